/**
 * `npm run screenshots`: takes the install dialog's pictures of the reader from the build in dist/
 * (served by the production server, in Debian's Chromium or CHROMIUM_PATH) and writes them into
 * assets/screenshots/, to be committed. Run it after a change that shows; `npm run build` then
 * ships them.
 */
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium } from '@playwright/test';
import sharp from 'sharp';
import { LABELS } from '../src/ReadQuran/labels.ts';
import { chromiumPath } from './chromiumPath.ts';
import { SCREENSHOTS, screenshotFile, SOURCE_DIR } from './content/screenshots.ts';
import { serveSite } from './server/server.ts';

const site = await serveSite({ root: path.resolve('dist') });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const shot of SCREENSHOTS) {
    const page = await browser.newPage({
      viewport: shot.viewport,
      deviceScaleFactor: shot.deviceScaleFactor,
      // As a reader of the app sees it, whatever the machine's language.
      locale: 'ar',
      serviceWorkers: 'block',
    });
    await page.goto(site.url);
    const menu = page.getByRole('button', { name: LABELS.openDrawer });
    await menu.waitFor();
    await page.waitForFunction(() => !('firstVisit' in document.documentElement.dataset));
    // Every face and picture drawn, the app bar's too.
    await page.evaluate(async () => {
      await document.fonts.ready;
      const bar = getComputedStyle(document.querySelector('header') ?? document.body);
      const urls = [...document.images].map((image) => image.src);
      urls.push(/url\("?([^")]+)"?\)/.exec(bar.backgroundImage)?.[1] ?? '');
      await Promise.all(
        urls.filter(Boolean).map((url) => {
          const picture = new Image();
          picture.src = url;
          return picture.decode();
        }),
      );
    });
    const shotPng = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    // A palette of 256 colours holds the flat interface as it is, at a fraction of the bytes.
    const png = await sharp(shotPng)
      .png({ palette: true, quality: 90, dither: 0, effort: 10, compressionLevel: 9 })
      .toBuffer();
    await writeFile(path.join(SOURCE_DIR, screenshotFile(shot)), png);
    console.log(`assets/screenshots/${screenshotFile(shot)}: ${png.length} bytes`);
    await page.close();
  }
} finally {
  await browser.close();
  await site.close();
}
