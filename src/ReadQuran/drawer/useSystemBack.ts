import { useEffect, useRef } from 'react';
import { systemBack, type SystemBack } from '../../platform/systemBack';

/** While the drawer is open, the system back closes it, as Escape does; otherwise back leaves the app. */
export function useSystemBack(
  open: boolean,
  close: () => void,
  make: () => SystemBack = systemBack,
) {
  const back = useRef<SystemBack>(undefined);
  useEffect(() => {
    if (!open) return;
    // Made on first use, in the page: the build renders this screen outside a browser too.
    back.current ??= make();
    const taken = back.current;
    taken.take(close);
    return () => taken.release();
  }, [open, close, make]);
}
