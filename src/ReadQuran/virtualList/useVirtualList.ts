import {
  useVirtualizer,
  type ReactVirtualizer,
  type VirtualizerOptions,
} from '@tanstack/react-virtual';
import { useCallback } from 'react';
import { measureFromResizes, scrollElementTo, useCanvasRef } from './listMeasurement';
import { useFocusByIndex, type FocusByIndex } from './useFocusByIndex';

type Options = Omit<
  VirtualizerOptions<HTMLDivElement, Element>,
  'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
> &
  Partial<
    Pick<
      VirtualizerOptions<HTMLDivElement, Element>,
      'observeElementRect' | 'observeElementOffset' | 'scrollToFn'
    >
  > & {
    /** The element of an item that takes focus, inside it. */
    focusable: string;
  };

export interface VirtualList {
  virtualizer: ReactVirtualizer<HTMLDivElement, Element>;
  /** The ref for the list's canvas, the element its items are placed in. */
  canvasRef: (node: HTMLDivElement | null) => void;
  /** The focusable element of item `index`, if it is built. */
  focusableAt: (index: number) => HTMLElement | null;
  focus: FocusByIndex;
  /** While held, items measured anew above the view leave the scroll offset where it is. */
  holdOffsetOnResize: (held: boolean) => void;
}

/**
 * What both lists share: a virtualizer that places its items on the page directly (the markup
 * the build writes holds no position of its own, and scrolling renders only when other items
 * come into range) and takes their sizes from a ResizeObserver, never from a layout read while
 * React commits; the canvas the items are placed in; focus moved to an item by its index.
 * `initialRect` sizes the first frame, so that the items in view are built with the list itself.
 */
export function useVirtualList({ focusable, ...options }: Options): VirtualList {
  const virtualizer = useVirtualizer({
    measureElement: measureFromResizes,
    scrollToFn: scrollElementTo,
    directDomUpdates: true,
    ...options,
  });
  const canvasRef = useCanvasRef(virtualizer);
  const { getScrollElement } = options;
  const focusableAt = useCallback(
    (index: number) =>
      getScrollElement()?.querySelector<HTMLElement>(`[data-index="${index}"] ${focusable}`) ??
      null,
    [getScrollElement, focusable],
  );
  const focus = useFocusByIndex(virtualizer, focusableAt);
  const holdOffsetOnResize = useCallback(
    (held: boolean) => {
      virtualizer.shouldAdjustScrollPositionOnItemSizeChange = held ? () => false : undefined;
    },
    [virtualizer],
  );
  return { virtualizer, canvasRef, focusableAt, focus, holdOffsetOnResize };
}
