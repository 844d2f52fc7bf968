export interface Spread {
  median: number;
  min: number;
  max: number;
  q1: number;
  q3: number;
  n: number;
}

function quantile(sorted: readonly number[], q: number): number {
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  const a = sorted[low] ?? NaN;
  const b = sorted[high] ?? NaN;
  return a + (b - a) * (at - low);
}

/** Median, quartiles and range of the figures that were measured (nulls left out). */
export function spread(values: readonly (number | null | undefined)[]): Spread | null {
  const sorted = values
    .filter((value): value is number => typeof value === 'number' && Number.isFinite(value))
    .sort((a, b) => a - b);
  if (sorted.length === 0) return null;
  return {
    median: quantile(sorted, 0.5),
    min: sorted[0] ?? NaN,
    max: sorted[sorted.length - 1] ?? NaN,
    q1: quantile(sorted, 0.25),
    q3: quantile(sorted, 0.75),
    n: sorted.length,
  };
}

/** rAF deltas jitter by a millisecond or so around whole vsyncs (16.7, 33.3, 50 ms …). */
const JITTER = 2;
export const JANK_FRAME = 16.7 + JITTER;
export const LONG_FRAME = 50 + JITTER;

export interface FrameStats {
  frames: number;
  longest: number;
  over50: number;
  over16: number;
  p95: number;
}

/** Frame lengths (rAF deltas): the longest, how many over 50 ms and over 16.7 ms, the 95th centile. */
export function frameStats(frames: readonly number[]): FrameStats {
  const sorted = [...frames].sort((a, b) => a - b);
  return {
    frames: frames.length,
    longest: sorted[sorted.length - 1] ?? 0,
    over50: frames.filter((frame) => frame > LONG_FRAME).length,
    over16: frames.filter((frame) => frame > JANK_FRAME).length,
    p95: quantile(sorted, 0.95),
  };
}

/**
 * Runs one step of a measurement; a failure is noted in `errors` (first line of its message)
 * instead of ending the run, and the result says whether the step went through.
 */
export function stepRunner(errors: string[]) {
  return async (name: string, action: () => Promise<unknown>): Promise<boolean> => {
    try {
      await action();
      return true;
    } catch (error) {
      errors.push(
        `${name}: ${error instanceof Error ? error.message.split('\n')[0] : String(error)}`,
      );
      return false;
    }
  };
}
