import { LABELS } from '../ReadQuran/labels';
import { drawDrawerAtOnce, DRAWER, ROW_ITEM } from './drawerAtOnce';
import { createDrawerStore, DRAWER_AT_ONCE, type DrawerStore } from './drawerStore';
import { pressRipple } from './pressRipple';

const BAR_BUTTONS = 'header button[aria-label]';
const DRAWER_LIST = '.sure-index';
/** The drawer's list once the app has taken it over and placed its rows (see listMeasurement.ts). */
const APP_LIST = '.sure-index-canvas[data-placed]';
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
 * The reading screen before the app answers it. The build writes the whole screen into the page,
 * its drawer closed; the app's code runs only after the first paint and takes the page over in
 * slices, the app bar first, the verses and the drawer after it. Meanwhile the buttons look ready:
 * the menu opens the drawer store, which has the drawer drawn open at once (drawerAtOnce.ts), and
 * a press on another is kept for the app bar to act on once it is there. The app's own buttons
 * answer their taps ahead of these listeners (answerTaps.ts), so each part is the page's until the
 * app has taken it over, and no longer. Made by the page's entry and handed to the app.
 */
export class StartPhase {
  /** Whether the drawer is open, for the page and the app alike. */
  readonly drawer: DrawerStore;
  /** Resolves at the first press on the app bar, so that the entry starts the app at once. */
  readonly firstPress: Promise<void>;
  /** Resolves when the drawer is first opened: the app then takes it over at once. */
  readonly drawerOpened: Promise<void>;
  private readonly doc: Document;
  private kept: string[] = [];
  private pressed: () => void = () => undefined;
  /** Where the reader left the list of the page's drawer scrolled to, for the app to go on from. */
  private listOffset = 0;

  constructor(doc: Document = document) {
    this.doc = doc;
    this.drawer = createDrawerStore(doc);
    drawDrawerAtOnce(doc, this.drawer);
    this.firstPress = new Promise((resolve) => (this.pressed = resolve));
    this.drawerOpened = new Promise((resolve) => {
      const stop = this.drawer.subscribe(() => {
        if (!this.drawer.get().open) return;
        stop();
        this.hearDrawerList();
        resolve();
      });
    });
    // Capturing on the document runs before React's listeners on the root, which are there as
    // soon as the app starts taking the page over. A press that reached React on a part not taken
    // over yet would have React take that part over at once, in one long task.
    for (const type of PRESS_EVENTS) {
      doc.addEventListener(type, this.onPress, { capture: true, passive: true });
    }
    doc.addEventListener('click', this.onClick, true);
  }

  /** The names of the bar's buttons pressed before the app bar answered them, in order, once. */
  takeKeptPresses(): readonly string[] {
    return this.kept.splice(0);
  }

  /**
   * The offset the list of the page's drawer is scrolled to. Heard from its scroll events, where
   * the page is laid out already, and heard for as long as the page lasts: the app's list starts
   * listening only in a commit after the one that takes the drawer over.
   */
  get drawerListOffset(): number {
    return this.listOffset;
  }

  /**
   * The part of the page that `event` is the page's to answer, if any. Once the app has the drawer
   * (it takes it over last), the page answers nothing any more, and stops listening.
   */
  private pageTarget(event: Event): { button: HTMLElement; inDrawer: boolean } | null {
    if (this.doc.querySelector(APP_LIST)) {
      for (const type of PRESS_EVENTS) {
        this.doc.removeEventListener(type, this.onPress, { capture: true });
      }
      this.doc.removeEventListener('click', this.onClick, true);
      return null;
    }
    const target = event.target instanceof Element ? event.target : null;
    const inDrawer = target?.closest(DRAWER) ?? null;
    if (inDrawer) {
      if (!this.doc.documentElement.classList.contains(DRAWER_AT_ONCE)) return null;
      const row = target?.closest<HTMLElement>('.sure-row');
      return { button: row ?? (inDrawer as HTMLElement), inDrawer: true };
    }
    const button = target?.closest<HTMLElement>(BAR_BUTTONS) ?? null;
    return button && { button, inDrawer: false };
  }

  private hearDrawerList(): void {
    const list = this.doc.querySelector<HTMLElement>(DRAWER_LIST);
    list?.addEventListener('scroll', () => (this.listOffset = list.scrollTop), { passive: true });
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
    // The app is not there to see it. Marked as taken, so that nobody else acts on it too.
    event.preventDefault();
    event.stopImmediatePropagation();
    const target = event.target as Element;
    if (found.inDrawer) {
      const row = target.closest<HTMLElement>(ROW_ITEM);
      if (row) this.drawer.choose(Number(row.dataset.index));
      else if (target.closest('.MuiBackdrop-root')) this.drawer.close();
      return;
    }
    const label = found.button.getAttribute('aria-label') ?? '';
    // The drawer on screen is the menu's answer.
    if (label === LABELS.openDrawer) this.drawer.open('at once');
    // Pressed again because nothing happened yet: the reader still means it once.
    else if (!this.kept.includes(label)) this.kept.push(label);
    this.pressed();
  };
}
