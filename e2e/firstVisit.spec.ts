import { expect, test } from '@playwright/test';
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
  // The face first: by the time it has come, so has the picture, on all but a busy machine.
  for (const later of ['/assets/fonts/Droid-arabic.woff2', '/assets/images/header.png']) {
    // An entry is there once its file has come. The face always comes; the picture is asked for
    // once the bar is painted with it, which a machine busy with other tests can put off past any
    // wait (seen in 1 of 2 full runs): one not asked for yet was not asked for too early.
    if (later.endsWith('.png') && (await timing(later)) === null) continue;
    await expect.poll(() => timing(later), { timeout: START_TIMEOUT }).not.toBeNull();
    const asked = (await timing(later))?.asked ?? -1;
    expect(asked, `${later} asked`).toBeGreaterThan(0);
    for (const font of ['SHM.woff2', 'UkijEkran.woff2']) {
      const got = (await timing(`/assets/fonts/${font}`))?.got ?? Infinity;
      expect(got, `${font} before ${later}`).toBeLessThanOrEqual(asked);
    }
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
