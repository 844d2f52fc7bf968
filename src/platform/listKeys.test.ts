/*
 * Checks where a key moves focus in a list of 114 items, indexed 0 to 113. Plain objects stand in
 * for keyboard events, since indexForKey reads just the key and four modifier flags. The table
 * runs under two option sets, one with arrows and wrapping and one with neither, so the same key
 * at the same end can give a different answer.
 */
import { describe, expect, it } from 'vitest';
import { indexForKey } from './listKeys';

/**
 * `mods` is spread last, so a row names just the modifier it turns on.
 */
const key = (name: string, mods: Partial<KeyboardEvent> = {}) => ({
  key: name,
  shiftKey: false,
  altKey: false,
  ctrlKey: false,
  metaKey: false,
  ...mods,
});

describe('indexForKey: where focus goes among 114 rows', () => {
  const rows = { arrows: true, wrap: true };
  const verses = { arrows: false, wrap: false };
  it.each([
    ['Tab goes to the next row', key('Tab'), 92, rows, 93],
    ['Shift+Tab to the one before', key('Tab', { shiftKey: true }), 92, rows, 91],
    // The fault: past row 114 the browser's own order went to the first row built (row 93).
    ['Tab past the last row comes round to the first', key('Tab'), 113, rows, 0],
    [
      'Shift+Tab before the first goes round to the last',
      key('Tab', { shiftKey: true }),
      0,
      rows,
      113,
    ],
    ['ArrowDown moves down', key('ArrowDown'), 5, rows, 6],
    ['ArrowDown stops at the last row', key('ArrowDown'), 113, rows, 113],
    ['ArrowUp stops at the first row', key('ArrowUp'), 0, rows, 0],
    ['Home goes to the first row', key('Home'), 60, rows, 0],
    ['End goes to the last row', key('End'), 60, rows, 113],
    ['Tab past the last verse leaves the list', key('Tab'), 113, verses, null],
    ['Shift+Tab before the first verse leaves it', key('Tab', { shiftKey: true }), 0, verses, null],
    ['arrows scroll the verses, not focus', key('ArrowDown'), 5, verses, null],
    ['Ctrl+Tab is the browser’s', key('Tab', { ctrlKey: true }), 5, rows, null],
    ['other keys are left alone', key('Enter'), 5, rows, null],
  ])('%s', (_, event, index, options, expected) => {
    expect(indexForKey(event, index, 114, options)).toBe(expected);
  });

  it('moves nowhere in an empty list', () => {
    // Without the guard for a zero count, last would be -1, Tab's step to 1 would pass it, and
    // wrapping would return 0, a row that does not exist.
    expect(indexForKey(key('Tab'), 0, 0, rows)).toBeNull();
  });
});
