// @vitest-environment node
import { existsSync } from 'node:fs';
import { readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { translationModule, useTestDirs } from '../testFiles.ts';
import { buildQuranContent, writeQuranContent, type AyetEntry } from './quran.ts';
import { parseSureTable } from './sureTable.ts';

/**
 * Checks the path from source data to the app's sura files, first in memory and then on disk. A
 * table of two suras and five matching verse records is spoiled in one place at a time, and the
 * error must name that place. Later groups put damage into the raw table and module files, where a
 * failed run must leave no output folder, and the last one runs on the real data. The records are
 * rebuilt for each build or case, since spoiling edits them in place.
 */
const TABLE = 'number\tname_ug\tverses\n1\tسۈرە فاتىھە\t3\n2\tسۈرە ناس\t2\n';
/**
 * Must agree with TABLE and records(): 3 + 2 = 5 verses. Passing it replaces the full book's size,
 * which would reject so small a fixture.
 */
const SIZE = { suras: 2, verses: 5 };

const testDir = useTestDirs();

type Fixture = Record<string, unknown>;

/**
 * Returns new objects on each call, so one case's damage cannot leak into the next.
 */
function records(): Fixture[] {
  // The index field stays 0 in all the records, yet errors speak of "record 5": that number comes
  // from the position in the array, counted from 1.
  const verse = (sura: number, ayaNumber: number, translation: string): Fixture => ({
    index: 0,
    sura,
    ayaNumber,
    aya: `آية ${sura}:${ayaNumber}`,
    juz: 1,
    hizb: 1,
    page: 1,
    translation,
  });
  // Verses 1:2 and 1:3 share one translation and one range marker, as when a translation covers
  // both. The other markers are single numbers, in square and in round brackets.
  return [
    verse(1, 1, 'باشلايمەن[1].'),
    verse(1, 2, 'خاستۇر [2 ـ 3]'),
    verse(1, 3, 'خاستۇر [2 ـ 3]'),
    verse(2, 1, '(ئاللاھ) قا سىغىنىپ[1]'),
    verse(2, 2, 'شەررىدىن(2)'),
  ];
}

/** Spoils one field of one fixture record; `undefined` removes the field. */
function set(index: number, field: string, value: unknown) {
  // The index counts from 0, so set(4, 'sura', 3) spoils what the error calls record 5. Deleting
  // the field gives "missing", while null stays as a value and gives "expected a string, got
  // null". An index past the end would edit a throwaway object and spoil nothing.
  return (input: Fixture[]): void => {
    const record = input[index] ?? {};
    if (value === undefined) Reflect.deleteProperty(record, field);
    else record[field] = value;
  };
}

/**
 * The default argument is evaluated at each call, so build() without arguments starts from
 * unspoiled records.
 */
function build(input: Fixture[] = records()): Map<string, string> {
  return buildQuranContent(input, parseSureTable(TABLE), SIZE);
}

/**
 * Turns a failure into a list that can be searched: the error's own problems if it carries them,
 * otherwise its message as the one entry. A run that does not throw gives an empty list, so a case
 * that expects a problem fails on it.
 */
function problemsOf(run: () => unknown): string[] {
  try {
    run();
  } catch (error) {
    return (error as { problems?: string[] }).problems ?? [(error as Error).message];
  }
  return [];
}

describe('buildQuranContent', () => {
  it('writes the sura index and one file per sura', () => {
    const files = build();
    // A Map keeps insertion order, so this fixes the order too: the index first, then the suras by
    // number.
    expect([...files.keys()]).toEqual(['sure.json', 'sure_1.json', 'sure_2.json']);
    expect(JSON.parse(files.get('sure.json') ?? '')).toEqual([
      { id: '1', name: 'سۈرە فاتىھە', file: 'sure_1' },
      { id: '2', name: 'سۈرە ناس', file: 'sure_2' },
    ]);
    // Compares the raw string, not the parsed JSON, to pin the key order, the lack of spaces and
    // the final newline. The range "[2 ـ 3]" must come out as "[2-3]" in both verses that share
    // it.
    expect(files.get('sure_1.json')).toBe(
      '[{"ayet":"آية 1:1","text":"باشلايمەن.","sure_name":"سۈرە فاتىھە","ayet_no":"1"},' +
        '{"ayet":"آية 1:2","text":"خاستۇر [2-3]","sure_name":"سۈرە فاتىھە","ayet_no":"2"},' +
        '{"ayet":"آية 1:3","text":"خاستۇر [2-3]","sure_name":"سۈرە فاتىھە","ayet_no":"3"}]\n',
    );
  });

  // The two builds get separate records, so equal output cannot come from shared objects.
  // Spreading the maps compares names, contents and order.
  it('gives the same bytes on every run', () => {
    expect([...build()]).toEqual([...build()]);
  });

  // Faults found in the raw record name the field "translation"; those found while or after
  // removing markers name "text". The place is as exact as the record allows: a bad verse number
  // leaves the sura and the record's position, a bad sura number just the position. In the
  // out-of-order case the inner splice runs first, taking out verse 3, and the outer one puts it
  // back before verse 2, giving 1, 3, 2.
  it.each<[string, (input: Fixture[]) => void, RegExp]>([
    [
      'an unclassifiable bracket',
      set(4, 'translation', 'شەررىدىن [abc]'),
      /^sura 2, verse 2, field "text": not a verse number: "\[abc\]" in "شەررىدىن \[abc\]"$/,
    ],
    [
      'three numbers in a bracket',
      set(0, 'translation', 'باشلايمەن[1 2 3]'),
      /^sura 1, verse 1, field "text": 3 numbers in one bracket/,
    ],
    [
      'a translation that is only a marker',
      set(3, 'translation', ' [1]'),
      /^sura 2, verse 1, field "text": empty after removing markers$/,
    ],
    ['an empty Arabic text', set(2, 'aya', ''), /^sura 1, verse 3, field "aya": empty$/],
    [
      'a translation that is not a string',
      set(1, 'translation', 5),
      /^sura 1, verse 2, field "translation": expected a string, got a number \(5\)$/,
    ],
    ['a missing Arabic text', set(1, 'aya', undefined), /^sura 1, verse 2, field "aya": missing$/],
    [
      'a verse number that is not a number',
      set(4, 'ayaNumber', '2'),
      /^sura 2, record 5 of the package, field "ayaNumber": expected a verse number, got a string \("2"\)$/,
    ],
    [
      'a sura outside the table',
      set(4, 'sura', 3),
      /^record 5 of the package, field "sura": expected a sura number 1\.\.2, got 3$/,
    ],
    [
      'an Arabic text that is null',
      set(2, 'aya', null),
      /^sura 1, verse 3, field "aya": expected a string, got null$/,
    ],
    [
      'a missing sura number',
      set(3, 'sura', undefined),
      /^record 4 of the package, field "sura": missing$/,
    ],
    [
      'a record that is an array',
      (input) => input.splice(4, 1, [] as unknown as Fixture),
      /^record 5 of the package: expected an object, got an array$/,
    ],
    [
      'a missing verse',
      (input) => input.splice(1, 1),
      /^sura 1, verse 2, field "ayaNumber": missing$/,
    ],
    [
      'a repeated verse',
      set(2, 'ayaNumber', 2),
      /^sura 1, verse 2, field "ayaNumber": appears more than once$/,
    ],
    [
      'verses out of order',
      (input) => input.splice(1, 0, ...input.splice(2, 1)),
      /^sura 1, verse 2, field "ayaNumber": comes after verse 3$/,
    ],
    [
      'a sura shorter than the table says',
      (input) => input.pop(),
      /^sura 2, field "verses": the package has 1 verses, the table says 2$/,
    ],
  ])('fails on %s, naming sura, verse and field', (_name, spoil, expected) => {
    const input = records();
    spoil(input);
    // Looks for the expected problem among those reported, so one damage may cause further
    // problems without failing the case.
    expect(problemsOf(() => build(input))).toContainEqual(expect.stringMatching(expected));
  });

  // Spoils two verses in different suras, so stopping at the first fault would fail. The pattern
  // also fixes the layout: the count, then each problem on its own line, indented by two spaces.
  it('reports every problem of a run together', () => {
    const input = records();
    set(0, 'translation', '[x]')(input);
    set(4, 'aya', 7)(input);
    expect(() => build(input)).toThrow(
      /2 problems:\n {2}sura 1, verse 1, field "text": .*\n {2}sura 2, verse 2, field "aya"/,
    );
  });

  // Leaves out the size, so the default of 114 suras applies and the two-sura table is refused.
  it('fails when the table has a different number of suras than the book', () => {
    expect(() => buildQuranContent(records(), parseSureTable(TABLE))).toThrow(
      /has 2 suras, expected 114/,
    );
  });
});

// Each damage as it reaches a field once the source has been read; the same checks guard the
// Arabic text, the translation and the sura names.
describe('text checks', () => {
  // Positions count from 1: in the NUL case two letters come first, so the fault is at character
  // 3. Invisible characters in a rejected blank text are spelled out as <U+200F> in the message,
  // because they could not be seen otherwise.
  it.each([
    [
      'a replacement character',
      '\uFFFD\uFFFDسۈرە',
      /contains U\+FFFD, the replacement .* at character 1$/,
    ],
    ['a NUL', 'سۈ\u0000رە', /contains U\+0000 \(NUL\) at character 3$/],
    ['another control character', 'سۈ\u0007رە', /contains the control character U\+0007 at/],
    ['a lone surrogate', 'سۈ\uD83Dرە', /contains a lone surrogate U\+D83D at character 3$/],
    [
      'a byte-order mark inside',
      'سۈ\uFEFFرە',
      /contains U\+FEFF, a byte-order mark at character 3$/,
    ],
    [
      'a space, U+200F and a space',
      ' \u200F ',
      /empty once spaces and invisible formatting marks are removed: " <U\+200F> "$/,
    ],
    [
      'a no-break space and a zero-width joiner',
      '\u00A0\u200D',
      /empty once spaces .* removed: "<U\+00A0><U\+200D>"$/,
    ],
    ['nothing', '', /: empty$/],
  ])('rejects %s in any text, naming where', (_name, text, expected) => {
    // The pattern for empty text starts with ": " so that it does not match the longer "empty once
    // spaces" message. The prefixes built below already end in that colon and space, so it is cut
    // here to avoid asking for it twice.
    const fault = expected.source.replace(/^: /, '');
    for (const field of ['aya', 'translation']) {
      const input = records();
      set(1, field, text)(input);
      // The second argument to expect labels a failure with the field, since both passes of the
      // loop run under one test name.
      expect(
        problemsOf(() => build(input)),
        field,
      ).toContainEqual(
        expect.stringMatching(new RegExp(`^sura 1, verse 2, field "${field}": ${fault}`)),
      );
    }
    expect(() => parseSureTable(TABLE.replace('سۈرە ناس', text))).toThrow(
      new RegExp(`malformed:\\s+row 2 \\(line 3\\), column "name_ug": ${fault}`),
    );
  });

  // These marks are refused when nothing visible is left beside them, but Uyghur and Arabic text
  // may need them between or before letters, so they must pass here.
  it('accepts joiners, soft hyphens and direction marks inside visible text', () => {
    const input = records();
    set(0, 'translation', 'ئىسمى\u200Cبىلەن\u200D باش\u00ADلاي\u200Fمەن')(input);
    set(1, 'aya', '\u200Fآية')(input);
    expect(() => build(input)).not.toThrow();
  });
});

describe('parseSureTable', () => {
  it.each([
    ['a wrong header', 'nr\tname\tverses\n1\tA\t7\n', /line 1: expected the header/],
    [
      'a missing column',
      `${TABLE}3\tA\n`,
      /row 3 \(line 4\): expected 3 tab-separated columns, got 2/,
    ],
    [
      'a sura out of order',
      `${TABLE}4\tA\t5\n`,
      /row 3 \(line 4\), column "number": expected 3, got "4"/,
    ],
    ['an empty name', `${TABLE}3\t\t5\n`, /row 3 \(line 4\), column "name_ug": empty/],
    [
      'a verse count of zero',
      `${TABLE}3\tA\t0\n`,
      /row 3 \(line 4\), column "verses": expected a positive/,
    ],
    ['a verse count in words', `${TABLE}3\tA\tfive\n`, /row 3 \(line 4\), column "verses"/],
  ])('names the row and column of %s', (_name, tsv, expected) => {
    expect(() => parseSureTable(tsv)).toThrow(expected);
  });
});

// The source files as a publisher's copy might have them: the read, the parse and the checks
// together, each fault stopped with the file (or sura, verse and field) it is in.
describe('writeQuranContent on damaged source files', () => {
  // The cases pass bytes and not strings because a JavaScript string cannot hold invalid UTF-8.
  const bytes = (text: string): Buffer => Buffer.from(text);
  // Built once and shared: it is a string, so the replace and slice calls below make new strings
  // and leave it whole.
  const MODULE = translationModule(records());

  it.each<[string, Buffer, Buffer, RegExp]>([
    [
      'bytes that are not UTF-8 in the sura table',
      Buffer.concat([
        bytes(TABLE.slice(0, -10)),
        Buffer.from([0xff, 0xfe]),
        bytes(TABLE.slice(-10)),
      ]),
      bytes(MODULE),
      /^names\.tsv, line 3: not valid UTF-8$/,
    ],
    [
      'bytes that are not UTF-8 in the package data',
      bytes(TABLE),
      Buffer.concat([bytes(MODULE.slice(0, 200)), Buffer.from([0xc3]), bytes(MODULE.slice(200))]),
      /^data\.js, line \d+: not valid UTF-8$/,
    ],
    [
      'replacement characters already in the sura table',
      bytes(TABLE.replace('سۈرە ناس', '\uFFFD\uFFFDسۈرە ناس')),
      bytes(MODULE),
      /^names\.tsv is malformed: row 2 \(line 3\), column "name_ug": contains U\+FFFD, .* at character 1$/,
    ],
    [
      'a truncated package data file',
      bytes(TABLE),
      bytes(MODULE.slice(0, MODULE.length / 2)),
      /^data\.js, line \d+, column \d+: /,
    ],
    [
      'a NUL in a translation',
      bytes(TABLE),
      bytes(MODULE.replace('شەررىدىن', 'شەررى\\u0000دىن')),
      /^Quran content has 1 problem: sura 2, verse 2, field "translation": contains U\+0000 \(NUL\) at character 6$/,
    ],
    [
      'a lone surrogate in an Arabic text',
      bytes(TABLE),
      bytes(MODULE.replace('آية 1:3', 'آية\\ud800 1:3')),
      /^Quran content has 1 problem: sura 1, verse 3, field "aya": contains a lone surrogate U\+D800 at character 4$/,
    ],
    [
      'a translation of a space, U+200F and a space',
      bytes(TABLE),
      bytes(MODULE.replace('باشلايمەن[1].', ' \u200F ')),
      /^Quran content has 1 problem: sura 1, verse 1, field "translation": empty once spaces and invisible formatting marks are removed: " <U\+200F> "$/,
    ],
    [
      'a missing field',
      bytes(TABLE),
      bytes(MODULE.replace(/\t\t"aya": "آية 2:1",\n/, '')),
      /^Quran content has 1 problem: sura 2, verse 1, field "aya": missing$/,
    ],
  ])('refuses %s, writing nothing', async (_name, table, module, expected) => {
    const dir = await testDir('sources');
    await writeFile(path.join(dir, 'names.tsv'), table);
    await writeFile(path.join(dir, 'data.js'), module);
    // Not created here, so that its absence after the failure shows that the run made nothing, not
    // even the folder.
    const outDir = path.join(dir, 'out');
    // The short names are what the errors must begin with, in place of the temporary paths.
    const sources = {
      translation: { file: path.join(dir, 'data.js'), name: 'data.js' },
      suraTable: { file: path.join(dir, 'names.tsv'), name: 'names.tsv' },
      size: SIZE,
    };
    // Has to be awaited before the folder is looked for, or the check could pass while the run is
    // still going.
    await expect(writeQuranContent(outDir, sources)).rejects.toThrow(expected);
    expect(existsSync(outDir)).toBe(false);
  });
});

describe('writeQuranContent on the real translation package', () => {
  it('writes 114 suras with 6236 verses, every count as in the table, no markers left', async () => {
    const outDir = await testDir('quran');
    // Without sources the writer uses its defaults, the real package and table.
    await writeQuranContent(outDir);
    // The path is relative, so the tests have to run from the repository root.
    const table = parseSureTable(await readFile('data/sura-names-ug.tsv', 'utf8'));
    const read = async (name: string): Promise<unknown> =>
      JSON.parse(await readFile(path.join(outDir, name), 'utf8'));

    // 114 sura files and the index, sure.json.
    expect((await readdir(outDir)).length).toBe(115);
    expect(await read('sure.json')).toHaveLength(114);
    let verses = 0;
    const leftOver: string[] = [];
    for (const sura of table) {
      const entries = (await read(`sure_${sura.number}.json`)) as AyetEntry[];
      expect(entries, `sura ${sura.number}`).toHaveLength(sura.verses);
      verses += entries.length;
      for (const entry of entries) {
        // Takes out the normal ranges such as [2-3] first, so any square bracket still there is a
        // marker that was missed. Collecting the verses, instead of failing at the first, lets one
        // run show them all.
        if (/[[\]]/.test(entry.text.replace(/\[\d+-\d+\]/g, ''))) {
          leftOver.push(`${sura.number}:${entry.ayet_no}`);
        }
      }
    }
    expect(verses).toBe(6236);
    expect(leftOver).toEqual([]);
    const [first] = (await read('sure_1.json')) as AyetEntry[];
    // Pins one real verse in full: its number is gone and its full stop is kept.
    expect(first?.text).toBe('ناھايىتى شەپقەتلىك ۋە مېھرىبان ئاللاھنىڭ ئىسمى بىلەن باشلايمەن.');
  });
});
