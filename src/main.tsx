import { afterNextPaint } from './platform/idle';

/**
 * The page's entry, kept tiny. The app's code is large, and running it is one long task on a slow
 * phone: it waits until the page the build wrote, with the first verses in their fonts, has been
 * painted, so that the reader sees them first.
 */
export async function main(): Promise<void> {
  await afterNextPaint();
  await document.fonts.ready;
  await afterNextPaint();
  // The pictures held back on a first visit (see index.html) load now.
  delete document.documentElement.dataset.firstVisit;
  const { startApp } = await import('./startApp');
  startApp();
}

// Started, not awaited: a failure to start reaches the browser's log of uncaught errors.
void main();
