// Keeps the app's shell available offline. The build writes the shell's version and files into BUILD.
// Requests to the service's API and to the payment gateway are never answered or kept here, so that
// they fail offline exactly as they would without a worker.
const BUILD = { version: 'dev', files: [] };

const CACHE_PREFIX = 'orvanta-shell-';
const CACHE = CACHE_PREFIX + BUILD.version;
const scope = new URL(self.registration.scope);
const INDEX = new URL('index.html', scope).href;
const ASSETS = new URL('assets/', scope).pathname;
const PASS_THROUGH = ['api/', 'gateway/'].map((p) => new URL(p, scope).pathname);
const PRECACHED = new Set(BUILD.files.map((file) => new URL(file, scope).pathname));

self.addEventListener('install', (event) => {
  // A reload past the HTTP cache, so a new version never keeps an old file.
  const requests = BUILD.files.map((file) => new Request(new URL(file, scope), { cache: 'reload' }));
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(requests)));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith(CACHE_PREFIX) && k !== CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin || PASS_THROUGH.some((p) => url.pathname.startsWith(p))) return;
  if (request.mode === 'navigate') event.respondWith(networkFirst(request));
  else if (url.pathname.startsWith(ASSETS)) event.respondWith(cacheFirst(event, true));
  else if (PRECACHED.has(url.pathname)) event.respondWith(cacheFirst(event, false));
});

// The page itself comes from the network while there is one, so a new version shows at once;
// the kept index.html matches the kept assets, whatever the network served since.
async function networkFirst(request) {
  try {
    return await fetch(request);
  } catch (error) {
    const cached = await (await caches.open(CACHE)).match(INDEX, { ignoreVary: true });
    if (cached) return cached;
    throw error;
  }
}

// Hashed file names never change content, so a kept copy is always right. The service varies its replies
// by Origin for CORS, which module scripts send and the install requests did not: that difference is ignored.
async function cacheFirst(event, keepNew) {
  const cache = await caches.open(CACHE);
  const cached = await cache.match(event.request, { ignoreVary: true });
  if (cached) return cached;
  const response = await fetch(event.request);
  if (keepNew && keepable(response)) event.waitUntil(cache.put(event.request, response.clone()));
  return response;
}

// The service answers an unknown path with the app's page; that page must never be kept as a script or style.
function keepable(response) {
  const type = response.headers.get('content-type') || '';
  return response.ok && response.type === 'basic' && !type.startsWith('text/html');
}
