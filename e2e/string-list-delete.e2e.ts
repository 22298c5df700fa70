/*
 * Browser test that deletes a user string from the list by swiping its row. Two strings are
 * written to the store, the mouse drags the first row open, and the revealed option is checked for
 * its name and icon. Confirming the dialog must leave just the second string in the store.
 */
import { expect, test } from '@playwright/test';
import { readStore, startOnce, writeStore } from './helpers';

const STRINGS = [
  { id: 'STR-0001', name: 'Alpha', structureReferences: [{ id: 'VL-1', customDuration: 10 }] },
  { id: 'STR-0002', name: 'Beta', structureReferences: [{ id: 'BREAK', customDuration: 5 }] },
];

test('a row swiped open shows its bin, which deletes that string once confirmed', async ({ page }) => {
  await startOnce(page);
  await writeStore(page, { 'strings.user': STRINGS });
  await page.goto('/strings');
  const row = page.locator('vora-string-list-page .string-row[data-id="STR-0001"]');
  await expect(row).toBeVisible();

  // A swipe from the row's end towards its start, as a finger would.
  const box = (await row.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 40 px inside the row's end; the ten moves of 15 px below pull it 150 px to the left.
  const from = box.x + box.width - 40;
  await page.mouse.move(from, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) {
    await page.mouse.move(from - step * 15, y);
  }
  await page.mouse.up();

  const option = row.locator('.delete-option');
  await expect(option).toBeInViewport();
  await expect(option.getByRole('button')).toHaveAccessibleName('Delete');
  // The bin is drawn at the option's icon size, a square.
  const bin = (await option.locator('.delete-icon').boundingBox())!;
  expect(bin.width).toBeGreaterThan(20);
  // Zero digits of precision allow a difference of less than half a pixel.
  expect(bin.height).toBeCloseTo(bin.width, 0);

  await option.click();
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('Alpha');
  await dialog.getByRole('button', { name: 'Delete' }).click();
  await expect(row).toHaveCount(0);
  // Polled, since the row may leave the screen before the store is written.
  await expect
    .poll(async () => ((await readStore(page))['strings.user'] as { id: string }[]).map((string) => string.id))
    .toEqual(['STR-0002']);
});
