import { expect, test, type Page } from '@playwright/test';
import { contentRecords } from './fixtures/content';
import { expectVerses } from './fixtures/openSure';
import { appRunning, band, menuButton } from './fixtures/screen';

// A first visit (no service worker answers, see playwright.config.ts): what the start screen the
// build wrote depends on, and what it must not wait for.

/** Whether the first verse's two texts have their own faces, as the first screen draws them. */
const firstVerseInItsFaces = (page: Page) =>
  page.locator('.verse-item[data-index="0"]').evaluate((item) =>
    ['.ayet-text', '.translation-text'].every((selector) => {
      const text = item.querySelector(selector);
      if (!text) return false;
      const style = getComputedStyle(text);
      // With the space: the face that holds it gives the text its line.
      return document.fonts.check(
        `${style.fontSize} ${style.fontFamily}`,
        `${text.textContent ?? ''} `,
      );
    }),
  );

test("the first screen is drawn, styled and in its own faces, with none of the app's code", async ({
  page,
}) => {
  await page.route('**/static/*.js', (route) => route.abort('blockedbyclient'));
  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  await expect(band(page)).toHaveText(contentRecords('sure.json')[0]?.name ?? '-');
  await expect(menuButton(page)).toBeVisible();
  await expect.poll(() => firstVerseInItsFaces(page)).toBe(true);
  // Styled by the page's stylesheets: the verses fill the screen below the bar, side by side.
  const [ayet, translation] = await Promise.all(
    ['.ayet-text', '.translation-text'].map((selector) =>
      page.locator(`.verse-item[data-index="0"] ${selector}`).boundingBox(),
    ),
  );
  expect(ayet?.y).toBeCloseTo(translation?.y ?? -1, 0);
  expect(ayet?.x ?? 0).toBeGreaterThan(translation?.x ?? 0);
});

test("the page asks for the first screen's fonts ahead of its styles and scripts, and for the app's code only once the first verses are on the screen", async ({
  page,
}) => {
  // The order in the page as served: the fonts are what the first verses wait for.
  const served = await (await page.request.get('./')).text();
  const head = served.slice(0, served.indexOf('</head>'));
  const at = (pattern: RegExp) => head.search(pattern);
  const lastFont = Math.max(
    ...[...head.matchAll(/<link\b[^>]*\bas="font"[^>]*>/g)].map((match) => match.index),
  );
  expect(lastFont).toBeGreaterThan(0);
  expect(lastFont).toBeLessThan(at(/<link\b[^>]*\brel="stylesheet"/));
  expect(lastFont).toBeLessThan(at(/<script\b[^>]*\bsrc=/));
  // The app's code is not asked for with the page: its preloads wait in a template.
  const outsideTemplates = head.replace(/<template\b[\s\S]*?<\/template>/g, '');
  expect(outsideTemplates).not.toMatch(/rel="modulepreload"/);
  expect(head).toMatch(/<template id="app-code">[\s\S]*rel="modulepreload"[\s\S]*<\/template>/);

  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  await appRunning(page);
  // From the page's own timing of its requests: the browser's reports of them to the test can
  // arrive out of order on a busy machine.
  const { fontsCame, shown, code } = await page.evaluate(() => {
    const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
    const entry = document.querySelector('script[src]')?.getAttribute('src')?.replace(/^\./, '');
    return {
      fontsCame: Math.max(
        ...entries
          .filter((resource) => /\/(SHM|UkijEkran)\.woff2$/.test(resource.name))
          .map((resource) => resource.responseEnd),
      ),
      shown: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Infinity,
      code: entries
        .filter((resource) => /\/static\/[^/]+\.js$/.test(resource.name))
        .filter((resource) => !entry || !resource.name.endsWith(entry))
        .map((resource) => ({ file: resource.name, asked: resource.startTime })),
    };
  });
  // The verses' faces (as src/main.tsx waits for them) had come, and the first screen was on the
  // screen, before any of the code was asked for.
  expect(fontsCame).toBeGreaterThan(0);
  expect(shown).toBeLessThan(Infinity);
  expect(code.length).toBeGreaterThan(1);
  for (const { file, asked } of code)
    expect(asked, file).toBeGreaterThan(Math.max(fontsCame, shown));
});

test('the closed drawer is out of the first frame, and laid out, still closed, once the first verses are on the screen', async ({
  page,
}) => {
  const rowBoxes = () =>
    page
      .locator('.sure-row')
      .first()
      .evaluate((row) => row.getClientRects().length);
  // With none of the code, the page stays as its first frame draws it.
  await page.route('**/static/*.js', (route) => route.abort('blockedbyclient'));
  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  expect(await rowBoxes()).toBe(0);

  await page.unroute('**/static/*.js');
  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  await expect(page.locator('html')).not.toHaveAttribute('data-drawer-held');
  await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
  expect(await rowBoxes()).toBeGreaterThan(0);
});
