import { expect, test, type Locator, type Page } from '@playwright/test';
import { LABELS } from '../src/ReadQuran/labels';
import { HOLD_MS } from '../src/platform/longPress';
import { contentRecords } from './fixtures/content';
import { expectVerses } from './fixtures/openSure';
import {
  appRunning,
  band,
  box,
  drawer,
  items,
  layoutButton,
  menuButton,
  nextFrames,
  sureIndex,
  sureRow,
} from './fixtures/screen';
import { lift, touch } from './fixtures/touch';

const SURA_1 = 'سۈرە فاتىھە';
const SURA_2 = 'سۈرە بەقەرە';

const rows = (page: Page) =>
  drawer(page).getByRole('list', { name: LABELS.sureIndexList }).getByRole('button');

/**
 * Opens the page with the app's code held back: the start screen the build wrote is all there
 * is, with buttons nothing answers yet. Returns the function that lets the code through.
 */
async function openBeforeTheApp(page: Page, heldPart = 'startApp'): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(`**/static/${heldPart}-*.js`, async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('./');
  await expect(items(page).first()).toBeVisible();
  return release;
}

const presses: [string, (button: Locator) => Promise<void>][] = [
  ['a tap', (button) => button.tap()],
  ['Enter', (button) => button.press('Enter')],
  ['Space', (button) => button.press(' ')],
];

for (const [press, send] of presses) {
  test(`${press} on the menu button before the app runs opens the drawer at once; the app's drawer takes its place`, async ({
    page,
  }) => {
    const release = await openBeforeTheApp(page);
    await send(menuButton(page));
    // The page's own drawer, while nothing else could answer: the fault was that the press was lost.
    await expect(drawer(page)).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    await expect(rows(page).first()).toBeFocused();
    // At rest: the page's drawer slides in as React's does, and a busy machine may still be at it.
    await expect
      .poll(() =>
        drawer(page).evaluate((element) => element.getAnimations({ subtree: true }).length),
      )
      .toBe(0);
    const before = await box(drawer(page));
    release();
    await appRunning(page);
    await expect(drawer(page)).toHaveCount(1);
    await expect(rows(page).first()).toBeFocused();
    expect(await box(drawer(page))).toEqual(before);
    // The app's own: it closes, and opens again, by itself.
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toHaveCount(0);
    await menuButton(page).tap();
    await expect(rows(page).first()).toBeVisible();
  });
}

// The drawer's code comes after the rest of the app's (see ReadQuran.tsx): until then the page's
// drawer is the one there is, though the app bar and the verses are the app's already.
for (const heldPart of ['startApp', 'SureDrawer']) {
  test(`a sura chosen in the drawer before the app runs opens once it does, and the drawer stays (${heldPart} held)`, async ({
    page,
  }) => {
    const release = await openBeforeTheApp(page, heldPart);
    await menuButton(page).tap();
    await sureRow(page, '2', SURA_2).tap();
    await expect(band(page)).toHaveText(SURA_1);
    release();
    await expect(band(page)).toHaveText(SURA_2);
    await expectVerses(page, 'sure_2.json');
    await expect(drawer(page)).toHaveCount(1);
    await expect(sureRow(page, '2', SURA_2)).toHaveAttribute('aria-current', 'true');
  });
}

/** Where the drawer's list is scrolled to, which row has focus, and whether the drawer is open. */
const drawerPlace = (page: Page) =>
  page.evaluate(() => {
    const list = document.querySelector('.sure-index');
    const focused = document.activeElement?.closest<HTMLElement>('.sure-index-item');
    return {
      scrollTop: list?.scrollTop,
      focused: focused?.dataset.index,
      open: document.querySelector('[role="dialog"]') !== null,
    };
  });

// The app's code comes in parts (see src/main.tsx, and the drawer's in ReadQuran.tsx): each held
// back in turn is a moment of the start.
for (const heldPart of ['react', 'theme', 'startApp', 'SureDrawer']) {
  test(`the drawer opened and scrolled before the app runs keeps its place as the app takes it over (${heldPart} held)`, async ({
    page,
  }) => {
    // The fault: taken over, the drawer went back to its top, focus on the first row.
    const release = await openBeforeTheApp(page, heldPart);
    await menuButton(page).tap();
    await expect(rows(page).first()).toBeFocused();
    await sureIndex(page).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    const last = rows(page).last();
    await last.focus();
    await expect(last).toBeFocused();
    const before = await drawerPlace(page);
    expect(before.scrollTop).toBeGreaterThan(0);
    release();
    await appRunning(page);
    // React's drawer is in place once MUI no longer marks it hidden.
    await expect(page.locator('.sure-drawer')).not.toHaveClass(/MuiModal-hidden/);
    await nextFrames(page);
    expect(await drawerPlace(page)).toEqual(before);
    // The app's own from now on: the list goes on down past the rows the page brought.
    await sureIndex(page).evaluate((list) => list.scrollTo({ top: list.scrollHeight }));
    await expect(rows(page).filter({ hasText: '114' })).toBeVisible();
  });
}

test('keys pressed in the drawer before the app runs go past the rows the page has: Enter there chooses, and focus lands there once the app builds it', async ({
  page,
}) => {
  // The fault: Tab past the last row the page brought left the drawer, and the press was lost.
  const release = await openBeforeTheApp(page);
  await menuButton(page).press('Enter');
  await expect(rows(page).first()).toBeFocused();
  const built = await rows(page).count();
  for (let step = 1; step < built + 3; step += 1) await page.keyboard.press('Tab');
  await page.keyboard.press('Enter');
  await expect(rows(page).last()).toBeFocused();
  release();
  const wanted = built + 2;
  await expect.poll(async () => (await drawerPlace(page)).focused).toBe(String(wanted));
  await expect(band(page)).toHaveText(contentRecords('sure.json')[wanted]?.name ?? '');
  expect((await drawerPlace(page)).open).toBe(true);
  // The app's own from there.
  await page.keyboard.press('ArrowUp');
  await expect.poll(async () => (await drawerPlace(page)).focused).toBe(String(wanted - 1));
});

test('the drawer closed before the app runs, by the scrim or Escape, stays closed once it does', async ({
  page,
}) => {
  const release = await openBeforeTheApp(page);
  await menuButton(page).tap();
  await page.touchscreen.tap(80, 500);
  await expect(drawer(page)).toHaveCount(0);
  await menuButton(page).press('Enter');
  await expect(drawer(page)).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toHaveCount(0);
  await expect(menuButton(page)).toBeFocused();
  release();
  await appRunning(page);
  await nextFrames(page);
  await expect(drawer(page)).toHaveCount(0);
  await expect(band(page)).toHaveText(SURA_1);
});

test('the drawer the page brings stays out of reach while closed: no Tab stop, nothing for a screen reader', async ({
  page,
}) => {
  const release = await openBeforeTheApp(page);
  const cdp = await page.context().newCDPSession(page);
  const inReach = async () => {
    const { nodes } = await cdp.send('Accessibility.getFullAXTree');
    const named = nodes.some((node) => !node.ignored && node.name?.value === LABELS.drawer);
    const tabStops: string[] = [];
    for (let stop = 0; stop < 12; stop++) {
      await page.keyboard.press('Tab');
      tabStops.push(
        await page.evaluate(() =>
          document.activeElement?.closest('.sure-drawer') ? 'drawer' : '',
        ),
      );
    }
    return { named, tabbed: tabStops.includes('drawer') };
  };
  await expect(drawer(page)).toHaveCount(0);
  expect(await inReach()).toEqual({ named: false, tabbed: false });
  release();
  await appRunning(page);
  expect(await inReach()).toEqual({ named: false, tabbed: false });
  // Opened, it is the one thing in reach.
  await menuButton(page).tap();
  await expect(drawer(page)).toBeVisible();
  expect((await inReach()).named).toBe(true);
});

test('the layout switch pressed twice before the app runs switches once, not twice or never', async ({
  page,
}) => {
  const release = await openBeforeTheApp(page);
  // The second press is the reader's "did it take?": it means the same switch.
  await layoutButton(page).tap();
  await layoutButton(page).tap();
  await expect(page.getByTestId('icon-grid')).toBeVisible();
  release();
  await expect(page.getByTestId('icon-list')).toBeVisible();
  // The verses too, though the app takes them over after the bar, from the page as it was written.
  await expect(page.locator('.verse-target.verse-stacked').first()).toBeVisible();
  await appRunning(page);
  await nextFrames(page);
  await expect(page.getByTestId('icon-list')).toBeVisible();
  // The switch answers by itself from now on.
  await layoutButton(page).tap();
  await expect(page.getByTestId('icon-grid')).toBeVisible();
});

test('a finger put on a verse before the app runs and kept there is not a long press', async ({
  page,
}) => {
  await page.clock.install();
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: () => {
        document.documentElement.dataset.shared = 'yes';
        return Promise.resolve();
      },
    });
  });
  const release = await openBeforeTheApp(page);
  const cdp = await page.context().newCDPSession(page);
  const target = await box(items(page).first());
  await touch(cdp, 'touchStart', target.x + target.width / 2, target.y + target.height / 2);
  release();
  await appRunning(page);
  await page.clock.runFor(4 * HOLD_MS);
  await lift(cdp);
  await page.clock.runFor(HOLD_MS);
  await expect(page.locator('html')).not.toHaveAttribute('data-shared');
  await expect(page.getByText(new RegExp(LABELS.copied('').trim()))).toHaveCount(0);
});
