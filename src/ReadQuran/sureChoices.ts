import { useSyncExternalStore } from 'react';
import type { SureChoice } from './SureAnnouncer';

/**
 * The suras chosen, the last one kept for the live regions that speak it. Kept apart from the
 * screen's render, so that a choice renders those regions only, not the drawer around one of them.
 */
export class SureChoices {
  private last: SureChoice | null = null;
  private drawerOpen = false;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly latest = (): SureChoice | null => this.last;

  /** Open, the drawer hides the rest of the page: a choice made then is spoken in the drawer. */
  setDrawerOpen(open: boolean): void {
    this.drawerOpen = open;
  }

  readonly announce = (name: string): void => {
    this.last = { name, seq: (this.last?.seq ?? 0) + 1, inDrawer: this.drawerOpen };
    for (const listener of this.listeners) listener();
  };
}

export const useLatestChoice = (choices: SureChoices): SureChoice | null =>
  useSyncExternalStore(choices.subscribe, choices.latest, () => null);
