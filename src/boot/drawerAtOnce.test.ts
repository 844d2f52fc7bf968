import { afterEach, describe, expect, it } from 'vitest';
import {
  drawerShownAtOnce,
  handDrawerToReact,
  hideDrawerAtOnce,
  showDrawerAtOnce,
} from './drawerAtOnce';

/** The page's bar, a verse and its closed drawer; `reactHeard` logs the keys React's root hears. */
function page() {
  document.body.innerHTML = `
    <div id="root">
      <header><button class="bar-button-menu" aria-expanded="false">menu</button></header>
      <main><button class="verse">verse</button></main>
      <div class="sure-drawer" aria-hidden="true">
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
  return { find, reactHeard, escape };
}

describe('the drawer drawn open at once', () => {
  afterEach(() => hideDrawerAtOnce(document));

  it.each([
    ['the element focused before', '.verse'],
    ['the menu, when nothing had focus', '.bar-button-menu'],
  ])('closes on Escape, before React hears it, focus back on %s', (_, focusedBefore) => {
    const { find, reactHeard, escape } = page();
    if (focusedBefore === '.verse') find('.verse').focus();
    // React's open, already under way in a transition, has to be undone.
    const hidden: string[] = [];
    expect(showDrawerAtOnce(document, () => hidden.push('hidden'))).toBe(true);
    expect(document.activeElement).toBe(find('.sure-row'));
    escape();
    expect(drawerShownAtOnce(document)).toBe(false);
    expect(find('.sure-drawer').getAttribute('aria-hidden')).toBe('true');
    expect(find('.bar-button-menu').getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(find(focusedBefore));
    expect(reactHeard).toEqual([]);
    // Closed, the page no longer answers Escape.
    escape();
    expect(reactHeard).toEqual(['Escape']);
    expect(hidden).toEqual(['hidden']);
  });

  it('leaves Escape to React once handed over, and tells it where focus was', () => {
    const { find, reactHeard, escape } = page();
    find('.bar-button-menu').focus();
    const hidden: string[] = [];
    showDrawerAtOnce(document, () => hidden.push('hidden'));
    expect(handDrawerToReact(document)).toBe(find('.bar-button-menu'));
    escape();
    expect(reactHeard).toEqual(['Escape']);
    expect(document.activeElement).toBe(find('.sure-row'));
    // React's drawer closes itself: hiding what is left of the page's drawing gives no focus back.
    hideDrawerAtOnce(document);
    expect(document.activeElement).toBe(find('.sure-row'));
    expect(hidden).toEqual([]);
    expect(handDrawerToReact(document)).toBeNull();
  });
});
