import { decodeList, type AyetEntry } from '../../content/records';

/**
 * The verses of the sura the app opens with travel inside index.html: the build writes them into
 * the page twice, as the start screen's markup (shown before any script has run) and as this data
 * block, from which the app takes its first list so that it takes over that markup unchanged.
 */
export const START_VERSES_ID = 'start-verses';

/** The data block for the page. `<` is escaped, so no text in the verses can end the script. */
export function startVersesScript(fileText: string): string {
  const json = JSON.stringify(decodeList(fileText, `#${START_VERSES_ID}`)).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${START_VERSES_ID}">${json}</script>`;
}

/** The verses the page carries, or null when it carries none or they cannot be read. */
export function readStartVerses(doc: Document): readonly AyetEntry[] | null {
  const block = doc.getElementById(START_VERSES_ID);
  if (!block?.textContent) return null;
  try {
    return decodeList(block.textContent, `#${START_VERSES_ID}`);
  } catch {
    return null;
  }
}

/**
 * The heights of the start screen's verse items as the page laid them out, by index. The list
 * places the first verses with these, so that taking the markup over moves none of them.
 */
export function readStartHeights(doc: Document): Map<number, number> {
  const heights = new Map<number, number>();
  for (const item of doc.querySelectorAll<HTMLElement>('.verse-item[data-index]')) {
    const index = Number(item.dataset.index);
    const height = item.getBoundingClientRect().height;
    if (Number.isInteger(index) && height > 0) heights.set(index, height);
  }
  return heights;
}
