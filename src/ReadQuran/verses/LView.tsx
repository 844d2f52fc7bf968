import { memo } from 'react';
import { VerseItem, type VerseItemProps } from './VerseItem';

/** The stacked layout: the verse, its translation under it, both centred; a divider. */
export const LView = memo(function LView(props: VerseItemProps) {
  return <VerseItem {...props} layout="verse-stacked" />;
});
