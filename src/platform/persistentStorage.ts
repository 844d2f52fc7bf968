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

/** Whether the browser would keep the site's data on asking, without asking the reader. */
async function grantedSilently(win: Window): Promise<boolean> {
  try {
    const status = await win.navigator.permissions?.query({ name: 'persistent-storage' });
    return status?.state === 'granted';
  } catch {
    // A browser that does not know the permission by that name.
    return false;
  }
}

/**
 * Asks the browser to keep the offline copy (the worker's cache of every sura) when the device
 * runs short of space, rather than evict it with the site's other data. Asked only where no
 * prompt can come of it that the reader did not ask for: once the app runs installed (the reader
 * has shown they mean to keep it), or where the browser says it grants the request by itself
 * (Chromium grants or refuses by its own measure of the site). Firefox asks the reader, in a
 * prompt that a screen reader reads out in the middle of the page. A refusal, or a browser
 * without the API, changes nothing: the copy stays as long as the browser keeps it.
 */
export async function keepOfflineCopy(win: Window = window): Promise<void> {
  const storage = win.navigator.storage as StorageManager | undefined;
  if (!storage?.persist || !storage.persisted) return;
  try {
    if (await storage.persisted()) return;
    if (runsInstalled(win) || (await grantedSilently(win))) await storage.persist();
  } catch {
    // Refused outright (some browsers throw where others answer false): the same as a "no".
  }
}
