import { memo, useSyncExternalStore } from 'react';
import { IMAGE_ROOT, sureField, type SureEntry } from '../../content/records';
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
 * The drawer's pictures are asked for at low priority, after the first screen's fonts and styles.
 * React then writes no preload of them into the start page, whose parser paid for each before the
 * first frame.
 */
export const DRAWER_PICTURE_PRIORITY = 'low';

/** An ornament at one end of a row, drawn at 18 wide (its picture is at three times that). */
function Ornament({ file }: { file: string }) {
  return (
    <img
      className="sure-row-ornament"
      src={`${IMAGE_ROOT}${file}`}
      width={18}
      height={36}
      alt=""
      fetchPriority={DRAWER_PICTURE_PRIORITY}
    />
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
        <Ornament file="menu_right.png" />
        <span className="sure-row-badge">{sureField(entry, 'id')}</span>
        <span className="sure-row-name">{sureField(entry, 'name')}</span>
        <Ornament file="menu_left.png" />
      </span>
      <span className="sure-row-divider" />
    </button>
  );
});
