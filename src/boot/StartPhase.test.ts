import { afterEach, describe, expect, it } from 'vitest';
import { LABELS } from '../ReadQuran/labels';
import { DRAWER_AT_ONCE, hideDrawerAtOnce } from './drawerAtOnce';
import { StartPhase } from './StartPhase';

/**
 * The screen as the build writes it: an app bar whose buttons have no handler yet, and the closed
 * drawer with two rows. `answered` logs what the app's own handlers do once they are there.
 */
function startScreen() {
  document.body.innerHTML = `
    <header>
      <button class="bar-button-menu" aria-label="${LABELS.openDrawer}"><svg><path /></svg></button>
      <button aria-label="${LABELS.switchLayout}"></button>
    </header>
    <main><button aria-label="verse"></button></main>
    <div class="sure-drawer" aria-hidden="true">
      <div class="MuiBackdrop-root"></div>
      <div class="sure-index-item" data-index="0"><button class="sure-row" aria-current="true">1</button></div>
      <div class="sure-index-item" data-index="1"><button class="sure-row"><span>2</span></button></div>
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
  /** The app's handlers on the bar's buttons: from now on they answer. */
  const barAnswers = () => {
    for (const [name, button] of [
      ['menu', menu],
      ['layout', layout],
    ] as const) {
      button.addEventListener('click', () => answered.push(name));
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
    for (const start of begun.splice(0)) if (start.state !== 'done') start.drawerTakenOver();
    hideDrawerAtOnce(document);
  });

  it.each([
    ['one press', [LABELS.switchLayout], ['layout']],
    [
      'pressed again before any answer, once',
      [LABELS.switchLayout, LABELS.switchLayout],
      ['layout'],
    ],
    ['nothing pressed, nothing done', [], []],
  ])('hands the bar its kept presses when it takes the bar over: %s', (_, pressed, expected) => {
    const screen = startScreen();
    const start = begin();
    for (const label of pressed) screen.find(`[aria-label="${label}"]`).click();
    expect(screen.answered).toEqual([]);
    screen.barAnswers();
    start.barTakenOver();
    expect(screen.answered).toEqual(expected);
    expect(start.state).toBe('bar');
  });

  it('opens the drawer at once, in every state before the app takes it over, and only once', () => {
    for (const pressWhen of ['page', 'bar'] as const) {
      const screen = startScreen();
      const start = begin();
      if (pressWhen === 'bar') {
        screen.barAnswers();
        start.barTakenOver();
      }
      screen.menu.click();
      screen.menu.click();
      expect(screen.drawerShown()).toBe(true);
      expect(screen.find('.sure-drawer').hasAttribute('aria-hidden')).toBe(false);
      expect(document.activeElement).toBe(screen.row(0));
      // The app's own handler never sees the menu: the drawer on screen is the answer.
      if (pressWhen === 'page') {
        screen.barAnswers();
        start.barTakenOver();
      }
      expect(screen.answered).toEqual([]);
      // The app opens its drawer in the page's place.
      expect(start.drawerTakenOver()).toEqual({ shown: true, chosen: null });
      expect(screen.drawerShown()).toBe(true);
      hideDrawerAtOnce(document);
      // From now on the menu is the app's.
      screen.menu.click();
      expect(screen.answered).toEqual(['menu']);
      expect(screen.drawerShown()).toBe(false);
      expect(start.state).toBe('done');
    }
  });

  it('keeps the row chosen in the drawer for the app, and forgets it when the drawer is closed', async () => {
    const screen = startScreen();
    const start = begin();
    screen.menu.click();
    screen.row(1).click();
    expect(start.drawerTakenOver()).toEqual({ shown: true, chosen: 1 });

    const again = startScreen();
    const other = begin();
    again.menu.focus();
    again.menu.click();
    again.row(1).click();
    again.find('.MuiBackdrop-root').click();
    expect(again.drawerShown()).toBe(false);
    expect(again.find('.sure-drawer').getAttribute('aria-hidden')).toBe('true');
    expect(document.activeElement).toBe(again.menu);
    expect(other.drawerTakenOver()).toEqual({ shown: false, chosen: null });
  });

  it('closes the drawer on Escape, before React hears the key; the menu says so throughout', () => {
    const screen = startScreen();
    const start = begin();
    // React's listener on the root would take the drawer over at once, in one long task.
    const reactHeard: string[] = [];
    document.querySelector<HTMLElement>('.sure-drawer')?.addEventListener('keydown', (event) => {
      reactHeard.push(event.key);
    });
    screen.menu.focus();
    screen.menu.click();
    expect(screen.menu.getAttribute('aria-expanded')).toBe('true');
    expect(document.activeElement).toBe(screen.row(0));
    screen.row(0).dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(reactHeard).toEqual([]);
    expect(screen.drawerShown()).toBe(false);
    expect(screen.menu.getAttribute('aria-expanded')).toBe('false');
    expect(start.keptPresses).toEqual([]);
    expect(document.activeElement).toBe(screen.menu);
  });

  it('resolves its first press, and wants the drawer at once when the menu is pressed', async () => {
    const screen = startScreen();
    const start = begin();
    screen.layout.click();
    await start.firstPress;
    let wanted = false;
    void start.drawerWanted.then(() => (wanted = true));
    await Promise.resolve();
    expect(wanted).toBe(false);
    screen.menu.click();
    await start.drawerWanted;
    expect(wanted).toBe(true);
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
        Object.assign(event, { pointerId: 1, pointerType: 'mouse' });
        target.dispatchEvent(event);
      }
    };
    press(screen.menu.querySelector('path') ?? screen.menu);
    expect(heard).toEqual([]);
    expect(animated.some((keyframes) => keyframes.some((frame) => frame.opacity === 0))).toBe(true);
    press(screen.find('[aria-label="verse"]'));
    expect(heard).toEqual(types);
    delete (Element.prototype as Partial<Element>).animate;
  });

  it('leaves presses outside the bar and the drawer to the page', () => {
    const screen = startScreen();
    const start = begin();
    const verse = screen.find('[aria-label="verse"]');
    let heard = 0;
    verse.addEventListener('click', () => (heard += 1));
    verse.click();
    expect(heard).toBe(1);
    expect(start.keptPresses).toEqual([]);
  });
});
