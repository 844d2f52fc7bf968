import { readFileSync } from 'node:fs';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { contentFile, contentRecords, holdContent, serveContent } from './fixtures/content';
import {
  band,
  box,
  drawer,
  items,
  menuButton,
  nextFrames,
  scrollTop,
  sureIndex,
  sureRow,
  verseList,
  START_TIMEOUT,
} from './fixtures/screen';
import { lift, touch } from './fixtures/touch';
import { expectShippedFonts } from './fixtures/fonts';
import { LABELS } from '../src/ReadQuran/labels';

/** The first verse's article, which carries its place in the sura. */
const firstItem = (page: Page) => page.locator('.verse-item[data-index="0"] [role="article"]');
const footer = (page: Page) => drawer(page).getByText('Powered by Tobrelis');

/** Verse items built entirely below the list's visible part. */
const itemsBelowFold = (page: Page) =>
  verseList(page).evaluate((list) => {
    // An item that starts above this edge and runs past it is partly visible and does not count.
    const bottom = list.getBoundingClientRect().bottom;
    return [...list.querySelectorAll('.verse-item')].filter(
      (item) => item.getBoundingClientRect().top >= bottom,
    ).length;
  });

const SURA_1 = 'سۈرە فاتىھە';
const SURA_2 = 'سۈرە بەقەرە';
const SURA_3 = 'سۈرە ئال ئىمران';

/** Open and at rest: its right edge on the screen's right edge, 220 wide. */
async function expectOpen(page: Page) {
  await expect(drawer(page)).toBeVisible();
  // Polled because the drawer can be visible while it is still sliding in; it rests at x = 390 -
  // 220 = 170.
  await expect.poll(async () => (await box(drawer(page))).x).toBe(390 - 220);
  expect((await box(drawer(page))).width).toBe(220);
}

/**
 * Returns only when the drawer is at rest, so callers can measure boxes or tap rows right away.
 */
async function openFromMenu(page: Page) {
  // Before the app has taken the page over, the page draws its own drawer: one tap opens it.
  await menuButton(page).tap();
  await expectOpen(page);
}

/** A one-finger swipe through Chromium's touch input, the way a finger drives the drawer. */
async function swipe(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 10;
  await touch(cdp, 'touchStart', from.x, from.y);
  // Moves in ten even steps, the last one exactly on the target. From x 388 to 150 each step is
  // 23.8 px, so the first move lands at 364.2.
  for (let step = 1; step <= steps; step++) {
    const x = from.x + ((to.x - from.x) * step) / steps;
    const y = from.y + ((to.y - from.y) * step) / steps;
    await touch(cdp, 'touchMove', x, y);
  }
  await lift(cdp);
  // Each swipe opens a session of its own, so it is closed again here.
  await cdp.detach();
}

/** Serves sura 3's 200 verses as sura 1, so that the first sura shown is long enough to scroll. */
async function longFirstSura(page: Page) {
  // Must be in place before the navigation, since the start itself requests sura 1.
  await serveContent(page, 'sure_1.json', { body: contentFile('sure_3.json') });
  await page.goto('./');
  await expect(firstItem(page)).toHaveAttribute('aria-setsize', '200', {
    timeout: START_TIMEOUT,
  });
  // Asks for 30,000 but the check needs only more than 20,000, so the exact resting place does not
  // matter, only that the list is far from its top.
  await verseList(page).evaluate((element) => element.scrollTo({ top: 30_000 }));
  await expect.poll(() => scrollTop(page)).toBeGreaterThan(20_000);
}

/**
 * Records each content file once its body has reached the page, so a test can wait for it. The
 * app reads files in a worker, which answers each request by its id.
 */
async function recordContentReads(page: Page) {
  // Worker's prototype has to be patched before the app assigns its message handler, hence an init
  // script. Callers must therefore call this before they navigate.
  await page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { contentReads: string[] }).contentReads = log;
    // Maps a request's id to its file name, because the name is looked up by id when the answer
    // comes in.
    const paths = new Map<unknown, string>();
    const post = Worker.prototype.postMessage;
    Worker.prototype.postMessage = function (this: Worker, message: { id: unknown; path: string }) {
      // Noted before the message is sent, so the name is there when its answer arrives. Only the
      // last path segment is kept: a path ending in /sure_2.json becomes sure_2.json.
      paths.set(message.id, message.path.split('/').pop() ?? '');
      post.call(this, message);
    } as typeof post;
    const onmessage = Object.getOwnPropertyDescriptor(Worker.prototype, 'onmessage');
    // Replaces only the setter; the spread keeps the native getter. A handler assigned to
    // onmessage is wrapped and handed to the native setter, while listeners added with
    // addEventListener would not be recorded.
    Object.defineProperty(Worker.prototype, 'onmessage', {
      ...onmessage,
      set(this: Worker, handler: (event: MessageEvent<{ id: unknown }>) => void) {
        onmessage?.set?.call(this, (event: MessageEvent<{ id: unknown }>) => {
          handler(event);
          // Logged after the handler has run, so a name in the log means the app has already been
          // given that answer.
          log.push(paths.get(event.data.id) ?? '');
        });
      },
    });
  });
}

/** Pixel size of a shipped picture, from its PNG header. */
function pngSize(name: string): { width: number; height: number } {
  const png = readFileSync(path.resolve('public/assets/images', name));
  // A PNG starts with an 8-byte signature, then the length and type of its first chunk, 4 bytes
  // each. Width and height follow at 16 and 20 as big-endian numbers.
  return { width: png.readUInt32BE(16), height: png.readUInt32BE(20) };
}

const contentReads = (page: Page) =>
  page.evaluate(() => (window as unknown as { contentReads: string[] }).contentReads);

test('opened before the index has loaded, it holds header and footer only, then fills', async ({
  page,
}, testInfo) => {
  // Held from before the navigation, so the drawer is certain to open without an index. The verses
  // of sura 1 do not wait for it: all 7 appear below.
  const releaseIndex = await holdContent(page, 'sure.json');
  await page.goto('./');
  await expect(items(page)).toHaveCount(7);
  await openFromMenu(page);

  await expect(footer(page)).toBeVisible();
  await expect(sureIndex(page).getByRole('listitem')).toHaveCount(0);
  const header = drawer(page).locator('.sure-drawer-header');
  // The drawer's own box starts at x 170, and the header takes its full width and the top 100 px.
  expect(await box(header)).toEqual({ x: 170, y: 0, width: 220, height: 100 });
  // Nothing between header and footer: the empty list fills the gap exactly.
  expect(await box(sureIndex(page))).toEqual({ x: 170, y: 100, width: 220, height: 844 - 120 });
  // The list ends at 100 + 724 = 824, where the footer starts; its 20 px reach the screen's bottom
  // at 844.
  expect(await box(drawer(page).locator('.sure-drawer-footer'))).toEqual({
    x: 170,
    y: 824,
    width: 220,
    height: 20,
  });
  // Keeps the screenshot from catching text before its font has loaded.
  await page.evaluate(() => document.fonts.ready);
  const before = await page.screenshot({ path: testInfo.outputPath('drawer-before-index.png') });
  await testInfo.attach('drawer before the index', { body: before, contentType: 'image/png' });

  releaseIndex();
  await expect(sureRow(page, '1', SURA_1)).toBeVisible();
  await expect(sureRow(page, '2', SURA_2)).toBeVisible();
  const built = await sureIndex(page).getByRole('listitem').count();
  // Only the rows in view (and a few beyond) are built.
  expect(built).toBeGreaterThan(10);
  // The upper bound fails if all 114 rows are built at once, the lower one if the list does not
  // fill the drawer's height.
  expect(built).toBeLessThan(40);
  await expect(sureIndex(page).getByRole('listitem').first()).toHaveAttribute(
    'aria-setsize',
    '114',
  );
  // Filling the list must not move or resize the open drawer.
  await expectOpen(page);
  await page.evaluate(() => document.fonts.ready);
  const after = await page.screenshot({ path: testInfo.outputPath('drawer-after-index.png') });
  await testInfo.attach('drawer after the index', { body: after, contentType: 'image/png' });
});

test('the header stretches its ground and centres its picture at its own size', async ({
  page,
}) => {
  await page.goto('./');
  await openFromMenu(page);
  const header = drawer(page).locator('.sure-drawer-header');
  const style = await header.evaluate((element) => {
    const computed = getComputedStyle(element);
    return { image: computed.backgroundImage, size: computed.backgroundSize };
  });
  expect(style.image).toContain('assets/images/header.png');
  expect(style.size).toBe('100% 100%');

  const picture = header.locator('img');
  await expect(picture).toHaveAttribute('src', 'assets/images/text.png');
  // Before the picture has loaded its box need not have its final size, so the measurement waits
  // for it.
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
  const pictureBox = await box(picture);
  // Drawn at three times its size, shown at its own.
  const pixels = pngSize('text.png');
  expect(pictureBox.width).toBe(pixels.width / 3);
  expect(pictureBox.height).toBe(pixels.height / 3);
  // The drawer's middle is 170 + 110 = 280, and the header's is half of its 100 px height. One
  // decimal of precision allows a difference of less than 0.05 px.
  expect(pictureBox.x + pictureBox.width / 2).toBeCloseTo(170 + 110, 1);
  expect(pictureBox.y + pictureBox.height / 2).toBeCloseTo(50, 1);
});

test('a row runs right to left: ornament, number badge, name, ornament, then a thin divider', async ({
  page,
}) => {
  await page.goto('./');
  await openFromMenu(page);
  const item = sureIndex(page).getByRole('listitem').nth(1);
  await expect(item.getByRole('button')).toHaveAccessibleName(`2 ${SURA_2}`);
  const right = item.locator('.sure-row-ornament-right');
  const left = item.locator('.sure-row-ornament-left');
  // Each ornament is its picture, drawn whole, and the picture is there.
  for (const [ornament, picture] of [
    [right, 'menu_right.png'],
    [left, 'menu_left.png'],
  ] as const) {
    await expect(ornament).toHaveCSS('background-size', '100% 100%');
    const url = await ornament.evaluate(
      (element) => /url\("?([^")]+)"?\)/.exec(getComputedStyle(element).backgroundImage)?.[1],
    );
    expect(url).toMatch(new RegExp(`/${picture}$`));
    const served = await page.request.get(url ?? '');
    expect([served.status(), served.headers()['content-type']]).toEqual([200, 'image/png']);
  }
  const badge = item.locator('.sure-row-badge');
  const name = item.getByText(SURA_2, { exact: true });
  await expect(badge).toHaveText('2');

  const rightBox = await box(right);
  const badgeBox = await box(badge);
  const nameBox = await box(name);
  const leftBox = await box(left);
  const dividerBox = await box(item.locator('.sure-row-divider'));
  const itemBox = await box(item);
  const end = (found: { x: number; width: number }) => found.x + found.width;
  expect(end(rightBox)).toBeCloseTo(390, 1);
  expect(rightBox.x).toBeCloseTo(end(badgeBox), 1);
  expect(badgeBox.x).toBeCloseTo(end(nameBox), 1);
  expect(nameBox.x).toBeCloseTo(end(leftBox), 1);
  expect(leftBox.x).toBeCloseTo(170, 1);
  expect([rightBox.width, leftBox.width]).toEqual([18, 18]);
  // The ornaments keep the drawings' 1:2 shape.
  expect([rightBox.height, leftBox.height]).toEqual([36, 36]);
  expect([badgeBox.width, badgeBox.height]).toEqual([28, 28]);
  expect(nameBox.width).toBeCloseTo(220 - 18 - 28 - 18, 1);
  const middle = (found: { y: number; height: number }) => found.y + found.height / 2;
  for (const part of [badgeBox, nameBox, leftBox]) {
    expect(middle(part)).toBeCloseTo(middle(rightBox), 0);
  }
  // The divider lies under the row, across the whole width, inside the same button.
  expect(dividerBox).toMatchObject({ x: 170, width: 220, height: 0.5 });
  const bottom = (found: { y: number; height: number }) => found.y + found.height;
  expect(bottom(dividerBox)).toBeCloseTo(bottom(itemBox), 1);
  expect(dividerBox.y).toBeGreaterThanOrEqual(bottom(rightBox));

  const badgeStyle = await badge.evaluate((element) => {
    const computed = getComputedStyle(element);
    return {
      image: computed.backgroundImage,
      size: computed.backgroundSize,
      radius: computed.borderRadius,
      color: computed.color,
      fontSize: computed.fontSize,
    };
  });
  expect(badgeStyle).toMatchObject({
    size: '100% 100%',
    radius: '50%',
    color: 'rgb(255, 255, 255)',
    fontSize: '11px',
  });
  expect(badgeStyle.image).toContain('assets/images/star.png');
  const nameStyle = await name.evaluate((element) => {
    const computed = getComputedStyle(element);
    return {
      fontSize: computed.fontSize,
      align: computed.textAlign,
      direction: computed.direction,
    };
  });
  expect(nameStyle).toEqual({ fontSize: '16px', align: 'right', direction: 'rtl' });

  const footerStyle = await footer(page).evaluate((element) => {
    const computed = getComputedStyle(element);
    return { fontSize: computed.fontSize, color: computed.color, ground: computed.backgroundColor };
  });
  expect(footerStyle.fontSize).toBe('7px');
  // Small grey letters, dark enough to read: #616161 on the faint grey is 5.7:1 (AA asks 4.5:1).
  expect(footerStyle.color).toBe('rgb(97, 97, 97)');
  expect(footerStyle.ground).not.toBe('rgba(0, 0, 0, 0)');
});

test('drawer texts are drawn with the shipped fonts, never a system font', async ({ page }) => {
  await page.goto('./');
  await openFromMenu(page);
  await expectShippedFonts(page, [
    ['.sure-index-item .sure-row-name', /Noto Naskh Arabic/],
    ['.sure-index-item .sure-row-badge', /Noto Naskh Arabic/],
    ['.sure-drawer-footer', /Noto Naskh Arabic/],
  ]);
});

test('opens from the menu button; closes on a tap on the scrim and on Escape', async ({ page }) => {
  await page.goto('./');
  await expect(items(page)).toHaveCount(7);
  // The edge strip that catches swipes leaves the whole menu button to taps.
  const buttonBox = await box(menuButton(page));
  // Asks the browser what a finger would hit 2 px inside the button's right edge, halfway down. An
  // element lying over the button there would make the label differ.
  const atEdge = await page.evaluate(
    ({ x, y }) => document.elementFromPoint(x, y)?.closest('button')?.getAttribute('aria-label'),
    { x: buttonBox.x + buttonBox.width - 2, y: buttonBox.y + buttonBox.height / 2 },
  );
  // The probed point has to lie in the last 20 px of the screen, past 370; further in, the hit
  // test would say nothing about the edge.
  expect(buttonBox.x + buttonBox.width - 2).toBeGreaterThan(390 - 20);
  expect(atEdge).toBe(LABELS.openDrawer);

  await menuButton(page).tap();
  await expectOpen(page);
  // x 80 is left of the drawer's edge at 170, so the tap lands on the scrim.
  await page.touchscreen.tap(80, 500);
  await expect(drawer(page)).toBeHidden();

  await openFromMenu(page);
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();
  // Closing gives the focus back to the button that opened the drawer, so keyboard users keep
  // their place.
  await expect(menuButton(page)).toBeFocused();
  await expect(items(page)).toHaveCount(7);
});

test('opens with a swipe in from the right edge and closes with a swipe back', async ({ page }) => {
  await page.goto('./');
  await expect(items(page)).toHaveCount(7);
  // The drawer, and with it the edge strip, is set up once the first screen has settled.
  await expect(page.getByTestId('drawer-swipe-area')).toBeAttached();

  // Starts 2 px from the right edge and ends left of where the open drawer comes to rest.
  await swipe(page, { x: 388, y: 420 }, { x: 150, y: 430 });
  await expectOpen(page);

  // Starts 20 px inside the open drawer and pushes it back towards the edge.
  await swipe(page, { x: 190, y: 420 }, { x: 389, y: 420 });
  await expect(drawer(page)).toBeHidden();
  // A swipe that starts away from the edge opens nothing.
  await swipe(page, { x: 300, y: 420 }, { x: 60, y: 420 });
  await expect(drawer(page)).toBeHidden();
});

test('a pressed or tapped row ripples and clears; a finger that scrolls at once leaves no ripple', async ({
  page,
}) => {
  await page.goto('./');
  await openFromMenu(page);
  const target = sureRow(page, '2', SURA_2);
  const wave = target.locator('.press-ripple');
  const { x, y, height } = await box(target);
  // 150 px into the row is x = 320, on the name and clear of the ornaments.
  const at = { x: x + 150, y: y + height / 2 };
  const cdp = await page.context().newCDPSession(page);

  // The finger stays down until the wave is found, so this one comes from a press and not from a
  // finished tap.
  await touch(cdp, 'touchStart', at.x, at.y);
  await expect(wave).toHaveCount(1);
  await lift(cdp);
  // Lifting without having moved counts as a tap, so the row is chosen too.
  await expect(band(page)).toHaveText(SURA_2);
  await expect(wave).toHaveCount(0);

  // A tap lifted before the wave was due still shows one, fading. Both are sent at once, so that
  // the lift comes in well before then. Its whole life is one fade, over before a busy machine
  // may look again: the page notes each wave as it is drawn, with its opacity then.
  await target.evaluate((row) => {
    // The array sits on window so that the test can read it after this call has returned.
    const drawn: number[] = [];
    Object.assign(window, { drawnWaves: drawn });
    new MutationObserver((records) => {
      // One record may carry several added nodes, and text nodes have no class list, hence the
      // flattening and the element check.
      for (const node of records.flatMap((record) => [...record.addedNodes])) {
        if (node instanceof HTMLElement && node.classList.contains('press-ripple')) {
          drawn.push(Number(getComputedStyle(node).opacity));
        }
      }
    }).observe(row, { childList: true, subtree: true });
  });
  const drawnWaves = () =>
    page.evaluate(() => (window as unknown as { drawnWaves: number[] }).drawnWaves);
  // The lift is sent without waiting for the answer to the touch. Awaiting each in turn could take
  // long enough for the press itself to draw the wave.
  await Promise.all([touch(cdp, 'touchStart', at.x, at.y), lift(cdp)]);
  // Exactly one: a second entry would mean that press and lift each drew a wave.
  await expect.poll(drawnWaves).toHaveLength(1);
  // It fades from its own faint tint; it never flashes to opaque first.
  expect((await drawnWaves())[0]).toBeLessThanOrEqual(0.3);
  await expect(wave).toHaveCount(0);

  // The page's clock held still while the finger moves, so that the moves always come before
  // the wave is due, however busy the machine; let on well past that moment after the lift.
  await page.clock.install();
  // The clock is stopped a second ahead because it can only be moved forward; a time already
  // passed would be refused.
  await page.clock.pauseAt(Date.now() + 1000);
  await touch(cdp, 'touchStart', at.x, at.y);
  // Five moves of 40 px, 200 px upwards in all, sent while no page timer can fire.
  for (let step = 1; step <= 5; step++) await touch(cdp, 'touchMove', at.x, at.y - 40 * step);
  await lift(cdp);
  // Fires every timer due within the next second, so a wave still pending after the scroll would
  // be drawn now and be counted below.
  await page.clock.runFor(1000);
  // None at all, not one fading out: the scroll took the finger before the wave was due.
  expect(await wave.count()).toBe(0);
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().length), { timeout: 2000 })
    .toBe(0);
  await cdp.detach();
});

test('a long name is cut after one line; invalid entries show their bad parts empty and do nothing', async ({
  page,
}) => {
  // Eight repeats make the name far wider than the 156 px a row gives it.
  const longName = `سۈرە ${'ئۇزۇن ئىسىم '.repeat(8)}ئاخىرى`;
  // The third entry lacks an id and the fourth has a number for an id and an array for a name;
  // both keep a usable file. The last three have no file, a number for a file, or are no record at
  // all, and those are the rows that must be disabled.
  const fixture = [
    { id: '1', name: SURA_1, file: 'sure_1' },
    { id: '2', name: longName, file: 'sure_2' },
    { name: 'نومۇرسىز', file: 'sure_3' },
    { id: 4, name: ['x'], file: 'sure_4' },
    { id: '5', name: 'ھۆججەتسىز' },
    { id: '6', name: 'سان', file: 6 },
    'not a record',
  ];
  await serveContent(page, 'sure.json', { body: JSON.stringify(fixture) });
  const verseRequests: string[] = [];
  page.on('request', (request) => {
    // Demands digits after the underscore, so the request for the index, sure.json, is not
    // counted.
    if (/sure_\d+\.json$/.test(request.url())) verseRequests.push(request.url());
  });
  await page.goto('./');
  await expect(items(page)).toHaveCount(7);
  await openFromMenu(page);
  const listItems = sureIndex(page).getByRole('listitem');
  // Invalid entries keep their place in the list; none is dropped, so the positions used below
  // match the fixture.
  await expect(listItems).toHaveCount(fixture.length);
  expect(await listItems.locator('.sure-row-badge').allTextContents()).toEqual([
    '1',
    '2',
    '',
    '',
    '5',
    '6',
    '',
  ]);
  expect(await listItems.locator('.sure-row-name').allTextContents()).toEqual([
    SURA_1,
    longName,
    'نومۇرسىز',
    '',
    'ھۆججەتسىز',
    'سان',
    '',
  ]);

  const long = listItems.nth(1).locator('.sure-row-name');
  const short = listItems.nth(0).locator('.sure-row-name');
  // Text wider than its box shows that the name is really cut; the style alone would be there for
  // a short name too.
  const cut = await long.evaluate((element) => ({
    overflowing: element.scrollWidth > element.clientWidth,
    ellipsis: getComputedStyle(element).textOverflow,
  }));
  expect(cut).toEqual({ overflowing: true, ellipsis: 'ellipsis' });
  // The same height as a one-line name means that the long one did not wrap.
  expect((await box(long)).height).toBe((await box(short)).height);
  const heights = await Promise.all(
    (await listItems.all()).map(async (item) => (await box(item)).height),
  );
  // A set of one value: the rows are equally high even where badge or name is empty.
  expect(new Set(heights).size).toBe(1);

  const requestsBefore = verseRequests.length;
  for (const index of [4, 5, 6]) {
    const unusable = listItems.nth(index).getByRole('button');
    await expect(unusable).toBeDisabled();
    const found = await box(unusable);
    // Taps by coordinates because a locator's own click waits for the button to be enabled, which
    // never happens here.
    await page.touchscreen.tap(found.x + found.width / 2, found.y + found.height / 2);
    await expect(band(page)).toHaveText(SURA_1);
  }
  // Three taps on disabled rows must not have asked for a single verse file.
  expect(verseRequests.length).toBe(requestsBefore);
  await expectOpen(page);

  // An entry with a file but no usable id or name still opens, under an empty name.
  await listItems.nth(3).getByRole('button').click();
  await expect(band(page)).toHaveText('');
  await expect(firstItem(page)).toHaveAttribute(
    'aria-setsize',
    String(contentRecords('sure_4.json').length),
  );
});

test('choosing sura 2 far down in sura 1 names it and goes to the top at once, then shows its 286 verses', async ({
  page,
}) => {
  await longFirstSura(page);
  const releaseSura2 = await holdContent(page, 'sure_2.json');
  await openFromMenu(page);

  await sureRow(page, '2', SURA_2).click();
  await expect(band(page)).toHaveText(SURA_2);
  expect(await scrollTop(page)).toBe(0);
  // The list is at its top, still over the previous verses until sura 2 arrives.
  await expect(firstItem(page)).toHaveAttribute('aria-setsize', '200');
  await expect(firstItem(page).locator('.ayet-text')).toBeInViewport();
  await expectOpen(page);

  releaseSura2();
  const verses = contentRecords('sure_2.json');
  await expect(firstItem(page)).toHaveAttribute('aria-setsize', '286');
  await expect(firstItem(page).locator('.ayet-text')).toHaveText(verses[0]?.ayet ?? '');
  expect(await scrollTop(page)).toBe(0);
  await expect(band(page)).toHaveText(SURA_2);
  await expectOpen(page);
  // The verses in view come first; the next few, below the fold, follow once those are painted.
  await expect.poll(() => itemsBelowFold(page)).toBeGreaterThan(0);

  await expect
    .poll(async () => {
      await verseList(page).evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
      return items(page).last().locator('[role="article"]').getAttribute('aria-posinset');
    })
    .toBe('286');
  await expect(items(page).last().locator('.translation-text')).toHaveText(verses[285]?.text ?? '');
});

test('choosing the sura already shown loads it again and returns to its top', async ({ page }) => {
  await longFirstSura(page);
  await openFromMenu(page);
  const reload = page.waitForRequest('**/assets/json/sure_1.json');
  await sureRow(page, '1', SURA_1).click();
  await reload;
  // The request is the read made at the press; the choice waits for it (100 ms at most).
  await expect.poll(() => scrollTop(page)).toBe(0);
  await expect(band(page)).toHaveText(SURA_1);
  await expect(firstItem(page)).toHaveAttribute('aria-setsize', '200');
});

test('two choices whose verses arrive in reverse order end on the later one', async ({ page }) => {
  // Has to come before the navigation, like the two holds, as it works through an init script.
  await recordContentReads(page);
  const releaseSura2 = await holdContent(page, 'sure_2.json');
  const releaseSura3 = await holdContent(page, 'sure_3.json');
  await page.goto('./');
  await expect(items(page)).toHaveCount(7);
  await openFromMenu(page);

  await sureRow(page, '2', SURA_2).click();
  await expect(band(page)).toHaveText(SURA_2);
  // Chosen while sura 2 is still held, so two loads are open at once and the older one will finish
  // last.
  await sureRow(page, '3', SURA_3).click();
  await expect(band(page)).toHaveText(SURA_3);

  releaseSura3();
  const sura3 = contentRecords('sure_3.json');
  await expect(firstItem(page)).toHaveAttribute('aria-setsize', String(sura3.length));
  await expect(firstItem(page).locator('.translation-text')).toHaveText(sura3[0]?.text ?? '');

  releaseSura2();
  // Without this wait the checks below could pass simply because the outdated answer had not
  // arrived yet.
  await expect.poll(async () => (await contentReads(page)).includes('sure_2.json')).toBe(true);
  // Gives the page time to draw whatever the late answer might have caused, before the two single
  // reads.
  await nextFrames(page);
  expect(await firstItem(page).getAttribute('aria-setsize')).toBe(String(sura3.length));
  expect(await band(page).textContent()).toBe(SURA_3);
});

test.describe('a choice whose verse file cannot be used leaves band and list on the sura shown', () => {
  // One case fails on the status, the other arrives with status 200 but breaks off in the middle
  // of its JSON, so both ways of failing must end alike.
  for (const [what, answer] of [
    ['missing', { status: 404, body: '' }],
    ['not JSON', { status: 200, body: '[{"ayet":' }],
  ] as const) {
    test(what, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      let answerSura2: () => void = () => undefined;
      // Hands the promise's resolver out, so the route keeps the request open until the test calls
      // it. The empty function only fills the variable until then.
      const answered = new Promise<void>((resolve) => (answerSura2 = resolve));
      await page.route('**/assets/json/sure_2.json', async (route) => {
        await answered;
        await route.fulfill({ ...answer, contentType: 'application/json' });
      });
      await page.goto('./');
      await expect(items(page)).toHaveCount(7);
      // Errors from the start are counted first, so that only a new one can satisfy the poll
      // below.
      const errorsBefore = errors.length;
      await openFromMenu(page);

      await sureRow(page, '2', SURA_2).click();
      // While the file is on its way the band may already name it.
      await expect(band(page)).toHaveText(SURA_2);
      answerSura2();

      // The failure must surface as an uncaught page error and not be swallowed; only then is the
      // band expected to fall back.
      await expect.poll(() => errors.length).toBeGreaterThan(errorsBefore);
      await expect(band(page)).toHaveText(SURA_1);
      // The 7 verses and the first verse's text show that sura 1 is still in the list, not an
      // empty or half-read sura 2.
      await expect(firstItem(page)).toHaveAttribute('aria-setsize', '7');
      await expect(firstItem(page).locator('.ayet-text')).toHaveText(
        contentRecords('sure_1.json')[0]?.ayet ?? '',
      );
      await expectOpen(page);

      // The next choice works as usual.
      await sureRow(page, '3', SURA_3).click();
      await expect(band(page)).toHaveText(SURA_3);
      await expect(firstItem(page)).toHaveAttribute('aria-setsize', '200');
    });
  }
});

test('works from the keyboard: Tab to a row, Enter or Space to choose it', async ({ page }) => {
  await page.goto('./');
  await expect(items(page)).toHaveCount(7);
  // The first Tab on a fresh page lands on the menu button.
  await page.keyboard.press('Tab');
  await expect(menuButton(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expectOpen(page);

  // Focus opens on the row of the sura being read.
  await expect(sureRow(page, '1', SURA_1)).toBeFocused();
  // Tab moves from row to row, as each row is one button.
  await page.keyboard.press('Tab');
  await expect(sureRow(page, '2', SURA_2)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(band(page)).toHaveText(SURA_2);
  await expect(firstItem(page)).toHaveAttribute('aria-setsize', '286');

  // Choosing with Enter leaves drawer and focus where they were, so one Tab from row 2 reaches row
  // 3.
  await page.keyboard.press('Tab');
  await expect(sureRow(page, '3', SURA_3)).toBeFocused();
  await page.keyboard.press('Space');
  await expect(band(page)).toHaveText(SURA_3);
  await expect(firstItem(page)).toHaveAttribute('aria-setsize', '200');

  // Focus returns to the menu button although other rows were chosen in between.
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();
  await expect(menuButton(page)).toBeFocused();
});

test('every sura of the index opens under its own name with its own verses', async ({ page }) => {
  // 114 choices, each a press and a load: 36-55 s alone on a shared machine, near the usual 60 s
  // beside the other workers.
  test.slow();
  const index = contentRecords('sure.json');
  expect(index).toHaveLength(114);
  // Gathered through the whole run: shown as the message when a band check fails, and filtered at
  // the end.
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto('./');
  await expect(items(page)).toHaveCount(7);
  await openFromMenu(page);
  // Measured once from the first row and used for all, which holds because rows are equally high.
  const rowHeight = (await box(sureIndex(page).getByRole('listitem').first())).height;

  // Each row is scrolled to three rows below the list's top: position 50 scrolls by 47 row
  // heights, while positions 0 to 3 stay at 0, where the offset is cut off.
  for (const [position, entry] of index.entries()) {
    const verses = contentRecords(`${entry.file}.json`);
    // Bring the row into the built part of the list, as scrolling the index would.
    await sureIndex(page).evaluate(
      (element, top) => element.scrollTo({ top }),
      Math.max(0, (position - 3) * rowHeight),
    );
    await sureRow(page, entry.id ?? '', entry.name ?? '').click();
    await expect(band(page), errors.join('\n')).toHaveText(entry.name ?? '');
    // Suras can have the same number of verses, so the count alone does not prove the right one;
    // the first verse's text and translation are compared as well.
    await expect(firstItem(page)).toHaveAttribute('aria-setsize', String(verses.length));
    await expect(firstItem(page).locator('.ayet-text')).toHaveText(verses[0]?.ayet ?? '');
    await expect(firstItem(page).locator('.translation-text')).toHaveText(verses[0]?.text ?? '');
  }
  // Only errors that name a content path count here; others are ignored by this check.
  expect(errors.filter((message) => message.includes('assets/json/'))).toEqual([]);
});
