import { useSyncExternalStore } from 'react';
import type { Store } from './store';

/**
 * A store's value, the component rendered again whenever it is replaced. `first`: the value the
 * page the build wrote was rendered from, read while React takes that markup over.
 */
export function useStore<T>(store: Store<T>, first: () => T = store.get): T {
  return useSyncExternalStore(store.subscribe, store.get, first);
}
