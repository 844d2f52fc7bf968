import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { defaultRangeExtractor, observeElementOffset, type Range } from '@tanstack/react-virtual';
import { useTheme } from '@mui/material/styles';
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { IMAGE_ROOT } from '../../content/records';
import { HEADER_AND_FOOTER_HEIGHT } from '../chromeHeights';
import { LABELS } from '../labels';
import { rootFontScale } from '../virtualList/listMeasurement';
import { useVirtualList } from '../virtualList/useVirtualList';
import { VirtualItems } from '../virtualList/VirtualItems';
import type { _ReadQuranState } from '../ReadQuranState';
import { currentRow, SureRow } from './SureRow';
import { SwipeEdge } from './SwipeEdge';
import type { StartPhase } from '../../boot/StartPhase';
import { CLOSED, type DrawerStore } from '../../boot/drawerStore';
import { slidIn } from '../../boot/drawerAtOnce';
import { useReadQuran } from '../useReadQuran';
import { useSystemBack } from './useSystemBack';
import { ROW_KEYS } from '../../platform/listKeys';
import { useStore } from '../../useStore';
import { answerTaps } from '../../boot/answerTaps';
import './SureDrawer.css';

/**
 * Row height with its divider at the default text size; rows are measured once shown, this only
 * sizes the first frame. Rows grow with the reader's text size.
 */
const ROW_HEIGHT = 44.5;
/**
 * The height of screen the drawer that the build writes into the page has rows for: a tall
 * phone's. On a taller screen the app adds the rows it lacks once it has taken the drawer over;
 * every row beyond the screen is one more for the page to lay out before its first paint.
 */
const START_SCREEN_HEIGHT = 900;

const iOS = typeof navigator !== 'undefined' && /iPad|iPhone|iPod/.test(navigator.userAgent);

// Lets the tests wait for the edge strip, which has no role of its own.
const swipeAreaTestId = { 'data-testid': 'drawer-swipe-area' };

interface Props {
  state: _ReadQuranState;
  drawer: DrawerStore;
  /** The page's start, which shows this drawer until the app takes it over (see StartPhase.ts). */
  start?: StartPhase;
  /** Told the name of each sura chosen here, to have it spoken. */
  onChosen: (name: string) => void;
  /** The live region that speaks a choice; the rest of the page is hidden while the drawer is open. */
  announcer: ReactNode;
}

/**
 * The sura index, open as the drawer store says. Opened at once, the page's class draws it open
 * and slides it in (drawerAtOnce.ts); React's drawer takes its place once it has slid in, in a
 * transition, without sliding in again: its work never holds up the frames of the slide. So the
 * store's every change renders this, and its drawer only once there is something to draw.
 */
export const SureDrawer = memo(function SureDrawer({ drawer, ...props }: Props) {
  // Taken over, it is as the build wrote it: closed. React renders it again with the store of now.
  const { open, how } = useStore(drawer, () => CLOSED);
  const atOnce = open && how === 'at once';
  const [inPlace, setInPlace] = useState(false);
  if (!atOnce && inPlace) setInPlace(false);
  useSystemBack(open, drawer.close);
  // Taken over while drawn open at once, it is put in place in the take-over's own task, slid in
  // or not: MUI marks a drawer it mounts closed as hidden from assistive technology, and focus is
  // in it already.
  useLayoutEffect(() => {
    const taken = drawer.get();
    if (taken.open && taken.how === 'at once') setInPlace(true);
  }, [drawer]);
  useEffect(() => {
    if (!atOnce || inPlace) return;
    let current = true;
    void slidIn().then(() => {
      if (current) startTransition(() => setInPlace(true));
    });
    return () => {
      current = false;
    };
  }, [atOnce, inPlace]);
  // Until it is drawn, the drawer's props stay as they were: the press that opens it at once
  // renders nothing of it in its own task.
  const shown = open && (how === 'slide' || inPlace);
  return (
    <SureDrawerView
      {...props}
      drawer={drawer}
      open={shown}
      openedAtOnce={shown && how === 'at once'}
    />
  );
});

interface ViewProps extends Props {
  open: boolean;
  /** Open, drawn open already: React's drawer takes its place without sliding in again. */
  openedAtOnce: boolean;
}

/** The drawer itself: header, the list of every sura (built as rows come into view), footer. */
export const SureDrawerView = memo(function SureDrawerView({
  state,
  drawer,
  start,
  open,
  openedAtOnce,
  onChosen,
  announcer,
}: ViewProps) {
  // The rows follow the sura being read themselves: a choice renders two rows, not the drawer.
  const sureList = useReadQuran(state, 'sureList');
  // Keeping the list's element in state renders the drawer again once it is there, so that the
  // rows follow the list's real size. An update made while React commits is rendered at once, in
  // the same task, with every effect of the commit run ahead of it: so the element is handed over
  // in a transition, out of the task that takes the drawer over.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  // MUI builds the edge strip that catches a swipe only in an update after the drawer's first
  // commit, made while it commits. Asked for in a transition once the drawer is there, the strip
  // is built out of the task that takes the drawer over too.
  const [swipeToOpen, setSwipeToOpen] = useState(false);
  useEffect(() => startTransition(() => setSwipeToOpen(true)), []);
  const openBySwipe = useCallback(() => drawer.open('slide'), [drawer]);
  const choose = useCallback(
    (index: number) => {
      if (state.selectSure(index)) onChosen(state.fields.sureName);
    },
    [state, onChosen],
  );
  // The rows answer their taps themselves, React hearing none of it (answerTaps.ts), from the
  // moment the list is there: a row tapped just after the take-over is answered too.
  const attachList = useCallback(
    (element: HTMLDivElement | null) => {
      startTransition(() => setScrollElement(element));
      if (!element) return;
      const indexOf = (row: HTMLElement) =>
        Number(row.closest<HTMLElement>('[data-index]')?.dataset.index);
      return answerTaps(element, {
        buttonAt: (target) => target.closest<HTMLElement>('.sure-row'),
        onPressStart: (row) => state.readAhead(indexOf(row)),
        onPress: (row) =>
          state.selectSureWhenRead(indexOf(row)).then((chosen) => {
            if (chosen) onChosen(state.fields.sureName);
          }),
        passTouches: true,
      });
    },
    [state, onChosen],
  );
  // The drawer the page brought was rendered by the build for a tall screen at the default text
  // size: the app takes it over with the same rows before it fits them to the screen.
  const [fromPage] = useState(() => state.hasStartIndex);
  const [rowScale] = useState(() => (fromPage ? 1 : rootFontScale()));
  const getScrollElement = useCallback(() => scrollElement, [scrollElement]);
  // The row of the sura being read is built wherever the list is scrolled: the drawer opened at
  // once focuses it in the press's own task (drawerAtOnce.ts), with no time to build it then. Only
  // a row of the list chooses a sura, so the row chosen is in range as it becomes the current one.
  const rangeExtractor = useCallback(
    (range: Range) => {
      const rows = defaultRangeExtractor(range);
      const current = currentRow(state.fields.sureList, state.fields.sureFile);
      if (current < 0 || rows.includes(current)) return rows;
      return [...rows, current].sort((a, b) => a - b);
    },
    [state],
  );
  const list = useVirtualList({
    count: sureList.length,
    getScrollElement,
    focusable: '.sure-row',
    estimateSize: () => ROW_HEIGHT * rowScale,
    overscan: 5,
    rangeExtractor,
    // The rows in view are built with the drawer itself, not in a second pass once its list is there.
    initialRect: {
      width: 220,
      height: Math.max(
        0,
        (fromPage ? START_SCREEN_HEIGHT : window.innerHeight) - HEADER_AND_FOOTER_HEIGHT,
      ),
    },
    // The reader may have scrolled the list the page brought before the app took it over: the
    // list goes on from there, the rows around it built, focus kept on the one that has it. Taken
    // over, it was laid out from the top, as the build wrote it.
    observeElementOffset: (instance, report) => {
      const stop = observeElementOffset(instance, report);
      const offset = start?.drawerListOffset ?? 0;
      if (offset > 0) report(offset, false);
      return stop;
    },
  });
  const focusRow = list.focus;
  // Closed, the list goes back to the row of the sura being read, for the next opening to show
  // the row it gives focus: out of sight, as the drawer has slid out.
  const { virtualizer } = list;
  const showCurrentRow = useCallback(() => {
    const current = currentRow(state.fields.sureList, state.fields.sureFile);
    if (current >= 0) virtualizer.scrollToIndex(current, { align: 'auto' });
  }, [state, virtualizer]);
  const rowCount = sureList.length;
  useEffect(() => {
    if (!scrollElement) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const item = (event.target as Element).closest('[data-index]');
      if (!item) return;
      focusRow.moveByKey(event, Number(item.getAttribute('data-index')), rowCount, ROW_KEYS);
    };
    scrollElement.addEventListener('keydown', onKeyDown);
    // The page's drawer answered the keys until now, and may have moved focus to a row it lacks.
    const wanted = drawer.answerKeysInApp();
    if (wanted !== null) focusRow.moveTo(wanted);
    return () => scrollElement.removeEventListener('keydown', onKeyDown);
  }, [scrollElement, rowCount, focusRow, drawer]);

  // A row chosen in the drawer the page drew, before the app answered its rows, is chosen now that
  // it does; the drawer stays as it is.
  const theme = useTheme();
  useLayoutEffect(() => {
    if (!start) return;
    performance.mark('semdavel:drawer');
    const { chosen } = drawer.get();
    if (chosen === null) return;
    drawer.choose(null);
    choose(chosen);
    // Once, when taken over.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Closed, focus goes back where it was before the drawer opened (the menu button), here, as the
  // drawer starts to close, while it is still there for a screen reader to leave: given back once
  // it had slid out, the drawer's disappearance took Orca's reading point to the menu unannounced.
  const wasOpen = useRef(false);
  useEffect(() => {
    if (open) wasOpen.current = true;
    if (open || !wasOpen.current) return;
    wasOpen.current = false;
    const before = drawer.get().focusBefore;
    if (!(before instanceof HTMLElement) || before === document.body || !before.isConnected) return;
    const focused = document.activeElement;
    if (focused !== document.body && !focused?.closest('.sure-drawer-paper')) return;
    before.focus();
  }, [open, drawer]);

  // The open drawer's focus starts on the row of the sura being read, not on the drawer itself;
  // a choice made in the open drawer leaves focus where the reader put it.
  useEffect(() => {
    if (!open) return;
    // Drawn open at once, it took focus itself, and the reader may have moved on since.
    if (openedAtOnce) return;
    const { sureList: rows, sureFile: file } = state.fields;
    const current = currentRow(rows, file);
    if (current >= 0) focusRow.moveTo(current);
  }, [open, openedAtOnce, rowCount, focusRow, state]);

  // MUI hides everything around an open modal from assistive technology with aria-hidden, and
  // shows it again on closing; Chromium's tree of the page given back that way (or by inert) was
  // dead to Orca: the verse list was never read again until a reload. The drawer is the only
  // thing in its own host, so MUI finds nothing to hide, and its paper's aria-modal keeps a
  // screen reader inside it while it is open, as the focus trap keeps the keyboard. The host is
  // nothing of its own to a screen reader: Chromium read it as a blank line after the last verse.
  const host = useRef<HTMLDivElement>(null);

  // A screen reader's jump to the top of the page (Orca's Ctrl+Home) takes focus out of the open
  // drawer, and MUI's focus trap brings it back to the drawer itself, a stop that Orca read as
  // the footer's text, "clickable". Focus coming back goes on to the row of the sura being read;
  // a click on the header or the footer, from a row, leaves it on the drawer.
  useEffect(() => {
    if (!open) return;
    const inDrawer = (node: EventTarget | null) =>
      node instanceof Node && host.current?.contains(node) === true;
    const onFocusIn = (event: FocusEvent) => {
      const target = event.target as Element;
      const comingBack = target.matches('.sure-drawer-paper') && !inDrawer(event.relatedTarget);
      if (inDrawer(target) && !comingBack) return;
      const current = currentRow(state.fields.sureList, state.fields.sureFile);
      if (current >= 0) focusRow.moveTo(current);
    };
    document.addEventListener('focusin', onFocusIn, true);
    return () => document.removeEventListener('focusin', onFocusIn, true);
  }, [open, state, focusRow]);

  return (
    <div className="sure-drawer-host" ref={host} role="presentation">
      <SwipeableDrawer
        // Under the right-to-left theme the start-side drawer ("left") opens from the right edge.
        anchor="left"
        open={open}
        onOpen={openBySwipe}
        onClose={drawer.close}
        elevation={16}
        // The drawer is on the right, away from iOS's back swipe at the left edge.
        disableSwipeToOpen={!swipeToOpen}
        // As MUI advises: a cheaper open on low-end Android.
        disableBackdropTransition={!iOS}
        // No peek when a finger rests at the edge. With both of these, a touch changes nothing until
        // it moves; otherwise every tap on a row first re-renders the whole drawer, synchronously.
        disableDiscovery
        allowSwipeInChildren
        swipeAreaWidth={20}
        transitionDuration={
          openedAtOnce ? { enter: 0, exit: theme.transitions.duration.leavingScreen } : undefined
        }
        // In place, in the screen the build writes, closed, and taken over with the rest of it.
        className="sure-drawer"
        ModalProps={{
          disablePortal: true,
          container: () => host.current,
          // The page itself never scrolls (the lists do): nothing to lock, no layout read at open.
          disableScrollLock: true,
          // Given back by the drawer itself, above.
          disableRestoreFocus: true,
        }}
        slots={{ swipeArea: SwipeEdge }}
        slotProps={{
          paper: {
            'aria-label': LABELS.drawer,
            className: 'sure-drawer-paper',
            // 220 wide at the default text size, growing with the text but never past the width
            // that leaves a strip of the screen to tap; wider by what lies over its edge
            // (SureDrawer.css).
            sx: {
              width: 'calc(min(13.75rem, 100vw - 56px - var(--inset-right)) + var(--inset-right))',
              overflow: 'hidden',
            },
          },
          swipeArea: swipeAreaTestId,
          transition: { onExited: showCurrentRow },
        }}
      >
        <div className="sure-drawer-header">
          {/* The picture is drawn at three times its size. Its size is given: a srcset density
            alone leaves a 1x screen the plain src, shown at its pixel size, three times too big.
            At low priority, behind the first screen's fonts and styles; React then writes no
            preload of it into the start page, where the parser paid for one before the first
            frame. */}
          <img src={`${IMAGE_ROOT}text.png`} width={160} height={64} alt="" fetchPriority="low" />
        </div>
        <div ref={attachList} className="sure-index" role="list" aria-label={LABELS.sureIndexList}>
          <VirtualItems
            list={list}
            className="sure-index-canvas"
            itemClassName="sure-index-item"
            listItems
            item={(index) => <SureRow state={state} entry={sureList[index]} index={index} />}
          />
        </div>
        <div className="sure-drawer-footer" lang="en">
          Powered by Tobrelis
        </div>
        {announcer}
      </SwipeableDrawer>
    </div>
  );
});
