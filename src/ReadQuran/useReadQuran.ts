import { useCallback, useSyncExternalStore } from 'react';
import type { _ReadQuranState, ReadQuranFields } from './ReadQuranState';

/** Subscribes a component to one field of the screen state, so it rebuilds only when that changes. */
export function useReadQuran<K extends keyof ReadQuranFields>(
  state: _ReadQuranState,
  key: K,
): ReadQuranFields[K] {
  // The same reader on every render: React checks the store again after each commit (an effect
  // scheduled for later) whenever it is handed a new one, which the verse list would do once for
  // every verse a scroll brings in.
  const read = useCallback(() => state.fields[key], [state, key]);
  // Taking over the page's markup reads the fields it was written from: a part taken over later
  // than the rest (see ReadQuran.tsx) would otherwise meet a change made in between as a mismatch.
  // React renders it again with the fields of now once it has taken it over.
  const readFirst = useCallback(() => state.firstFields[key], [state, key]);
  return useSyncExternalStore(state.subscribe, read, readFirst);
}
