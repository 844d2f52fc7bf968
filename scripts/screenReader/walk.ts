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
  /** Shares a verse: the transcript shows which, from the clipboard, where the share puts it. */
  shares?: true;
}

/**
 * The fixed walk: load; Tab through the app bar into the verses; open the drawer, move to row 2
 * and choose it; Escape; back to browse mode and read three lines; share by keyboard, the verse being read
 * and then one focused by Tab. Then the reading commands that reach past the verses in view: Say
 * All from the top of the sura for a while, and Orca's jumps to the end and the start of the page.
 */
export const WALK: Step[] = [
  // Orca speaks the page's first line a moment after it has finished loading.
  { name: 'load', load: true, quietMs: 5000 },
  { name: 'Tab to the menu button', keys: ['Tab'] },
  { name: 'Tab to the layout switch', keys: ['Tab'] },
  { name: 'Tab into the verses', keys: ['Tab'] },
  { name: 'Tab to the next verse', keys: ['Tab'] },
  { name: 'back to the menu button', keys: ['shift+Tab', 'shift+Tab', 'shift+Tab'] },
  { name: 'open the drawer', keys: ['Return'] },
  { name: 'move to row 2', keys: ['Down'] },
  { name: 'choose it', keys: ['Return'] },
  { name: 'close the drawer', keys: ['Escape'] },
  // Orca goes into focus mode on a button with aria-expanded, as on any expandable control;
  // Orca+A (Insert+A) takes it back to browse mode.
  { name: 'back to browse mode', keys: ['Insert+a'], onlyAfter: 'Focus mode' },
  { name: 'read a line in browse mode', keys: ['Down'] },
  { name: 'read the next line', keys: ['Down'] },
  { name: 'read the next line', keys: ['Down'] },
  { name: 'share the verse being read', keys: ['Return'], shares: true },
  { name: 'Tab to the next verse', keys: ['Tab'] },
  { name: 'share the focused verse', keys: ['Return'], shares: true },
  { name: 'to the top of the page', keys: ['ctrl+Home'] },
  // espeak-ng reads a long verse for several seconds before Orca sends the next.
  { name: 'Say All (its first 40 seconds)', keys: ['KP_Add'], quietMs: 12_000, maxMs: 40_000 },
  { name: 'stop Say All', keys: ['Control_L'] },
  { name: 'to the end of the page', keys: ['ctrl+End'] },
  { name: 'the line before it', keys: ['Up'] },
  { name: 'to the top of the page again', keys: ['ctrl+Home'] },
];
