import { afterEach, describe, expect, it, vi } from 'vitest';
import { LABELS } from '../labels';
import { earlyPresses, keepEarlyPresses, releaseEarlyPresses } from './earlyPresses';
import {
  removeStartDrawer,
  showStartDrawer,
  startDrawerShown,
  startDrawerScript,
  takeStartChoice,
} from './startDrawer';

/** A drawer as the build renders it, with the hints React writes ahead of its markup. */
const DRAWER = `<link rel="preload" as="image" href="a.png"/><div role="presentation"><div class="MuiBackdrop-root"></div><div role="dialog" aria-label="${LABELS.drawer}"><div class="sure-index-item" data-index="0"><button class="sure-row" aria-current="true">1</button></div><div class="sure-index-item" data-index="1"><button class="sure-row"><span>2</span></button></div></div></div>`;

/** The start screen: an app bar whose menu has no handler yet, and the drawer's markup. */
function startScreen(withDrawer = true) {
  document.body.innerHTML = `
    <header><button aria-label="${LABELS.openDrawer}" aria-haspopup="dialog" aria-expanded="false"></button></header>
    ${withDrawer ? startDrawerScript(DRAWER) : ''}`;
  const menu = document.querySelector<HTMLButtonElement>('header button');
  if (!menu) throw new Error('no menu');
  const shown = () => document.querySelectorAll('body > .start-drawer');
  const row = (index: number) =>
    document.querySelector<HTMLElement>(`.start-drawer [data-index="${index}"] .sure-row`);
  return { menu, shown, row };
}

describe("the page's drawer, before the app runs", () => {
  afterEach(() => {
    releaseEarlyPresses();
    removeStartDrawer();
    takeStartChoice();
  });

  it('shows at the first press on the menu, once, without the render hints, focus on the current row', () => {
    const screen = startScreen();
    void keepEarlyPresses();
    screen.menu.click();
    screen.menu.click();
    expect(screen.shown()).toHaveLength(1);
    expect(screen.menu.getAttribute('aria-expanded')).toBe('true');
    expect(document.querySelectorAll('body > link')).toHaveLength(0);
    expect(startDrawerShown()).toBe(true);
    expect(document.activeElement).toBe(screen.row(0));
    expect(earlyPresses()).toEqual([LABELS.openDrawer]);
  });

  it.each([
    ['a tap on the scrim', () => document.querySelector<HTMLElement>('.MuiBackdrop-root')?.click()],
    [
      'Escape',
      () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true })),
    ],
  ])('closed by %s: the menu is no longer pressed, and focus is back on it', (_, close) => {
    const screen = startScreen();
    void keepEarlyPresses();
    screen.menu.focus();
    screen.menu.click();
    screen.row(1)?.click();
    close();
    expect(screen.shown()).toHaveLength(0);
    expect(screen.menu.getAttribute('aria-expanded')).toBe('false');
    expect(startDrawerShown()).toBe(false);
    expect(document.activeElement).toBe(screen.menu);
    expect(earlyPresses()).toEqual([]);
    expect(takeStartChoice()).toBeNull();
    const opened = vi.fn();
    screen.menu.addEventListener('click', opened);
    releaseEarlyPresses();
    expect(opened).not.toHaveBeenCalled();
  });

  it('keeps the last row chosen, from anywhere in the row, for the app to take once', () => {
    const screen = startScreen();
    void keepEarlyPresses();
    screen.menu.click();
    screen.row(0)?.click();
    screen
      .row(1)
      ?.querySelector('span')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    // The app's drawer in its place: the choice outlives the page's drawer, and the menu still
    // says the drawer is open.
    removeStartDrawer();
    expect(screen.shown()).toHaveLength(0);
    expect(screen.menu.getAttribute('aria-expanded')).toBe('true');
    expect(takeStartChoice()).toBe(1);
    expect(takeStartChoice()).toBeNull();
  });

  it('leaves a page without the markup to the app, the press still kept', () => {
    const screen = startScreen(false);
    void keepEarlyPresses();
    screen.menu.click();
    expect(startDrawerShown()).toBe(false);
    expect(showStartDrawer(document, () => undefined)).toBe(false);
    expect(earlyPresses()).toEqual([LABELS.openDrawer]);
  });
});
