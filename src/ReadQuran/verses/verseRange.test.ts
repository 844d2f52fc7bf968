import { describe, expect, it } from 'vitest';
import { verseInView, withFirstAndLast, type PlacedVerse } from './verseRange';

/** Verses of the given heights, one under the other from the top, from index `first` on. */
function placed(heights: number[], first = 0): PlacedVerse[] {
  let start = 0;
  return heights.map((height, offset) => {
    const verse = { index: first + offset, start, end: start + height };
    start += height;
    return verse;
  });
}

describe('verseInView', () => {
  // Verses 100 high from 0 to 1000; the view is 300 high.
  const ten = placed(Array(10).fill(100));
  it.each([
    ['at the top, from above', 0, 'above', 0],
    ['at the top, from below', 0, 'below', 2],
    ['mid-verse: the first that starts in view, not the one cut at the top', 150, 'above', 2],
    ['mid-verse: the last that ends in view, not the one cut at the bottom', 150, 'below', 3],
    ['a fraction of a pixel off a verse edge still counts it whole', 199.7, 'above', 2],
    ['at the bottom', 700, 'below', 9],
  ] as const)('%s', (_, top, from, index) => {
    expect(verseInView(ten, top, 300, from)).toBe(index);
  });

  it('takes the verse that covers the view when none starts or ends in it', () => {
    const tall = placed([100, 1000, 100]);
    expect(verseInView(tall, 300, 300, 'above')).toBe(1);
    expect(verseInView(tall, 300, 300, 'below')).toBe(1);
  });

  it('skips verses built out of view (the first and the last), and answers null for none', () => {
    const built = [
      ...placed([100], 0),
      ...placed([100, 100, 100], 40).map(shift(4000)),
      ...placed([100], 285).map(shift(30_000)),
    ];
    expect(verseInView(built, 4050, 300, 'above')).toBe(41);
    expect(verseInView(built, 10_000, 300, 'above')).toBeNull();
    expect(verseInView([], 0, 300, 'above')).toBeNull();
  });
});

function shift(by: number) {
  return (verse: PlacedVerse): PlacedVerse => ({
    ...verse,
    start: verse.start + by,
    end: verse.end + by,
  });
}

describe('withFirstAndLast', () => {
  const range = (startIndex: number, endIndex: number, count: number) => ({
    startIndex,
    endIndex,
    count,
    overscan: 2,
  });
  it.each([
    [
      'in the middle: the verses in view with their overscan, and the two ends',
      range(10, 12, 30),
      [0, 8, 9, 10, 11, 12, 13, 14, 29],
    ],
    ['at the top: no first verse twice', range(0, 2, 30), [0, 1, 2, 3, 4, 29]],
    ['at the bottom: no last verse twice', range(27, 29, 30), [0, 25, 26, 27, 28, 29]],
    ['a short sura, all in view', range(0, 3, 4), [0, 1, 2, 3]],
    ['a single verse', range(0, 0, 1), [0]],
  ])('%s', (_, given, indexes) => {
    expect(withFirstAndLast(given)).toEqual(indexes);
  });
});
