import { readdirSync } from 'node:fs';
import { cp, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { serveSite } from '../scripts/server/server';
import { LABELS } from '../src/ReadQuran/labels';
import { contentRecords } from './fixtures/content';
import { expectVerses, openSure } from './fixtures/openSure';
import { appRunning } from './fixtures/screen';

test.use({ serviceWorkers: 'allow' });

const DIST = path.resolve('dist');

/**
 * Every file under dist/`folder`, as a URL path relative to the app root. The .br and .gz copies
 * beside the text files are for the host to send; the app never asks for them by name.
 */
function shipped(folder: string): string[] {
  return (
    readdirSync(path.join(DIST, folder), { recursive: true, withFileTypes: true })
      // The licence texts beside the fonts and the content travel with the build for those who
      // copy it; the app never asks for them, and the worker does not keep them.
      .filter((entry) => entry.isFile() && !/\.(br|gz|txt)$/.test(entry.name))
      .map((entry) => path.relative(DIST, path.join(entry.parentPath, entry.name)))
  );
}

/** Loads the app and waits until its service worker answers for the page. */
async function installApp(page: Page, url = './'): Promise<void> {
  await page.goto(url);
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // The worker claims the page that installed it, so this first visit already runs from it.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

test('after the first visit the app starts and every sura opens with the network off', async ({
  page,
  context,
}) => {
  await installApp(page);
  await context.setOffline(true);
  await page.reload();

  await expectVerses(page, 'sure_1.json');
  const fontsFailed = await page.evaluate(async () => {
    await document.fonts.ready;
    return [...document.fonts].filter((face) => face.status === 'error').map((f) => f.family);
  });
  expect(fontsFailed).toEqual([]);

  await openSure(page, 2);
  await expectVerses(page, 'sure_2.json');
  await openSure(page, 114);
  await expectVerses(page, 'sure_114.json');
  await openSure(page, 1);
  await expectVerses(page, 'sure_1.json');
});

test('an install the network breaks is tried again until it is whole; a broken one never answers', async ({
  page,
  context,
}) => {
  // The worker's own requests reach the context's routes.
  let broken = true;
  let resets = 0;
  await context.route('**/assets/json/sure_114.json', (route) => {
    if (!broken) return route.continue();
    resets++;
    return route.abort('connectionreset');
  });
  await page.goto('./');
  await expectVerses(page, 'sure_1.json');

  // Failed, and tried again: meanwhile no worker answers, and none waits to.
  await expect.poll(() => resets).toBeGreaterThanOrEqual(2);
  expect(
    await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      return {
        controller: navigator.serviceWorker.controller !== null,
        active: Boolean(registration?.active),
        waiting: Boolean(registration?.waiting),
      };
    }),
  ).toEqual({ controller: false, active: false, waiting: false });

  broken = false;
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await page.reload();
  // The page's own drawer, before the app runs, holds only the first rows.
  await appRunning(page);
  await openSure(page, 114);
  await expectVerses(page, 'sure_114.json');
});

test('a page still loading as the worker takes over is claimed too, and runs offline', async ({
  page,
  context,
}) => {
  // The fault: the worker claimed only the pages that had started, so a page whose load straddled
  // its take-over ran from the network until the next start. The worker's install is held until
  // a second load is under way, and that load until the worker has taken over.
  let installHeld!: () => void;
  const installing = new Promise<void>((resolve) => (installHeld = resolve));
  let releaseInstall!: () => void;
  const installMayGoOn = new Promise<void>((resolve) => (releaseInstall = resolve));
  await context.route('**/*', async (route) => {
    if (route.request().serviceWorker()) {
      installHeld();
      await installMayGoOn;
    }
    await route.continue();
  });
  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  await installing;

  let loadHeld!: () => void;
  const loading = new Promise<void>((resolve) => (loadHeld = resolve));
  let releaseLoad!: () => void;
  const loadMayGoOn = new Promise<void>((resolve) => (releaseLoad = resolve));
  await page.route(
    (url) => url.pathname === '/',
    async (route) => {
      loadHeld();
      await loadMayGoOn;
      await route.continue();
    },
  );
  const secondLoad = page.goto('./');
  await loading;
  releaseInstall();
  const worker = context.serviceWorkers()[0] ?? (await context.waitForEvent('serviceworker'));
  await expect
    .poll(() =>
      worker.evaluate(
        () =>
          (self as unknown as { registration: ServiceWorkerRegistration }).registration.active
            ?.state,
      ),
    )
    .toBe('activated');
  releaseLoad();
  await secondLoad;

  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
  await context.setOffline(true);
  await openSure(page, 2);
  await expectVerses(page, 'sure_2.json');
});

test('the app keeps its offline copy without a prompt the reader did not ask for, and takes a no quietly', async ({
  page,
}) => {
  // The browser's answers stand in for its own judgement of the site: a permission that it would
  // have to ask the reader for (as Firefox does), until the test says it would grant it by itself
  // (as Chromium may); and a refusal.
  await page.addInitScript(() => {
    const asked = { count: 0 };
    Object.assign(window, { persistAsked: asked });
    StorageManager.prototype.persist = () => {
      asked.count += 1;
      return Promise.resolve(false);
    };
    const query = Permissions.prototype.query;
    Permissions.prototype.query = function (descriptor) {
      if (descriptor.name !== 'persistent-storage') return query.call(this, descriptor);
      const state = sessionStorage.getItem('persistent-storage') ?? 'prompt';
      return Promise.resolve({ state } as PermissionStatus);
    };
  });
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    // Chromium on Linux has no Web Share and says so about the header (see hosts.spec.ts).
    if (message.text().includes("Unrecognized feature: 'web-share'")) return;
    if (message.type() === 'error' || message.type() === 'warning') errors.push(message.text());
  });
  const asked = () =>
    page.evaluate(
      () => (window as unknown as { persistAsked: { count: number } }).persistAsked.count,
    );
  const registered = () =>
    page.evaluate(async () => Boolean(await navigator.serviceWorker.getRegistration()));

  // A first visit in a tab, and the reader's return: nothing is asked where the browser would ask
  // the reader. The fault: Firefox prompted the returning reader, and Orca read the prompt out in
  // the middle of the page.
  await installApp(page);
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await expectVerses(page, 'sure_1.json');
  await expect.poll(registered).toBe(true);
  expect(await asked()).toBe(0);

  // Where the browser grants it by itself: asked once, after the worker's registration, and
  // refused in silence.
  await page.evaluate(() => sessionStorage.setItem('persistent-storage', 'granted'));
  await page.reload();
  await expect.poll(asked).toBe(1);
  await expectVerses(page, 'sure_1.json');
  expect(await page.evaluate(() => navigator.storage.persisted())).toBe(false);
  expect(errors).toEqual([]);
});

test('every content file, font, picture and icon is kept for offline use', async ({
  page,
  context,
}) => {
  const files = ['assets/json', 'assets/fonts', 'assets/images', 'icons'].flatMap(shipped);
  expect(files.filter((file) => file.endsWith('.json'))).toHaveLength(115);

  await installApp(page);
  await context.setOffline(true);
  const missing = await page.evaluate(async (urls) => {
    const answers = await Promise.all(
      urls.map((url) =>
        fetch(url).then(
          (response) => (response.ok ? null : `${url}: ${response.status}`),
          () => `${url}: no answer`,
        ),
      ),
    );
    return answers.filter((answer) => answer !== null);
  }, files);
  expect(missing).toEqual([]);
});

/** Under `root`, relative to it, every file whose name `keep` accepts. */
const filesIn = (root: string, keep: (name: string) => boolean) =>
  readdirSync(root, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && keep(entry.name))
    .map((entry) => path.relative(root, path.join(entry.parentPath, entry.name)));

/**
 * Publishes the next version into `root` as a host that replaces the whole folder leaves it:
 * every bundle under a new name and the old ones gone, the first translation of sura 114 changed,
 * and a worker whose list has them all. Returns the new bundles' names.
 */
async function publishNextVersion(root: string): Promise<string[]> {
  const bundles = readdirSync(path.join(root, 'static'));
  const renamed = new Map(bundles.map((name) => [name, name.replace(/\.(\w+)$/, 'n.$1')]));
  const rename = (text: string) =>
    [...renamed].reduce((result, [from, to]) => result.split(from).join(to), text);
  for (const file of filesIn(root, (name) => /\.(html|js|css)$/.test(name))) {
    const text = await readFile(path.join(root, file), 'utf8');
    const next = path.join(root, rename(file));
    await writeFile(next, rename(text));
    if (next !== path.join(root, file)) await rm(path.join(root, file));
  }
  const verses = contentRecords('sure_114.json');
  const nextVerses = verses.map((verse, i) => (i === 0 ? { ...verse, text: 'NEXT' } : verse));
  await writeFile(path.join(root, 'assets/json/sure_114.json'), JSON.stringify(nextVerses));
  // The files whose content changed under the same name get a new revision in the worker's list.
  const worker = await readFile(path.join(root, 'sw.js'), 'utf8');
  const nextWorker = ['index.html', '404.html', 'assets/json/sure_114.json'].reduce(
    (text, url) => text.replace(new RegExp(`("revision":")\\w+(","url":"${url}")`), '$1next$2'),
    worker,
  );
  expect(nextWorker.match(/"revision":"next"/g)).toHaveLength(3);
  await writeFile(path.join(root, 'sw.js'), nextWorker);
  return [...renamed.values()];
}

test('a new version never breaks the open app, which keeps its own files; the next start runs it', async ({
  page,
  context,
}) => {
  // A server of our own, so that the test can deploy a next version while the app runs. The copy
  // leaves out the compressed copies, which the server would send in place of the changed files.
  const root = await mkdtemp(path.join(tmpdir(), 'semdavel-'));
  await cp(DIST, root, { recursive: true, filter: (file) => !/\.(br|gz)$/.test(file) });
  const server = await serveSite({ root, live: true });
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  page.on('requestfailed', (request) => problems.push(`${request.url()} failed`));
  page.on('response', (response) => {
    if (!response.ok()) problems.push(`${response.url()}: ${response.status()}`);
  });
  await page.addInitScript(() => {
    Object.assign(window, { sharedTexts: [] });
    navigator.share = (data) => {
      (window as unknown as { sharedTexts: unknown[] }).sharedTexts.push(data);
      return Promise.resolve();
    };
  });
  try {
    await installApp(page, server.url);
    const nextBundles = await publishNextVersion(root);

    const nextStarted = context.waitForEvent('serviceworker');
    await page.evaluate(async () => {
      await (await navigator.serviceWorker.getRegistration())?.update();
    });
    const next = await nextStarted;
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        ),
      )
      .toBe('installed');

    // The open app goes on with the version it started with: every sura, the drawer, the layout
    // switch, sharing.
    const suraFiles = contentRecords('sure.json').map((sura) => `assets/json/${sura.file}.json`);
    const read = await page.evaluate(
      (urls) =>
        Promise.all(
          urls.map((url) => fetch(url).then((response) => (response.ok ? response.json() : null))),
        ),
      suraFiles,
    );
    expect(read.filter((verses) => !Array.isArray(verses))).toEqual([]);
    expect(read.at(-1)).toEqual(contentRecords('sure_114.json'));
    await openSure(page, 2);
    await expectVerses(page, 'sure_2.json');
    await openSure(page, 114);
    await expectVerses(page, 'sure_114.json');
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: LABELS.switchLayout }).click();
    await expectVerses(page, 'sure_114.json');
    await page.locator('.verse-target[data-verse-index="0"]').click({ button: 'right' });
    const [first] = contentRecords('sure_114.json');
    await expect
      .poll(() =>
        page.evaluate(() => (window as unknown as { sharedTexts: unknown[] }).sharedTexts),
      )
      .toEqual([{ text: expect.stringContaining(`${first?.ayet}\n${first?.text}\n`) as unknown }]);
    expect(problems).toEqual([]);

    // Closing the app's last page lets the next version take over; the next start runs on it.
    await page.close();
    await expect
      .poll(() =>
        next.evaluate(() => {
          const registration = (self as unknown as { registration: ServiceWorkerRegistration })
            .registration;
          return registration.waiting === null && registration.active?.state === 'activated';
        }),
      )
      .toBe(true);
    const restarted = await context.newPage();
    await restarted.goto(server.url);
    // The page's own drawer, before the app runs, holds only the first rows.
    await appRunning(restarted);
    const entry = await restarted.locator('script[type="module"][src]').getAttribute('src');
    expect(nextBundles).toContain(path.basename(entry ?? ''));
    await openSure(restarted, 114);
    await expect(restarted.locator('.verse-item[data-index="0"] .translation-text')).toHaveText(
      'NEXT',
    );
  } finally {
    await server.close();
    await rm(root, { recursive: true, force: true });
  }
});

/** A PNG's width × height, from its header. */
const pngSize = (body: Buffer) => `${body.readUInt32BE(16)}x${body.readUInt32BE(20)}`;

test('the tab’s icon is a PNG of the size it claims', async ({ page }) => {
  await page.goto('./');
  const link = page.locator('link[rel="icon"]');
  const [href, sizes] = await Promise.all([link.getAttribute('href'), link.getAttribute('sizes')]);
  const png = await page.request.get(new URL(href ?? '', page.url()).href);
  expect(png.headers()['content-type']).toBe('image/png');
  expect(pngSize(await png.body())).toBe(sizes);
});

test('the linked web app manifest names the app, its identity, language, direction, icons and screenshots', async ({
  page,
}) => {
  await page.goto('./');
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const manifestUrl = new URL(href ?? '', page.url());
  const response = await page.request.get(manifestUrl.href);
  expect(response.ok()).toBe(true);
  const manifest = (await response.json()) as Record<string, unknown>;

  expect(manifest).toMatchObject({
    name: 'Semdavel',
    short_name: 'Semdavel',
    lang: 'ar',
    dir: 'rtl',
    display: 'standalone',
    theme_color: '#1677b1',
    start_url: './',
    scope: './',
    id: '/',
  });
  expect(manifest.icons).toEqual(
    expect.arrayContaining([
      expect.objectContaining({ src: 'icons/icon-192.png', sizes: '192x192' }),
      expect.objectContaining({ src: 'icons/icon-512.png', sizes: '512x512' }),
      expect.objectContaining({ src: 'icons/icon-maskable-512.png', purpose: 'maskable' }),
    ]),
  );
  // Pictures of the reader for the install dialog: one for phones, one for wide screens.
  const screenshots = manifest.screenshots as { src: string; sizes: string; label: string }[];
  expect(screenshots.map((shot) => (shot as { form_factor?: string }).form_factor)).toEqual([
    'narrow',
    'wide',
  ]);
  for (const shot of screenshots) expect(shot.label, shot.src).toMatch(/\p{Script=Arabic}/u);
  // Each icon and screenshot is there, a PNG of the size it claims.
  for (const picture of [...(manifest.icons as typeof screenshots), ...screenshots]) {
    const png = await page.request.get(new URL(picture.src, manifestUrl).href);
    expect(png.ok(), picture.src).toBe(true);
    expect(png.headers()['content-type'], picture.src).toBe('image/png');
    expect(pngSize(await png.body()), picture.src).toBe(picture.sizes);
  }

  // Chromium's own reading: the identity earlier installs were given (the root), and nothing it
  // would hold against installing the app.
  const cdp = await page.context().newCDPSession(page);
  const parsed = (await cdp.send('Page.getAppManifest')) as {
    errors: { message: string }[];
    manifest?: { id?: string };
  };
  expect(parsed.errors).toEqual([]);
  expect(parsed.manifest?.id).toBe(new URL('/', page.url()).href);
});
