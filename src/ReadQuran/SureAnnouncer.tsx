import { LANG } from './labels';

/** One choice of a sura, to be spoken once, by the live region that is exposed when it was made. */
export interface SureChoice {
  name: string;
  /** Counts choices, so that choosing the same sura again is spoken again. */
  seq: number;
  /** Where the choice was made: while the drawer is open the rest of the page is hidden. */
  inDrawer: boolean;
}

/**
 * A live region, out of sight, that speaks the name of a newly chosen sura. The band shows the
 * name but stays quiet, so that it is never read twice. There is one region in the reading area
 * and one in the drawer; only the one that was exposed at the time of the choice speaks it.
 *
 * A live region without a role (not role="status"): empty, it is nothing to a screen reader,
 * where a status role is read out as an empty "status bar" by a reader going through the page.
 */
export function SureAnnouncer({
  choice,
  inDrawer,
}: {
  choice: SureChoice | null;
  inDrawer: boolean;
}) {
  const mine = choice && choice.inDrawer === inDrawer ? choice : null;
  return (
    <div className="visually-hidden" aria-live="polite" lang={LANG.uyghur}>
      {mine && <span key={mine.seq}>{mine.name}</span>}
    </div>
  );
}
