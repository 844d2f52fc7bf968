import { useEffect, useState } from 'react';
import { COPIED, shareNotices } from '../../platform/share';
import { LABELS, LANG } from '../labels';

/** How long the confirmation stays on screen. */
export const NOTICE_MS = 2500;

/** A short confirmation, at the foot of the screen, that a verse went to the clipboard. */
export function ShareNotice() {
  const [shown, setShown] = useState(false);

  useEffect(() => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const show = () => {
      setShown(true);
      clearTimeout(timer);
      timer = setTimeout(() => setShown(false), NOTICE_MS);
    };
    shareNotices.addEventListener(COPIED, show);
    return () => {
      shareNotices.removeEventListener(COPIED, show);
      clearTimeout(timer);
    };
  }, []);

  // The live region stays in the page, so that a screen reader hears the text when it appears;
  // it has no role, so that it is nothing to a screen reader while empty (see SureAnnouncer).
  return (
    <div className="share-notice" aria-live="polite" data-shown={shown || undefined}>
      {shown && (
        <span className="share-notice-text" lang={LANG.uyghur}>
          {LABELS.verseCopied}
        </span>
      )}
    </div>
  );
}
