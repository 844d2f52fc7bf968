import { afterEach, describe, expect, it } from 'vitest';
import { earlyPresses, keepEarlyPresses, releaseEarlyPresses } from './earlyPresses';

/** A start screen's app bar whose buttons have no handler yet, and a log for the app's answers. */
function startScreen() {
  document.body.innerHTML = `
    <header>
      <button aria-label="menu"><svg><path /></svg></button>
      <button aria-label="layout"></button>
    </header>
    <main><button aria-label="verse"></button></main>`;
  const answered: string[] = [];
  const button = (label: string) => {
    const found = document.querySelector<HTMLElement>(`button[aria-label="${label}"]`);
    if (!found) throw new Error(label);
    return found;
  };
  /** The app takes the page over: from now on the buttons answer. */
  const takeOver = () => {
    for (const label of ['menu', 'layout', 'verse']) {
      button(label).addEventListener('click', () => answered.push(label));
    }
    releaseEarlyPresses();
  };
  return { answered, button, takeOver };
}

describe('presses before the app runs', () => {
  afterEach(() => releaseEarlyPresses());

  it.each([
    ['one press', ['menu'], ['menu']],
    ['two buttons, in the order pressed', ['layout', 'menu'], ['layout', 'menu']],
    [
      'a button pressed again before any answer, once',
      ['layout', 'layout', 'menu'],
      ['layout', 'menu'],
    ],
    ['nothing pressed, nothing done', [], []],
  ])('%s', (_, pressed, expected) => {
    const screen = startScreen();
    void keepEarlyPresses();
    for (const label of pressed) screen.button(label).click();
    expect(screen.answered).toEqual([]);
    expect(earlyPresses()).toEqual(expected);
    screen.takeOver();
    expect(screen.answered).toEqual(expected);
  });

  it('keeps a press on the icon inside the button, and none outside the app bar', () => {
    const screen = startScreen();
    void keepEarlyPresses();
    screen
      .button('menu')
      .querySelector('path')
      ?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    screen.button('verse').click();
    expect(earlyPresses()).toEqual(['menu']);
  });

  it('resolves at the first press, so that the app can start at once', async () => {
    const screen = startScreen();
    const pressed = keepEarlyPresses();
    screen.button('layout').click();
    await expect(pressed).resolves.toBeUndefined();
  });

  it('leaves the presses after the take-over to the app, each answered once', () => {
    const screen = startScreen();
    void keepEarlyPresses();
    screen.button('menu').click();
    screen.takeOver();
    screen.button('layout').click();
    screen.button('layout').click();
    releaseEarlyPresses();
    expect(screen.answered).toEqual(['menu', 'layout', 'layout']);
  });
});
