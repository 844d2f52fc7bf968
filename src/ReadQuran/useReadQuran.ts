import { useSyncExternalStore } from 'react';
import type { _ReadQuranState, ReadQuranFields } from './ReadQuranState';

/** Subscribes a component to one field of the screen state, so it rebuilds only when that changes. */
export function useReadQuran<K extends keyof ReadQuranFields>(
  state: _ReadQuranState,
  key: K,
): ReadQuranFields[K] {
  // Taking over the page's markup reads the fields it was written from: a part taken over later
  // than the rest (see ReadQuran.tsx) would otherwise meet a change made in between as a mismatch.
  // React renders it again with the fields of now once it has taken it over.
  return useSyncExternalStore(
    state.subscribe,
    () => state.fields[key],
    () => state.firstFields[key],
  );
}
