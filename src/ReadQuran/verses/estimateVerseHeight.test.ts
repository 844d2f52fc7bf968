import { describe, expect, it } from 'vitest';
import { estimateVerseHeight } from './estimateVerseHeight';

const LONG = {
  ayet: 'ذَٰلِكَ ٱلْكِتَٰبُ لَا رَيْبَ ۛ فِيهِ ۛ هُدًى لِّلْمُتَّقِينَ '.repeat(6),
  text: 'بۇ كىتابتا (يەنى قۇرئاندا) ھېچ شەك يوق، (ئۇ) تەقۋادارلارغا يېتەكچىدۇر. '.repeat(6),
};

describe('estimateVerseHeight at the reader’s text size', () => {
  it('scales the texts and their lines with the text size, not the paddings', () => {
    // Stacked, 200% text on a 1280 px list lays out as 100% would on a list half as wide (plus
    // the 32 px of side padding), with every line twice as tall; padding, gap and divider stay.
    const fixed = 24 + 4 + 1;
    const doubled = estimateVerseHeight(LONG, false, 1280, 2);
    const halfWidth = estimateVerseHeight(LONG, false, (1280 - 32) / 2 + 32, 1);
    expect(Math.abs(doubled - fixed - 2 * (halfWidth - fixed))).toBeLessThanOrEqual(1);
    expect(estimateVerseHeight(LONG, true, 1280, 2)).toBeGreaterThan(
      2 * estimateVerseHeight(LONG, true, 1280, 1),
    );
  });

  it('is unchanged at the default text size', () => {
    expect(estimateVerseHeight(LONG, true, 390, 1)).toBe(estimateVerseHeight(LONG, true, 390));
  });

  it.each([
    ['a 390 px phone at 200% text', 390, 2],
    ['a 390 px phone zoomed to 200% (195 px)', 195, 1],
  ])('on %s, side by side is estimated stacked, as it is laid out', (_, width, scale) => {
    expect(estimateVerseHeight(LONG, true, width, scale)).toBe(
      estimateVerseHeight(LONG, false, width, scale),
    );
  });

  it('keeps two columns on the narrowest phone at the default size', () => {
    expect(estimateVerseHeight(LONG, true, 320)).not.toBe(estimateVerseHeight(LONG, false, 320));
  });
});
