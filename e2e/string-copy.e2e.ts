/*
 * Browser tests that copy a string through the action sheet of its details screen, once from a
 * sample and once from a user string. makeCopy performs the two taps, after which the app opens
 * the copy, so the tests check the address, then the screen, then the entries under strings.user.
 * The details locator is built again at each call, so the same expression means the source before
 * the copy and the copy after it.
 */
import { expect, test } from '@playwright/test';
import { readStore, startOnce, writeStore } from './helpers';
import { visiblePage } from './screens';

interface StoredString {
  id: string;
  name: string;
  notes?: string;
  structureReferences: { id: string; customDuration: number; notes?: string }[];
}

// The screen last opened; the one it was opened from stays in the page until it is hidden.
const details = (page: import('@playwright/test').Page) => visiblePage(page, 'vora-string-details-page').last();

async function makeCopy(page: import('@playwright/test').Page): Promise<void> {
  await details(page).locator('.actions-button').click();
  await page.locator('ion-action-sheet button', { hasText: 'Make a copy' }).click();
}

test.describe('make a copy', () => {
  test('of a sample string: a new user string, opened at once and editable, the sample untouched', async ({ page }) => {
    await startOnce(page);
    await page.goto('/strings/STRP-1/details');
    // Name and row count are read before the copy is made, because afterwards details(page) points
    // at the copy.
    const sampleName = (await details(page).locator('.string-title').textContent())!.trim();
    const sampleItems = await details(page).locator('.item-row').count();
    await makeCopy(page);

    await expect(page).toHaveURL(/\/strings\/STR-0001\/details$/);
    await expect(details(page).locator('.string-title')).toHaveText(`Copy of ${sampleName}`);
    await expect(details(page).locator('.item-row')).toHaveCount(sampleItems);
    await expect(details(page).locator('.edit-button').first()).toBeVisible();
    // No user string was stored before, so the copy is the first entry and takes the first id,
    // STR-0001.
    const [copy] = (await readStore(page))['strings.user'] as StoredString[];
    expect(copy.id).toBe('STR-0001');
    expect(copy.structureReferences).toHaveLength(sampleItems);

    await page.goto('/strings/STRP-1/details');
    await expect(details(page).locator('.string-title')).toHaveText(sampleName);
    // The title is checked first, so this count of zero belongs to a sample that is already drawn.
    await expect(details(page).locator('.edit-button')).toHaveCount(0);
  });

  test('of a user string: same items, minutes and notes under the next id', async ({ page }) => {
    await startOnce(page);
    const original: StoredString = {
      id: 'STR-0001',
      name: 'Kick-off',
      notes: 'Bring snacks',
      structureReferences: [
        { id: 'VL-2', customDuration: 15, notes: 'Two rounds' },
        { id: 'BREAK', customDuration: 10 },
      ],
    };
    await writeStore(page, { 'strings.user': [original] });
    await page.goto('/strings/STR-0001/details');
    await expect(details(page).locator('.item-row')).toHaveCount(2);
    await makeCopy(page);

    await expect(page).toHaveURL(/\/strings\/STR-0002\/details$/);
    await expect(details(page).locator('.string-title')).toHaveText('Copy of Kick-off');
    const stored = (await readStore(page))['strings.user'] as StoredString[];
    expect(stored[0]).toEqual(original);
    // toMatchObject lets the copy carry further fields, while the reference array must still match
    // in length and order: 15 minutes, then 10.
    expect(stored[1]).toMatchObject({
      id: 'STR-0002',
      name: 'Copy of Kick-off',
      notes: 'Bring snacks',
      structureReferences: original.structureReferences,
    });
  });
});
