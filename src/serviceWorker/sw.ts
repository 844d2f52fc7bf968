/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  matchPrecache,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { CLAIM_ME } from './claim';
import { navigationAnswer } from './navigation';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

// No skipWaiting: a page that is open keeps the worker (and the files) it started with, since it
// still fetches content files lazily. A new version takes over on the next start. The first page,
// which installed the worker, is claimed, so that it already works offline.
clientsClaim();
self.addEventListener('message', (event) => {
  if (event.data === CLAIM_ME) event.waitUntil(self.clients.claim());
});
cleanupOutdatedCaches();
// Every file of the app, and each answers its own address: the app's page at the scope and at
// index.html, the not-found page at 404.html.
precacheAndRoute(self.__WB_MANIFEST);

const notFound = async (): Promise<Response> => {
  const page = await matchPrecache('404.html');
  if (!page) return Response.error();
  return new Response(page.body, { status: 404, statusText: 'Not Found', headers: page.headers });
};

// Navigations the precache has no file for.
registerRoute(
  ({ request }) => request.mode === 'navigate',
  async ({ request, url }) => {
    const scope = new URL(self.registration.scope);
    switch (navigationAnswer(url, scope)) {
      case 'app':
        return (await matchPrecache('index.html')) ?? fetch(request);
      case 'appLink':
        return Response.redirect(scope.href, 302);
      case 'elsewhere':
        // Other pages of the site are the host's to answer; only with no network is the answer ours.
        return fetch(request).catch(notFound);
    }
  },
);
