import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { LABELS } from '../src/ReadQuran/labels';
import { contentRecords } from '../e2e/fixtures/content';
import {
  inkBounds,
  inkOutside,
  isolateInk,
  restoreInk,
  showsIsolation,
  type Bounds,
} from '../e2e/fixtures/ink';
import { until, type EngineDriver } from './drivers';
import { ensureFree } from './ports';
import { serveSite, type Site } from '../scripts/server/server';

const APP_LINK = `https://${process.env.VITE_APP_LINK_HOST || 'semdavel.example'}/app`;
const SHOTS = path.resolve('test-results/engines');
const PROBE_FOLDER = path.resolve('e2e-engines/page');
const DRAWER_WIDTH = 220;

interface Probe {
  errors: string[];
  shared: { data: unknown; active: boolean | null }[];
}

/** The box of the one element `selector` names, in viewport coordinates. */
function boxOf(selector: string): Bounds | null {
  const element = document.querySelector(selector);
  if (!element) return null;
  const { left, top, right, bottom } = element.getBoundingClientRect();
  return { left, top, right, bottom };
}

/** The selector of the button with this accessible name, among the page's aria-labels. */
const labelled = (label: string) => `button[aria-label="${label}"]`;

/**
 * The reading flow in one engine: sura 1 in its three fonts, the drawer by tap, choosing sura 2,
 * the layout switch, a share and no page errors, with a screenshot after each step. The tests
 * run in order on one page, each going on from where the one before left it.
 */
export function readerSuite(
  engine: EngineDriver['engine'],
  launch: () => Promise<EngineDriver>,
  sitePort: number,
) {
  describe(engine, () => {
    let driver: EngineDriver;
    let site: Site;
    let step = 0;

    const probe = () =>
      driver.evaluate(() => (window as unknown as { engineProbe: Probe }).engineProbe);
    const shoot = async (name: string) => {
      await driver.evaluate(() => document.fonts.ready.then(() => undefined));
      await mkdir(SHOTS, { recursive: true });
      step += 1;
      await writeFile(path.join(SHOTS, `${engine}-${step}-${name}.png`), await driver.screenshot());
    };
    const box = async (selector: string) => {
      const found = await driver.evaluate(boxOf, selector);
      if (!found) throw new Error(`${selector} is not in the page`);
      return found;
    };
    const tapOn = async (selector: string) => {
      const { left, top, right, bottom } = await box(selector);
      await driver.tap((left + right) / 2, (top + bottom) / 2);
    };
    const textOf = (selector: string) =>
      driver.evaluate((s: string) => document.querySelector(s)?.textContent ?? null, selector);
    /** The ink of the one element `selector` names, and the box of its text. */
    const inkOf = async (selector: string) => {
      const text = await driver.evaluate(isolateInk, selector);
      let shot = await driver.screenshot();
      for (let retry = 0; !showsIsolation(shot) && retry < 20; retry++) {
        await new Promise((resolve) => setTimeout(resolve, 100));
        shot = await driver.screenshot();
      }
      if (!showsIsolation(shot)) throw new Error(`no screenshot showed ${selector} alone`);
      await driver.evaluate(restoreInk);
      const width = await driver.evaluate(() => window.innerWidth);
      return { ink: inkBounds(shot, width), text };
    };
    /**
     * Where a glyph of the one element `selector` names is drawn outside its text's box. Looked at
     * up to three times: just after a layout switch, in some runs only, WebKitGTK has given a
     * screenshot with the verse's ink a line (39 px) below its box; a glyph the engine draws off
     * its line is off it in every screenshot.
     */
    const inkOutsideText = async (selector: string) => {
      let outside: string[] = [];
      for (let look = 0; look < 3; look++) {
        const { ink, text } = await inkOf(selector);
        outside = inkOutside(ink, text);
        if (outside.length === 0) break;
        console.warn(
          `${selector}, look ${look + 1} of 3: ink outside its text: ${outside.join('; ')}`,
        );
      }
      return outside;
    };
    const ROW_3_NAME = '.sure-index-item[aria-posinset="3"] .sure-row-name';

    beforeAll(async () => {
      await ensureFree(sitePort);
      // The probe runs before anything of the app, in every page the suite opens.
      site = await serveSite({
        root: path.resolve('dist'),
        alsoFrom: [PROBE_FOLDER],
        port: sitePort,
        page: (html) =>
          html.replace(/<meta charset[^>]*>/i, '$&<script src="/engineProbe.js"></script>'),
      });
      driver = await launch();
    });
    afterAll(async () => {
      await driver?.close();
      await site?.close();
    });

    it('shows sura 1 right to left, in its three web fonts', async () => {
      await driver.goto(site.url);
      await until(
        () => driver.evaluate(() => document.querySelectorAll('.verse-item').length === 7),
        'the seven verses of sura 1',
      );
      const verses = contentRecords('sure_1.json');
      expect(await textOf('.verse-item[data-index="0"] .ayet-text')).toBe(verses[0]?.ayet);
      expect(await textOf('.verse-item[data-index="0"] .translation-text')).toBe(verses[0]?.text);
      // The page shows sura 1 before its script has run; the menu button comes with the app.
      await until(
        async () => (await driver.evaluate(boxOf, labelled(LABELS.openDrawer))) !== null,
        'the app to take the page over',
      );
      const page = await driver.evaluate(() => ({
        dir: document.documentElement.dir,
        direction: getComputedStyle(document.querySelector('.verse-target') as Element).direction,
      }));
      expect(page).toEqual({ dir: 'rtl', direction: 'rtl' });

      await driver.evaluate(() => document.fonts.ready.then(() => undefined));
      const fonts = await driver.evaluate(() => {
        const family = (selector: string) =>
          getComputedStyle(document.querySelector(selector) as Element).fontFamily;
        const loaded = [...document.fonts]
          .filter((face) => face.status === 'loaded')
          .map((face) => face.family.replace(/"/g, ''));
        return {
          verse: family('.ayet-text'),
          translation: family('.translation-text'),
          title: family('h1'),
          loaded: [...new Set(loaded)].sort(),
        };
      });
      expect(fonts).toEqual({
        verse: 'SHM',
        translation: 'UkijEkran',
        title: 'Droid',
        loaded: ['Droid', 'SHM', 'UkijEkran'],
      });
      // Side by side, the verse is the right-hand column.
      const ayet = await box('.verse-item[data-index="0"] .ayet-text');
      const text = await box('.verse-item[data-index="0"] .translation-text');
      expect(ayet.left).toBeGreaterThan(text.right - 1);
      await shoot('start');
    });

    it('opens the drawer, where row 2 shows sura 2 under its name, and chooses it', async () => {
      await tapOn(labelled(LABELS.openDrawer));
      const width = await driver.evaluate(() => window.innerWidth);
      const paper = `[role="dialog"][aria-label="${LABELS.drawer}"]`;
      await until(
        async () => (await driver.evaluate(boxOf, paper))?.left === width - DRAWER_WIDTH,
        'the drawer to open',
      );
      const row2 = '.sure-index-item[aria-posinset="2"]';
      await until(async () => (await textOf(row2)) !== null, 'the rows');
      const sura2 = contentRecords('sure.json')[1];
      expect(await textOf(`${row2} .sure-row-badge`)).toBe('2');
      expect(await textOf(`${row2} .sure-row-name`)).toBe(sura2?.name);
      const picture = await box(`${paper} .sure-drawer-header img`);
      expect([picture.right - picture.left, picture.bottom - picture.top]).toEqual([160, 64]);
      await shoot('drawer');
      // WebKitGTK draws this name lower than the other engines do (see the next test): the name
      // clips nothing below its line, and the glyphs stay inside the row, which clips its ripple.
      const name = await driver.evaluate(
        (s: string) => getComputedStyle(document.querySelector(s) as Element).overflowY,
        ROW_3_NAME,
      );
      expect(name).toBe('visible');
      const row3 = await box('.sure-index-item[aria-posinset="3"] .sure-row');
      expect(inkOutside((await inkOf(ROW_3_NAME)).ink, row3, 0)).toEqual([]);

      await tapOn(`${row2} .sure-row-name`);
      await until(
        async () => (await textOf('[data-testid="sure-band"]')) === sura2?.name,
        'the band to name sura 2',
      );
      const first = contentRecords('sure_2.json')[0];
      await until(
        async () => (await textOf('.verse-item[data-index="0"] .ayet-text')) === first?.ayet,
        'the first verse of sura 2',
      );
      await shoot('sura-2');
    });

    // WebKitGTK 2.50 draws Noto Naskh's marked letters (ئ, ۈ) other than Chromium and Firefox do,
    // from a single face without unicode-range and with none of the app's styles as well: the
    // letters after a ئ come out lower, their marks higher. The engine's, not ours: if WebKit
    // comes to draw them on the line, this test turns red and its \`fails\` can go.
    (engine === 'webkit' ? it.fails : it)("draws row 3's name on its line", async () => {
      expect(await inkOutsideText(ROW_3_NAME)).toEqual([]);
    });

    it('switches to the stacked layout, every glyph of 2:5 on its line', async () => {
      // A tap on the dimmed rest of the screen closes the drawer.
      await driver.tap(20, (await driver.evaluate(() => window.innerHeight)) / 2);
      await until(async () => {
        const paper = await driver.evaluate(boxOf, `[aria-label="${LABELS.drawer}"]`);
        return !paper || paper.left >= (await driver.evaluate(() => window.innerWidth));
      }, 'the drawer to close');
      await tapOn(labelled(LABELS.switchLayout));
      await until(
        () => driver.evaluate(() => !!document.querySelector('[data-testid="icon-list"]')),
        'the stacked layout',
      );
      const ayet = await box('.verse-item[data-index="0"] .ayet-text');
      const text = await box('.verse-item[data-index="0"] .translation-text');
      expect(text.top).toBeGreaterThanOrEqual(ayet.bottom - 1);
      // The verse whose عَلَىٰ WebKitGTK drew over its translation.
      expect(await inkOutsideText('.verse-target[data-verse-index="4"] .ayet-text')).toEqual([]);
      await shoot('stacked');
    });

    it(`shares a verse by ${engine === 'webkit' ? 'right click' : 'long press'}, the exact text`, async () => {
      const verse = '.verse-target[data-verse-index="1"]';
      const { left, top, right, bottom } = await box(verse);
      const [x, y] = [(left + right) / 2, (top + bottom) / 2];
      if (driver.touch) {
        await driver.longPress(x, y, () =>
          driver.evaluate(
            (s: string) => !!document.querySelector(s)?.hasAttribute('data-held'),
            verse,
          ),
        );
      } else {
        await driver.rightClick(x, y);
      }
      await until(async () => (await probe()).shared.length > 0, 'the share');
      const v = contentRecords('sure_2.json')[1];
      const expected = `${v?.ayet}\n${v?.text}\n ${v?.sure_name} ${v?.ayet_no} - ئايەت \n ${APP_LINK}`;
      expect((await probe()).shared.map((entry) => entry.data)).toEqual([{ text: expected }]);
      await shoot('shared');
    });

    it('Tab from the app bar reaches the first verse in view of the long sura, not the list around it', async () => {
      const LIST = '[data-testid="verse-list"]';
      await driver.evaluate(
        (s: string) => document.querySelector(s)?.scrollTo({ top: 3000 }),
        LIST,
      );
      // Still once the verses measured on arrival have stopped moving the offset.
      let offset = -1;
      await until(async () => {
        const now = await driver.evaluate(
          (s: string) => document.querySelector(s)?.scrollTop,
          LIST,
        );
        const still = now === offset;
        offset = now ?? -1;
        return still && offset > 2000;
      }, 'the list to come to rest');
      await driver.evaluate(
        (s: string) => document.querySelector<HTMLElement>(s)?.focus(),
        labelled(LABELS.switchLayout),
      );
      await driver.pressTab();
      const landed = await driver.evaluate((s: string) => {
        const list = document.querySelector(s);
        const focused = document.activeElement;
        const top = list?.getBoundingClientRect().top ?? 0;
        const firstInView = [...(list?.querySelectorAll<HTMLElement>('.verse-item') ?? [])]
          .filter((item) => item.getBoundingClientRect().top >= top - 0.5)
          .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
        return {
          // The fault: Firefox made the scrolling list a Tab stop of its own.
          onList: focused === list,
          role: focused?.getAttribute('role'),
          index: focused?.closest('.verse-item')?.getAttribute('data-index'),
          firstInView: firstInView?.dataset.index,
          offset: list?.scrollTop,
        };
      }, LIST);
      expect(landed).toEqual({
        onList: false,
        role: 'article',
        index: landed.firstInView,
        firstInView: landed.firstInView,
        offset,
      });
      expect(Number(landed.index)).toBeGreaterThan(5);
    });

    it('reported no page errors', async () => {
      expect((await probe()).errors).toEqual([]);
    });
  });
}
