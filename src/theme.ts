import { createTheme, type Theme } from '@mui/material/styles';
import { arSA } from '@mui/material/locale';
import { argbToCss, PRIMARY_ARGB } from './brand';

let themeData: Theme | undefined;

/** The app's theme: created on first use and shared for the rest of the run. */
export function _themeData(): Theme {
  themeData ??= createTheme(
    {
      direction: 'rtl',
      palette: {
        mode: 'light',
        primary: { main: argbToCss(PRIMARY_ARGB) },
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
