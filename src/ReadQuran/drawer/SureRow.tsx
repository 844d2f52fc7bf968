import ButtonBase from '@mui/material/ButtonBase';
import { memo } from 'react';
import { IMAGE_ROOT, sureField, type SureEntry } from '../../content/records';
import { pressRipple } from '../pressRipple';
import type { _ReadQuranState } from '../ReadQuranState';

interface Props {
  state: _ReadQuranState;
  entry: SureEntry;
  index: number;
}

/**
 * One index row, laid out from the right: ornament, number badge, name, ornament, then the
 * divider. The whole row with its divider is one button.
 */
export const SureRow = memo(function SureRow({ state, entry, index }: Props) {
  // An entry without a file is still listed; selecting it does nothing.
  const usable = sureField(entry, 'file') !== '';
  return (
    <ButtonBase
      className="sure-row"
      aria-disabled={usable ? undefined : true}
      // Our own ripple: MUI's renders through React twice between the touch and the click. Without
      // disableTouchRipple, a press would still mount MUI's (unused) ripple, rendering the row again.
      disableRipple
      disableTouchRipple
      onPointerDown={(event) => {
        state.readAhead(index);
        pressRipple(event.nativeEvent, event.currentTarget);
      }}
      onClick={() => state.selectSure(index)}
    >
      <span className="sure-row-line">
        <img
          className="sure-row-ornament"
          src={`${IMAGE_ROOT}menu_right.png`}
          width={18}
          height={36}
          alt=""
        />
        <span className="sure-row-badge" style={{ backgroundImage: `url(${IMAGE_ROOT}star.png)` }}>
          {sureField(entry, 'id')}
        </span>
        <span className="sure-row-name">{sureField(entry, 'name')}</span>
        <img
          className="sure-row-ornament"
          src={`${IMAGE_ROOT}menu_left.png`}
          width={18}
          height={36}
          alt=""
        />
      </span>
      <span className="sure-row-divider" />
    </ButtonBase>
  );
});
