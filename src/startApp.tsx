import { Profiler, startTransition, type ProfilerOnRenderCallback, type ReactNode } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { readStartData, START_DATA } from './boot/startData';
import { startPart } from './boot/startPart';
import { adoptPageStyles } from './boot/pageStyles';
import { applyDocumentSettings, MyApp, rtlCache } from './MyApp';
import { appLinkFor } from './ReadQuran/share/shareText';
import { chooseShare, COPIED } from './platform/share';
import { isNativeApp } from './platform/nativeApp';
import { _ReadQuranState } from './ReadQuran/ReadQuranState';
import { loadSureDrawer } from './ReadQuran/ReadQuran';
import { registerServiceWorker } from './platform/serviceWorker';
import { whenPageSettled } from './platform/idle';
import { createAssetReader } from './content/assetStore';
import type { StartPhase } from './boot/StartPhase';

declare global {
  interface Window {
    /** Set before the page's scripts run by a tool that measures the app: told of every commit. */
    __SEMDAVEL_ON_RENDER?: ProfilerOnRenderCallback;
  }
}

/**
 * The app under React's Profiler when a measuring tool asks for it, else as it is: nothing to pay
 * for in the reader's page. React's production build reports to no Profiler; its profiling build
 * (react-dom/profiling) does.
 */
function measured(app: ReactNode): ReactNode {
  const onRender = window.__SEMDAVEL_ON_RENDER;
  return onRender ? (
    <Profiler id="MyApp" onRender={onRender}>
      {app}
    </Profiler>
  ) : (
    app
  );
}

/**
 * Starts the app in the page: takes over the start screen the build wrote, or builds it. The
 * take-over is a transition: React does it in slices and answers input between them. What the app
 * needs of the platform is made here, once, and handed down.
 */
export function startApp(start: StartPhase): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing from index.html');
  applyDocumentSettings();
  adoptPageStyles(rtlCache, document);
  const shareNotices = new EventTarget();
  const share = chooseShare({
    native: isNativeApp(),
    navigator,
    inputEvents: window,
    onCopied: (text) => shareNotices.dispatchEvent(new CustomEvent(COPIED, { detail: text })),
  });
  // The build checks the host too (scripts/build/linkHost.ts): this is for a dev server's.
  const appLink = appLinkFor(import.meta.env.VITE_APP_LINK_HOST);
  // The build writes the start screen, with the first sura's verses and the index, into the page;
  // the app takes it over instead of building it. Without both lists as data it could not: it
  // builds anew.
  const verses = container.firstElementChild ? readStartData(document, START_DATA.verses) : null;
  const index = verses && readStartData(document, START_DATA.index);
  const takeOver = verses !== null && index !== null;
  const assets = createAssetReader();
  const state = new _ReadQuranState({
    readAsset: assets.read,
    share,
    appLink,
    startVerses: takeOver ? verses : null,
    startIndex: takeOver ? index : null,
  });
  // The drawer's code comes while React takes the rest of the page over.
  void loadSureDrawer((load) => startPart('drawer', load));
  const app = measured(<MyApp initialState={state} start={start} shareNotices={shareNotices} />);
  if (takeOver) {
    performance.mark('semdavel:hydrate');
    startTransition(() => {
      hydrateRoot(container, app);
    });
  } else {
    container.replaceChildren();
    createRoot(container).render(app);
  }
  registerServiceWorker();
  // The reader of verse files takes longer to start (a thread, its script fetched and run) than
  // to read one: started once the page has settled, it is ready for the first sura chosen.
  whenPageSettled(assets.start);
}
