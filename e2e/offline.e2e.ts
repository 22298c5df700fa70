/*
 * Runs the app with its service worker and then cuts the network, to see what still works. The
 * first test uses German once while online, then reads, switches language and creates a string
 * offline. The second picks a language that was never loaded, expects a refusal that changes
 * nothing, and repeats the choice once the network is back. Both depend on `visitOnce` having put
 * the page under the worker's control before the context goes offline.
 */
import { Page, expect, test } from '@playwright/test';
import { readStore, waitForStoreKey } from './helpers';

// A desktop width keeps the side menu open beside every screen.
test.use({ serviceWorkers: 'allow', viewport: { width: 1280, height: 800 } });

async function openFromMenu(page: Page, target: string): Promise<void> {
  await page.locator(`ion-menu [data-target="${target}"]`).click();
}

/**
 * Returns once the menu shows the new code, so callers can go on in the chosen language.
 */
async function chooseLanguage(page: Page, code: string): Promise<void> {
  await openFromMenu(page, '/settings');
  await page.locator(`vora-settings-page .language-row[data-code="${code}"] ion-radio`).click();
  await expect(page.locator('ion-menu .language-code')).toHaveText(code.toUpperCase());
}

/** A first visit, until the worker has installed the app shell and controls the page. */
async function visitOnce(page: Page): Promise<void> {
  await page.goto('/');
  await waitForStoreKey(page, 'structures.en');
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  // `ready` means that a worker is active, not that it controls this page. The reload gives it a
  // page load to take over, and the poll below confirms that it did.
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
}

test('after one visit the app works with no network', async ({ page, context }) => {
  await visitOnce(page);
  await page.goto('/structures');
  await expect(page.locator('vora-structure-item')).toHaveCount(34);
  // Use German once, so that its files are cached, then come back to English.
  await chooseLanguage(page, 'de');
  // The store must hold the full German list before the language changes again, or the network
  // could be cut with German half loaded.
  await expect.poll(async () => ((await readStore(page))['structures.de'] as unknown[] | undefined)?.length).toBe(34);
  await chooseLanguage(page, 'en');

  await context.setOffline(true);
  // A full page load rather than a step inside the app, so the document and scripts must come
  // without the network too.
  await page.goto('/structures');
  await expect(page.locator('vora-structure-item')).toHaveCount(34);
  await page.locator('vora-structure-item[data-id="VL-14"] .structure-name').click();
  await expect(page.locator('vora-structure-detail-page .structure-name')).toHaveText('Action Cards');
  await expect(page.locator('vora-structure-what-tab')).toContainText('What is made possible?');
  await expect(page.locator('vora-structure-header img')).toHaveJSProperty('complete', true);

  await chooseLanguage(page, 'de');
  await openFromMenu(page, '/structures');
  await expect(page.locator('vora-structure-list-page ion-title')).toHaveText('Methoden');

  await openFromMenu(page, '/strings');
  await page.locator('vora-string-list-page ion-fab-button').click();
  await page.locator('vora-string-definition-page ion-textarea').first().locator('textarea').fill('Offline plan');
  await page
    .locator('vora-string-definition-page .primary-button, vora-string-definition-page ion-footer ion-button')
    .last()
    .click();
  await expect(page).toHaveURL(/\/strings\/STR-0001\/details$/);
  // While the key is missing or its list is empty the chain gives undefined, so the poll goes on
  // until the string is stored.
  await expect
    .poll(async () => ((await readStore(page))['strings.user'] as { name: string }[] | undefined)?.[0]?.name)
    .toBe('Offline plan');
});

test('offline, a language never used before needs a connection: the language and the setting stay as they are', async ({
  page,
  context,
}) => {
  await visitOnce(page);
  await page.goto('/settings');
  await expect(page.locator('vora-settings-page ion-title')).toHaveText('Settings');

  await context.setOffline(true);
  await page.locator('vora-settings-page .language-row[data-code="pl"] ion-radio').click();
  await expect(
    page.locator('ion-toast', { hasText: 'Polski needs a connection the first time it is used.' }),
  ).toBeVisible();
  await expect(page.locator('vora-settings-page ion-title')).toHaveText('Settings');
  await expect(page.locator('.language-row[data-code="en"] ion-radio')).toHaveClass(/radio-checked/);
  // English is in use without having been chosen, so a refused switch must leave this key absent,
  // not holding `en`.
  expect((await readStore(page))['settings']).toBeUndefined();

  await context.setOffline(false);
  // The same click as before, now online: the refused attempt must not block a later one.
  await page.locator('vora-settings-page .language-row[data-code="pl"] ion-radio').click();
  await expect(page.locator('vora-settings-page ion-title')).toHaveText('Ustawienia');
  await expect
    .poll(async () => ((await readStore(page))['settings'] as { appLanguage?: { code: string } })?.appLanguage?.code)
    .toBe('pl');
});
