import { spawn } from 'node:child_process';
import { Builder } from 'selenium-webdriver';
import { writeFileSync } from 'node:fs';
const url = process.argv[2]; const out = process.argv[3];
const xvfb = spawn('Xvfb', ['-displayfd', '1', '-screen', '0', '1400x1200x24', '-nolisten', 'tcp'], { stdio: ['ignore', 'pipe', 'inherit'] });
const display = await new Promise((r) => xvfb.stdout.once('data', (d) => r(String(d).trim())));
const port = 4318;
const driverProc = spawn('WebKitWebDriver', [`--port=${port}`], { env: { ...process.env, DISPLAY: `:${display}`, XDG_CONFIG_HOME: '/tmp/wt11-probe/xdg' }, stdio: 'inherit' });
await new Promise((r) => setTimeout(r, 800));
const caps = { browserName: 'MiniBrowser', 'webkitgtk:browserOptions': { binary: '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser', args: ['--automation'] } };
const driver = await new Builder().usingServer(`http://127.0.0.1:${port}`).withCapabilities(caps).build();
try {
  await driver.manage().window().setRect({ width: 400, height: 1150 });
  await driver.get(url);
  await driver.executeAsyncScript('const d=arguments[0]; document.fonts.ready.then(()=>setTimeout(d,300))');
  writeFileSync(out, await driver.takeScreenshot(), 'base64'); console.log(await driver.executeScript(process.argv[4]));
} finally {
  await driver.quit(); driverProc.kill(); xvfb.kill();
}
