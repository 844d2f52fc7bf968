import type { _ReadQuranState } from '../ReadQuranState';
import { useReadQuran } from '../useReadQuran';

/** The band under the app bar naming the current sura. */
export function SureBand({ state }: { state: _ReadQuranState }) {
  const sureName = useReadQuran(state, 'sureName');
  return (
    <div className="sure-band" role="status" aria-live="polite" data-testid="sure-band">
      {sureName}
    </div>
  );
}
