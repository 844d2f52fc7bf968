// @vitest-environment node
/// <reference types="node" />
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { COLUMNS_MIN_REM, estimateVerseHeight, VERSE_BOX } from './estimateVerseHeight';

const CSS = readFileSync(new URL('../ReadQuran.css', import.meta.url), 'utf8');

/** The value of `property` in the rules of ReadQuran.css written for exactly `selector`. */
function declared(selector: string, property: string): string | undefined {
  const values: string[] = [];
  for (const [, selectors, body] of CSS.matchAll(/([^{}]+)\{([^}]*)\}/g)) {
    if (!selectors?.split(',').some((item) => item.trim() === selector)) continue;
    for (const [, name, value] of body?.matchAll(/([\w-]+)\s*:\s*([^;]+);/g) ?? []) {
      if (name === property && value) values.push(value.trim());
    }
  }
  return values.at(-1);
}

describe('the estimate and ReadQuran.css', () => {
  const box = VERSE_BOX;
  it.each([
    ['.ayet-text', 'font', `${box.ayetFontSize / 16}rem/${box.ayetLineHeight} SHM`],
    [
      '.translation-text',
      'font',
      `${box.translationFontSize / 16}rem/${box.translationLineHeight} UkijEkran`,
    ],
    ['.verse-target', 'padding', `${box.paddingY}px ${box.paddingX}px`],
    ['.verse-columns', 'column-gap', `${box.columnGap}px`],
    ['.verse-stacked .translation-text', 'margin-top', `${box.stackGap}px`],
  ])('agree on %s %s', (selector, property, value) => {
    expect(declared(selector, property)).toBe(value);
  });
});

describe('estimateVerseHeight', () => {
  const short = { ayet: 'الم', text: 'ئەلىف' };
  // Two lines in a column of the side-by-side layout at 390 px, one in a wide window's.
  const long = { ayet: 'ب'.repeat(60), text: 'ئەلىف' };

  // Heights as ReadQuran.css lays them out: paddings, lines of 22px × 1.8 and 15px × 1.5, gaps.
  it.each([
    ['a short verse side by side', short, true, 390, 12 + 39.6 + 12 + 1],
    ['a short verse stacked', short, false, 390, 12 + 39.6 + 4 + 22.5 + 12 + 1],
    ['a long verse side by side', long, true, 390, 24 + 2 * 39.6 + 1],
    ['the same verse in a wide window', long, true, 1280, 24 + 39.6 + 1],
  ])('%s', (_, entry, gridMode, width, height) => {
    expect(estimateVerseHeight(entry, gridMode, width)).toBe(Math.round(height));
  });
});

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

describe('the width below which the translation goes under the verse', () => {
  it('is the same in the estimate and in the style sheet', () => {
    expect(CSS).toContain(`@container (width < ${COLUMNS_MIN_REM}rem)`);
  });
});
