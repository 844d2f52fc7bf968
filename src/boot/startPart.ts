import { untilItComes } from '../platform/retry';

declare global {
  interface Window {
    /** Set by index.html's first scripts; absent from a page without them (the tests'). */
    startFiles?: {
      /** Whether the start is held up by `file`: the page says so while any is. */
      say: (file: string, failing: boolean) => void;
      /** Loads the page anew, unless it was already for this: false then. */
      reloadOnce: () => boolean;
    };
  }
}

/** Whether the network answers for the page's own entry script now, from the host itself. */
const networkAnswers = () =>
  fetch(import.meta.url, { method: 'HEAD', cache: 'no-store' }).then(
    (response) => response.ok,
    () => false,
  );

/**
 * Loads one part of the app's code, asking again until it comes (a connection reset, the network
 * gone): the page it starts in keeps its verses and its menu meanwhile. Once a part has failed
 * twice, or the device is offline, the page says the app waits for the network. Some engines
 * (Firefox) keep a module that failed as failed for the page's life: a part that fails again
 * although the network has just answered has the page loaded anew, once.
 */
export async function startPart<T>(name: string, load: () => Promise<T>): Promise<T> {
  let failures = 0;
  const part = await untilItComes(
    async () => {
      const answered = failures > 0 && (await networkAnswers());
      try {
        return await load();
      } catch (error) {
        failures++;
        // The page goes; the part never comes to this one.
        if (answered && window.startFiles?.reloadOnce()) return new Promise<never>(() => {});
        throw error;
      }
    },
    {
      onRetry: (attempt) => {
        if (attempt > 1 || !navigator.onLine) window.startFiles?.say(name, true);
      },
    },
  );
  window.startFiles?.say(name, false);
  return part;
}
