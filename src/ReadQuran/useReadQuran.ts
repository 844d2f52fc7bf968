import { useSyncExternalStore } from 'react';
import type { _ReadQuranState, ReadQuranFields } from './ReadQuranState';

/** Subscribes a component to one field of the screen state, so it rebuilds only when that changes. */
export function useReadQuran<K extends keyof ReadQuranFields>(
  state: _ReadQuranState,
  key: K,
): ReadQuranFields[K] {
  const read = () => state.fields[key];
  // The same read serves the build's render of the start screen, outside a browser.
  return useSyncExternalStore(state.subscribe, read, read);
}
