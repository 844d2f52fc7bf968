import { memo } from 'react';
import { ayetField, type AyetEntry } from '../content/records';
import { LABELS } from './labels';

export interface VerseItemProps {
  ayetList: readonly AyetEntry[];
  index: number;
}

/** The stacked layout: the verse, its translation under it, a divider. */
export const LView = memo(function LView({ ayetList, index }: VerseItemProps) {
  const entry = ayetList[index];
  return (
    <>
      <div
        className="verse-target verse-stacked"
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
});
