// @vitest-environment node
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { mapsFrom, summarize, type MapLookup, type TraceEvent } from './trace.ts';

/*
 * A small trace of one page. The sync mark puts the trace clock (µs) at 1000 × performance.now(),
 * and the window is 100–300 ms of the page's clock. On the main thread (pid 1, tid 1):
 *   90–120 ms  a task, 30 ms (its first 10 ms before the window)
 *  150–230 ms  a long task: compiles and runs the app's script, styles 40 elements (180–190) and
 *              lays out (200–215, as a begin/end pair) while script asks for it
 *  290–310 ms  a task running past the window's end
 * The sampling profiler, every 5 ms (each sample lasts until the next): VerseList 150–160, its
 * call to the virtualizer's measureElement 160–220 (through the styling and the layout), garbage
 * collection 220–240, idle 240–250. React's components track has renders of VerseItem (160 ms)
 * and, hydrating, SureRow (170 ms).
 */
const APP = 'http://127.0.0.1/static/index-abc.js';
const main = { pid: 1, tid: 1 };
const task = (ts: number, dur: number, thread = main): TraceEvent => ({
  name: 'RunTask',
  cat: 'toplevel',
  ph: 'X',
  ts,
  dur,
  ...thread,
});
const frame = (functionName: string, url = '', columnNumber = 0) => ({
  functionName,
  url,
  lineNumber: 0,
  columnNumber,
});

/** An entry of React's components track, as console.timeStamp writes it into the trace. */
const reactEntry = (message: string, start: number, color: string): TraceEvent => ({
  name: 'TimeStamp',
  cat: 'devtools.timeline',
  ph: 'I',
  ts: start + 40,
  ...main,
  args: { data: { message, start, end: start + 1_000, track: 'Components \u269b', color } },
});

/** A sample every 5 ms from 150 ms on, by node: VerseList, measureElement, GC, idle, program. */
const SAMPLES = [
  ...Array<number>(2).fill(3),
  ...Array<number>(12).fill(4),
  ...Array<number>(4).fill(5),
  ...Array<number>(2).fill(6),
  2,
];

const events: TraceEvent[] = [
  { name: 'bench:sync', cat: 'blink.user_timing', ph: 'R', ts: 1_000_000, ...main },
  task(90_000, 30_000),
  task(150_000, 80_000),
  {
    name: 'v8.compile',
    cat: 'v8',
    ph: 'X',
    ts: 152_000,
    dur: 2_000,
    ...main,
    args: { data: { url: APP } },
  },
  {
    name: 'EvaluateScript',
    cat: 'devtools.timeline',
    ph: 'X',
    ts: 155_000,
    dur: 20_000,
    ...main,
    args: { data: { url: APP } },
  },
  {
    name: 'UpdateLayoutTree',
    cat: 'devtools.timeline',
    ph: 'X',
    ts: 180_000,
    dur: 10_000,
    ...main,
    args: { elementCount: 40 },
  },
  { name: 'Layout', cat: 'devtools.timeline', ph: 'B', ts: 200_000, ...main },
  { name: 'Layout', cat: 'devtools.timeline', ph: 'E', ts: 215_000, ...main },
  task(290_000, 20_000),
  // Another thread's work is none of the main thread's.
  task(100_000, 150_000, { pid: 1, tid: 2 }),
  {
    name: 'ResourceSendRequest',
    cat: 'devtools.timeline',
    ph: 'I',
    ts: 110_000,
    ...main,
    args: { data: { requestId: 'r1', url: 'http://127.0.0.1/assets/json/sure_2.json' } },
  },
  {
    name: 'ResourceFinish',
    cat: 'devtools.timeline',
    ph: 'I',
    ts: 140_500,
    ...main,
    args: { data: { requestId: 'r1', finishTime: 0.139 } },
  },
  // Sent long before the window: not one of its requests.
  {
    name: 'ResourceSendRequest',
    cat: 'devtools.timeline',
    ph: 'I',
    ts: 20_000,
    ...main,
    args: { data: { requestId: 'r0', url: 'http://127.0.0.1/' } },
  },
  // React's own track: two renders in the window, and what is not a render or not in it.
  reactEntry('VerseItem', 160_000, 'primary'),
  reactEntry('SureRow', 170_000, 'tertiary-dark'),
  reactEntry('VerseList', 175_000, 'secondary'),
  reactEntry('Blocked', 176_000, 'primary-light'),
  reactEntry('GView', 50_000, 'primary'),
  { ...reactEntry('ReadQuran', 180_000, 'primary'), tid: 2 },
  {
    name: 'Profile',
    cat: 'v8',
    ph: 'P',
    ts: 0,
    id: '0x1',
    ...main,
    args: { data: { startTime: 150_000 } },
  },
  {
    name: 'ProfileChunk',
    cat: 'v8',
    ph: 'P',
    ts: 0,
    id: '0x1',
    ...main,
    args: {
      data: {
        cpuProfile: {
          nodes: [
            { id: 1, callFrame: frame('(root)') },
            { id: 2, parent: 1, callFrame: frame('(program)') },
            { id: 3, parent: 1, callFrame: frame('a', APP, 10) },
            { id: 4, parent: 3, callFrame: frame('b', APP, 20) },
            { id: 5, parent: 1, callFrame: frame('(garbage collector)') },
            { id: 6, parent: 1, callFrame: frame('(idle)') },
          ],
          samples: SAMPLES,
        },
        timeDeltas: SAMPLES.map((_, index) => (index === 0 ? 0 : 5_000)),
      },
    },
  },
];

/** The build's source map, as far as the fixture needs it. */
const maps: MapLookup = (url) =>
  Promise.resolve(
    url === APP
      ? {
          lookup: (_line: number, column: number) =>
            column === 10
              ? { source: '../../src/ReadQuran/verses/VerseList.tsx', name: 'VerseList' }
              : {
                  source: '../../node_modules/@tanstack/virtual-core/dist/esm/index.js',
                  name: 'measureElement',
                },
        }
      : null,
  );

const summary = () =>
  summarize(
    { traceEvents: events },
    { name: 'bench:sync', at: 1000 },
    { from: 100, to: 300 },
    maps,
  );

describe('summarize', () => {
  it("splits the main thread's time in the window, clipped to it, by what it did", async () => {
    const { windowMs, mainThread } = await summary();
    expect(windowMs).toBe(200);
    // Busy 20 + 80 + 10 ms: JavaScript outside style and layout 35, GC 20, style 10, layout 15.
    expect(mainThread).toEqual({ js: 35, gc: 20, style: 10, layout: 15, other: 30, idle: 90 });
  });

  it('finds the long task and the packages whose code it ran', async () => {
    const { longTasks } = await summary();
    expect(longTasks).toEqual([{ start: 50, ms: 80, js: 'app 70, @tanstack/virtual-core 60' }]);
  });

  it('counts style and layout, and names the script that forced them', async () => {
    const { style, layout, forcedLayouts } = await summary();
    expect(style).toEqual({ count: 1, ms: 10, elements: 40 });
    expect(layout).toEqual({ count: 1, ms: 15, forced: 1, forcedMs: 15 });
    expect(forcedLayouts).toEqual([
      {
        caller:
          'measureElement (@tanstack/virtual-core) < VerseList (src/ReadQuran/verses/VerseList.tsx)',
        count: 1,
        ms: 25,
      },
    ]);
  });

  it('gives JavaScript time by the package of the running function', async () => {
    const { jsByPackage, topFunctions } = await summary();
    expect(jsByPackage).toEqual([
      { pkg: '@tanstack/virtual-core', ms: 60 },
      { pkg: '(garbage collector)', ms: 20 },
      { pkg: 'app', ms: 10 },
    ]);
    expect(topFunctions.map(({ name, ms }) => [name, ms])).toEqual([
      ['measureElement', 60],
      ['VerseList', 10],
    ]);
  });

  it("times the window's requests and scripts from the window's start", async () => {
    const { requests, scripts } = await summary();
    expect(requests).toEqual([
      { url: 'http://127.0.0.1/assets/json/sure_2.json', sent: 10, finished: 39 },
    ]);
    expect(scripts).toEqual([{ url: APP, compileMs: 2, evaluateMs: 20 }]);
  });

  it("reads the component renders from React's track, and nothing else of it", async () => {
    const { renders } = await summary();
    expect(renders).toEqual([
      { component: 'VerseItem', at: 60 },
      { component: 'SureRow', at: 70 },
    ]);
  });

  it('will not guess the clocks without the sync mark', async () => {
    await expect(
      summarize({ traceEvents: events }, { name: 'bench:other', at: 0 }, { from: 0, to: 1 }, maps),
    ).rejects.toThrow('bench:other');
  });
});

describe('mapsFrom', () => {
  const dirs: string[] = [];
  afterAll(() => Promise.all(dirs.map((dir) => rm(dir, { recursive: true, force: true }))));

  /** A served script with a map of one mapped position: line 0, column 0 is `render` of a.ts. */
  async function servedScript(): Promise<MapLookup> {
    const dir = await mkdtemp(path.join(tmpdir(), 'bench-maps-'));
    dirs.push(dir);
    const file = path.join(dir, 'index.js');
    const map = { version: 3, sources: ['../src/a.ts'], names: ['render'], mappings: 'AAAAA' };
    await writeFile(`${file}.map`, JSON.stringify(map));
    return mapsFrom((url) => Promise.resolve(url.endsWith('/index.js') ? file : undefined));
  }

  it('maps a position of a served script back to its source', async () => {
    const maps = await servedScript();
    const map = await maps('http://127.0.0.1/static/index.js');
    expect(map?.lookup(0, 0)).toEqual({ source: '../src/a.ts', name: 'render' });
    expect(await maps('http://127.0.0.1/other.js')).toBeNull();
  });

  it('has nothing, and no error, for a position the map has not or the profiler left out', async () => {
    const map = await (await servedScript())('http://127.0.0.1/static/index.js');
    expect(map?.lookup(3, 0)).toBeNull();
    expect(map?.lookup(-1, -1)).toBeNull();
    expect(map?.lookup(undefined as unknown as number, undefined as unknown as number)).toBeNull();
  });
});
