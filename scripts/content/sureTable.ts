/*
 * Turns tab-separated text into typed rows, gathering faults instead of stopping at the first. A
 * row is kept only if its own list of faults stays empty, and the rows are returned only if the
 * shared list does too, so a caller never gets a partial table.
 */
import { show, textProblems } from './text.ts';

export interface SureTableRow {
  number: number;
  /** The sura's Uyghur name, as the app shows it. */
  name: string;
  /** How many verses the sura has. */
  verses: number;
}

const HEADER = ['number', 'name_ug', 'verses'] as const;
const WHOLE_NUMBER = /^[0-9]+$/;

/**
 * Reads the sura names table (tab separated, one header line). Rows must be numbered 1, 2, 3…
 * in order. Throws one Error listing every malformed row and column.
 */
export function parseSureTable(tsv: string, source = 'sura table'): SureTableRow[] {
  const lines = tsv.replace(/^\uFEFF/, '').split(/\r?\n/);
  // Drops just the empty piece after a final newline; a further blank line is reported as a row
  // with one column.
  if (lines.at(-1) === '') lines.pop();
  const problems: string[] = [];
  const rows: SureTableRow[] = [];

  const header = lines[0] ?? '';
  if (header !== HEADER.join('\t')) {
    problems.push(`line 1: expected the header "${HEADER.join('\\t')}", got ${show(header)}`);
  }

  lines.slice(1).forEach((line, index) => {
    const rowNumber = index + 1;
    const where = `row ${rowNumber} (line ${rowNumber + 1})`;
    const cells = line.split('\t');
    if (cells.length !== HEADER.length) {
      problems.push(
        `${where}: expected ${HEADER.length} tab-separated columns, got ${cells.length}`,
      );
      return;
    }
    const [number = '', name = '', verses = ''] = cells;
    const rowProblems: string[] = [];
    // Compared as text, so "01" is refused for row 1.
    if (number !== String(rowNumber)) {
      rowProblems.push(`column "number": expected ${rowNumber}, got ${show(number)}`);
    }
    const nameProblems = textProblems(name);
    rowProblems.push(...nameProblems.map((problem) => `column "name_ug": ${problem}`));
    // Skipped when the name already has a problem, so a blank name is not reported twice.
    if (nameProblems.length === 0 && name.trim() !== name) {
      rowProblems.push(`column "name_ug": space at the start or end of ${show(name)}`);
    }
    // The pattern refuses forms `Number` would accept, such as "1e2" or an empty cell; the second
    // test refuses "0" and "00".
    if (!WHOLE_NUMBER.test(verses) || Number(verses) === 0) {
      rowProblems.push(`column "verses": expected a positive whole number, got ${show(verses)}`);
    }
    problems.push(...rowProblems.map((problem) => `${where}, ${problem}`));
    if (rowProblems.length === 0) rows.push({ number: rowNumber, name, verses: Number(verses) });
  });

  if (problems.length > 0) {
    const list = problems.length === 1 ? ` ${problems[0] ?? ''}` : `\n  ${problems.join('\n  ')}`;
    throw new Error(`${source} is malformed:${list}`);
  }
  return rows;
}
