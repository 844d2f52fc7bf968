/**
 * The drawer the page shows when the menu is pressed before the app runs. The build renders the
 * app's own drawer, open, with the first rows of the index, into index.html (see startScreen.tsx).
 * On a slow phone the app needs most of a second to start and then to build its drawer; this one
 * is on screen in the next frame. When the app's drawer opens, it takes this one's place in the same
 * frame (see SureDrawer.tsx), with the row chosen here, if any.
 */

export const START_DRAWER_ID = 'start-drawer';

/** Marks the drawer while it is shown: its scrim, rendered before any fade, is shown dimmed. */
const SHOWN_CLASS = 'start-drawer';

let shown: HTMLElement | null = null;
let chosen: number | null = null;
let detach: (() => void) | null = null;
/** Told when the reader closes the page's drawer: the keeper of presses, then the app. */
let closed: (() => void) | null = null;

/**
 * The page's markup for the drawer (without the render's hints): inert text, which the page's
 * parser only skips over before its first paint, and which becomes elements at the first press.
 * `</` is escaped, so no text in the markup can end the block.
 */
export function startDrawerScript(drawerHtml: string): string {
  const markup = drawerHtml.replace(/^(<link\b[^>]*>)+/, '').replace(/<\//g, '<\\/');
  return `<script type="text/html" id="${START_DRAWER_ID}">${markup}</script>`;
}

/**
 * Shows the page's drawer, once; `onClosed` is told if the reader closes it (a tap on the scrim,
 * Escape) before the app's drawer takes its place. False where the page has none.
 */
export function showStartDrawer(doc: Document, onClosed: () => void): boolean {
  if (shown) return true;
  const block = doc.getElementById(START_DRAWER_ID);
  if (!block?.textContent) return false;
  const template = doc.createElement('template');
  template.innerHTML = block.textContent.replace(/<\\\//g, '</');
  const drawer = template.content.firstElementChild;
  if (!(drawer instanceof HTMLElement)) return false;
  shown = doc.importNode(drawer, true);
  shown.classList.add(SHOWN_CLASS);
  closed = onClosed;
  // Closed, focus goes back where it was (the menu button), as from the app's drawer.
  const before = doc.activeElement;
  // The menu button says the drawer is open, as the app's does; the app's drawer keeps it so.
  const menu = doc.querySelector('header button[aria-haspopup="dialog"]');
  menu?.setAttribute('aria-expanded', 'true');
  const close = () => {
    const tell = closed;
    removeStartDrawer();
    chosen = null;
    menu?.setAttribute('aria-expanded', 'false');
    if (before instanceof HTMLElement) before.focus({ preventScroll: true });
    tell?.();
  };
  const onClick = (event: MouseEvent) => {
    const target = event.target instanceof Element ? event.target : null;
    const row = target?.closest<HTMLElement>('.sure-index-item[data-index]');
    if (row) chosen = Number(row.dataset.index);
    else if (target?.closest('.MuiBackdrop-root')) close();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') close();
  };
  shown.addEventListener('click', onClick);
  doc.addEventListener('keydown', onKeyDown);
  detach = () => doc.removeEventListener('keydown', onKeyDown);
  doc.body.append(shown);
  // Like the app's drawer: focus on the row of the sura being read, the first at the start.
  shown.querySelector<HTMLElement>('.sure-row[aria-current]')?.focus({ preventScroll: true });
  return true;
}

/** Whether the page's drawer is on screen. */
export const startDrawerShown = (): boolean => shown !== null;

/**
 * The app, once it runs, is told instead if the reader closes the page's drawer (its own drawer,
 * open but waiting for the index, closes too).
 */
export function handStartDrawerTo(onClosed: () => void): void {
  if (shown) closed = onClosed;
}

/** Takes the page's drawer away; the app's drawer is in its place. */
export function removeStartDrawer(): void {
  detach?.();
  detach = null;
  closed = null;
  shown?.remove();
  shown = null;
}

/** The index of the row last chosen in the page's drawer, once; null if none was. */
export function takeStartChoice(): number | null {
  const index = chosen;
  chosen = null;
  return index;
}
