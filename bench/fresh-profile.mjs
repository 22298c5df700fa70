/**
 * Empties the app's store in `page`'s profile and sets the first-use marker, so that the next start builds
 * everything from the content files and shows the list, not the introduction.
 */
export async function markUsedBefore(page, origin) {
  await page.goto(`${origin}/manifest.webmanifest`);
  await page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        indexedDB.deleteDatabase('velora').onsuccess = () => {
          const open = indexedDB.open('velora', 1);
          open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
          open.onsuccess = () => {
            const tx = open.result.transaction('_ionickv', 'readwrite');
            tx.objectStore('_ionickv').put(true, 'hasUsedAppBefore');
            tx.oncomplete = () => {
              open.result.close();
              resolve();
            };
          };
          open.onerror = () => reject(open.error);
        };
      }),
  );
}

/** Puts `entries` (key → value) into the app's store in `page`'s profile, as the app stores them. */
export async function putEntries(page, entries) {
  await page.evaluate(
    (values) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('velora');
        open.onsuccess = () => {
          const tx = open.result.transaction('_ionickv', 'readwrite');
          for (const [key, value] of Object.entries(values)) {
            tx.objectStore('_ionickv').put(value, key);
          }
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
        };
        open.onerror = () => reject(open.error);
      }),
    entries,
  );
}
