/*
 * Checks two pure helpers on hand-written input, with no build or disk access: which URLs are
 * picked out of a page's HTML, and how sizes are worded against the gzip budget.
 */
import { describe, expect, it } from 'vitest';
import { FIRST_LOAD_JS_GZIP_BUDGET, formatFirstLoad, linkedFiles } from './firstLoad.ts';

describe('the first load', () => {
  it('counts the scripts, module preloads and style sheets a page links, nothing else', () => {
    // The modulepreload link goes without quotes because HTML allows that, so the pattern must
    // accept both forms.
    const page = [
      '<link rel="icon" href="icons/favicon-48.png" type="image/png" />',
      '<script async type="module" crossorigin src="./static/index-a.js"></script>',
      '<link rel="stylesheet" crossorigin href="./static/index-b.css">',
      '<link rel=modulepreload href=./static/app-c.js>',
      '<link rel="manifest" href="./manifest.webmanifest">',
      '<link rel="preload" as="image" href="assets/images/text.png"/>',
      '<script>inline()</script>',
    ].join('\n');
    // URLs come back in page order, exactly as written.
    expect(linkedFiles(page)).toEqual([
      './static/index-a.js',
      './static/index-b.css',
      './static/app-c.js',
    ]);
  });

  // Exactly on budget still passes; 142,345 - 140,000 = 2,345 bytes over prints as 2.3 kB.
  // Changing the budget means changing these literal texts too.
  it.each([
    [FIRST_LOAD_JS_GZIP_BUDGET, '(budget 140.0 kB)'],
    [FIRST_LOAD_JS_GZIP_BUDGET + 2_345, '(OVER the 140.0 kB budget by 2.3 kB)'],
  ])('sets a gzip of %d bytes against the budget', (gzip, said) => {
    const line = formatFirstLoad({
      js: { bytes: 450_000, gzip, brotli: 120_000 },
      css: { bytes: 12_300, gzip: 3_300, brotli: 2_800 },
    });
    expect(line).toBe(
      `first load: JS 450.0 kB, gzip ${(gzip / 1000).toFixed(1)} kB ${said}, Brotli 120.0 kB; ` +
        'CSS 12.3 kB, gzip 3.3 kB, Brotli 2.8 kB',
    );
  });
});
