// The web build's service worker (vite.config.ts builds it, with its list of files). It keeps
// what a browser runs, so a repeat start downloads no app code and the shell opens offline; every
// other request (the service API above all) goes to the network. No skipWaiting, no clients.claim:
// a new version waits until every tab of the app has closed.
import type { WorkboxPlugin } from 'workbox-core';
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { ServicePages } from '../scripts/service-pages';

declare const self: { __WB_MANIFEST: (string | PrecacheEntry)[]; location: Location };

const manifest = self.__WB_MANIFEST;

/** The files without a hash in their name, by address: their revision is their content's SHA-256. */
const revisions = new Map<string, string>();
for (const entry of manifest)
  if (typeof entry !== 'string' && entry.revision)
    revisions.set(new URL(entry.url, self.location.href).href, entry.revision);

async function Sha256(response: Response): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', await response.arrayBuffer());
  return [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * The page has just fetched itself and its logo: the worker takes them from the HTTP cache rather
 * than download them again. What the cache gives must be the content this worker was built with;
 * an older copy (a server may let the page be cached) is fetched again past the cache.
 */
const FromHttpCache: WorkboxPlugin = {
  requestWillFetch: async ({ request, event }) =>
    event?.type === 'install' && revisions.has(request.url)
      ? new Request(request, { cache: 'default' })
      : request,
  fetchDidSucceed: async ({ request, response, event }) => {
    const revision = revisions.get(request.url);
    if (event?.type !== 'install' || revision === undefined || request.cache === 'reload') return response;
    const same = await Sha256(response.clone()).then(
      (hash) => hash === revision,
      () => false,
    );
    return same ? response : fetch(new Request(request, { cache: 'reload' }));
  },
};
addPlugins([FromHttpCache]);

precacheAndRoute(manifest);
cleanupOutdatedCaches();

// Every start goes to the page itself, however it was opened; the service's own pages on the same
// origin (API, controls, Facebook stand-in, e-mail links) are never answered with it.
registerRoute(new NavigationRoute(createHandlerBoundToURL('./'), { denylist: [ServicePages] }));

// What is not precached (the phone shells' code, the second language, the tour) is kept once fetched.
registerRoute(
  ({ sameOrigin, url }) => sameOrigin && /^\/(assets|img)\//.test(url.pathname),
  new CacheFirst({ cacheName: 'tolvex-later' }),
  'GET',
);
