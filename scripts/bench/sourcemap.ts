/** Just enough of a source map reader to name the original file of a generated position. */

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, index) => [char, index]));

interface RawMap {
  sources: string[];
  names?: string[];
  mappings: string;
}

/** [generated column, source index, original line, original column, name index or -1] */
type Segment = [number, number, number, number, number];

export interface SourceMap {
  /** The original source and name at a 0-based generated line and column, if mapped. */
  lookup(line: number, column: number): { source: string; name: string | null } | null;
}

function decodeLine(text: string, state: number[], into: Segment[]): void {
  for (const part of text.split(',')) {
    if (part === '') continue;
    const values: number[] = [];
    let value = 0;
    let shift = 0;
    for (const char of part) {
      const digit = DIGIT.get(char) ?? 0;
      value += (digit & 31) << shift;
      if (digit & 32) shift += 5;
      else {
        values.push(value & 1 ? -(value >>> 1) : value >>> 1);
        value = 0;
        shift = 0;
      }
    }
    state[0] = (state[0] ?? 0) + (values[0] ?? 0);
    if (values.length < 4) continue;
    state[1] = (state[1] ?? 0) + (values[1] ?? 0);
    state[2] = (state[2] ?? 0) + (values[2] ?? 0);
    state[3] = (state[3] ?? 0) + (values[3] ?? 0);
    if (values.length > 4) state[4] = (state[4] ?? 0) + (values[4] ?? 0);
    into.push([
      state[0] ?? 0,
      state[1] ?? 0,
      state[2] ?? 0,
      state[3] ?? 0,
      values.length > 4 ? (state[4] ?? -1) : -1,
    ]);
  }
}

export function parseSourceMap(text: string): SourceMap {
  const raw = JSON.parse(text) as RawMap;
  const state = [0, 0, 0, 0, 0];
  const lines: Segment[][] = raw.mappings.split(';').map((line) => {
    state[0] = 0;
    const segments: Segment[] = [];
    decodeLine(line, state, segments);
    return segments;
  });
  return {
    lookup(line, column) {
      const segments = lines[line];
      if (!segments || segments.length === 0) return null;
      let low = 0;
      let high = segments.length - 1;
      let found = -1;
      while (low <= high) {
        const mid = (low + high) >> 1;
        if ((segments[mid]?.[0] ?? 0) <= column) {
          found = mid;
          low = mid + 1;
        } else high = mid - 1;
      }
      const segment = segments[Math.max(0, found)];
      if (!segment) return null;
      const name = segment[4] >= 0 ? (raw.names?.[segment[4]] ?? null) : null;
      return { source: raw.sources[segment[1]] ?? '?', name };
    },
  };
}
