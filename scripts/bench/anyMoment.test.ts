// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { momentFigures, waitsByMoment, type MomentTap } from './anyMoment.ts';
import { figures, formatMoments } from './report.ts';

const tap = (
  touched: number | null,
  wait: number | null,
  kind: MomentTap['kind'] = 'starting',
  longTasks: [number, number][] = [],
  run = 0,
): MomentTap => ({ kind, touched, wait, longTasks, run });

describe('momentFigures', () => {
  it('takes the median and the worst over the answered taps, and counts the lost ones', () => {
    const taps = [tap(500, 120), tap(600, null), tap(700, 80), tap(800, 300), tap(null, null)];
    expect(momentFigures(taps)).toEqual({ median: 120, worst: 300, lost: 2, taps: 5 });
  });

  it('has no median or worst when every tap was lost', () => {
    expect(momentFigures([tap(500, null), tap(600, null)])).toEqual({
      median: null,
      worst: null,
      lost: 2,
      taps: 2,
    });
  });
});

describe('waitsByMoment', () => {
  it('puts each starting tap in the 200 ms step its touch came in', () => {
    const buckets = waitsByMoment([
      tap(399.9, 100),
      tap(200, 50),
      tap(400, 70),
      tap(1250, 30),
      tap(1399, 90),
    ]);
    expect(buckets.map(({ from, waits }) => [from, waits.median, waits.max, waits.n])).toEqual([
      [200, 75, 100, 2],
      [400, 70, 70, 1],
      [1200, 60, 90, 2],
    ]);
  });

  it('leaves out idle taps, lost taps and touches the page never saw', () => {
    const buckets = waitsByMoment([
      tap(4000, 20, 'idle'),
      tap(500, null),
      tap(null, 40),
      tap(610, 60),
    ]);
    expect(buckets.map(({ from, waits }) => [from, waits.n])).toEqual([[600, 1]]);
  });
});

describe('formatMoments', () => {
  it('lines up both pages by step, a dash where a page had no tap in it', () => {
    const text = formatMoments({
      app: [tap(450, 120), tap(480, 300), tap(900, 80)],
      floor: [tap(610, 40), tap(920, 50)],
    });
    const rows = text.split('\n').slice(2);
    expect(rows.map((row) => row.split(/\s{2,}/).map((cell) => cell.trim()))).toEqual([
      ['400–600 ms', '210 / 300 (2)', '—'],
      ['600–800 ms', '—', '40 / 40 (1)'],
      ['800–1000 ms', '80 / 80 (1)', '50 / 50 (1)'],
    ]);
  });
});

describe('the tap rows of the table', () => {
  const row = (table: ReturnType<typeof figures>, label: string) => {
    const found = table.find((item) => item.label === label);
    if (!found) throw new Error(`no row ${label}`);
    return found;
  };
  const table = figures(
    [],
    { app: null, floor: null },
    { pictures: [], precache: null },
    {
      app: [
        tap(300, 100),
        tap(500, 400),
        tap(700, null),
        tap(4000, 60, 'idle', [
          [100, 80],
          [400, 120],
        ]),
        tap(4000, null, 'idle', [[200, 60]]),
      ],
      floor: [tap(300, 50), tap(500, 100), tap(4000, 30, 'idle'), tap(4000, 40, 'idle')],
    },
    { app: null, floor: null },
  );

  it('takes the median and the worst over the starting taps only', () => {
    expect(row(table, 'tap at any moment: median wait')).toMatchObject({
      app: { median: 250, min: 100, max: 400, n: 2 },
      floor: { median: 75 },
      ratio: 250 / 75,
      pass: false,
    });
    expect(row(table, 'tap at any moment: worst wait')).toMatchObject({
      app: { median: 400, n: 1 },
      floor: { median: 100 },
      ratio: 4,
      pass: false,
    });
    expect(row(table, 'tap at 4 s (idle): median wait').app?.median).toBe(60);
  });

  it('counts a lost tap whenever it came, and fails on any', () => {
    expect(row(table, 'tap at any moment: taps lost')).toMatchObject({
      app: { median: 2 },
      floor: { median: 0 },
      pass: false,
    });
  });

  it('sums up the long tasks of each idle load', () => {
    expect(row(table, 'long tasks after first paint').app).toMatchObject({ min: 1, max: 2 });
    expect(row(table, 'long tasks: longest').app).toMatchObject({ min: 60, max: 120 });
    expect(row(table, 'long tasks: sum').app).toMatchObject({ min: 60, max: 200 });
    expect(row(table, 'long tasks: sum').floor).toMatchObject({ median: 0, n: 2 });
  });
});
