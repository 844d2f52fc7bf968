import { ayetField, type AyetEntry } from '../../content/records';

/**
 * A verse item's box as ReadQuran.css draws it, px; estimateVerseHeight.test.ts holds the two
 * together, so that a change to the one that leaves out the other fails.
 */
export const VERSE_BOX = {
  ayetFontSize: 22,
  ayetLineHeight: 1.8,
  translationFontSize: 15,
  translationLineHeight: 1.5,
  paddingY: 12,
  paddingX: 16,
  columnGap: 12,
  stackGap: 4,
} as const;

// Mean advance per UTF-16 unit of each text, in px, fitted to the laid-out heights of sura 2 in both
// layouts (mean error about 10 px an item). The Arabic's harakat and Quranic marks sit on their
// letter and take no width: they are 43% of its units throughout the Quran, and counting the
// letters alone instead changes an estimate by 2 px on average, for a pass over every character
// of a sura, in the frame that a newly chosen sura is first shown in.
const AYET_ADVANCE = 4.65;
const TRANSLATION_ADVANCE = 6.0;
const AYET_LINE = VERSE_BOX.ayetFontSize * VERSE_BOX.ayetLineHeight;
const TRANSLATION_LINE = VERSE_BOX.translationFontSize * VERSE_BOX.translationLineHeight;
const PADDING_Y = 2 * VERSE_BOX.paddingY;
const PADDING_X = 2 * VERSE_BOX.paddingX;
const COLUMN_GAP = VERSE_BOX.columnGap;
const STACK_GAP = VERSE_BOX.stackGap;
// The divider's hairline, rounded up to a whole pixel.
const DIVIDER = 1;
/**
 * Below this width, in root font sizes, the side-by-side layout stacks its two columns, so that a
 * word never has to break in its middle (ReadQuran.css has the same figure).
 */
export const COLUMNS_MIN_REM = 19.5;

function lines(chars: number, advance: number, width: number): number {
  return Math.max(1, Math.ceil((chars * advance) / width));
}

/**
 * A first guess at an item's height, before it has been laid out and measured. The closer the
 * guess, the less the list shifts when items above the viewport are measured for the first time.
 * `textScale` is the reader's text size against the default (the root font size over 16 px):
 * the texts and their lines grow with it, the paddings do not.
 */
export function estimateVerseHeight(
  entry: AyetEntry,
  gridMode: boolean,
  listWidth: number,
  textScale = 1,
): number {
  const ayetChars = ayetField(entry, 'ayet').length;
  const textChars = ayetField(entry, 'text').length;
  const content = Math.max(100, listWidth - PADDING_X);
  const ayetAdvance = AYET_ADVANCE * textScale;
  const textAdvance = TRANSLATION_ADVANCE * textScale;
  const ayetLine = AYET_LINE * textScale;
  const textLine = TRANSLATION_LINE * textScale;
  if (gridMode && listWidth >= COLUMNS_MIN_REM * 16 * textScale) {
    const column = (content - COLUMN_GAP) / 2;
    const ayet = lines(ayetChars, ayetAdvance, column) * ayetLine;
    const text = lines(textChars, textAdvance, column) * textLine;
    return Math.round(PADDING_Y + Math.max(ayet, text) + DIVIDER);
  }
  const ayet = lines(ayetChars, ayetAdvance, content) * ayetLine;
  const text = lines(textChars, textAdvance, content) * textLine;
  return Math.round(PADDING_Y + ayet + STACK_GAP + text + DIVIDER);
}
