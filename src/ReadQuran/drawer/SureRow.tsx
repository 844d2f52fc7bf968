import { memo, useSyncExternalStore } from 'react';
import { sureField, type SureEntry } from '../../content/records';
import type { _ReadQuranState } from '../ReadQuranState';
import { LANG } from '../labels';

interface Props {
  state: _ReadQuranState;
  entry: SureEntry;
  index: number;
}

/** The position of the sura being read in the index, or -1. */
export function currentRow(sureList: readonly SureEntry[], sureFile: string): number {
  return sureList.findIndex((entry) => `${sureField(entry, 'file')}.json` === sureFile);
}

/** Whether index entry `index` is the sura being read; as the page was written, when taking it over. */
function useIsCurrent(state: _ReadQuranState, index: number): boolean {
  return useSyncExternalStore(
    state.subscribe,
    () => currentRow(state.fields.sureList, state.fields.sureFile) === index,
    () => currentRow(state.firstFields.sureList, state.firstFields.sureFile) === index,
  );
}

/**
 * One index row, laid out from the right: ornament, number badge, name, ornament, then the
 * divider. The whole row with its divider is one button.
 */
export const SureRow = memo(function SureRow({ state, entry, index }: Props) {
  const current = useIsCurrent(state, index);
  // An entry without a file is still listed; selecting it does nothing.
  const usable = sureField(entry, 'file') !== '';
  return (
    // A plain button with our own ripple, its taps answered by the drawer's list (SureDrawer.tsx):
    // MUI's ButtonBase renders through React twice between the touch and the click, and its
    // styles would make building the rows most of the work of opening the drawer.
    <button
      type="button"
      className="sure-row"
      // The row is named by its number and its Uyghur name, and spoken in a Uyghur voice.
      lang={LANG.uyghur}
      aria-current={current ? 'true' : undefined}
      aria-disabled={usable ? undefined : true}
    >
      <span className="sure-row-line">
        <span className="sure-row-ornament sure-row-ornament-right" />
        <span className="sure-row-badge">{sureField(entry, 'id')}</span>
        <span className="sure-row-name">{sureField(entry, 'name')}</span>
        <span className="sure-row-ornament sure-row-ornament-left" />
      </span>
      <span className="sure-row-divider" />
    </button>
  );
});
