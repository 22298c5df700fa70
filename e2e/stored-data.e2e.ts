/*
 * Checks in a real browser that the app's IndexedDB store survives version changes: data laid out
 * in the older format, a first start, a database without its table, and an upgrade made while the
 * app is open. Tests that need a prepared database first visit a page of the same origin that
 * leaves the app unstarted, build the database there, and only then navigate to the app. Results
 * are read back from IndexedDB itself as well as from the page, so both the stored records and the
 * database's version and tables are compared.
 */
import { Page, expect, test } from '@playwright/test';
import { LANGUAGE_ROWS, STORE_DB, STORE_TABLE, readStore } from './helpers';

/** What the app's earlier versions kept: user data as plain structured values, one record per key. */
const EARLIER_VALUES: Record<string, unknown> = {
  settings: { appLanguage: LANGUAGE_ROWS['de'] },
  favorites: ['VL-7', 'VL-14'],
  hasUsedAppBefore: true,
  storageAppVersion: '1.0.0',
  'strings.user': [
    {
      id: 'STR-0001',
      name: 'Kept from before',
      notes: 'Room 2',
      structureReferences: [
        { id: 'VL-7', customDuration: 20, notes: 'pairs' },
        { id: 'VL-1', customDuration: 10 },
      ],
    },
  ],
  stringStartTimes: { 'STR-0001': '09:30' },
};

interface StoreShape {
  version: number;
  tables: string[];
}

/**
 * Lays out the store as the earlier storage library did: a bare database at version 1, upgraded to
 * version 2 with the data table and the library's blob-check table, null values kept as undefined.
 */
async function writeEarlierStore(page: Page, values: Record<string, unknown>): Promise<void> {
  // The callback runs in the browser and cannot see this module's constants, so the names and
  // values are passed in as arguments.
  await page.evaluate(
    ([dbName, table, entries]) =>
      new Promise<void>((resolve, reject) => {
        // Opening without a version creates a missing database at version 1, which makes the
        // explicit open at 2 below fire its upgrade event.
        const bare = indexedDB.open(dbName);
        bare.onerror = () => reject(bare.error);
        bare.onsuccess = () => {
          // This connection has to close first, because an open one would hold up the upgrade to
          // version 2.
          bare.result.close();
          const upgrade = indexedDB.open(dbName, 2);
          upgrade.onerror = () => reject(upgrade.error);
          upgrade.onupgradeneeded = () => {
            // The table has no key path, so each put below must name its key.
            upgrade.result.createObjectStore(table);
            upgrade.result.createObjectStore('local-forage-detect-blob-support');
          };
          upgrade.onsuccess = () => {
            const db = upgrade.result;
            const tx = db.transaction([table, 'local-forage-detect-blob-support'], 'readwrite');
            tx.objectStore('local-forage-detect-blob-support').put(new Blob(['']), 'key');
            for (const [key, value] of Object.entries(entries as Record<string, unknown>)) {
              tx.objectStore(table).put(value ?? undefined, key);
            }
            // Waiting for the whole transaction, not single puts, means every record is committed
            // before the app is started.
            tx.oncomplete = () => {
              db.close();
              resolve();
            };
            tx.onerror = () => reject(tx.error);
          };
        };
      }),
    [STORE_DB, STORE_TABLE, values] as const,
  );
}

/**
 * Opens without a version, so an existing database is reported as it stands and is not upgraded.
 * Names are sorted so that comparisons do not depend on order.
 */
async function storeShape(page: Page): Promise<StoreShape> {
  return page.evaluate(
    (dbName) =>
      new Promise<StoreShape>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const shape = { version: db.version, tables: [...db.objectStoreNames].sort() };
          db.close();
          resolve(shape);
        };
      }),
    STORE_DB,
  );
}

/** A page of the app's origin that does not start the app, to lay out the store before its first start. */
async function beforeTheApp(page: Page): Promise<void> {
  // IndexedDB belongs to an origin, so what is written from this page is what the app finds later.
  await page.goto('/manifest.webmanifest');
}

const heart = (page: Page, id: string) => page.locator(`vora-structure-item[data-id="${id}"] .favorite-button`);

test.describe('the store across versions of the app', () => {
  test('a store written by the earlier version opens with every value, and changes keep its layout', async ({
    page,
  }) => {
    await beforeTheApp(page);
    await writeEarlierStore(page, EARLIER_VALUES);

    await page.goto('/structures');
    // The expected title comes from the served German texts, so a match shows that the stored
    // language setting took effect.
    const german = await page.evaluate(
      async () => (await (await fetch('/assets/i18n/de/app_de.json')).json()).vra.pages.structures.list.title,
    );
    await expect(page.locator('vora-structure-list-page ion-title')).toHaveText(german);
    await expect(page.locator('vora-introduction-page')).toHaveCount(0);
    await expect(heart(page, 'VL-7')).toHaveAttribute('aria-pressed', 'true');
    await expect(heart(page, 'VL-14')).toHaveAttribute('aria-pressed', 'true');
    await expect(heart(page, 'VL-1')).toHaveAttribute('aria-pressed', 'false');
    await page.goto('/strings');
    await expect(page.locator('.string-row[data-id="STR-0001"] .string-name')).toHaveText('Kept from before');

    // Only the earlier keys are compared; further records the app adds during its start are
    // allowed.
    const stored = await readStore(page);
    for (const [key, value] of Object.entries(EARLIER_VALUES)) {
      expect(stored[key], key).toEqual(value);
    }

    await page.goto('/structures');
    await heart(page, 'VL-1').click();
    // The write follows the click asynchronously, hence the poll. The new id must land at the end,
    // after the two kept ones.
    await expect.poll(async () => (await readStore(page))['favorites']).toEqual(['VL-7', 'VL-14', 'VL-1']);
    // The earlier version opens this database as it is: same version, same tables.
    expect(await storeShape(page)).toEqual({
      version: 2,
      tables: [STORE_TABLE, 'local-forage-detect-blob-support'].sort(),
    });
  });

  test('a first start keeps its values as plain structured records in the one table', async ({ page }) => {
    await page.goto('/');
    await expect.poll(async () => (await readStore(page))['hasUsedAppBefore']).toBe(true);
    // While the key is absent the length is undefined, and the poll simply tries again.
    await expect.poll(async () => ((await readStore(page))['structures.en'] as unknown[] | undefined)?.length).toBe(34);

    const stored = await readStore(page);
    expect(typeof stored['storageAppVersion']).toBe('string');
    expect(Array.isArray(stored['strings.en'])).toBe(true);
    expect(await storeShape(page)).toEqual({ version: 1, tables: [STORE_TABLE] });
  });

  test('a database left without the table gets it, and the app keeps what it writes', async ({ page }) => {
    await beforeTheApp(page);
    // Leaves a database at version 1 with no tables. Adding the table takes an upgrade, so version
    // 2 is expected further down.
    await page.evaluate(
      (dbName) =>
        new Promise<void>((resolve, reject) => {
          const bare = indexedDB.open(dbName);
          bare.onerror = () => reject(bare.error);
          bare.onsuccess = () => {
            bare.result.close();
            resolve();
          };
        }),
      STORE_DB,
    );

    await page.goto('/');
    await expect(page).toHaveURL(/\/introduction$/);
    await expect.poll(async () => (await readStore(page))['hasUsedAppBefore']).toBe(true);
    expect(await storeShape(page)).toEqual({ version: 2, tables: [STORE_TABLE] });
    await page.goto('/structures');
    await expect(page.locator('vora-structure-item').first()).toBeVisible();
    await expect(page).toHaveURL(/\/structures$/);
  });

  test('another version upgrading the database while the app is open does not stop its writes', async ({ page }) => {
    await page.goto('/structures');
    await expect.poll(async () => (await readStore(page))['hasUsedAppBefore']).toBe(true);
    // This second load starts with the first-use flag already stored.
    await page.goto('/structures');
    await expect(heart(page, 'VL-7')).toBeVisible();

    // An upgrade waits for every open connection to close: the app's must give way.
    const upgraded = await page.evaluate(
      (dbName) =>
        new Promise<number>((resolve, reject) => {
          // The probe only learns the current version, then closes so that it does not block its
          // own upgrade: from version 1, for example, the next open asks for 2.
          const probe = indexedDB.open(dbName);
          probe.onsuccess = () => {
            const next = probe.result.version + 1;
            probe.result.close();
            const upgrade = indexedDB.open(dbName, next);
            upgrade.onupgradeneeded = () => upgrade.result.createObjectStore('added-by-another-version');
            // Success arrives only after the app's connection has closed; if it stayed open, this
            // promise would remain pending and the test would time out.
            upgrade.onsuccess = () => {
              upgrade.result.close();
              resolve(next);
            };
            upgrade.onerror = () => reject(upgrade.error);
          };
        }),
      STORE_DB,
    );

    // The app's earlier connection is gone by now, so this favorite can be stored only through a
    // new one, and the version check shows that reopening kept the upgraded version.
    await heart(page, 'VL-7').click();
    await expect.poll(async () => (await readStore(page))['favorites']).toEqual(['VL-7']);
    expect((await storeShape(page)).version).toBe(upgraded);
  });
});
