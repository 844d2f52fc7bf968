/*
 * Walks the app once from start through drawer, sura change, layout switch and share, and fails if
 * the browser reports a breach of its Content-Security-Policy. An init script puts two arrays on
 * window, one filled by violation events and one by a stubbed share call, and the test reads both
 * back; console messages serve as a second witness. The deliberate violation has to stay last,
 * because the arrays must be empty until then.
 */
import { expect, test } from '@playwright/test';
import { LABELS } from '../src/ReadQuran/labels';
import { expectVerses, openSure } from './fixtures/openSure';
import { layoutButton } from './fixtures/screen';

declare global {
  interface Window {
    cspViolations: string[];
    cspShared: unknown[];
  }
}

// The service worker runs too: its install fetches every file under the worker's own policy.
test.use({ serviceWorkers: 'allow' });

test('the app runs under its Content-Security-Policy: no violation from start to share', async ({
  page,
}) => {
  // Init scripts run before the page's own scripts, so even a violation during start is recorded.
  await page.addInitScript(() => {
    window.cspViolations = [];
    document.addEventListener('securitypolicyviolation', (event) =>
      window.cspViolations.push(`${event.effectiveDirective}: ${event.blockedURI || 'inline'}`),
    );
    window.cspShared = [];
    Object.defineProperty(Navigator.prototype, 'share', {
      configurable: true,
      value: (data: unknown) => {
        window.cspShared.push(data);
        return Promise.resolve();
      },
    });
  });
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.text().includes('Content Security Policy')) refused.push(message.text());
  });

  const response = await page.goto('./');
  // Without a policy in the response nothing could be violated, and the empty lists below would
  // prove nothing.
  expect(response?.headers()['content-security-policy']).toContain("script-src 'self'");
  await expectVerses(page, 'sure_1.json');

  await page.getByRole('button', { name: LABELS.openDrawer }).click();
  await expect(page.getByLabel(LABELS.drawer)).toBeVisible();
  await openSure(page, 2);
  await page.keyboard.press('Escape');
  await expectVerses(page, 'sure_2.json');
  await layoutButton(page).click();
  await expectVerses(page, 'sure_2.json');
  // The platform's own long press (contextmenu) shares the verse.
  await page.locator('.verse-target[data-verse-index="0"]').click({ button: 'right' });
  await expect.poll(() => page.evaluate(() => window.cspShared.length)).toBe(1);

  const cached = await page.evaluate(async () => {
    // Resolves only once a worker is active, so its install is over when the cached entries are
    // counted.
    await navigator.serviceWorker.ready;
    const names = await caches.keys();
    const counts = await Promise.all(
      names.map(async (name) => (await (await caches.open(name)).keys()).length),
    );
    return counts.reduce((sum, count) => sum + count, 0);
  });
  expect(cached).toBeGreaterThan(100);
  // Waits for fonts still loading, whose refusal would otherwise come after the check.
  await page.evaluate(() => document.fonts.ready);

  expect(await page.evaluate(() => window.cspViolations)).toEqual([]);
  expect(refused).toEqual([]);

  // The listener above hears a violation when there is one: an injected inline script is refused.
  const ran = await page.evaluate(() => {
    const script = document.createElement('script');
    script.textContent = 'window.name = "injected"';
    document.head.append(script);
    return window.name;
  });
  expect(ran).not.toBe('injected');
  // Refused twice, once by each policy: the server's header and the page's own meta.
  await expect
    .poll(() => page.evaluate(() => window.cspViolations))
    .toEqual(['script-src-elem: inline', 'script-src-elem: inline']);
});
