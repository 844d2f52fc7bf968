/*
 * Drives the reading screen in a browser and checks what it shows, from the first painted frame to
 * laid-out verses, layout switching and broken verse files. Each test gets a fresh page, so
 * nothing carries over. Whatever holds, replaces or watches traffic is set up before page.goto,
 * because the page asks for its content while loading. Where real verses are compared, the
 * expected text comes from contentRecords rather than being repeated here. Tests that hold
 * something back look at the held state first, then release it and look at the result.
 */
import { expect, test } from '@playwright/test';
import { contentRecords, holdContent, serveContent } from './fixtures/content';
import { expectShippedFonts } from './fixtures/fonts';
import { appRunning, band, box, items, layoutButton, nextFrames } from './fixtures/screen';
import { lift, touch } from './fixtures/touch';

test('starts empty in Arabic and right to left, then shows sura 1 side by side', async ({
  page,
}) => {
  const releaseVerses = await holdContent(page, 'sure_1.json');
  await page.goto('./');

  await expect(page).toHaveTitle('Semdavel');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'ar-SA');
  await expect(band(page)).toHaveText('سۈرە فاتىھە');
  await expect(page.getByTestId('icon-grid')).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Mirvalen' })).toBeVisible();
  await expect(items(page)).toHaveCount(0);
  // No drawer yet in this state means no menu button either: the title sits at the right edge.

  releaseVerses();
  await expect(items(page)).toHaveCount(7);
  const verses = contentRecords('sure_1.json');
  const first = items(page).first();
  await expect(first.locator('.ayet-text')).toHaveText(verses[0]?.ayet ?? '');
  await expect(first.locator('.translation-text')).toHaveText(verses[0]?.text ?? '');

  // Side by side: the verse is the right-hand column, the translation the left-hand one.
  const ayetBox = await box(first.locator('.ayet-text'));
  const textBox = await box(first.locator('.translation-text'));
  // The one pixel of slack allows for fractional positions: if the translation spans x 16 to 196,
  // the verse must start beyond 195, so columns that just touch still pass.
  expect(ayetBox.x).toBeGreaterThan(textBox.x + textBox.width - 1);
  expect(Math.abs(ayetBox.y - textBox.y)).toBeLessThan(2);
});

test('the page brings sura 1: shown before its script has run, then taken over as it stands', async ({
  page,
}) => {
  const verses = contentRecords('sure_1.json');
  /** Each verse's box; the verses stand one under the other, none over another. */
  const verseBoxes = async () => {
    await expect(items(page)).toHaveCount(verses.length);
    const boxes = await Promise.all((await items(page).all()).map((item) => box(item)));
    for (let index = 1; index < boxes.length; index += 1) {
      const [above, below] = [boxes[index - 1], boxes[index]];
      // The gap between neighbours is the lower top minus the upper top minus the upper height:
      // tops at 100 and 160 with a height of 60 give 0. A missing box turns the sum into NaN,
      // which fails toBeLessThan instead of slipping through.
      expect(Math.abs((below?.y ?? NaN) - (above?.y ?? NaN) - (above?.height ?? NaN))).toBeLessThan(
        1,
      );
    }
    return boxes;
  };
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(message.text());
  });
  page.on('request', (request) => {
    if (request.url().endsWith('/sure_1.json')) problems.push(`asked for ${request.url()}`);
  });
  // The no-op only satisfies the compiler until the Promise executor, which runs synchronously,
  // swaps in the real resolve. The route handler below waits on that promise, so scripts requested
  // under /static/ stay held until releaseScript is called.
  let releaseScript: () => void = () => undefined;
  const scriptHeld = new Promise<void>((resolve) => (releaseScript = resolve));
  await page.route(
    (url) => url.pathname.includes('/static/') && url.pathname.endsWith('.js'),
    async (route) => {
      await scriptHeld;
      await route.continue();
    },
  );

  // Load and DOMContentLoaded both wait for the script: only the page itself is awaited.
  await page.goto('./', { waitUntil: 'commit' });
  await expect(band(page)).toHaveText('سۈرە فاتىھە');
  await expect(items(page).last().locator('.ayet-text')).toHaveText(verses.at(-1)?.ayet ?? '');
  // Fonts change line heights, so measuring before they are ready could blame the takeover for a
  // shift the fonts caused.
  await page.evaluate(() => document.fonts.ready);
  const before = await verseBoxes();

  releaseScript();
  await appRunning(page);
  await nextFrames(page);
  // Placed by the list now, to measured sizes rounded to whole pixels: within half a pixel, for
  // each verse above, of where they stood.
  const after = await verseBoxes();
  // The allowance grows because each rounded height above can add half a pixel: 0.5 for the first
  // verse, 1 for the second, 3.5 for the seventh.
  after.forEach((placed, index) =>
    expect(Math.abs(placed.y - (before[index]?.y ?? NaN))).toBeLessThanOrEqual(0.5 * index + 0.5),
  );
  await expect(items(page).first().locator('.translation-text')).toHaveText(verses[0]?.text ?? '');
  expect(problems).toEqual([]);
});

test('no frame shows the screen half parsed: the first one has the whole app bar', async ({
  page,
}) => {
  // The parser held in the middle of the app bar, as a slow phone's may stop there for a while.
  let releaseParser: () => void = () => undefined;
  const parserHeld = new Promise<void>((resolve) => (releaseParser = resolve));
  let parserStopped: () => void = () => undefined;
  const stopped = new Promise<void>((resolve) => (parserStopped = resolve));
  // The request itself is the signal that the parser has reached the injected script. A plain
  // script without async or defer blocks parsing until it is answered, and the empty body then
  // lets parsing go on without side effects.
  await page.route('**/hold-parser.js', async (route) => {
    parserStopped();
    await parserHeld;
    await route.fulfill({ contentType: 'text/javascript', body: '' });
  });
  await page.route(
    (url) => url.pathname.endsWith('/'),
    async (route) => {
      const response = await route.fetch();
      const html = await response.text();
      const split = html.indexOf('</h1>') + '</h1>'.length;
      // indexOf gives -1 when the title's closing tag is absent, and -1 + 5 is 4, so anything
      // above 4 proves that the tag was found.
      expect(split).toBeGreaterThan(4);
      const body = `${html.slice(0, split)}<script src="hold-parser.js"></script>${html.slice(split)}`;
      await route.fulfill({ response, body });
    },
  );
  // Runs before the page's own scripts, so the callback records what the document holds at the
  // first animation frame, whenever that comes. The finding is stored on window, to be read once
  // the verses are visible.
  await page.addInitScript(() => {
    requestAnimationFrame(() => {
      Object.assign(window, {
        firstFrame: {
          barButtons: document.querySelectorAll('header button svg').length,
          verseList: document.getElementById('verse-list') !== null,
        },
      });
    });
  });

  await page.goto('./', { waitUntil: 'commit' });
  // A frame the page was free to paint would come once the parser is held, just after the app
  // bar's title, with the page's styles in, at the browser's next frames: two of another page.
  await stopped;
  // A link's sheet stays null until its stylesheet has loaded, so this waits for styles that could
  // otherwise be what holds back painting.
  await expect
    .poll(() =>
      page.evaluate(() =>
        [...document.querySelectorAll('link[rel="stylesheet"]')].every(
          (link) => (link as HTMLLinkElement).sheet,
        ),
      ),
    )
    .toBe(true);
  const other = await page.context().newPage();
  await other.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await other.close();
  releaseParser();
  await expect(items(page).first()).toBeVisible();
  const firstFrame = await page.evaluate(
    () => (window as unknown as { firstFrame: unknown }).firstFrame,
  );
  expect(firstFrame).toEqual({ barButtons: 2, verseList: true });
});

test('switches to the stacked layout and back', async ({ page }) => {
  await page.goto('./');
  await expect(items(page)).toHaveCount(7);

  await layoutButton(page).click();
  await expect(page.getByTestId('icon-list')).toBeVisible();
  // A locator is looked up anew at each use, so this one still finds the first verse after the
  // list is redrawn in either layout.
  const first = items(page).first();
  // The bar answers before the verses are taken over: the list follows in a later frame.
  await expect(first.locator('.verse-stacked')).toBeVisible();
  const ayetBox = await box(first.locator('.ayet-text'));
  const textBox = await box(first.locator('.translation-text'));
  expect(textBox.y).toBeGreaterThanOrEqual(ayetBox.y + ayetBox.height - 1);
  await expect(items(page)).toHaveCount(7);

  await layoutButton(page).click();
  await expect(page.getByTestId('icon-grid')).toBeVisible();
  await expect(first.locator('.verse-columns')).toBeVisible();
});

test('a press on the layout switch ripples from its middle, inside the button, and switches', async ({
  page,
}) => {
  await page.goto('./');
  await expect(items(page)).toHaveCount(7);
  const button = layoutButton(page);
  const wave = button.locator('.press-ripple');
  const at = await box(button);
  const cdp = await page.context().newCDPSession(page);

  // Off centre on purpose: an icon button's wave is centred all the same.
  await touch(cdp, 'touchStart', at.x + 8, at.y + 8);
  await expect(wave).toHaveCount(1);
  const drawn = await box(wave);
  expect(Math.abs(drawn.x + drawn.width / 2 - (at.x + at.width / 2))).toBeLessThan(1);
  expect(Math.abs(drawn.y + drawn.height / 2 - (at.y + at.height / 2))).toBeLessThan(1);
  expect(drawn.width).toBeLessThanOrEqual(at.width + 1);
  await lift(cdp);
  await expect(page.getByTestId('icon-list')).toBeVisible();
  await expect(wave).toHaveCount(0);
  await cdp.detach();
});

test('a verse file holding an empty array shows an empty list under the band', async ({ page }) => {
  await serveContent(page, 'sure_1.json', { body: '[]' });
  // Listening starts before goto, as a reply that came earlier would be missed. Awaiting it keeps
  // the zero count below from passing merely because the file had not arrived.
  const answered = page.waitForResponse('**/assets/json/sure_1.json');
  await page.goto('./');
  await answered;
  await expect(band(page)).toHaveText('سۈرە فاتىھە');
  await expect(items(page)).toHaveCount(0);
});

test.describe('a verse file that cannot be used leaves the list empty and reports the error', () => {
  for (const [what, answer] of [
    ['missing', { status: 404 }],
    ['not JSON', { body: '[{"ayet":' }],
    ['not an array', { body: '{"ayet":"x"}' }],
  ] as const) {
    test(what, async ({ page }) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      await serveContent(page, 'sure_1.json', answer);
      await page.goto('./');
      // The list is empty before the file is handled too, so the error is awaited first to make
      // the count meaningful.
      await expect.poll(() => errors.length).toBeGreaterThan(0);
      await expect(items(page)).toHaveCount(0);
      await expect(band(page)).toHaveText('سۈرە فاتىھە');
      await expect(page.getByTestId('icon-grid')).toBeVisible();
    });
  }
});

test('invalid verse records show the bad field empty and never break the list', async ({
  page,
}) => {
  // Six records must give six rows, so a bad one may not shift the verses after it. The missing
  // ayet in the second, the number in the third, and the string and null after them all come out
  // as empty text.
  const records = [
    { ayet: 'بِسْمِ', text: 'بىرىنچى', sure_name: 'x', ayet_no: '1' },
    { text: 'ئايەتسىز', sure_name: 'x', ayet_no: '2' },
    { ayet: 'ٱلْحَمْدُ', text: 42, sure_name: 'x', ayet_no: '3' },
    'not a record',
    null,
    { ayet: 'مَٰلِكِ', text: 'ئاخىرقى', sure_name: 'x', ayet_no: '6', extra: 'never shown' },
  ];
  await serveContent(page, 'sure_1.json', { body: JSON.stringify(records) });
  await page.goto('./');
  await expect(items(page)).toHaveCount(records.length);
  // allTextContents reads at once without waiting, so the count above has to be settled first.
  const ayets = await page.locator('.ayet-text').allTextContents();
  const texts = await page.locator('.translation-text').allTextContents();
  expect(ayets).toEqual(['بِسْمِ', '', 'ٱلْحَمْدُ', '', '', 'مَٰلِكِ']);
  expect(texts).toEqual(['بىرىنچى', 'ئايەتسىز', '', '', '', 'ئاخىرقى']);
  await expect(page.getByText('never shown')).toHaveCount(0);
});

test('every text on screen is drawn with the shipped fonts, never a system font', async ({
  page,
}) => {
  await page.goto('./');
  await expect(items(page)).toHaveCount(7);
  await expectShippedFonts(page, [
    ['.verse-item .ayet-text', /Amiri Quran/],
    ['.verse-item .translation-text', /UKIJ Ekran/],
    ['[data-testid=sure-band]', /UKIJ Ekran/],
    ['h1', /Noto Naskh Arabic/],
  ]);
});
