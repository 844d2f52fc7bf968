import { expect, test, type Page } from '@playwright/test';
import { contentRecords, startFromFiles } from './fixtures/content';
import { expectVerses, openSure } from './fixtures/openSure';
import { appRunning, band, drawer, menuButton, START_TIMEOUT } from './fixtures/screen';

// A first visit: no service worker answers (see playwright.config.ts), every file comes from the
// network, which breaks.

declare global {
  interface Window {
    sharedTexts: unknown[];
  }
}

/** What the page says while the app cannot start. */
const STALLED = 'تور ئۇلىنىشى يوق. تور ئۇلانسا، ئەپ ئۆزلۈكىدىن قوزغىلىدۇ.';
const stalledNote = (page: Page) => page.locator('#start-stalled').getByText(STALLED);

async function recordShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.sharedTexts = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: unknown) => {
        window.sharedTexts.push(data);
        return Promise.resolve();
      },
    });
  });
}

/**
 * The stylesheets the page links that are not in effect. One that failed still has a sheet, whose
 * rules cannot be read.
 */
const unstyled = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"]')]
      .filter((link) => {
        try {
          return !link.sheet?.cssRules.length;
        } catch {
          return true;
        }
      })
      .map((link) => new URL(link.href).pathname),
  );

/**
 * What a reader does once the page is up: the drawer, a sura chosen from it, a verse shared.
 * `tapAgain`: until the page's entry script has come, nothing in the page can answer a tap (as
 * when it is merely slow to come), and the reader taps the menu again.
 */
async function drawerSuraAndShare(page: Page, tapAgain = false): Promise<void> {
  if (tapAgain) {
    await expect(async () => {
      await menuButton(page).click();
      await expect(drawer(page)).toBeVisible({ timeout: 1000 });
    }).toPass({ timeout: START_TIMEOUT });
  } else {
    await menuButton(page).click();
    await expect(drawer(page)).toBeVisible({ timeout: START_TIMEOUT });
  }
  await openSure(page, 2);
  await expectVerses(page, 'sure_2.json');
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();
  await page.locator('.verse-target[data-verse-index="0"]').click({ button: 'right' });
  await expect.poll(() => page.evaluate(() => window.sharedTexts.length)).toBe(1);
  const [first] = contentRecords('sure_2.json');
  expect(await page.evaluate(() => window.sharedTexts[0])).toEqual({
    text: expect.stringContaining(first?.ayet ?? '-') as unknown,
  });
  await expect.poll(() => unstyled(page)).toEqual([]);
  await expect(stalledNote(page)).toBeHidden();
}

/**
 * The start's files, each by the part of its address that names it. The parts of the app's code
 * are asked for twice, their preload and their import: the network resets both.
 */
const START_FILES: {
  file: string;
  matches: RegExp;
  resets?: number;
  pageWithoutStart?: boolean;
  tapAgain?: boolean;
}[] = [
  { file: 'the entry script', matches: /\/static\/index-[\w-]+\.js$/, tapAgain: true },
  { file: 'the app chunk', matches: /\/static\/startApp-[\w-]+\.js$/, resets: 2 },
  { file: 'the React DOM chunk', matches: /\/static\/client-[\w-]+\.js$/, resets: 2 },
  { file: 'the React chunk', matches: /\/static\/react-[\w-]+\.js$/, resets: 2 },
  { file: 'the theme chunk', matches: /\/static\/theme-[\w-]+\.js$/, resets: 2 },
  { file: 'the fonts stylesheet', matches: /\/static\/index-[\w-]+\.css$/ },
  { file: 'the app stylesheet', matches: /\/static\/startApp-[\w-]+\.css$/ },
  { file: 'the reading worker', matches: /\/static\/assetReader\.worker-[\w-]+\.js$/ },
  // Inside the page normally; read from the network by a page written without them.
  { file: 'the sura index', matches: /\/assets\/json\/sure\.json$/, pageWithoutStart: true },
  { file: 'sura 1', matches: /\/assets\/json\/sure_1\.json$/, pageWithoutStart: true },
];

for (const { file, matches, resets = 1, pageWithoutStart, tapAgain } of START_FILES) {
  test(`the network resets ${file} (${resets}×): the app starts all the same`, async ({ page }) => {
    await recordShares(page);
    if (pageWithoutStart) await startFromFiles(page);
    let asked = 0;
    await page.route(matches, (route) =>
      ++asked <= resets ? route.abort('connectionreset') : route.continue(),
    );
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('./');
    await expectVerses(page, 'sure_1.json');
    await drawerSuraAndShare(page, tapAgain);
    // Asked for again, or (the reading worker) done without: the reads are then made on the page.
    expect(asked, `${file} asked for`).toBeGreaterThanOrEqual(resets);
    expect(errors).toEqual([]);
  });
}

// Chromium asks again for a module that failed; Firefox keeps it failed for the page's life.
// Played here by a network that answers every probe of the host but fails the file itself until
// the page is loaded anew.
for (const { file, matches } of [
  { file: 'the entry script', matches: /\/static\/index-[\w-]+\.js$/ },
  { file: 'the app chunk', matches: /\/static\/startApp-[\w-]+\.js$/ },
]) {
  test(`${file} failing again while the network answers: the page loads anew, once, and starts`, async ({
    page,
  }) => {
    await recordShares(page);
    let opened = 0;
    page.on('request', (request) => {
      if (request.isNavigationRequest()) opened++;
    });
    await page.route(matches, (route) =>
      route.request().method() === 'GET' && opened < 2
        ? route.abort('connectionreset')
        : route.continue(),
    );
    await page.goto('./');
    await expect.poll(() => opened).toBe(2);
    await appRunning(page);
    await drawerSuraAndShare(page);
    expect(opened).toBe(2);
  });
}

test('offline on a first visit: the first sura stays readable, the page says why the app waits, and the app starts once the network is back', async ({
  page,
  context,
}) => {
  await recordShares(page);
  // The page itself came; then the device went offline.
  let offline = true;
  await page.route(
    (url) => url.pathname !== '/',
    (route) => (offline ? route.abort('internetdisconnected') : route.continue()),
  );
  await page.goto('./', { waitUntil: 'commit' });
  await context.setOffline(true);

  await expect(stalledNote(page)).toBeVisible();
  await expectVerses(page, 'sure_1.json');
  await expect(band(page)).toHaveText(contentRecords('sure.json')[0]?.name ?? '-');
  await page.screenshot({ path: test.info().outputPath('offline-first-visit.png') });

  offline = false;
  await context.setOffline(false);
  await appRunning(page);
  await drawerSuraAndShare(page);
});

test('a network that drops every request for a while, then returns: the app starts by itself', async ({
  page,
}) => {
  await recordShares(page);
  const dropped = new Set<string>();
  let down = true;
  await page.route(
    (url) => url.pathname !== '/',
    (route) => {
      if (!down) return route.continue();
      dropped.add(new URL(route.request().url()).pathname);
      return route.abort('connectionreset');
    },
  );
  await page.goto('./', { waitUntil: 'commit' });
  // Down long enough for the page to say so: its files failed more than once.
  await expect(stalledNote(page)).toBeVisible();
  await expectVerses(page, 'sure_1.json');
  expect([...dropped].some((path) => path.endsWith('.js'))).toBe(true);

  down = false;
  await appRunning(page);
  await drawerSuraAndShare(page);
});

test('a chosen sura whose file the network breaks comes once it is read again; band and verses agree throughout', async ({
  page,
}) => {
  const suras = contentRecords('sure.json');
  const firstVerse = (file: string) => contentRecords(file)[0]?.ayet ?? '-';
  // What each frame shows: the band's name and the first verse under it.
  await page.addInitScript(() => {
    const frames: string[][] = [];
    Object.assign(window, { frames_: frames });
    const look = () => {
      const band = document.querySelector('[data-testid="sure-band"]')?.textContent ?? '';
      const verse = document.querySelector('.verse-item[data-index="0"] .ayet-text')?.textContent;
      const last = frames.at(-1);
      if (verse && (last?.[0] !== band || last[1] !== verse)) frames.push([band, verse]);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = 0;
  await page.route('**/assets/json/sure_2.json', async (route) => {
    if (++asked === 1) return route.abort('connectionreset');
    await released;
    return route.continue();
  });
  await page.goto('./');
  await appRunning(page);

  await menuButton(page).click();
  await drawer(page).getByRole('button', { name: suras[1]?.name }).click();
  // Read again, and held there: the band still names the sura whose verses are shown.
  await expect.poll(() => asked).toBe(2);
  await expect(band(page)).toHaveText(suras[0]?.name ?? '-');
  await expectVerses(page, 'sure_1.json');

  release();
  await expect(band(page)).toHaveText(suras[1]?.name ?? '-');
  await expectVerses(page, 'sure_2.json');
  const frames = await page.evaluate(() => (window as unknown as { frames_: string[][] }).frames_);
  const agree = new Map([
    [suras[0]?.name, firstVerse('sure_1.json')],
    [suras[1]?.name, firstVerse('sure_2.json')],
  ]);
  expect(frames.filter(([name, verse]) => agree.get(name) !== verse)).toEqual([]);
});
