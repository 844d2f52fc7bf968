import { LABELS, LANG } from '../labels';
import type { _ReadQuranState } from '../ReadQuranState';
import { useReadQuran } from '../useReadQuran';

/**
 * The band under the app bar naming the current sura. It is no live region: a choice is spoken
 * once, by the announcer (see SureAnnouncer.tsx), which stays exposed while the drawer is open.
 */
export function SureBand({ state }: { state: _ReadQuranState }) {
  const sureName = useReadQuran(state, 'sureName');
  return (
    <section className="sure-band" aria-label={LABELS.currentSure} data-testid="sure-band">
      <span lang={LANG.uyghur}>{sureName}</span>
    </section>
  );
}
