// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { emptySample, type Sample } from './measure.ts';
import { figures, formatDrifts, formatTable, type Figure, type HeapPasses } from './report.ts';

/** A run of one page with only the figures a test gives. */
const sample = (target: Sample['target'], run: number, fields: Partial<Sample> = {}): Sample => ({
  ...emptySample(target, run),
  ...fields,
});

/**
 * The fling rows read `frames` alone from a scroll, so the zeros elsewhere never reach a figure
 * these tests check.
 */
const fling = (frames: number[]): Sample['scroll'] => ({
  frames,
  maxDom: 0,
  duration: 0,
  distance: 0,
  scrollHeight: 0,
  reachedBottom: true,
});

/**
 * Sizes, pictures and taps stay empty, so what the tests look up comes from `samples` and `heaps`.
 * With both heaps null, `figures` adds no heap rows.
 */
const tableOf = (samples: Sample[], heaps: HeapPasses = { app: null, floor: null }) =>
  figures(
    samples,
    { app: null, floor: null },
    { pictures: [], precache: null },
    { app: [], floor: [] },
    heaps,
  );

/**
 * Takes the first row whose label begins with `start`, so table order matters: `start cold` also
 * begins the inline floor's label, and finds the plain row only because `figures` lists that one
 * first. A missing row throws, so a renamed label fails with its name.
 */
const row = (table: Figure[], start: string) => {
  const found = table.find((item) => item.label.startsWith(start));
  if (!found) throw new Error(`no row ${start}`);
  return found;
};

/** `count` frames of one vsync, then the given ones. */
const frames = (count: number, ...more: number[]) => [...Array<number>(count).fill(16.7), ...more];

// Each case lists the app's two runs, then the floor's, then the verdicts of the three rows that
// have a target. In the second case the app has two frames over 50 ms against one and fails there,
// while its longest, 60, stays within 55 + 16.7 and both pages count 202 frames.
describe('the fling rows: all flings of the bench, app against floor', () => {
  it.each([
    [
      'level with the floor',
      [frames(100, 60), frames(100)],
      [frames(100), frames(100, 55)],
      { over50: true, longest: true, frames: true },
    ],
    [
      'one long frame more than the floor',
      [frames(100, 60), frames(100, 60)],
      [frames(100, 55), frames(101)],
      { over50: false, longest: true, frames: true },
    ],
    [
      // 60 + 16.7 = 76.7 is the most the app's longest may be.
      'a longest frame past the floor’s by more than a vsync',
      [frames(100, 76.8), frames(100)],
      [frames(100, 60), frames(100, 60)],
      { over50: true, longest: false, frames: true },
    ],
    [
      // 190 of 202 is under 95 %.
      'fewer frames than 95 % of the floor’s',
      [frames(95), frames(95)],
      [frames(101), frames(101)],
      { over50: true, longest: true, frames: false },
    ],
  ])('%s', (_, app, floor, passes) => {
    // A list's position becomes its run number, so the app's first fling pairs with the floor's
    // first. The verdicts compare totals over both flings, not the pairs.
    const samples = [
      ...app.map((list, run) => sample('app', run, { scroll: fling(list) })),
      ...floor.map((list, run) => sample('floor', run, { scroll: fling(list) })),
    ];
    // The frame count is looked up by its whole label: as a prefix it would also fit `frames > 50
    // ms`, which comes earlier in the table.
    const table = tableOf(samples);
    expect({
      over50: row(table, 'fling, 2 flings: frames > 50 ms').pass,
      longest: row(table, 'fling, 2 flings: longest frame').pass,
      frames: table.find((item) => item.label === 'fling, 2 flings: frames')?.pass,
    }).toEqual(passes);
  });

  it('sums the flings, and pairs them run by run for the spread', () => {
    const table = tableOf([
      sample('app', 0, { scroll: fling(frames(100)) }),
      sample('floor', 0, { scroll: fling(frames(50)) }),
      sample('app', 1, { scroll: fling(frames(300)) }),
      sample('floor', 1, { scroll: fling(frames(100)) }),
      // A run without a fling counts for neither.
      sample('app', 2),
      sample('floor', 2),
    ]);
    // The medians are totals, 100 + 300 and 50 + 100, each held as a single value, hence `n: 1`.
    // The pairs keep the runs apart: 100 / 50 = 2 and 300 / 100 = 3.
    const counted = table.find((item) => item.label === 'fling, 2 flings: frames');
    expect(counted).toMatchObject({
      app: { median: 400, n: 1 },
      floor: { median: 150 },
      pairs: { n: 2, min: 2, max: 3 },
    });
  });

  // The label still says one fling, as it takes the larger of the two counts, but a verdict needs
  // a fling from both pages; otherwise the app would be judged against a total of nothing.
  it('has no verdict when a page made no fling', () => {
    const table = tableOf([sample('app', 0, { scroll: fling(frames(10)) }), sample('floor', 0)]);
    expect(row(table, 'fling, 1 flings: frames > 50 ms').pass).toBeNull();
  });
});

describe('the heap rows', () => {
  // `figures` takes heaps in bytes; the lists are written in kB to make the growth easy to read
  // off.
  const kB = (list: number[]) => list.map((value) => value * 1000);

  it('names the passes it was given and holds the last within pass 2 + 256 kB', () => {
    const table = tableOf([], {
      app: kB([5000, 6000, 6100, 6200, 6257]),
      floor: kB([2000, 2100, 2100, 2100, 2100]),
    });
    expect(row(table, 'heap after pass 5 (GC)')).toMatchObject({
      app: { median: 6.257 },
      floor: { median: 2.1 },
    });
    // The app grew 6257 − 6000 = 257 kB from pass 2 to pass 5, one over the allowance.
    expect(row(table, 'heap, pass 5 − pass 2')).toMatchObject({
      app: { median: 257 },
      floor: { median: 0 },
      target: '≤ 256 kB',
      pass: false,
      // A growth of 0 or less over another is no ratio.
      ratio: null,
    });
    // Over the last half, passes 3 → 5: 157 kB in two passes.
    expect(row(table, 'heap growth per pass, 3 → 5').app?.median).toBeCloseTo(78.5);
  });

  // The longer list sets the number of passes, here three. The floor's two do not reach it, so its
  // figure is null instead of a growth over fewer passes.
  it('passes at 256 kB, and leaves out a page whose passes stopped short', () => {
    const table = tableOf([], { app: kB([5000, 6000, 6256]), floor: kB([2000, 2100]) });
    expect(row(table, 'heap, pass 3 − pass 2')).toMatchObject({ pass: true, floor: null });
  });

  // With two passes the last is pass 2 itself, which leaves no growth to measure.
  it('has no rows with fewer than three passes', () => {
    const table = tableOf([], { app: kB([5000, 6000]), floor: kB([2000, 2100]) });
    expect(table.some((item) => item.label.startsWith('heap,'))).toBe(false);
  });
});

// Six runs in which the floor's start climbs from 100 to 150 ms with the app 10 % behind it each
// time, while the switch stays level. The tests below share this table and only read it.
describe('the ratios, paired run by run', () => {
  const table = tableOf(
    [100, 110, 120, 130, 140, 150].flatMap((floor, run) => [
      sample('app', run, { startCold: floor * 1.1, switch: 60 }),
      sample('floor', run, { startCold: floor, switch: 60 }),
      // The floor with its verses in its HTML, measured for its start only; it did not move.
      sample('inline', run, { startCold: 100 }),
    ]),
  );

  // The climb cancels out within each pair, so both quartiles sit at 1.1 although the starts
  // themselves range widely.
  it('gives how many pairs and the spread of their own ratios', () => {
    const start = row(table, 'start cold');
    expect(start.pairs).toMatchObject({ n: 6 });
    expect(start.pairs?.q1).toBeCloseTo(1.1);
    expect(start.pairs?.q3).toBeCloseTo(1.1);
  });

  // The first third of the runs is 100 and 110, the last 140 and 150, giving 105 and 145. That
  // move of 40 exceeds the quartile distance, 137.5 − 112.5 = 25. The text is compared from its
  // third line on, after the two heading lines.
  it('says which floor moved more than its spread, and only that one', () => {
    expect(row(table, 'start cold').floorDrift).toEqual({ first: 105, last: 145, spread: 25 });
    expect(row(table, 'switch').floorDrift).toBeNull();
    const text = formatDrifts(table);
    expect(text?.split('\n').slice(2)).toEqual(['  start cold: 105 → 145 ms (its spread: 25.0)']);
    expect(text?.startsWith('* the floor moved')).toBe(true);
  });

  it('prints the pairs and their middle half beside the ratio, marked when the floor moved', () => {
    const line = formatTable(table)
      .split('\n')
      .find((text) => text.startsWith('start cold'));
    // The app's median is 137.5, printed without decimals because times from 100 ms up are
    // rounded. The verdict rests on the ratio of the medians, 1.1, which is over the limit of 1.
    expect(line?.split('|').map((cell) => cell.trim())).toEqual([
      'start cold [ms]',
      '138 (110–165)',
      '125 (100–150)',
      // Marked: this floor moved.
      '1.10×*',
      '6',
      '1.10×–1.10×',
      '≤ 1× floor FAIL',
    ]);
  });

  // In the inline row the `inline` runs take the floor's place, so the same app median is divided
  // by 100 and gives 1.375.
  it('sets the start against both floors: at most the fetching one, within 1.1× the inline one', () => {
    const inline = row(table, 'start cold, against the inline floor');
    expect(inline.ratio).toBeCloseTo(137.5 / 100);
    expect(inline.pass).toBe(false);
    expect(inline.target).toBe('≤ 1.1× floor');
    expect(row(table, 'start cold').pass).toBe(false);
    expect(row(table, 'switch').ratio).toBeCloseTo(1);
  });

  it('says nothing of drift when no floor moved, or moved too little to show', () => {
    expect(formatDrifts(tableOf([sample('app', 0), sample('floor', 0)]))).toBeNull();
    // A heap a few hundred bytes apart run by run: beyond its spread, but 2.5 MB all the same.
    const heaps = [2_500_000, 2_500_100, 2_500_400, 2_500_900, 2_501_000, 2_501_200];
    // The drift is real in bytes, but both ends print as 2.5 MB, and `formatDrifts` compares the
    // printed figures.
    const table = tableOf(heaps.map((heapUsed, run) => sample('floor', run, { heapUsed })));
    expect(row(table, 'JS heap used at end').floorDrift).not.toBeNull();
    expect(formatDrifts(table)).toBeNull();
  });
});
