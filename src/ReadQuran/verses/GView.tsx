import { memo } from 'react';
import { VerseItem, type VerseItemProps } from './VerseItem';

/** The side-by-side layout: the verse in the first (right-hand) column, its translation beside it. */
export const GView = memo(function GView(props: VerseItemProps) {
  return <VerseItem {...props} layout="verse-columns" />;
});
