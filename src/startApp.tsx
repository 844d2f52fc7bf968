import { startTransition } from 'react';
import { createRoot, hydrateRoot } from 'react-dom/client';
import { readStartData, START_DATA } from './ReadQuran/startScreen/startData';
import { applyDocumentSettings, MyApp } from './MyApp';
import { _ReadQuranState } from './ReadQuran/ReadQuranState';
import { registerServiceWorker } from './platform/serviceWorker';
import type { StartPhase } from './ReadQuran/startScreen/StartPhase';

/**
 * Starts the app in the page: takes over the start screen the build wrote, or builds it. The
 * take-over is a transition: React does it in slices and answers input between them.
 */
export function startApp(start: StartPhase): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing from index.html');
  applyDocumentSettings();
  // The build writes the start screen, with the first sura's verses and the index, into the page;
  // the app takes it over instead of building it. Without both lists as data it could not: it
  // builds anew.
  const verses = container.firstElementChild ? readStartData(document, START_DATA.verses) : null;
  const index = verses && readStartData(document, START_DATA.index);
  if (verses && index) {
    const state = new _ReadQuranState(undefined, undefined, verses, index);
    performance.mark('semdavel:hydrate');
    startTransition(() => {
      hydrateRoot(container, <MyApp initialState={state} start={start} />);
    });
  } else {
    container.replaceChildren();
    createRoot(container).render(<MyApp start={start} />);
  }
  registerServiceWorker();
}
