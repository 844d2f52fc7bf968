import { createTheme, type Theme } from '@mui/material/styles';
import { arSA } from '@mui/material/locale';

/** 32-bit ARGB colours of the theme, as the app's design gives them. */
export const PRIMARY_ARGB = 0xff1677b1;
export const ACCENT_ARGB = 0xffffffff;

/** `#rrggbb` for an opaque ARGB colour. */
export function argbToCss(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

let themeData: Theme | undefined;

/** The app's theme: created on first use and shared for the rest of the run. */
export function _themeData(): Theme {
  themeData ??= createTheme(
    {
      direction: 'rtl',
      palette: {
        mode: 'light',
        primary: { main: argbToCss(PRIMARY_ARGB) },
        secondary: { main: argbToCss(ACCENT_ARGB) },
      },
      // Every text on screen is drawn with a shipped font, never a system one.
      typography: { fontFamily: 'UkijEkran, Droid' },
      components: {
        MuiButton: { defaultProps: { color: 'primary' } },
      },
    },
    arSA,
  );
  return themeData;
}
