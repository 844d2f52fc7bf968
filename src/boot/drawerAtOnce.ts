import { afterNextPaint } from '../platform/idle';
import { indexForKey, ROW_KEYS } from '../platform/listKeys';
import type { DrawerStore } from './drawerStore';
import { releaseStartHolds } from './startHolds';

/**
 * The drawer drawn open by a class on the root element, ahead of React (the drawer store's mark):
 * the page's closed drawer is shown as the open one and slides in (SureDrawer.css), so that a
 * press on the menu is answered in the next frame, as a plain page would answer it. Before the app
 * runs, this is the page's whole answer; once it runs, React's drawer takes its place once it has
 * slid in (SureDrawer.tsx).
 */

/** The drawer the build wrote into the page, closed (see SureDrawer.tsx), and its rows' items. */
export const DRAWER = '.sure-drawer';
export const ROW_ITEM = '.sure-index-item[data-index]';
const PAPER = '.sure-drawer-paper';
/** The slide of the drawer drawn open at once: as long as React's, with its easing. */
export const SLIDE = { duration: 225, easing: 'cubic-bezier(0, 0, 0.2, 1)' } as const;
/** MUI's mark on its drawer while closed: open, the drawer is React's to close and give focus back. */
const CLOSED_IN_REACT = 'MuiModal-hidden';

/**
 * Draws the drawer the store opens at once: reachable, focus on the row of the sura being read
 * as in React's open drawer, or on the drawer itself when that row is not built; Escape closes
 * it, and the keys move among its rows until the app's drawer answers them. Closed before React
 * has opened it, it is drawn closed again, out of reach, focus back where it was. Returns the
 * detach.
 */
export function drawDrawerAtOnce(doc: Document, drawer: DrawerStore): () => void {
  // Capturing on the document, ahead of React's listeners on the root: a key that reached React
  // inside the drawer not taken over yet would have React take the drawer over at once, in one
  // long task, and the page's answer would come after that.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      drawer.close();
    } else if (!drawer.get().keysInApp) {
      moveAmongRows(doc, drawer, event);
    }
  };
  let shown = false;
  const follow = () => {
    const { open, how, focusBefore } = drawer.get();
    const element = doc.querySelector(DRAWER);
    if (open && how === 'at once' && !shown && element) {
      shown = true;
      // Pressed before the first verses were painted: the drawer is wanted now.
      releaseStartHolds(doc);
      element.removeAttribute('aria-hidden');
      doc.addEventListener('keydown', onKeyDown, true);
      // A script's animation, not the class's: it goes on, once, as React's drawer takes the
      // place of this one in the middle of it.
      element
        .querySelector(PAPER)
        ?.animate?.([{ translate: '100% 0' }, { translate: '0 0' }], SLIDE);
      const focusTarget =
        element.querySelector<HTMLElement>('.sure-row[aria-current]') ??
        element.querySelector<HTMLElement>('[role="dialog"]');
      // Once the drawer is drawn: Chromium builds a screen reader's objects for a drawer shown
      // again anew after the frame that shows it, and Orca lost its place in the drawer given
      // focus before that ("Parent is Zombie"). The menu's "expanded" is said first, on the menu.
      void afterNextPaint().then(() => {
        if (shown) focusTarget?.focus({ preventScroll: true });
      });
    } else if (!open && shown) {
      shown = false;
      doc.removeEventListener('keydown', onKeyDown, true);
      if (!element?.classList.contains(CLOSED_IN_REACT)) return;
      element.setAttribute('aria-hidden', 'true');
      if (focusBefore instanceof HTMLElement) focusBefore.focus({ preventScroll: true });
    }
  };
  const stop = drawer.subscribe(follow);
  return () => {
    stop();
    doc.removeEventListener('keydown', onKeyDown, true);
  };
}

/**
 * The drawer's keys, as the app's drawer answers them, until it does. The page has only the first
 * rows: past them, focus waits where it is for the row to be built, and keys pressed meanwhile go
 * on from the row wanted; Enter or Space there chooses it.
 */
function moveAmongRows(doc: Document, drawer: DrawerStore, event: KeyboardEvent): void {
  const { wanted } = drawer.get();
  if (wanted !== null && (event.key === 'Enter' || event.key === ' ')) {
    event.preventDefault();
    event.stopPropagation();
    drawer.choose(wanted);
    return;
  }
  const focused = doc.activeElement?.closest<HTMLElement>(ROW_ITEM);
  // From the drawer itself, as from before the first row.
  const from = wanted ?? (focused ? Number(focused.dataset.index) : -1);
  const count = Number(doc.querySelector(ROW_ITEM)?.getAttribute('aria-setsize') ?? 0);
  const next = indexForKey(event, from, count, ROW_KEYS);
  if (next === null) return;
  event.preventDefault();
  event.stopPropagation();
  const row = doc.querySelector<HTMLElement>(`.sure-index-item[data-index="${next}"] .sure-row`);
  drawer.want(row ? null : next);
  row?.focus();
}

/** Resolves once the drawer drawn open at once has slid in. */
export function slidIn(doc: Document = document): Promise<unknown> {
  const sliding = doc.querySelector(PAPER)?.getAnimations() ?? [];
  return Promise.allSettled(sliding.map((animation) => animation.finished));
}
