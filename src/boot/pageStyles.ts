import type { EmotionCache } from '@emotion/cache';

/** Marks the one style element the build writes into the page, with the names of its styles. */
const PAGE_STYLES = 'data-page-styles';

/** The page's style element: the compiled styles `css`, named `ids` in the style cache. */
export function pageStylesTag(ids: readonly string[], css: string): string {
  return `<style ${PAGE_STYLES}="${ids.join(' ')}">${css}</style>`;
}

/**
 * Tells the style cache that the styles the page brought are in place, so that it neither
 * compiles them again nor moves their element: emotion's own adoption of server-rendered styles
 * takes each element out of the page and puts it back, and the browser then works out every
 * element's style again.
 */
export function adoptPageStyles(cache: EmotionCache, doc: Document): void {
  for (const tag of doc.querySelectorAll(`style[${PAGE_STYLES}]`)) {
    for (const id of tag.getAttribute(PAGE_STYLES)?.split(' ') ?? []) {
      if (id) cache.inserted[id] = true;
    }
  }
}
