import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { Virtualizer } from '@tanstack/react-virtual';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LABELS } from '../labels';
import { _ReadQuranState } from '../ReadQuranState';
import { VerseList } from './VerseList';

// Testing Library unmounts by itself only where Vitest's globals are on; these tests import them.
afterEach(cleanup);

// The list's virtualizer, as the last render made it: its size cache is what the test reads.
let virtualizer: Virtualizer<HTMLDivElement, Element> | null = null;
vi.mock('@tanstack/react-virtual', async (importOriginal) => {
  const original = await importOriginal<typeof import('@tanstack/react-virtual')>();
  return {
    ...original,
    useVirtualizer: ((options) => {
      const instance = original.useVirtualizer(options);
      virtualizer = instance as unknown as Virtualizer<HTMLDivElement, Element>;
      return instance;
    }) as typeof original.useVirtualizer,
  };
});

/** jsdom lays nothing out: every observed element reports a fixed size once, as a browser would. */
class SizedResizeObserver {
  constructor(private readonly callback: ResizeObserverCallback) {}
  observe(target: Element) {
    const entry = {
      target,
      contentRect: { width: 390, height: 700 },
      borderBoxSize: [{ blockSize: 90, inlineSize: 390 }],
    } as unknown as ResizeObserverEntry;
    queueMicrotask(() => this.callback([entry], this as unknown as ResizeObserver));
  }
  unobserve() {}
  disconnect() {}
}

const sura = (name: string, length: number) =>
  Array.from({ length }, (_, index) => ({ ayet: `${name} ${index}`, text: `${name} ${index}` }));

const never = () => new Promise<string>(() => undefined);

describe('the verse list', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', SizedResizeObserver));
  afterEach(() => vi.unstubAllGlobals());

  it('forgets the sizes of the suras it showed before: its cache holds only the current one', async () => {
    const state = new _ReadQuranState({ readAsset: never });
    render(<VerseList state={state} />);
    const length = 12;
    for (const name of ['a', 'b', 'c', 'd', 'b']) {
      await act(async () => {
        state.setState((draft) => {
          draft.ayetList = sura(name, length);
        });
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(screen.getAllByRole('article')[0]?.textContent).toContain(`${name} 0`);
      const cache = virtualizer?.itemSizeCache;
      // Measured: the items in view, so the test fails on a cache that keeps the earlier lists.
      expect(cache?.size).toBeGreaterThan(0);
      expect(cache?.size).toBeLessThanOrEqual(length);
    }
  });
});

/** A click as an engine dispatches it: its click count, and its pointer type where it has one. */
function click(target: HTMLElement, detail: number, pointerType?: string) {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, detail });
  if (pointerType !== undefined)
    Object.defineProperty(event, 'pointerType', { value: pointerType });
  target.dispatchEvent(event);
}

describe('a verse of the feed', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', SizedResizeObserver));
  afterEach(() => vi.unstubAllGlobals());

  function shownWith(share: (text: string) => void) {
    const state = new _ReadQuranState({ readAsset: never, share, startVerses: sura('v', 30) });
    render(<VerseList state={state} />);
    return (index: number) => {
      const target = document.querySelector<HTMLElement>(
        `.verse-target[data-verse-index="${index}"]`,
      );
      if (!target) throw new Error(`verse ${index} is not built`);
      return target;
    };
  }

  it.each([
    ['Enter', (target: HTMLElement) => fireEvent.keyDown(target, { key: 'Enter' }), 1],
    ['Space', (target: HTMLElement) => fireEvent.keyDown(target, { key: ' ' }), 1],
    [
      'held Enter, repeating',
      (target: HTMLElement) => fireEvent.keyDown(target, { key: 'Enter', repeat: true }),
      0,
    ],
    // What a screen reader's activate command sends: a click that no pointer made.
    ['an activation in Chromium (no click count)', (target: HTMLElement) => click(target, 0), 1],
    [
      'an activation in Firefox (no pointer type)',
      (target: HTMLElement) => click(target, 1, ''),
      1,
    ],
    ['a mouse click', (target: HTMLElement) => click(target, 1, 'mouse'), 0],
    ['a tap', (target: HTMLElement) => click(target, 1, 'touch'), 0],
    ['a click from an engine without pointer types', (target: HTMLElement) => click(target, 1), 0],
  ])('%s shares it, or not', (_, press, shares) => {
    const share = vi.fn();
    const verse = shownWith(share);
    press(verse(2));
    expect(share).toHaveBeenCalledTimes(shares);
    if (shares) expect(share.mock.calls[0]?.[0]).toMatch(/^v 2\nv 2\n/);
  });

  it('is an article named by its number, holding its number and its words, and the list always holds the first and the last', () => {
    const verse = shownWith(() => undefined);
    expect(screen.getByRole('feed')).toBeTruthy();
    expect(screen.getByRole('article', { name: LABELS.verse(1) })).toBe(verse(0));
    expect(verse(0).textContent).toBe(`${LABELS.verse(1)}v 0v 0`);
    expect(verse(29).textContent).toBe(`${LABELS.verse(30)}v 29v 29`);
    expect(document.querySelector('[data-verse-index="15"]')).toBeNull();
  });
});
