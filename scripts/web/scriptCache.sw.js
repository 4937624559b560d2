// The web app's service worker. It keeps the app's scripts in the browser's Cache Storage, where
// Chromium stores their compiled code at once, so that a return visit starts without compiling
// them again; a plain HTTP cache keeps compiled code only from a script's third load.
//
// The web build writes this file into its output as /service-worker.js, with SCRIPTS (the build's
// script addresses, whose names carry a hash of their content) and CACHE (named after them) filled
// in. Only those addresses are answered here: the page, the cloud's requests and its own pages
// always go to the network, so a new build is seen at once.

const SCRIPTS = /* scripts */ [];
const CACHE = /* cache */ 'tavrin-scripts';
const PREFIX = 'tavrin-scripts';

const kept = new Set(SCRIPTS);

self.addEventListener('install', (event) => {
  // The scripts are in the browser's HTTP cache by now: the app registers this worker once it has
  // fetched what later screens need.
  event.waitUntil(caches.open(CACHE).then((cache) => cache.addAll(SCRIPTS)));
});

self.addEventListener('activate', (event) => {
  // A worker becomes active only once no page of the build before is open, so no open page still
  // needs the scripts of an older cache.
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(PREFIX) && name !== CACHE)
            .map((name) => caches.delete(name)),
        ),
      ),
  );
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !kept.has(url.pathname)) return;
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(url.pathname))
      .then((hit) => hit ?? fetch(request))
      .catch(() => fetch(request)),
  );
});
