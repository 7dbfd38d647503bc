// The web build's own files kept in the browser, so the app opens again without a connection, as an
// installed app does on a phone. Only this origin's GET requests are touched: the backend, the
// content server and the video service are other origins and go to the network as they always do.
const SHELL = 'palvina-shell-v1';
// Bundles, fonts and pictures carry their content's hash in their name: what is kept stays right.
const HASHED = /^\/(?:_expo\/static|assets)\//;

self.addEventListener('install', () => self.skipWaiting());

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) => Promise.all(names.filter((n) => n !== SHELL).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

// The page names the files it loaded before this worker took over; they are kept too, and with a
// script every script it may load later (a screen's code, named in its parent's), so that a screen
// not yet opened also opens offline.
const CHUNK = /\/_expo\/static\/js\/web\/[\w.-]+\.js(?=["'])/g;

function keepFile(cache, url, seen) {
  if (seen.has(url)) return Promise.resolve();
  seen.add(url);
  return cache
    .match(url)
    .then((kept) => kept || cache.add(url).then(() => cache.match(url)))
    .then((response) => {
      if (!response || !/\.js$/.test(new URL(url).pathname)) return undefined;
      return response.text().then((code) => {
        const named = [...new Set(code.match(CHUNK) || [])];
        return Promise.all(
          named.map((path) => keepFile(cache, new URL(path, self.location.origin).href, seen)),
        );
      });
    })
    .catch(() => undefined);
}

self.addEventListener('message', (event) => {
  const urls = event.data && event.data.type === 'keep' ? event.data.urls : null;
  if (!Array.isArray(urls)) return;
  const own = urls.filter((url) => new URL(url).origin === self.location.origin);
  // One by one: a file that cannot be fetched now does not keep the others out.
  const seen = new Set();
  event.waitUntil(
    caches.open(SHELL).then((cache) => Promise.all(own.map((url) => keepFile(cache, url, seen)))),
  );
});

function keep(request, response) {
  if (response.ok && response.type === 'basic') {
    const copy = response.clone();
    caches.open(SHELL).then((cache) => cache.put(request, copy));
  }
  return response;
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;

  if (HASHED.test(url.pathname)) {
    event.respondWith(
      caches.match(request).then((kept) => kept || fetch(request).then((r) => keep(request, r))),
    );
    return;
  }
  // Every route is the same page: it is kept under "/", fetched fresh when there is a connection.
  const key = request.mode === 'navigate' ? new Request('/') : request;
  event.respondWith(
    fetch(request)
      .then((response) => keep(key, response))
      .catch(() => caches.match(key).then((kept) => kept || Response.error())),
  );
});
