/*
 * Measures the reader's layout on a 320 by 640 screen: sideways overflow, bars that stay put while
 * verses scroll, the drawer's reach, and distance from emulated screen insets, then checks the
 * zoom settings. Tests share no state and each loads the app afresh. The literals 320 and 640 in
 * the assertions repeat the viewport set for the file, so they have to change together with it. A
 * layout switch or the drawer's closing is waited for before the next overflow measurement, which
 * would otherwise read the previous state.
 */
import { expect, test, type Page } from '@playwright/test';
import { LABELS } from '../src/ReadQuran/labels';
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

test('under a notch and a home bar the controls and text stay clear of both', async ({
  page,
  context,
}) => {
  const insets = { top: 44, bottom: 34, left: 12, right: 16 };
  const cdp = await context.newCDPSession(page);
  // Set before the page loads, so that the first layout already has the insets.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  // The insets as page coordinates: left 12, right 320 - 16 = 304, bottom 640 - 34 = 606.
  const clear = { left: insets.left, right: 320 - insets.right, bottom: 640 - insets.bottom };

  for (const button of [menuButton(page), layoutButton(page)]) {
    const found = await box(button);
    expect(found.y).toBeGreaterThanOrEqual(insets.top);
    expect(found.x).toBeGreaterThanOrEqual(clear.left);
    expect(found.x + found.width).toBeLessThanOrEqual(clear.right);
  }

  // Scrolled to its end, the last verse ends above the home bar and its text clear of the sides.
  const list = page.getByTestId('verse-list');
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  const lastIndex = contentRecords('sure_1.json').length - 1;
  const last = page.locator(`.verse-item[data-index="${lastIndex}"]`);
  await expect(last).toBeVisible();
  // Measuring the items on arrival may lengthen the list: scroll to the end until it stays there.
  await expect
    .poll(() =>
      list.evaluate((element) => {
        const end = element.scrollHeight - element.clientHeight;
        // Judged before scrolling again: if the list grew from 3000 to 3100 since the last poll,
        // this gives false once, the next line follows the new end, and the following poll
        // confirms it.
        const atEnd = element.scrollTop === end;
        element.scrollTo(0, end);
        return atEnd;
      }),
    )
    .toBe(true);
  const lastBox = await box(last.locator('.verse-target'));
  expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(clear.bottom);
  // The lower bound catches too much empty space: the verse must end above 604 and no lower than
  // 606.
  expect(lastBox.y + lastBox.height).toBeGreaterThan(clear.bottom - 2);
  for (const text of await last.locator('p').all()) {
    const found = await box(text);
    expect(found.x).toBeGreaterThanOrEqual(clear.left);
    expect(found.x + found.width).toBeLessThanOrEqual(clear.right);
  }

  await menuButton(page).click();
  // The footer's tint may run under the home bar; its words may not.
  const footerTextBottom = await drawer(page)
    .getByText('Powered by Tobrelis')
    .evaluate((element) => {
      // A range measures the words alone; the element's own box would also count any padding
      // around them.
      const range = document.createRange();
      range.selectNodeContents(element);
      return range.getBoundingClientRect().bottom;
    });
  expect(footerTextBottom).toBeLessThanOrEqual(clear.bottom);
  const firstName = contentRecords('sure.json')[0]?.name ?? '';
  const firstRow = await box(drawer(page).getByRole('button', { name: firstName }));
  expect(firstRow.y).toBeGreaterThanOrEqual(insets.top);
});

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
