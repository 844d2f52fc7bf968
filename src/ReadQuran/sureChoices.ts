import { createStore } from '../store';
import { useStore } from '../useStore';
import type { SureChoice } from './SureAnnouncer';

/**
 * The suras chosen, the last one kept for the live regions that speak it. Kept apart from the
 * screen's render, so that a choice renders those regions only, not the drawer around one of them.
 */
export class SureChoices {
  readonly latest = createStore<SureChoice | null>(null);
  /** Open, the drawer hides the rest of the page: a choice made then is spoken in the drawer. */
  private readonly drawerOpen: () => boolean;

  constructor(drawerOpen: () => boolean) {
    this.drawerOpen = drawerOpen;
  }

  readonly announce = (name: string): void => {
    const seq = (this.latest.get()?.seq ?? 0) + 1;
    this.latest.set({ name, seq, inDrawer: this.drawerOpen() });
  };
}

export const useLatestChoice = (choices: SureChoices): SureChoice | null =>
  useStore(choices.latest, () => null);
