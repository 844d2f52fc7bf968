/*
 * Runs a StartPhase against a small page in the test document and checks which presses it answers
 * itself, which it keeps for the app and which it lets through. The tests build the markup with
 * startScreen, start listening with begin, then press by script. The listeners sit on the
 * document, which outlives a test, so afterEach brings the start to the point where it detaches
 * itself. Focus reaches a row only some time after the drawer opens, so tests that look for it
 * there wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LABELS } from '../ReadQuran/labels';
import { DRAWER_AT_ONCE } from './drawerStore';
import { StartPhase } from './StartPhase';

/**
 * The screen as the build writes it: an app bar whose buttons have no handler yet, and the closed
 * drawer with two rows. `answered` logs what the app's own handlers do once they are there.
 */
function startScreen() {
  // New markup drops the previous test's elements with the listeners on them. Listeners on the
  // window, the document or the body itself stay, and so does a class on the root element.
  document.body.innerHTML = `
    <header>
      <button class="bar-button-menu" aria-label="${LABELS.openDrawer}"><svg><path /></svg></button>
      <button aria-label="${LABELS.switchLayout}"></button>
    </header>
    <main><button aria-label="verse"></button></main>
    <div class="sure-drawer MuiModal-hidden" aria-hidden="true">
      <div class="MuiBackdrop-root"></div>
      <div class="sure-index"><div class="sure-index-canvas">
        <div class="sure-index-item" data-index="0"><button class="sure-row" aria-current="true">1</button></div>
        <div class="sure-index-item" data-index="1"><button class="sure-row"><span>2</span></button></div>
      </div></div>
    </div>`;
  const answered: string[] = [];
  const find = (selector: string) => {
    const found = document.querySelector<HTMLElement>(selector);
    if (!found) throw new Error(selector);
    return found;
  };
  const menu = find(`[aria-label="${LABELS.openDrawer}"]`);
  const layout = find(`[aria-label="${LABELS.switchLayout}"]`);
  const row = (index: number) => find(`[data-index="${index}"] .sure-row`);
  const drawerShown = () => document.documentElement.classList.contains(DRAWER_AT_ONCE);
  /**
   * The app's bar, answering its buttons itself ahead of the page (as answerTaps.ts does, on the
   * window): from now on they are the app's.
   */
  const barAnswers = () => {
    for (const [name, button] of [
      ['menu', menu],
      ['layout', layout],
    ] as const) {
      // Capturing on the window runs before StartPhase's capturing listener on the document, so
      // stopping the event here means the page never sees the click. These listeners are not
      // removed, but they compare with this screen's own buttons, so clicks on a later test's page
      // pass by them.
      window.addEventListener(
        'click',
        (event) => {
          if (event.target !== button) return;
          event.stopPropagation();
          answered.push(name);
        },
        true,
      );
    }
  };
  return { answered, menu, layout, row, drawerShown, barAnswers, find };
}

const begun: StartPhase[] = [];
/** A start phase on the document, ended after the test so that its listeners leave with it. */
function begin(): StartPhase {
  const start = new StartPhase(document);
  begun.push(start);
  return start;
}

describe('the start, before the app answers', () => {
  afterEach(() => {
    // The app takes the drawer over, the last part: each start stops listening at the next press.
    for (const start of begun.splice(0)) start.drawer.close();
    // The selector StartPhase looks for asks only that the attribute is there, so an empty value
    // is enough to mark the list as the app's.
    document.querySelector('.sure-index-canvas')?.setAttribute('data-placed', '');
    // This click reaches the start's listener on the document, which finds the mark, removes its
    // press and click listeners and leaves the click alone. Without it they would still answer
    // presses in the next test.
    document.body.click();
  });

  it.each([
    ['one press', [LABELS.switchLayout], [LABELS.switchLayout]],
    [
      'pressed again before any answer, once',
      [LABELS.switchLayout, LABELS.switchLayout],
      [LABELS.switchLayout],
    ],
    ['nothing pressed, nothing kept', [], []],
  ])('keeps the presses on the bar for the app bar, each once: %s', (_, pressed, expected) => {
    const screen = startScreen();
    const start = begin();
    for (const label of pressed) screen.find(`[aria-label="${label}"]`).click();
    expect(screen.answered).toEqual([]);
    expect(start.takeKeptPresses()).toEqual(expected);
    // Taking the presses empties the list, so a second call finds nothing to act on again.
    expect(start.takeKeptPresses()).toEqual([]);
  });

  it('opens the drawer at once on the menu, once, and leaves the bar to the app once it answers', async () => {
    const screen = startScreen();
    const start = begin();
    screen.menu.click();
    // The second press finds the drawer open already. The menu's label goes to the drawer store
    // and not to the kept presses, which is why none are found below.
    screen.menu.click();
    expect(start.drawer.get()).toMatchObject({ open: true, how: 'at once' });
    expect(screen.drawerShown()).toBe(true);
    expect(screen.find('.sure-drawer').hasAttribute('aria-hidden')).toBe(false);
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.row(0)));
    expect(start.takeKeptPresses()).toEqual([]);
    start.drawer.close();
    // The app's bar answers from now on, the menu too: the page keeps nothing.
    screen.barAnswers();
    screen.menu.click();
    screen.layout.click();
    expect(screen.answered).toEqual(['menu', 'layout']);
    expect(start.takeKeptPresses()).toEqual([]);
    expect(screen.drawerShown()).toBe(false);
  });

  it('keeps the row chosen in the drawer for the app, and forgets it when the drawer is closed', () => {
    const screen = startScreen();
    const start = begin();
    // A click made by script moves no focus, so the menu is given it by hand, to be the element
    // that had focus before the drawer opened.
    screen.menu.focus();
    screen.menu.click();
    // Choosing leaves the drawer open: the store holds index 1, read from the item's data-index,
    // until the press on the backdrop closes it.
    screen.row(1).click();
    expect(start.drawer.get()).toMatchObject({ open: true, chosen: 1 });
    screen.find('.MuiBackdrop-root').click();
    expect(start.drawer.get()).toMatchObject({ open: false, chosen: null });
    expect(screen.drawerShown()).toBe(false);
    expect(screen.find('.sure-drawer').getAttribute('aria-hidden')).toBe('true');
    // Nothing in this test waits, so the focus planned for after the next paint has not moved yet.
    // When its turn comes it finds the drawer closed and does nothing.
    expect(document.activeElement).toBe(screen.menu);
  });

  it('closes the drawer on Escape, before React hears the key; the menu says so throughout', async () => {
    const screen = startScreen();
    const start = begin();
    // React's listener on the root would take the drawer over at once, in one long task.
    const reactHeard: string[] = [];
    // The drawer lies below the document, so a key stopped there while capturing never gets down
    // to this listener.
    document.querySelector<HTMLElement>('.sure-drawer')?.addEventListener('keydown', (event) => {
      reactHeard.push(event.key);
    });
    screen.menu.focus();
    screen.menu.click();
    expect(screen.menu.getAttribute('aria-expanded')).toBe('true');
    // Focus has to have left the menu first, or finding it there after Escape would prove nothing.
    await vi.waitFor(() => expect(document.activeElement).toBe(screen.row(0)));
    screen.row(0).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(reactHeard).toEqual([]);
    expect(start.drawer.get().open).toBe(false);
    expect(screen.drawerShown()).toBe(false);
    expect(screen.menu.getAttribute('aria-expanded')).toBe('false');
    expect(document.activeElement).toBe(screen.menu);
  });

  it('resolves its first press, and the drawer opened when the menu is pressed', async () => {
    const screen = startScreen();
    const start = begin();
    // Any bar button resolves firstPress, but only the menu opens the drawer, so drawerOpened must
    // still be pending after this press.
    screen.layout.click();
    await start.firstPress;
    let opened = false;
    // Registered before the test awaits the same promise, so this callback runs first and the flag
    // is set by the time the test goes on.
    void start.drawerOpened.then(() => (opened = true));
    await Promise.resolve();
    expect(opened).toBe(false);
    screen.menu.click();
    await start.drawerOpened;
    expect(opened).toBe(true);
  });

  it("hears where the reader scrolls the page's drawer to, for the app to go on from there", () => {
    const screen = startScreen();
    const start = begin();
    screen.menu.click();
    const list = screen.find('.sure-index');
    list.scrollTop = 300;
    // jsdom does no scrolling of its own, so the event is sent by hand. StartPhase listens to the
    // list only from the drawer's first opening, hence the press on the menu before it.
    list.dispatchEvent(new Event('scroll'));
    expect(start.drawerListOffset).toBe(300);
  });

  it('lets React, listening on the root, hear neither end of a press on the bar; its ripple still ends', () => {
    const screen = startScreen();
    begin();
    // The page's own ripple, drawn by the browser's animations (which jsdom has not): a fade is
    // the wave ending.
    const animated: Keyframe[][] = [];
    Object.defineProperty(Element.prototype, 'animate', {
      configurable: true,
      value: (keyframes: Keyframe[]) => {
        animated.push(keyframes);
        return { finished: Promise.resolve() };
      },
    });
    // React's listeners, on the root the page is taken over in.
    const heard: string[] = [];
    const types = ['pointerdown', 'mousedown', 'touchstart', 'pointerup', 'mouseup', 'touchend'];
    for (const type of types) {
      document.body.addEventListener(type, (event) => heard.push(event.type), true);
    }
    const press = (target: Element) => {
      for (const type of types) {
        const event = new MouseEvent(type, { bubbles: true, button: 0 });
        // A plain MouseEvent has no pointer fields, so the ones a pointer press carries are added
        // to it.
        Object.assign(event, { pointerId: 1, pointerType: 'mouse' });
        target.dispatchEvent(event);
      }
    };
    // Pressed on the icon's path, as a finger would hit it: the button is found by climbing from
    // the target.
    press(screen.menu.querySelector('path') ?? screen.menu);
    expect(heard).toEqual([]);
    expect(animated.some((keyframes) => keyframes.some((frame) => frame.opacity === 0))).toBe(true);
    // The verse is in neither the header nor the drawer, so all six events reach the body, in the
    // order sent.
    press(screen.find('[aria-label="verse"]'));
    expect(heard).toEqual(types);
    delete (Element.prototype as Partial<Element>).animate;
  });

  it('leaves presses outside the bar and the drawer to the page', () => {
    const screen = startScreen();
    const start = begin();
    // It has an aria-label like the bar's buttons; only its place outside the header keeps it from
    // being taken for one.
    const verse = screen.find('[aria-label="verse"]');
    let heard = 0;
    verse.addEventListener('click', () => (heard += 1));
    verse.click();
    expect(heard).toBe(1);
    expect(start.takeKeptPresses()).toEqual([]);
  });
});
