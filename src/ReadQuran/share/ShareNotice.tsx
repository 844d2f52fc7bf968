import { useEffect, useState } from 'react';
import { COPIED } from '../../platform/share';
import { LANG } from '../labels';
import { copiedNotice } from './shareText';

/** How long the confirmation stays on screen. */
export const NOTICE_MS = 2500;

/**
 * A short confirmation, at the foot of the screen, that a verse went to the clipboard: each time
 * `notices` hears of one, the text copied as its detail (see startApp.tsx).
 */
export function ShareNotice({ notices }: { notices?: EventTarget }) {
  // Each share is a new notice (`count`), so that a screen reader hears the second as the first:
  // a live region whose text stays the same says nothing, nor does Orca repeat a message.
  const [notice, setNotice] = useState<{ text: string; count: number } | null>(null);

  useEffect(() => {
    if (!notices) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // What the last notice said, gone from the screen or not: a screen reader remembers it.
    let said: string | undefined;
    let count = 0;
    const show = (event: Event) => {
      said = copiedNotice(String((event as CustomEvent<unknown>).detail ?? ''), said);
      count += 1;
      setNotice({ text: said, count });
      clearTimeout(timer);
      timer = setTimeout(() => setNotice(null), NOTICE_MS);
    };
    notices.addEventListener(COPIED, show);
    return () => {
      notices.removeEventListener(COPIED, show);
      clearTimeout(timer);
    };
  }, [notices]);

  // The live region stays in the page, so that a screen reader hears the text when it appears;
  // it has no role, so that it is nothing to a screen reader while empty (see SureAnnouncer).
  return (
    <div className="share-notice" aria-live="polite" data-shown={notice ? true : undefined}>
      {notice && (
        <span key={notice.count} className="share-notice-text" lang={LANG.uyghur}>
          {notice.text}
        </span>
      )}
    </div>
  );
}
