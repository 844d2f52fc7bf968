import { expect, test } from '@playwright/test';
import { LABELS } from '../src/ReadQuran/labels';
import { expectVerses, openSure } from './fixtures/openSure';

// The worker's own downloads (the whole app, on install) are part of what is recorded.
test.use({ serviceWorkers: 'allow' });

test('a reading session sends no request to any other origin', async ({
  page,
  context,
  baseURL,
}) => {
  const seen: string[] = [];
  // The context reports the requests of its pages and those of its service workers.
  context.on('request', (request) => seen.push(request.url()));

  await page.goto('./');
  await expectVerses(page, 'sure_1.json');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });

  await page.getByRole('button', { name: LABELS.switchLayout }).click();
  await expectVerses(page, 'sure_1.json');
  await openSure(page, 2);
  await expectVerses(page, 'sure_2.json');
  await openSure(page, 114);
  await expectVerses(page, 'sure_114.json');
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: LABELS.switchLayout }).click();
  await expectVerses(page, 'sure_114.json');
  await page.evaluate(() => document.fonts.ready);

  const origin = new URL(baseURL ?? '').origin;
  // Only the worker fetches sura 3 here: proof that its requests were recorded too.
  expect(seen.some((url) => url.endsWith('/assets/json/sure_3.json'))).toBe(true);
  const elsewhere = seen.filter(
    (url) => !url.startsWith('data:') && !url.startsWith('blob:') && new URL(url).origin !== origin,
  );
  expect(elsewhere).toEqual([]);
});
