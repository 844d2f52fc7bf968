import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import type { Theme } from '@mui/material/styles';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useState } from 'react';
import { IMAGE_ROOT } from '../../content/records';
import { LABELS } from '../labels';
import { measureFromResizes } from '../verses/listMeasurement';
import type { _ReadQuranState } from '../ReadQuranState';
import { SureRow } from './SureRow';
import { useReadQuran } from '../useReadQuran';
import './SureDrawer.css';

/** Row height with its divider; rows are measured once shown, this only sizes the first frame. */
const ROW_HEIGHT = 44.5;

const iOS = typeof navigator !== 'undefined' && /iPad|iPhone|iPod/.test(navigator.userAgent);

/**
 * The edge strip that catches a swipe to open starts below the app bar, so that it never covers
 * the menu button, which sits at the same (right-hand) edge.
 */
const belowAppBar = (theme: Theme) => ({
  top: 'calc(56px + env(safe-area-inset-top))',
  [`${theme.breakpoints.up('xs')} and (orientation: landscape)`]: {
    top: 'calc(48px + env(safe-area-inset-top))',
  },
  [theme.breakpoints.up('sm')]: { top: 'calc(64px + env(safe-area-inset-top))' },
});

// Lets the tests wait for the edge strip, which has no role of its own.
const swipeAreaTestId = { 'data-testid': 'drawer-swipe-area' };

interface Props {
  state: _ReadQuranState;
  open: boolean;
  onOpen: () => void;
  onClose: () => void;
}

/** The sura index: header, the list of every sura (built as rows come into view), footer. */
export function SureDrawer({ state, open, onOpen, onClose }: Props) {
  const sureList = useReadQuran(state, 'sureList');
  // The list lives in a portal that mounts after the drawer itself: keeping its element in state
  // renders the drawer again once it is there, so the rows are laid out however the drawer opened.
  const [scrollElement, setScrollElement] = useState<HTMLDivElement | null>(null);
  const virtualizer = useVirtualizer({
    count: sureList.length,
    getScrollElement: () => scrollElement,
    estimateSize: () => ROW_HEIGHT,
    overscan: 5,
    // Row sizes from the ResizeObserver only, like the verse list: no layout read while committing.
    measureElement: measureFromResizes,
  });

  return (
    <SwipeableDrawer
      // Under the right-to-left theme the start-side drawer ("left") opens from the right edge.
      anchor="left"
      open={open}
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
      slotProps={{
        paper: {
          'aria-label': LABELS.drawer,
          sx: { width: 220, overflow: 'hidden' },
        },
        swipeArea: { sx: belowAppBar, ...swipeAreaTestId },
      }}
    >
      <div
        className="sure-drawer-header"
        style={{ backgroundImage: `url(${IMAGE_ROOT}header.png)` }}
      >
        {/* The picture is drawn at three times its size: the 3x density shows it at its own. */}
        <img
          src={`${IMAGE_ROOT}text.png`}
          srcSet={`${IMAGE_ROOT}text.png 3x`}
          width={160}
          height={64}
          alt=""
        />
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
              <SureRow state={state} entry={sureList[item.index]} index={item.index} />
            </div>
          ))}
        </div>
      </div>
      <div className="sure-drawer-footer" lang="en">
        Powered by Tobrelis
      </div>
    </SwipeableDrawer>
  );
}
