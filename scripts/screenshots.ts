/**
 * `npm run screenshots`: takes the pictures of the reader from the build in dist/ (served by the
 * production server, in Debian's Chromium or CHROMIUM_PATH), to be committed: the install dialog's
 * into assets/screenshots/ (`npm run build` then ships them), and the stores' phone screenshots
 * of the reading screen in both layouts and of the drawer into fastlane/ (docs/phones.md). Run it
 * after a change that shows.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import sharp from 'sharp';
import { LABELS } from '../src/ReadQuran/labels.ts';
import { chromiumPath } from './chromiumPath.ts';
import { SCREENSHOTS, screenshotFile, SOURCE_DIR } from './content/screenshots.ts';
import { serveSite } from './server/server.ts';
import { STORE_PHONES, STORE_SCENES, storeScreenshot, type StoreScene } from './storeListing.ts';

async function shoot(
  browser: Browser,
  url: string,
  device: {
    viewport: { width: number; height: number };
    deviceScaleFactor: number;
    isMobile?: boolean;
    hasTouch?: boolean;
  },
  scene: StoreScene,
): Promise<Buffer> {
  const page = await browser.newPage({
    viewport: device.viewport,
    deviceScaleFactor: device.deviceScaleFactor,
    isMobile: device.isMobile ?? false,
    hasTouch: device.hasTouch ?? false,
    // As a reader of the app sees it, whatever the machine's language.
    locale: 'ar',
    serviceWorkers: 'block',
  });
  try {
    await page.goto(url);
    const menu = page.getByRole('button', { name: LABELS.openDrawer });
    await menu.waitFor();
    await page.waitForFunction(() => !('firstVisit' in document.documentElement.dataset));
    if (scene === 'stacked') {
      await page.getByRole('button', { name: LABELS.switchLayout }).click();
      await page.getByTestId('icon-list').waitFor();
    }
    if (scene === 'drawer') {
      await menu.click();
      await page.getByRole('dialog', { name: LABELS.drawer }).waitFor();
    }
    // Every face and picture drawn, the app bar's and the drawer's too, and nothing moving.
    await page.evaluate(async () => {
      await document.fonts.ready;
      const urls = [...document.images].map((image) => image.src);
      for (const element of document.querySelectorAll('header, .sure-drawer-header')) {
        urls.push(/url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage)?.[1] ?? '');
      }
      await Promise.all(
        urls.filter(Boolean).map((url) => {
          const picture = new Image();
          picture.src = url;
          return picture.decode();
        }),
      );
      await Promise.all(document.getAnimations().map((animation) => animation.finished));
    });
    return await page.screenshot({ animations: 'disabled', caret: 'hide' });
  } finally {
    await page.close();
  }
}

const site = await serveSite({ root: path.resolve('dist') });
const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  for (const shot of SCREENSHOTS) {
    // A palette of 256 colours holds the flat interface as it is, at a fraction of the bytes.
    const png = await sharp(await shoot(browser, site.url, shot, 'side-by-side'))
      .png({ palette: true, quality: 90, dither: 0, effort: 10, compressionLevel: 9 })
      .toBuffer();
    await writeFile(path.join(SOURCE_DIR, screenshotFile(shot)), png);
    console.log(`assets/screenshots/${screenshotFile(shot)}: ${png.length} bytes`);
  }
  for (const phone of STORE_PHONES) {
    for (const scene of STORE_SCENES) {
      // Both stores ask for 24-bit pictures without transparency: no palette, no alpha.
      const png = await sharp(
        await shoot(browser, site.url, { ...phone, isMobile: true, hasTouch: true }, scene),
      )
        .removeAlpha()
        .png({ compressionLevel: 9, palette: false })
        .toBuffer();
      const file = storeScreenshot(phone, scene);
      await mkdir(path.dirname(file), { recursive: true });
      await writeFile(file, png);
      console.log(`${path.relative(process.cwd(), file)}: ${png.length} bytes`);
    }
  }
} finally {
  await browser.close();
  await site.close();
}
