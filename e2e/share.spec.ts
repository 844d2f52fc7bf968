import { expect, test, type CDPSession, type Locator, type Page } from '@playwright/test';
import { HOLD_MS } from '../src/platform/longPress';
import { LABELS } from '../src/ReadQuran/labels';
import { contentFile, contentRecords, serveContent } from './fixtures/content';
import { band, box, layoutButton, verseList, appRunning } from './fixtures/screen';
import { lift, touch } from './fixtures/touch';

// The link of a default build; a build for another host is tested with the same variable set.
const APP_LINK = `https://${process.env.VITE_APP_LINK_HOST || 'semdavel.example'}/app`;

const SURA_1 = 'سۈرە فاتىھە';
/** Any copied-notice, whichever verse it names. */
const COPIED_TEXT = new RegExp(LABELS.copied('').trim());

/** The shared text, written out piece by piece. */
function expectedText(verse: Record<string, string> | undefined): string {
  if (!verse) throw new Error('no such verse');
  return `${verse.ayet}\n${verse.text}\n ${verse.sure_name} ${verse.ayet_no} - ئايەت \n ${APP_LINK}`;
}

interface Shared {
  data: Record<string, unknown>;
  /** Whether the page had the user activation a real share sheet requires. */
  active: boolean;
}

declare global {
  interface Window {
    shared: Shared[];
    menus: boolean[];
    lastScroll: number;
  }
}

/** Replaces the Web Share API with a recorder whose share resolves, or rejects as a cancel does. */
async function stubWebShare(page: Page, outcome: 'resolve' | 'reject' = 'resolve') {
  await page.addInitScript((rejects) => {
    window.shared = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: Record<string, unknown>) => {
        window.shared.push({ data, active: navigator.userActivation.isActive });
        return rejects
          ? Promise.reject(new DOMException('Share canceled', 'AbortError'))
          : Promise.resolve();
      },
    });
  }, outcome === 'reject');
}

const shared = (page: Page) => page.evaluate(() => window.shared);
const verse = (page: Page, index: number) =>
  page.locator(`.verse-target[data-verse-index="${index}"]`);

async function centre(locator: Locator) {
  const { x, y, width, height } = await box(locator);
  return { x: x + width / 2, y: y + height / 2 };
}

/** A finger resting on the verse until the hold is recognised, then lifted. */
async function longPress(page: Page, cdp: CDPSession, target: Locator) {
  const { x, y } = await centre(target);
  await touch(cdp, 'touchStart', x, y);
  await page.clock.runFor(HOLD_MS);
  await expect(target).toHaveAttribute('data-held', '');
  await lift(cdp);
  await expect(target).not.toHaveAttribute('data-held');
}

/** The index of the verse under the middle of the list, once one is there (not a divider). */
async function verseInMiddle(page: Page): Promise<number> {
  const underMiddle = () =>
    verseList(page).evaluate((element) => {
      const box = element.getBoundingClientRect();
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      return Number(hit?.closest<HTMLElement>('.verse-target')?.dataset.verseIndex);
    });
  await expect.poll(underMiddle).not.toBeNaN();
  return underMiddle();
}

/**
 * Waits until the list has been still for a while: a touch on a list that has only just moved is
 * catching a fling, which never shares. Event times come from the browser's own clock, which the
 * test's fake timers leave alone.
 */
async function listAtRest(page: Page, stillMs = 300) {
  await expect
    .poll(() => page.evaluate(() => new Event('probe').timeStamp - window.lastScroll), {
      intervals: [20],
    })
    .toBeGreaterThan(stillMs);
}

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await page.addInitScript(() => {
    window.lastScroll = -1e9;
    const note = (event: Event) => (window.lastScroll = event.timeStamp);
    window.addEventListener('scroll', note, { capture: true, passive: true });
  });
});

test('a long press shares the verse, the same text in both layouts, and moves nothing', async ({
  page,
}) => {
  await stubWebShare(page);
  await serveContent(page, 'sure_1.json', { body: contentFile('sure_2.json') });
  const verses = contentRecords('sure_2.json');
  await page.goto('./');
  await appRunning(page);
  const cdp = await page.context().newCDPSession(page);
  await expect(verse(page, 0)).toBeVisible();
  await expect(band(page)).toHaveText('سۈرە فاتىھە');

  await verseList(page).evaluate((element) => element.scrollTo({ top: 6000 }));
  await expect.poll(() => verseInMiddle(page)).toBeGreaterThan(10);
  await listAtRest(page);
  const index = await verseInMiddle(page);
  const offset = await verseList(page).evaluate((element) => element.scrollTop);

  // Side by side, the layout the screen starts in.
  await longPress(page, cdp, verse(page, index));
  await expect.poll(() => shared(page)).toHaveLength(1);
  const [grid] = await shared(page);
  expect(grid?.data).toStrictEqual({ text: expectedText(verses[index]) });
  expect(await verseList(page).evaluate((element) => element.scrollTop)).toBe(offset);
  await expect(page.getByTestId('icon-grid')).toBeVisible();
  await expect(band(page)).toHaveText('سۈرە فاتىھە');

  // Stacked: the same verse gives the same text.
  await layoutButton(page).click();
  await expect(page.getByTestId('icon-list')).toBeVisible();
  await verse(page, index).scrollIntoViewIfNeeded();
  await listAtRest(page);
  const stackedOffset = await verseList(page).evaluate((element) => element.scrollTop);
  await longPress(page, cdp, verse(page, index));
  await expect.poll(() => shared(page)).toHaveLength(2);
  const [, stacked] = await shared(page);
  expect(stacked?.data).toStrictEqual(grid?.data);
  expect(await verseList(page).evaluate((element) => element.scrollTop)).toBe(stackedOffset);
  await expect(page.getByTestId('icon-list')).toBeVisible();
  await expect(band(page)).toHaveText('سۈرە فاتىھە');
});

test('a tap and a swipe share nothing', async ({ page }) => {
  await stubWebShare(page);
  await serveContent(page, 'sure_1.json', { body: contentFile('sure_2.json') });
  const verses = contentRecords('sure_2.json');
  await page.goto('./');
  await appRunning(page);
  const cdp = await page.context().newCDPSession(page);
  await expect(verse(page, 2)).toBeVisible();

  const tap = await centre(verse(page, 1));
  await touch(cdp, 'touchStart', tap.x, tap.y);
  await lift(cdp);
  await page.clock.runFor(4 * HOLD_MS);

  // A finger that scrolls the list and then rests, still down, is no long press either.
  const start = await centre(verse(page, 2));
  // The list's first scroll event, heard after the page's own listener on the list: the page
  // knows the finger moved. Its offset alone can change frames before the page hears of it.
  // And whether the browser took the touch for its own long press, as it does when a machine too
  // busy for it sends the first move later than its long-press delay: the verse is then shared,
  // as it must be.
  await verseList(page).evaluate((element) => {
    element.addEventListener('scroll', () => (element.dataset.scrolled = ''), { once: true });
    element.addEventListener('contextmenu', () => (element.dataset.platformPress = ''), true);
  });
  // Sent at once, in order: on a busy machine, a move that reached the browser half a second after
  // the touch would come after the browser's own long press, which shares the verse, as it must.
  await Promise.all([
    touch(cdp, 'touchStart', start.x, start.y),
    ...Array.from({ length: 10 }, (_, step) =>
      touch(cdp, 'touchMove', start.x, start.y - 30 * (step + 1)),
    ),
  ]);
  await expect(verseList(page)).toHaveAttribute('data-scrolled');
  await page.clock.runFor(4 * HOLD_MS);
  // The browser judges the finger's speed by its own clock, which the fake one leaves alone: the
  // finger rests for real too, or its lift would start a fling that moves the list much later.
  // Not for long, though: a finger held still for long makes the browser's own long press.
  await listAtRest(page, 150);
  await lift(cdp);
  await page.clock.runFor(4 * HOLD_MS);
  const platformPress = await verseList(page).evaluate(
    (element) => element.dataset.platformPress !== undefined,
  );
  const sharedBefore = platformPress ? 1 : 0;
  expect(await shared(page)).toHaveLength(sharedBefore);
  await expect(page.locator('[data-held]')).toHaveCount(0);

  // The page was listening all along: a real long press does share.
  await listAtRest(page);
  const index = await verseInMiddle(page);
  await longPress(page, cdp, verse(page, index));
  await expect.poll(() => shared(page)).toHaveLength(sharedBefore + 1);
  expect((await shared(page)).at(-1)?.data).toEqual({ text: expectedText(verses[index]) });
});

test('a held finger shares when it lifts, since only then may a share sheet open', async ({
  page,
}) => {
  await stubWebShare(page);
  const verses = contentRecords('sure_1.json');
  await page.goto('./');
  await appRunning(page);
  await expect(verse(page, 2)).toBeVisible();
  const target = await centre(verse(page, 2));
  const cdp = await page.context().newCDPSession(page);
  // Playwright's own calls into the page count as user gestures; these do not.
  const inPage = async <T>(expression: string): Promise<T> =>
    (await cdp.send('Runtime.evaluate', { expression, returnByValue: true })).result.value as T;
  // Opening a window uses up the activation that loading the page left behind.
  await cdp.send('Runtime.evaluate', {
    expression: 'window.open("about:blank")?.close()',
    userGesture: true,
  });
  expect(await inPage('navigator.userActivation.isActive')).toBe(false);

  await touch(cdp, 'touchStart', target.x, target.y);
  await expect.poll(() => inPage('!!document.querySelector("[data-held]")')).toBe(true);
  expect(await inPage('navigator.userActivation.isActive')).toBe(false);
  expect(await inPage('window.shared.length')).toBe(0);
  await lift(cdp);
  expect(await inPage('window.shared')).toEqual([
    { data: { text: expectedText(verses[2]) }, active: true },
  ]);
});

/**
 * The system clipboard, read from a blank page of the same site: the app's own pages refuse
 * clipboard-read by their Permissions-Policy, since the app only ever writes.
 */
async function readClipboard(page: Page): Promise<string> {
  const reader = await page.context().newPage();
  const url = new URL('/clipboard-reader', page.url()).href;
  await reader.route(url, (route) => route.fulfill({ contentType: 'text/html', body: '<p>' }));
  await reader.goto(url);
  try {
    return await reader.evaluate(() => navigator.clipboard.readText());
  } finally {
    await reader.close();
  }
}

test('without the Web Share API the verse is copied, with a confirmation that goes by itself', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await page.addInitScript(() => {
    delete (Navigator.prototype as Partial<Navigator>).share;
  });
  const verses = contentRecords('sure_1.json');
  await page.goto('./');
  await appRunning(page);
  // The confirmation lives 2.5 s by the page's clock, and reading the clipboard from another page
  // can take longer on a busy machine: the clock stands still until the test moves it on.
  await page.clock.pauseAt(Date.now() + 1000);
  const cdp = await page.context().newCDPSession(page);
  await expect(verse(page, 3)).toBeVisible();
  expect(await page.evaluate(() => 'share' in navigator)).toBe(false);

  await longPress(page, cdp, verse(page, 3));
  await expect.poll(() => readClipboard(page)).toBe(expectedText(verses[3]));
  await page.bringToFront();
  // The notice names the verse: "سۈرە فاتىھە 4 - ئايەت كۆچۈرۈلدى".
  const named = `${SURA_1} 4 - ئايەت كۆچۈرۈلدى`;
  const notice = page.locator('.share-notice[aria-live="polite"]');
  await expect(notice).toHaveText(named);
  await expect(notice).toBeVisible();
  // Uyghur, like the translation, and spoken in a Uyghur voice.
  await expect(notice.getByText(named)).toHaveAttribute('lang', 'ug');
  await page.screenshot({ path: test.info().outputPath('share-copied.png') });

  // The fault: a second share left the live region's text as it was, and Chromium said nothing.
  // Each share puts a new text into the region; the same verse again says so, as Orca takes a
  // message that repeats the one before for a duplicate.
  await longPress(page, cdp, verse(page, 3));
  await expect(notice).toHaveText(`${SURA_1} 4 - ئايەت يەنە كۆچۈرۈلدى`);
  await longPress(page, cdp, verse(page, 2));
  await expect(notice).toHaveText(`${SURA_1} 3 - ئايەت كۆچۈرۈلدى`);

  await page.clock.runFor(5000);
  await expect(notice).toBeHidden();
  await expect(page.getByText(COPIED_TEXT)).toHaveCount(0);
});

test('a cancelled share is silent', async ({ page }) => {
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  await stubWebShare(page, 'reject');
  // This test watches the console; the service worker is not what it is about.
  await page.addInitScript(() => {
    Reflect.deleteProperty(Navigator.prototype, 'serviceWorker');
  });
  await page.goto('./');
  await appRunning(page);
  const cdp = await page.context().newCDPSession(page);
  await expect(verse(page, 0)).toBeVisible();

  await longPress(page, cdp, verse(page, 0));
  await expect.poll(() => shared(page)).toHaveLength(1);
  // Give an unhandled rejection its turn to be reported.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  await page.clock.runFor(1000);
  expect(errors).toEqual([]);
  await expect(page.getByText(COPIED_TEXT)).toHaveCount(0);
});

test("a screen reader's reading point in a verse gives it focus, so Enter there shares the verse being read", async ({
  page,
}) => {
  await stubWebShare(page);
  const verses = contentRecords('sure_1.json');
  await page.goto('./');
  await appRunning(page);
  await expect(verse(page, 4)).toBeVisible();
  // In browse mode a screen reader moves the page's caret (its selection) as it reads, not focus.
  await verse(page, 3)
    .locator('.translation-text')
    .evaluate((text) => {
      document.getSelection()?.collapse(text.firstChild, 2);
    });
  await expect(verse(page, 3)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect
    .poll(() => shared(page))
    .toEqual([expect.objectContaining({ data: { text: expectedText(verses[3]) } })]);
});

test('a right click, the context-menu keys, Enter and Space on a focused verse share it, with no browser menu', async ({
  page,
}) => {
  await stubWebShare(page);
  await page.addInitScript(() => {
    window.menus = [];
    window.addEventListener('contextmenu', (event) => window.menus.push(event.defaultPrevented));
  });
  const verses = contentRecords('sure_1.json');
  await page.goto('./');
  await appRunning(page);
  await expect(verse(page, 4)).toBeVisible();

  await verse(page, 1).click({ button: 'right' });
  await expect.poll(() => shared(page)).toHaveLength(1);

  // From the keyboard: Tab walks into the list, one verse at a time.
  await verse(page, 3).focus();
  await page.keyboard.press('Tab');
  await expect(verse(page, 4)).toBeFocused();
  // The hint names every way to share, once, on the list rather than on every verse, which is
  // described by its own words.
  await expect(verseList(page)).toHaveAccessibleDescription(LABELS.shareHint);
  const fifth = contentRecords('sure_1.json')[4];
  await expect(verse(page, 4)).toHaveAccessibleDescription(`${fifth?.ayet} ${fifth?.text}`);
  await page.keyboard.press('Shift+F10');
  await expect.poll(() => shared(page)).toHaveLength(2);
  await page.keyboard.press('ContextMenu');
  await expect.poll(() => shared(page)).toHaveLength(3);
  // Enter, for keyboards without a context-menu key; held down, it shares once.
  await page.keyboard.down('Enter');
  await page.keyboard.down('Enter');
  await page.keyboard.up('Enter');
  await expect.poll(() => shared(page)).toHaveLength(4);
  // Space, as on any button; the list does not scroll.
  const offset = await verseList(page).evaluate((element) => element.scrollTop);
  await page.keyboard.press(' ');
  await expect.poll(() => shared(page)).toHaveLength(5);
  expect(await verseList(page).evaluate((element) => element.scrollTop)).toBe(offset);

  expect((await shared(page)).map((entry) => entry.data)).toEqual([
    { text: expectedText(verses[1]) },
    { text: expectedText(verses[4]) },
    { text: expectedText(verses[4]) },
    { text: expectedText(verses[4]) },
    { text: expectedText(verses[4]) },
  ]);
  expect((await shared(page)).every((entry) => entry.active)).toBe(true);
  expect(await page.evaluate(() => window.menus)).toEqual([true, true, true]);
});
