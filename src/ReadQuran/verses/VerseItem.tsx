import { ayetField, type AyetEntry } from '../../content/records';
import { LANG } from '../labels';

/** The one hint that every verse names as its description (see VerseList). */
export const SHARE_HINT_ID = 'verse-share-hint';

export interface VerseItemProps {
  ayetList: readonly AyetEntry[];
  index: number;
}

/**
 * What both layouts show of verse `index`: the long-press target holding the verse and its
 * translation, then the divider. The layout class arranges the two texts.
 */
export function VerseItem({ ayetList, index, layout }: VerseItemProps & { layout: string }) {
  const entry = ayetList[index];
  return (
    <>
      <div
        className={`verse-target ${layout}`}
        data-verse-index={index}
        // Focusable so that a keyboard reaches the verse's share action (Enter, the context-menu key).
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
        tabIndex={0}
        aria-describedby={SHARE_HINT_ID}
      >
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
