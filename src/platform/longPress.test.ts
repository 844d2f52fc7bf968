import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachLongPress, HELD_ATTRIBUTE, HOLD_MS } from './longPress';

let container: HTMLElement;
let first: HTMLElement;
let second: HTMLElement;
let pressed: Element[];
let detach: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML =
    '<div id="list"><div class="item" id="a"><p>a</p></div><div class="item" id="b"></div><p id="gap"></p></div>';
  container = document.getElementById('list') as HTMLElement;
  first = document.getElementById('a') as HTMLElement;
  second = document.getElementById('b') as HTMLElement;
  pressed = [];
  detach = attachLongPress(container, '.item', (item) => pressed.push(item));
});

afterEach(() => {
  detach();
  vi.useRealTimers();
});

function touch(type: string, target: Element, points: { x: number; y: number }[]): Event {
  const event = new Event(type, { bubbles: true, cancelable: true });
  const touches = type === 'touchend' || type === 'touchcancel' ? [] : points;
  Object.defineProperty(event, 'touches', {
    value: touches.map(({ x, y }) => ({ clientX: x, clientY: y })),
  });
  target.dispatchEvent(event);
  return event;
}

function contextMenu(target: Element, pointerType?: string): MouseEvent {
  const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
  if (pointerType !== undefined)
    Object.defineProperty(event, 'pointerType', { value: pointerType });
  target.dispatchEvent(event);
  return event;
}

const at = (x: number, y: number) => [{ x, y }];

describe('a touch', () => {
  it('held still presses the item once, marked as held until the finger lifts', () => {
    touch('touchstart', first.firstElementChild as Element, at(50, 50));
    vi.advanceTimersByTime(HOLD_MS - 1);
    expect(pressed).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(pressed).toEqual([first]);
    expect(first.hasAttribute(HELD_ATTRIBUTE)).toBe(true);

    // The platform's own long press on the same touch presses nothing more, and opens no menu.
    expect(contextMenu(first, 'touch').defaultPrevented).toBe(true);
    touch('touchend', first, []);
    expect(contextMenu(first, 'touch').defaultPrevented).toBe(true);
    vi.advanceTimersByTime(5 * HOLD_MS);
    expect(pressed).toEqual([first]);
    expect(first.hasAttribute(HELD_ATTRIBUTE)).toBe(false);
  });

  it.each([
    ['lifted early (a tap)', () => touch('touchend', first, [])],
    ['moved past the slop', () => touch('touchmove', first, at(50, 62))],
    [
      'joined by a second finger',
      () => touch('touchstart', second, [...at(50, 50), ...at(90, 90)]),
    ],
    ['cancelled by the browser', () => touch('touchcancel', first, [])],
    ['under a scrolling list', () => container.dispatchEvent(new Event('scroll'))],
  ])('%s presses nothing', (_, interrupt) => {
    touch('touchstart', first, at(50, 50));
    vi.advanceTimersByTime(HOLD_MS / 2);
    interrupt();
    vi.advanceTimersByTime(5 * HOLD_MS);
    expect(pressed).toEqual([]);
    expect(first.hasAttribute(HELD_ATTRIBUTE)).toBe(false);
  });

  it('that trembles within the slop still presses', () => {
    touch('touchstart', first, at(50, 50));
    touch('touchmove', first, at(56, 57));
    vi.advanceTimersByTime(HOLD_MS);
    expect(pressed).toEqual([first]);
  });

  it('that catches a moving list stops it and presses nothing', () => {
    container.dispatchEvent(new Event('scroll'));
    touch('touchstart', first, at(50, 50));
    vi.advanceTimersByTime(5 * HOLD_MS);
    expect(pressed).toEqual([]);
  });

  it('is pressed at once when the platform recognises the hold first', () => {
    touch('touchstart', first, at(50, 50));
    // An event that does not name its source, during a touch.
    expect(contextMenu(first).defaultPrevented).toBe(true);
    expect(pressed).toEqual([first]);
    vi.advanceTimersByTime(5 * HOLD_MS);
    expect(pressed).toEqual([first]);
  });

  it('outside any item presses nothing and leaves the menu alone', () => {
    const gap = document.getElementById('gap') as HTMLElement;
    touch('touchstart', gap, at(5, 5));
    vi.advanceTimersByTime(5 * HOLD_MS);
    expect(contextMenu(gap, 'touch').defaultPrevented).toBe(false);
    expect(pressed).toEqual([]);
  });
});

describe('a context menu', () => {
  it.each([['mouse'], ['keyboard', '']])(
    'from the %s presses the item, not the menu',
    (...args) => {
      const event = contextMenu(second, args[1] ?? args[0]);
      expect(event.defaultPrevented).toBe(true);
      expect(pressed).toEqual([second]);
    },
  );

  it('over selected text opens the browser menu, to copy it', () => {
    getSelection()?.selectAllChildren(first);
    const event = contextMenu(first, 'mouse');
    expect(event.defaultPrevented).toBe(false);
    expect(pressed).toEqual([]);
    getSelection()?.removeAllRanges();
  });

  it('after detaching is left to the browser', () => {
    detach();
    expect(contextMenu(first, 'mouse').defaultPrevented).toBe(false);
    expect(pressed).toEqual([]);
  });
});
