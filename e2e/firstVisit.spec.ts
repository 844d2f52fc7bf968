import { expect, test, type Request } from '@playwright/test';
import { expectVerses, openSure } from './fixtures/openSure';
import { drawer, menuButton, START_TIMEOUT } from './fixtures/screen';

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
  const asked = new Map<string, Request>();
  page.on('request', (request) => asked.set(new URL(request.url()).pathname, request));
  // The verses' faces are held back while the page starts and paints without them.
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/fonts\/(SHM|UkijEkran)\.woff2$/, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('./', { waitUntil: 'commit' });
  await expectVerses(page, 'sure_1.json');
  // The page's entry has run, and the page has been painted since: an app that did not wait for
  // the faces would have asked by now.
  await expect
    .poll(() =>
      page.evaluate(() =>
        performance
          .getEntriesByType('resource')
          .some((entry) => /\/static\/index-[^/]*\.js$/.test(new URL(entry.name).pathname)),
      ),
    )
    .toBe(true);
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  const releasedAt = Date.now();
  release();

  await expect(page.getByRole('banner')).toHaveCSS(
    'background-image',
    /assets\/images\/header\.png/,
  );
  // When each was asked for, by the browser's clock (known once it is answered): its reports of
  // requests can reach the test late on a busy machine. The drawer's face is loaded before the
  // drawer is first opened, so that its names are laid out in it at once.
  for (const later of ['/assets/images/header.png', '/assets/fonts/Droid-arabic.woff2']) {
    await expect.poll(() => asked.has(later), { timeout: START_TIMEOUT }).toBe(true);
    await asked.get(later)?.response();
    expect(asked.get(later)?.timing().startTime, later).toBeGreaterThanOrEqual(releasedAt);
  }
});

test('on a first visit the drawer opened before its face has come shows its texts at once, in the verses’ face, then in its own', async ({
  page,
}) => {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/fonts/Droid-arabic.woff2', async (route) => {
    await released;
    await route.continue();
  });
  // Not until the page's load event: the face held back holds that back too.
  await page.goto('./', { waitUntil: 'commit' });
  await expectVerses(page, 'sure_1.json');
  await menuButton(page).click();
  await expect(drawer(page).locator('.sure-row-name').first()).toBeVisible();
  // Each text's family, and whether its faces have come: with font-display: block, a text is drawn
  // blank while one of them, or the one that holds the space, is still loading.
  const drawnIn = () =>
    drawer(page)
      .locator('.sure-row-name, .sure-row-badge, .sure-drawer-footer')
      .evaluateAll((elements) => [
        ...new Set(
          // A row the app renders anew while this runs is left out: a detached element has no
          // style to read.
          elements
            .filter((element) => element.isConnected)
            .map((element) => {
              const style = getComputedStyle(element);
              const text = `${element.textContent ?? ''} `;
              const ready = document.fonts.check(`${style.fontSize} ${style.fontFamily}`, text);
              return `${element.className}: ${style.fontFamily}${ready ? '' : ' (blank)'}`;
            }),
        ),
      ]);
  await expect
    .poll(drawnIn)
    .toEqual([
      'sure-row-badge: UkijEkran',
      'sure-row-name: UkijEkran',
      'sure-drawer-footer: UkijEkran',
    ]);

  release();
  await expect
    .poll(drawnIn)
    .toEqual([
      'sure-row-badge: Droid',
      'sure-row-name: Droid, UkijEkran',
      'sure-drawer-footer: Droid',
    ]);
});
