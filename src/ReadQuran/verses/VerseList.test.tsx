import { act, cleanup, render, screen } from '@testing-library/react';
import type { Virtualizer } from '@tanstack/react-virtual';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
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

describe('the verse list', () => {
  beforeEach(() => vi.stubGlobal('ResizeObserver', SizedResizeObserver));
  afterEach(() => vi.unstubAllGlobals());

  it('forgets the sizes of the suras it showed before: its cache holds only the current one', async () => {
    const state = new _ReadQuranState(() => new Promise(() => undefined));
    render(<VerseList state={state} />);
    const length = 12;
    for (const name of ['a', 'b', 'c', 'd', 'b']) {
      await act(async () => {
        state.setState((draft) => {
          draft.ayetList = sura(name, length);
        });
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
      expect(screen.getAllByRole('listitem')[0]?.textContent).toContain(`${name} 0`);
      const cache = virtualizer?.itemSizeCache;
      // Measured: the items in view, so the test fails on a cache that keeps the earlier lists.
      expect(cache?.size).toBeGreaterThan(0);
      expect(cache?.size).toBeLessThanOrEqual(length);
    }
  });
});
