import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import { AppStyles, MyApp, rtlCache } from './MyApp';
import { SureDrawerView } from './ReadQuran/drawer/SureDrawer';
import { loadSureDrawer } from './ReadQuran/ReadQuran';
import { createDrawerStore } from './boot/drawerStore';
import { _ReadQuranState, FIRST_SURE } from './ReadQuran/ReadQuranState';
import { CONTENT_ROOT, decodeList, SURE_INDEX_PATH } from './content/records';
import { START_DATA, startDataScript } from './boot/startData';
import { pageStylesTag } from './boot/pageStyles';

/** The verse file the start screen is built from, relative to the app root. */
export const START_SURE_PATH = CONTENT_ROOT + FIRST_SURE.file;
/** The sura index the start screen's drawer is built from. */
export { SURE_INDEX_PATH };

/** The build's states read no file: what they show is given to them. */
const readNothing = () => new Promise<string>(() => undefined);

/**
 * The app's server entry: the start screen as the build writes it into index.html (see
 * scripts/vite/prerenderStartScreen.ts). Its markup with the first sura's verses and the drawer,
 * closed, with the first rows of the index, which the app takes over instead of building them;
 * those two lists as data; and its styles, in one element. The app's style cache adopts them (see
 * pageStyles.ts), so that its first render compiles and flips for right to left none of them, the
 * largest part of its work on a slow phone.
 *
 * Every style the renders produced goes in, not only those whose class ends up in the page: MUI
 * composes a component's classes from the layers it wraps, and the browser builds each layer too.
 * So they are read from the style cache, not through emotion's extractCritical, which keeps only
 * the styles that the markup names.
 */
export async function startScreen(
  firstSureText: string,
  sureIndexText: string,
): Promise<{ html: string; styleTags: string; dataScripts: string }> {
  // The drawer's code is a part of the app's of its own: the page brings the drawer all the same.
  await loadSureDrawer();
  // Emotion's server mode: the styles a render produces are kept in the cache, not written inline.
  createEmotionServer(rtlCache);
  const state = new _ReadQuranState({
    readAsset: readNothing,
    startVerses: decodeList(firstSureText, START_SURE_PATH),
    startIndex: decodeList(sureIndexText, SURE_INDEX_PATH),
  });
  const html = renderToString(<MyApp initialState={state} />);
  // The drawer open too, though not in the page: its first open finds its styles compiled and
  // flipped, a third of that open's work on a slow phone.
  renderToString(
    <AppStyles>
      <SureDrawerView
        state={state}
        drawer={createDrawerStore()}
        open
        openedAtOnce={false}
        onChosen={() => undefined}
        announcer={null}
      />
    </AppStyles>,
  );
  const compiled = Object.entries(rtlCache.inserted).filter(
    (entry): entry is [string, string] => typeof entry[1] === 'string',
  );
  return {
    html,
    styleTags: pageStylesTag(
      compiled.map(([id]) => id),
      compiled.map(([, css]) => css).join(''),
    ),
    dataScripts:
      startDataScript(START_DATA.verses, firstSureText) +
      startDataScript(START_DATA.index, sureIndexText),
  };
}
