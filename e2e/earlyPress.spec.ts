import { expect, test, type Locator, type Page } from '@playwright/test';
import { LABELS } from '../src/ReadQuran/labels';
import { HOLD_MS } from '../src/platform/longPress';
import { box, drawer, items, layoutButton, menuButton, nextFrames } from './fixtures/screen';
import { lift, touch } from './fixtures/touch';

const rows = (page: Page) =>
  drawer(page).getByRole('list', { name: LABELS.sureIndexList }).getByRole('button');

/**
 * Opens the page with the app's code held back: the start screen the build wrote is all there
 * is, with buttons nothing answers yet. Returns the function that lets the code through.
 */
async function openBeforeTheApp(page: Page): Promise<() => void> {
  let release: () => void = () => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/static/startApp-*.js', async (route) => {
    await released;
    await route.continue();
  });
  await page.goto('./');
  await expect(items(page).first()).toBeVisible();
  return release;
}

/** The app has taken the page over: it adds the drawer's edge strip once the page has settled. */
const appRunning = (page: Page) => expect(page.getByTestId('drawer-swipe-area')).toBeAttached();

const presses: [string, (button: Locator) => Promise<void>][] = [
  ['a tap', (button) => button.tap()],
  ['Enter', (button) => button.press('Enter')],
  ['Space', (button) => button.press(' ')],
];

for (const [press, send] of presses) {
  test(`${press} on the menu button before the app runs opens the drawer once it does`, async ({
    page,
  }) => {
    const release = await openBeforeTheApp(page);
    await send(menuButton(page));
    // Taken while nothing could answer it: the fault was that the press was lost here.
    await nextFrames(page);
    await expect(drawer(page)).toHaveCount(0);
    release();
    await expect(drawer(page)).toBeVisible();
    await expect(rows(page).first()).toBeVisible();
    await appRunning(page);
  });
}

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
  await expect(page.getByText(LABELS.verseCopied)).toHaveCount(0);
});
