import { memo } from 'react';
import { ayetField } from '../content/records';
import { LABELS } from './labels';
import type { VerseItemProps } from './LView';

/** The side-by-side layout: the verse in the first (right-hand) column, its translation beside it. */
export const GView = memo(function GView({ ayetList, index }: VerseItemProps) {
  const entry = ayetList[index];
  return (
    <>
      <div
        className="verse-target verse-columns"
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
