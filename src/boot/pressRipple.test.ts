import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressRipple } from './pressRipple';

const pointer = (type: string, pointerId = 1) =>
  Object.assign(new Event(type, { bubbles: true }), { pointerId, pointerType: 'touch' });

describe('the ripple of a quick tap', () => {
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
    // jsdom has no Web Animations.
    Element.prototype.animate = vi.fn(() => ({ finished: new Promise(() => undefined) }) as never);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  it('is drawn in the frame of its click, though the click is stopped at the document', () => {
    const button = document.createElement('button');
    document.body.append(button);
    // As the buttons that answer their own taps do: React hears nothing below the document.
    const stop = (event: Event) => event.stopPropagation();
    document.addEventListener('click', stop, true);
    const waves = () => button.querySelectorAll('.press-ripple').length;

    pressRipple({ ...pointer('pointerdown'), button: 0, clientX: 5, clientY: 5 } as never, button);
    button.dispatchEvent(pointer('pointerup'));
    // A phone sends the click in a task of its own, a little after the touch has ended.
    vi.advanceTimersByTime(30);
    expect(waves()).toBe(0);
    button.click();
    // Not in a task of its own before the frame: there it would lay out whatever the click changed.
    vi.advanceTimersByTime(0);
    expect(waves()).toBe(0);
    vi.advanceTimersToNextFrame();
    expect(waves()).toBe(1);
    document.removeEventListener('click', stop, true);
  });

  it('told of a click answered later, is drawn in the frame of the answer, not before', async () => {
    const button = document.createElement('button');
    document.body.append(button);
    const waves = () => button.querySelectorAll('.press-ripple').length;
    const wave = pressRipple(
      { ...pointer('pointerdown'), button: 0, clientX: 5, clientY: 5 } as never,
      button,
      { toldOfClick: true },
    );
    button.dispatchEvent(pointer('pointerup'));
    const readBox = vi.spyOn(button, 'getBoundingClientRect');
    let answer: () => void = () => undefined;
    wave.clicked(new Promise<void>((resolve) => (answer = resolve)));
    // Its box is read at the click, before the answer changes the page: read in the answer's
    // frame, it would lay the changed page out there, and again once the wave is in.
    expect(readBox).toHaveBeenCalledTimes(1);
    vi.advanceTimersToNextFrame();
    vi.advanceTimersByTime(1000);
    expect(waves()).toBe(0);
    answer();
    await Promise.resolve();
    vi.advanceTimersToNextFrame();
    expect(waves()).toBe(1);
    expect(readBox).toHaveBeenCalledTimes(1);
  });
});
