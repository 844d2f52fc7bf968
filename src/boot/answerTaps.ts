import { pressRipple, type PressWave } from './pressRipple';

/**
 * The events of a tap on a button that React would hear at its root, the pointer's passing over
 * it and the focus that the button takes included. Each is one more dispatch through React's tree
 * between the touch and its answer: on a slow phone, tens of ms before the click is even sent.
 */
const POINTER_EVENTS = [
  'pointerover',
  'pointerout',
  'pointerdown',
  'pointerup',
  'pointercancel',
  'gotpointercapture',
  'lostpointercapture',
  'mouseover',
  'mouseout',
  'mousemove',
  'mousedown',
  'mouseup',
  'focusin',
  'focusout',
  'click',
] as const;
const TOUCH_EVENTS = ['touchstart', 'touchend', 'touchcancel'] as const;

export interface TapAnswer {
  /** The button that `target` is part of, if any: a tap elsewhere in the region does nothing. */
  buttonAt: (target: Element) => HTMLElement | null;
  /** Told at the press, before the ripple; the click is what acts. */
  onPressStart?: (button: HTMLElement) => void;
  /**
   * The click. An answer that comes later than the click's task (a sura whose verses are on
   * their way) is returned as a promise: a quick tap's wave is drawn with it, in its frame (see
   * `PressWave.clicked`). Anything else returned is ignored.
   */
  onPress: (button: HTMLElement) => unknown;
  /** The wave grows from the button's middle (an icon button), not from the finger. */
  centered?: boolean;
  /**
   * The touches go on to the document's own listeners: in the drawer, a swipe that starts on a row
   * closes it (MUI's listener on the document). Otherwise they are kept from them too.
   */
  passTouches?: boolean;
}

/**
 * Has the buttons inside `region` answer their taps themselves, with their ripple, and keeps the
 * taps from React: nothing of the app needs to hear them but the button. Heard capturing on the
 * window, as React listens on its root in both phases, and ahead of the page's start, which
 * answers a part of the page only until its buttons answer themselves (StartPhase.ts). Returns
 * the detach.
 */
export function answerTaps(region: HTMLElement, answer: TapAnswer): () => void {
  const view = region.ownerDocument.defaultView ?? window;
  const types = answer.passTouches ? POINTER_EVENTS : [...POINTER_EVENTS, ...TOUCH_EVENTS];
  // The wave of the latest press, which hears of its click from here.
  let pressed: PressWave | null = null;
  const onEvent = (event: Event) => {
    if (!(event.target instanceof Element) || !region.contains(event.target)) return;
    event.stopPropagation();
    const button = answer.buttonAt(event.target);
    if (!button) return;
    if (event.type === 'pointerdown') {
      answer.onPressStart?.(button);
      pressed = pressRipple(event as PointerEvent, button, {
        centered: answer.centered,
        toldOfClick: true,
      });
    } else if (event.type === 'click') {
      const answered = answer.onPress(button);
      pressed?.clicked(answered instanceof Promise ? answered : undefined);
      pressed = null;
    }
  };
  for (const type of types) view.addEventListener(type, onEvent, { capture: true, passive: true });
  return () => {
    for (const type of types) view.removeEventListener(type, onEvent, { capture: true });
  };
}
