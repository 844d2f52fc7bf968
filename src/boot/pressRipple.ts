import './pressRipple.css';

/** A touch waits this long before its ripple shows, so that a finger starting a scroll shows none. */
const TOUCH_DELAY_MS = 80;
/**
 * How long a lifted finger's wave waits for the tap's click. A phone sends the click a few tens of
 * ms after the touch ends, in a task of its own; a wave drawn before it would paint a frame of its
 * own ahead of the click's answer.
 */
const CLICK_WAIT_MS = 300;
const GROW_MS = 550;
const FADE_MS = 550;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
const END_EVENTS = ['pointerup', 'pointercancel', 'pointerleave'] as const;

/** A press's wave, which may be told of the press's click. */
export interface PressWave {
  /**
   * Tells the wave of the press's click, for a caller that hears the click itself (`toldOfClick`).
   * An `answer` that comes after the click's task (a sura whose verses are on their way) has a
   * quick tap's wave drawn in the answer's frame: a frame for the wave alone would come first,
   * and hold the answer back by its length.
   */
  clicked(answer?: PromiseLike<unknown>): void;
}

/**
 * The Material ripple of a pressed button, drawn by the browser's animation engine: a wave grows
 * from the finger and fades once it lifts. MUI's own ripple lives in React state and renders the
 * button again at each step of a tap, before the click that the tap is for arrives.
 *
 * Nothing is read from or written to the page while the touch's own events run: a change there
 * would have the browser paint a frame before it sends the click that the tap ends in.
 */
export function pressRipple(
  event: PointerEvent,
  host: HTMLElement,
  {
    centered = false,
    toldOfClick = false,
  }: {
    centered?: boolean;
    /** The caller tells the wave of the click (`PressWave.clicked`) rather than it listening. */
    toldOfClick?: boolean;
  } = {},
): PressWave {
  let toldClick: PressWave['clicked'] = () => undefined;
  const press: PressWave = { clicked: (answer) => toldClick(answer) };
  if (event.button !== 0) return press;
  const { clientX, clientY } = event;
  let wave: HTMLElement | null = null;

  const draw = (box: DOMRect = host.getBoundingClientRect()): HTMLElement => {
    // An icon button's wave grows from its middle, wherever the finger is.
    const x = centered ? box.width / 2 : clientX - box.left;
    const y = centered ? box.height / 2 : clientY - box.top;
    // Big enough to cover the farthest corner from the finger; a round icon button has no corners
    // to cover, so its wave just fills it.
    const radius = centered
      ? Math.max(box.width, box.height) / 2
      : Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
    wave = document.createElement('span');
    wave.className = 'press-ripple';
    wave.style.cssText = `left:${x - radius}px;top:${y - radius}px;width:${2 * radius}px;height:${2 * radius}px`;
    host.append(wave);
    wave.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
      duration: GROW_MS,
      easing: EASING,
      fill: 'both',
    });
    return wave;
  };
  const fade = (fading: HTMLElement) => {
    // From the wave's own opacity (its CSS), not from fully opaque.
    const animation = fading.animate([{ opacity: 0 }], { duration: FADE_MS, fill: 'forwards' });
    void animation.finished.then(
      () => fading.remove(),
      () => fading.remove(),
    );
  };
  // A quick tap still shows its wave, as it fades: drawn in the frame of the tap's click (painted
  // anyway), or just after, should no click follow. In that frame, not in the click's task: there
  // the wave's box would be read before the click's own changes, and the page laid out twice.
  // Heard capturing on the window, which hears a press's events before anyone stops them: the
  // buttons that answer their own taps (answerTaps.ts) stop them there, the page's start at the
  // document.
  const view = host.ownerDocument.defaultView ?? window;
  const drawWithClick = () => {
    const drawn = () => {
      view.removeEventListener('click', onClick, true);
      clearTimeout(fallback);
      toldClick = () => undefined;
    };
    const fallback = setTimeout(() => {
      drawn();
      fade(draw());
    }, CLICK_WAIT_MS);
    toldClick = (answer) => {
      drawn();
      if (!answer) {
        requestAnimationFrame(() => fade(draw()));
        return;
      }
      // The answer changes the page: read the box now, while the layout is the one of the press,
      // so that the answer's frame lays the page out once, with the wave already in it.
      const box = host.getBoundingClientRect();
      const inFrame = () => requestAnimationFrame(() => fade(draw(box)));
      void Promise.resolve(answer).then(inFrame, inFrame);
    };
    const onClick = () => toldClick();
    if (!toldOfClick) view.addEventListener('click', onClick, true);
  };

  let due: ReturnType<typeof setTimeout> | undefined;
  if (event.pointerType === 'touch') due = setTimeout(() => draw(), TOUCH_DELAY_MS);
  else draw();
  const stop = () => {
    for (const type of END_EVENTS) view.removeEventListener(type, end, true);
  };
  const end = (ending: Event) => {
    if ((ending as PointerEvent).pointerId !== event.pointerId) return;
    // The window hears the leaving of every element inside the button too.
    if (ending.type === 'pointerleave' && ending.target !== host) return;
    stop();
    clearTimeout(due);
    if (wave) fade(wave);
    // A finger that became a scroll before the wave was due leaves no trace.
    else if (ending.type === 'pointerup') drawWithClick();
  };
  for (const type of END_EVENTS) view.addEventListener(type, end, true);
  return press;
}
