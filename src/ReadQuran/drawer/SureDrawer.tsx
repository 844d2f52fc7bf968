import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useTheme } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { IMAGE_ROOT, sureField, type SureEntry } from '../../content/records';
import { LABELS } from '../labels';
import { useFocusByIndex } from '../useFocusByIndex';
import { measureFromResizes, rootFontScale } from '../verses/listMeasurement';
import type { _ReadQuranState } from '../ReadQuranState';
import { SureRow } from './SureRow';
import { SwipeEdge } from './SwipeEdge';
import {
  handStartDrawerTo,
  removeStartDrawer,
  startDrawerShown,
  takeStartChoice,
} from '../startScreen/startDrawer';
import { useReadQuran } from '../useReadQuran';
import './SureDrawer.css';

/**
 * Row height with its divider at the default text size; rows are measured once shown, this only
 * sizes the first frame. Rows grow with the reader's text size.
 */
const ROW_HEIGHT = 44.5;
/** Header and footer above and below the list. */
const CHROME_HEIGHT = 120;
/** The tallest screen the page's own drawer, shown before the app runs, has rows for. */
const START_SCREEN_HEIGHT = 1400;

const iOS = typeof navigator !== 'undefined' && /iPad|iPhone|iPod/.test(navigator.userAgent);

// Lets the tests wait for the edge strip, which has no role of its own.
const swipeAreaTestId = { 'data-testid': 'drawer-swipe-area' };

/** The drawer gives focus back itself (see below). */
const modalProps = { disableRestoreFocus: true };

/** The position of the sura being read in the index, or -1. */
function currentRow(sureList: readonly SureEntry[], sureFile: string): number {
  return sureList.findIndex((entry) => `${sureField(entry, 'file')}.json` === sureFile);
}

interface Props {
  state: _ReadQuranState;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
  /** Told the name of each sura chosen here, to have it spoken. */
  onChosen: (name: string) => void;
  /** The live region that speaks a choice; the rest of the page is hidden while the drawer is open. */
  announcer: ReactNode;
}

/** The sura index: header, the list of every sura (built as rows come into view), footer. */
export function SureDrawer({ state, open, onOpen, onClose, onChosen, announcer }: Props) {
  const sureList = useReadQuran(state, 'sureList');
  const sureFile = useReadQuran(state, 'sureFile');
  // The list lives in a portal that mounts after the drawer itself: keeping its element in state
  // renders the drawer again once it is there, so the rows are laid out however the drawer opened.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const [rowScale] = useState(rootFontScale);
  const virtualizer = useVirtualizer({
    count: sureList.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ROW_HEIGHT * rowScale,
    overscan: 5,
    // The rows in view are built with the drawer itself, not in a second pass once its list is there.
    initialRect: {
      width: 220,
      // The build renders the drawer too, outside a browser, for the page (see startScreen.tsx):
      // with the rows of a tall screen, since it cannot know the reader's.
      height: Math.max(
        0,
        (typeof window === 'undefined' ? START_SCREEN_HEIGHT : window.innerHeight) - CHROME_HEIGHT,
      ),
    },
    // Row sizes from the ResizeObserver only, like the verse list: no layout read while committing.
    measureElement: measureFromResizes,
  });

  const focusableAt = useCallback(
    (index: number) =>
      scrollElement?.querySelector<HTMLElement>(`[data-index="${index}"] .sure-row`) ?? null,
    [scrollElement],
  );
  const focusRow = useFocusByIndex(virtualizer, focusableAt);
  const rowCount = sureList.length;
  useEffect(() => {
    if (!scrollElement) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const item = (event.target as Element).closest('[data-index]');
      if (!item) return;
      focusRow.moveByKey(event, Number(item.getAttribute('data-index')), rowCount, {
        arrows: true,
        // Like the drawer's focus trap, Tab goes round: from the last row to the first.
        wrap: true,
      });
    };
    scrollElement.addEventListener('keydown', onKeyDown);
    return () => scrollElement.removeEventListener('keydown', onKeyDown);
  }, [scrollElement, rowCount, focusRow]);
  const choose = useCallback(
    (index: number) => {
      if (state.selectSure(index)) onChosen(state.fields.sureName);
    },
    [state, onChosen],
  );

  // Opened while the page's own drawer is on screen (the menu was pressed before the app ran):
  // this one takes its place once it has its rows, in the same frame, without sliding in again,
  // and makes the choice made there, if any.
  const theme = useTheme();
  const [fromStart, setFromStart] = useState(startDrawerShown);
  // From its first close on, it opens like any drawer.
  if (fromStart && !open) setFromStart(false);
  const shownOpen = open && !(fromStart && rowCount === 0);
  // Should the index not come, the reader still closes the page's drawer, and this one with it.
  useEffect(() => {
    if (fromStart) handStartDrawerTo(onClose);
  }, [fromStart, onClose]);
  useLayoutEffect(() => {
    if (!shownOpen || !startDrawerShown()) return;
    removeStartDrawer();
    const chosen = takeStartChoice();
    if (chosen !== null) choose(chosen);
  }, [shownOpen, choose]);

  // Closed, focus goes back where it was before the drawer opened (the menu button), in a page
  // shown to assistive technology again. MUI gives focus back from its focus trap while the page
  // is still aria-hidden, and shows it only once the drawer has slid out: Orca found focus
  // nowhere and announced the whole document; and with the page shown first, the drawer's
  // disappearance took Orca's reading point to the menu unannounced. So here, as the drawer starts
  // to close, the page around that element is shown, then it gets focus, while the drawer is
  // still there for the screen reader to leave.
  const focusBefore = useRef<Element | null>(null);
  useLayoutEffect(() => {
    if (shownOpen) focusBefore.current = document.activeElement;
  }, [shownOpen]);
  useEffect(() => {
    if (shownOpen) return;
    const before = focusBefore.current;
    focusBefore.current = null;
    if (!(before instanceof HTMLElement) || before === document.body || !before.isConnected) return;
    const focused = document.activeElement;
    if (focused !== document.body && !focused?.closest('.sure-drawer-paper')) return;
    for (let node: Element | null = before; node; node = node.parentElement) {
      if (node.getAttribute('aria-hidden') === 'true') node.removeAttribute('aria-hidden');
    }
    before.focus();
  }, [shownOpen]);

  const currentIndex = currentRow(sureList, sureFile);
  // The open drawer's focus starts on the row of the sura being read, not on the drawer itself;
  // a choice made in the open drawer leaves focus where the reader put it.
  useEffect(() => {
    if (!shownOpen) return;
    const { sureList: rows, sureFile: file } = state.fields;
    const current = currentRow(rows, file);
    if (current >= 0) focusRow.moveTo(current);
  }, [shownOpen, rowCount, focusRow, state]);

  return (
    <SwipeableDrawer
      // Under the right-to-left theme the start-side drawer ("left") opens from the right edge.
      anchor="left"
      open={shownOpen}
      onOpen={onOpen}
      onClose={onClose}
      elevation={16}
      // The drawer is on the right, away from iOS's back swipe at the left edge.
      disableSwipeToOpen={false}
      // As MUI advises: a cheaper open on low-end Android.
      disableBackdropTransition={!iOS}
      // No peek when a finger rests at the edge. With both of these, a touch changes nothing until
      // it moves; otherwise every tap on a row first re-renders the whole drawer, synchronously.
      disableDiscovery
      allowSwipeInChildren
      swipeAreaWidth={20}
      transitionDuration={
        fromStart ? { enter: 0, exit: theme.transitions.duration.leavingScreen } : undefined
      }
      slots={{ swipeArea: SwipeEdge }}
      ModalProps={modalProps}
      slotProps={{
        paper: {
          'aria-label': LABELS.drawer,
          className: 'sure-drawer-paper',
          // 220 wide at the default text size, growing with the text but never past the width
          // that leaves a strip of the screen to tap.
          sx: { width: 'min(13.75rem, calc(100vw - 56px))', overflow: 'hidden' },
        },
        swipeArea: swipeAreaTestId,
      }}
    >
      <div
        className="sure-drawer-header"
        style={{ backgroundImage: `url(${IMAGE_ROOT}header.png)` }}
      >
        {/* The picture is drawn at three times its size. Its size is given: a srcset density
            alone leaves a 1x screen the plain src, shown at its pixel size, three times too big. */}
        <img src={`${IMAGE_ROOT}text.png`} width={160} height={64} alt="" />
      </div>
      <div
        ref={setScrollElement}
        className="sure-index"
        role="list"
        aria-label={LABELS.sureIndexList}
      >
        <div className="sure-index-canvas" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              className="sure-index-item"
              role="listitem"
              aria-posinset={item.index + 1}
              aria-setsize={sureList.length}
              style={{ transform: `translateY(${item.start}px)` }}
            >
              <SureRow
                state={state}
                entry={sureList[item.index]}
                index={item.index}
                current={item.index === currentIndex}
                onChoose={choose}
              />
            </div>
          ))}
        </div>
      </div>
      <div className="sure-drawer-footer" lang="en">
        Powered by Tobrelis
      </div>
      {announcer}
    </SwipeableDrawer>
  );
}
