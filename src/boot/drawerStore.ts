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
  /**
   * The row a key moved focus to in the drawer the page draws, which the page has not built (it
   * builds a screenful); or null. The app's drawer focuses it once it answers the keys itself.
   */
  readonly wanted: number | null;
  /** Whether the app's drawer answers the keys in it; until then the page's does (drawerAtOnce.ts). */
  readonly keysInApp: boolean;
}

export const CLOSED: DrawerState = {
  open: false,
  how: 'slide',
  chosen: null,
  focusBefore: null,
  wanted: null,
  keysInApp: false,
};

/** On the root element while the drawer is open, opened at once. */
export const DRAWER_AT_ONCE = 'drawer-at-once';
const MENU = '.bar-button-menu';

export interface DrawerStore extends Store<DrawerState> {
  open: (how: DrawerOpening) => void;
  close: () => void;
  /** Keeps row `index` chosen for the app, or forgets it (null). */
  choose: (index: number | null) => void;
  /** Keeps row `index` for focus to go to once the app's drawer has it, or forgets it (null). */
  want: (index: number | null) => void;
  /** The app's drawer answers the keys from now on: returns the row wanted until then, if any. */
  answerKeysInApp: () => number | null;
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
      set({ ...store.get(), open: true, how, chosen: null, focusBefore, wanted: null });
    },
    close: () => {
      const state = store.get();
      if (state.open) set({ ...state, open: false, chosen: null, wanted: null });
    },
    choose: (index) => {
      const state = store.get();
      if (state.open && state.chosen !== index) set({ ...state, chosen: index });
    },
    want: (index) => {
      const state = store.get();
      if (state.open && state.wanted !== index) set({ ...state, wanted: index });
    },
    answerKeysInApp: () => {
      const state = store.get();
      if (!state.keysInApp) set({ ...state, wanted: null, keysInApp: true });
      return state.wanted;
    },
  };
}
