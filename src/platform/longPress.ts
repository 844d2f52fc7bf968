/** How long a finger must rest on an item before it counts as a long press. */
export const HOLD_MS = 500;
/** How far the finger may wander during the hold; more than this is a scroll. */
export const SLOP_PX = 10;
/** A touch this soon after the list last scrolled is catching a fling, not pressing an item. */
const FLING_GRACE_MS = 150;

/** Set on an item while a recognised hold rests on it, for the pressed look. */
export const HELD_ATTRIBUTE = 'data-held';

type HoldState = 'pending' | 'done' | 'cancelled';

interface Hold {
  target: Element | null;
  x: number;
  y: number;
  timer: ReturnType<typeof setTimeout> | undefined;
  state: HoldState;
}

function hasSelectionIn(item: Element): boolean {
  const selection = getSelection();
  if (!selection || selection.isCollapsed) return false;
  for (let i = 0; i < selection.rangeCount; i++) {
    if (selection.getRangeAt(i).intersectsNode(item)) return true;
  }
  return false;
}

/**
 * Recognises long presses on the items of `container` that match `selector`, by event delegation:
 * a touch held still for `HOLD_MS`, or a `contextmenu` event (the platform's own long press, a
 * right click, the context-menu key, Shift+F10). Over an item the browser's own menu is kept shut.
 * Each touch makes at most one long press, whichever of the two notices it first.
 * Returns the function that detaches it.
 */
export function attachLongPress(
  container: HTMLElement,
  selector: string,
  onLongPress: (item: Element) => void,
): () => void {
  let hold: Hold | null = null;
  let touching = false;
  let lastScroll = Number.NEGATIVE_INFINITY;

  const itemAt = (node: EventTarget | null): Element | null => {
    if (!(node instanceof Element)) return null;
    const item = node.closest(selector);
    return item && container.contains(item) ? item : null;
  };

  const cancel = () => {
    if (!hold || hold.state !== 'pending') return;
    clearTimeout(hold.timer);
    hold.state = 'cancelled';
  };

  const fire = (current: Hold) => {
    if (current.state !== 'pending' || !current.target) return;
    clearTimeout(current.timer);
    current.state = 'done';
    current.target.setAttribute(HELD_ATTRIBUTE, '');
    onLongPress(current.target);
  };

  const finish = () => {
    if (!hold) return;
    cancel();
    hold.target?.removeAttribute(HELD_ATTRIBUTE);
  };

  const onTouchStart = (event: TouchEvent) => {
    touching = true;
    if (event.touches.length !== 1) {
      // A second finger: a pinch or the like, never a press.
      cancel();
      return;
    }
    finish();
    const touch = event.touches[0];
    const target = itemAt(event.target);
    const current: Hold = {
      target,
      x: touch?.clientX ?? 0,
      y: touch?.clientY ?? 0,
      timer: undefined,
      state: target && event.timeStamp - lastScroll > FLING_GRACE_MS ? 'pending' : 'cancelled',
    };
    if (current.state === 'pending') current.timer = setTimeout(() => fire(current), HOLD_MS);
    hold = current;
  };

  const onTouchMove = (event: TouchEvent) => {
    const touch = event.touches[0];
    if (!hold || hold.state !== 'pending' || !touch) return;
    if (Math.hypot(touch.clientX - hold.x, touch.clientY - hold.y) > SLOP_PX) cancel();
  };

  const onTouchEnd = (event: TouchEvent) => {
    if (event.touches.length > 0) return;
    touching = false;
    finish();
  };

  const onScroll = (event: Event) => {
    lastScroll = event.timeStamp;
    cancel();
  };

  const onContextMenu = (event: MouseEvent) => {
    const item = itemAt(event.target);
    if (!item) return;
    // With text selected inside the item, the browser's menu is the way to copy it.
    if (hasSelectionIn(item)) return;
    event.preventDefault();
    // A touch's context menu can come during the hold or, on some systems, after the finger lifts.
    // Where the event does not tell its source, a finger still down is the best guess.
    const source = (event as Partial<PointerEvent>).pointerType;
    const fromTouch = source === undefined ? touching : source === 'touch';
    if (!fromTouch) {
      onLongPress(item);
      return;
    }
    // The platform recognised the hold before our timer did; a moved or already-handled touch
    // does not press again.
    if (hold?.state === 'pending' && hold.target === item) fire(hold);
  };

  const listeners = [
    ['touchstart', onTouchStart],
    ['touchmove', onTouchMove],
    ['touchend', onTouchEnd],
    ['touchcancel', onTouchEnd],
    ['scroll', onScroll],
    ['contextmenu', onContextMenu],
  ] as const;
  for (const [type, listener] of listeners) {
    container.addEventListener(type, listener as EventListener, {
      passive: type !== 'contextmenu',
    });
  }
  return () => {
    finish();
    for (const [type, listener] of listeners) {
      container.removeEventListener(type, listener as EventListener);
    }
  };
}
