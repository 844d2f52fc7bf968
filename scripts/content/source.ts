// Reading the content's source files strictly: a file that is not UTF-8 or does not parse stops
// the build with its name and, where it can be told, the line.
import { isUtf8 } from 'node:buffer';
import { readFile } from 'node:fs/promises';

export class SourceFileError extends Error {
  constructor(file: string, where: string, problem: string) {
    super(`${file}${where}: ${problem}`);
    this.name = 'SourceFileError';
  }
}

function lineAndColumn(text: string, offset: number): string {
  const before = text.slice(0, offset);
  const line = before.split('\n').length;
  return `, line ${line}, column ${offset - before.lastIndexOf('\n')}`;
}

/** Decodes UTF-8 strictly: no byte is ever turned into U+FFFD. A leading byte-order mark goes. */
export function decodeUtf8(bytes: Uint8Array, file: string): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    // No UTF-8 sequence spans a line break, so the first line that fails alone holds the fault.
    let line = 1;
    for (let start = 0; start <= bytes.length; line += 1) {
      const newline = bytes.indexOf(0x0a, start);
      const end = newline === -1 ? bytes.length : newline;
      if (!isUtf8(bytes.subarray(start, end))) break;
      start = end + 1;
    }
    throw new SourceFileError(file, `, line ${line}`, 'not valid UTF-8');
  }
}

export async function readUtf8File(file: string, name = file): Promise<string> {
  return decodeUtf8(await readFile(file), name);
}

const JSON_POSITION = / at position (\d+)(?: \(line \d+ column \d+\))?/;

/** JSON.parse, with a failure naming the file and the line and column in `text`. */
function parseJsonAt(text: string, start: number, end: number, file: string): unknown {
  try {
    return JSON.parse(text.slice(start, end)) as unknown;
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const position = JSON_POSITION.exec(message)?.[1];
    const offset = position === undefined ? end : start + Number(position);
    const problem = message
      .replace(JSON_POSITION, '')
      .replace(/, ".*" is not valid JSON$/s, '')
      .replace(/ in JSON$/, '');
    throw new SourceFileError(file, lineAndColumn(text, offset), problem);
  }
}

const HEAD = /^\s*const\s+translation\s*=\s*/;
const TAIL = /;\s*module\.exports\s*=\s*\{\s*translation\s*,?\s*\}\s*;?\s*$/;
const SHAPE = '"const translation = [...]; module.exports = { translation };"';

/**
 * Reads the translation package's data module as data, without running it: one JSON array
 * assigned to `translation` and exported.
 */
export function parseTranslationModule(text: string, file: string): unknown[] {
  const head = HEAD.exec(text);
  if (head === null) throw new SourceFileError(file, ', line 1', `expected ${SHAPE}`);
  const start = head[0].length;
  const tail = TAIL.exec(text);
  if (tail === null) {
    // Cut off or changed at its end: where the array itself breaks is the better place to name.
    try {
      parseJsonAt(text, start, text.length, file);
    } catch (error) {
      if (!(error instanceof SourceFileError) || !error.message.includes('after JSON')) throw error;
    }
    throw new SourceFileError(
      file,
      lineAndColumn(text, text.length),
      'does not end with "module.exports = { translation };"',
    );
  }
  const records = parseJsonAt(text, start, tail.index, file);
  if (!Array.isArray(records)) {
    throw new SourceFileError(file, lineAndColumn(text, start), '"translation" is not an array');
  }
  return records;
}
