/** Shares a text. Fire and forget: whether the user sends it on or cancels makes no difference. */
export type ShareFacility = (text: string) => void;

export interface ShareContext {
  /** Running as the Capacitor phone app. */
  native: boolean;
  navigator: Navigator;
  /** Where the page's input events arrive (the window). */
  inputEvents: EventTarget;
  /** Called with the text once it went to the clipboard, for want of a share sheet. */
  onCopied: (text: string) => void;
}

const ignore = () => undefined;

/** Starts `start` at once, inside the current event, and swallows its failure, thrown or rejected. */
function detach(start: () => Promise<unknown>): void {
  try {
    start().catch(ignore);
  } catch {
    // a synchronous failure is as silent as a rejected one
  }
}

const RELEASE_EVENTS = ['pointerup', 'touchend', 'pointercancel', 'touchcancel'] as const;
let pendingRelease: (() => void) | undefined;

/** Whether a finger is on the screen, from the touches seen on `events`. */
function fingerWatcher(events: EventTarget): () => boolean {
  let down = false;
  const options = { capture: true, passive: true };
  events.addEventListener('touchstart', () => (down = true), options);
  for (const type of ['touchend', 'touchcancel']) {
    events.addEventListener(
      type,
      (event) => (down = ((event as TouchEvent).touches?.length ?? 0) > 0),
      options,
    );
  }
  return () => down;
}

/**
 * Browsers only open a share sheet or write the clipboard during a user activation, and a finger
 * that is still held down has not given one yet: lifting it does. So a touch hold's share waits
 * for the release. On a cancelled touch it still tries, and at worst the browser refuses quietly.
 * Where the page cannot ask for its activation (Safari before 16.4), a finger still down means
 * there is none yet.
 */
function whenActivated(context: ShareContext, fingerDown: () => boolean, run: () => void): void {
  pendingRelease?.();
  const activation = context.navigator.userActivation as UserActivation | undefined;
  const activeNow = () => (activation ? activation.isActive : !fingerDown());
  if (activeNow()) {
    run();
    return;
  }
  const events = context.inputEvents;
  const stop = () => {
    for (const type of RELEASE_EVENTS) events.removeEventListener(type, release, true);
    pendingRelease = undefined;
  };
  const release = (event: Event) => {
    // WebKit may grant the activation with the touchend only, not the pointerup just before it.
    if (event.type === 'pointerup' && !activeNow()) return;
    stop();
    run();
  };
  for (const type of RELEASE_EVENTS) events.addEventListener(type, release, true);
  pendingRelease = stop;
}

export function chooseShare(context: ShareContext): ShareFacility {
  if (context.native) {
    return (text) =>
      detach(() => import('@capacitor/share').then(({ Share }) => Share.share({ text })));
  }
  const nav = context.navigator;
  const fingerDown = fingerWatcher(context.inputEvents);
  if (typeof nav.share === 'function') {
    return (text) => whenActivated(context, fingerDown, () => detach(() => nav.share({ text })));
  }
  return (text) =>
    whenActivated(context, fingerDown, () =>
      // Without a clipboard (an insecure page) there is nothing left to do.
      detach(() => nav.clipboard.writeText(text).then(() => context.onCopied(text))),
    );
}

/** The event a share's notices hear for each copy, the text copied as its detail (startApp.tsx). */
export const COPIED = 'copied';
