import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import MenuIcon from '@mui/icons-material/Menu';
import ViewAgendaRounded from '@mui/icons-material/ViewAgendaRounded';
import ViewCarouselSharp from '@mui/icons-material/ViewCarouselSharp';
import { memo, useCallback, useLayoutEffect, useRef, type ButtonHTMLAttributes } from 'react';
import { answerTaps } from '../../boot/answerTaps';
import type { DrawerStore } from '../../boot/drawerStore';
import type { StartPhase } from '../../boot/StartPhase';
import type { _ReadQuranState } from '../ReadQuranState';
import { useReadQuran } from '../useReadQuran';
import { IMAGE_ROOT } from '../../content/records';
import { LABELS, LANG } from '../labels';

interface Props {
  state: _ReadQuranState;
  drawer: DrawerStore;
  /** The page's start, whose kept presses the bar acts on once it answers (see StartPhase.ts). */
  start?: StartPhase;
}

/**
 * An app bar button: a plain button drawn as MUI's icon button (see ReadQuran.css), with our own
 * ripple (see pressRipple.ts). MUI's IconButton would bring ButtonBase, its ripple and a progress
 * spinner into the page's first code, and lengthen the app bar's take-over.
 */
function BarButton({
  edge,
  className,
  onPress,
  ...props
}: ButtonHTMLAttributes<HTMLButtonElement> & { edge: 'start' | 'end'; onPress: () => void }) {
  // Attached as the button is taken over, before the presses kept by the page are handed to it.
  // A touch that starts on the button is not a swipe from the screen's edge either, which the
  // drawer's own listener on the document would work out: its touches are kept too.
  const attach = useCallback(
    (button: HTMLButtonElement | null) =>
      button ? answerTaps(button, { buttonAt: () => button, onPress, centered: true }) : undefined,
    [onPress],
  );
  return (
    <button
      ref={attach}
      type="button"
      className={`bar-button bar-button-${edge}${className ? ` ${className}` : ''}`}
      {...props}
    />
  );
}

/**
 * The layout switch, a toggle that is pressed while the translation stands under the verse. It is
 * the only part of the app bar that a layout change redraws.
 */
function LayoutSwitch({ state }: { state: _ReadQuranState }) {
  const gridMode = useReadQuran(state, 'gridMode');
  const toggle = useCallback(() => state.toggleLayout(), [state]);
  return (
    <BarButton
      edge="end"
      aria-label={LABELS.switchLayout}
      aria-pressed={!gridMode}
      title={LABELS.switchLayout}
      onPress={toggle}
    >
      {gridMode ? (
        <ViewCarouselSharp sx={{ fontSize: 26 }} data-testid="icon-grid" />
      ) : (
        <ViewAgendaRounded sx={{ fontSize: 26 }} data-testid="icon-list" />
      )}
    </BarButton>
  );
}

/**
 * The menu button: it opens the drawer, a dialog, drawn open at once. Whether the drawer is open
 * (`aria-expanded`) is the drawer store's to write, from the page's start on (drawerStore.ts):
 * rendered closed, as the page starts, and never again here.
 */
function MenuButton({ drawer }: { drawer: DrawerStore }) {
  const open = useCallback(() => drawer.open('at once'), [drawer]);
  return (
    <BarButton
      edge="start"
      aria-label={LABELS.openDrawer}
      title={LABELS.openDrawer}
      aria-haspopup="dialog"
      aria-expanded={false}
      onPress={open}
      className="bar-button-menu"
    >
      <MenuIcon />
    </BarButton>
  );
}

// Opening the drawer or switching the layout leaves the bar itself as it was.
export const ReadQuranAppBar = memo(function ReadQuranAppBar({ state, drawer, start }: Props) {
  // The bar answers from now on: the presses the page kept are acted on, each once and in order,
  // as clicks on the same buttons, in the same task as the take-over rather than in the one after
  // the next frame, where passive effects run.
  const bar = useRef<HTMLElement>(null);
  useLayoutEffect(() => {
    if (!start) return;
    performance.mark('semdavel:bar');
    const buttons = [...(bar.current?.querySelectorAll<HTMLElement>('button[aria-label]') ?? [])];
    for (const label of start.takeKeptPresses()) {
      buttons.find((button) => button.getAttribute('aria-label') === label)?.click();
    }
  }, [start]);
  return (
    <AppBar
      ref={bar}
      position="static"
      elevation={4}
      sx={{
        flex: 'none',
        backgroundImage: `url(${IMAGE_ROOT}header.png)`,
        // On a first visit, until the first verses are painted (see index.html).
        'html[data-first-visit] &': { backgroundImage: 'none' },
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        paddingTop: 'var(--inset-top)',
      }}
    >
      <Toolbar>
        {/* A Latin name: a Latin voice reads it as written. A plain heading rather than MUI's
            Typography, which would be the only user of that module in the page's first code.
            It comes first in the page, though drawn after the menu (see ReadQuran.css). */}
        <h1 className="app-title" lang={LANG.latin}>
          Mirvalen
        </h1>
        <MenuButton drawer={drawer} />
        <LayoutSwitch state={state} />
      </Toolbar>
    </AppBar>
  );
});
