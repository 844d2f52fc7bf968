// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { translationModule } from '../testFiles.ts';
import { decodeUtf8, parseTranslationModule } from './source.ts';

const FILE = 'data.js';
const RECORDS = [
  { sura: 1, ayaNumber: 1, aya: 'بِسْمِ', translation: 'باشلايمەن' },
  { sura: 1, ayaNumber: 2, aya: 'ٱلْحَمْدُ', translation: 'ھەمدۇ' },
];

/**
 * Strings become their UTF-8 bytes and number arrays go in as raw bytes, so a case can splice
 * invalid bytes into readable text.
 */
const bytes = (...parts: (string | number[])[]): Uint8Array =>
  Buffer.concat(
    parts.map((part) => (typeof part === 'string' ? Buffer.from(part) : Buffer.from(part))),
  );

describe('decodeUtf8', () => {
  it.each([
    ['a stray byte', bytes('number\n1\tA\n2\t', [0xff, 0xfe], 'سۈرە\n'), 3],
    ['a cut-off character', bytes('سۈرە', [0xd8]), 1],
    ['an encoded surrogate', bytes('a\nb\n', [0xed, 0xa0, 0x80]), 3],
  ])('rejects %s, naming the file and the line', (_name, input, line) => {
    expect(() => decodeUtf8(input, 'names.tsv')).toThrow(
      new RegExp(`^names\\.tsv, line ${line}: not valid UTF-8$`),
    );
  });

  it('reads valid UTF-8, dropping only a leading byte-order mark', () => {
    expect(decodeUtf8(bytes([0xef, 0xbb, 0xbf], 'سۈرە\n'), FILE)).toBe('سۈرە\n');
  });
});

describe('parseTranslationModule', () => {
  const text = translationModule(RECORDS);

  it('reads the records without running the module', () => {
    expect(parseTranslationModule(text, FILE)).toEqual(RECORDS);
  });

  // The cut after the array leaves complete JSON followed by a semicolon, so the parser's own
  // complaint is dropped in favour of the missing export.
  it.each([
    [
      'cut off in a record',
      text.slice(0, text.indexOf('ھەمدۇ')),
      /^data\.js, line 12, column 19: Unterminated string$/,
    ],
    [
      'cut off after the array',
      text.slice(0, text.indexOf('module')),
      /^data\.js, line 15, column 1: does not end with "module\.exports = \{ translation \};"$/,
    ],
    [
      'a comma missing between records',
      text.replace('},\n\t{', '}\n\t{'),
      /^data\.js, line 8, column 2: Expected ',' or ']' after array element$/,
    ],
    [
      'a record of unquoted keys',
      text.replace('"sura": 1', 'sura: 1'),
      /^data\.js, line 3, column 3: /,
    ],
    [
      'another shape',
      `module.exports = ${JSON.stringify(RECORDS)};`,
      /^data\.js, line 1: expected /,
    ],
    [
      'an object instead of the array',
      translationModule({ 0: RECORDS[0] } as unknown as unknown[]),
      /^data\.js, line 1, column 21: "translation" is not an array$/,
    ],
  ])('fails on a module %s, naming the file and the line', (_name, input, expected) => {
    expect(() => parseTranslationModule(input, FILE)).toThrow(expected);
  });
});
