import { readFile } from 'node:fs/promises';
import { LEAST_UPPER_BOUND, originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';
import { packageOf } from './build.ts';

/** One Chrome trace event, as far as the summary reads it. */
export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string | number;
  args?: Record<string, unknown> & { data?: Record<string, unknown> };
}

export interface TraceSummary {
  /** The window summed up, in ms from its start: [0, windowMs]. */
  windowMs: number;
  /**
   * Main-thread time, ms: style and layout from their trace events, JavaScript and garbage
   * collection from the sampling profiler, the rest of the tasks' time as other, and idle.
   */
  mainThread: Record<'js' | 'gc' | 'style' | 'layout' | 'other' | 'idle', number>;
  /** Requests sent from the page, ms from the window start. */
  requests: { url: string; sent: number; finished: number | null }[];
  /** Script compilation and evaluation on the main thread, by script. */
  scripts: { url: string; compileMs: number; evaluateMs: number }[];
  /** Tasks over 50 ms: start and length, and their JavaScript by package. */
  longTasks: { start: number; ms: number; js: string }[];
  style: { count: number; ms: number; elements: number };
  layout: { count: number; ms: number; forced: number; forcedMs: number };
  /** Style and layout forced by script (ms, layouts counted), by the script frames that asked. */
  forcedLayouts: { caller: string; count: number; ms: number }[];
  /** JavaScript self time from the sampling profiler, by npm package (our own code is `app`). */
  jsByPackage: { pkg: string; ms: number }[];
  topFunctions: { name: string; source: string; ms: number }[];
  /**
   * Each component render React recorded in its performance tracks (its profiling build writes
   * them for every component under a `<Profiler>`): the component's name and when it began, ms
   * from the window start.
   */
  renders: { component: string; at: number }[];
}

const COMPONENTS_TRACK = 'Components \u269b';
/** Entries of that track that are React waiting, not a component rendering. */
const NOT_RENDERS = new Set(['Suspended', 'Action', 'Blocked']);

/**
 * A component render in React's track: its renders are drawn in the primary colours (tertiary when
 * hydrated), its effects in the secondary ones and errors in red.
 */
function renderOf(event: TraceEvent): { component: string; start: number } | null {
  const data = event.args?.data;
  if (event.name !== 'TimeStamp' || data?.track !== COMPONENTS_TRACK) return null;
  const { message, color, start } = data;
  if (typeof message !== 'string' || NOT_RENDERS.has(message)) return null;
  if (typeof color !== 'string' || !/^(primary|tertiary)/.test(color)) return null;
  return { component: message, start: typeof start === 'number' ? start : event.ts };
}

interface Span {
  name: string;
  start: number;
  end: number;
  event: TraceEvent;
  parent: Span | null;
}

const round = (value: number) => Math.round(value * 10) / 10;

/** Complete spans of one thread, B/E pairs joined, each with its parent. */
function spansOf(events: TraceEvent[]): Span[] {
  const spans: Span[] = [];
  const open: TraceEvent[] = [];
  for (const event of events) {
    if (event.ph === 'X' && event.dur !== undefined) {
      spans.push({
        name: event.name,
        start: event.ts,
        end: event.ts + event.dur,
        event,
        parent: null,
      });
    } else if (event.ph === 'B') open.push(event);
    else if (event.ph === 'E') {
      const at = open.map((item) => item.name).lastIndexOf(event.name);
      const begin = at >= 0 ? open.splice(at, 1)[0] : undefined;
      if (begin)
        spans.push({
          name: begin.name,
          start: begin.ts,
          end: event.ts,
          event: begin,
          parent: null,
        });
    }
  }
  spans.sort((a, b) => a.start - b.start || b.end - a.end);
  const stack: Span[] = [];
  for (const span of spans) {
    while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= span.start) stack.pop();
    span.parent = stack[stack.length - 1] ?? null;
    stack.push(span);
  }
  return spans;
}

function clip(span: { start: number; end: number }, from: number, to: number): number {
  return Math.max(0, Math.min(span.end, to) - Math.max(span.start, from));
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

/** The sampling profiler's samples of one thread, from the trace's Profile/ProfileChunk events. */
function samplesOf(events: TraceEvent[], pid: number, tid: number) {
  const nodes = new Map<number, ProfileNode>();
  const samples: { time: number; node: number }[] = [];
  const profiles = events.filter(
    (event) => event.name === 'Profile' && event.pid === pid && event.tid === tid,
  );
  for (const profile of profiles) {
    let time = Number(profile.args?.data?.startTime ?? profile.ts);
    const chunks = events.filter(
      (event) => event.name === 'ProfileChunk' && event.pid === pid && event.id === profile.id,
    );
    for (const chunk of chunks) {
      const data = chunk.args?.data as
        | { cpuProfile?: { nodes?: ProfileNode[]; samples?: number[] }; timeDeltas?: number[] }
        | undefined;
      for (const node of data?.cpuProfile?.nodes ?? []) nodes.set(node.id, node);
      const ids = data?.cpuProfile?.samples ?? [];
      const deltas = data?.timeDeltas ?? [];
      ids.forEach((id, index) => {
        time += deltas[index] ?? 0;
        samples.push({ time, node: id });
      });
    }
  }
  samples.sort((a, b) => a.time - b.time);
  return { nodes, samples };
}

interface Frame {
  /** JavaScript of a page script, as opposed to (program), (garbage collector) or a native. */
  js: boolean;
  pkg: string;
  name: string;
  source: string;
  /** `measureElement (@tanstack/virtual-core)`, `VerseList (src/ReadQuran/verses/VerseList.tsx)` */
  label: string;
}

async function resolveFrame(
  frame: ProfileNode['callFrame'] | undefined,
  maps: MapLookup,
): Promise<Frame> {
  if (!frame?.url) {
    const name = frame?.functionName || '(native)';
    return { js: false, pkg: name, name, source: '', label: name };
  }
  const original = (await maps(frame.url))?.lookup(frame.lineNumber, frame.columnNumber);
  const source = original ? original.source.replace(/^(\.\.\/)+/, '') : new URL(frame.url).pathname;
  const pkg = original ? packageOf(`/${source}`) : 'page';
  const name = original?.name || frame.functionName || '(anonymous)';
  return { js: true, pkg, name, source, label: `${name} (${pkg === 'app' ? source : pkg})` };
}

export interface SourceMap {
  /** The original source and name at a 0-based generated line and column, if mapped. */
  lookup(line: number, column: number): { source: string; name: string | null } | null;
}

function sourceMapOf(text: string): SourceMap {
  const map = new TraceMap(text);
  return {
    lookup(line, column) {
      // The profiler gives some frames of a script no position.
      if (!Number.isInteger(line) || !Number.isInteger(column) || line < 0 || column < 0) {
        return null;
      }
      const at = { line: line + 1, column };
      // Code the map leaves unmapped (the bundler's glue between modules) is counted with the
      // module that follows it.
      let original = originalPositionFor(map, at);
      if (original.source === null)
        original = originalPositionFor(map, { ...at, bias: LEAST_UPPER_BOUND });
      return original.source === null ? null : { source: original.source, name: original.name };
    },
  };
}

/** Source maps of the served scripts, read next to the files (hidden maps of the bench's build). */
export type MapLookup = (url: string) => Promise<SourceMap | null>;

export function mapsFrom(fileFor: (url: string) => Promise<string | undefined>): MapLookup {
  const cache = new Map<string, Promise<SourceMap | null>>();
  return (url) => {
    let found = cache.get(url);
    if (!found) {
      found = fileFor(url)
        .then(async (file) => (file ? sourceMapOf(await readFile(`${file}.map`, 'utf8')) : null))
        .catch(() => null);
      cache.set(url, found);
    }
    return found;
  };
}

/**
 * Sums up the main thread of the page between two points of its own clock (performance.now() ms),
 * given one user-timing mark `sync` of known performance.now() time to line up the clocks.
 */
export async function summarize(
  trace: { traceEvents: TraceEvent[] },
  sync: { name: string; at: number },
  window: { from: number; to: number },
  maps: MapLookup,
): Promise<TraceSummary> {
  const events = trace.traceEvents;
  const mark = events.find(
    (event) => event.name === sync.name && event.cat.includes('user_timing'),
  );
  if (!mark) throw new Error(`the trace has no mark ${sync.name}`);
  const { pid, tid } = mark;
  // µs of the trace clock at performance.now() = 0
  const origin = mark.ts - sync.at * 1000;
  const from = origin + window.from * 1000;
  const to = origin + window.to * 1000;
  const ms = (ts: number) => round((ts - from) / 1000);

  const main = events.filter((event) => event.pid === pid && event.tid === tid);
  const spans = spansOf(main);
  const inWindow = (span: Span) => span.end > from && span.start < to;
  const requests = new Map<string, { url: string; sent: number; finished: number | null }>();
  for (const event of main) {
    const data = event.args?.data;
    const requestId = typeof data?.requestId === 'string' ? data.requestId : null;
    if (!requestId) continue;
    if (event.name === 'ResourceSendRequest' && typeof data?.url === 'string') {
      requests.set(requestId, { url: data.url, sent: ms(event.ts), finished: null });
    } else if (event.name === 'ResourceFinish') {
      const request = requests.get(requestId);
      const finish = Number(data?.finishTime);
      if (request) request.finished = finish > 0 ? ms(finish * 1e6) : ms(event.ts);
    }
  }

  const scripts = new Map<string, { url: string; compileMs: number; evaluateMs: number }>();
  for (const span of spans) {
    if (!inWindow(span)) continue;
    const data = span.event.args?.data ?? {};
    const url =
      typeof data.url === 'string'
        ? data.url
        : typeof data.fileName === 'string'
          ? data.fileName
          : '';
    const compile = /^v8\.compile/.test(span.name);
    const evaluate = span.name === 'EvaluateScript' || span.name === 'v8.evaluateModule';
    if (!url || (!compile && !evaluate)) continue;
    const entry = scripts.get(url) ?? { url, compileMs: 0, evaluateMs: 0 };
    if (compile) entry.compileMs += clip(span, from, to) / 1000;
    else entry.evaluateMs += clip(span, from, to) / 1000;
    scripts.set(url, entry);
  }

  // The sampling profiler's samples in the window, each with its stack resolved through the maps.
  const { nodes, samples } = samplesOf(events, pid, tid);
  const resolved = new Map<number, Promise<Frame>>();
  const frameOf = (id: number): Promise<Frame> => {
    let found = resolved.get(id);
    if (!found) {
      found = resolveFrame(nodes.get(id)?.callFrame, maps);
      resolved.set(id, found);
    }
    return found;
  };
  const timed: { time: number; ms: number; stack: Frame[] }[] = [];
  for (let index = 0; index < samples.length - 1; index += 1) {
    const sample = samples[index];
    const next = samples[index + 1];
    if (!sample || !next || sample.time < from || sample.time > to) continue;
    const stack: Frame[] = [];
    for (let node = nodes.get(sample.node); node; node = nodes.get(node.parent ?? -1)) {
      stack.push(await frameOf(node.id));
    }
    if (stack[0]?.name === '(idle)') continue;
    timed.push({ time: sample.time, ms: Math.min(next.time - sample.time, 10_000) / 1000, stack });
  }
  /** JavaScript time by package between two trace times, counting a package once per stack. */
  const packagesBetween = (start: number, end: number) => {
    const byPkg = new Map<string, number>();
    for (const sample of timed) {
      if (sample.time < start || sample.time > end) continue;
      for (const pkg of new Set(
        sample.stack.filter((frame) => frame.js).map((frame) => frame.pkg),
      )) {
        byPkg.set(pkg, (byPkg.get(pkg) ?? 0) + sample.ms);
      }
    }
    return [...byPkg.entries()]
      .sort((a, b) => b[1] - a[1])
      .slice(0, 6)
      .map(([pkg, value]) => `${pkg} ${value.toFixed(0)}`)
      .join(', ');
  };
  /** The sampled stack while a span ran: the sample nearest its middle, if within 1 ms of it. */
  const stackDuring = (span: Span) => {
    const middle = (span.start + span.end) / 2;
    let best: (typeof timed)[number] | undefined;
    for (const sample of timed) {
      if (!best || Math.abs(sample.time - middle) < Math.abs(best.time - middle)) best = sample;
    }
    if (!best || best.time < span.start - 1000 || best.time > span.end + 1000) return [];
    return best.stack;
  };

  const longTasks = spans
    .filter(
      (span) =>
        span.name === 'RunTask' && !span.parent && inWindow(span) && span.end - span.start > 50_000,
    )
    .map((task) => ({
      start: ms(task.start),
      ms: round((task.end - task.start) / 1000),
      js: packagesBetween(task.start, task.end),
    }));

  // Style and layout are found by their two trace event names, which Chrome has kept for years;
  // JavaScript by the sampling profiler, so that no list of Chrome's script event names is kept.
  const style = { count: 0, ms: 0, elements: 0 };
  const layout = { count: 0, ms: 0, forced: 0, forcedMs: 0 };
  const rendering: Span[] = [];
  const forcedBy = new Map<string, { caller: string; count: number; ms: number }>();
  for (const span of spans) {
    if (!inWindow(span)) continue;
    if (span.name !== 'Layout' && span.name !== 'UpdateLayoutTree') continue;
    rendering.push(span);
    const clipped = clip(span, from, to) / 1000;
    if (span.name === 'UpdateLayoutTree') {
      style.count += 1;
      style.ms += clipped;
      style.elements += Number(
        span.event.args?.elementCount ?? span.event.args?.data?.elementCount ?? 0,
      );
    } else if (span.name === 'Layout') {
      layout.count += 1;
      layout.ms += clipped;
    }
    // Forced by script: JavaScript frames were on the stack while the browser styled or laid out.
    const scriptFrames = stackDuring(span).filter((frame) => frame.js);
    if (scriptFrames.length > 0) {
      if (span.name === 'Layout') {
        layout.forced += 1;
        layout.forcedMs += clipped;
      }
      const caller = scriptFrames
        .slice(0, 3)
        .map((frame) => frame.label)
        .join(' < ');
      const entry = forcedBy.get(caller) ?? { caller, count: 0, ms: 0 };
      entry.count += span.name === 'Layout' ? 1 : 0;
      entry.ms += clipped;
      forcedBy.set(caller, entry);
    }
  }

  const byPackage = new Map<string, number>();
  const byFunction = new Map<string, { name: string; source: string; ms: number }>();
  let jsMs = 0;
  let gcMs = 0;
  for (const sample of timed) {
    const top = sample.stack[0];
    if (!top) continue;
    byPackage.set(top.pkg, (byPackage.get(top.pkg) ?? 0) + sample.ms);
    if (top.name === '(garbage collector)') gcMs += sample.ms;
    const styling = rendering.some((span) => sample.time >= span.start && sample.time <= span.end);
    if (top.js && !styling) jsMs += sample.ms;
    if (!top.js) continue;
    const key = `${top.name} ${top.source}`;
    const entry = byFunction.get(key) ?? { name: top.name, source: top.source, ms: 0 };
    entry.ms += sample.ms;
    byFunction.set(key, entry);
  }

  const renders = main.flatMap((event) => {
    const render = renderOf(event);
    return render && render.start >= from && render.start <= to
      ? [{ component: render.component, at: ms(render.start) }]
      : [];
  });
  renders.sort((a, b) => a.at - b.at);

  const windowMs = (to - from) / 1000;
  const busy = spans
    .filter((span) => !span.parent)
    .reduce((sum, span) => sum + clip(span, from, to) / 1000, 0);
  const known = jsMs + gcMs + style.ms + layout.ms;

  return {
    windowMs: round(windowMs),
    mainThread: {
      js: round(jsMs),
      gc: round(gcMs),
      style: round(style.ms),
      layout: round(layout.ms),
      other: round(Math.max(0, busy - known)),
      idle: round(windowMs - busy),
    },
    requests: [...requests.values()]
      .filter((request) => request.sent >= -1 && request.sent <= (to - from) / 1000)
      .sort((a, b) => a.sent - b.sent),
    scripts: [...scripts.values()].map((entry) => ({
      url: entry.url,
      compileMs: round(entry.compileMs),
      evaluateMs: round(entry.evaluateMs),
    })),
    longTasks,
    style: { ...style, ms: round(style.ms) },
    layout: { ...layout, ms: round(layout.ms), forcedMs: round(layout.forcedMs) },
    forcedLayouts: [...forcedBy.values()]
      .map((entry) => ({ ...entry, ms: round(entry.ms) }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 8),
    jsByPackage: [...byPackage.entries()]
      .map(([pkg, value]) => ({ pkg, ms: round(value) }))
      .sort((a, b) => b.ms - a.ms),
    topFunctions: [...byFunction.values()]
      .map((entry) => ({ ...entry, ms: round(entry.ms) }))
      .sort((a, b) => b.ms - a.ms)
      .slice(0, 20),
    renders,
  };
}
