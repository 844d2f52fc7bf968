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

/**
 * How a ratio of medians holds up run by run: the spread of each pair's own ratio, app over
 * floor, pairs taken by position (the same run, or the same load of a run). A pair with either
 * side missing, or a floor of 0, is left out.
 */
export function pairRatios(
  app: readonly (number | null | undefined)[],
  floor: readonly (number | null | undefined)[],
): Spread | null {
  return spread(
    app.map((value, at) => {
      const under = floor[at];
      return typeof value === 'number' && typeof under === 'number' && under > 0
        ? value / under
        : null;
    }),
  );
}

export interface Drift {
  /** Medians of the first and the last third of the figures, in the order they were taken. */
  first: number;
  last: number;
  /** The spread they moved more than: the middle half of all of them (q3 − q1). */
  spread: number;
}

/**
 * Whether a page's figures, in the order they were taken, moved between the first and the last
 * third of the runs by more than their own spread: the machine changed under the bench. Null when
 * they held, or when there are too few for thirds.
 */
export function drift(values: readonly (number | null | undefined)[]): Drift | null {
  const taken = values.filter(
    (value): value is number => typeof value === 'number' && Number.isFinite(value),
  );
  const third = Math.floor(taken.length / 3);
  const whole = spread(taken);
  const first = spread(taken.slice(0, third));
  const last = spread(taken.slice(taken.length - third));
  if (third === 0 || !whole || !first || !last) return null;
  const moved = Math.abs(last.median - first.median);
  const width = whole.q3 - whole.q1;
  return moved > width ? { first: first.median, last: last.median, spread: width } : null;
}

/** One frame at 60 Hz, as the targets write it. */
export const VSYNC = 16.7;
/** rAF deltas jitter by a millisecond or so around whole vsyncs (16.7, 33.3, 50 ms …). */
export const JITTER = 2;
export const JANK_FRAME = VSYNC + JITTER;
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

/** The frames of several flings taken together: counts summed, the longest of them all. */
export function flingTotals(
  flings: readonly (readonly number[])[],
): Omit<FrameStats, 'p95'> & { flings: number } {
  const each = flings.map(frameStats);
  const sum = (pick: (stats: FrameStats) => number) =>
    each.reduce((total, stats) => total + pick(stats), 0);
  return {
    flings: flings.length,
    frames: sum((stats) => stats.frames),
    longest: Math.max(0, ...each.map((stats) => stats.longest)),
    over50: sum((stats) => stats.over50),
    over16: sum((stats) => stats.over16),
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
