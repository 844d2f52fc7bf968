import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import puppeteer from 'puppeteer-core';
import { Builder, Button, Key, Origin } from 'selenium-webdriver';
import { ensureFree } from './ports';

/** The few things the reader suite asks of a browser, whatever drives it. */
export interface EngineDriver {
  readonly engine: 'firefox' | 'webkit';
  /** Whether a finger reaches the page as touch events; without, the share is a right click. */
  readonly touch: boolean;
  goto(url: string): Promise<void>;
  /** Runs a self-contained function in the page and returns its (awaited) result. */
  evaluate<R, A extends unknown[]>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** A tap by finger where there is touch, else a left click, at viewport coordinates. */
  tap(x: number, y: number): Promise<void>;
  /** A finger that rests at (x, y) until `held` says so, then lifts. Touch only. */
  longPress(x: number, y: number, held: () => Promise<boolean>): Promise<void>;
  rightClick(x: number, y: number): Promise<void>;
  /** A press of the Tab key, to wherever focus is. */
  pressTab(): Promise<void>;
  /** The viewport as PNG. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export const VIEWPORT = { width: 390, height: 844 };

/** Polls `check` until it answers true, for at most `timeout` ms. */
export async function until(
  check: () => Promise<boolean>,
  what: string,
  timeout = 10_000,
): Promise<void> {
  const end = Date.now() + timeout;
  for (;;) {
    if (await check()) return;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

function onPath(names: string[], variable: string): string {
  const named = process.env[variable];
  if (named) return named;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of names) {
      const file = path.join(dir, name);
      if (existsSync(file)) return file;
    }
  }
  throw new Error(`${names[0]} not found: install it (see README) or set ${variable}`);
}

/** Firefox ESR, headless, through WebDriver BiDi: a phone-sized page with touch. */
export async function launchFirefox(): Promise<EngineDriver> {
  const browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath: onPath(['firefox-esr', 'firefox'], 'FIREFOX_PATH'),
    headless: true,
    extraPrefsFirefox: {
      'intl.accept_languages': 'en-US',
      // Touch events on a machine without a touch screen.
      'dom.w3c_touch_events.enabled': 1,
    },
  });
  const page = await browser.newPage();
  await page.setViewport({ ...VIEWPORT, deviceScaleFactor: 3, hasTouch: true, isMobile: true });
  return {
    engine: 'firefox',
    touch: true,
    goto: async (url) => {
      await page.goto(url);
    },
    // Only plain values cross here, so puppeteer's handle-unwrapping types do not apply.
    evaluate: (fn, ...args) => page.evaluate(fn as (...a: unknown[]) => unknown, ...args) as never,
    tap: (x, y) => page.touchscreen.tap(x, y),
    longPress: async (x, y, held) => {
      await page.touchscreen.touchStart(x, y);
      try {
        await until(held, 'the hold to be recognised');
      } finally {
        await page.touchscreen.touchEnd();
      }
    },
    rightClick: (x, y) => page.mouse.click(x, y, { button: 'right' }),
    pressTab: () => page.keyboard.press('Tab'),
    screenshot: async () => Buffer.from(await page.screenshot()),
    close: () => browser.close(),
  };
}

/** Processes whose parent is `pid`, from /proc. */
function childrenOf(pid: number): number[] {
  return readdirSync('/proc')
    .filter((entry) => /^\d+$/.test(entry))
    .filter((entry) => {
      try {
        // "pid (comm) state ppid ...": the name may hold spaces, so read after its ')'.
        const status = readFileSync(`/proc/${entry}/stat`, 'utf8');
        return Number(status.slice(status.lastIndexOf(')') + 2).split(' ')[1]) === pid;
      } catch {
        return false;
      }
    })
    .map(Number);
}

function miniBrowserPath(): string {
  if (process.env.WEBKIT_MINIBROWSER) return process.env.WEBKIT_MINIBROWSER;
  for (const dir of readdirSync('/usr/lib').filter((name) => name.endsWith('-linux-gnu'))) {
    const file = `/usr/lib/${dir}/webkit2gtk-4.1/MiniBrowser`;
    if (existsSync(file)) return file;
  }
  throw new Error(
    'MiniBrowser not found: apt-get install webkit2gtk-driver, or set WEBKIT_MINIBROWSER',
  );
}

/** Starts a private X server and resolves with its display number. */
function startXvfb(): Promise<{ xvfb: ChildProcess; display: string }> {
  const xvfb = spawn(
    onPath(['Xvfb'], 'XVFB_PATH'),
    ['-displayfd', '1', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { stdio: ['ignore', 'pipe', 'ignore'] },
  );
  return new Promise((resolve, reject) => {
    xvfb.once('error', reject);
    xvfb.stdout?.once('data', (data: Buffer) => resolve({ xvfb, display: data.toString().trim() }));
  });
}

// MiniBrowser keeps its window at least as wide as its toolbar's buttons and address field (about
// 447 px) unless GTK lets them shrink.
const SHRINKING_GTK_CSS = '* { min-width: 0; min-height: 0; padding: 0; margin: 0; }\n';

/**
 * WebKitGTK: Debian's WebKitWebDriver starting MiniBrowser on a private Xvfb, through WebDriver
 * classic. MiniBrowser has no headless mode and no touch; its device scale is 1.
 */
export async function launchWebKit(driverPort: number): Promise<EngineDriver> {
  await ensureFree(driverPort);
  const config = await mkdtemp(path.join(tmpdir(), 'semdavel-webkit-'));
  await mkdir(path.join(config, 'gtk-3.0'));
  await writeFile(path.join(config, 'gtk-3.0', 'gtk.css'), SHRINKING_GTK_CSS);
  const { xvfb, display } = await startXvfb();
  const webDriver = spawn(
    onPath(['WebKitWebDriver'], 'WEBKIT_WEBDRIVER'),
    [`--port=${driverPort}`],
    {
      env: { ...process.env, DISPLAY: `:${display}`, XDG_CONFIG_HOME: config },
      stdio: 'ignore',
    },
  );
  const server = `http://127.0.0.1:${driverPort}`;
  await until(
    () =>
      fetch(`${server}/status`).then(
        (response) => response.ok,
        () => false,
      ),
    'WebKitWebDriver to listen',
  );
  const driver = await new Builder()
    .usingServer(server)
    .withCapabilities({
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
    })
    .build();
  // Ending the session leaves MiniBrowser running: note it now, end it by its id later.
  const miniBrowsers = childrenOf(webDriver.pid ?? -1);

  // The window is the viewport plus MiniBrowser's toolbar: size it so the viewport is a phone's.
  await driver
    .manage()
    .window()
    .setRect({ x: 0, y: 0, ...VIEWPORT });
  const inner = (await driver.executeScript('return [innerWidth, innerHeight]')) as number[];
  await driver
    .manage()
    .window()
    .setRect({
      width: 2 * VIEWPORT.width - (inner[0] ?? 0),
      height: 2 * VIEWPORT.height - (inner[1] ?? 0),
    });

  const at = (x: number, y: number) => ({
    x: Math.round(x),
    y: Math.round(y),
    origin: Origin.VIEWPORT,
  });
  return {
    engine: 'webkit',
    touch: false,
    goto: (url) => driver.get(url),
    evaluate: (fn, ...args) =>
      driver.executeScript(`return (${fn.toString()}).apply(null, arguments)`, ...args) as never,
    tap: (x, y) => driver.actions().move(at(x, y)).press().release().perform(),
    longPress: () => Promise.reject(new Error('MiniBrowser has no touch input')),
    rightClick: (x, y) =>
      driver.actions().move(at(x, y)).press(Button.RIGHT).release(Button.RIGHT).perform(),
    pressTab: () => driver.actions().sendKeys(Key.TAB).perform(),
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), 'base64'),
    close: async () => {
      await driver.quit().catch(() => undefined);
      for (const pid of [...miniBrowsers, webDriver.pid, xvfb.pid]) {
        if (pid === undefined) continue;
        try {
          process.kill(pid);
        } catch {
          // already gone
        }
      }
      await rm(config, { recursive: true, force: true });
    },
  };
}
