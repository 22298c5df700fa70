/*
 * Plays an app update through the real service worker: a small local server hands out one build,
 * then a second with a higher version, while the page stays open. The setup hook makes two copies
 * of the build in a temporary folder and turns the second into the next release. The server looks
 * up the shared release object on each request, so changing its current folder is all it takes to
 * publish. The test writes user data under the first release, accepts the offered update and
 * checks that the data survived.
 */
import { expect, test } from '@playwright/test';
import { createHash } from 'node:crypto';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { Server, createServer } from 'node:http';
import { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { readStore, waitForStoreKey } from './helpers';

// A desktop width keeps the side menu open beside every screen.
test.use({ serviceWorkers: 'allow', viewport: { width: 1280, height: 800 } });

/**
 * The build must already exist, since nothing here creates it; DIST_DIR points to another folder.
 */
const BUILD = process.env['DIST_DIR'] ?? 'dist/velora/browser';
const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
/**
 * Raises the trailing digits by one as a number, so 1.4.9 becomes 1.4.10 and not 1.4.0.
 */
const NEXT_VERSION = version.replace(/\d+$/, (patch) => String(Number(patch) + 1));

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpeg': 'image/jpeg',
  '.jpg': 'image/jpeg',
};

/**
 * The next release made from this build: the same files with the next version number, and the service
 * worker's manifest hashing the changed file anew, as a build of the bumped package.json would.
 */
function makeNextRelease(folder: string): void {
  // The quotes belong to the search text, so 1.4.2 is not found inside a longer number such as
  // 11.4.20.
  const literal = JSON.stringify(version);
  const carriers = readdirSync(folder).filter(
    (name) => name.endsWith('.js') && readFileSync(join(folder, name), 'utf8').includes(literal),
  );
  // Exactly one script may carry the version, because just the first match is rewritten and hashed
  // again below.
  expect(carriers, `the build carries its version ${literal} in one script`).toHaveLength(1);
  const script = join(folder, carriers[0]);
  const next = readFileSync(script, 'utf8').replaceAll(literal, JSON.stringify(NEXT_VERSION));
  writeFileSync(script, next);
  const manifestPath = join(folder, 'ngsw.json');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  // Angular's service worker compares downloaded files with the SHA-1 hashes in this table, whose
  // keys are paths with a leading slash. With the old hash left in place, the changed script would
  // not match its entry.
  manifest.hashTable[`/${carriers[0]}`] = createHash('sha1').update(next).digest('hex');
  writeFileSync(manifestPath, JSON.stringify(manifest));
}

/** Serves whichever release folder `current` names, so that a release can be swapped in under a running page. */
function serve(release: { current: string }): Promise<Server> {
  const server = createServer((request, response) => {
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    let file = join(release.current, path);
    // A path that leaves the release folder, names no file or names a folder is answered with the
    // index page, also with status 200.
    if (!file.startsWith(release.current) || !existsSync(file) || statSync(file).isDirectory()) {
      // Routes of the app get its page.
      file = join(release.current, 'index.html');
    }
    // With no-cache the browser has to ask the server again before reusing a file, so its HTTP
    // cache cannot hide the swapped release.
    response.writeHead(200, {
      'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
      'Cache-Control': 'no-cache',
    });
    response.end(readFileSync(file));
  });
  // Port 0 lets the system choose a free port, which the setup hook reads back for the origin.
  // Browsers allow service workers on the loopback address without HTTPS.
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

test.describe('a new release while the app is open', () => {
  let workDir: string;
  // This must stay one object whose field is changed: the server holds a reference to it and would
  // not notice a replacement.
  const release = { current: '' };
  const releases = { first: '', next: '' };
  let server: Server;
  let origin: string;

  test.beforeAll(async () => {
    workDir = mkdtempSync(join(tmpdir(), 'velora-update-'));
    releases.first = join(workDir, 'first');
    releases.next = join(workDir, 'next');
    cpSync(BUILD, releases.first, { recursive: true });
    cpSync(BUILD, releases.next, { recursive: true });
    makeNextRelease(releases.next);
    release.current = releases.first;
    server = await serve(release);
    origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });

  test.afterAll(async () => {
    await new Promise((resolve) => server?.close(resolve));
    rmSync(workDir, { recursive: true, force: true });
  });

  test('is offered with a toast; Reload brings it in and keeps the strings and favourites', async ({ page }) => {
    // Two starts, an install and an update of the offline copy.
    test.slow();
    // The fake clock has to be in place before the app loads, so that the timers the app sets can
    // be moved forward later.
    await page.clock.install();
    await page.goto(`${origin}/`);
    await waitForStoreKey(page, 'structures.en');
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first load may have begun before a worker existed. Reloading after the worker is ready,
    // then polling for a controller, makes sure the worker is in charge before the release
    // changes.
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
    expect((await readStore(page))['storageAppVersion']).toBe(version);

    await page.goto(`${origin}/structures`);
    await page.locator('vora-structure-item[data-id="VL-7"] .favorite-button').click();
    // The store is written some time after the click, so the test polls; leaving the page at once
    // could lose the favourite.
    await expect.poll(async () => (await readStore(page))['favorites']).toEqual(['VL-7']);
    await page.goto(`${origin}/strings`);
    await page.locator('vora-string-list-page .add-button').click();
    const definition = page.locator('vora-string-definition-page');
    await definition.locator('.name-field textarea').fill('Kept across the update');
    await definition.locator('.primary-button').click();
    await expect(page).toHaveURL(/\/strings\/STR-0001\/details$/);
    await expect
      .poll(async () => ((await readStore(page))['strings.user'] as { name: string }[] | undefined)?.[0]?.name)
      .toBe('Kept across the update');

    // Publishing comes after the favourite and the string are stored, so both were written by the
    // first release.
    release.current = releases.next;
    const offer = page.locator('ion-toast', { hasText: 'A new version of Velora is ready.' });
    // The app looks again six hours after its check at start.
    await page.clock.fastForward('06:00:00');
    await expect(offer).toBeVisible();
    // The wait starts before the click; begun afterwards, it could miss a load event that had
    // already fired.
    const reloaded = page.waitForEvent('load');
    await offer.getByRole('button', { name: 'Reload to update' }).click();
    await reloaded;

    // The reloaded page runs the next release: its start writes the new version into the store.
    await expect.poll(async () => (await readStore(page))['storageAppVersion']).toBe(NEXT_VERSION);
    const store = await readStore(page);
    expect(store['favorites']).toEqual(['VL-7']);
    // Reducing each string to id and name keeps the comparison independent of other fields the
    // stored strings may have.
    expect((store['strings.user'] as { id: string; name: string }[]).map(({ id, name }) => [id, name])).toEqual([
      ['STR-0001', 'Kept across the update'],
    ]);
    await expect(page.locator('vora-string-details-page .string-title')).toHaveText('Kept across the update');
    await page.goto(`${origin}/strings`);
    await expect(page.locator('.string-row', { hasText: 'Kept across the update' })).toBeVisible();
  });
});
