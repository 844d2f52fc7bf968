import { expect, test } from '@playwright/test';
import { expectVerses, openSure } from './fixtures/openSure';

test('a first visit asks for neither content file the page brings, nor a face the first verses do not use', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (request) => requested.push(new URL(request.url()).pathname));
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'warning') warnings.push(message.text());
  });

  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  await openSure(page, 2);
  await expectVerses(page, 'sure_2.json');

  // The index and the first sura come inside the page; the second is read when chosen.
  const contentRead = requested.filter((path) => path.includes('/assets/json/'));
  expect(contentRead).toEqual(['/assets/json/sure_2.json']);
  expect(warnings.filter((text) => text.includes('preload'))).toEqual([]);
  // The drawer's Arabic face comes after the first verses, not with them.
  const preloadedFonts = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  expect(preloadedFonts).not.toContain('/assets/fonts/Droid-arabic.woff2');
});

test('on a first visit the app bar asks for its picture, and the drawer for its face, only once the first verses have their fonts', async ({
  page,
}) => {
  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  const bar = page.getByRole('banner');
  await expect
    .poll(() => bar.evaluate((element) => getComputedStyle(element).backgroundImage))
    .toContain('assets/images/header.png');

  // Loaded before the drawer is first opened, so that its names are laid out in it at once. The
  // order is read from the page's own timing of its requests: the browser's reports of them to
  // the test can arrive out of order on a busy machine.
  const timing = (name: string) =>
    page.evaluate((path) => {
      const entry = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find(
        (resource) => new URL(resource.name).pathname === path,
      );
      return entry ? { asked: entry.startTime, got: entry.responseEnd } : null;
    }, name);
  await expect.poll(() => timing('/assets/fonts/Droid-arabic.woff2')).not.toBeNull();
  for (const later of ['/assets/images/header.png', '/assets/fonts/Droid-arabic.woff2']) {
    const asked = (await timing(later))?.asked ?? -1;
    expect(asked, `${later} asked`).toBeGreaterThan(0);
    for (const font of ['SHM.woff2', 'UkijEkran.woff2']) {
      const got = (await timing(`/assets/fonts/${font}`))?.got ?? Infinity;
      expect(got, `${font} before ${later}`).toBeLessThanOrEqual(asked);
    }
  }
});
