import { Locator, Page, expect } from '@playwright/test';

export const STORE_DB = 'velora';
export const STORE_TABLE = '_ionickv';

/** Every key and value of the app's store, read straight from IndexedDB. */
export async function readStore(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(
    ([dbName, table]) =>
      new Promise<Record<string, unknown>>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        // Before the app's first start there is no database: reading must not create it (the app would then
        // find a database without its table, and upgrade it).
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () => (open.error?.name === 'AbortError' ? resolve({}) : reject(open.error));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(table)) {
            db.close();
            resolve({});
            return;
          }
          const tx = db.transaction(table, 'readonly');
          const objects = tx.objectStore(table);
          const result: Record<string, unknown> = {};
          const cursor = objects.openCursor();
          cursor.onsuccess = () => {
            const current = cursor.result;
            if (current) {
              result[typeof current.key === 'string' ? current.key : JSON.stringify(current.key)] = current.value;
              current.continue();
            } else {
              db.close();
              resolve(result);
            }
          };
          cursor.onerror = () => reject(cursor.error);
        };
      }),
    [STORE_DB, STORE_TABLE],
  );
}

/** Writes keys into the app's store (the app must have opened it once in this context). */
export async function writeStore(page: Page, entries: Record<string, unknown>): Promise<void> {
  await page.evaluate(
    ([dbName, table, values]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(dbName);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(table, 'readwrite');
          for (const [key, value] of Object.entries(values as Record<string, unknown>)) {
            tx.objectStore(table).put(value, key);
          }
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [STORE_DB, STORE_TABLE, entries] as const,
  );
}

/** Collects the console lines of a page. */
export function collectConsole(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  return lines;
}

/** Waits for the app's first start to have settled on the structure list. */
export async function startApp(page: Page, path = '/'): Promise<void> {
  await page.goto(path);
  await expect(page.locator('vora')).toBeAttached();
}

export async function waitForStoreKey(page: Page, key: string): Promise<unknown> {
  let value: unknown;
  await expect
    .poll(async () => {
      value = (await readStore(page))[key];
      return value !== undefined;
    })
    .toBe(true);
  return value;
}

/** Serves the English content files under another language's paths (for tests that need only a language code). */
export async function serveEnglishAs(page: Page, lang: string): Promise<void> {
  await page.route(`**/assets/i18n/${lang}/*_${lang}.json`, async (route) => {
    const url = new URL(route.request().url());
    const file = url.pathname.split('/').pop()!.replace(`_${lang}.json`, '_en.json');
    const response = await route.fetch({ url: `${url.origin}/assets/i18n/en/${file}` });
    const body = await response.json();
    if (file.startsWith('sample_strings_')) {
      for (const entry of Object.values(body as Record<string, { languageCode: string }>)) {
        entry.languageCode = lang;
      }
    }
    await route.fulfill({ response, json: body });
  });
}

export const LANGUAGE_ROWS: Record<
  string,
  { code: string; nameLocalized: string; rightToLeft: boolean; attribution: string }
> = {
  de: { code: 'de', nameLocalized: 'Deutsch', rightToLeft: false, attribution: 'Übersetzung: Velora-Community' },
  en: { code: 'en', nameLocalized: 'English', rightToLeft: false, attribution: 'Texts: the Velora team' },
  fr: { code: 'fr', nameLocalized: 'Français', rightToLeft: false, attribution: 'Traduction : communauté Velora' },
  ja: { code: 'ja', nameLocalized: '日本語', rightToLeft: false, attribution: '翻訳：Velora コミュニティ' },
  he: { code: 'he', nameLocalized: 'עברית', rightToLeft: true, attribution: 'תרגום: קהילת Velora' },
};

/** Starts the app once so that its store exists, then reloads on the structure list. */
export async function startOnce(page: Page): Promise<void> {
  await page.goto('/');
  await waitForStoreKey(page, 'structures.en');
  await page.goto('/structures');
  await expect(page.locator('vora-structure-item').first()).toBeVisible();
}

/**
 * Reloads the page with its clock standing still but for small steps, which leave its store and files real
 * time in between, so that a start can be held at any point and looked at.
 */
export async function reloadWithSteppedClock(page: Page) {
  const now = Date.now();
  await page.clock.install({ time: now });
  await page.clock.pauseAt(now + 1000);
  await page.reload();
  const step = (ms = 16) => page.clock.runFor(ms);
  return {
    step,
    /** Until the first card is in the page, then past any fixed delay, within the limit the splash waits at most. */
    async pastDelaysAfterFirstCard(card: Locator): Promise<void> {
      let elapsed = 0;
      await expect
        .poll(async () => {
          await step();
          elapsed += 16;
          return card.count();
        })
        .toBeGreaterThan(0);
      for (; elapsed < 2400; elapsed += 16) {
        await step();
      }
    },
    /** On in steps of 100 ms until the splash has gone. */
    async untilSplashGone(): Promise<void> {
      await expect
        .poll(
          async () => {
            await step(100);
            return page.locator('#vora-splash').count();
          },
          { intervals: [50] },
        )
        .toBe(0);
    },
  };
}
