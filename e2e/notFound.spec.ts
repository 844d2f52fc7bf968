import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { argbToCss, PRIMARY_ARGB } from '../src/brand';
import { axeViolations } from './fixtures/axe';
import { expectShippedFonts } from './fixtures/fonts';
import { expectVerses } from './fixtures/openSure';

const BRAND = argbToCss(PRIMARY_ARGB);

const rgb = (hex: string) => [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16));

// Regression: a path outside the app showed a bare page in the browser's default look.
test("a path outside the app shows the not-found page in the app's own look", async ({
  page,
}, testInfo) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refused.push(message.text());
  });

  const response = await page.goto('./sura/2/deep');
  expect(response?.status()).toBe(404);
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const bar = page.getByRole('banner');
  await expect(bar).toHaveText('Mirvalen');
  await expect(page.getByRole('heading', { name: 'الصفحة غير موجودة' })).toBeVisible();
  await expect(page.getByText('لا توجد صفحة بهذا العنوان.')).toBeVisible();
  await expect(page.getByText('بەت تېپىلمىدى.')).toBeVisible();
  const link = page.getByRole('link', { name: 'افتح التطبيق' });
  await expect(link).toBeVisible();

  // Every face the page asked for has loaded, and every text is drawn with one of them.
  const faces = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].map((face) => `${face.family} ${face.status}`).sort();
  });
  expect(faces).toEqual(['Droid loaded', 'UkijEkran loaded']);
  await expectShippedFonts(page, [
    ['header p', /Noto Naskh Arabic/],
    ['h1', /UKIJ Ekran/],
    ['main p[lang="ug"]', /UKIJ Ekran/],
    ['a', /UKIJ Ekran/],
  ]);

  // The bar as drawn, in the app bar's colour; the title at its right-hand (starting) side.
  const shot = await page.screenshot({ path: testInfo.outputPath('not-found.png') });
  const image = PNG.sync.read(shot);
  const scale = image.width / (page.viewportSize()?.width ?? image.width);
  const barBox = await bar.boundingBox();
  const titleBox = await bar.locator('p').boundingBox();
  if (!barBox || !titleBox) throw new Error('the bar is not drawn');
  expect(barBox.width).toBe(page.viewportSize()?.width);
  expect(titleBox.x + titleBox.width).toBeGreaterThan(barBox.width / 2);
  // A point of the bar away from the title: 4 px in from its left edge, halfway down.
  const [x, y] = [4 * scale, Math.round((barBox.height / 2) * scale)];
  const at = (y * image.width + x) * 4;
  expect([...image.data.subarray(at, at + 3)]).toEqual(rgb(BRAND));

  expect(await axeViolations(page)).toEqual([]);
  expect(refused).toEqual([]);

  await link.click();
  await expectVerses(page, 'sure_1.json');
});
