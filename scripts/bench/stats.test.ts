// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { drift, flingTotals, frameStats, pairRatios, spread, stepRunner } from './stats.ts';

describe('spread', () => {
  it.each([
    // Odd count: the middle value; quartiles fall on values.
    [[5, 1, 3, 2, 4], { median: 3, min: 1, max: 5, q1: 2, q3: 4, n: 5 }],
    // Even count: between the two middle values, and quartiles between neighbours.
    [[10, 40, 20, 30], { median: 25, min: 10, max: 40, q1: 17.5, q3: 32.5, n: 4 }],
    [[7], { median: 7, min: 7, max: 7, q1: 7, q3: 7, n: 1 }],
  ])('of %j', (values, expected) => {
    expect(spread(values)).toEqual(expected);
  });

  it('counts only what was measured: no null, undefined, NaN or infinity', () => {
    expect(spread([null, 4, undefined, Number.NaN, 2, Infinity])).toEqual({
      median: 3,
      min: 2,
      max: 4,
      q1: 2.5,
      q3: 3.5,
      n: 2,
    });
  });

  it('is null when nothing was measured', () => {
    expect(spread([])).toBeNull();
    expect(spread([null, undefined])).toBeNull();
  });

  it('sorts numbers as numbers', () => {
    expect(spread([100, 9, 20])?.median).toBe(20);
  });
});

describe('frameStats', () => {
  it('lets a frame be late by the timer jitter before it counts as over', () => {
    // 16.7 + 2 and 50 + 2 are the bounds: at them a frame is on time, just past them it is over.
    const stats = frameStats([16.7, 18.7, 18.8, 33.4, 52, 52.1, 16.6]);
    expect(stats).toMatchObject({ frames: 7, longest: 52.1, over16: 4, over50: 1 });
  });

  it('gives the 95th centile between the two nearest frames', () => {
    const frames = Array.from({ length: 21 }, (_, index) => index);
    expect(frameStats(frames).p95).toBe(19);
    expect(frameStats([10, 20]).p95).toBeCloseTo(19.5);
  });

  it('leaves the frames it was given in their order', () => {
    const frames = [30, 10, 20];
    frameStats(frames);
    expect(frames).toEqual([30, 10, 20]);
  });

  it('of no frames at all is zeros, not an error', () => {
    expect(frameStats([])).toMatchObject({ frames: 0, longest: 0, over16: 0, over50: 0 });
  });
});

describe('pairRatios', () => {
  it('takes each pair by position, leaving out a pair with a side missing or a floor of 0', () => {
    const pairs = pairRatios([100, 90, null, 120, 50], [100, 60, 80, 0, 25]);
    // 1, 1.5 and 2; the third has no app figure, the fourth no floor to divide by.
    expect(pairs).toMatchObject({ n: 3, min: 1, median: 1.5, max: 2 });
  });

  it('is null when no pair was measured on both sides', () => {
    expect(pairRatios([1, null], [null, 2])).toBeNull();
  });
});

describe('drift', () => {
  it.each([
    // Steady around 100: the thirds' medians differ by less than the middle half is wide.
    ['steady', [100, 104, 98, 103, 99, 101], null],
    // Climbing: first third 100, last third 140, while q3 − q1 of all is 35.
    ['climbing', [100, 100, 110, 130, 140, 140], { first: 100, last: 140, spread: 35 }],
    // Falling counts as moving too.
    ['falling', [140, 140, 130, 110, 100, 100], { first: 140, last: 100, spread: 35 }],
    // All the same (every fling 0 frames over): nothing moved.
    ['flat zeros', [0, 0, 0, 0, 0, 0, 0], null],
    // Too few for a third.
    ['two runs', [100, 200], null],
  ])('%s', (_, values, expected) => {
    expect(drift(values)).toEqual(expected);
  });

  it('takes thirds of what was measured, in the order it was taken', () => {
    // Nulls left out first: 100, 100, 200, 200, 200, 200 → thirds 100 and 200.
    expect(drift([100, null, 100, 200, null, 200, 200, 200])).toMatchObject({
      first: 100,
      last: 200,
    });
  });
});

describe('flingTotals', () => {
  it('sums the counts of every fling and keeps the longest frame of them all', () => {
    expect(flingTotals([[16.7, 60, 33.4], [16.7, 16.7], [70]])).toEqual({
      flings: 3,
      frames: 6,
      longest: 70,
      over50: 2,
      over16: 3,
    });
  });

  it('of no flings is zeros', () => {
    expect(flingTotals([])).toEqual({ flings: 0, frames: 0, longest: 0, over50: 0, over16: 0 });
  });
});

describe('stepRunner', () => {
  it('notes a failed step by name and first line, and runs the next', async () => {
    const errors: string[] = [];
    const step = stepRunner(errors);
    const ran: string[] = [];
    expect(
      await step('start cold', () => {
        throw new Error('page.evaluate: no mark\n  at somewhere');
      }),
    ).toBe(false);
    expect(await step('switch', async () => ran.push('switch'))).toBe(true);
    expect(await step('toggle', () => Promise.reject(new Error('timeout')))).toBe(false);
    expect(ran).toEqual(['switch']);
    expect(errors).toEqual(['start cold: page.evaluate: no mark', 'toggle: timeout']);
  });
});
