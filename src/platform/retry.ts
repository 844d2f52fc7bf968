/** The first retry comes quickly, for a packet lost once; each further one waits twice as long. */
export const FIRST_RETRY_MS = 500;
/** However long the network has been gone, a retry is never more than this away. */
export const LONGEST_RETRY_MS = 8000;

/** How long to wait before attempt `attempt + 1`, after `attempt` (1 or more) attempts failed. */
export function retryDelay(attempt: number): number {
  return Math.min(FIRST_RETRY_MS * 2 ** (Math.max(attempt, 1) - 1), LONGEST_RETRY_MS);
}

/** What a retry waits on: the delay, cut short when the device says it is back online. */
export interface RetryClock {
  setTimeout: (run: () => void, ms: number) => unknown;
  clearTimeout: (handle: never) => void;
  addEventListener: (type: 'online', listener: () => void) => void;
  removeEventListener: (type: 'online', listener: () => void) => void;
}

/** Resolves after `retryDelay(attempt)`, or at once when the network comes back. */
export function waitToRetry(attempt: number, clock: RetryClock = globalThis): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clock.clearTimeout(timer as never);
      clock.removeEventListener('online', done);
      resolve();
    };
    const timer = clock.setTimeout(done, retryDelay(attempt));
    clock.addEventListener('online', done);
  });
}

export interface RetryOptions {
  /**
   * Whether a failure is worth another attempt; by default every one is. Asked again once the
   * pause is over: an attempt no longer wanted by then is not made.
   */
  retries?: (error: unknown) => boolean;
  /** Told of each failure that will be retried, with the number of attempts made so far. */
  onRetry?: (attempt: number, error: unknown) => void;
  /** Attempts that failed before this call, elsewhere: the first one here waits its turn. */
  failedBefore?: number;
  clock?: RetryClock;
}

/**
 * `attempt()` until it succeeds, with a growing pause between attempts (see `retryDelay`). A
 * failure that `retries` refuses ends it with that failure.
 */
export async function untilItComes<T>(
  attempt: () => Promise<T>,
  { retries = () => true, onRetry, failedBefore = 0, clock }: RetryOptions = {},
): Promise<T> {
  if (failedBefore > 0) await waitToRetry(failedBefore, clock);
  for (let attempts = failedBefore + 1; ; attempts++) {
    try {
      return await attempt();
    } catch (error) {
      if (!retries(error)) throw error;
      onRetry?.(attempts, error);
      await waitToRetry(attempts, clock);
      if (!retries(error)) throw error;
    }
  }
}
