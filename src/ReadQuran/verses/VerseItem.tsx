import { ayetField, type AyetEntry } from '../../content/records';
import { LABELS, LANG } from '../labels';

/** The one hint that every verse names as its description (see VerseList). */
export const SHARE_HINT_ID = 'verse-share-hint';

export interface VerseItemProps {
  ayetList: readonly AyetEntry[];
  index: number;
}

/**
 * What both layouts show of verse `index`: the long-press target holding the verse and its
 * translation, then the divider. The layout class arranges the two texts.
 *
 * The target is a button (it shares the verse), named by what it holds: the verse's number,
 * heard but not drawn, in the page's language, then the verse and its translation.
 */
export function VerseItem({ ayetList, index, layout }: VerseItemProps & { layout: string }) {
  const entry = ayetList[index];
  return (
    <>
      <div
        className={`verse-target ${layout}`}
        data-verse-index={index}
        role="button"
        tabIndex={0}
        aria-describedby={SHARE_HINT_ID}
      >
        <span className="verse-number visually-hidden">{LABELS.verse(index + 1)}</span>
        <p className="ayet-text" lang={LANG.verse}>
          {ayetField(entry, 'ayet')}
        </p>
        <p className="translation-text" lang={LANG.uyghur}>
          {ayetField(entry, 'text')}
        </p>
      </div>
      <div className="verse-divider" />
    </>
  );
}
