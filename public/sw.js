/*
 * Service worker of 绒帆: keeps the whole built app in one cache so it starts and runs with no network.
 * The build fills in BUILD (a version that changes with every file's content, and the list of every
 * file it wrote); a new version installs beside the old one and takes over at the next start.
 */
const BUILD = /*__LOOMRA_BUILD__*/ { version: 'dev', files: [] };

const CACHE = `loomra-${BUILD.version}`;
const scope = new URL(self.registration.scope);
const indexUrl = new URL('index.html', scope).href;

self.addEventListener('install', (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(CACHE);
      // 'reload' skips the HTTP cache, so a stale copy of a file never ends up in a new version.
      await cache.addAll(BUILD.files.map((file) => new Request(new URL(file, scope).href, { cache: 'reload' })));
    })(),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.filter((name) => name.startsWith('loomra-') && name !== CACHE).map((name) => caches.delete(name)));
      // The first start is controlled at once, so the app works offline without a second visit.
      await self.clients.claim();
    })(),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || !url.href.startsWith(scope.href)) return;
  event.respondWith(respond(request, url));
});

async function respond(request, url) {
  const cache = await caches.open(CACHE);
  // The static files never vary by request header; the dev and preview servers still send "Vary: Origin",
  // which would hide every file the page loads with crossorigin from a plain cached copy.
  const cached = await cache.match(request, { ignoreSearch: true, ignoreVary: true });
  if (cached) return cached;
  // Every address inside the app is one of its screens: navigations get the app itself.
  if (request.mode === 'navigate') {
    const index = await cache.match(indexUrl, { ignoreVary: true });
    if (index) return index;
  }
  try {
    return await fetch(request);
  } catch (error) {
    if (request.mode === 'navigate') {
      return new Response('<!doctype html><meta charset="utf-8"><title>绒帆</title><p>无法加载绒帆，请联网后重试。</p>', {
        status: 503,
        headers: { 'Content-Type': 'text/html; charset=utf-8' },
      });
    }
    throw error;
  }
}
