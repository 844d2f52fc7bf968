import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const STYLESHEETS = readdirSync('src', { recursive: true, encoding: 'utf8' })
  .filter((file) => file.endsWith('.css'))
  .map((file) => join('src', file));

describe("the app's CSS", () => {
  // The virtualizers write each item's position into its style attribute as a list scrolls: a
  // selector on that attribute turns every such write into a full restyle of the item.
  it.each(STYLESHEETS)('%s selects nothing by the style attribute', (file) => {
    expect(readFileSync(file, 'utf8')).not.toMatch(/\[style\b/);
  });
});
