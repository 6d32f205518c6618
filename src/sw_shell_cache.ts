/// <reference lib="webworker" />
/**
 * The app shell kept for offline starts. The build writes the list of the shell's
 * files with their revisions into the Service Worker (`self.__WB_MANIFEST`, see
 * `tools/build/shell_precache.ts`): the page, its script, style and font chunks,
 * the SQLite engine, icons, the web app manifest, the small JSON assets and the
 * small database images, and the built-in sample clips and lecture recordings.
 * They are cached at install and served from the cache; a navigation gets the
 * cached page, and a media element's request for a byte range of a sample gets
 * that range, so it plays and seeks offline. The large content files (the content
 * database, the page-image archive) are not in the list: they are imported into
 * OPFS once and never fetched again.
 *
 * A new build's worker installs beside the running one and waits: it takes over
 * only once no page of the old build is open (the next start), so a page never
 * mixes chunks of two builds.
 */
import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { createPartialResponse } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST?: (PrecacheEntry | string)[] };

/** The page every navigation of the app is answered with. */
const SHELL_PAGE = 'index.html';

/** Where the built-in sample media lie under the app's base. */
const MEDIA_PATH = '/assets/media/';

export function installShellCache(): void {
  // Absent when the sources are served unbuilt (the dev server): nothing is cached then.
  const manifest = self.__WB_MANIFEST ?? [];
  // Ahead of the precache's own route, which would answer a range request with the whole file.
  registerRoute(
    ({ request, url }) => request.headers.has('range') && url.origin === self.location.origin && url.pathname.includes(MEDIA_PATH),
    async ({ request }) => {
      const cached = await matchPrecache(request.url);
      return cached ? createPartialResponse(request, cached) : fetch(request);
    },
  );
  precacheAndRoute(manifest);
  cleanupOutdatedCaches();
  if (manifest.some((e) => (typeof e === 'string' ? e : e.url) === SHELL_PAGE)) {
    // An address of a file (a database image opened in the address bar) goes to the network as it is.
    registerRoute(new NavigationRoute(createHandlerBoundToURL(SHELL_PAGE), { denylist: [/\/[^/?#]+\.[^/?#]+$/] }));
  }
  // The first worker of an install takes the open page at once; later ones wait (see above).
  self.addEventListener('activate', (event) => {
    event.waitUntil(self.clients.claim());
  });
}
