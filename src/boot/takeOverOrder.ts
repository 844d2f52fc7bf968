import type { StartPhase } from './StartPhase';

/**
 * The order in which the app takes the page over, part by part, each in a commit of its own
 * (TakeOverWhen.tsx): the app bar first, with the screen; the verses after it; the drawer once
 * the verses are taken over and their frame painted (`versesShown`), or at once when the drawer
 * is opened, so that the two are never one long task.
 */
export function drawerTakeOver(start: StartPhase): {
  versesShown: () => void;
  ready: Promise<void>;
} {
  let versesShown: () => void = () => undefined;
  const afterVerses = new Promise<void>((resolve) => {
    versesShown = () => {
      performance.mark('semdavel:verses');
      requestAnimationFrame(() => setTimeout(resolve, 0));
    };
  });
  return { versesShown, ready: Promise.race([afterVerses, start.drawerOpened]) };
}
