import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';

const root = path.join(import.meta.dirname, '..');
const PAGES = [
  'README.md',
  ...readdirSync(path.join(root, 'docs'))
    .filter((name) => name.endsWith('.md'))
    .map((name) => `docs/${name}`),
];

/** The text of a page without its code, where a bracket or a URL is no link. */
const prose = (markdown: string) =>
  markdown.replace(/^(```|~~~)[\s\S]*?^\1/gm, '').replace(/`[^`\n]*`/g, '');

/** GitHub's anchor for a heading: lower case, punctuation dropped, spaces as hyphens. */
const anchorOf = (heading: string) =>
  heading
    .replace(/`/g, '')
    .trim()
    .toLowerCase()
    .replace(/[^\p{L}\p{N}\s_-]/gu, '')
    .replace(/\s/g, '-');

function anchors(file: string): Set<string> {
  const headings = prose(readFileSync(file, 'utf8')).matchAll(/^#{1,6}\s+(.+)$/gm);
  return new Set([...headings].map(([, heading = '']) => anchorOf(heading)));
}

/** Every relative link of a page (Markdown links and images, HTML src and href). */
function relativeLinks(markdown: string): string[] {
  const text = prose(markdown);
  const targets = [
    ...[...text.matchAll(/\]\(\s*<?([^)\s>]+)>?(?:\s+"[^"]*")?\s*\)/g)].map((match) => match[1]),
    ...[...text.matchAll(/\b(?:src|href)="([^"]+)"/g)].map((match) => match[1]),
  ];
  return targets.filter(
    (target): target is string =>
      target !== undefined && !/^([a-z][a-z0-9+.-]*:|\/\/)/i.test(target),
  );
}

describe('the documentation', () => {
  it.each(PAGES)('%s links only to files and headings that exist', (page) => {
    const file = path.join(root, page);
    const broken = relativeLinks(readFileSync(file, 'utf8')).filter((link) => {
      const [target = '', anchor] = link.split('#');
      const linked = target === '' ? file : path.resolve(path.dirname(file), target);
      if (!existsSync(linked)) return true;
      return anchor !== undefined && linked.endsWith('.md') && !anchors(linked).has(anchor);
    });
    expect(broken).toEqual([]);
  });

  it('finds the links it checks', () => {
    expect(
      relativeLinks('[a](docs/x.md#y) ![b](p.png "t") <img src="q.png"> [c](https://e.org)'),
    ).toEqual(['docs/x.md#y', 'p.png', 'q.png']);
    expect(relativeLinks('`[a](no.md)`\n```\n[b](no.md)\n```\n')).toEqual([]);
  });
});
