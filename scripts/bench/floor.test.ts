// @vitest-environment node
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { argbToCss, PRIMARY_ARGB } from '../../src/brand.ts';
import { SLIDE } from '../../src/boot/drawerAtOnce.ts';
import { inlineFloorPage } from './floor.ts';

type Rules = Map<string, Map<string, string>>;

/**
 * The declarations of a stylesheet's top-level rules by selector, later ones winning, the way the
 * rules apply to an element both match. Blocks of at-rules (@media, @container, @keyframes) are
 * left out: the floor mirrors the app as it draws at the phone's size.
 */
function topLevelRules(css: string): Rules {
  // Maps selector to property to the value as written. Specificity plays no part: a selector holds
  // just the declarations made under it.
  const rules: Rules = new Map();
  // Comments go first, since a brace inside one would upset the depth count below.
  const text = css.replace(/\/\*[\s\S]*?\*\//g, '');
  let at = 0;
  while (at < text.length) {
    const open = text.indexOf('{', at);
    if (open < 0) break;
    const prelude = text.slice(at, open).trim();
    // Walks to the brace that matches the opening one, so a nested block is passed over whole: an
    // at-rule with one rule inside goes 1, 2, 1, 0. The loop's last step leaves close one past
    // that brace, which is why the body ends at close - 1.
    let depth = 1;
    let close = open + 1;
    for (; close < text.length && depth > 0; close += 1) {
      if (text[close] === '{') depth += 1;
      else if (text[close] === '}') depth -= 1;
    }
    // Must move on before the continue below, or an at-rule would be read again without end.
    at = close;
    if (prelude.startsWith('@')) continue;
    const body = text.slice(open + 1, close - 1);
    for (const selector of prelude.split(',').map((part) => part.trim().replace(/\s+/g, ' '))) {
      // A repeated selector adds to its existing map, so a later rule replaces only the properties
      // it names again.
      const declarations = rules.get(selector) ?? new Map<string, string>();
      for (const declaration of body.split(';')) {
        const colon = declaration.indexOf(':');
        if (colon < 0) continue;
        const value = declaration.slice(colon + 1).trim();
        declarations.set(declaration.slice(0, colon).trim(), value);
      }
      rules.set(selector, declarations);
    }
  }
  return rules;
}

/** One way of writing a value: rem as px at the default text size, one space, no case. */
const normal = (value: string) =>
  value
    .replace(/(\d*\.?\d+)rem\b/g, (_, rem: string) => `${Number(rem) * 16}px`)
    .replace(/\s+/g, ' ')
    .replace(/\s*,\s*/g, ', ')
    .trim()
    .toLowerCase();

const read = (path: string) => readFileSync(new URL(path, import.meta.url), 'utf8');
const floorPage = read('./floor/index.html');
/**
 * Takes the first style element only. Were none found, the rules would be empty and the lookups in
 * value would throw.
 */
const floor = topLevelRules(/<style>([\s\S]*?)<\/style>/.exec(floorPage)?.[1] ?? '');
/**
 * Both sheets are read as one text, so where they share a selector the drawer's declarations win.
 */
const app = topLevelRules(
  read('../../src/ReadQuran/ReadQuran.css') + read('../../src/ReadQuran/drawer/SureDrawer.css'),
);

/**
 * A missing property throws, as otherwise two undefined values would compare equal and a class
 * renamed on both sides would pass unnoticed.
 */
const value = (rules: Rules, selector: string, property: string) => {
  const found = rules.get(selector)?.get(property);
  if (found === undefined) throw new Error(`no ${property} in ${selector}`);
  return normal(found);
};

/*
 * What the floor draws as the app does, as [floor selector, app selector, properties]: sizes,
 * colours and faces of every text and of the parts around them. The floor's own structure (plain
 * flow with `content-visibility` in place of the app's placed items) is its own.
 */
const MIRRORED: [string, string, string[]][] = [
  ['.read-quran', '.read-quran', ['display', 'flex-direction', 'height', 'overflow']],
  ['.bar h1', '.app-title', ['font', 'margin']],
  ['.sure-band', '.sure-band', ['background', 'color', 'font']],
  [
    '.verse-scroll',
    '.verse-scroll',
    ['flex', 'min-height', 'overflow-y', 'overflow-x', 'overscroll-behavior-y'],
  ],
  ['.verse-item', '.verse-divider', ['border-bottom']],
  ['.verse-target', '.verse-target', ['padding']],
  ['.verse-target p', '.verse-target p', ['margin', 'overflow-wrap']],
  ['.ayet-text', '.ayet-text', ['font', 'color']],
  ['.translation-text', '.translation-text', ['font', 'color']],
  [
    '.verse-scroll:not(.verse-stacked) .verse-target',
    '.verse-columns',
    ['grid-template-columns', 'align-items', 'column-gap'],
  ],
  ['.verse-scroll:not(.verse-stacked) p', '.verse-columns p', ['text-align']],
  ['.verse-stacked p', '.verse-stacked p', ['text-align']],
  ['.verse-stacked .translation-text', '.verse-stacked .translation-text', ['margin-top']],
  ['.drawer-header', '.sure-drawer-header', ['height']],
  ['.sure-row', '.sure-row-line', ['min-height']],
  ['.sure-row-name', '.sure-row-name', ['font-family', 'font-size', 'color', 'white-space']],
  ['.sure-row-badge', '.sure-row-badge', ['width', 'height', 'color', 'font']],
  ['.drawer-footer', '.sure-drawer-footer', ['min-height', 'background', 'color', 'font']],
];

describe("the floor page's styles", () => {
  it.each(MIRRORED)('%s draws as the app’s %s', (floorSelector, appSelector, properties) => {
    const pick = (rules: Rules, selector: string) =>
      Object.fromEntries(
        properties.map((property) => [property, value(rules, selector, property)]),
      );
    expect(pick(floor, floorSelector)).toEqual(pick(app, appSelector));
  });

  it("slides the drawer in for as long and with the same easing as the app's", () => {
    // Only the floor's side goes through normal, so SLIDE.easing has to be spelled in that form
    // already: lower case, with one space after each comma. A second transition in the list would
    // fail the match as well.
    const transition = value(floor, '.drawer.open nav', 'transition');
    expect(transition.replace(/^transform /, '')).toBe(`${SLIDE.duration}ms ${SLIDE.easing}`);
  });

  it("has the app bar in the theme's primary colour", () => {
    // The space in the pattern requires something after the colour, so a longer value that merely
    // starts the same does not match. Case is ignored because value returns lower case.
    expect(value(floor, '.bar', 'background')).toMatch(
      new RegExp(`^${argbToCss(PRIMARY_ARGB)} `, 'i'),
    );
  });

  it('reads rules as the browser does: later ones win, at-rule blocks apart', () => {
    const rules = topLevelRules(`
      /* a { color: red } */
      .a, .b { color: #111; font: 1.5rem/1 X }
      @container (width < 10rem) { .a { color: #222 } }
      .a { color: #333 }
    `);
    // .a goes from #111 to #333, with #222 skipped inside its at-rule, while .b keeps #111. The
    // font shows normal at work: 1.5 × 16 = 24px, and X in lower case.
    expect(value(rules, '.a', 'color')).toBe('#333');
    expect(value(rules, '.b', 'color')).toBe('#111');
    expect(value(rules, '.b', 'font')).toBe('24px/1 x');
  });
});

describe('the inline floor', () => {
  const page = readFileSync(new URL('./floor/index.html', import.meta.url), 'utf8');

  it('has the verses in its HTML, as text, and fetches none', () => {
    const inline = inlineFloorPage(page, [
      { ayet: 'بِسْمِ', text: 'a <b> & c' },
      { ayet: 'ٱلْحَمْدُ', text: 'd' },
    ]);
    const items = [...inline.matchAll(/<div class="verse-item" data-index="(\d)"/g)];
    expect(items.map((item) => item[1])).toEqual(['0', '1']);
    expect(inline).toContain('<p class="translation-text">a &lt;b&gt; &amp; c</p>');
    // The verse fetch is replaced by a promise that never settles, while the fetch of 'sure'
    // stays; the closing quote keeps the two names apart.
    expect(inline).not.toContain("loadJson('sure_1')");
    expect(inline).toContain("loadJson('sure')");
  });

  it('refuses a floor page it no longer knows', () => {
    // The list check runs before any verse is drawn, so an empty array is enough. Changing the
    // role alone breaks the exact match on the empty list's tag.
    expect(() => inlineFloorPage(page.replace('role="list"', 'role="feed"'), [])).toThrow(
      /no empty verse list/,
    );
  });
});
