/*
 * Compares the texts a reader sees with the shipped language files, on the structure page and on
 * the run screen. Both sides pass through visible, which strips tags and evens out white space, so
 * only the words count. The tests start the app once to fill the store, then reload or change
 * stored values to see where the texts come from.
 */
import { Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { LANGUAGE_ROWS, readStore, startOnce, writeStore } from './helpers';

/**
 * A null in how stands for a section the structure does not have.
 */
type Texts = { what: string; how: Record<string, string | null> };

/**
 * The path is relative, so the tests must run from the folder that holds assets.
 */
const shippedTexts = (language: string): Record<string, Texts> =>
  JSON.parse(readFileSync(`assets/i18n/${language}/structure_details_${language}.json`, 'utf8'));

/** The words of a rich text as a reader sees them. */
const visible = (html: string) =>
  html
    .replace(/<[^>]+>/g, ' ')
    .replace(/&nbsp;/g, '\u00a0')
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&amp;/g, '&')
    .replace(/\s+/g, ' ')
    .trim();
/**
 * Reads the element once, so wait until its text is shown before calling this.
 */
const words = async (page: Page, selector: string) =>
  visible(
    await page
      .locator(selector)
      .first()
      .evaluate((element) => element.innerHTML),
  );

/** Counts the reads of a language's texts file from now on. */
function countTextFileReads(page: Page, language: string): () => number {
  // Counts only requests made after the call; the returned function gives the count so far.
  let reads = 0;
  page.on('request', (request) => {
    if (request.url().includes(`/structure_details_${language}.json`)) reads++;
  });
  return () => reads;
}

test.describe("a structure's full texts", () => {
  test('show in its tabs after a reload, read from the stored catalogue, which keeps them', async ({ page }) => {
    const texts = shippedTexts('en');
    await startOnce(page);
    const stored = (await readStore(page))['structures.en'] as { id: string; details?: Texts }[];
    expect(stored.find((entry) => entry.id === 'VL-7')?.details?.what).toBe(texts['VL-7'].what);

    // Attached after startOnce, so the reads of that first start are left out and the 1 below
    // belongs to the page load that follows.
    const reads = countTextFileReads(page, 'en');
    await page.goto('/structures/VL-7');
    const screen = 'vora-structure-detail-page';
    await expect(page.locator(`${screen} vora-structure-what-tab .what vora-rich-text`)).toBeVisible();
    expect(await words(page, `${screen} vora-structure-what-tab .what vora-rich-text`)).toBe(
      visible(texts['VL-7'].what),
    );
    expect(await words(page, `${screen} vora-structure-how-tab .steps-and-time vora-rich-text`)).toBe(
      visible(texts['VL-7'].how['steps_time']!),
    );
    // The start's own read only: the screen's texts came from the store.
    expect(reads()).toBe(1);
  });

  test('show in the language of the settings after a reload', async ({ page }) => {
    const german = shippedTexts('de');
    await startOnce(page);
    await page.goto('/structures/VL-3');
    const what = page.locator('vora-structure-detail-page vora-structure-what-tab .what vora-rich-text');
    await expect(what).toBeVisible();

    await writeStore(page, {
      settings: { appLanguage: LANGUAGE_ROWS['de'] },
    });
    // The language is written straight into the store, so the running app has to load again to
    // pick it up.
    await page.reload();
    await expect(what).toBeVisible();
    // Polls because the element may be visible before the German text is in it.
    await expect
      .poll(async () => visible(await what.evaluate((element) => element.innerHTML)))
      .toBe(visible(german['VL-3'].what));
  });

  test("give the run screen the current item's steps, also after a reload", async ({ page }) => {
    const steps = visible(shippedTexts('en')['VL-1'].how['steps_time']!);
    await startOnce(page);
    await writeStore(page, {
      'strings.user': [
        {
          id: 'STR-0001',
          name: 'Team talk',
          structureReferences: [
            { id: 'VL-1', customDuration: 3 },
            { id: 'BREAK', customDuration: 2 },
          ],
        },
      ],
    });
    await page.goto('/strings/STR-0001/details');
    await page.locator('vora-string-details-page .run-button').click();
    const run = page.locator('vora-string-run-page');
    // Runs the same check twice, reloading after the first. The text is opened again each time,
    // and pass labels a failure with the round it came from.
    for (const pass of ['started', 'reloaded']) {
      await run.locator('.how-button').click();
      await expect(run.locator('.how-text'), pass).toBeVisible();
      expect(visible(await run.locator('.how-text').evaluate((element) => element.innerHTML)), pass).toBe(steps);
      if (pass === 'started') {
        await page.reload();
      }
    }
  });
});
