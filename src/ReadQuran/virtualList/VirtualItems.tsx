import type { ReactNode } from 'react';
import type { VirtualList } from './useVirtualList';

/**
 * A list's canvas with the items the virtualizer has in range, `item(index)` inside each. With
 * `listItems`, each is a list item that says its place in the whole list; without, the item's
 * content says what it is (a verse, an article of a feed).
 */
export function VirtualItems({
  list: { virtualizer, canvasRef },
  className,
  itemClassName,
  listItems = false,
  item,
}: {
  list: VirtualList;
  className: string;
  itemClassName: string;
  listItems?: boolean;
  item: (index: number) => ReactNode;
}) {
  return (
    <div className={className} ref={canvasRef}>
      {virtualizer.getVirtualItems().map(({ key, index }) => (
        <div
          key={key}
          ref={virtualizer.measureElement}
          data-index={index}
          className={itemClassName}
          {...(listItems && {
            role: 'listitem',
            'aria-posinset': index + 1,
            'aria-setsize': virtualizer.options.count,
          })}
        >
          {item(index)}
        </div>
      ))}
    </div>
  );
}
