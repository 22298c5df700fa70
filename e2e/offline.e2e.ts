import { expect, test } from '@playwright/test';
import { waitForStoreKey } from './helpers';

test.use({ serviceWorkers: 'allow' });

test('after one visit the app works with no network', async ({ page, context }) => {
  await page.goto('/');
  await waitForStoreKey(page, 'structures.en');
  // Wait until the worker has installed the app shell and controls the page.
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
  });
  await page.reload();
  await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller)).toBe(true);
  await page.goto('/structures/VL-3');
  await expect(page.locator('vora-structure-what-tab')).toContainText('What is made possible?');

  await context.setOffline(true);
  await page.goto('/structures');
  await expect(page.locator('vora-structure-item')).toHaveCount(34);
  await page.locator('vora-structure-item[data-id="VL-14"]').click();
  await expect(page.locator('vora-structure-detail-page .structure-name')).toHaveText('Action Cards');
  await expect(page.locator('vora-structure-what-tab')).toContainText('What is made possible?');
  await expect(page.locator('vora-structure-header img')).toHaveJSProperty('complete', true);
});
