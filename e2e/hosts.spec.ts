import { mkdtemp, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { expect, test, type Page, type Request, type Response } from '@playwright/test';
import { PERMISSIONS_POLICY, securityHeaders, serveSite } from '../scripts/server/server';
import { expectVerses } from './fixtures/openSure';
import {
  installed,
  publishedHeaders,
  startCaddy,
  startNginx,
  startPlainHost,
  type Host,
} from './fixtures/hosts';
import { appRunning, menuButton } from './fixtures/screen';

const DIST = path.resolve('dist');
const NOT_FOUND = 'الصفحة غير موجودة';

/** What a path shows: the app whole at the site's root, our not-found page, or the host's own. */
type Shows = 'app' | 'not found' | "host's own";

/** The app's paths, and paths that are not (a stale bookmark, a made-up deep link, a folder). */
const PATHS: { path: string; shows: Shows; plainHost?: Shows }[] = [
  { path: '/', shows: 'app' },
  { path: '/app', shows: 'app' },
  { path: '/app/', shows: 'app' },
  { path: '/index.html?from=share', shows: 'app' },
  { path: '/sura/2', shows: 'not found', plainHost: "host's own" },
  { path: '/deep/link/x', shows: 'not found', plainHost: "host's own" },
  { path: '/deep/', shows: 'not found', plainHost: "host's own" },
  // A folder of the build with no page: python's http.server lists it.
  { path: '/static/', shows: 'not found', plainHost: "host's own" },
];

/**
 * Opens `url`, runs `check` on what it shows, and then requires that nothing the page asked for
 * failed: no answer, or an error status. A request the browser itself cut short (ERR_ABORTED) is
 * not a file that failed: under load Chromium now and then reports the reading worker's script
 * so on a page where the app runs whole, which `check` proves. The page before is left first, so
 * that what it still had under way is not counted.
 */
async function opensWhole(page: Page, url: string, check: () => Promise<void>) {
  await page.goto('about:blank');
  const own = new Set<Request>();
  const failed: string[] = [];
  const asked = (request: Request) => own.add(request);
  const noAnswer = (request: Request) => {
    const error = request.failure()?.errorText ?? '';
    if (own.has(request) && error !== 'net::ERR_ABORTED') failed.push(`${request.url()}: ${error}`);
  };
  const answered = (response: Response) => {
    const request = response.request();
    if (own.has(request) && response.status() >= 400 && request.resourceType() !== 'document')
      failed.push(`${response.url()}: ${response.status()}`);
  };
  page.on('request', asked);
  page.on('requestfailed', noAnswer);
  page.on('response', answered);
  try {
    await page.goto(url);
    await check();
    await page.waitForLoadState('networkidle');
    expect(failed, url).toEqual([]);
  } finally {
    page.off('request', asked);
    page.off('requestfailed', noAnswer);
    page.off('response', answered);
  }
}

/** Opens `url` and checks that it shows what it should, whole. */
function expectShows(page: Page, url: string, shows: Shows, origin: string) {
  return opensWhole(page, url, async () => {
    if (shows === 'app') {
      await expectVerses(page, 'sure_1.json');
      // At the site's root (the shared link's page has sent the reader on), where its files are.
      expect(new URL('./', page.url()).href, url).toBe(`${origin}/`);
      // The app itself runs, not only the markup the build wrote into the page.
      await expect(menuButton(page)).toBeVisible();
      const fontsFailed = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].filter((face) => face.status === 'error').map((f) => f.family);
      });
      expect(fontsFailed, url).toEqual([]);
    } else if (shows === 'not found') {
      await expect(page.getByRole('heading', { name: NOT_FOUND }), url).toBeVisible();
      await expect(page.getByRole('link'), url).toHaveAttribute('href', '/');
    } else {
      await expect(page.locator('body'), url).not.toBeEmpty();
      await expect(page.locator('.verse-item'), url).toHaveCount(0);
    }
  });
}

/** The link in the shared text of a verse, as the app composes it. */
async function sharedLink(page: Page): Promise<string> {
  await page.addInitScript(() => {
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: { text: string }) => {
        (window as unknown as { sharedText: string }).sharedText = data.text;
        return Promise.resolve();
      },
    });
  });
  await page.goto('./');
  await appRunning(page);
  // The platform's own long press (contextmenu) shares the verse.
  await page.locator('.verse-target[data-verse-index="0"]').click({ button: 'right' });
  const shared = await page.waitForFunction(
    () => (window as unknown as { sharedText?: string }).sharedText,
  );
  return ((await shared.jsonValue()) ?? '').split('\n').at(-1)?.trim() ?? '';
}

/** The shared link with its host made the test host's: the path stays exactly as shared. */
const onHost = (link: string, host: string) => {
  const url = new URL(link);
  expect(url.pathname + url.search + url.hash).toBe('/app');
  return new URL(url.pathname, host).href;
};

/**
 * What the hosts of docs/publishing.md send over HTTPS besides the production server's headers;
 * the production server speaks plain HTTP, where a host must not send it (RFC 6797, 7.2).
 */
const HSTS = 'max-age=63072000; includeSubDomains';

const HOSTS: {
  name: string;
  command?: string;
  start: () => Promise<Host>;
  plain?: true;
  https?: true;
}[] = [
  {
    name: 'the production server',
    start: async () => {
      const site = await serveSite({ root: DIST });
      return { name: 'production', url: site.url, stop: () => site.close() };
    },
  },
  {
    name: 'python3 -m http.server',
    command: 'python3',
    start: () => startPlainHost(DIST),
    plain: true,
  },
  { name: 'nginx (docs)', command: 'nginx', start: () => startNginx(DIST), https: true },
  { name: 'Caddy (docs)', command: 'caddy', start: () => startCaddy(DIST), https: true },
];

for (const host of HOSTS) {
  test.describe(host.name, () => {
    test.skip(
      host.command !== undefined && !installed(host.command),
      `${host.command} is not installed (Debian: apt-get install ${host.command})`,
    );
    let site: Host;
    test.beforeAll(async () => {
      site = await host.start();
    });
    test.afterAll(() => site?.stop());

    test('the shared link opens the reader, and no other path shows a broken app', async ({
      page,
    }) => {
      const origin = new URL(site.url).origin;
      const link = onHost(await sharedLink(page), origin);
      await expectShows(page, link, 'app', origin);
      for (const { path, shows, plainHost } of PATHS)
        await expectShows(
          page,
          new URL(path, origin).href,
          (host.plain && plainHost) || shows,
          origin,
        );
      if (host.plain) return;
      // The not-found page's link leads to the app.
      await page.getByRole('link').click();
      await expectVerses(page, 'sure_1.json');
    });

    if (!host.plain)
      test('every answer carries the security headers, errors and redirects included', async () => {
        // The publishing page's headers for its hosts are the production server's.
        const { policy, features } = publishedHeaders(DIST);
        expect(features).toBe(PERMISSIONS_POLICY);
        const expected = securityHeaders(policy);
        const file = new URL('assets/json/sure.json', site.url);
        const etag = (await fetch(file)).headers.get('etag') ?? '';
        const statuses: string[] = [];
        for (const [method, path, headers] of [
          ['GET', '/', {}],
          ['GET', '/sw.js', {}],
          ['GET', '/app', {}],
          ['GET', file.pathname, { 'If-None-Match': etag }],
          ['GET', '/sura/2', {}],
          ['GET', '/static/no-such-file.js', {}],
          ['OPTIONS', '/', {}],
          ['POST', '/', {}],
        ] as const) {
          const reply = await fetch(new URL(path, site.url), {
            method,
            headers,
            redirect: 'manual',
          });
          statuses.push(`${method} ${path} ${reply.status}`);
          for (const [name, value] of Object.entries(expected))
            expect(reply.headers.get(name), `${method} ${path}: ${name}`).toBe(value);
          expect(reply.headers.get('strict-transport-security'), `${method} ${path}`).toBe(
            host.https ? HSTS : null,
          );
          // Text of the build's says its charset (a host's own redirect page may not).
          const type = reply.headers.get('content-type') ?? '';
          const redirect = reply.status >= 300 && reply.status < 400;
          if (!redirect && /^(text\/|application\/(javascript|json|manifest\+json))/.test(type))
            expect(type, `${method} ${path}`).toMatch(/; ?charset=utf-8$/i);
          if (method !== 'GET')
            expect(reply.headers.get('allow'), `${method} ${path}`).toBe('GET, HEAD');
          // Never a year for an error, even under static/.
          if (reply.status >= 400)
            expect(reply.headers.get('cache-control'), `${method} ${path}`).toBe('no-cache');
        }
        expect(statuses).toContain(`GET ${file.pathname} 304`);
        expect(statuses).toContain('GET /sura/2 404');
        expect(statuses).toContain('OPTIONS / 405');
        expect(statuses).toContain('POST / 405');
      });
  });
}

test.describe('offline, through the service worker', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the shared link opens the reader, and no other path shows a broken app', async ({
    page,
    context,
    baseURL,
  }) => {
    const origin = new URL(baseURL ?? '').origin;
    const link = onHost(await sharedLink(page), origin);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await expectShows(page, link, 'app', origin);
    for (const { path, shows } of PATHS)
      await expectShows(page, new URL(path, origin).href, shows, origin);
    // The not-found page's link leads to the app, offline too.
    await page.getByRole('link').click();
    await expectVerses(page, 'sure_1.json');
  });
});

test('the production server names every feature Chromium knows but sharing as refused', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Permissions-Policy')) warnings.push(message.text());
  });
  await page.goto('./');
  await expect(menuButton(page)).toBeVisible();
  // document.featurePolicy is Chromium's own view of the header: every feature, and those allowed.
  const { known, allowed } = await page.evaluate(() => {
    const policy = (
      document as unknown as {
        featurePolicy: { features(): string[]; allowedFeatures(): string[] };
      }
    ).featurePolicy;
    return { known: policy.features(), allowed: policy.allowedFeatures() };
  });
  const notHints = (feature: string) => !feature.startsWith('ch-');
  expect(allowed.filter(notHints).sort()).toEqual(
    ['clipboard-write', ...(known.includes('web-share') ? ['web-share'] : [])].sort(),
  );
  // Chromium on Linux has no Web Share, and says it does not know the feature; no other warning.
  expect(warnings.filter((text) => !text.includes("'web-share'"))).toEqual([]);
});

test.describe('a copy in a sub-folder of a plain static host', () => {
  test.skip(!installed('python3'), 'python3 is not installed (Debian: apt-get install python3)');
  test.use({ serviceWorkers: 'allow' });
  let folder: string;
  let site: Host;
  test.beforeAll(async () => {
    folder = await mkdtemp(path.join(tmpdir(), 'semdavel-site-'));
    await symlink(DIST, path.join(folder, 'quran'));
    site = await startPlainHost(folder);
  });
  test.afterAll(async () => {
    await site?.stop();
    await rm(folder, { recursive: true, force: true });
  });

  test('the app runs there, online and offline, and its own paths are answered from there', async ({
    page,
    context,
  }) => {
    const app = new URL('quran/', site.url).href;
    const origin = new URL(app).origin;
    const expectApp = (url: string) =>
      opensWhole(page, url, async () => {
        await expectVerses(page, 'sure_1.json');
        await expect(menuButton(page)).toBeVisible();
        expect(page.url(), url).toBe(app);
      });
    await expectApp(app);
    await expectApp(`${app}app`);
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
    await context.setOffline(true);
    await expectApp(app);
    await expectApp(`${app}app`);
    await expectShows(page, `${app}sura/2`, 'not found', origin);
  });
});
