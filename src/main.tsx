import { afterNextPaint } from './platform/idle';
import { keepEarlyPresses } from './ReadQuran/startScreen/earlyPresses';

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
 * The page's entry, kept tiny. The app's code is large, and running it takes long tasks on a slow
 * phone: it waits until the first verses have been painted, so that the reader sees them first,
 * unless the reader presses a button of the app bar before that, which is kept until the app runs
 * (see earlyPresses.ts).
 */
export async function main(): Promise<void> {
  const pressed = keepEarlyPresses();
  await Promise.race([firstVersesPainted(), pressed]);
  // The pictures held back on a first visit (see index.html) load now.
  delete document.documentElement.dataset.firstVisit;
  loadDrawerFont();
  // The app's code runs in parts, React first, with a frame after each: a tap reaches the page
  // only between long tasks, and is then answered at once (the menu by the page's own drawer).
  await import('react-dom/client');
  await afterNextPaint();
  const { startApp } = await import('./startApp');
  await afterNextPaint();
  startApp();
}

// Started, not awaited: a failure to start reaches the browser's log of uncaught errors.
void main();
