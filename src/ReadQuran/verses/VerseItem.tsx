import { ayetField, type AyetEntry } from '../../content/records';
import { LABELS, LANG } from '../labels';

/** The one hint that the verse list names as its description (see VerseList). */
export const SHARE_HINT_ID = 'verse-share-hint';

export interface VerseItemProps {
  ayetList: readonly AyetEntry[];
  index: number;
}

/** The id of verse `index`'s number, which names its article. */
const numberId = (index: number) => `verse-number-${index}`;
/** The ids of verse `index`'s two texts, which describe its article. */
const textId = (index: number) => `verse-text-${index}`;
const translationId = (index: number) => `verse-translation-${index}`;

/**
 * What both layouts show of verse `index`: the long-press target holding the verse and its
 * translation, then the divider. The layout class arranges the two texts.
 *
 * The target is an article of the verse feed: its number (heard, not drawn, in the page's
 * language), the verse and its translation stay text that a screen reader reads line by line and
 * word by word, as a button's single name could not be. It is focusable, as the feed's articles
 * are, and a key on it shares it (VerseList).
 */
export function VerseItem({ ayetList, index, layout }: VerseItemProps & { layout: string }) {
  const entry = ayetList[index];
  return (
    <>
      <div
        className={`verse-target ${layout}`}
        data-verse-index={index}
        role="article"
        tabIndex={0}
        aria-labelledby={numberId(index)}
        // Reached by Tab, it is heard whole; read in browse mode, as its text.
        aria-describedby={`${textId(index)} ${translationId(index)}`}
        aria-posinset={index + 1}
        aria-setsize={ayetList.length}
      >
        <span id={numberId(index)} className="verse-number visually-hidden">
          {LABELS.verse(index + 1)}
        </span>
        <p id={textId(index)} className="ayet-text" lang={LANG.verse}>
          {ayetField(entry, 'ayet')}
        </p>
        <p id={translationId(index)} className="translation-text" lang={LANG.uyghur}>
          {ayetField(entry, 'text')}
        </p>
      </div>
      <div className="verse-divider" />
    </>
  );
}
