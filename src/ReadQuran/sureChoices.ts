import { useSyncExternalStore } from 'react';
import type { SureChoice } from './SureAnnouncer';

/**
 * The suras chosen, the last one kept for the live regions that speak it. Kept apart from the
 * screen's render, so that a choice renders those regions only, not the drawer around one of them.
 */
export class SureChoices {
  private last: SureChoice | null = null;
  private readonly listeners = new Set<() => void>();

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly latest = (): SureChoice | null => this.last;

  /** `inDrawer`: made in the open drawer, which then hides the rest of the page. */
  announce(name: string, inDrawer: boolean): void {
    this.last = { name, seq: (this.last?.seq ?? 0) + 1, inDrawer };
    for (const listener of this.listeners) listener();
  }
}

export const useLatestChoice = (choices: SureChoices): SureChoice | null =>
  useSyncExternalStore(choices.subscribe, choices.latest, () => null);
