// @vitest-environment node
import { describe, expect, it } from 'vitest';
import type { LoadTap } from './anyMoment.ts';
import { momentPlot, plotData, ticksUpTo } from './plot.ts';

/**
 * A null `touched` stands for a touch the page never saw, a null `wait` for a lost tap.
 */
const tap = (touched: number | null, wait: number | null, kind: LoadTap['kind'] = 'starting') => ({
  kind,
  touched,
  wait,
  longTasks: [],
});

describe('ticksUpTo', () => {
  // The step is the first of 1, 2, 5 or 10 times a power of ten that reaches a fifth of the
  // maximum: 273 / 5 = 54.6 gives 100. The 0.3 row needs the rounding of each sum, as 0.1 added
  // three times gives 0.30000000000000004; 0 still gets an axis of length 1, which the plot can
  // divide by.
  it.each([
    [2450, [0, 500, 1000, 1500, 2000, 2500]],
    [273, [0, 100, 200, 300]],
    [94, [0, 20, 40, 60, 80, 100]],
    [1000, [0, 200, 400, 600, 800, 1000]],
    [0.3, [0, 0.1, 0.2, 0.3]],
    [0, [0, 1]],
  ])('up to %d: %j', (max, ticks) => {
    expect(ticksUpTo(max)).toEqual(ticks);
  });
});

describe('plotData', () => {
  const data = plotData({
    app: [tap(150, 60), tap(250, 200), tap(330, null), tap(4000, 50, 'idle'), tap(null, 40)],
    floor: [tap(160, 40), tap(390, 30)],
  });

  it('draws each answered starting tap at its touch, and each lost one along the top', () => {
    expect(data.series.app.taps).toEqual([
      [150, 60],
      [250, 200],
    ]);
    expect(data.series.app.lost).toEqual([330]);
    expect(data.series.floor.taps).toEqual([
      [160, 40],
      [390, 30],
    ]);
  });

  it('leaves out the idle taps and touches the page never saw', () => {
    // The latest touch kept is the floor's 390: 390 / 5 = 78, so steps of 100 up to 400. The idle
    // tap at 4000 would stretch the axis tenfold.
    expect(data.x.max).toBe(400);
  });

  it('puts the median of each step of touches at its middle', () => {
    // 150 → step 0–200; 250 → 200–400 (the lost tap has no wait).
    expect(data.series.app.medians).toEqual([
      [100, 60],
      [300, 200],
    ]);
    expect(data.series.floor.medians).toEqual([
      [100, 40],
      [300, 30],
    ]);
  });

  it('scales both axes to round ticks that hold every tap', () => {
    expect(data.x.ticks).toEqual([0, 100, 200, 300, 400]);
    // The longest wait, 200, gives 200 / 5 = 40, so steps of 50.
    expect(data.y.ticks).toEqual([0, 50, 100, 150, 200]);
  });
});

describe('momentPlot', () => {
  it('has a dot per tap and a mark per lost one, and says so in its legend', () => {
    const svg = momentPlot(
      { app: [tap(150, 60), tap(330, null)], floor: [tap(160, 40), tap(390, 30)] },
      ['5 runs & <more>'],
    );
    expect(svg.match(/<circle /g)).toHaveLength(3);
    expect(svg).toContain('app: 1 taps, 1 lost (×)');
    expect(svg).toContain('floor: 2 taps, 0 lost (×)');
    // `&` has to be escaped first, or the `&` of `&lt;` would be escaped again.
    expect(svg).toContain('5 runs &amp; &lt;more&gt;');
  });
});
