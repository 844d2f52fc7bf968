import { askForAppCode } from './boot/appCode';
import { startPart } from './boot/startPart';
import { afterNextPaint } from './platform/idle';
import { StartPhase } from './boot/StartPhase';
import { releaseStartHolds } from './boot/startHolds';

/** Until the browser has read the whole page. */
function pageRead(): Promise<void> {
  if (document.readyState !== 'loading') return Promise.resolve();
  return new Promise((resolve) =>
    document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
  );
}

/**
 * The faces of the verses and their translations. Asked for by name: `document.fonts.ready` can
 * resolve before the first layout has started their loads, on a busy phone.
 */
const VERSE_FACES = ['1em SHM', '1em UkijEkran'];

/**
 * Until the browser has reported its first contentful paint. It reports it once that frame is on
 * the screen, which on a busy device comes a while after the frame itself was painted.
 */
function firstPaintShown(): Promise<void> {
  if (!PerformanceObserver.supportedEntryTypes?.includes('paint')) return Promise.resolve();
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((list) => {
      if (list.getEntriesByName('first-contentful-paint').length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'paint', buffered: true });
  });
}

/** Until the page the build wrote, with the first verses in their fonts, is on the screen. */
async function firstVersesPainted(): Promise<void> {
  await pageRead();
  await afterNextPaint();
  await Promise.all(VERSE_FACES.map((face) => document.fonts.load(face, 'بسم').catch(() => [])));
  await afterNextPaint();
  // A page written without the start screen has nothing to paint before the app runs.
  if (document.getElementById('verse-list')) await firstPaintShown();
}

/**
 * The drawer's names are drawn in the Arabic face of Droid, which the first screen does not use.
 * Loaded only when the drawer is first laid out, the names would be laid out first in system
 * fonts, found letter by letter (about 60 ms on a slow phone), and then laid out again in it. On a
 * first visit they are drawn in the verses' face until it has come (see index.html).
 */
function loadDrawerFont(): void {
  void document.fonts
    .load('1rem Droid', 'سۈرە')
    .catch(() => undefined)
    .then(() => delete document.documentElement.dataset.drawerFacePending);
}

/**
 * The page's entry, kept tiny, and run as soon as it arrives (index.html loads it async), so that
 * the page answers a press from its first paint on (see StartPhase.ts). The app's code is large:
 * it is fetched and run once the first verses are on the screen, so that the reader sees them
 * first, or at once when the reader presses a button of the app bar before that. startApp then
 * takes the page over part by part, in the order boot/takeOverOrder.ts gives; until then the page
 * answers itself (boot/: the drawer store, the drawer drawn at once, the kept presses and their
 * ripple).
 */
async function main(): Promise<void> {
  const start = new StartPhase(document);
  await Promise.race([firstVersesPainted(), start.firstPress]);
  const code = askForAppCode();
  // The pictures held back on a first visit load now, and the closed drawer is laid out.
  releaseStartHolds();
  loadDrawerFont();
  // The app's code runs in parts, each a task of its own with a frame before it, so that what a
  // press showed is painted first, and a tap that comes meanwhile waits for the part that is
  // running, not for all of them.
  await Promise.all([afterNextPaint(), code.came('client')]);
  await startPart('react-dom', () => import('react-dom/client'));
  await Promise.all([afterNextPaint(), code.came('theme')]);
  (await startPart('theme', () => import('./theme')))._themeData();
  await Promise.all([afterNextPaint(), code.came('startApp')]);
  const { startApp } = await startPart('app', () => import('./startApp'));
  await Promise.all([afterNextPaint(), pageRead()]);
  startApp(start);
}

// Started, not awaited: a failure to start reaches the browser's log of uncaught errors.
void main();
