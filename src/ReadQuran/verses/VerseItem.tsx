import { ayetField, type AyetEntry } from '../../content/records';
import { LABELS } from '../labels';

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
        // Focusable so that a keyboard reaches the verse's share action (the context-menu key).
        // eslint-disable-next-line jsx-a11y/no-noninteractive-tabindex
        tabIndex={0}
        aria-description={LABELS.shareHint}
      >
        <p className="ayet-text">{ayetField(entry, 'ayet')}</p>
        <p className="translation-text">{ayetField(entry, 'text')}</p>
      </div>
      <div className="verse-divider" />
    </>
  );
}
