import { expect, test, type Page } from '@playwright/test';
import { LABELS } from '../src/ReadQuran/labels';
import { BAR_AND_BAND_HEIGHT, HEADER_AND_FOOTER_HEIGHT } from '../src/ReadQuran/chromeHeights';
import { contentRecords } from './fixtures/content';
import { expectVerses, openSure } from './fixtures/openSure';
import { box, drawer, layoutButton, menuButton, sidewaysOverflow } from './fixtures/screen';

// The narrowest phones in use.
test.use({ viewport: { width: 320, height: 640 } });

async function expectNoSidewaysOverflow(page: Page, when: string) {
  // A pressed button's wave is wider than the button, which clips it; it goes once it has faded.
  await expect(page.locator('.press-ripple')).toHaveCount(0);
  const found = await sidewaysOverflow(page);
  // Comparing with an empty list, not a count, prints the offenders on failure; `when` tells which
  // of the states a test walks through was at fault.
  expect(found.outside, when).toEqual([]);
  expect(found.pageWidth, when).toBeLessThanOrEqual(found.width);
}

test('nothing sticks out sideways at 320 wide, in both layouts and with the drawer open', async ({
  page,
}) => {
  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  await expectNoSidewaysOverflow(page, 'sura 1 side by side');
  await layoutButton(page).click();
  // The button's icon tells the current layout: icon-list once stacked, icon-grid once side by
  // side.
  await expect(page.getByTestId('icon-list')).toBeVisible();
  await expectNoSidewaysOverflow(page, 'sura 1 stacked');

  // Sura 2 has the longest verses; the longest names sit in the drawer.
  await openSure(page, 2);
  await expectVerses(page, 'sure_2.json');
  // openSure leaves the drawer open, and this measurement relies on that; the later ones need
  // Escape first.
  await expectNoSidewaysOverflow(page, 'drawer open');
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();
  await expectNoSidewaysOverflow(page, 'sura 2 stacked');
  await layoutButton(page).click();
  await expect(page.getByTestId('icon-grid')).toBeVisible();
  await expectNoSidewaysOverflow(page, 'sura 2 side by side');
});

test('the app bar and the band stay in place while the verses scroll', async ({ page }) => {
  await page.goto('./');
  await openSure(page, 2);
  await page.keyboard.press('Escape');
  await expectVerses(page, 'sure_2.json');
  const appBar = page.getByRole('banner');
  const band = page.getByTestId('sure-band');
  const before = [await box(appBar), await box(band)];

  const list = page.getByTestId('verse-list');
  await list.evaluate((element) => element.scrollBy(0, 5000));
  // Items far from view are taken out of the page, so losing verse index 1 proves the list really
  // moved. Without this the bars could pass on a list that never scrolled.
  await expect(page.locator('.verse-item[data-index="1"]')).toHaveCount(0);

  expect([await box(appBar), await box(band)]).toEqual(before);
  // The movement has to stay in the list's own scroller; a scrolling document would carry the bars
  // away.
  expect(await page.evaluate(() => document.scrollingElement?.scrollTop)).toBe(0);
});

test('the drawer runs down to the bottom edge, where a thumb reaches its last rows', async ({
  page,
}) => {
  await page.goto('./');
  await openSure(page, 114);
  const paper = await box(drawer(page));
  expect(paper.y).toBe(0);
  expect(paper.y + paper.height).toBe(640);
  // Only the 20 px footer lies between the list and the bottom edge.
  const list = await box(drawer(page).getByRole('list', { name: LABELS.sureIndexList }));
  // The 21 is the footer's 20 px plus one for rounding, so the list must end at 619 or lower.
  expect(list.y + list.height).toBeGreaterThanOrEqual(640 - 21);
  const last = contentRecords('sure.json').at(-1)?.name ?? '';
  const row = await box(drawer(page).getByRole('button', { name: last }));
  expect(row.y + row.height).toBeLessThanOrEqual(list.y + list.height + 1);
});

test('the heights the lists are first sized by are those of the page: bar and band, header and footer', async ({
  page,
}) => {
  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  expect((await box(page.getByTestId('verse-list'))).y).toBe(BAR_AND_BAND_HEIGHT);
  await menuButton(page).click();
  const paper = await box(drawer(page));
  const list = await box(drawer(page).getByRole('list', { name: LABELS.sureIndexList }));
  expect(paper.height - list.height).toBe(HEADER_AND_FOOTER_HEIGHT);
});

interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * Screens with system bars and cutouts over the page, and how the page learns their insets: from
 * the browser's env(safe-area-inset-*) (iOS, and Android's WebView from 140), or from the
 * variables the phone app's Android side sets on the root once the page has loaded, as
 * MainActivity.java does for older WebViews.
 */
const SYSTEM_BARS: {
  name: string;
  viewport: { width: number; height: number };
  insets: Insets;
  reportedBy: 'env' | 'the app';
}[] = [
  {
    name: 'a notch and a home bar, on a narrow phone',
    viewport: { width: 320, height: 640 },
    insets: { top: 44, right: 16, bottom: 34, left: 12 },
    reportedBy: 'env',
  },
  {
    name: 'Android in portrait: status bar with a camera cutout, gesture bar',
    viewport: { width: 390, height: 844 },
    insets: { top: 52, right: 0, bottom: 24, left: 0 },
    reportedBy: 'the app',
  },
  {
    name: 'Android in landscape: cutout on the right, three-button bar on the left',
    viewport: { width: 844, height: 390 },
    insets: { top: 28, right: 52, bottom: 0, left: 48 },
    reportedBy: 'the app',
  },
  {
    name: 'an iPhone in landscape: the notch and the home bar',
    viewport: { width: 844, height: 390 },
    insets: { top: 0, right: 59, bottom: 21, left: 59 },
    reportedBy: 'env',
  },
];

/** Tints the bars' and cutouts' areas, to see in a screenshot what lies under them. */
const markSystemBars = (page: Page, insets: Insets) =>
  page.evaluate((insets) => {
    const sides = {
      top: `top:0;left:0;right:0;height:${insets.top}px`,
      right: `top:0;bottom:0;right:0;width:${insets.right}px`,
      bottom: `bottom:0;left:0;right:0;height:${insets.bottom}px`,
      left: `top:0;bottom:0;left:0;width:${insets.left}px`,
    };
    for (const style of Object.values(sides)) {
      const bar = document.createElement('div');
      bar.className = 'system-bar-mark';
      bar.style.cssText = `position:fixed;${style};background:rgba(255,0,0,0.35);z-index:9999;pointer-events:none`;
      document.body.append(bar);
    }
  }, insets);

for (const { name, viewport, insets, reportedBy } of SYSTEM_BARS) {
  test.describe(name, () => {
    test.use({ viewport });

    test(`insets by ${reportedBy}: the app bar runs under the bars, nothing of the app under them`, async ({
      page,
      context,
    }, testInfo) => {
      if (reportedBy === 'env') {
        const cdp = await context.newCDPSession(page);
        await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
      }
      await page.goto('./');
      if (reportedBy === 'the app') {
        await page.evaluate((insets) => {
          for (const [side, value] of Object.entries(insets)) {
            document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${value}px`);
          }
        }, insets);
      }
      await expectVerses(page, 'sure_1.json');
      const clear = {
        top: insets.top,
        left: insets.left,
        right: viewport.width - insets.right,
        bottom: viewport.height - insets.bottom,
      };
      const expectClear = (
        found: { x: number; y: number; width: number; height: number },
        what: string,
      ) => {
        expect(found.y, what).toBeGreaterThanOrEqual(clear.top);
        expect(found.x, what).toBeGreaterThanOrEqual(clear.left);
        expect(found.x + found.width, what).toBeLessThanOrEqual(clear.right);
        expect(found.y + found.height, what).toBeLessThanOrEqual(clear.bottom);
      };

      // The bar's colour fills the status bar's strip, edge to edge; its buttons sit below it.
      const appBar = await box(page.getByRole('banner'));
      expect(appBar).toMatchObject({ x: 0, y: 0, width: viewport.width });
      expect(appBar.height).toBeGreaterThan(insets.top + 40);
      for (const button of [menuButton(page), layoutButton(page)]) {
        expectClear(await box(button), (await button.getAttribute('aria-label')) ?? '');
      }
      expectClear(await box(page.getByRole('heading', { name: 'Mirvalen' })), 'title');

      await menuButton(page).click();
      // Slid in, the drawer's paper reaches the right-hand edge, under any bar there.
      await expect
        .poll(async () => {
          const paper = await box(drawer(page));
          return [paper.y, paper.x + paper.width];
        })
        .toEqual([0, viewport.width]);
      // The drawer's header picture runs under the status bar, its title picture below it.
      const header = drawer(page).locator('.sure-drawer-header');
      expect((await box(header)).y).toBe(0);
      expectClear(await box(header.locator('img')), 'drawer header picture');
      const firstName = contentRecords('sure.json')[0]?.name ?? '';
      expectClear(await box(drawer(page).getByRole('button', { name: firstName })), 'first row');
      // The footer's tint may run under the home bar; its words may not.
      const footerText = await drawer(page)
        .getByText('Powered by Tobrelis')
        .evaluate((element) => {
          const range = document.createRange();
          range.selectNodeContents(element);
          const { x, y, width, height } = range.getBoundingClientRect();
          return { x, y, width, height };
        });
      expectClear(footerText, 'drawer footer');
      await markSystemBars(page, insets);
      await page.screenshot({ path: testInfo.outputPath('drawer.png') });

      // Sura 2 is longer than any screen.
      await openSure(page, 2);
      await page.keyboard.press('Escape');
      await expect(drawer(page)).toBeHidden();
      await expectVerses(page, 'sure_2.json');

      // Scrolled to its end, the last verse ends just above the bottom bar, its text clear of the sides.
      const list = page.getByTestId('verse-list');
      await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
      const lastIndex = contentRecords('sure_2.json').length - 1;
      const last = page.locator(`.verse-item[data-index="${lastIndex}"]`);
      await expect(last).toBeVisible();
      // Measuring the items on arrival may lengthen the list: scroll to the end until it stays there.
      await expect
        .poll(() =>
          list.evaluate((element) => {
            const end = element.scrollHeight - element.clientHeight;
            const atEnd = element.scrollTop === end;
            element.scrollTo(0, end);
            return atEnd;
          }),
        )
        .toBe(true);
      const lastBox = await box(last.locator('.verse-target'));
      expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(clear.bottom);
      expect(lastBox.y + lastBox.height).toBeGreaterThan(clear.bottom - 2);
      for (const text of await last.locator('p').all()) {
        // Its top may lie scrolled under the app bar.
        const found = await box(text);
        expectClear(
          { ...found, y: clear.top, height: found.y + found.height - clear.top },
          'last verse',
        );
      }
      await page.evaluate(() =>
        document.querySelectorAll('.system-bar-mark').forEach((m) => m.remove()),
      );
      await markSystemBars(page, insets);
      await page.screenshot({ path: testInfo.outputPath('verses.png') });
    });
  });
}

test('taps answer at once while pinch zoom stays available', async ({ page }) => {
  await page.goto('./');
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content');
  expect(viewport).toContain('width=device-width');
  expect(viewport).toContain('viewport-fit=cover');
  expect(viewport).not.toMatch(/user-scalable\s*=\s*(no|0)|maximum-scale/);
  // No wait for a possible double tap on any control or verse.
  const touchAction = await page.evaluate(
    () => getComputedStyle(document.documentElement).touchAction,
  );
  // This value keeps panning and pinch zoom but drops double-tap zoom, the reason a browser would
  // delay a click.
  expect(touchAction).toBe('manipulation');
});
