import { createRoot, hydrateRoot } from 'react-dom/client';
import { readStartVerses } from './ReadQuran/startScreen/startVerses';
import { applyDocumentSettings, MyApp } from './MyApp';
import { _ReadQuranState } from './ReadQuran/ReadQuranState';
import { registerServiceWorker } from './platform/serviceWorker';

/** Starts the app in the page: takes over the start screen the build wrote, or builds it. */
export function startApp(): void {
  const container = document.getElementById('root');
  if (!container) throw new Error('#root is missing from index.html');
  applyDocumentSettings();
  // The build writes the start screen, with the first sura's verses, into the page; the app takes
  // it over instead of building it. Without those verses as data it could not: it builds anew.
  const startVerses = container.firstElementChild ? readStartVerses(document) : null;
  if (startVerses) {
    const state = new _ReadQuranState(undefined, undefined, startVerses);
    hydrateRoot(container, <MyApp initialState={state} />);
  } else {
    container.replaceChildren();
    createRoot(container).render(<MyApp />);
  }
  registerServiceWorker();
}
