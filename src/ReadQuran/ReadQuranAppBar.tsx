/*
 * Draws the reading screen's app bar: an optional menu button, the title and the layout button. It
 * holds no state of its own. A press on the layout button calls the shared state's toggleLayout(),
 * and the icon follows from gridMode at the next render, while opening the drawer is left to the
 * caller.
 */
import AppBar from '@mui/material/AppBar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import ViewAgendaRounded from '@mui/icons-material/ViewAgendaRounded';
import ViewCarouselSharp from '@mui/icons-material/ViewCarouselSharp';
import type { _ReadQuranState } from './ReadQuranState';
import { useReadQuran } from './useReadQuran';
import { IMAGE_ROOT } from '../content/records';
import { LABELS } from './labels';

interface Props {
  state: _ReadQuranState;
  /** Opens the drawer; without a drawer the app bar shows no menu button. */
  onOpenDrawer?: () => void;
}

/**
 * The top padding keeps the toolbar clear of a notch or status bar, while the header image fills
 * that padding too and so reaches the screen's edge.
 */
export function ReadQuranAppBar({ state, onOpenDrawer }: Props) {
  // Read through the hook because a plain read of the state object would not make React render the
  // bar again after a change.
  const gridMode = useReadQuran(state, 'gridMode');
  return (
    <AppBar
      position="static"
      elevation={4}
      sx={{
        flex: 'none',
        backgroundImage: `url(${IMAGE_ROOT}header.png)`,
        backgroundSize: 'cover',
        backgroundPosition: 'center',
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <Toolbar>
        {onOpenDrawer && (
          <IconButton
            color="inherit"
            edge="start"
            aria-label={LABELS.openDrawer}
            title={LABELS.openDrawer}
            onClick={onOpenDrawer}
            sx={{ marginInlineEnd: 1 }}
          >
            <MenuIcon />
          </IconButton>
        )}
        <Typography component="h1" sx={{ flex: 1, font: '22px/1.2 Droid' }}>
          Mirvalen
        </Typography>
        <IconButton
          color="inherit"
          edge="end"
          aria-label={LABELS.switchLayout}
          title={LABELS.switchLayout}
          onClick={() => state.toggleLayout()}
        >
          {gridMode ? (
            <ViewCarouselSharp sx={{ fontSize: 26 }} data-testid="icon-grid" />
          ) : (
            <ViewAgendaRounded sx={{ fontSize: 26 }} data-testid="icon-list" />
          )}
        </IconButton>
      </Toolbar>
    </AppBar>
  );
}
