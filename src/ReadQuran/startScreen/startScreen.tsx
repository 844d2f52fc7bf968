import { CacheProvider } from '@emotion/react';
import createEmotionServer from '@emotion/server/create-instance';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { renderToString } from 'react-dom/server';
import { MyApp, rtlCache } from '../../MyApp';
import { _themeData } from '../../theme';
import { SureDrawer } from '../drawer/SureDrawer';
import { _ReadQuranState, FIRST_SURE } from '../ReadQuranState';
import { CONTENT_ROOT, decodeList, SURE_INDEX_PATH } from '../../content/records';
import { startDrawerScript } from './startDrawer';
import { startVersesScript } from './startVerses';

/** The verse file the start screen is built from, relative to the app root. */
export const START_SURE_PATH = CONTENT_ROOT + FIRST_SURE.file;
/** The sura index the start screen's drawer is built from. */
export { SURE_INDEX_PATH };

/** The build's states read no file: what they show is given to them. */
const readNothing = () => new Promise<string>(() => undefined);

/**
 * The start screen as the build writes it into index.html: its markup with the first sura's
 * verses, which the app hydrates instead of building; those verses as data; its style tags; and
 * the open drawer's markup, which the page shows if the menu is pressed before the app runs (see
 * startDrawer.ts). The browser's style cache adopts the tags it finds there, so the first render
 * skips compiling those styles and flipping them for right to left, the largest part of its work
 * on a slow phone.
 *
 * Every style the render produced goes in, not only those whose class ends up in the page: MUI
 * composes a component's classes from the layers it wraps, and the browser builds each layer too.
 */
export function startScreen(
  firstSureText: string,
  sureIndexText: string,
): {
  html: string;
  styleTags: string;
  dataScript: string;
  drawerScript: string;
} {
  const { extractCriticalToChunks, constructStyleTagsFromChunks } = createEmotionServer(rtlCache);
  // The start screen with the first sura's verses, as the page shows it before the index is in.
  const startState = new _ReadQuranState(
    readNothing,
    undefined,
    decodeList(firstSureText, START_SURE_PATH),
  );
  const { html, styles } = extractCriticalToChunks(
    renderToString(<MyApp initialState={startState} />),
  );
  // The drawer, open and closed, though it is not in the page: its first open finds its styles
  // compiled and flipped, a third of that open's work on a slow phone. Open, with the index, it is
  // also the drawer the page shows before the app runs. A modal renders nothing outside a browser
  // unless it is kept in place, which changes none of its styles.
  const withIndex = new _ReadQuranState(
    readNothing,
    undefined,
    startState.fields.ayetList,
    decodeList(sureIndexText, SURE_INDEX_PATH),
  );
  const inPlace = createTheme(_themeData(), {
    components: { MuiModal: { defaultProps: { disablePortal: true } } },
  });
  const drawer = (open: boolean) =>
    renderToString(
      <CacheProvider value={rtlCache}>
        <ThemeProvider theme={inPlace}>
          <SureDrawer
            state={withIndex}
            open={open}
            onOpen={() => undefined}
            onClose={() => undefined}
            onChosen={() => undefined}
            announcer={null}
          />
        </ThemeProvider>
      </CacheProvider>,
    );
  drawer(false);
  const drawerHtml = drawer(true);
  const globals = styles.filter((chunk) => chunk.key.endsWith('-global'));
  const globalIds = new Set(globals.flatMap((chunk) => chunk.ids));
  const layers = Object.entries(rtlCache.inserted).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string' && !globalIds.has(entry[0]),
  );
  const all = {
    key: rtlCache.key,
    ids: layers.map(([name]) => name),
    css: layers.map(([, css]) => css).join(''),
  };
  return {
    html,
    styleTags: constructStyleTagsFromChunks({ html, styles: [...globals, all] }),
    dataScript: startVersesScript(firstSureText),
    drawerScript: startDrawerScript(drawerHtml),
  };
}
