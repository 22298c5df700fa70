import { Page, expect, test } from '@playwright/test';
import { LANGUAGE_ROWS, collectConsole, readStore, serveEnglishAs, startOnce, writeStore } from './helpers';

const cards = (page: Page) => page.locator('vora-structure-list-page vora-structure-item');
const cardNames = (page: Page) => cards(page).locator('.structure-name');
const searchbar = (page: Page) => page.locator('vora-structure-list-page ion-searchbar input');
const filterBadge = (page: Page) => page.locator('vora-structure-list-page .filter-badge');

async function search(page: Page, text: string): Promise<void> {
  await searchbar(page).fill(text);
}

test.describe('structure list', () => {
  test.beforeEach(async ({ page }) => startOnce(page));

  test('shows every structure sorted by name, the digit first', async ({ page }) => {
    await expect(cards(page)).toHaveCount(34);
    const names = await cardNames(page).allTextContents();
    const sorted = [...names].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(names).toEqual(sorted);
    expect(names[0]).toBe('5-Why Ladder');
    await expect(cards(page).first()).toContainText('15 - 30 min.');
    await expect(page.locator('vora-structure-item[data-id="VL-19"] .structure-name')).toHaveText(
      'Four-Quadrant Scan (4QS)',
    );
  });

  test('search narrows by name and by the visible short description, ignoring markup', async ({ page }) => {
    const lines = collectConsole(page);
    await search(page, 'LADDER');
    await expect(cardNames(page)).toHaveText(['5-Why Ladder']);
    await search(page, '');
    await expect(cards(page)).toHaveCount(34);
    // Words that occur only inside tags and attributes must not match.
    const expected = await page.evaluate(async () => {
      const details = await (await fetch('/assets/i18n/en/structure_details_en.json')).json();
      const catalogue = await (await fetch('/assets/structures.json')).json();
      const visible = (html: string) => new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
      return ['strong', 'span', 'class'].map(
        (word) =>
          Object.keys(catalogue).filter(
            (id) =>
              catalogue[id].name.toLowerCase().includes(word) ||
              (catalogue[id].shortName ?? '').toLowerCase().includes(word) ||
              visible(details[id].shortDescription).toLowerCase().includes(word),
          ).length,
      );
    });
    for (const [index, word] of ['strong', 'span', 'class'].entries()) {
      await search(page, word);
      await expect(cards(page)).toHaveCount(expected[index]);
    }
    await searchbar(page).blur();
    await expect.poll(() => lines).toContain('[AnalyticsService] Logged event: feature_structure_search');
  });

  test('the filter dialog: cancel, reset, apply, badge counts and a 40–40 range', async ({ page }) => {
    const lines = collectConsole(page);
    const dialog = page.locator('vora-structure-filter-modal');
    await page.locator('vora-structure-list-page .filter-button').click();
    await expect(dialog).toBeVisible();
    await expect(dialog.locator('.duration-badge')).toHaveText('10 - 120 minutes');
    await expect(dialog.locator('.category-badge')).toHaveCount(0);
    await dialog.locator('.cancel-button').click();
    await expect(dialog).toHaveCount(0);
    await expect(filterBadge(page)).toHaveCount(0);
    expect(lines).toEqual(
      expect.arrayContaining([
        '[AnalyticsService] Logged event: feature_structure_filter_open',
        '[AnalyticsService] Logged event: feature_structure_filter_cancel',
      ]),
    );

    // Two categories cleared: 4 of 6; the range both knobs at 40.
    await page.locator('vora-structure-list-page .filter-button').click();
    await dialog.locator('.category-row[data-category="CAT-REV"] ion-checkbox').click();
    await dialog.locator('.category-row[data-category="CAT-SPR"] ion-checkbox').click();
    await expect(dialog.locator('.category-badge')).toHaveText('4 of 6');
    await dialog.locator('.chip-all').click();
    await expect(dialog.locator('.category-badge')).toHaveCount(0);
    const [lower, upper] = [dialog.getByRole('slider').nth(0), dialog.getByRole('slider').nth(1)];
    await lower.focus();
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    await upper.focus();
    for (let i = 0; i < 8; i++) await page.keyboard.press('ArrowLeft');
    await expect(dialog.locator('.duration-badge')).toHaveText('40 - 40 minutes');
    await expect(cards(page)).toHaveCount(34);
    await dialog.locator('.apply-button').click();
    await expect(filterBadge(page)).toHaveText('1');
    await expect(cardNames(page)).toHaveText(['Clinic Circle', 'Stakeholder Landscape']);
    await expect.poll(() => lines).toContain('[AnalyticsService] Logged event: feature_structure_filter_change');

    // Reset then Cancel hands back the default filter.
    await page.locator('vora-structure-list-page .filter-button').click();
    await expect(dialog.locator('.duration-badge')).toHaveText('40 - 40 minutes');
    await dialog.locator('.reset-button').click();
    await expect(dialog.locator('.duration-badge')).toHaveText('10 - 120 minutes');
    await dialog.locator('.cancel-button').click();
    await expect(filterBadge(page)).toHaveCount(0);
    await expect(cards(page)).toHaveCount(34);

    // "none" empties the list.
    await page.locator('vora-structure-list-page .filter-button').click();
    await dialog.locator('.chip-none').click();
    await dialog.locator('.apply-button').click();
    await expect(cards(page)).toHaveCount(0);
    await expect(filterBadge(page)).toHaveText('1');
  });

  test('a category tag on a card filters the list to that category and does not open the card', async ({ page }) => {
    const lines = collectConsole(page);
    await search(page, 'zzz');
    await expect(cards(page)).toHaveCount(0);
    await search(page, '');
    await page.locator('vora-structure-item[data-id="VL-14"] .category-tag').click();
    await expect(page).toHaveURL(/\/structures$/);
    await expect(filterBadge(page)).toHaveText('1');
    const tags = await cards(page).locator('.category-tag').allTextContents();
    expect(tags.filter((tag) => tag.includes('#Plan')).length).toBe(await cards(page).count());
    await expect
      .poll(() => lines)
      .toContain('[AnalyticsService] Logged event: feature_structure_filter_by_category_hashtag');
  });

  test('favourites from a card and from the details header, with their toasts', async ({ page }) => {
    const card = page.locator('vora-structure-item[data-id="VL-7"]');
    await card.locator('.favorite-button').click();
    await expect(page.locator('ion-toast')).toContainText('Added Structure to favorites.');
    await expect(card.locator('.favorite-button ion-icon')).toHaveAttribute('name', 'heart');
    await expect.poll(async () => (await readStore(page))['favorites']).toEqual(['VL-7']);
    await expect(page).toHaveURL(/\/structures$/);

    await page.locator('vora-structure-item[data-id="VL-2"]').click();
    await expect(page).toHaveURL(/\/structures\/VL-2$/);
    const heart = page.locator('vora-structure-detail-page .favorite-button');
    await heart.click();
    await expect(page.locator('ion-toast').last()).toContainText('Added Structure to favorites.');
    await expect.poll(async () => (await readStore(page))['favorites']).toEqual(['VL-7', 'VL-2']);
    await heart.click();
    await expect(page.locator('ion-toast').last()).toContainText('Removed Structure from favorites.');
    await expect.poll(async () => (await readStore(page))['favorites']).toEqual(['VL-7']);
    await page.locator('vora-structure-detail-page ion-back-button').click();
    await expect(page.locator('vora-structure-item[data-id="VL-2"] .favorite-button ion-icon')).toHaveAttribute(
      'name',
      'heart-outline',
    );
    await page.reload();
    await expect(page.locator('vora-structure-item[data-id="VL-7"] .favorite-button ion-icon')).toHaveAttribute(
      'name',
      'heart',
    );
  });
});

test.describe('structure details', () => {
  test.beforeEach(async ({ page }) => startOnce(page));

  const details = (page: Page) => page.locator('vora-structure-detail-page');
  const activeSlide = (page: Page) => details(page).locator('swiper-slide.swiper-slide-active');

  test('the three tabs by tap and by swipe', async ({ page }) => {
    await page.goto('/structures/VL-1');
    await expect(details(page).locator('.tab-button')).toHaveText(['What', 'How', 'Why']);
    await expect(details(page).locator('.tab-what')).toHaveClass(/active/);
    await expect(activeSlide(page)).toContainText('What is made possible?');
    await details(page).locator('.tab-how').click();
    await expect(details(page).locator('.tab-how')).toHaveClass(/active/);
    await expect(activeSlide(page)).toContainText('Structuring Invitation');
    // Swipe left to the Why slide.
    const box = (await details(page).locator('swiper-container').boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + 60);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.1, box.y + 60, { steps: 8 });
    await page.mouse.up();
    await expect(details(page).locator('.tab-why')).toHaveClass(/active/);
    await expect(activeSlide(page)).toContainText('Purposes');
  });

  test('sections shown only when their text exists', async ({ page }) => {
    // Every structure now has variations; e2e/structure-tabs.e2e.ts hides a section whose text is taken out.
    const cases = [
      { id: 'VL-1', additional: false, riffs: true },
      { id: 'VL-2', additional: true, riffs: true },
      { id: 'VL-5', additional: false, riffs: true },
    ];
    for (const { id, additional, riffs } of cases) {
      await page.goto(`/structures/${id}`);
      await expect(details(page).locator('vora-structure-what-tab')).toContainText('What is made possible?');
      await expect(details(page).locator('vora-structure-what-tab .additional-information')).toHaveCount(
        additional ? 1 : 0,
      );
      await expect(details(page).locator('vora-structure-how-tab h3')).toHaveCount(riffs ? 7 : 6);
      await expect(details(page).locator('vora-structure-how-tab .riffs-and-variations')).toHaveCount(riffs ? 1 : 0);
    }
  });

  test('a mention opens the mentioned structure and back returns', async ({ page }) => {
    await page.locator('vora-structure-item[data-id="VL-1"]').click();
    await expect(page).toHaveURL(/\/structures\/VL-1$/);
    await details(page).locator('vora-structure-what-tab .mention [contenteditable="false"]').first().click();
    await expect(page).toHaveURL(/\/structures\/VL-4$/);
    await expect(page.locator('vora-structure-detail-page .structure-name').last()).toHaveText('Idea Ballot Relay');
    await page.locator('vora-structure-detail-page ion-back-button').last().click();
    await expect(page).toHaveURL(/\/structures\/VL-1$/);
  });

  test('a category tag in the details header leads back to the list filtered', async ({ page }) => {
    await page.locator('vora-structure-item[data-id="VL-13"]').click();
    await details(page).locator('vora-structure-header .category-tag', { hasText: '#Help' }).click();
    await expect(page).toHaveURL(/\/structures$/);
    await expect(filterBadge(page)).toHaveText('1');
    const count = await cards(page).count();
    expect(count).toBeGreaterThan(0);
    expect(count).toBeLessThan(34);
    expect((await cards(page).locator('.category-tag', { hasText: '#Help' }).count()) >= count).toBe(true);
  });
});

test('a mention naming no structure shows the red toast and stays', async ({ page }) => {
  await page.route('**/assets/i18n/en/structure_details_en.json', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body['VL-1'].what = body['VL-1'].what.replace(/>Idea Ballot Relay</, '>Idea Ballot Relays<');
    await route.fulfill({ response, json: body });
  });
  await startOnce(page);
  await page.goto('/structures/VL-1');
  await page.locator('vora-structure-what-tab .mention [contenteditable="false"]').first().click();
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText("The linked Structure 'Idea Ballot Relays' could not be found.");
  await expect(toast).toHaveAttribute('color', 'danger');
  await expect(page).toHaveURL(/\/structures\/VL-1$/);
});

test('the slider runs right to left in a right-to-left language', async ({ page }) => {
  await serveEnglishAs(page, 'he');
  await startOnce(page);
  await writeStore(page, { settings: { appLanguage: LANGUAGE_ROWS['he'] } });
  await page.goto('/structures/VL-1');
  const slider = page.locator('vora-structure-detail-page swiper-container');
  await expect(slider).toHaveAttribute('dir', 'rtl');
  const [what, how] = await Promise.all([
    slider.locator('swiper-slide').nth(0).boundingBox(),
    slider.locator('swiper-slide').nth(1).boundingBox(),
  ]);
  expect(what!.x).toBeGreaterThan(how!.x);
});
