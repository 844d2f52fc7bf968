/**
 * The start screen's app bar is on show long before the app has taken the page over, and its
 * buttons look ready. A press on one of them in that time (a tap, or Enter or Space on a focused
 * button, which the browser turns into a click) is kept here and handed to the app once it
 * answers, instead of falling on a button without a handler. The menu shows the page's own
 * drawer meanwhile (see startDrawer.ts).
 */

import { LABELS } from '../labels';
import { showStartDrawer } from './startDrawer';

const BAR_BUTTONS = 'header button[aria-label]';

let kept: string[] = [];
let keeping = false;
let firstPress: (() => void) | null = null;
let listening: Document | null = null;

function onClick(event: MouseEvent): void {
  const button = event.target instanceof Element ? event.target.closest(BAR_BUTTONS) : null;
  const label = button?.getAttribute('aria-label');
  if (!label) return;
  // The app is not there to see it. Marked as taken, so that nobody else acts on it too.
  event.preventDefault();
  event.stopImmediatePropagation();
  // Pressed again because nothing happened yet: the reader still means it once.
  if (!kept.includes(label)) kept.push(label);
  // The menu is answered at once, by the page's own drawer; closed again, it is not pressed.
  if (label === LABELS.openDrawer && listening) {
    showStartDrawer(listening, () => {
      kept = kept.filter((pressed) => pressed !== label);
    });
  }
  firstPress?.();
  firstPress = null;
}

/**
 * Starts keeping the presses on the app bar's buttons. Resolves at the first one, so that the
 * page's entry can start the app at once rather than after its wait for the fonts.
 */
export function keepEarlyPresses(doc: Document = document): Promise<void> {
  releaseEarlyPresses();
  keeping = true;
  listening = doc;
  // Capturing on the document runs before React's listeners on the root, which are there as soon
  // as the app starts taking the page over, before its buttons answer.
  doc.addEventListener('click', onClick, true);
  return new Promise((resolve) => {
    firstPress = resolve;
  });
}

/** The names of the buttons pressed so far, while they are still kept. */
export const earlyPresses = (): readonly string[] => kept;

/**
 * Hands the kept presses to the app, each once and in order, as clicks on the same buttons (found
 * again by their names), and stops keeping new ones: from now on the buttons answer themselves.
 * Called once the app has taken over the page.
 */
export function releaseEarlyPresses(): void {
  if (!keeping || !listening) return;
  const doc = listening;
  doc.removeEventListener('click', onClick, true);
  const presses = kept;
  keeping = false;
  listening = null;
  kept = [];
  firstPress = null;
  const buttons = [...doc.querySelectorAll<HTMLElement>(BAR_BUTTONS)];
  for (const label of presses) {
    buttons.find((button) => button.getAttribute('aria-label') === label)?.click();
  }
}
