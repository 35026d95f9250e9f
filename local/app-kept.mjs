// For browser tests and benchmarks of the web build: the wait until Angular's
// service worker controls a page and keeps every file of the app, read from
// the worker's own manifest (ngsw.json) and the page's caches.

/**
 * Until the service worker controls `page` (a Playwright page) and holds every
 * file of the app; fails after 30 s. On a loopback origin such as the local
 * stack's, Angular's worker fetches the whole app before it answers any
 * request of the page (elsewhere it does so when idle, answering meanwhile).
 */
export async function workerKeepsTheApp(page) {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const manifest = await (await fetch('/ngsw.json', { cache: 'no-store' })).json();
    const files = manifest.assetGroups.find((group) => group.name === 'app')?.urls ?? [];
    for (let attempt = 0; attempt < 300; attempt++) {
      const kept = await Promise.all(files.map((file) => caches.match(file)));
      if (navigator.serviceWorker.controller && kept.every(Boolean)) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('the service worker did not keep the app');
  });
}
