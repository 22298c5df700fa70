/*
 * Browser tests of importing a shared string from a link while the store already holds one. SHARED
 * is encoded into the link, and STORED is the same plan in the shape the store keeps, so together
 * they make a duplicate. The first test meets the question and answers it both ways; the second
 * changes one field and expects no question.
 */
import { expect, test } from '@playwright/test';
import { encodeStringLink, stringLinkUrl } from '../src/app/strings/session/string-link.codec';
import { readStore, startOnce, writeStore } from './helpers';
import { visiblePage } from './screens';

const SHARED = {
  name: 'Shared plan',
  notes: 'From a colleague',
  items: [
    { id: 'VL-3', minutes: 20, notes: 'In pairs' },
    { id: 'BREAK', minutes: 10 },
  ],
};

const STORED = {
  id: 'STR-0001',
  name: 'Shared plan',
  notes: 'From a colleague',
  structureReferences: [
    { id: 'VL-3', customDuration: 20, notes: 'In pairs' },
    { id: 'BREAK', customDuration: 10 },
  ],
};

test('importing a string already stored asks first; Cancel stores nothing, Import again a second copy', async ({
  page,
}) => {
  await startOnce(page);
  await writeStore(page, { 'strings.user': [STORED] });
  await page.goto(stringLinkUrl('/', (await encodeStringLink(SHARED)) as string));
  const importButton = visiblePage(page, 'vora-string-import-page').locator('.import-button');

  await importButton.click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('This String is already stored as “Shared plan”. Store a second copy?');
  await alert.locator('button', { hasText: 'Cancel' }).click();
  // The alert must be gone before the import button is tapped again, and the store is read once
  // Cancel has taken effect.
  await expect(alert).toHaveCount(0);
  expect((await readStore(page))['strings.user']).toEqual([STORED]);

  await importButton.click();
  await alert.locator('.import-again').click();
  await expect(page).toHaveURL(/\/strings\/STR-0002\/details$/);
  const stored = (await readStore(page))['strings.user'] as { id: string; name: string }[];
  // Importing again keeps the plain name, without a prefix, and takes the next id.
  expect(stored.map((string) => [string.id, string.name])).toEqual([
    ['STR-0001', 'Shared plan'],
    ['STR-0002', 'Shared plan'],
  ]);
});

test('importing a string that differs from every stored one stores it without asking', async ({ page }) => {
  await startOnce(page);
  // Name and items still equal those in the link; the notes alone make it a different string.
  await writeStore(page, { 'strings.user': [{ ...STORED, notes: 'Changed since' }] });
  await page.goto(stringLinkUrl('/', (await encodeStringLink(SHARED)) as string));
  await visiblePage(page, 'vora-string-import-page').locator('.import-button').click();
  await expect(page).toHaveURL(/\/strings\/STR-0002\/details$/);
  // Checked after the address has changed, since an alert that had not opened yet would also count
  // as zero.
  await expect(page.locator('ion-alert')).toHaveCount(0);
});
