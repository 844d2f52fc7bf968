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
  const events: string[] = [];
  page.on('request', (request) => events.push(`asked ${new URL(request.url()).pathname}`));
  page.on('requestfinished', (request) => events.push(`got ${new URL(request.url()).pathname}`));

  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  const bar = page.getByRole('banner');
  await expect
    .poll(() => bar.evaluate((element) => getComputedStyle(element).backgroundImage))
    .toContain('assets/images/header.png');

  // Loaded before the drawer is first opened, so that its names are laid out in it at once.
  await expect.poll(() => events).toContain('got /assets/fonts/Droid-arabic.woff2');
  for (const later of [
    'asked /assets/images/header.png',
    'asked /assets/fonts/Droid-arabic.woff2',
  ]) {
    const asked = events.indexOf(later);
    expect(asked).toBeGreaterThan(-1);
    for (const font of ['SHM.woff2', 'UkijEkran.woff2'])
      expect(events.indexOf(`got /assets/fonts/${font}`)).toBeLessThan(asked);
  }
});
