// Checks on every text the content build ships, so that damage in a source file (bytes that were
// not UTF-8, stray control characters, a value that only looks filled) stops the build instead
// of reaching a reader.

const hex = (code: number): string => `U+${code.toString(16).toUpperCase().padStart(4, '0')}`;

// Invisible or unprintable characters, written as escapes wherever a message quotes a value.
const UNPRINTABLE = /[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}\uFFFD]|(?! )\p{Zs}/gu;

/** A value as a message quotes it: in double quotes, invisible characters spelled out. */
export function show(value: string): string {
  return `"${value.replace(/["\\]/g, '\\$&').replace(UNPRINTABLE, (char) => `<${hex(char.codePointAt(0) ?? 0)}>`)}"`;
}

/** A JSON value's type, as a message names what it got instead of a string. */
export function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return `a string (${show(value)})`;
    case 'number':
    case 'boolean':
      return `a ${typeof value} (${String(value)})`;
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}

const CHECKS: readonly { pattern: RegExp; what: (code: number) => string }[] = [
  {
    pattern: /\uFFFD/u,
    what: () => 'U+FFFD, the replacement character left where bytes were not UTF-8',
  },
  {
    pattern: /\p{Cc}/u,
    what: (code) => (code === 0 ? 'U+0000 (NUL)' : `the control character ${hex(code)}`),
  },
  { pattern: /\p{Cs}/u, what: (code) => `a lone surrogate ${hex(code)}` },
  { pattern: /\uFEFF/u, what: () => 'U+FEFF, a byte-order mark' },
];

// What is left of a text without its spaces and invisible formatting marks is what a reader sees.
const BLANK = /[\s\p{Zs}\p{Cf}]/gu;

/** True when nothing visible is left once spaces and formatting marks are taken out. */
export function isBlank(text: string): boolean {
  return text.replace(BLANK, '') === '';
}

/** Everything wrong with one shipped text, one message per kind of fault, first place named. */
export function textProblems(text: string): string[] {
  if (text === '') return ['empty'];
  const problems: string[] = [];
  const chars = Array.from(text);
  for (const check of CHECKS) {
    const at = chars.findIndex((char) => check.pattern.test(char));
    const char = chars[at];
    if (char !== undefined) {
      problems.push(`contains ${check.what(char.codePointAt(0) ?? 0)} at character ${at + 1}`);
    }
  }
  if (isBlank(text)) {
    problems.push(`empty once spaces and invisible formatting marks are removed: ${show(text)}`);
  }
  return problems;
}
