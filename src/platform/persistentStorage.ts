/** Display modes of an app the reader has installed (a home-screen icon, a window of its own). */
const INSTALLED = ['standalone', 'fullscreen', 'minimal-ui', 'window-controls-overlay'];

/** Whether the page runs as an installed app rather than in a browser tab. */
export function runsInstalled(win: Window = window): boolean {
  const iosHomeScreen = (win.navigator as Navigator & { standalone?: boolean }).standalone === true;
  return (
    iosHomeScreen ||
    INSTALLED.some((mode) => win.matchMedia?.(`(display-mode: ${mode})`).matches === true)
  );
}

/**
 * Asks the browser to keep the offline copy (the worker's cache of every sura) when the device
 * runs short of space, rather than evict it with the site's other data. Asked only when the
 * reader has shown they mean to keep the app: it runs installed, or they have come back to it
 * (`returning`: the worker already answered this page when it started). Chromium grants or
 * refuses by its own measure of the site, without asking; Firefox asks the reader, which on a
 * first visit would come out of nowhere. A refusal, or a browser without the API, changes
 * nothing: the copy stays as long as the browser keeps it.
 */
export async function keepOfflineCopy(returning: boolean, win: Window = window): Promise<void> {
  const storage = win.navigator.storage as StorageManager | undefined;
  if (!storage?.persist || !storage.persisted) return;
  if (!returning && !runsInstalled(win)) return;
  try {
    if (!(await storage.persisted())) await storage.persist();
  } catch {
    // Refused outright (some browsers throw where others answer false): the same as a "no".
  }
}
