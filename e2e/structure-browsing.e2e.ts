/*
 * Drives the app in a browser to check that the structure list and the string assembly screen
 * filter and search correctly. Each test seeds the store, reloads the page so the app starts from
 * that data, then works through the filter dialog, search box and hearts. Results are read back as
 * card ids in display order, along with the count on the filter badge. Locators are scoped to one
 * screen's element, while the filter dialog is looked up page-wide because both screens open it.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { startOnce, writeStore } from './helpers';

const list = (page: Page) => page.locator('vora-structure-list-page');
const assembly = (page: Page) => page.locator('vora-string-assembly-page');
/**
 * evaluateAll reads whatever cards exist at that moment and does not wait, so callers wrap this in
 * expect.poll to retry until the list settles.
 */
const cardIds = (screen: Locator) =>
  screen.locator('vora-structure-item').evaluateAll((cards) => cards.map((card) => card.getAttribute('data-id')));
const dialog = (page: Page) => page.locator('vora-structure-filter-modal');

async function openMenuItem(page: Page, target: string): Promise<void> {
  // Ionic can keep earlier pages in the DOM, so only a visible menu button will do.
  await page.locator('ion-router-outlet ion-menu-button:visible').first().click();
  await page.locator(`ion-menu ion-item[data-target="${target}"]`).click();
  // The pattern is anchored at the end, so "/strings" does not accept
  // "/strings/STR-0001/assembly".
  await expect(page).toHaveURL(new RegExp(`${target}$`));
}

test.beforeEach(async ({ page }) => startOnce(page));

test('with favourites only, a heart taken off on the list takes its card away at once', async ({ page }) => {
  await writeStore(page, { favorites: ['VL-7', 'VL-13', 'VL-30'] });
  await page.reload();
  await list(page).locator('.filter-button').click();
  await dialog(page).locator('ion-toggle').click();
  await dialog(page).locator('.apply-button').click();
  // Gone, with the focus back on the filter button, before anything is typed.
  await expect(dialog(page)).toHaveCount(0);
  await expect(list(page).locator('.filter-badge')).toHaveText('1');
  // Sorted by name: "5-Why Ladder", "Clinic Circle", "Three-Step Debrief".
  await expect.poll(() => cardIds(list(page))).toEqual(['VL-30', 'VL-13', 'VL-7']);

  // The middle card goes, so the check also shows that the other two keep their order.
  await list(page).locator('vora-structure-item[data-id="VL-13"] .favorite-button').click();
  await expect.poll(() => cardIds(list(page))).toEqual(['VL-30', 'VL-7']);
  await list(page).locator('ion-searchbar input').fill('three');
  await expect.poll(() => cardIds(list(page))).toEqual(['VL-7']);
  await list(page).locator('vora-structure-item[data-id="VL-7"] .favorite-button').click();
  await expect(list(page).locator('vora-structure-item')).toHaveCount(0);
});

test('the assembly screen searches and filters on its own, apart from the list', async ({ page }) => {
  await writeStore(page, {
    'strings.user': [{ id: 'STR-0001', name: 'Plan', structureReferences: [{ id: 'VL-2', customDuration: 15 }] }],
  });
  await page.reload();
  // The list narrowed by a category tag.
  await list(page).locator('vora-structure-item[data-id="VL-14"] .category-tag').click();
  // Waiting for the badge proves the list is narrowed before leaving it; otherwise the unfiltered
  // assembly screen below would prove nothing.
  await expect(list(page).locator('.filter-badge')).toHaveText('1');

  await openMenuItem(page, '/strings');
  await page.locator('.string-row[data-id="STR-0001"] ion-item').click();
  await page.locator('vora-string-details-page .add-button').click();
  await expect(page).toHaveURL(/\/strings\/STR-0001\/assembly$/);
  await expect(assembly(page).locator('vora-structure-item')).toHaveCount(34);
  await expect(assembly(page).locator('.filter-badge')).toHaveCount(0);

  // Help only, then a search within it.
  await assembly(page).locator('.filter-button').click();
  // Clearing the categories first leaves Help as the one ticked row after the next click.
  await dialog(page).locator('.chip-none').click();
  await dialog(page).locator('.category-row[data-category="CAT-HEL"] ion-checkbox').click();
  await dialog(page).locator('.apply-button').click();
  await expect(dialog(page)).toHaveCount(0);
  await expect(assembly(page).locator('.filter-badge')).toHaveText('1');
  const helping = ['VL-29', 'VL-13', 'VL-11', 'VL-10', 'VL-9'];
  await expect.poll(() => cardIds(assembly(page))).toEqual(helping);
  const search = assembly(page).locator('ion-searchbar input');
  await expect(search).toHaveAttribute('placeholder', 'Search');
  // Upper case still finds "Clinic Circle", so matching ignores case.
  await search.fill('CLINIC');
  await expect.poll(() => cardIds(assembly(page))).toEqual(['VL-13']);
  await search.fill('');
  // Emptying the search brings back the five Help cards, not all 34, so the filter outlives the
  // search.
  await expect.poll(() => cardIds(assembly(page))).toEqual(helping);

  // A list screen made afterwards starts with the default filter.
  await page.goBack();
  await expect(page).toHaveURL(/\/strings$/);
  await openMenuItem(page, '/structures');
  await expect(list(page).locator('vora-structure-item')).toHaveCount(34);
  await expect(list(page).locator('.filter-badge')).toHaveCount(0);
});
