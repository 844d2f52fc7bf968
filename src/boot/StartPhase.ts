import { drawerShownAtOnce, hideDrawerAtOnce, showDrawerAtOnce } from './drawerAtOnce';
import { LABELS } from '../ReadQuran/labels';
import { pressRipple } from './pressRipple';

const BAR_BUTTONS = 'header button[aria-label]';
/** The drawer the build wrote into the page, closed (see SureDrawer.tsx). */
const DRAWER = '.sure-drawer';
const DRAWER_LIST = '.sure-index';

/** Both ends of a press: React takes over at once a part that it hears either of. */
const PRESS_EVENTS = [
  'pointerdown',
  'mousedown',
  'touchstart',
  'pointerup',
  'mouseup',
  'touchend',
] as const;

/**
 * Where the start is:
 * - `page`: the app has not taken the page over yet: every press on the app bar is kept, and the
 *   menu shows the page's drawer;
 * - `bar`: the app answers the app bar, but has not taken its drawer over yet: the menu still
 *   shows it as the page does;
 * - `done`: the app answers everything.
 */
export type StartState = 'page' | 'bar' | 'done';

/**
 * The reading screen before the app answers it. The build writes the whole screen into the page,
 * its drawer closed; the app's code runs only after the first paint and takes the page over in
 * slices, the app bar first, the drawer and the verses after it. Meanwhile the buttons look
 * ready: a press on one is kept and handed to the app once it has taken the bar over, and the
 * menu draws the drawer open at once (drawerAtOnce.ts), until the app has taken the drawer over.
 * Made by the page's entry and handed to the app.
 */
export class StartPhase {
  state: StartState = 'page';
  /** Resolves at the first press on the app bar, so that the entry starts the app at once. */
  readonly firstPress: Promise<void>;
  /**
   * Resolves when the app should take the drawer over: once the verses are taken over and their
   * frame painted, or at once when the menu is pressed, so that the two are never one long task.
   */
  readonly drawerWanted: Promise<void>;
  private readonly doc: Document;
  private kept: string[] = [];
  private pressed: () => void = () => undefined;
  private wantDrawer: () => void = () => undefined;
  private chosen: number | null = null;
  /** Where the reader left the list of the page's drawer scrolled to, for the app to go on from. */
  private listOffset = 0;
  private listHeard = false;

  constructor(doc: Document = document) {
    this.doc = doc;
    this.firstPress = new Promise((resolve) => (this.pressed = resolve));
    this.drawerWanted = new Promise((resolve) => (this.wantDrawer = resolve));
    // Capturing on the document runs before React's listeners on the root, which are there as
    // soon as the app starts taking the page over. A press that reached React on a part not taken
    // over yet would have React take that part over at once, in one long task.
    for (const type of PRESS_EVENTS) {
      doc.addEventListener(type, this.onPress, { capture: true, passive: true });
    }
    doc.addEventListener('click', this.onClick, true);
  }

  /** The names of the bar's buttons pressed and not answered yet, in order. */
  get keptPresses(): readonly string[] {
    return this.kept;
  }

  /** Whether the page shows the drawer itself. */
  get pageDrawerShown(): boolean {
    return drawerShownAtOnce(this.doc);
  }

  /**
   * The app has taken the bar over: the kept presses are handed to it, each once and in order, as
   * clicks on the same buttons (found again by their names), which now answer themselves.
   */
  barTakenOver(): void {
    if (this.state !== 'page') return;
    this.state = 'bar';
    performance.mark('semdavel:bar');
    const presses = this.kept;
    this.kept = [];
    const buttons = [...this.doc.querySelectorAll<HTMLElement>(BAR_BUTTONS)];
    for (const label of presses) {
      buttons.find((button) => button.getAttribute('aria-label') === label)?.click();
    }
  }

  /** The app has taken the verses over: the drawer follows, after their frame. */
  readonly versesTakenOver = (): void => {
    performance.mark('semdavel:verses');
    requestAnimationFrame(() => setTimeout(this.wantDrawer, 0));
  };

  /**
   * The app has taken the drawer over. Tells whether the page shows it (the app then opens it in
   * its place) and which row was chosen there, if any.
   */
  drawerTakenOver(): { shown: boolean; chosen: number | null } {
    const shown = this.pageDrawerShown;
    const taken = { shown, chosen: shown ? this.chosen : null };
    this.state = 'done';
    performance.mark('semdavel:drawer');
    this.kept = [];
    this.chosen = null;
    for (const type of PRESS_EVENTS) {
      this.doc.removeEventListener(type, this.onPress, { capture: true });
    }
    this.doc.removeEventListener('click', this.onClick, true);
    return taken;
  }

  /**
   * The offset the list of the page's drawer is scrolled to. Heard from its scroll events, where
   * the page is laid out already, and heard for as long as the page lasts: the app's list starts
   * listening only in a commit after the one that takes the drawer over.
   */
  get drawerListOffset(): number {
    return this.listOffset;
  }

  /** Whether the drawer is on screen now. A row chosen while it was open before is forgotten. */
  private showDrawer(): boolean {
    if (!this.pageDrawerShown) this.chosen = null;
    const list = this.doc.querySelector<HTMLElement>(DRAWER_LIST);
    if (list && !this.listHeard) {
      this.listHeard = true;
      list.addEventListener('scroll', () => (this.listOffset = list.scrollTop), { passive: true });
    }
    return showDrawerAtOnce(this.doc);
  }

  /** The part of the page a press on `target` is the page's to answer, if any. */
  private pageTarget(event: Event): { button: HTMLElement; inDrawer: boolean } | null {
    const target = event.target instanceof Element ? event.target : null;
    const inDrawer = target?.closest(DRAWER) ?? null;
    if (inDrawer) {
      if (!this.pageDrawerShown) return null;
      const row = target?.closest<HTMLElement>('.sure-row');
      return { button: row ?? (inDrawer as HTMLElement), inDrawer: true };
    }
    const button = target?.closest<HTMLElement>(BAR_BUTTONS) ?? null;
    if (!button) return null;
    // Once the app answers the bar, only its menu is still the page's.
    if (this.state === 'bar' && button.getAttribute('aria-label') !== LABELS.openDrawer) {
      return null;
    }
    return { button, inDrawer: false };
  }

  /** The page's buttons draw their own ripple, and React hears nothing of the press. */
  private readonly onPress = (event: Event): void => {
    const found = this.pageTarget(event);
    if (!found) return;
    event.stopPropagation();
    const { button, inDrawer } = found;
    if (event.type === 'pointerdown' && button.matches('button')) {
      pressRipple(event as PointerEvent, button, { centered: !inDrawer });
    }
  };

  private readonly onClick = (event: MouseEvent): void => {
    const found = this.pageTarget(event);
    if (!found) return;
    const target = event.target as Element;
    if (found.inDrawer) {
      event.preventDefault();
      event.stopImmediatePropagation();
      const row = target.closest<HTMLElement>('.sure-index-item[data-index]');
      if (row) this.chosen = Number(row.dataset.index);
      else if (target.closest('.MuiBackdrop-root')) hideDrawerAtOnce(this.doc);
      return;
    }
    const label = found.button.getAttribute('aria-label') ?? '';
    const menu = label === LABELS.openDrawer;
    if (menu) this.wantDrawer();
    // The drawer on screen is the menu's answer. With none in the page to show, the app's own
    // menu answers, now that it can.
    const answered = menu && this.showDrawer();
    if (menu && !answered && this.state === 'bar') return;
    // The app is not there to see it. Marked as taken, so that nobody else acts on it too.
    event.preventDefault();
    event.stopImmediatePropagation();
    // Pressed again because nothing happened yet: the reader still means it once.
    if (!answered && !this.kept.includes(label)) this.kept.push(label);
    this.pressed();
  };
}
