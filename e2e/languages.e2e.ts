/*
 * Switches the running app to each listed language through its settings and checks that the list
 * shows that language's texts and direction. The expected texts come from the content files the
 * app itself is served, so no translation is repeated here. Each test starts the app first,
 * because those files are fetched from inside the page.
 */
import { Page, expect, test } from '@playwright/test';
import { startOnce } from './helpers';

const LANGUAGES: { code: string; row: string; rtl: boolean }[] = [
  { code: 'de', row: 'Deutsch', rtl: false },
  { code: 'es', row: 'Español', rtl: false },
  { code: 'fr', row: 'Français', rtl: false },
  { code: 'ja', row: '日本語', rtl: false },
  { code: 'pl', row: 'Polski', rtl: false },
  { code: 'pt', row: 'Português', rtl: false },
  { code: 'ru', row: 'Русский', rtl: false },
  { code: 'zh', row: '中文', rtl: false },
  { code: 'fa', row: 'فارسی', rtl: true },
  { code: 'he', row: 'עברית', rtl: true },
];

/** The list title and one short description of a language, as its content files hold them. */
async function expectedTexts(page: Page, code: string): Promise<{ title: string; description: string }> {
  return page.evaluate(async (lang) => {
    const app = await (await fetch(`/assets/i18n/${lang}/app_${lang}.json`)).json();
    const details = await (await fetch(`/assets/i18n/${lang}/structure_details_${lang}.json`)).json();
    // Parsing drops the tags and decodes entities, as the screen does: `<p>A &amp; B</p>` becomes
    // `A & B`.
    const visible = (html: string) => new DOMParser().parseFromString(html, 'text/html').body.textContent ?? '';
    return {
      title: app.vra.pages.structures.list.title,
      description: visible(details['VL-14'].shortDescription).trim(),
    };
  }, code);
}

async function openFromMenu(page: Page, target: string): Promise<void> {
  await page.locator('ion-menu-button').first().click();
  await page.locator(`ion-menu [data-target="${target}"]`).click();
}

for (const { code, row, rtl } of LANGUAGES) {
  test(`switching to ${code} shows its texts${rtl ? ' right to left' : ''}`, async ({ page }) => {
    await startOnce(page);
    const english = await expectedTexts(page, 'en');
    const expected = await expectedTexts(page, code);
    // If both texts were the same, the check on the card below would pass without any switch.
    expect(expected.description).not.toBe(english.description);

    await openFromMenu(page, '/settings');
    await page.locator('vora-settings-page ion-item', { hasText: row }).click();
    // Waiting for the code in the menu lets the switch take effect before the list is opened.
    await expect(page.locator('ion-menu .language-code')).toHaveText(code.toUpperCase());
    await openFromMenu(page, '/structures');
    await expect(page.locator('vora-structure-list-page ion-title')).toHaveText(expected.title);
    await expect(page.locator('vora-structure-item[data-id="VL-14"] .short-description')).toHaveText(
      expected.description,
    );
    await expect(page.locator('html')).toHaveAttribute('dir', rtl ? 'rtl' : 'ltr');
    if (rtl) {
      // A full load, so the direction must also hold when the app starts again in the stored
      // language.
      await page.goto('/structures/VL-14');
      const paragraph = page.locator('vora-structure-what-tab vora-rich-text p').first();
      await expect(paragraph).toHaveClass(/ql-direction-rtl/);
      await expect(paragraph).toHaveCSS('direction', 'rtl');
    }
  });
}
