import { decodeList, type JsonRecord } from '../content/records';

/**
 * What the app opens with travels inside index.html: the first sura's verses and the sura index.
 * The build writes each into the page twice, as the start screen's markup (shown before any
 * script has run) and as a data block, from which the app takes its first lists so that it takes
 * that markup over unchanged.
 */
export const START_DATA = { verses: 'start-verses', index: 'start-index' } as const;
export type StartData = (typeof START_DATA)[keyof typeof START_DATA];

/** The data block for the page. `<` is escaped, so no text in the file can end the script. */
export function startDataScript(id: StartData, fileText: string): string {
  const json = JSON.stringify(decodeList(fileText, `#${id}`)).replace(/</g, '\\u003c');
  return `<script type="application/json" id="${id}">${json}</script>`;
}

/** The list the page carries in block `id`, or null when it carries none or it cannot be read. */
export function readStartData(doc: Document, id: StartData): readonly JsonRecord[] | null {
  const block = doc.getElementById(id);
  if (!block?.textContent) return null;
  try {
    return decodeList(block.textContent, `#${id}`);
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
