import { expect, test, type Page } from '@playwright/test';
import { LABELS } from '../src/ReadQuran/labels';
import { axeViolations } from './fixtures/axe';
import { axTree, exposed, isLive, property, type AXNode } from './fixtures/axTree';
import { contentRecords, holdContent } from './fixtures/content';
import { expectVerses, openSure } from './fixtures/openSure';
import {
  band,
  box,
  drawer,
  items,
  layoutButton,
  menuButton,
  settledScrollTop,
  sureIndex,
  verse,
  verseList,
} from './fixtures/screen';

const suras = contentRecords('sure.json');
const nameOf = (number: number) => suras[number - 1]?.name ?? '';
const rowOf = (page: Page, number: number) =>
  sureIndex(page).getByRole('button', { name: `${number} ${nameOf(number)}`, exact: true });

/** The index (1-based number) of the drawer row that has keyboard focus, or null. */
const focusedRow = (page: Page) =>
  page.evaluate(() => {
    const item = document.activeElement?.closest('.sure-index [data-index]');
    return item ? Number(item.getAttribute('data-index')) + 1 : null;
  });

test.describe('axe finds nothing to fault', () => {
  const states: [string, (page: Page) => Promise<void>][] = [
    [
      'in the start screen the page brings, before its script has run',
      async (page) => {
        // The app's code never arrives: what is checked is the markup the build wrote.
        await page.route(
          (url) => url.pathname.includes('/static/') && url.pathname.endsWith('.js'),
          (route) => route.abort(),
        );
        await page.goto('./', { waitUntil: 'commit' });
        await expect(items(page)).toHaveCount(7);
        await expect(page.locator('main')).toHaveCount(1);
      },
    ],
    [
      'on the start screen, side by side',
      async (page) => {
        await page.goto('./');
        await expect(menuButton(page)).toBeVisible();
        await expectVerses(page, 'sure_1.json');
      },
    ],
    [
      'in the stacked layout',
      async (page) => {
        await page.goto('./');
        await layoutButton(page).click();
        await expect(page.getByTestId('icon-list')).toBeVisible();
      },
    ],
    [
      'with the drawer open',
      async (page) => {
        await page.goto('./');
        await menuButton(page).click();
        await expect(rowOf(page, 1)).toBeFocused();
      },
    ],
    [
      'after a choice',
      async (page) => {
        await page.goto('./');
        await openSure(page, 2);
        await expectVerses(page, 'sure_2.json');
      },
    ],
  ];
  for (const [state, reach] of states) {
    test(state, async ({ page }) => {
      await reach(page);
      await page.evaluate(() => document.fonts.ready);
      expect(await axeViolations(page)).toEqual([]);
    });
  }
});

test('each text is marked with its language: verses Arabic, translations and names Uyghur', async ({
  page,
}) => {
  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  const first = items(page).first();
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar-SA');
  await expect(first.locator('.ayet-text')).toHaveAttribute('lang', 'ar');
  await expect(first.locator('.translation-text')).toHaveAttribute('lang', 'ug');
  await expect(band(page).locator('[lang="ug"]')).toHaveText(nameOf(1));
  // Every Uyghur text on screen sits inside an element marked Uyghur, and every verse in Arabic.
  const unmarked = await page.evaluate(() =>
    [...document.querySelectorAll('.translation-text, .sure-band span, .ayet-text')]
      .filter((element) => {
        const lang = element.closest('[lang]')?.getAttribute('lang');
        return element.classList.contains('ayet-text') ? lang !== 'ar' : lang !== 'ug';
      })
      .map((element) => element.className),
  );
  expect(unmarked).toEqual([]);

  await menuButton(page).click();
  const row = rowOf(page, 2);
  await expect(row).toHaveAttribute('lang', 'ug');
  // The drawer and the list are named in Arabic, in the page's own language.
  await expect(drawer(page)).not.toHaveAttribute('lang');
});

test('a choice is marked current and spoken once, by a live region the open drawer leaves exposed', async ({
  page,
}) => {
  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  await menuButton(page).click();
  await expect(rowOf(page, 1)).toHaveAttribute('aria-current', 'true');

  await rowOf(page, 2).click();
  await expect(band(page)).toHaveText(nameOf(2));
  await expect(rowOf(page, 2)).toHaveAttribute('aria-current', 'true');
  await expect(rowOf(page, 1)).not.toHaveAttribute('aria-current');

  // What assistive technology gets: a modal dialog, which keeps a screen reader inside it. The
  // fault: the rest of the screen was hidden with aria-hidden while it was open, and Chromium's
  // tree of the page given back on closing was dead to Orca (no verse read, until a reload).
  await expect(drawer(page)).toHaveAttribute('aria-modal', 'true');
  for (const part of [page.locator('#root'), page.locator('header'), page.locator('main')]) {
    await expect(part).not.toHaveAttribute('aria-hidden');
    await expect(part).not.toHaveAttribute('inert');
  }
  // The drawer holds the one live region that carries the name.
  const { nodes, textUnder } = await axTree(page);
  const spoken = nodes
    .filter((node) => exposed(node) && isLive(node))
    .map((node) => textUnder(node))
    .filter(Boolean);
  expect(spoken).toEqual([nameOf(2)]);
  // The band shows the name but is no live region, so the name is not read twice.
  await expect(band(page)).not.toHaveAttribute('aria-live');
  await expect(band(page)).not.toHaveRole('status');

  // Choosing the same sura again is spoken again: the name is put in anew.
  const announcer = drawer(page).locator('[aria-live="polite"]');
  await expect(announcer).toHaveText(nameOf(2));
  const before = await announcer.locator('span').elementHandle();
  await rowOf(page, 2).click();
  await expect
    .poll(() => announcer.locator('span').evaluate((span, old) => span !== old, before))
    .toBe(true);
  await expect(announcer).toHaveText(nameOf(2));

  // Once the drawer is closed, nothing in the reading area repeats the choice.
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();
  for (const region of await page.locator('main [aria-live="polite"]').all()) {
    await expect(region).toHaveText('');
  }
});

test.describe('what a screen reader is given', () => {
  const firstWords = (text: string | undefined) => (text ?? '').split(' ').slice(0, 2).join(' ');

  test('a verse reached by Tab is an article of the verse feed, named by its number, described by its words, in its place in the sura, its words text to read', async ({
    page,
  }) => {
    const verses = contentRecords('sure_1.json');
    await page.goto('./');
    await expectVerses(page, 'sure_1.json');
    await layoutButton(page).focus();
    await page.keyboard.press('Tab');
    await page.keyboard.press('Tab');
    await expect(verse(page, 2)).toBeFocused();

    const { nodes, textUnder, parentOf } = await axTree(page);
    const focused = nodes.find(
      (node) => property(node, 'focused') === true && node.role?.value !== 'RootWebArea',
    );
    // The fault: a verse was a button, whose words a screen reader reads as one name, never
    // word by word; and the share hint came after every verse.
    expect(focused?.role?.value).toBe('article');
    expect(focused?.name?.value).toBe(LABELS.verse(2));
    // Reached by Tab, it is described by its words, which are heard with its number.
    const description = String(focused?.description?.value ?? '');
    expect(description).toContain(firstWords(verses[1]?.ayet));
    expect(description).toContain(firstWords(verses[1]?.text));
    expect(description).not.toContain(LABELS.shareHint);
    const words = textUnder(focused);
    expect(words.startsWith(LABELS.verse(2))).toBe(true);
    expect(words).toContain(firstWords(verses[1]?.ayet));
    expect(words).toContain(firstWords(verses[1]?.text));
    // Its place in the sura, in the feed of verses, which says the hint once.
    await expect(verse(page, 2)).toHaveAttribute('aria-posinset', '2');
    await expect(verse(page, 2)).toHaveAttribute('aria-setsize', String(verses.length));
    let feed = focused && parentOf(focused);
    while (feed && feed.role?.value !== 'feed') feed = parentOf(feed);
    expect(feed?.name?.value).toBe(LABELS.verseList);
    expect(feed?.description?.value).toBe(LABELS.shareHint);
    // The number is heard, not drawn: it takes no room, and the verse is drawn as before.
    const number = await box(verse(page, 2).locator('.verse-number'));
    expect(number.width * number.height).toBeLessThanOrEqual(1);
  });

  test('in a long sura, Tab from the app bar lands on the first verse in view, and the list stays where it was', async ({
    page,
  }) => {
    await page.goto('./');
    await openSure(page, 2);
    await page.keyboard.press('Escape');
    await expectVerses(page, 'sure_2.json');
    await verseList(page).evaluate((element) => element.scrollTo({ top: 9000 }));
    const offset = await settledScrollTop(page);
    const firstInView = () =>
      verseList(page).evaluate((list) => {
        const top = list.getBoundingClientRect().top;
        const starts = [...list.querySelectorAll<HTMLElement>('.verse-item')]
          .map((item) => ({
            index: Number(item.dataset.index),
            top: item.getBoundingClientRect().top,
          }))
          .filter((item) => item.top >= top - 0.5)
          .sort((a, b) => a.top - b.top);
        return starts[0]?.index;
      });
    const expected = await firstInView();
    expect(expected).toBeGreaterThan(10);

    await layoutButton(page).focus();
    await page.keyboard.press('Tab');
    await expect(page.locator(`.verse-target[data-verse-index="${expected}"]`)).toBeFocused();
    expect(await settledScrollTop(page)).toBe(offset);
    // The scroll container is no stop of its own on the way back out either.
    await page.keyboard.press('Shift+Tab');
    await expect(
      page.locator(`.verse-target[data-verse-index="${(expected ?? 0) - 1}"]`),
    ).toBeFocused();
  });

  test('the first and the last verse are always in the page, and the list follows focus to them', async ({
    page,
  }) => {
    const verses = contentRecords('sure_2.json');
    const last = verses.length;
    await page.goto('./');
    await openSure(page, 2);
    await page.keyboard.press('Escape');
    await expectVerses(page, 'sure_2.json');
    await verseList(page).evaluate((element) => element.scrollTo({ top: 20_000 }));
    await settledScrollTop(page);
    // What a screen reader's jumps to the start and the end of the page (Ctrl+Home, Ctrl+End)
    // reach: before, the first and the last verses built, around the view.
    for (const number of [1, last]) {
      await expect(verse(page, number)).toHaveCount(1);
      await expect(verse(page, number)).not.toBeInViewport();
    }
    await expect(verse(page, 2)).toHaveCount(0);
    await expect(verse(page, last - 1)).toHaveCount(0);

    // A screen reader gives focus to the verse it has reached; the list goes there, and builds
    // the verses around it, which reading on then finds.
    await verse(page, last).focus();
    await expect(verse(page, last)).toBeInViewport();
    await expect(verse(page, last - 1)).toBeInViewport();
    await verse(page, 1).focus();
    await expect(verse(page, 1)).toBeInViewport();
    await expect(verse(page, 2)).toBeInViewport();
    const { nodes } = await axTree(page);
    const articles = nodes.filter((node) => exposed(node) && node.role?.value === 'article');
    for (const number of [1, 2, last]) {
      expect(articles.some((node) => node.name?.value === LABELS.verse(number))).toBe(true);
    }
  });

  test('the menu says it opens a dialog and whether it is open; closed, focus is back on it in a page shown to assistive technology', async ({
    page,
  }) => {
    await page.goto('./');
    await expectVerses(page, 'sure_1.json');
    await expect(menuButton(page)).toHaveAttribute('aria-haspopup', 'dialog');
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
    const menuNode = async () =>
      (await axTree(page)).nodes.find(
        (node) => node.role?.value === 'button' && node.name?.value === LABELS.openDrawer,
      );
    expect(property(await menuNode(), 'expanded')).toBe(false);
    expect(property(await menuNode(), 'hasPopup')).toBe('dialog');

    await menuButton(page).focus();
    await page.keyboard.press('Enter');
    await expect(rowOf(page, 1)).toBeFocused();
    // Behind the open modal drawer, so found by its markup.
    await expect(page.locator('header button[aria-haspopup]')).toHaveAttribute(
      'aria-expanded',
      'true',
    );
    // Whether the page around the menu is hidden from assistive technology when it gets focus.
    await page.evaluate(() => {
      const menu = document.querySelector('header button[aria-haspopup]');
      const root = document.getElementById('root');
      menu?.addEventListener('focus', () => {
        (window as unknown as { hidden: string }).hidden = root?.getAttribute('aria-hidden') ?? '';
      });
    });
    await page.keyboard.press('Escape');
    await expect(menuButton(page)).toBeFocused();
    // The fault: focus came back while the page was still hidden behind the drawer, and a screen
    // reader announced the whole document before the button.
    expect(await page.evaluate(() => (window as unknown as { hidden: string }).hidden)).toBe('');
    await expect(menuButton(page)).toHaveAttribute('aria-expanded', 'false');
    expect(property(await menuNode(), 'expanded')).toBe(false);
  });

  test('reopened after its list was scrolled away, the drawer gives focus to the current row, in view; it has no stop without a name', async ({
    page,
  }) => {
    await page.goto('./');
    await openSure(page, 2);
    await expectVerses(page, 'sure_2.json');
    await page.keyboard.press('End');
    await expect(rowOf(page, 114)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
    await expect(menuButton(page)).toBeFocused();
    // The fault: the row was not built, and focus fell to the drawer itself.
    await page.keyboard.press('Enter');
    await expect(rowOf(page, 2)).toBeFocused();
    await expect(rowOf(page, 2)).toBeInViewport();
    // The fault: the focus trap's edges, empty stops, read as "clickable" at either end.
    const { nodes, parentOf } = await axTree(page);
    const inDrawer = (node: AXNode): boolean => {
      const parent = parentOf(node);
      return parent ? parent.role?.value === 'dialog' || inDrawer(parent) : false;
    };
    const unnamed = nodes.filter(
      (node) =>
        exposed(node) &&
        property(node, 'focusable') === true &&
        !node.name?.value &&
        node.role?.value !== 'dialog' &&
        inDrawer(node),
    );
    expect(unnamed.map((node) => node.role?.value)).toEqual([]);
    expect(await page.locator('.sure-drawer [data-testid^="sentinel"]:visible').count()).toBe(0);
    // Focus lost from the open drawer (Orca's jump to the top of the page) comes back to the
    // current row, not to the drawer itself.
    await expect(page.locator('.sure-drawer')).not.toHaveClass(/MuiModal-hidden/);
    await page.keyboard.press('ArrowDown');
    await expect(rowOf(page, 3)).toBeFocused();
    await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
    await expect(rowOf(page, 2)).toBeFocused();
    // Tab stays inside the drawer, from the drawer itself too, and goes round the rows.
    for (const key of ['Tab', 'Shift+Tab']) {
      await drawer(page).focus();
      await page.keyboard.press(key);
      await expect.poll(() => focusedRow(page)).not.toBeNull();
    }
    await page.keyboard.press('Home');
    await expect(rowOf(page, 1)).toBeFocused();
    await page.keyboard.press('Shift+Tab');
    await expect(rowOf(page, 114)).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(rowOf(page, 1)).toBeFocused();
  });

  test('no live region is read out while empty: none has a role a screen reader reads by itself', async ({
    page,
  }) => {
    await page.goto('./');
    await expectVerses(page, 'sure_1.json');
    await menuButton(page).click();
    await expect(rowOf(page, 1)).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(drawer(page)).toBeHidden();
    // The share notice, and the announcers of a choice in the reading area and in the drawer; the
    // reading area is shown to assistive technology again once the drawer has slid out.
    await expect
      .poll(async () => (await axTree(page)).nodes.filter(isLive).length)
      .toBeGreaterThanOrEqual(2);
    const { nodes, textUnder } = await axTree(page);
    const live = nodes.filter(isLive);
    const readOut = live.filter(
      (node) =>
        exposed(node) &&
        ['status', 'alert', 'log', 'marquee', 'timer'].includes(String(node.role?.value)),
    );
    expect(readOut.map((node) => textUnder(node))).toEqual([]);
  });
});

test('the keyboard alone walks all 114 rows in order, chooses, closes and switches', async ({
  page,
}) => {
  test.slow();
  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  await page.keyboard.press('Tab');
  await expect(menuButton(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(rowOf(page, 1)).toBeFocused();

  // Tab through every row, though only those in view are built; past the last, back to the first.
  for (let number = 2; number <= 114; number += 1) {
    await page.keyboard.press('Tab');
    await expect.poll(() => focusedRow(page)).toBe(number);
  }
  await expect(rowOf(page, 114)).toBeInViewport();
  await page.keyboard.press('Tab');
  await expect.poll(() => focusedRow(page)).toBe(1);
  await page.keyboard.press('Shift+Tab');
  await expect.poll(() => focusedRow(page)).toBe(114);
  // And back up with the arrow keys, every row in turn.
  for (let number = 113; number >= 1; number -= 1) {
    await page.keyboard.press('ArrowUp');
    await expect.poll(() => focusedRow(page)).toBe(number);
  }
  await page.keyboard.press('End');
  await expect(rowOf(page, 114)).toBeFocused();
  await page.keyboard.press('Home');
  await expect(rowOf(page, 1)).toBeFocused();
  // Keys pressed faster than rows are built are not lost: 60 presses move 60 rows.
  for (let step = 0; step < 60; step += 1) await page.keyboard.press('ArrowDown');
  await expect(rowOf(page, 61)).toBeFocused();
  await page.keyboard.press('Home');
  for (let number = 2; number <= 3; number += 1) await page.keyboard.press('ArrowDown');
  await expect(rowOf(page, 3)).toBeFocused();
  await expect(rowOf(page, 3)).toBeInViewport();

  await page.keyboard.press('Enter');
  await expect(band(page)).toHaveText(nameOf(3));
  await expectVerses(page, 'sure_3.json');
  await page.keyboard.press('Escape');
  await expect(drawer(page)).toBeHidden();
  await expect(menuButton(page)).toBeFocused();

  // The switch says which layout is on.
  await page.keyboard.press('Tab');
  await expect(layoutButton(page)).toBeFocused();
  await expect(layoutButton(page)).toHaveAttribute('aria-pressed', 'false');
  await page.keyboard.press('Space');
  await expect(layoutButton(page)).toHaveAttribute('aria-pressed', 'true');
  await expect(page.getByTestId('icon-list')).toBeVisible();

  // Into the verses, one at a time, by index, past those built when the walk began.
  await page.keyboard.press('Tab');
  await expect(page.locator('.verse-target[data-verse-index="0"]')).toBeFocused();
  await expect(verse(page, 1)).toBeFocused();
  for (let index = 1; index < 30; index += 1) {
    await page.keyboard.press('Tab');
    await expect(page.locator(`.verse-target[data-verse-index="${index}"]`)).toBeFocused();
  }
  await expect(page.locator('.verse-target[data-verse-index="29"]')).toBeInViewport();
  await page.keyboard.press('Shift+Tab');
  await expect(page.locator('.verse-target[data-verse-index="28"]')).toBeFocused();
  // Back out of the list, the keys pressed without waiting; reopening the drawer puts focus on
  // the row of the sura being read.
  for (let step = 0; step < 29; step += 1) await page.keyboard.press('Shift+Tab');
  await expect(layoutButton(page)).toBeFocused();
  await page.keyboard.press('Shift+Tab');
  await expect(menuButton(page)).toBeFocused();
  await page.keyboard.press('Enter');
  await expect(rowOf(page, 3)).toBeFocused();
});

/** The colours of a focus ring: its outline and any ring drawn as a box shadow. */
const ringColours = (page: Page) =>
  page.evaluate(() => {
    const focused = document.activeElement;
    if (!(focused instanceof HTMLElement)) return null;
    const style = getComputedStyle(focused);
    const shadows = style.boxShadow.match(/rgba?\([^)]*\)/g) ?? [];
    return {
      outline: style.outlineStyle === 'none' ? 0 : parseFloat(style.outlineWidth),
      colours: [style.outlineColor, ...shadows],
    };
  });

/**
 * The lowest contrast that the best of `rings` has against any colour of `ground`: a ring of two
 * colours stands out from a picture wherever one of them does. `ground` is a colour or a picture.
 */
const worstContrast = (page: Page, rings: string[], ground: string) =>
  page.evaluate(
    async ({ rings, ground }) => {
      const canvas = document.createElement('canvas');
      const context = canvas.getContext('2d', { willReadFrequently: true });
      if (!context) throw new Error('no canvas');
      const rgb = (colour: string): number[] => {
        context.clearRect(0, 0, 1, 1);
        context.fillStyle = colour;
        context.fillRect(0, 0, 1, 1);
        return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      };
      const luminance = ([r, g, b]: number[]) => {
        const [lr, lg, lb] = [r, g, b].map((value) => {
          const c = (value ?? 0) / 255;
          return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * (lr ?? 0) + 0.7152 * (lg ?? 0) + 0.0722 * (lb ?? 0);
      };
      const contrast = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
      canvas.width = 1;
      canvas.height = 1;
      let grounds: number[];
      if (ground.endsWith('.png')) {
        const picture = new Image();
        picture.src = ground;
        await picture.decode();
        canvas.width = picture.naturalWidth;
        canvas.height = picture.naturalHeight;
        context.drawImage(picture, 0, 0);
        const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
        grounds = [];
        for (let i = 0; i < data.length; i += 4) grounds.push(luminance([...data.slice(i, i + 3)]));
        canvas.width = 1;
        canvas.height = 1;
      } else {
        grounds = [luminance(rgb(ground))];
      }
      const ringLuminances = rings.map((ring) => luminance(rgb(ring)));
      let worst = Infinity;
      for (const under of grounds) {
        const best = Math.max(...ringLuminances.map((ring) => contrast(ring, under)));
        worst = Math.min(worst, best);
      }
      return worst;
    },
    { rings, ground },
  );

test.describe('keyboard focus shows a ring of at least 3:1 against what it sits on', () => {
  const BAR = 'assets/images/header.png';
  const cases: [string, string, (page: Page) => Promise<void>][] = [
    [
      'the menu button',
      BAR,
      async (page) => {
        await page.keyboard.press('Tab');
        await expect(menuButton(page)).toBeFocused();
      },
    ],
    [
      'the layout switch',
      BAR,
      async (page) => {
        await layoutButton(page).focus();
        await page.keyboard.press('Shift+Tab');
        await page.keyboard.press('Tab');
        await expect(layoutButton(page)).toBeFocused();
      },
    ],
    [
      'a verse',
      '#ffffff',
      async (page) => {
        await layoutButton(page).focus();
        await page.keyboard.press('Tab');
        await expect(page.locator('.verse-target[data-verse-index="0"]')).toBeFocused();
      },
    ],
    [
      'the open drawer’s first focus, the current row',
      '#ffffff',
      async (page) => {
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        await expect(rowOf(page, 1)).toBeFocused();
      },
    ],
    [
      'the open drawer’s first focus before the index has arrived, the drawer itself',
      '#ffffff',
      async (page) => {
        await holdContent(page, 'sure.json');
        await page.reload();
        await expect(menuButton(page)).toBeVisible();
        await page.keyboard.press('Tab');
        await page.keyboard.press('Enter');
        await expect(drawer(page)).toBeFocused();
      },
    ],
  ];
  for (const [what, ground, reach] of cases) {
    test(what, async ({ page }) => {
      await page.goto('./');
      await expectVerses(page, 'sure_1.json');
      await reach(page);
      const ring = await ringColours(page);
      expect(ring?.outline).toBeGreaterThanOrEqual(2);
      expect(await worstContrast(page, ring?.colours ?? [], ground)).toBeGreaterThanOrEqual(3);
    });
  }
});
