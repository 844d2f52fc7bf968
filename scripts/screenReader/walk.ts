import { readFileSync } from 'node:fs';
import path from 'node:path';
import { LABELS } from '../../src/ReadQuran/labels.ts';

/** One step of the walk: keys sent one after the other (xdotool's names), after a load or not. */
export interface Step {
  name: string;
  load?: true;
  keys?: string[];
  /** The step ends once Orca has been quiet this long (default 3 s)... */
  quietMs?: number;
  /** ...or after this long (Say All reads on for minutes; the next key stops it). */
  maxMs?: number;
  /** Taken only when the last thing Orca said was this, as a reader would. */
  onlyAfter?: string;
  /** What a listener must hear in this step, in this order (each a part of what Orca says). */
  hear?: string[];
  /** What must not be said in this step. */
  silent?: string[];
  /**
   * Shares a verse: the line of the shared text that names it (" sura n - ئايەت "), as the
   * clipboard holds it, where the share puts it.
   */
  shares?: string;
}

/**
 * The first word of verse `number` of sura `sura` and the last of its translation, as the content
 * build wrote them: Orca hands on the page's text, its marks in the order they are stored.
 */
function verseWords(sura: number, number: number): string[] {
  const file = path.resolve(import.meta.dirname, `../../public/assets/json/sure_${sura}.json`);
  const verses = JSON.parse(readFileSync(file, 'utf8')) as { ayet: string; text: string }[];
  const verse = verses[number - 1];
  if (!verse) throw new Error(`sura ${sura} has no verse ${number}`);
  return [verse.ayet.split(' ')[0] ?? '', verse.text.split(' ').at(-1) ?? ''];
}

const FATIHA = 'سۈرە فاتىھە';
const BAQARA = 'سۈرە بەقەرە';
const MENU_CLOSED = `${LABELS.openDrawer} collapsed push button`;
const copied = (verse: string) => LABELS.copied(verse);
const copiedAgain = (verse: string) => LABELS.copiedAgain(verse);

/**
 * The fixed walk: load; Tab through the app bar into the verses; open the drawer, move to row 2
 * and choose it; close it scrolled to the last row and open it again; Orca's jumps to either end
 * of it; Escape; back to browse mode and read line by line into the verses; share by
 * keyboard the verse being read, one focused by Tab, and that one again. Then the reading
 * commands that reach past the verses in view: Say All from the top of the sura for a while, and
 * Orca's jumps to the end (sharing the last verse there) and the start of the page.
 */
export const WALK: Step[] = [
  // Orca speaks the page's first line a moment after it has finished loading.
  {
    name: 'load',
    load: true,
    quietMs: 5000,
    hear: ['Finished loading Semdavel', 'Mirvalen heading level 1', MENU_CLOSED],
  },
  { name: 'Tab to the menu button', keys: ['Tab'], hear: [MENU_CLOSED] },
  {
    name: 'Tab to the layout switch',
    keys: ['Tab'],
    hear: [`${LABELS.switchLayout} toggle button not pressed`],
  },
  // A verse is named by its number; the share hint is not said after every verse.
  {
    name: 'Tab into the verses',
    keys: ['Tab'],
    hear: [LABELS.verse(1), ...verseWords(1, 1)],
    silent: [LABELS.shareHint],
  },
  {
    name: 'Tab to the next verse',
    keys: ['Tab'],
    hear: [LABELS.verse(2), ...verseWords(1, 2)],
    silent: [LABELS.shareHint],
  },
  {
    name: 'back to the menu button',
    keys: ['shift+Tab', 'shift+Tab', 'shift+Tab'],
    hear: [MENU_CLOSED],
  },
  // The menu says it is expanded, on the menu, before the drawer is read. The fault: Firefox said
  // it late, after the first row, and Chromium not at all.
  {
    name: 'open the drawer',
    keys: ['Return'],
    hear: ['expanded', `${LABELS.drawer} dialog`, `1 ${FATIHA} push button`],
  },
  // The fault: in Chromium Down found the focus trap's unlabelled edge ("clickable.").
  {
    name: 'move to row 2',
    keys: ['Down'],
    hear: [`2 ${BAQARA} push button`],
    silent: ['clickable'],
  },
  { name: 'choose it', keys: ['Return'], hear: [BAQARA] },
  // Reopened with its list scrolled away from the sura being read, focus is on that sura's row.
  // Browse mode keeps End for itself; Tab goes round the rows, from the first to the last.
  { name: 'to the last row', keys: ['shift+Tab', 'shift+Tab'], hear: ['114 '] },
  { name: 'close the drawer there', keys: ['Escape'], hear: [MENU_CLOSED] },
  {
    name: 'reopen the drawer',
    keys: ['Return'],
    hear: ['expanded', 'dialog', `2 ${BAQARA} push button`],
    silent: ['clickable', 'Powered by'],
  },
  // Not asserted: in Chromium, Orca finds the row's ancestors replaced as the drawer is shown
  // again ("Parent is Zombie"), and reads from the top of the drawer instead: row 1.
  { name: 'read the next row in browse mode', keys: ['Down'] },
  // Nothing unlabelled at either end of the drawer: neither the focus trap's edges nor the
  // drawer itself, which focus came back to as Orca's jump to the top left the drawer.
  { name: 'to the top of the drawer', keys: ['ctrl+Home'], silent: ['clickable'] },
  { name: 'to the end of the drawer', keys: ['ctrl+End'], silent: ['clickable'] },
  // The fault: Chromium said nothing here, or "expanded", and then nothing more until a reload.
  { name: 'close the drawer', keys: ['Escape'], hear: [MENU_CLOSED], silent: ['expanded'] },
  // Orca goes into focus mode on a button with aria-expanded, as on any expandable control;
  // Orca+A (Insert+A) takes it back to browse mode.
  { name: 'back to browse mode', keys: ['Insert+a'], onlyAfter: 'Focus mode' },
  // The hint is said once, where the verses begin.
  {
    name: 'read a line in browse mode',
    keys: ['Down'],
    hear: [BAQARA, LABELS.shareHint],
  },
  // A verse is text: its number, then its words, line by line.
  { name: 'read the next line', keys: ['Down'], hear: [LABELS.verse(1), 'الٓمٓ'] },
  { name: 'read the next line', keys: ['Down'], hear: ['ئەلىف، لام، مىم.'] },
  {
    name: 'share the verse being read',
    keys: ['Return'],
    hear: [copied(`${BAQARA} 1 - ئايەت`)],
    shares: `${BAQARA} 1 - ئايەت`,
  },
  { name: 'Tab to the next verse', keys: ['Tab'], hear: [LABELS.verse(2), ...verseWords(2, 2)] },
  {
    name: 'share the focused verse',
    keys: ['Return'],
    hear: [copied(`${BAQARA} 2 - ئايەت`)],
    shares: `${BAQARA} 2 - ئايەت`,
  },
  // The fault: Chromium said nothing of a second share, as the notice's text did not change.
  {
    name: 'share it again',
    keys: ['Return'],
    hear: [copiedAgain(`${BAQARA} 2 - ئايەت`)],
    shares: `${BAQARA} 2 - ئايەت`,
  },
  { name: 'to the top of the page', keys: ['ctrl+Home'], hear: ['Mirvalen heading level 1'] },
  // espeak-ng reads a long verse for several seconds before Orca sends the next. The fault: in
  // Firefox Say All read verses 1 to 14, then 286.
  {
    name: 'Say All (its first 40 seconds)',
    keys: ['KP_Add'],
    quietMs: 12_000,
    maxMs: 40_000,
    hear: [BAQARA, LABELS.verse(1), LABELS.verse(5), LABELS.verse(10)],
    silent: [LABELS.verse(286)],
  },
  { name: 'stop Say All', keys: ['Control_L'] },
  // The end of the page is the last verse, whose line is read, and which Enter shares.
  { name: 'to the end of the page', keys: ['ctrl+End'], hear: ['ياردەم بەرگىن» دەيدۇ.'] },
  {
    name: 'share the last verse',
    keys: ['Return'],
    hear: [copied(`${BAQARA} 286 - ئايەت`)],
    shares: `${BAQARA} 286 - ئايەت`,
  },
  { name: 'to the top of the page again', keys: ['ctrl+Home'], hear: ['Mirvalen heading level 1'] },
];

/** What a step's transcript misses of what it must say, or says that it must not; empty if none. */
export function stepFaults(
  step: Step,
  spoken: readonly string[],
  shared: string | undefined,
): string[] {
  const faults: string[] = [];
  const all = spoken.join('\n');
  let from = 0;
  for (const part of step.hear ?? []) {
    const at = all.indexOf(part, from);
    if (at < 0) faults.push(`not heard${from > 0 ? ' (after the previous)' : ''}: "${part}"`);
    else from = at + part.length;
  }
  for (const part of step.silent ?? []) {
    if (all.includes(part)) faults.push(`heard, and must not be: "${part}"`);
  }
  if (step.shares !== undefined && shared !== step.shares) {
    faults.push(`shared "${shared ?? '(nothing)'}", not "${step.shares}"`);
  }
  return faults;
}
