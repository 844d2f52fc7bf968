import { elementScroll, type ReactVirtualizer, type Virtualizer } from '@tanstack/react-virtual';
import { useCallback } from 'react';
import { BAR_AND_BAND_HEIGHT } from '../chromeHeights';

/*
 * The virtualizer's default helpers read sizes from the DOM (getBoundingClientRect, offsetHeight)
 * while React commits, which forces a style and layout pass in the middle of script. These take
 * every size from a ResizeObserver instead, whose entries arrive after the browser's own layout.
 */

type AnyVirtualizer = Virtualizer<HTMLDivElement, Element>;

/** The scroll element's size: first the given guess, then whatever the ResizeObserver reports. */
export function observeRectFromResizes(
  instance: AnyVirtualizer,
  report: (rect: { width: number; height: number }) => void,
): (() => void) | undefined {
  const element = instance.scrollElement;
  if (!element) return undefined;
  report(instance.options.initialRect ?? { width: 0, height: 0 });
  if (typeof ResizeObserver === 'undefined') return undefined;
  const observer = new ResizeObserver(([entry]) => {
    if (!entry) return;
    const { width, height } = entry.contentRect;
    report({ width: Math.round(width), height: Math.round(height) });
  });
  observer.observe(element);
  return () => observer.disconnect();
}

/** An item's height from its ResizeObserver entry; before that, its last known size or estimate. */
export function measureFromResizes(
  element: Element,
  entry: ResizeObserverEntry | undefined,
  instance: AnyVirtualizer,
): number {
  // Not rounded: the items stack exactly as the start screen's did in the page's own flow.
  const box = entry?.borderBoxSize[0];
  if (box) return box.blockSize;
  const index = instance.indexFromElement(element);
  return (
    instance.itemSizeCache.get(instance.options.getItemKey(index)) ??
    instance.options.estimateSize(index)
  );
}

const scrolledElements = new WeakSet<Element>();

/**
 * Scrolls like the default, except for the move that the virtualizer makes when it first meets
 * its scroll element, to the offset it was told the element has: the element is there already,
 * and writing the offset then would force a layout in the middle of the commit.
 */
export const scrollElementTo: typeof elementScroll = (offset, options, instance) => {
  const element = instance.scrollElement;
  if (!element) return;
  const firstMove = !scrolledElements.has(element);
  scrolledElements.add(element);
  if (!firstMove) elementScroll(offset, options, instance);
};

/** A first guess at the verse list's box, so the first frame needs no layout read. */
export function viewportGuess(): { width: number; height: number } {
  return {
    width: window.innerWidth,
    height: Math.max(0, window.innerHeight - BAR_AND_BAND_HEIGHT),
  };
}

/**
 * The verse list's box as the build lays out the start screen (a 390×844 phone). The app takes
 * that markup over with the same box, so both place the same verses; the real box follows.
 */
export const START_LIST_BOX = { width: 390, height: 844 - BAR_AND_BAND_HEIGHT } as const;

/**
 * The reader's text size against the default root size of 16 px, at which every font size of
 * the app is the one its design gives and the height estimates were fitted.
 */
export function rootFontScale(): number {
  if (typeof document === 'undefined') return 1;
  return parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
}

/**
 * The ref for a list's canvas. The markup that index.html brings holds no positions, so its items
 * stand in the page's own flow until the virtualizer has the canvas and has placed them; then the
 * canvas is marked, once, and they leave that flow (the lists' CSS). A selector on the items' own
 * style attribute would say the same, but would make every position written a full restyle.
 */
export function useCanvasRef(
  virtualizer: ReactVirtualizer<HTMLDivElement, Element>,
): (node: HTMLDivElement | null) => void {
  return useCallback(
    (node: HTMLDivElement | null) => {
      virtualizer.containerRef(node);
      node?.setAttribute('data-placed', '');
    },
    [virtualizer],
  );
}
