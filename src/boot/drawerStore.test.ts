/*
 * Checks the drawer's state and the marks it leaves on a document, call by call. `page()` builds a
 * new body with a store over it, and its subscriber records `open` whenever the store tells of a
 * change, so a repeated call that does nothing leaves no entry. The class sits on the root
 * element, which a new body does not reset, so it is removed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDrawerStore, DRAWER_AT_ONCE } from './drawerStore';

function page() {
  document.body.innerHTML = `
    <header><button class="bar-button-menu" aria-expanded="false">menu</button></header>
    <main><button class="verse">verse</button></main>`;
  const menu = document.querySelector<HTMLElement>('.bar-button-menu');
  const verse = document.querySelector<HTMLElement>('.verse');
  if (!menu || !verse) throw new Error('page');
  const drawer = createDrawerStore(document);
  const told: boolean[] = [];
  drawer.subscribe(() => told.push(drawer.get().open));
  const marks = () => ({
    atOnce: document.documentElement.classList.contains(DRAWER_AT_ONCE),
    expanded: menu.getAttribute('aria-expanded'),
  });
  return { drawer, menu, verse, told, marks };
}

describe('the drawer store', () => {
  afterEach(() => document.documentElement.classList.remove(DRAWER_AT_ONCE));

  it.each([
    ['at once', { atOnce: true, expanded: 'true' }],
    ['slide', { atOnce: false, expanded: 'true' }],
  ] as const)(
    'opened %s, opens once, marks the page, and keeps where focus goes back',
    (how, marked) => {
      const { drawer, verse, told, marks } = page();
      verse.focus();
      drawer.open(how);
      // Names the other way of opening, so that a second opening taken by mistake would show in
      // `how` and in the root's class.
      drawer.open(how === 'slide' ? 'at once' : 'slide');
      expect(drawer.get()).toMatchObject({ open: true, how, chosen: null, focusBefore: verse });
      expect(marks()).toEqual(marked);
      drawer.close();
      drawer.close();
      // `focusBefore` outlives the closing: `close` clears only the rows and `open`, and focus is
      // given back from it.
      expect(drawer.get()).toMatchObject({ open: false, chosen: null, focusBefore: verse });
      expect(marks()).toEqual({ atOnce: false, expanded: 'false' });
      expect(told).toEqual([true, false]);
    },
  );

  it('gives focus back to the menu when nothing had it; keeps a row chosen or wanted only while open', () => {
    const { drawer, menu } = page();
    drawer.choose(2);
    drawer.want(2);
    expect(drawer.get()).toMatchObject({ chosen: null, wanted: null });
    drawer.open('at once');
    // With nothing focused, `activeElement` is the body, which the store passes over for the menu.
    expect(drawer.get().focusBefore).toBe(menu);
    drawer.choose(2);
    drawer.want(5);
    expect(drawer.get()).toMatchObject({ chosen: 2, wanted: 5 });
    drawer.choose(null);
    expect(drawer.get().chosen).toBeNull();
    drawer.choose(3);
    drawer.close();
    drawer.open('slide');
    expect(drawer.get()).toMatchObject({ chosen: null, wanted: null });
  });

  it('hands the keys to the app once, with the row wanted until then; closing keeps them there', () => {
    const { drawer } = page();
    drawer.open('at once');
    drawer.want(40);
    // The row comes from the state read before `wanted` is cleared, hence 40 here and null in the
    // store.
    expect(drawer.answerKeysInApp()).toBe(40);
    expect(drawer.get()).toMatchObject({ wanted: null, keysInApp: true });
    drawer.close();
    drawer.open('at once');
    expect(drawer.answerKeysInApp()).toBeNull();
    expect(drawer.get().keysInApp).toBe(true);
  });

  it('marks nothing where there is no page, as the build renders', () => {
    const drawer = createDrawerStore();
    drawer.open('at once');
    expect(drawer.get()).toMatchObject({ open: true, focusBefore: null });
  });
});
