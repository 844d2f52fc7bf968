// The Uyghur translation ends each verse with its number in brackets, or with a range when one
// translation covers several verses. The reader shows the verse number itself, so single numbers
// go and ranges stay, in one normal form, to tell the reader why the same text repeats.

/** What a marker became: removed (`single`, `empty`) or rewritten as `[a-b]` (`range`). */
export type MarkerKind = 'single' | 'range' | 'empty';

export interface Marker {
  kind: MarkerKind;
  /** The marker as it stood in the translation. */
  raw: string;
  /** What it was replaced with: "" or "[a-b]". */
  replacement: string;
}

export interface BracketProblem {
  /** The bracket (or bracketed group) that is not a marker. */
  raw: string;
  reason: string;
  /** Some text either side of it, for finding it in the data. */
  context: string;
}

export interface CleanedTranslation {
  text: string;
  markers: Marker[];
  problems: BracketProblem[];
}

const DIGITS = '0-9\u0660-\u0669\u06F0-\u06F9';
// What the translators put between and around the numbers: spaces, tatweel, every kind of dash,
// and invisible joiners and direction marks that editors leave behind.
const SEPARATORS =
  '\\s\u0640\\-\u2010-\u2015\u2212\uFE58\uFE63\uFF0D\u200B-\u200F\u061C\u2060\uFEFF';
const MARKER_BODY = new RegExp(`[${DIGITS}${SEPARATORS}]*`, 'y');
const NUMBER = new RegExp(`[${DIGITS}]+`, 'g');
const CONTEXT_CHARS = 20;

function toNumber(digits: string): number {
  let value = 0;
  for (const char of digits) {
    const code = char.codePointAt(0) ?? 0;
    const zero = code >= 0x06f0 ? 0x06f0 : code >= 0x0660 ? 0x0660 : 0x30;
    value = value * 10 + (code - zero);
  }
  return value;
}

function contextOf(text: string, start: number, end: number): string {
  const from = Math.max(0, start - CONTEXT_CHARS);
  const to = Math.min(text.length, end + CONTEXT_CHARS);
  return `${from > 0 ? '…' : ''}${text.slice(from, to)}${to < text.length ? '…' : ''}`;
}

/** Classifies the numbers found inside one marker-shaped group. */
function markerFor(raw: string, body: string): Marker | string {
  const numbers = (body.match(NUMBER) ?? []).map(toNumber);
  const [first, second] = numbers;
  if (numbers.length > 2) return `${numbers.length} numbers in one bracket`;
  if (first === undefined) return { kind: 'empty', raw, replacement: '' };
  if (second === undefined || second === first) return { kind: 'single', raw, replacement: '' };
  const [low, high] = first < second ? [first, second] : [second, first];
  return { kind: 'range', raw, replacement: `[${low}-${high}]` };
}

/**
 * Removes single-verse markers and normalises range markers in one translation, leaving every
 * other character as it was. Square brackets are only ever markers, so any that cannot be read
 * as one is reported; round parentheses are ordinary text unless they hold just a verse number.
 */
export function cleanTranslation(text: string): CleanedTranslation {
  const markers: Marker[] = [];
  const problems: BracketProblem[] = [];
  let out = '';
  let copiedUpTo = 0;
  let i = 0;

  const replace = (start: number, end: number, marker: Marker): void => {
    out += text.slice(copiedUpTo, start) + marker.replacement;
    copiedUpTo = end;
    markers.push(marker);
  };
  const report = (start: number, end: number, reason: string): void => {
    problems.push({ raw: text.slice(start, end), reason, context: contextOf(text, start, end) });
  };

  while (i < text.length) {
    const opener = text[i];
    if (opener === ']') {
      report(i, i + 1, 'closing bracket without an opening one');
      i += 1;
      continue;
    }
    if (opener !== '[' && opener !== '(') {
      i += 1;
      continue;
    }
    MARKER_BODY.lastIndex = i + 1;
    const body = MARKER_BODY.exec(text)?.[0] ?? '';
    const bodyEnd = i + 1 + body.length;
    const closer = text[bodyEnd];
    const closed = closer === ']' || closer === ')';
    const end = closed ? bodyEnd + 1 : bodyEnd;

    if (opener === '(') {
      const marker = closed ? markerFor(text.slice(i, end), body) : undefined;
      // "(60 مىسكىنگە" or "(ئاللاھ)" are the translator's own parentheses.
      if (typeof marker === 'object' && marker.kind !== 'empty') {
        replace(i, end, marker);
        i = end;
      } else {
        i += 1;
      }
      continue;
    }

    // A "[" left open is a marker only when nothing but the marker follows it.
    if (closed || bodyEnd === text.length) {
      const marker = markerFor(text.slice(i, end), body);
      if (typeof marker === 'string') report(i, end, marker);
      else replace(i, end, marker);
      i = end;
      continue;
    }
    const close = text.indexOf(']', i + 1);
    const nextOpen = text.indexOf('[', i + 1);
    const groupEnd = close !== -1 && (nextOpen === -1 || close < nextOpen) ? close + 1 : i + 1;
    report(i, groupEnd, groupEnd > i + 1 ? 'not a verse number' : 'opening bracket never closed');
    i = groupEnd;
  }

  return { text: out + text.slice(copiedUpTo), markers, problems };
}
