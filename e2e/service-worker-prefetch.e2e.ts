import { Page, expect, test } from '@playwright/test';
import { waitForStoreKey } from './helpers';

test.use({ serviceWorkers: 'allow' });

/** Texts found only in the analytics and crash-report libraries and in the stack parser. */
const LIBRARY_MARKERS = [
  '@firebase/',
  '("FirebaseAnalytics",{web:',
  '("FirebaseCrashlytics",{web:',
  'Cannot parse given Error',
];

/** Every script of the build, as the worker's manifest lists them. */
async function buildScripts(page: Page): Promise<string[]> {
  const manifest = (await (await page.request.get('/ngsw.json')).json()) as { hashTable: Record<string, string> };
  return Object.keys(manifest.hashTable).filter((url) => url.endsWith('.js'));
}

/** The scripts the worker has stored in its caches. */
async function cachedScripts(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        const path = new URL(request.url).pathname;
        if (path.endsWith('.js') && path !== '/ngsw-worker.js') {
          urls.push(path);
        }
      }
    }
    return urls;
  });
}

test('the worker of a build without analytics configured stores the app scripts but none of the analytics ones', async ({
  page,
}) => {
  const fetchedByWorker: string[] = [];
  const loadedByPage = new Set<string>();
  page.context().on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (request.serviceWorker()) {
      fetchedByWorker.push(path);
    } else if (path.endsWith('.js') && path !== '/ngsw-worker.js') {
      loadedByPage.add(path);
    }
  });
  await page.goto('/');
  await waitForStoreKey(page, 'structures.en');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // A version serves pages only once its prefetch is complete.
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await page.goto('/structures/VL-14');
  await expect(page.locator('vora-structure-detail-page .structure-name')).toBeVisible();

  const library: string[] = [];
  for (const url of await buildScripts(page)) {
    const body = await (await page.request.get(url)).text();
    if (LIBRARY_MARKERS.some((marker) => body.includes(marker))) {
      library.push(url);
    }
  }
  // The build carries these libraries behind imports it never makes, so the checks below can fail.
  expect(library.length).toBeGreaterThanOrEqual(LIBRARY_MARKERS.length);

  const cached = await cachedScripts(page);
  expect(cached.filter((url) => library.includes(url))).toEqual([]);
  expect(fetchedByWorker.filter((url) => library.includes(url))).toEqual([]);
  expect(loadedByPage.size).toBeGreaterThan(0);
  expect([...loadedByPage].filter((url) => !cached.includes(url))).toEqual([]);
});
