import { createStore, type Store } from '../store';

/**
 * How the drawer was opened: `at once`, drawn open by a class on the root element ahead of React
 * (the menu; see drawerAtOnce.ts), which React's drawer then takes the place of; or `slide`, slid
 * in by React's drawer itself (a swipe from the edge).
 */
export type DrawerOpening = 'at once' | 'slide';

export interface DrawerState {
  readonly open: boolean;
  /** How it was opened last. */
  readonly how: DrawerOpening;
  /** A row chosen in the drawer the page draws, before the app answers its rows; or null. */
  readonly chosen: number | null;
  /** Where focus goes back to as the drawer closes: where it was as it opened, or the menu. */
  readonly focusBefore: Element | null;
}

export const CLOSED: DrawerState = { open: false, how: 'slide', chosen: null, focusBefore: null };

/** On the root element while the drawer is open, opened at once. */
export const DRAWER_AT_ONCE = 'drawer-at-once';
const MENU = '.bar-button-menu';

export interface DrawerStore extends Store<DrawerState> {
  open: (how: DrawerOpening) => void;
  close: () => void;
  /** Keeps row `index` chosen for the app, or forgets it (null). */
  choose: (index: number | null) => void;
}

/**
 * Whether the drawer is open: one store for the page before React, the menu, the back gesture and
 * the drawer. Its marks in `doc` (none without one, as the build renders) are the root's class
 * and the menu's `aria-expanded`, written here alone: the page's start must say both before React
 * has taken the menu over.
 */
export function createDrawerStore(doc?: Document): DrawerStore {
  const store = createStore(CLOSED);
  // The marks first: a listener finds the page as the state says (the drawer drawn, to focus in).
  const set = (next: DrawerState) => {
    if (doc && next.open !== store.get().open) {
      doc.documentElement.classList.toggle(DRAWER_AT_ONCE, next.open && next.how === 'at once');
      doc.querySelector(MENU)?.setAttribute('aria-expanded', String(next.open));
    }
    store.set(next);
  };
  return {
    ...store,
    open: (how) => {
      if (store.get().open) return;
      const active = doc?.activeElement ?? null;
      const focusBefore =
        active && active !== doc?.body ? active : (doc?.querySelector(MENU) ?? null);
      set({ open: true, how, chosen: null, focusBefore });
    },
    close: () => {
      const state = store.get();
      if (state.open) set({ ...state, open: false, chosen: null });
    },
    choose: (index) => {
      const state = store.get();
      if (state.open && state.chosen !== index) set({ ...state, chosen: index });
    },
  };
}
