import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { policyFor } from './contentSecurityPolicy';

const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((part) => part.startsWith(`${name} `))
    ?.split(' ')
    .slice(1) ?? [];

describe('policyFor', () => {
  it.each([
    ['a classic inline script', '<script>go()</script>', [hash('go()')]],
    ['an inline module', '<script type="module">go()</script>', [hash('go()')]],
    ['an inert JSON block', '<script type="application/json" id="d">[1]</script>', []],
    ['a script from a file', '<script type="module" src="./static/a.js"></script>', []],
  ])('script-src allows %s by its hash only where it runs', (_, html, hashes) => {
    expect(directive(policyFor(`<head>${html}</head>`), 'script-src')).toEqual([
      "'self'",
      ...hashes,
    ]);
  });

  it.each([
    ['no inline style', '<p>text</p>', []],
    ['a style element', '<style data-emotion="x">p{margin:0}</style>', [hash('p{margin:0}')]],
    [
      'a style attribute, by its decoded value',
      '<header style="--shadow:&quot;a&quot; 0px">bar</header>',
      ["'unsafe-hashes'", hash('--shadow:"a" 0px')],
    ],
  ])('style-src allows %s, and always the empty style elements of run time', (_, html, extra) => {
    expect(directive(policyFor(html), 'style-src')).toEqual(["'self'", hash(''), ...extra]);
  });

  it('bases everything on the own origin and allows no plugin content, base change or form', () => {
    const policy = policyFor('<p></p>');
    expect(policy).toMatch(/^default-src 'self';/);
    for (const name of ['connect-src', 'worker-src', 'img-src', 'manifest-src'])
      expect(directive(policy, name)).toEqual(["'self'"]);
    // And the fonts that travel in the not-found page.
    expect(directive(policy, 'font-src')).toEqual(["'self'", 'data:']);
    expect(directive(policy, 'object-src')).toEqual(["'none'"]);
    expect(directive(policy, 'form-action')).toEqual(["'none'"]);
    expect(policy).not.toContain('unsafe-inline');
  });
});
