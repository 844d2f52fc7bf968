/**
 * The drawer drawn open by a class on the root element, ahead of React: the page's closed drawer
 * is shown as the open one and slides in (SureDrawer.css), so that a press on the menu is
 * answered in the next frame, as a plain page would answer it. Before the app runs, this is the
 * page's whole answer (StartPhase.ts); once it runs, React opens its drawer in a transition and
 * takes over in place (SureDrawer.tsx).
 */

/** On the root element while the drawer is drawn open ahead of React. */
export const DRAWER_AT_ONCE = 'drawer-at-once';
const DRAWER = '.sure-drawer';
const PAPER = '.sure-drawer-paper';
const MENU = '.bar-button-menu';

/** The menu says whether the drawer is open, as React's menu does once it has taken over. */
const setMenuExpanded = (doc: Document, expanded: boolean) =>
  doc.querySelector(MENU)?.setAttribute('aria-expanded', String(expanded));

export const drawerShownAtOnce = (doc: Document = document): boolean =>
  doc.documentElement.classList.contains(DRAWER_AT_ONCE);

/**
 * While the drawer is drawn open at once: where focus goes back to as it closes, and the page's
 * answer to Escape. Forgotten once it is hidden or handed to React.
 */
interface Shown {
  focusBefore: Element | null;
  onKeyDown: (event: KeyboardEvent) => void;
  onHidden?: () => void;
}
const shownOn = new WeakMap<Document, Shown>();

function forget(doc: Document): Shown | undefined {
  const shown = shownOn.get(doc);
  shownOn.delete(doc);
  if (shown) doc.removeEventListener('keydown', shown.onKeyDown, true);
  return shown;
}

/**
 * Draws the drawer open, focus on the row of the sura being read as in React's open drawer, or
 * on the drawer itself when that row is not built. False when the page holds no drawer to show.
 * Until it is hidden or handed to React, Escape closes it, focus going back where it was (to the
 * menu, when nothing had it); `onHidden` is told it was closed.
 */
export function showDrawerAtOnce(doc: Document = document, onHidden?: () => void): boolean {
  const drawer = doc.querySelector(DRAWER);
  if (!drawer) return false;
  if (drawerShownAtOnce(doc)) return true;
  const before = doc.activeElement;
  // Pressed before the first verses were painted: the drawer is wanted now (see index.html).
  delete doc.documentElement.dataset.firstVisit;
  drawer.removeAttribute('aria-hidden');
  doc.documentElement.classList.add(DRAWER_AT_ONCE);
  setMenuExpanded(doc, true);
  // Capturing on the document, ahead of React's listeners on the root: a key that reached React
  // inside the drawer not taken over yet would have React take the drawer over at once, in one
  // long task, and the page's answer would come after that.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.stopPropagation();
    hideDrawerAtOnce(doc);
  };
  doc.addEventListener('keydown', onKeyDown, true);
  shownOn.set(doc, {
    focusBefore: before && before !== doc.body ? before : doc.querySelector(MENU),
    onKeyDown,
    onHidden,
  });
  const focusTarget =
    drawer.querySelector<HTMLElement>('.sure-row[aria-current]') ??
    drawer.querySelector<HTMLElement>('[role="dialog"]');
  focusTarget?.focus({ preventScroll: true });
  return true;
}

/** Closed before React opened it: drawn closed again, out of reach, focus back where it was. */
export function hideDrawerAtOnce(doc: Document = document): void {
  const shown = forget(doc);
  if (!drawerShownAtOnce(doc)) return;
  doc.documentElement.classList.remove(DRAWER_AT_ONCE);
  doc.querySelector(DRAWER)?.setAttribute('aria-hidden', 'true');
  setMenuExpanded(doc, false);
  shown?.onHidden?.();
  if (shown?.focusBefore instanceof HTMLElement) shown.focusBefore.focus({ preventScroll: true });
}

/** Resolves once the drawer drawn open at once has slid in. */
export function slidIn(doc: Document = document): Promise<unknown> {
  const sliding = doc.querySelector(PAPER)?.getAnimations() ?? [];
  return Promise.allSettled(sliding.map((animation) => animation.finished));
}

/**
 * React's drawer is open in its place: it answers from now on, and the class goes once the
 * slide-in has ended. Where focus was before the drawer was drawn open at once, if it was.
 */
export function handDrawerToReact(doc: Document = document): Element | null {
  const shown = forget(doc);
  if (drawerShownAtOnce(doc)) {
    void slidIn(doc).then(() => doc.documentElement.classList.remove(DRAWER_AT_ONCE));
  }
  return shown?.focusBefore ?? null;
}
