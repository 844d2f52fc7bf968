import AppBar from '@mui/material/AppBar';
import Toolbar from '@mui/material/Toolbar';
import MenuIcon from '@mui/icons-material/Menu';
import ViewAgendaRounded from '@mui/icons-material/ViewAgendaRounded';
import ViewCarouselSharp from '@mui/icons-material/ViewCarouselSharp';
import { memo, use, useCallback, type ButtonHTMLAttributes } from 'react';
import { answerTaps } from '../../boot/answerTaps';
import type { _ReadQuranState } from '../ReadQuranState';
import { useReadQuran } from '../useReadQuran';
import { IMAGE_ROOT } from '../../content/records';
import { LABELS, LANG } from '../labels';
import { DrawerOpen } from './drawerOpen';

interface Props {
  state: _ReadQuranState;
  onOpenDrawer: () => void;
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

/** The menu button: it opens the drawer, a dialog, and says whether the drawer is open. */
function MenuButton({ onOpenDrawer }: { onOpenDrawer: () => void }) {
  const open = use(DrawerOpen);
  return (
    <BarButton
      edge="start"
      aria-label={LABELS.openDrawer}
      title={LABELS.openDrawer}
      aria-haspopup="dialog"
      aria-expanded={open}
      onPress={onOpenDrawer}
      className="bar-button-menu"
    >
      <MenuIcon />
    </BarButton>
  );
}

// Opening the drawer or switching the layout leaves the bar itself as it was.
export const ReadQuranAppBar = memo(function ReadQuranAppBar({ state, onOpenDrawer }: Props) {
  return (
    <AppBar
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
        <MenuButton onOpenDrawer={onOpenDrawer} />
        <LayoutSwitch state={state} />
      </Toolbar>
    </AppBar>
  );
});
