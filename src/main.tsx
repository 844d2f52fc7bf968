import { afterNextPaint } from './platform/idle';
import { StartPhase } from './ReadQuran/startScreen/StartPhase';

/** Until the page the build wrote, with the first verses in their fonts, has been painted. */
async function firstVersesPainted(): Promise<void> {
  await afterNextPaint();
  await document.fonts.ready;
  await afterNextPaint();
}

/**
 * The drawer's names are drawn in the Arabic face of Droid, which the first screen does not use.
 * Loaded only when the drawer is first laid out, the names would be laid out first in system
 * fonts, found letter by letter (about 60 ms on a slow phone), and then laid out again in it.
 */
function loadDrawerFont(): void {
  document.fonts.load('1rem Droid', 'سۈرە').catch(() => undefined);
}

/**
 * The app's code in the order it is run, one part per task with a frame between them: a part runs
 * in one piece, and a tap that comes meanwhile waits for it.
 */
const APP_PARTS = [
  () => import('react-dom/client'),
  () => import('./theme').then(({ _themeData }) => _themeData()),
  () => import('./startApp'),
] as const;

/**
 * The page's entry, kept tiny. The app's code is large: it runs once the first verses have been
 * painted, so that the reader sees them first, or at once when the reader presses a button of the
 * app bar before that; the page answers such a press itself meanwhile (see StartPhase.ts).
 */
export async function main(): Promise<void> {
  const start = new StartPhase(document);
  await Promise.race([firstVersesPainted(), start.firstPress]);
  // The pictures held back on a first visit (see index.html) load now.
  delete document.documentElement.dataset.firstVisit;
  loadDrawerFont();
  let startApp: ((start: StartPhase) => void) | undefined;
  for (const [index, part] of APP_PARTS.entries()) {
    const loaded = await part();
    performance.mark(`semdavel:part-${index}`);
    if (loaded && typeof loaded === 'object' && 'startApp' in loaded) startApp = loaded.startApp;
    await afterNextPaint();
  }
  startApp?.(start);
}

// Started, not awaited: a failure to start reaches the browser's log of uncaught errors.
void main();
