import { defaultRangeExtractor } from '@tanstack/react-virtual';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { AyetEntry } from '../../content/records';
import { afterNextPaint } from '../../platform/idle';
import { attachLongPress } from '../../platform/longPress';
import { estimateVerseHeight } from './estimateVerseHeight';
import { GView } from './GView';
import { SHARE_HINT_ID } from './VerseItem';
import { LView } from './LView';
import { LABELS } from '../labels';
import {
  observeRectFromResizes,
  rootFontScale,
  START_LIST_BOX,
  viewportGuess,
} from '../virtualList/listMeasurement';
import { useVirtualList } from '../virtualList/useVirtualList';
import { VirtualItems } from '../virtualList/VirtualItems';
import type { _ReadQuranState } from '../ReadQuranState';
import { useReadQuran } from '../useReadQuran';
import { readStartHeights } from '../../boot/startData';
import { verseInView, withFirstAndLast } from './verseRange';

const listIds = new WeakMap<readonly AyetEntry[], number>();
let nextListId = 0;

/** A stable number for each loaded list, so that measurements of one sura never size another's items. */
function listId(list: readonly AyetEntry[]): number {
  let id = listIds.get(list);
  if (id === undefined) {
    id = nextListId++;
    listIds.set(list, id);
  }
  return id;
}

/**
 * `estimate`, each index worked out once, those of `known` not at all: estimates are asked for
 * again whenever the measurements are rebuilt.
 */
function workedOutOnce(
  estimate: (index: number) => number,
  known: Iterable<[number, number]>,
): (index: number) => number {
  const sizes = new Map(known);
  return (index) => {
    let size = sizes.get(index);
    if (size === undefined) {
      size = estimate(index);
      sizes.set(index, size);
    }
    return size;
  };
}

const USER_SCROLL_EVENTS = ['wheel', 'touchstart', 'pointerdown', 'keydown'] as const;

/** The verse list's id, which index.html names. */
export const VERSE_LIST_ID = 'verse-list';

/** Items built beyond each end of the viewport, so that a scroll finds them laid out. */
const OVERSCAN = 3;

export function VerseList({
  state,
  onTakenOver,
}: {
  state: _ReadQuranState;
  /** Told once the list has taken over the verses the page brought, or built its own. */
  onTakenOver?: () => void;
}) {
  const ayetList = useReadQuran(state, 'ayetList');
  const gridMode = useReadQuran(state, 'gridMode');
  const scrollRef = useRef<HTMLDivElement>(null);

  const id = listId(ayetList);
  // Each layout keeps its own measurements, so switching back and forth never mixes their heights.
  const getItemKey = useCallback(
    (index: number) => `${id}/${gridMode ? 'g' : 'l'}${index}`,
    [id, gridMode],
  );
  const [initialRect] = useState(() => (state.hasStartVerses ? START_LIST_BOX : viewportGuess()));
  // The verses the page brought are laid out already: their heights are read before the list
  // takes them over (the page has not changed since its layout, so this forces no new one).
  const [start] = useState(() =>
    state.hasStartVerses && typeof document !== 'undefined'
      ? { list: ayetList, heights: readStartHeights(document) }
      : null,
  );
  const estimateSize = useMemo(() => {
    // The list that the page brought was laid out by the build at the default text size: its
    // estimates stay at that size, so that the app takes over the same verses the page shows.
    const textScale = ayetList === start?.list ? 1 : rootFontScale();
    return workedOutOnce(
      (index) => estimateVerseHeight(ayetList[index], gridMode, initialRect.width, textScale),
      start?.list === ayetList && gridMode ? start.heights : [],
    );
  }, [ayetList, gridMode, initialRect, start]);
  // The first frame of a newly chosen sura, or of the other layout, holds only the verses in view;
  // the overscan, and the first and the last verse, follow once that frame is painted. The list
  // the screen starts with has them at once, as the markup that the page brings was built with them.
  const shown = `${id}/${gridMode ? 'g' : 'l'}`;
  const [overscanShown, setOverscanShown] = useState(shown);
  useEffect(() => {
    if (overscanShown === shown) return;
    let current = true;
    void afterNextPaint().then(() => {
      if (current) setOverscanShown(shown);
    });
    return () => {
      current = false;
    };
  }, [shown, overscanShown]);
  const getScrollElement = useCallback(() => scrollRef.current, []);
  const list = useVirtualList({
    count: ayetList.length,
    getScrollElement,
    focusable: '.verse-target',
    estimateSize,
    getItemKey,
    overscan: overscanShown === shown ? OVERSCAN : 0,
    rangeExtractor: overscanShown === shown ? withFirstAndLast : defaultRangeExtractor,
    initialRect,
    observeElementRect: observeRectFromResizes,
  });
  const { virtualizer, focusableAt, holdOffsetOnResize } = list;

  // A list that is no longer shown never comes back (a choice loads a fresh one), but the
  // virtualizer keeps every size it was told for the whole run: drop the other lists' sizes.
  useEffect(() => {
    const cache = virtualizer.itemSizeCache;
    const ours = `${id}/`;
    for (const key of cache.keys()) {
      if (!String(key).startsWith(ours)) cache.delete(key);
    }
  }, [id, virtualizer]);

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    return state.scrollController.attach(element);
  }, [state]);
  const [tellTakenOver] = useState(() => onTakenOver);
  useEffect(() => tellTakenOver?.(), [tellTakenOver]);

  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    return attachLongPress(element, '.verse-target[data-verse-index]', (target) => {
      const index = Number((target as HTMLElement).dataset.verseIndex);
      if (Number.isInteger(index)) state.shareAyet(index);
    });
  }, [state]);

  // A layout switch keeps the scroll offset in pixels. Until the reader scrolls again, items that
  // are measured above the viewport must not push the offset around.
  const previousGridMode = useRef(gridMode);
  useLayoutEffect(() => {
    if (previousGridMode.current === gridMode) return;
    previousGridMode.current = gridMode;
    const element = scrollRef.current;
    if (!element) return;
    const offset = state.scrollController.takeHeldOffset() ?? state.scrollController.offset;
    holdOffsetOnResize(true);
    element.scrollTop = offset;
    const release = () => {
      holdOffsetOnResize(false);
      for (const type of USER_SCROLL_EVENTS) element.removeEventListener(type, release);
    };
    for (const type of USER_SCROLL_EVENTS)
      element.addEventListener(type, release, { passive: true });
    return release;
  }, [gridMode, state, holdOffsetOnResize]);

  const focusVerse = list.focus;
  const verseCount = ayetList.length;
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const indexOf = (target: EventTarget | null) => {
      const verse = (target as Element).closest<HTMLElement>('.verse-target');
      const index = Number(verse?.dataset.verseIndex);
      return verse && Number.isInteger(index) ? index : null;
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const index = indexOf(event.target);
      if (index === null) return;
      // Enter and Space share the verse, as they would press a button.
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        if (!event.repeat) state.shareAyet(index);
        return;
      }
      // Past either end Tab leaves the list as usual; the arrows keep scrolling it.
      focusVerse.moveByKey(event, index, verseCount, { arrows: false, wrap: false });
    };
    // A screen reader's activate command clicks the button without a pointer: Chromium's click
    // has no click count, Firefox's (through its accessibility API) a pointer type of "". A tap or
    // a mouse click does not share: a long press, or a right click, does.
    const onClick = (event: MouseEvent) => {
      const pointerless = event.detail === 0 || (event as PointerEvent).pointerType === '';
      const index = pointerless ? indexOf(event.target) : null;
      if (index !== null) state.shareAyet(index);
    };
    element.addEventListener('keydown', onKeyDown);
    element.addEventListener('click', onClick);
    return () => {
      element.removeEventListener('keydown', onKeyDown);
      element.removeEventListener('click', onClick);
    };
  }, [state, verseCount, focusVerse]);

  // A screen reader's reading point (its caret, in browse mode) gives focus to the verse it is in,
  // so that Enter or the context-menu key there shares the verse being read, as on a Tab stop.
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const doc = element.ownerDocument;
    // Only a reading point that moved: a change of focus elsewhere (into the drawer, say) is
    // announced as a selection change too, with the selection left where it was.
    let last: { node: Node | null; offset: number } = { node: null, offset: 0 };
    const onSelectionChange = () => {
      const selection = doc.getSelection();
      const anchor = selection?.anchorNode ?? null;
      const offset = selection?.anchorOffset ?? 0;
      if (anchor === last.node && offset === last.offset) return;
      last = { node: anchor, offset };
      const start = anchor instanceof Element ? anchor : anchor?.parentElement;
      const verse = start?.closest<HTMLElement>('.verse-target');
      if (verse && element.contains(verse) && !verse.contains(doc.activeElement)) {
        verse.focus({ preventScroll: true });
      }
    };
    doc.addEventListener('selectionchange', onSelectionChange);
    return () => doc.removeEventListener('selectionchange', onSelectionChange);
  }, []);

  // Tab from the app bar lands on the first verse in view, not on the first one built (verse 1,
  // always there, or one of those built above the view), which would scroll the list away.
  useEffect(() => {
    const element = scrollRef.current;
    if (!element) return;
    const doc = element.ownerDocument;
    let entering: { backwards: boolean; offset: number } | null = null;
    const onTab = (event: KeyboardEvent) => {
      if (event.key !== 'Tab' || element.contains(event.target as Node)) return;
      entering = { backwards: event.shiftKey, offset: element.scrollTop };
      // The browser moves focus after the key's listeners, in the same task.
      setTimeout(() => (entering = null));
    };
    const onFocusIn = (event: FocusEvent) => {
      const entry = entering;
      entering = null;
      if (!entry || element.contains(event.relatedTarget as Node | null)) return;
      const target = (event.target as Element).closest('.verse-item[data-index]');
      if (!target) return;
      const index = verseInView(
        virtualizer.getVirtualItems(),
        entry.offset,
        element.clientHeight,
        entry.backwards ? 'below' : 'above',
      );
      if (index === null) return;
      if (element.scrollTop !== entry.offset) element.scrollTop = entry.offset;
      if (index !== Number(target.getAttribute('data-index'))) {
        focusableAt(index)?.focus({ preventScroll: true });
      }
    };
    doc.addEventListener('keydown', onTab, true);
    element.addEventListener('focusin', onFocusIn);
    return () => {
      doc.removeEventListener('keydown', onTab, true);
      element.removeEventListener('focusin', onFocusIn);
    };
  }, [virtualizer, focusableAt]);

  const Item = gridMode ? GView : LView;
  return (
    <div
      ref={scrollRef}
      // The page's first frame waits for this element to be parsed whole (index.html).
      id={VERSE_LIST_ID}
      className="verse-scroll"
      role="feed"
      aria-label={LABELS.verseList}
      // Said once, where the list is entered, not after every verse.
      aria-describedby={SHARE_HINT_ID}
      data-testid="verse-list"
      // Out of the Tab order: Firefox makes a scrolling element a Tab stop of its own (Chromium
      // too, while it holds nothing focusable), with no purpose here: Tab reaches every verse.
      tabIndex={-1}
    >
      {/* Heard once, ahead of the verses, in browse mode: Orca says nothing of a feed's
          description as it enters it. */}
      <p id={SHARE_HINT_ID} className="visually-hidden">
        {LABELS.shareHint}
      </p>
      <VirtualItems
        list={list}
        className="verse-canvas"
        itemClassName="verse-item"
        item={(index) => <Item ayetList={ayetList} index={index} />}
      />
    </div>
  );
}
