import type { ComponentPropsWithRef } from 'react';

interface Props extends ComponentPropsWithRef<'div'> {
  /** The strip's width in px, from the drawer's `swipeAreaWidth`. */
  width?: number;
  /** Given by the drawer to every strip; this one always sits at the drawer's edge (see the CSS). */
  anchor?: string;
  ownerState?: unknown;
}

/**
 * The edge strip that catches a swipe to open the drawer, in place of MUI's own. MUI builds its
 * strip only in the browser, after the page has been taken over, so the build could not compile
 * its styles into the page: the first open compiled and flipped them for right to left, a tenth
 * of that open on a slow phone. This one is styled by SureDrawer.css.
 */
export function SwipeEdge(props: Props) {
  // The drawer's own props for the strip are not attributes of the element.
  const { width, anchor, ownerState, style, className, ...element } = props;
  void anchor;
  void ownerState;
  return (
    // A gesture strip, nothing to read: a screen reader opens the drawer by the menu button.
    // Firefox exposes it (it has touch listeners) as the end of the page, where a jump to the end
    // would land on a blank.
    <div
      {...element}
      aria-hidden
      className={className ? `sure-drawer-edge ${className}` : 'sure-drawer-edge'}
      style={{ width, ...style }}
    />
  );
}
