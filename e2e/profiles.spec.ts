/*
 * Drives the built page through its start screen, drawer, two verse layouts and sharing, and
 * checks measured boxes, drawn glyphs and computed styles against exact numbers. The expected
 * values are worked out from the running profile's viewport and touch setting, so one assertion
 * serves every screen size. Tests that need other content or a fake browser function install it
 * before the page loads, then wait for the verses, the drawer or the scroll offset to settle
 * before measuring. Glyph checks read a screenshot, so they see only what is inside the viewport
 * at that moment.
 */
import { expect, test, type Locator, type Page, type TestInfo } from '@playwright/test';
import { HOLD_MS } from '../src/platform/longPress';
import { contentFile, contentRecords, serveContent } from './fixtures/content';
import { lowestTextContrast } from './fixtures/contrast';
import { inkBounds, inkOutside, isolateInk, restoreInk } from './fixtures/ink';
import { expectVerses } from './fixtures/openSure';
import {
  appRunning,
  band,
  box,
  drawer,
  items,
  layoutButton,
  menuButton,
  settledScrollTop,
  sidewaysOverflow,
  sureRow,
  verseList,
} from './fixtures/screen';
import { lift, touch } from './fixtures/touch';

// Everything here depends on the screen's size, its scale or its input, so it runs in every
// profile of playwright.config.ts: one body, told apart by the profile it runs in.

const APP_LINK = `https://${process.env.VITE_APP_LINK_HOST || 'semdavel.example'}/app`;
const SURA_1 = 'سۈرە فاتىھە';
const SURA_2 = 'سۈرە بەقەرە';
/**
 * In CSS pixels. The drawer sits against the right edge, so its left edge is the viewport width
 * less this: 390 − 220 = 170.
 */
const DRAWER_WIDTH = 220;

/**
 * The index counts from zero within the sura, so verse 5 is index 4.
 */
const verse = (page: Page, index: number) =>
  page.locator(`.verse-target[data-verse-index="${index}"]`);

/**
 * A profile without a viewport, or with a null one, counts as 390 by 844, and one that does not
 * mention touch counts as having none.
 */
function screen(testInfo: TestInfo) {
  const viewport = testInfo.project.use.viewport ?? { width: 390, height: 844 };
  return { ...viewport, touch: testInfo.project.use.hasTouch ?? false };
}

/** A finger's tap where the profile has touch, a mouse click where it has not. */
async function press(locator: Locator, testInfo: TestInfo) {
  // Playwright's tap() throws in a context without touch, so the profile has to decide.
  await (screen(testInfo).touch ? locator.tap() : locator.click());
}

/**
 * Waits for the fonts first, so that the picture does not show fallback glyphs. The project's name
 * is part of the file name, which tells the profiles' pictures apart.
 */
async function shoot(page: Page, testInfo: TestInfo, step: string) {
  await page.evaluate(() => document.fonts.ready);
  const file = testInfo.outputPath(`${testInfo.project.name}-${step}.png`);
  await testInfo.attach(step, {
    body: await page.screenshot({ path: file }),
    contentType: 'image/png',
  });
}

/**
 * `when` only labels a failure, since one test may call this in several states of the page.
 */
async function expectNothingSideways(page: Page, when: string) {
  const found = await sidewaysOverflow(page);
  expect(found.outside, when).toEqual([]);
  expect(found.pageWidth, when).toBeLessThanOrEqual(found.width);
}

/** Fails where a glyph of the one element `selector` names is drawn outside that element's box. */
async function expectInkInside(page: Page, selector: string) {
  // The order matters: the shot must be taken while the element's ink is isolated, and the page is
  // restored before the assertion, so later steps meet it in its normal state. The viewport's
  // width goes along with the shot because a screenshot has device pixels: at scale 3, a 390 wide
  // viewport is 1170 across.
  const inBox = await page.evaluate(isolateInk, selector);
  const shot = await page.screenshot();
  await page.evaluate(restoreInk);
  const width = await page.evaluate(() => window.innerWidth);
  expect(inkOutside(inkBounds(shot, width), inBox), selector).toEqual([]);
}

async function openDrawer(page: Page, testInfo: TestInfo) {
  await press(menuButton(page), testInfo);
  const { width } = screen(testInfo);
  // Polls for the exact resting place, so callers can measure the drawer's contents at once
  // without catching it on its way in.
  await expect.poll(async () => (await box(drawer(page))).x).toBe(width - DRAWER_WIDTH);
}

test('the start screen and both layouts fit the screen; the verse is the right-hand column', async ({
  page,
}, testInfo) => {
  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  const first = items(page).first();
  const ayet = await box(first.locator('.ayet-text'));
  const text = await box(first.locator('.translation-text'));
  // Side by side: the verse starts where the translation ends, with one pixel allowed for
  // fractional widths, and the tops agree to within two.
  expect(ayet.x).toBeGreaterThan(text.x + text.width - 1);
  expect(Math.abs(ayet.y - text.y)).toBeLessThan(2);
  await expectNothingSideways(page, 'side by side');
  await shoot(page, testInfo, 'start');

  await layoutButton(page).click();
  // This icon shows once the stacked layout is in place; boxes measured before it could still be
  // those of the columns.
  await expect(page.getByTestId('icon-list')).toBeVisible();
  const stackedAyet = await box(first.locator('.ayet-text'));
  const stackedText = await box(first.locator('.translation-text'));
  expect(stackedText.y).toBeGreaterThanOrEqual(stackedAyet.y + stackedAyet.height - 1);
  await expectNothingSideways(page, 'stacked');
});

test('the swipe strip runs down the right edge from just below the app bar, off the menu button', async ({
  page,
}, testInfo) => {
  const { width, height } = screen(testInfo);
  await page.goto('./');
  const strip = page.getByTestId('drawer-swipe-area');
  await expect(strip).toBeAttached();
  // Sideways, a phone is 600 wide or more and its bar 64 high: the strip used to start at 48 there.
  const bar = await box(page.getByRole('banner'));
  const edge = await box(strip);
  // On an 844 by 390 screen with a bar 64 high this is x 824, y 64, width 20, height 326: the
  // strip begins where the bar ends and reaches the bottom edge.
  expect(edge).toEqual({ x: width - 20, y: bar.height, width: 20, height: height - bar.height });
  const button = await box(menuButton(page));
  expect(button.y + button.height).toBeLessThanOrEqual(edge.y);
});

test('the drawer runs down the right edge; its title picture is 160 by 64 and covers no row', async ({
  page,
}, testInfo) => {
  const { width, height } = screen(testInfo);
  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  await openDrawer(page, testInfo);
  await expect(sureRow(page, '1', SURA_1)).toBeVisible();
  expect(await box(drawer(page))).toEqual({
    x: width - DRAWER_WIDTH,
    y: 0,
    width: DRAWER_WIDTH,
    height,
  });

  const header = await box(drawer(page).locator('.sure-drawer-header'));
  expect(header).toEqual({ x: width - DRAWER_WIDTH, y: 0, width: DRAWER_WIDTH, height: 100 });
  const picture = drawer(page).locator('.sure-drawer-header img');
  await expect.poll(() => picture.evaluate((image: HTMLImageElement) => image.complete)).toBe(true);
  // Drawn at three times its size: at any scale it must be shown at its own, inside the header.
  // At scale 1 it used to come out 480 by 192, over the first rows.
  const drawn = await box(picture);
  expect([drawn.width, drawn.height]).toEqual([160, 64]);
  // Centred in the header both ways: across, at 390 − 110 = 280 on a 390 wide screen, and down, at
  // half of the header's 100. The precision of 1 lets the value differ by less than 0.05.
  expect(drawn.x + drawn.width / 2).toBeCloseTo(width - DRAWER_WIDTH / 2, 1);
  expect(drawn.y + drawn.height / 2).toBeCloseTo(50, 1);

  // Nothing lies over the first row's name: what is under its middle is the name itself.
  const name = sureRow(page, '1', SURA_1).locator('.sure-row-name');
  const at = await box(name);
  const hit = await page.evaluate(({ x, y }) => document.elementFromPoint(x, y)?.className, {
    x: at.x + at.width / 2,
    y: at.y + at.height / 2,
  });
  expect(hit).toBe('sure-row-name');
  const footer = await box(drawer(page).getByText('Powered by Tobrelis'));
  expect(footer.y + footer.height).toBeLessThanOrEqual(height);

  const second = sureRow(page, '2', SURA_2);
  expect((await box(second.locator('.sure-row-badge'))).width).toBe(28);
  expect((await box(second.locator('.sure-row-ornament').first())).height).toBe(36);
  await expectInkInside(page, '.sure-index-item[data-index="2"] .sure-row-name');
  await expectNothingSideways(page, 'drawer open');
  await shoot(page, testInfo, 'drawer');

  await press(second, testInfo);
  await expect(band(page)).toHaveText(SURA_2);
  await expectVerses(page, 'sure_2.json');
  // Choosing a sura changes the verses and the band but leaves the drawer open.
  await expect(drawer(page)).toBeVisible();
});

test('sura 2 stacked: no glyph outside its line, nothing sideways', async ({ page }, testInfo) => {
  // Sura 2's content answers under sura 1's name, so the start screen itself opens with the long
  // sura. The route must be in place before the page loads; the set size of 286 then proves that
  // the replaced content arrived.
  await serveContent(page, 'sure_1.json', { body: contentFile('sure_2.json') });
  await page.goto('./');
  await expect(items(page).first().locator('[role="article"]')).toHaveAttribute(
    'aria-setsize',
    '286',
  );
  await layoutButton(page).click();
  await expect(page.getByTestId('icon-list')).toBeVisible();
  // The ink check looks at a screenshot of the viewport, so the verse has to be scrolled into it
  // first.
  await verse(page, 4).scrollIntoViewIfNeeded();
  // Verse 2:5, whose عَلَىٰ one engine drew under its line.
  await expectInkInside(page, '.verse-target[data-verse-index="4"] .ayet-text');
  await expectNothingSideways(page, 'sura 2 stacked');
  await verseList(page).evaluate((element) => element.scrollTo({ top: 0 }));
  await expect(verse(page, 0)).toBeInViewport();
  await shoot(page, testInfo, 'stacked');
});

test('a layout switch in the middle of a long sura keeps the pixel offset, with few items in the page', async ({
  page,
}) => {
  await serveContent(page, 'sure_1.json', { body: contentFile('sure_2.json') });
  await page.goto('./');
  await expect(items(page).first().locator('[role="article"]')).toHaveAttribute(
    'aria-setsize',
    '286',
  );
  await verseList(page).evaluate((element) => element.scrollTo({ top: 20_000 }));
  const offset = await settledScrollTop(page);
  // Guards the comparison below: an offset still near the top could stay equal through every
  // switch without showing anything.
  expect(offset).toBeGreaterThan(10_000);
  // Built now: the verses there, and the first and the last; not the ones in between.
  await expect(page.locator('.verse-item[data-index="1"]')).toHaveCount(0);

  // Each name is the icon expected after that click: stacked, side by side, stacked again. All
  // three switches are held to the first offset, so small shifts cannot add up unnoticed.
  for (const icon of ['icon-list', 'icon-grid', 'icon-list']) {
    await layoutButton(page).click();
    await expect(page.getByTestId(icon)).toBeVisible();
    // Let the newly laid-out items be measured, then check nothing moved the offset.
    expect(await settledScrollTop(page)).toBe(offset);
    // Far fewer than the sura's 286 verses, so a switch that built the whole list would fail here.
    expect(await items(page).count()).toBeLessThan(40);
    expect(await page.locator('.verse-target').count()).toBeLessThan(40);
  }
});

test('a long press, or a right click without touch, shares the exact text', async ({
  page,
}, testInfo) => {
  // Runs before the page's own scripts on load, so the app finds this share function from the
  // start. It records what it is given and resolves, so no system dialog opens, and it also serves
  // browsers that have no Web Share.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { shared });
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: unknown) => {
        shared.push(data);
        return Promise.resolve();
      },
    });
  });
  const verses = contentRecords('sure_1.json');
  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  const target = verse(page, 2);
  await appRunning(page);
  if (screen(testInfo).touch) {
    const { x, y, width, height } = await box(target);
    const cdp = await page.context().newCDPSession(page);
    await touch(cdp, 'touchStart', x + width / 2, y + height / 2);
    // The finger stays down until the page itself marks the verse as held; lifting it sooner would
    // end the press early. The limit is ten times the hold, which leaves room for a slow machine.
    await expect(target).toHaveAttribute('data-held', '', { timeout: 10 * HOLD_MS });
    await lift(cdp);
    await cdp.detach();
  } else {
    await target.click({ button: 'right' });
  }
  // The records and the verse indexes both count from zero, so this is the verse that was pressed.
  const v = verses[2];
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
    .toEqual([
      { text: `${v?.ayet}\n${v?.text}\n ${v?.sure_name} ${v?.ayet_no} - ئايەت \n ${APP_LINK}` },
    ]);
});

test('no grey tap flash on any control; only a verse, and only under a finger, refuses selection', async ({
  page,
}, testInfo) => {
  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  // The row and the backdrop checked below need the open drawer.
  await openDrawer(page, testInfo);
  const flashes = await page.evaluate(() =>
    [
      'header button',
      '.sure-row',
      '.MuiBackdrop-root',
      '.verse-target',
      '[data-testid="sure-band"]',
    ].map((selector) => {
      const element = document.querySelector(selector);
      return [
        selector,
        element && getComputedStyle(element).getPropertyValue('-webkit-tap-highlight-color'),
      ];
    }),
  );
  // A selector that matches nothing yields null instead of a colour, so it is reported here too
  // rather than passing unseen.
  expect(flashes.filter(([, colour]) => colour !== 'rgba(0, 0, 0, 0)')).toEqual([]);

  const selectable = await page.evaluate(() =>
    ['.verse-target', '.translation-text', '[data-testid="sure-band"]', '.sure-drawer-footer'].map(
      (selector) => getComputedStyle(document.querySelector(selector) as Element).userSelect,
    ),
  );
  // Within this test the name is the expected user-select value and hides the helper of the same
  // name.
  const verse = screen(testInfo).touch ? 'none' : 'auto';
  expect(selectable).toEqual([verse, verse, 'auto', 'auto']);
});

test('the title "Mirvalen" stands out at 4.5:1 or more behind every letter, over the bar’s picture', async ({
  page,
}) => {
  await page.goto('./');
  await expect(menuButton(page)).toBeVisible();
  // The picture comes once the first verses are painted (on a first visit): wait until it is drawn.
  await expect(page.locator('html')).not.toHaveAttribute('data-first-visit');
  await page.evaluate(async () => {
    await document.fonts.ready;
    const bar = document.querySelector('header');
    // Takes the address out of the computed background, with or without quotes. A bar with no
    // picture throws, so the contrast is never measured against a plain bar; decoding the picture
    // first makes sure it has loaded.
    const url = /url\("?([^")]+)"?\)/.exec(bar ? getComputedStyle(bar).backgroundImage : '')?.[1];
    if (!url) throw new Error('the app bar has no picture');
    const picture = new Image();
    picture.src = url;
    await picture.decode();
  });
  expect(await lowestTextContrast(page, '.app-title')).toBeGreaterThanOrEqual(4.5);

  // The measure sees the fault it guards against: a single thin halo leaves the letters too pale
  // where they cross the picture's light lines and dots.
  await page.evaluate(() => {
    const style = document.createElement('style');
    // The element has a style sheet only once it is in the document; before that, the optional
    // call below would add no rule. The !important lets this halo win over the app's own.
    document.head.append(style);
    style.sheet?.insertRule('.app-title { text-shadow: 0 0 2px #0a3f62 !important; }');
  });
  expect(await lowestTextContrast(page, '.app-title')).toBeLessThan(4.5);
});
