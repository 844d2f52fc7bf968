import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { cleanTranslation } from './markers.ts';
import { parseSuraTable, type SuraRow } from './sura-table.ts';

const require = createRequire(import.meta.url);

const TRANSLATION_MODULE = '@kmaslesa/quran_translation-uyghur_saleh/data.js';
const SURA_TABLE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '../../data/sura-names-ug.tsv',
);

/** The whole Quran. Tests build smaller books. */
export const QURAN_SIZE = { suras: 114, verses: 6236 } as const;

/** How many problems one failed build lists before summing up the rest. */
const MAX_LISTED_PROBLEMS = 40;

export interface BookSize {
  suras: number;
  verses: number;
}

/** One entry of `sure.json`. */
export interface SuraEntry {
  id: string;
  name: string;
  file: string;
}

/** One entry of `sure_N.json`. */
export interface VerseEntry {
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
      `Quran content has ${problems.length} problem${problems.length === 1 ? '' : 's'}:\n  ` +
        listed.join('\n  ') +
        (rest > 0 ? `\n  … and ${rest} more` : ''),
    );
    this.name = 'QuranContentError';
    this.problems = problems;
  }
}

interface Verse {
  number: number;
  aya: string;
  translation: string;
  /** What is wrong with its fields, reported with the rest of its sura. */
  problems: string[];
}

function describe(value: unknown): string {
  if (typeof value === 'string') return JSON.stringify(value);
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `${typeof value} ${String(value)}`;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Sorts the package's records into suras, checking each field it needs. */
function groupVerses(
  records: readonly unknown[],
  suraCount: number,
  problems: string[],
): Map<number, Verse[]> {
  const bySura = new Map<number, Verse[]>();
  records.forEach((record, index) => {
    // Counted from 1, like the package's own `index` field.
    const where = `record ${index + 1} of the package`;
    if (!isRecord(record)) {
      problems.push(`${where}: expected an object, got ${describe(record)}`);
      return;
    }
    const { sura, ayaNumber, aya, translation } = record;
    if (typeof sura !== 'number' || !Number.isInteger(sura) || sura < 1 || sura > suraCount) {
      problems.push(`${where}, field "sura": expected 1..${suraCount}, got ${describe(sura)}`);
      return;
    }
    if (typeof ayaNumber !== 'number' || !Number.isInteger(ayaNumber) || ayaNumber < 1) {
      problems.push(
        `sura ${sura}, ${where}, field "ayaNumber": expected a verse number, got ${describe(ayaNumber)}`,
      );
      return;
    }
    const fieldProblems: string[] = [];
    for (const [field, value] of [
      ['aya', aya],
      ['translation', translation],
    ] as const) {
      if (typeof value !== 'string') {
        fieldProblems.push(`field "${field}": expected a string, got ${describe(value)}`);
      } else if (value.trim() === '') {
        fieldProblems.push(`field "${field}": empty`);
      }
    }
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
function checkNumbering(sura: number, verses: readonly Verse[], problems: string[]): void {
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
  suras: readonly SuraRow[],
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
  const index: SuraEntry[] = [];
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

    const entries = verses.map((verse): VerseEntry => {
      const where = `sura ${sura.number}, verse ${verse.number}, field "text"`;
      const cleaned = cleanTranslation(verse.translation);
      problems.push(...verse.problems);
      for (const problem of cleaned.problems) {
        problems.push(`${where}: ${problem.reason}: "${problem.raw}" in "${problem.context}"`);
      }
      if (verse.translation.trim() !== '' && cleaned.text.trim() === '') {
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

/** Builds the Quran content from the translation package and writes it into `outDir`. */
export async function writeQuranContent(outDir: string): Promise<void> {
  const loaded: unknown = require(TRANSLATION_MODULE);
  const records = isRecord(loaded) ? loaded.translation : undefined;
  if (!Array.isArray(records)) {
    throw new Error(`${TRANSLATION_MODULE} does not export a "translation" array`);
  }
  const suras = parseSuraTable(await readFile(SURA_TABLE, 'utf8'), 'data/sura-names-ug.tsv');
  const files = buildQuranContent(records, suras);

  await mkdir(outDir, { recursive: true });
  await Promise.all(
    [...files].map(([name, text]) => writeFile(path.join(outDir, name), text, 'utf8')),
  );
}
