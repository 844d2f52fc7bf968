import type { Virtualizer } from '@tanstack/react-virtual';
import { useCallback, useEffect, useMemo, useRef } from 'react';
import { indexForKey, type KeyOptions } from '../../platform/listKeys';

/** How many frames a move of focus waits for its item to be built and shown. */
const MAX_FRAMES = 30;

export interface FocusByIndex {
  /** Moves focus to item `index`, scrolling it into view (and so into the page) first. */
  moveTo: (index: number) => void;
  /**
   * Moves focus as `event`'s key asks (see `indexForKey`), from the item focus is on its way to,
   * if any, else from `focused`: keys pressed faster than items are built would otherwise all
   * start from the same item. Takes the key from the browser; false when the key moves nothing.
   */
  moveByKey: (event: KeyboardEvent, focused: number, count: number, keys: KeyOptions) => boolean;
}

/**
 * Moves keyboard focus to item `index` of a virtualized list, whether or not it is built: the list
 * scrolls it into view first, and focus follows once the item is in the page. Only the items
 * currently built are in the page, so the browser's own Tab order would skip all the others.
 */
export function useFocusByIndex(
  virtualizer: Virtualizer<HTMLDivElement, Element>,
  focusableAt: (index: number) => HTMLElement | null,
): FocusByIndex {
  const attempt = useRef(0);
  const onItsWay = useRef<number | null>(null);
  useEffect(
    () => () => {
      attempt.current += 1;
    },
    [],
  );
  const moveTo = useCallback(
    (index: number) => {
      const mine = ++attempt.current;
      onItsWay.current = index;
      virtualizer.scrollToIndex(index, { align: 'auto' });
      let frames = 0;
      const tryFocus = () => {
        if (attempt.current !== mine) return;
        const target = focusableAt(index);
        target?.focus({ preventScroll: true });
        const done = target !== null && target.ownerDocument.activeElement === target;
        if (!done && ++frames < MAX_FRAMES) {
          requestAnimationFrame(tryFocus);
          return;
        }
        onItsWay.current = null;
      };
      tryFocus();
    },
    [virtualizer, focusableAt],
  );
  const from = useCallback((focused: number) => onItsWay.current ?? focused, []);
  const moveByKey = useCallback(
    (event: KeyboardEvent, focused: number, count: number, keys: KeyOptions) => {
      const next = indexForKey(event, from(focused), count, keys);
      if (next === null) return false;
      event.preventDefault();
      moveTo(next);
      return true;
    },
    [from, moveTo],
  );
  return useMemo(() => ({ moveTo, moveByKey }), [moveTo, moveByKey]);
}
