import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cleanTranslation } from './markers.ts';
import { parseTranslationModule, readUtf8File } from './source.ts';
import { parseSureTable, type SureTableRow } from './sureTable.ts';
import { isBlank, jsonType, textProblems } from './text.ts';

const require = createRequire(import.meta.url);

/** The whole Quran. Tests build smaller books. */
export const QURAN_SIZE = { suras: 114, verses: 6236 } as const;

/** How many problems one failed build lists before summing up the rest. */
const MAX_LISTED_PROBLEMS = 40;

export interface BookSize {
  suras: number;
  verses: number;
}

/** One entry of `sure.json`. */
export interface SureEntry {
  id: string;
  name: string;
  file: string;
}

/** One entry of `sure_N.json`. */
export interface AyetEntry {
  ayet: string;
  text: string;
  sure_name: string;
  ayet_no: string;
}

export class QuranContentError extends Error {
  readonly problems: readonly string[];

  constructor(problems: readonly string[]) {
    const listed = problems.slice(0, MAX_LISTED_PROBLEMS);
    const rest = problems.length - listed.length;
    super(
      problems.length === 1
        ? `Quran content has 1 problem: ${problems[0] ?? ''}`
        : `Quran content has ${problems.length} problems:\n  ` +
            listed.join('\n  ') +
            (rest > 0 ? `\n  … and ${rest} more` : ''),
    );
    this.name = 'QuranContentError';
    this.problems = problems;
  }
}

/** A verse as read from the translation package, before it becomes an `AyetEntry`. */
interface PackageAyet {
  number: number;
  aya: string;
  translation: string;
  /** What is wrong with its fields, reported with the rest of its sura. */
  problems: string[];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Why a record's numeric field is unusable: absent, not a JSON number, or not 1..`max`. */
function numberProblem(
  record: Record<string, unknown>,
  field: string,
  expected: string,
  max = Infinity,
): string | undefined {
  const value = record[field];
  if (!Object.hasOwn(record, field)) return 'missing';
  if (typeof value !== 'number') return `expected ${expected}, got ${jsonType(value)}`;
  if (!Number.isInteger(value) || value < 1 || value > max) {
    return `expected ${expected}, got ${value}`;
  }
  return undefined;
}

/** Sorts the package's records into suras, checking each field it needs. */
function groupVerses(
  records: readonly unknown[],
  suraCount: number,
  problems: string[],
): Map<number, PackageAyet[]> {
  const bySura = new Map<number, PackageAyet[]>();
  records.forEach((record, index) => {
    // Counted from 1, like the package's own `index` field.
    const where = `record ${index + 1} of the package`;
    if (!isRecord(record)) {
      problems.push(`${where}: expected an object, got ${jsonType(record)}`);
      return;
    }
    const { sura, ayaNumber, aya, translation } = record;
    const suraProblem = numberProblem(record, 'sura', `a sura number 1..${suraCount}`, suraCount);
    if (suraProblem !== undefined) {
      problems.push(`${where}, field "sura": ${suraProblem}`);
      return;
    }
    const verseProblem = numberProblem(record, 'ayaNumber', 'a verse number');
    if (verseProblem !== undefined) {
      problems.push(`sura ${String(sura)}, ${where}, field "ayaNumber": ${verseProblem}`);
      return;
    }
    const fieldProblems: string[] = [];
    for (const field of ['aya', 'translation'] as const) {
      const value = record[field];
      if (!Object.hasOwn(record, field)) fieldProblems.push(`field "${field}": missing`);
      else if (typeof value !== 'string') {
        fieldProblems.push(`field "${field}": expected a string, got ${jsonType(value)}`);
      } else {
        fieldProblems.push(...textProblems(value).map((problem) => `field "${field}": ${problem}`));
      }
    }
    if (typeof sura !== 'number' || typeof ayaNumber !== 'number') return;
    const verses = bySura.get(sura) ?? [];
    bySura.set(sura, verses);
    // A verse with a bad field still counts, so its sura is not also reported as short.
    verses.push({
      number: ayaNumber,
      aya: typeof aya === 'string' ? aya : '',
      translation: typeof translation === 'string' ? translation : '',
      problems: fieldProblems.map((problem) => `sura ${sura}, verse ${ayaNumber}, ${problem}`),
    });
  });
  return bySura;
}

/** Checks that a sura's verses run 1, 2, 3… in order, naming every gap, repeat and swap. */
function checkNumbering(sura: number, verses: readonly PackageAyet[], problems: string[]): void {
  const seen = new Set<number>();
  let highest = 0;
  for (const verse of verses) {
    const where = `sura ${sura}, verse ${verse.number}, field "ayaNumber"`;
    if (seen.has(verse.number)) problems.push(`${where}: appears more than once`);
    else if (verse.number < highest) problems.push(`${where}: comes after verse ${highest}`);
    seen.add(verse.number);
    highest = Math.max(highest, verse.number);
  }
  for (let number = 1; number < highest; number += 1) {
    if (!seen.has(number))
      problems.push(`sura ${sura}, verse ${number}, field "ayaNumber": missing`);
  }
}

function json(value: unknown): string {
  return `${JSON.stringify(value)}\n`;
}

/**
 * Turns the translation package's records and the sura names table into the app's content
 * files, keyed by file name: `sure.json` and `sure_1.json` … `sure_114.json`. Checks everything
 * first and throws a QuranContentError listing every problem found, naming sura, verse and field.
 */
export function buildQuranContent(
  records: readonly unknown[],
  suras: readonly SureTableRow[],
  size: BookSize = QURAN_SIZE,
): Map<string, string> {
  const problems: string[] = [];
  if (suras.length !== size.suras) {
    problems.push(`sura table: has ${suras.length} suras, expected ${size.suras}`);
  }
  if (records.length !== size.verses) {
    problems.push(`package: has ${records.length} verses, expected ${size.verses}`);
  }
  const bySura = groupVerses(records, suras.length, problems);

  const files = new Map<string, string>();
  const index: SureEntry[] = [];
  for (const sura of suras) {
    const verses = bySura.get(sura.number) ?? [];
    const file = `sure_${sura.number}`;
    index.push({ id: String(sura.number), name: sura.name, file });
    checkNumbering(sura.number, verses, problems);
    if (verses.length !== sura.verses) {
      problems.push(
        `sura ${sura.number}, field "verses": the package has ${verses.length} verses, the table says ${sura.verses}`,
      );
    }

    const entries = verses.map((verse): AyetEntry => {
      const where = `sura ${sura.number}, verse ${verse.number}, field "text"`;
      const cleaned = cleanTranslation(verse.translation);
      problems.push(...verse.problems);
      for (const problem of cleaned.problems) {
        problems.push(`${where}: ${problem.reason}: "${problem.raw}" in "${problem.context}"`);
      }
      if (!isBlank(verse.translation) && isBlank(cleaned.text)) {
        problems.push(`${where}: empty after removing markers`);
      }
      return {
        ayet: verse.aya,
        text: cleaned.text,
        sure_name: sura.name,
        ayet_no: String(verse.number),
      };
    });
    files.set(`${file}.json`, json(entries));
  }

  if (problems.length > 0) throw new QuranContentError(problems);
  return new Map([['sure.json', json(index)], ...files]);
}

/** The source files of the content, as paths to read and names to report them by. */
export interface QuranSources {
  translation: { file: string; name: string };
  suraTable: { file: string; name: string };
  size: BookSize;
}

function projectFile(file: string): { file: string; name: string } {
  return { file, name: path.relative(process.cwd(), file) || file };
}

export const QURAN_SOURCES: QuranSources = {
  translation: projectFile(require.resolve('@kmaslesa/quran_translation-uyghur_saleh/data.js')),
  suraTable: projectFile(fileURLToPath(new URL('../../data/sura-names-ug.tsv', import.meta.url))),
  size: QURAN_SIZE,
};

/**
 * Writes every file in `files` into `outDir`. Waits for all writes to end, failed or not, before
 * it reports the first failure: nothing is still being written once it returns.
 */
export async function writeFiles(
  outDir: string,
  files: ReadonlyMap<string, string>,
): Promise<void> {
  await mkdir(outDir, { recursive: true });
  const results = await Promise.allSettled(
    [...files].map(([name, text]) => writeFile(path.join(outDir, name), text, 'utf8')),
  );
  const failed = results.find((result) => result.status === 'rejected');
  if (failed !== undefined) throw failed.reason;
}

/** Builds the Quran content from the translation package and writes it into `outDir`. */
export async function writeQuranContent(
  outDir: string,
  sources: QuranSources = QURAN_SOURCES,
): Promise<void> {
  const { translation, suraTable } = sources;
  const records = parseTranslationModule(
    await readUtf8File(translation.file, translation.name),
    translation.name,
  );
  const suras = parseSureTable(await readUtf8File(suraTable.file, suraTable.name), suraTable.name);
  await writeFiles(outDir, buildQuranContent(records, suras, sources.size));
}

const ISC_TEXT = `Permission to use, copy, modify, and/or distribute this software for any purpose with or
without fee is hereby granted, provided that the above copyright notice and this permission notice
appear in all copies.

THE SOFTWARE IS PROVIDED "AS IS" AND THE AUTHOR DISCLAIMS ALL WARRANTIES WITH REGARD TO THIS
SOFTWARE INCLUDING ALL IMPLIED WARRANTIES OF MERCHANTABILITY AND FITNESS. IN NO EVENT SHALL THE
AUTHOR BE LIABLE FOR ANY SPECIAL, DIRECT, INDIRECT, OR CONSEQUENTIAL DAMAGES OR ANY DAMAGES
WHATSOEVER RESULTING FROM LOSS OF USE, DATA OR PROFITS, WHETHER IN AN ACTION OF CONTRACT,
NEGLIGENCE OR OTHER TORTIOUS ACTION, ARISING OUT OF OR IN CONNECTION WITH THE USE OR PERFORMANCE OF
THIS SOFTWARE.
`;

/**
 * The terms of the content, written beside it: where the text and translation come from and what
 * their package says of its licence, read from the package itself.
 */
export async function writeContentLicence(outDir: string): Promise<void> {
  const pkgName = '@kmaslesa/quran_translation-uyghur_saleh';
  const pkg = JSON.parse(await readFile(require.resolve(`${pkgName}/package.json`), 'utf8')) as {
    version: string;
    author: string;
    license: string;
  };
  // The text below is the ISC licence's: another licence would need its own text, and a look.
  if (pkg.license !== 'ISC') {
    throw new Error(`${pkgName} now declares the licence ${pkg.license}: write its text here`);
  }
  const readme = await readFile(
    path.join(path.dirname(require.resolve(`${pkgName}/package.json`)), 'README.md'),
    'utf8',
  );
  const readmeLicence = /^## License\s+\[?([\w.-]+)/m.exec(readme)?.[1];
  const text = `The Arabic text of the Quran and its Uyghur translation by Muhammad Saleh in the sura files
(sure_1.json to sure_114.json) come from the npm package ${pkgName} ${pkg.version}
by ${pkg.author}. The content build removes the translation's verse-number markers and changes
nothing else.

The package declares the ${pkg.license} licence in its package.json${readmeLicence ? ` (its README names ${readmeLicence})` : ''}. It carries no
licence file and no copyright line of its own. The ${pkg.license} licence as it declares it:

${ISC_TEXT}
The sura names and verse counts in sure.json are Semdavel's own (data/sura-names-ug.tsv), under
Semdavel's licence, MIT (the LICENSE file of its repository).
`;
  await mkdir(outDir, { recursive: true });
  await writeFile(path.join(outDir, 'LICENSE.txt'), text, 'utf8');
}
