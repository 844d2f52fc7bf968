// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { replaceOnce } from './prerenderStartScreen.ts';

const PAGE = '<head><link rel="preload" href="a.json"></head><body><div id="root"></div></body>';

describe('replaceOnce', () => {
  it.each([
    [
      'a string',
      '<div id="root"></div>',
      '<div id="root">$&</div>',
      'body><div id="root">$&</div>',
    ],
    ['a pattern', /<link[^>]*>/, '', '<head></head>'],
  ])('replaces the one place %s finds, taking the replacement as it is', (_, pattern, by, seen) => {
    expect(replaceOnce(PAGE, pattern, by)).toContain(seen);
  });

  // Without this a changed index.html built a page without the start screen, and nothing said so.
  it.each([
    ['nothing', '<div id="app"></div>', /found 0/],
    ['two places', /<\/?head>/, /found 2/],
  ])('throws when the pattern finds %s', (_, pattern, message) => {
    expect(() => replaceOnce(PAGE, pattern, 'x')).toThrow(message);
  });
});
