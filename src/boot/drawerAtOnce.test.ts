import { afterEach, describe, expect, it, vi } from 'vitest';
import { drawDrawerAtOnce } from './drawerAtOnce';
import { createDrawerStore, DRAWER_AT_ONCE } from './drawerStore';

/**
 * The page's bar, a verse and its closed drawer (`reactOpen`: as React's open drawer is, without
 * MUI's hidden mark), before its first verses are on the screen; `reactHeard` logs the keys
 * React's root hears.
 */
function page({ reactOpen = false } = {}) {
  Object.assign(document.documentElement.dataset, { firstVisit: '', drawerHeld: '' });
  document.body.innerHTML = `
    <div id="root">
      <header><button class="bar-button-menu" aria-expanded="false">menu</button></header>
      <main><button class="verse">verse</button></main>
      <div class="sure-drawer${reactOpen ? '' : ' MuiModal-hidden'}" aria-hidden="true">
        <div class="sure-index-item"><button class="sure-row" aria-current="true">1</button></div>
      </div>
    </div>`;
  const find = (selector: string) => {
    const found = document.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(selector);
    return found;
  };
  const reactHeard: string[] = [];
  find('#root').addEventListener('keydown', (event) => reactHeard.push(event.key));
  const escape = () =>
    document.activeElement?.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }),
    );
  const drawer = createDrawerStore(document);
  detach = drawDrawerAtOnce(document, drawer);
  const shown = () => document.documentElement.classList.contains(DRAWER_AT_ONCE);
  return { find, reactHeard, escape, drawer, shown };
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

  it('draws nothing for a drawer slid in by React', () => {
    const { find, drawer, shown } = page();
    drawer.open('slide');
    expect(shown()).toBe(false);
    expect(find('.bar-button-menu').getAttribute('aria-expanded')).toBe('true');
    expect(find('.sure-drawer').getAttribute('aria-hidden')).toBe('true');
  });
});
