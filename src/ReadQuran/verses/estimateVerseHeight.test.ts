// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { estimateVerseHeight, VERSE_BOX } from './estimateVerseHeight';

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
    ['.ayet-text', 'font', `${box.ayetFontSize}px/${box.ayetLineHeight} SHM`],
    [
      '.translation-text',
      'font',
      `${box.translationFontSize}px/${box.translationLineHeight} UkijEkran`,
    ],
    ['.verse-target', 'padding', `${box.paddingY}px ${box.paddingX}px`],
    ['.verse-columns', 'column-gap', `${box.columnGap}px`],
    ['.verse-stacked .translation-text', 'margin-top', `${box.stackGap}px`],
  ])('agree on %s %s', (selector, property, value) => {
    expect(declared(selector, property)).toBe(value);
  });
});

describe('estimateVerseHeight', () => {
  const FATHA = '\u064e';
  const short = { ayet: 'الم', text: 'ئەلىف' };
  // 40 letters, each with a haraka: two lines in a column of the side-by-side layout at 390 px.
  const long = { ayet: `ب${FATHA}`.repeat(40), text: 'ئەلىف' };

  // Heights as ReadQuran.css lays them out: paddings, lines of 22px × 1.8 and 15px × 1.5, gaps.
  it.each([
    ['a short verse side by side', short, true, 390, 12 + 39.6 + 12 + 1],
    ['a short verse stacked', short, false, 390, 12 + 39.6 + 4 + 22.5 + 12 + 1],
    ['a long verse side by side, its harakat taking no width', long, true, 390, 24 + 2 * 39.6 + 1],
    ['the same verse in a wide window', long, true, 1280, 24 + 39.6 + 1],
  ])('%s', (_, entry, gridMode, width, height) => {
    expect(estimateVerseHeight(entry, gridMode, width)).toBe(Math.round(height));
  });
});
