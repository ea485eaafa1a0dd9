/*
 * The worker that retires the web app from the customers' browsers. It is not part of any build:
 * a host serves this file as /sw.js, in the place of the app's worker, when the installed version
 * must go (a broken deploy, or the site no longer serving the app; docs/web-app.md, "Retiring a version").
 *
 * The next start's check for a new version (or the browser's own) finds it. It takes the old
 * worker's place at once, even while pages of the app are open, deletes the origin's caches,
 * unregisters itself and reloads the pages that the old worker served, which then come from the
 * host as if there had never been a worker. It handles no request: while it is active, everything
 * goes to the network.
 *
 * A page that registers /sw.js again meanwhile (any version of the app does at each start) only
 * installs this worker once more, which unregisters itself again; it reloads nothing, since it
 * never controls that page.
 */

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    (async () => {
      const names = await caches.keys();
      await Promise.all(names.map((name) => caches.delete(name)));
      await self.registration.unregister();
      const pages = await self.clients.matchAll({ type: 'window' });
      // Not waited for: each load goes to the network once this worker is gone.
      for (const page of pages) page.navigate(page.url).catch(() => undefined);
    })(),
  );
});
