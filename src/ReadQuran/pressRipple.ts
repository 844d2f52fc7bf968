/** A touch waits this long before its ripple shows, so that a finger starting a scroll shows none. */
const TOUCH_DELAY_MS = 80;
const GROW_MS = 550;
const FADE_MS = 550;
const EASING = 'cubic-bezier(0.4, 0, 0.2, 1)';
const END_EVENTS = ['pointerup', 'pointercancel', 'pointerleave'] as const;

/**
 * The Material ripple of a pressed row, drawn by the browser's animation engine: a wave grows
 * from the finger and fades once it lifts. A row tap changes the screen behind the drawer at once,
 * and a ripple kept in React state would render twice on the way, before the click arrives.
 */
export function pressRipple(event: PointerEvent, host: HTMLElement): void {
  if (event.button !== 0) return;
  const box = host.getBoundingClientRect();
  const x = event.clientX - box.left;
  const y = event.clientY - box.top;
  // Big enough to cover the farthest corner from the finger.
  const radius = Math.hypot(Math.max(x, box.width - x), Math.max(y, box.height - y));
  const wave = document.createElement('span');
  wave.className = 'press-ripple';
  wave.style.cssText = `left:${x - radius}px;top:${y - radius}px;width:${2 * radius}px;height:${2 * radius}px`;
  host.append(wave);

  const delay = event.pointerType === 'touch' ? TOUCH_DELAY_MS : 0;
  const grow = wave.animate([{ transform: 'scale(0)' }, { transform: 'scale(1)' }], {
    duration: GROW_MS,
    delay,
    easing: EASING,
    fill: 'both',
  });
  const end = (ending: Event) => {
    for (const type of END_EVENTS) host.removeEventListener(type, end);
    const showing = (Number(grow.currentTime) || 0) >= delay;
    // A finger that became a scroll before the wave showed leaves no trace.
    if (!showing && ending.type !== 'pointerup') {
      wave.remove();
      return;
    }
    // A quick tap still shows its wave, as it fades.
    if (!showing) grow.currentTime = delay;
    const fade = wave.animate([{ opacity: 1 }, { opacity: 0 }], {
      duration: FADE_MS,
      fill: 'forwards',
    });
    void fade.finished.then(
      () => wave.remove(),
      () => wave.remove(),
    );
  };
  for (const type of END_EVENTS) host.addEventListener(type, end);
}
