import { expect, test, type Page, type TestInfo } from '@playwright/test';
import { expectVerses, openSure } from './fixtures/openSure';
import { drawer, layoutButton, menuButton } from './fixtures/screen';

/** The design's font sizes at the default text size, in px, by what they size. */
const DESIGN_SIZES: [string, string, number][] = [
  ['verse', '.ayet-text', 22],
  ['translation', '.translation-text', 15],
  ['band', '.sure-band', 11],
  ['title', 'h1', 22],
  ['drawer name', '.sure-row-name', 16],
  ['drawer number', '.sure-row-badge', 11],
  ['drawer footer', '.sure-drawer-footer', 7],
];

async function fontSizes(page: Page): Promise<Record<string, number>> {
  await menuButton(page).click();
  await expect(page.locator('.sure-row-name').first()).toBeVisible();
  return page.evaluate((sizes) => {
    const found: Record<string, number> = {};
    for (const [what, selector] of sizes) {
      const element = document.querySelector(selector);
      found[what] = element ? parseFloat(getComputedStyle(element).fontSize) : NaN;
    }
    return found;
  }, DESIGN_SIZES);
}

const expected = (scale: number) =>
  Object.fromEntries(DESIGN_SIZES.map(([what, , size]) => [what, size * scale]));

/** Sets the browser's default font size, as a reader's text-size setting does. */
async function setTextSize(page: Page, px: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: px, fixed: Math.round(px * 0.8) } });
}

test('at the default text size every font size is the design one; doubled, all double', async ({
  page,
}) => {
  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  expect(await fontSizes(page)).toEqual(expected(1));

  await setTextSize(page, 32);
  await page.reload();
  await expectVerses(page, 'sure_1.json');
  expect(await fontSizes(page)).toEqual(expected(2));
});

/**
 * What goes wrong at large text, on the screen as it stands: sideways scrolling, text clipped by
 * its box, boxes over one another, words broken in their middle.
 */
function faults(page: Page) {
  return page.evaluate(() => {
    const width = window.innerWidth;
    const found: string[] = [];
    const name = (element: Element) =>
      `${element.tagName.toLowerCase()}.${[...element.classList].join('.')}`;
    const shown = (element: Element) =>
      element.checkVisibility({ visibilityProperty: true }) &&
      // A press's fading ripple is drawn past its row and clipped by it.
      !element.closest('.visually-hidden, .press-ripple');
    // Every item built is laid out, in view or not: all of them are looked at.
    const laidOut = (rect: DOMRect) => rect.width > 0 && rect.height > 0;

    if ((document.scrollingElement?.scrollWidth ?? 0) > width)
      found.push('the page scrolls sideways');
    for (const element of document.body.querySelectorAll('*')) {
      if (!shown(element)) continue;
      const rect = element.getBoundingClientRect();
      if (!laidOut(rect)) continue;
      if (rect.left < -0.5 || rect.right > width + 0.5) found.push(`${name(element)} sticks out`);
      const style = getComputedStyle(element);
      const clips = (overflow: string) => overflow === 'hidden' || overflow === 'clip';
      const hasText = [...element.childNodes].some(
        (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
      );
      if (hasText && clips(style.overflowX) && element.scrollWidth > element.clientWidth + 1)
        found.push(`${name(element)} is cut off at its side`);
      if (hasText && clips(style.overflowY) && element.scrollHeight > element.clientHeight + 1)
        found.push(`${name(element)} is cut off below`);
    }

    // Texts side by side or one under the other never cover each other.
    const boxes = (selector: string) =>
      [...document.querySelectorAll(selector)]
        .filter(shown)
        .map((element) => ({ element, rect: element.getBoundingClientRect() }))
        .filter(({ rect }) => laidOut(rect));
    const overlap = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 1 &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 1;
    for (const group of [
      '.verse-item p',
      'header h1, header button',
      '.sure-band, .verse-scroll, header',
      '.sure-index-item .sure-row-line > *',
    ]) {
      const placed = boxes(group);
      placed.forEach((a, i) =>
        placed.slice(i + 1).forEach((b) => {
          if (overlap(a.rect, b.rect)) found.push(`${name(a.element)} covers ${name(b.element)}`);
        }),
      );
    }

    // A word whose pieces lie on more than one line was broken in its middle.
    let words = 0;
    for (const element of document.querySelectorAll(
      '.ayet-text, .translation-text, .sure-band, .sure-row-name, header h1',
    )) {
      if (!shown(element) || !laidOut(element.getBoundingClientRect())) continue;
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? '';
        for (const match of text.matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = [...range.getClientRects()]
            .filter((rect) => rect.width > 0)
            .map((rect) => rect.top);
          words += 1;
          if (tops.length && Math.max(...tops) - Math.min(...tops) > 2)
            found.push(`"${match[0]}" in ${name(element)} is broken across lines`);
        }
      }
    }
    return { found, words };
  });
}

async function look(page: Page, testInfo: TestInfo, what: string) {
  await page.evaluate(() => document.fonts.ready);
  const shot = await page.screenshot({ path: testInfo.outputPath(`${what}.png`) });
  await testInfo.attach(what, { body: shot, contentType: 'image/png' });
  const { found, words } = await faults(page);
  expect(words, what).toBeGreaterThan(0);
  expect(found, what).toEqual([]);
}

const PROFILES = [
  {
    name: 'text size 200% on a phone',
    use: { viewport: { width: 390, height: 844 } },
    textSize: 32,
  },
  // A 390-wide phone zoomed to 200% lays the page out 195 wide, each CSS pixel drawn twice as large.
  {
    name: 'page zoom 200% on a phone',
    use: { viewport: { width: 195, height: 422 }, deviceScaleFactor: 6 },
    textSize: 16,
  },
  {
    name: 'page zoom 200% on a desktop',
    use: {
      viewport: { width: 640, height: 400 },
      deviceScaleFactor: 2,
      isMobile: false,
      hasTouch: false,
    },
    textSize: 16,
  },
];

for (const profile of PROFILES) {
  test.describe(profile.name, () => {
    test.use(profile.use);

    test('stays usable: nothing cut off, overlapping, scrolling sideways or broken mid-word', async ({
      page,
    }, testInfo) => {
      // The app takes over the start screen the page brings, laid out at the default text size,
      // without a mismatch or any other error.
      const problems: string[] = [];
      page.on('pageerror', (error) => problems.push(error.message));
      page.on('console', (message) => {
        if (message.type() === 'error') problems.push(message.text());
      });
      if (profile.textSize !== 16) await setTextSize(page, profile.textSize);
      await page.goto('./');
      await expectVerses(page, 'sure_1.json');
      await expect(menuButton(page)).toBeVisible();
      await look(page, testInfo, 'sura-1-side-by-side');

      // Sura 2 has the longest verses; the drawer the longest names.
      await openSure(page, 2);
      await expect(drawer(page)).toBeVisible();
      await look(page, testInfo, 'drawer-open');
      await page.keyboard.press('Escape');
      await expect(drawer(page)).toBeHidden();
      await expectVerses(page, 'sure_2.json');
      await look(page, testInfo, 'sura-2-side-by-side');
      await layoutButton(page).click();
      await expect(page.getByTestId('icon-list')).toBeVisible();
      await look(page, testInfo, 'sura-2-stacked');
      expect(problems).toEqual([]);
    });
  });
}
