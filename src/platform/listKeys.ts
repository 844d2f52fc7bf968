/** Which keys move focus: the arrows with Home and End, and whether Tab wraps round at the ends. */
export interface KeyOptions {
  arrows: boolean;
  wrap: boolean;
}

/**
 * The keys of the drawer's rows: like its focus trap, Tab goes round, from the last row to the
 * first. The page's drawer answers them until the app's does (drawerAtOnce.ts, SureDrawer.tsx).
 */
export const ROW_KEYS: KeyOptions = { arrows: true, wrap: true };

/** The index that a key moves to from item `index` of `count`, or null for any other key. */
export function indexForKey(
  event: Pick<KeyboardEvent, 'key' | 'shiftKey' | 'altKey' | 'ctrlKey' | 'metaKey'>,
  index: number,
  count: number,
  { arrows, wrap }: KeyOptions,
): number | null {
  if (event.altKey || event.ctrlKey || event.metaKey || count === 0) return null;
  const last = count - 1;
  const step = (delta: number) => {
    const next = index + delta;
    if (next >= 0 && next <= last) return next;
    if (!wrap) return null;
    return next < 0 ? last : 0;
  };
  switch (event.key) {
    case 'Tab':
      return step(event.shiftKey ? -1 : 1);
    case 'ArrowDown':
      return arrows ? Math.min(index + 1, last) : null;
    case 'ArrowUp':
      return arrows ? Math.max(index - 1, 0) : null;
    case 'Home':
      return arrows ? 0 : null;
    case 'End':
      return arrows ? last : null;
    default:
      return null;
  }
}
