/*
 * Checks that an open structure page gains and loses optional sections when the language is
 * changed in a second tab. The texts are altered on their way to the browser so that each language
 * has a section the other lacks. The first tab is not reloaded in between; its expectations retry
 * until the change reaches it.
 */
import { BrowserContext, Page, expect, test } from '@playwright/test';
import { startOnce } from './helpers';

const ADDITIONAL_DE = 'Zusätzliche Hinweise nur auf Deutsch.';

/** English loses the riffs and variations of VL-1; German gains additional information for it. */
async function serveTextsOfOneLanguage(context: BrowserContext): Promise<void> {
  // Set on the context, so it serves both tabs, and before the app starts, so the first read
  // already gets the altered text.
  await context.route('**/assets/i18n/en/structure_details_en.json', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body['VL-1'].how.riffs_variations = null;
    // Keeps the status and headers of the real response and replaces only the body.
    await route.fulfill({ response, json: body });
  });
  await context.route('**/assets/i18n/de/structure_details_de.json', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    body['VL-1'].additionalInfo = `<p>${ADDITIONAL_DE}</p>`;
    await route.fulfill({ response, json: body });
  });
}

/** Chooses a language on the settings screen of another tab; the open tab follows it. */
async function chooseLanguageElsewhere(other: Page, row: string, code: string): Promise<void> {
  // This page shares its storage with the open tab because both belong to one context.
  await other.goto('/settings');
  await other.locator('vora-settings-page ion-item', { hasText: row }).click();
  await expect(other.locator('ion-menu .language-code')).toHaveText(code);
}

test('an open structure shows and hides its optional sections as the language changes', async ({ page }) => {
  await serveTextsOfOneLanguage(page.context());
  await startOnce(page);
  await page.goto('/structures/VL-1');
  const what = page.locator('vora-structure-detail-page vora-structure-what-tab');
  const how = page.locator('vora-structure-detail-page vora-structure-how-tab');
  await expect(what.locator('h3').first()).toHaveText('What is made possible?');
  await expect(what.locator('.additional-information')).toHaveCount(0);
  // Six headings without the riffs, seven once German brings them in.
  await expect(how.locator('h3')).toHaveCount(6);
  await expect(how.locator('.riffs-and-variations')).toHaveCount(0);

  const other = await page.context().newPage();
  await chooseLanguageElsewhere(other, 'Deutsch', 'DE');
  await expect(what.locator('h3').first()).toHaveText('Was wird möglich?');
  await expect(what.locator('.additional-information')).toHaveCount(1);
  await expect(what.locator('.additional-information vora-rich-text')).toHaveText(ADDITIONAL_DE);
  await expect(how.locator('.riffs-and-variations')).toHaveCount(1);
  await expect(how.locator('h3')).toHaveCount(7);

  // Going back shows that sections are also removed, not just added.
  await chooseLanguageElsewhere(other, 'English', 'EN');
  await expect(what.locator('h3').first()).toHaveText('What is made possible?');
  await expect(what.locator('.additional-information')).toHaveCount(0);
  await expect(how.locator('.riffs-and-variations')).toHaveCount(0);
  await expect(page).toHaveURL(/\/structures\/VL-1$/);
});
