import { untilItComes } from '../platform/retry';

declare global {
  interface Window {
    /**
     * Set by index.html: whether the start is held up by `file`, which the page then says. Absent
     * from a page without it (the tests').
     */
    startStalled?: (file: string, failing: boolean) => void;
  }
}

/**
 * Loads one part of the app's code, asking again until it comes (a connection reset, the network
 * gone): the page it starts in keeps its verses and its menu meanwhile. Once a part has failed
 * twice, or the device is offline, the page says the app waits for the network.
 */
export async function startPart<T>(name: string, load: () => Promise<T>): Promise<T> {
  const part = await untilItComes(load, {
    onRetry: (attempt) => {
      if (attempt > 1 || !navigator.onLine) window.startStalled?.(name, true);
    },
  });
  window.startStalled?.(name, false);
  return part;
}
