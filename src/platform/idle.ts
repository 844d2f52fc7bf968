/**
 * Runs `task` once the page has loaded and the browser is idle, so that work the first screen
 * does not need never competes with it. Returns a function that cancels a task not yet run.
 */
export function whenPageSettled(task: () => void, win: Window = window): () => void {
  let cancelled = false;
  // Safari has no requestIdleCallback: a zero timeout after load is the next best thing.
  const idle = typeof win.requestIdleCallback === 'function';
  let handle: number | undefined;
  const run = () => {
    if (!cancelled) task();
  };
  const whenIdle = () => {
    handle = idle ? win.requestIdleCallback(run, { timeout: 3000 }) : win.setTimeout(run, 0);
  };
  if (win.document.readyState === 'complete') whenIdle();
  else win.addEventListener('load', whenIdle, { once: true });
  return () => {
    cancelled = true;
    win.removeEventListener('load', whenIdle);
    if (handle === undefined) return;
    if (idle) win.cancelIdleCallback(handle);
    else win.clearTimeout(handle);
  };
}

/** Resolves just after the browser has painted its next frame. */
export function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
}
