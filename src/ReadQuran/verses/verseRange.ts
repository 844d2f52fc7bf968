import { defaultRangeExtractor, type Range } from '@tanstack/react-virtual';

/** A built verse where the list places it: its index, and its top and bottom in the list. */
export interface PlacedVerse {
  index: number;
  start: number;
  end: number;
}

/**
 * The verse that keyboard focus entering the list lands on, of those built, for a view from
 * `top` down `height`: coming from above (Tab), the first verse that starts in view; from below
 * (Shift+Tab), the last that ends in view. Where no verse starts (or ends) in view, a verse
 * taller than the view covers it: that one. Null when no built verse is in view.
 */
export function verseInView(
  verses: readonly PlacedVerse[],
  top: number,
  height: number,
  from: 'above' | 'below',
): number | null {
  const bottom = top + height;
  // Half a pixel either way: measured heights are fractional, offsets are not.
  const seen = verses.filter((verse) => verse.end > top + 0.5 && verse.start < bottom - 0.5);
  const whole =
    from === 'above'
      ? seen.find((verse) => verse.start >= top - 0.5)
      : seen.findLast((verse) => verse.end <= bottom + 0.5);
  return (whole ?? seen[0])?.index ?? null;
}

/**
 * The verses built: those in view with their overscan, and always the first and the last, so
 * that a screen reader's jump to the start or the end of the page (Ctrl+Home, Ctrl+End) reaches
 * verse 1 and the last verse, and the list follows there once it has focus.
 */
export function withFirstAndLast(range: Range): number[] {
  const indexes = defaultRangeExtractor(range);
  const last = range.count - 1;
  if (last < 0) return indexes;
  if (indexes[0] !== 0) indexes.unshift(0);
  if (indexes.at(-1) !== last) indexes.push(last);
  return indexes;
}
