import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawDrawerAtOnce } from './drawerAtOnce';
import { createDrawerStore, DRAWER_AT_ONCE } from './drawerStore';

/**
 * The page's bar, a verse and its closed drawer (`reactOpen`: as React's open drawer is, without
 * MUI's hidden mark), before its first verses are on the screen; `reactHeard` logs the keys
 * React's root hears.
 */
function page({
  reactOpen = false,
  rows = 1,
  setSize = rows,
}: { reactOpen?: boolean; rows?: number; setSize?: number } = {}) {
  Object.assign(document.documentElement.dataset, { firstVisit: '', drawerHeld: '' });
  document.body.innerHTML = `
    <div id="root">
      <header><button class="bar-button-menu" aria-expanded="false">menu</button></header>
      <main><button class="verse">verse</button></main>
      <div class="sure-drawer${reactOpen ? '' : ' MuiModal-hidden'}" aria-hidden="true">
        ${Array.from(
          { length: rows },
          (_, index) =>
            `<div class="sure-index-item" data-index="${index}" aria-setsize="${setSize}">
              <button class="sure-row"${index === 0 ? ' aria-current="true"' : ''}>${index + 1}</button>
            </div>`,
        ).join('')}
      </div>
    </div>`;
  const find = (selector: string) => {
    const found = document.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(selector);
    return found;
  };
  const reactHeard: string[] = [];
  find('#root').addEventListener('keydown', (event) => reactHeard.push(event.key));
  /** Presses `key` where focus is; whether the page took it from the browser. */
  const press = (key: string, shiftKey = false) => {
    const event = new KeyboardEvent('keydown', { key, shiftKey, bubbles: true, cancelable: true });
    document.activeElement?.dispatchEvent(event);
    return event.defaultPrevented;
  };
  const escape = () => press('Escape');
  const drawer = createDrawerStore(document);
  detach = drawDrawerAtOnce(document, drawer);
  const shown = () => document.documentElement.classList.contains(DRAWER_AT_ONCE);
  return { find, reactHeard, press, escape, drawer, shown };
}
let detach: () => void = () => undefined;

describe('the drawer drawn open at once', () => {
  afterEach(() => detach());

  it.each([
    ['the element focused before', '.verse'],
    ['the menu, when nothing had focus', '.bar-button-menu'],
  ])('closes on Escape, before React hears it, focus back on %s', async (_, focusedBefore) => {
    const { find, reactHeard, escape, drawer, shown } = page();
    if (focusedBefore === '.verse') find('.verse').focus();
    drawer.open('at once');
    expect(shown()).toBe(true);
    // Wanted before the first verses were painted: its layout and pictures are not held back.
    expect({ ...document.documentElement.dataset }).toEqual({});
    expect(find('.bar-button-menu').getAttribute('aria-expanded')).toBe('true');
    expect(find('.sure-drawer').hasAttribute('aria-hidden')).toBe(false);
    // Focus follows once the drawer is drawn.
    await vi.waitFor(() => expect(document.activeElement).toBe(find('.sure-row')));
    escape();
    expect(drawer.get().open).toBe(false);
    expect(shown()).toBe(false);
    expect(find('.sure-drawer').getAttribute('aria-hidden')).toBe('true');
    expect(find('.bar-button-menu').getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(find(focusedBefore));
    expect(reactHeard).toEqual([]);
    // Closed, the page no longer answers Escape.
    escape();
    expect(reactHeard).toEqual(['Escape']);
  });

  it("leaves the drawer to React once React's is open in its place: closed, React gives focus back", async () => {
    const { find, escape, drawer, shown } = page({ reactOpen: true });
    find('.bar-button-menu').focus();
    drawer.open('at once');
    expect(drawer.get().focusBefore).toBe(find('.bar-button-menu'));
    await vi.waitFor(() => expect(document.activeElement).toBe(find('.sure-row')));
    escape();
    expect(shown()).toBe(false);
    expect(document.activeElement).toBe(find('.sure-row'));
    expect(find('.sure-drawer').hasAttribute('aria-hidden')).toBe(false);
  });

  it('moves focus among its rows as the app would, keeps the row it lacks for the app, and hands the keys over', async () => {
    // Three rows of five built, as the page builds a screenful of the 114.
    const { find, reactHeard, press, drawer } = page({ rows: 3, setSize: 5 });
    const row = (index: number) => find(`[data-index="${index}"] .sure-row`);
    drawer.open('at once');
    await vi.waitFor(() => expect(document.activeElement).toBe(row(0)));
    const steps: [key: string, shift: boolean, focused: number, wanted: number | null][] = [
      ['Tab', false, 1, null],
      ['ArrowDown', false, 2, null],
      // Past the rows built: focus stays, and keys go on from the row wanted.
      ['Tab', false, 2, 3],
      ['ArrowDown', false, 2, 4],
      ['Tab', false, 0, null],
      ['Tab', true, 0, 4],
      ['ArrowUp', false, 0, 3],
      ['Home', false, 0, null],
      ['End', false, 0, 4],
    ];
    for (const [key, shift, focused, wanted] of steps) {
      expect(press(key, shift)).toBe(true);
      expect([document.activeElement, drawer.get().wanted]).toEqual([row(focused), wanted]);
    }
    // Enter on the row wanted chooses it, not the row focus waits on.
    expect(press('Enter')).toBe(true);
    expect(drawer.get().chosen).toBe(4);
    expect(reactHeard).toEqual([]);
    // The app's drawer takes the keys, and the row wanted with them.
    expect(drawer.answerKeysInApp()).toBe(4);
    expect(drawer.get().wanted).toBeNull();
    expect(press('Tab')).toBe(false);
    expect(reactHeard).toEqual(['Tab']);
  });

  it('draws nothing for a drawer slid in by React', () => {
    const { find, drawer, shown } = page();
    drawer.open('slide');
    expect(shown()).toBe(false);
    expect(find('.bar-button-menu').getAttribute('aria-expanded')).toBe('true');
    expect(find('.sure-drawer').getAttribute('aria-hidden')).toBe('true');
  });
});
