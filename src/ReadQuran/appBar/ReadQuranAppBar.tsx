import AppBar from '@mui/material/AppBar';
import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import MenuIcon from '@mui/icons-material/Menu';
import ViewAgendaRounded from '@mui/icons-material/ViewAgendaRounded';
import ViewCarouselSharp from '@mui/icons-material/ViewCarouselSharp';
import { memo } from 'react';
import { pressRipple } from '../pressRipple';
import type { _ReadQuranState } from '../ReadQuranState';
import { useReadQuran } from '../useReadQuran';
import { IMAGE_ROOT } from '../../content/records';
import { LABELS } from '../labels';

interface Props {
  state: _ReadQuranState;
  /** Opens the drawer; without a drawer the app bar shows no menu button. */
  onOpenDrawer?: () => void;
}

/** An app bar button with our own ripple (see pressRipple.ts), centred as MUI draws an icon button's. */
function BarButton({ sx, ...props }: Omit<IconButtonProps, 'sx'> & { sx?: object }) {
  return (
    <IconButton
      color="inherit"
      disableRipple
      disableTouchRipple
      onPointerDown={(event) =>
        pressRipple(event.nativeEvent, event.currentTarget, { centered: true })
      }
      sx={{
        overflow: 'hidden',
        '&.Mui-focusVisible': { backgroundColor: 'rgba(255, 255, 255, 0.24)' },
        ...sx,
      }}
      {...props}
    />
  );
}

/** The layout switch's icon: the only part of the app bar that a layout change redraws. */
function LayoutIcon({ state }: { state: _ReadQuranState }) {
  const gridMode = useReadQuran(state, 'gridMode');
  return gridMode ? (
    <ViewCarouselSharp sx={{ fontSize: 26 }} data-testid="icon-grid" />
  ) : (
    <ViewAgendaRounded sx={{ fontSize: 26 }} data-testid="icon-list" />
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
        paddingTop: 'env(safe-area-inset-top)',
      }}
    >
      <Toolbar>
        {onOpenDrawer && (
          <BarButton
            edge="start"
            aria-label={LABELS.openDrawer}
            title={LABELS.openDrawer}
            onClick={onOpenDrawer}
            sx={{ marginInlineEnd: 1 }}
          >
            <MenuIcon />
          </BarButton>
        )}
        <Typography component="h1" sx={{ flex: 1, font: '22px/1.2 Droid' }}>
          Mirvalen
        </Typography>
        <BarButton
          edge="end"
          aria-label={LABELS.switchLayout}
          title={LABELS.switchLayout}
          onClick={() => state.toggleLayout()}
        >
          <LayoutIcon state={state} />
        </BarButton>
      </Toolbar>
    </AppBar>
  );
});
