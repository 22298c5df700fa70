import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { prepare, settle, visiblePage } from './screens';

const finder = (page: import('@playwright/test').Page) => visiblePage(page, 'vora-structure-finder-page');

test.describe('structure finder', () => {
  test('finds for 12 people, 45 minutes, online, converge; a result opens and the inputs stay', async ({ page }) => {
    await prepare(page, 'en', false);
    await page.goto('/structures/find');
    const screen = finder(page);
    await screen.getByLabel('Number of people').fill('12');
    await screen.getByLabel('Minutes available').fill('45');
    await screen.getByRole('button', { name: 'Online', exact: true }).click();
    await screen.getByRole('button', { name: 'Make sense' }).click();

    const cards = screen.locator('vora-structure-item');
    // Silent Clustering fits; a dot vote only decides, Scenario Cross needs two hours.
    await expect(cards.and(page.locator('[data-id="VL-15"]'))).toHaveCount(1);
    await expect(screen.locator('[data-id="VL-24"]')).toHaveCount(0);
    await expect(screen.locator('[data-id="VL-21"]')).toHaveCount(0);
    const clustering = screen.locator('[data-id="VL-15"]');
    await expect(clustering.locator('.finder-reason')).toContainText([
      'Group of 12 ✓',
      'Online ✓',
      '20 - 40 min.',
      'Make sense',
    ]);

    await clustering.locator('.structure-open').click();
    await expect(page).toHaveURL(/\/structures\/VL-15$/);
    await visiblePage(page, 'vora-structure-detail-page').locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/structures\/find$/);
    await expect(finder(page).getByLabel('Number of people')).toHaveValue('12');
    await expect(finder(page).getByLabel('Minutes available')).toHaveValue('45');
    await expect(finder(page).getByRole('button', { name: 'Make sense' })).toHaveAttribute('aria-pressed', 'true');
    await expect(finder(page).locator('[data-id="VL-15"]')).toBeVisible();
  });

  test('says when nothing fits and offers what fits with one input relaxed', async ({ page }) => {
    await prepare(page, 'en', false);
    await page.goto('/structures/find');
    const screen = finder(page);
    await screen.getByLabel('Minutes available').fill('5');
    await expect(screen.locator('.finder-nothing')).toHaveText('No method fits all of this.');
    const relax = screen.locator('.finder-relaxation[data-input="minutes"]');
    await expect(relax).toHaveText(/With 10 min\.: \d+/);
    await relax.click();
    await expect(screen.getByLabel('Minutes available')).toHaveValue('10');
    await expect(screen.locator('vora-structure-item').first()).toBeVisible();
  });

  test('opens from the list title bar, and from the assembly to add a picked method to the string', async ({
    page,
  }) => {
    await prepare(page, 'en', true);
    await visiblePage(page, 'vora-structure-list-page').getByRole('button', { name: 'Find a method' }).click();
    await expect(page).toHaveURL(/\/structures\/find$/);
    await expect(finder(page).locator('vora-structure-item').first()).toBeVisible();
    await expect(finder(page).locator('.finder-add')).toHaveCount(0);

    await page.goto('/strings/STR-0001/assembly');
    const assembly = visiblePage(page, 'vora-string-assembly-page');
    await expect(assembly.locator('.preview-strip .structure-avatar')).toHaveCount(2);
    await assembly.getByRole('button', { name: 'Find a method' }).click();
    await expect(page).toHaveURL(/\/structures\/find$/);
    await finder(page).locator('.finder-text').fill('clustering');
    await finder(page).locator('[data-id="VL-15"] .finder-add').click();

    await expect(page).toHaveURL(/\/strings\/STR-0001\/assembly$/);
    const dialog = page.locator('vora-structure-settings-modal');
    await expect(dialog.locator('ion-title')).toHaveText('Add Structure');
    await dialog.locator('.primary-button').click();
    await expect(dialog).toHaveCount(0);
    await expect(assembly.locator('.preview-strip .structure-avatar')).toHaveCount(3);
  });

  for (const [language, word, expected] of [
    ['en', 'retrospective', 'VL-12'],
    ['de', 'retrospektive', 'VL-12'],
  ] as const) {
    test(`"retro" finds the retrospective methods in ${language}, with the word marked`, async ({ page }) => {
      await prepare(page, language, false);
      await page.goto('/structures/find');
      const screen = finder(page);
      await screen.locator('.finder-text').fill('retro');
      const card = screen.locator(`[data-id="${expected}"]`);
      await expect(card).toBeVisible();
      await expect(card.locator('.finder-snippet mark').first()).toHaveText(new RegExp(`^${word}`, 'i'));
      // Markup is never matched: no snippet shows a tag.
      await expect(screen.locator('.finder-snippet').filter({ hasText: /<|data-/ })).toHaveCount(0);
    });
  }

  for (const language of ['fa', 'he']) {
    test(`lays out right to left in ${language}`, async ({ page }) => {
      await prepare(page, language, false);
      await page.goto('/structures/find');
      const screen = finder(page);
      await expect(screen.locator('vora-structure-item').first()).toBeVisible();
      await expect(screen.locator('.finder-form')).toHaveCSS('direction', 'rtl');
      // The first choice stands at the right, the next one to its left.
      const chips = screen.locator('.finder-settings .finder-chip');
      const first = await chips.nth(0).boundingBox();
      const second = await chips.nth(1).boundingBox();
      expect(first && second && first.y === second.y && first.x > second.x).toBe(true);
      const text = await screen.locator('.finder-text').boundingBox();
      const form = await screen.locator('.finder-form').boundingBox();
      expect(text && form && text.x + text.width > form.x + form.width - 40).toBe(true);
    });
  }

  for (const language of ['en', 'he']) {
    test(`has no serious axe violations in ${language}`, async ({ page }) => {
      await prepare(page, language, false);
      await page.goto('/structures/find');
      const screen = finder(page);
      await screen.locator('.finder-minutes').fill('5');
      await expect(screen.locator('.finder-relaxation').first()).toBeVisible();
      await screen.locator('.finder-minutes').fill('30');
      await screen.locator('[data-phase="converge"]').click();
      await screen.locator('.finder-text').fill(language === 'en' ? 'retro' : 'רטרו');
      await expect(screen.locator('vora-structure-item, .finder-nothing').first()).toBeVisible();
      await settle(page);
      const results = await new AxeBuilder({ page }).analyze();
      const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => JSON.stringify(n.target)).join(' ')}`)).toEqual([]);
    });
  }
});
