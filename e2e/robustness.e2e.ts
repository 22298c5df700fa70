/*
 * Feeds the app damaged content, damaged store values, refused writes, rapid input and hostile
 * markup, and checks that it keeps working. Content is changed by intercepting its requests, the
 * store by writing to IndexedDB directly, and refused writes by patching `put` in the page.
 * Interceptions and patches are set up before the first start, while direct store writes come
 * after it, since the database must exist by then. Several tests allow errors on the console but
 * no uncaught ones.
 */
import { Page, expect, test } from '@playwright/test';
import { readStore, serveEnglishAs, startOnce, writeStore } from './helpers';

const cards = (page: Page) => page.locator('vora-structure-list-page vora-structure-item');

/** Console errors and uncaught page errors; the app reports problems as errors but must not crash. */
function watchErrors(page: Page): { console: string[]; uncaught: string[] } {
  const seen = { console: [] as string[], uncaught: [] as string[] };
  // The `&&` keeps only messages of type error; ordinary log lines are dropped.
  page.on('console', (message) => message.type() === 'error' && seen.console.push(message.text()));
  page.on('pageerror', (error) => seen.uncaught.push(error.message));
  return seen;
}

test.describe('content entries of the wrong shape', () => {
  // `mutate` changes the parsed file in place, and `cards` is the number of cards expected
  // afterwards. A broken catalogue entry costs its own card, 34 to 33, while broken details or
  // samples leave all 34.
  const cases: { name: string; file: string; mutate: (body: Record<string, unknown>) => void; cards: number }[] = [
    { name: 'a catalogue entry that is a number', file: 'structures.json', mutate: (b) => (b['VL-5'] = 42), cards: 33 },
    {
      name: 'a catalogue entry without a duration',
      file: 'structures.json',
      mutate: (b) => delete (b['VL-6'] as Record<string, unknown>)['duration'],
      cards: 33,
    },
    {
      name: 'a details record that is a text',
      file: 'i18n/en/structure_details_en.json',
      mutate: (b) => (b['VL-7'] = 'oops'),
      cards: 34,
    },
    {
      name: 'a short description that is a number',
      file: 'i18n/en/structure_details_en.json',
      mutate: (b) => ((b['VL-8'] as Record<string, unknown>)['shortDescription'] = 7),
      cards: 34,
    },
    {
      name: 'a sample string without items',
      file: 'i18n/en/sample_strings_en.json',
      mutate: (b) => delete (b['STRP-2'] as Record<string, unknown>)['structureReferences'],
      cards: 34,
    },
  ];
  for (const { name, file, mutate, cards: expected } of cases) {
    test(name, async ({ page }) => {
      const errors = watchErrors(page);
      await page.route(`**/assets/${file}`, async (route) => {
        const response = await route.fetch();
        const body = await response.json();
        mutate(body);
        // Passing the fetched response keeps its status and headers; `json` replaces the body.
        await route.fulfill({ response, json: body });
      });
      await startOnce(page);
      await expect(cards(page)).toHaveCount(expected);
      // Searching makes the app go through the remaining entries, including any with damaged
      // details.
      await page.locator('vora-structure-list-page ion-searchbar input').fill('a');
      await expect(cards(page).first()).toBeVisible();
      await page.goto('/strings');
      // None of the cases touches VL-1, so its details must show whatever else is broken.
      await page.goto('/structures/VL-1');
      await expect(page.locator('vora-structure-what-tab')).toContainText('What is made possible?');
      expect(errors.uncaught).toEqual([]);
    });
  }
});

test.describe('store keys holding values of the wrong shape', () => {
  // The array is the hardest shape: it passes a plain check for a list, and the fault shows only
  // in its elements.
  const shapes: Record<string, unknown> = { number: 42, text: 'nonsense', records: [{ a: 1 }, 7, null, 'x'] };
  const keys = [
    'settings',
    'favorites',
    'structures.en',
    'strings.en',
    'strings.user',
    'hasUsedAppBefore',
    'storageAppVersion',
  ];
  for (const [shape, value] of Object.entries(shapes)) {
    test(`every key holding a ${shape}, at start and after a language switch`, async ({ page }) => {
      const errors = watchErrors(page);
      // German gets the English content, so the same count of 34 can be expected after the switch.
      await serveEnglishAs(page, 'de');
      await startOnce(page);
      await writeStore(page, Object.fromEntries(keys.map((key) => [key, value])));
      await page.reload();
      await expect(cards(page)).toHaveCount(34);
      // Caches are rebuilt in their proper shape.
      await expect.poll(async () => ((await readStore(page))['structures.en'] as unknown[])?.length).toBe(34);
      await expect.poll(async () => ((await readStore(page))['strings.en'] as unknown[])?.length).toBe(5);
      // The German keys are damaged before German is first chosen, so the switch meets them as a
      // bad cache. The user's strings are damaged again in case the start has replaced them.
      await writeStore(page, { 'structures.de': value, 'strings.de': value, 'strings.user': value });
      await page.locator('ion-menu-button').first().click();
      await page.locator('ion-menu [data-target="/settings"]').click();
      await page.locator('vora-settings-page ion-item', { hasText: 'Deutsch' }).click();
      await expect.poll(async () => ((await readStore(page))['structures.de'] as unknown[])?.length).toBe(34);
      await page.locator('ion-menu-button').first().click();
      await page.locator('ion-menu [data-target="/structures"]').click();
      await expect(cards(page)).toHaveCount(34);
      expect(errors.uncaught).toEqual([]);
    });
  }

  test('one bad user string costs only that string', async ({ page }) => {
    await startOnce(page);
    const good = { id: 'STR-0002', name: 'Kept', structureReferences: [{ id: 'VL-2', customDuration: 15 }] };
    // The bad string stands first, so reading has to carry on past it to reach the good one.
    await writeStore(page, { 'strings.user': [{ id: 'STR-0001', name: 5 }, good] });
    await page.goto('/strings');
    await expect(page.locator('vora-string-list-page')).toContainText('Kept');
  });
});

test.describe('a store that refuses writes', () => {
  test('the app says the change is not stored, shows what is stored, and the next write after recovery holds', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      // A `function` and not an arrow, because `this` must be the object store that the original
      // `put` is applied to.
      IDBObjectStore.prototype.put = function (...args: Parameters<typeof put>) {
        if ((window as unknown as { refuseWrites?: boolean }).refuseWrites) {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        }
        return put.apply(this, args);
      };
    });
    const errors = watchErrors(page);
    await startOnce(page);
    // Set only now, so that the first start can fill the store. The flag lives on the window and
    // would be lost with a reload.
    await page.evaluate(() => ((window as unknown as { refuseWrites: boolean }).refuseWrites = true));
    for (const id of ['VL-7', 'VL-2']) {
      await page.locator(`vora-structure-item[data-id="${id}"] .favorite-button`).click();
    }
    await expect(
      page.locator('ion-toast', { hasText: 'Could not save. Your change is not stored.' }).first(),
    ).toBeVisible();
    // What shows is what is stored: neither structure is a favourite.
    for (const id of ['VL-7', 'VL-2']) {
      await expect(page.locator(`vora-structure-item[data-id="${id}"] .favorite-button ion-icon`)).toHaveAttribute(
        'name',
        'heart-outline',
      );
    }
    await expect
      .poll(() => errors.console.some((line) => line.includes('QuotaExceededError') || line.includes('quota')))
      .toBe(true);
    expect((await readStore(page))['favorites']).toBeUndefined();
    await page.evaluate(() => ((window as unknown as { refuseWrites: boolean }).refuseWrites = false));
    await page.locator('vora-structure-item[data-id="VL-9"] .favorite-button').click();
    // Just VL-9: the two refused favourites must not be kept in memory and written along with the
    // next change.
    await expect.poll(async () => (await readStore(page))['favorites']).toEqual(['VL-9']);
    // After a reload the heart can no longer come from the state of the earlier page.
    await page.reload();
    await expect(page.locator('vora-structure-item[data-id="VL-9"] .favorite-button ion-icon')).toHaveAttribute(
      'name',
      'heart',
    );
    expect(errors.uncaught).toEqual([]);
  });
});

test('fifty rapid language switches and resets among favourite taps end in the last choice', async ({ page }) => {
  // Fifty switches and five resets take a while on a busy machine.
  test.slow();
  const errors = watchErrors(page);
  for (const lang of ['de', 'fr', 'ja']) {
    await serveEnglishAs(page, lang);
  }
  await startOnce(page);
  await page.locator('ion-menu-button').first().click();
  await page.locator('ion-menu [data-target="/settings"]').click();
  const rows = ['Deutsch', 'Français', '日本語', 'English'];
  for (let i = 0; i < 50; i++) {
    // The rows repeat in fours, so the last round, i = 49, picks index 1, Français.
    await page.locator('vora-settings-page ion-item', { hasText: rows[i % rows.length] }).click({ noWaitAfter: true });
    // True for i = 9, 19, 29, 39 and 49, which makes five resets. The last one follows the final
    // switch of the loop, so the click on Deutsch below has to win over both.
    if (i % 10 === 9) {
      await page.locator('vora-settings-page .reset-row').click();
      await page.locator('ion-alert .reset-button').click();
    }
  }
  await page.locator('vora-settings-page ion-item', { hasText: 'Deutsch' }).click();
  await expect(page.locator('ion-menu .language-code')).toHaveText('DE');
  await expect
    .poll(async () => ((await readStore(page))['settings'] as { appLanguage: { code: string } })?.appLanguage.code)
    .toBe('de');
  await expect.poll(async () => ((await readStore(page))['structures.de'] as unknown[])?.length).toBe(34);
  // The reload shows that the last choice was stored and not merely displayed.
  await page.reload();
  await expect(page.locator('ion-menu .language-code')).toHaveText('DE');
  await page.goto('/structures');
  await expect(cards(page)).toHaveCount(34);
  expect(errors.uncaught).toEqual([]);
  await expect(page.locator('ion-toast[color="danger"]')).toHaveCount(0);
});

test('content that tries to run script or load remote resources does neither', async ({ page }) => {
  const outside: string[] = [];
  // Listening starts before the first navigation, so requests made during the start are recorded
  // as well.
  page.on('request', (request) => {
    if (!request.url().startsWith('http://127.0.0.1')) {
      outside.push(request.url());
    }
  });
  await page.route('**/assets/i18n/en/structure_details_en.json', async (route) => {
    const response = await route.fetch();
    const body = await response.json();
    const record = body['VL-1'];
    // Each way of running script in these texts sets its own number, 1 to 5, so a failing check
    // tells which one ran.
    record.shortDescription =
      '<p>Short<script>window.__ran = 1</script><img src="https://example.org/s.png" onerror="window.__ran = 2"></p>';
    record.what =
      '<p onclick="window.__ran = 3">What <a href="javascript:window.__ran = 4">link</a>' +
      '<span style="background-image:url(https://example.org/bg.png)">styled</span>' +
      '<iframe src="https://example.org/frame"></iframe><svg onload="window.__ran = 5"></svg></p>';
    await route.fulfill({ response, json: body });
  });
  await startOnce(page);
  await page.goto('/structures/VL-1');
  const what = page.locator('vora-structure-what-tab');
  await expect(what).toContainText('What');
  // The inline handler and the `javascript:` link would act only on a click, so both texts are
  // clicked.
  await what.getByText('link').click();
  await what.getByText('What').first().click();
  await page.goto('/structures');
  // The words around the removed markup must survive; an empty description would not do.
  await expect(page.locator('vora-structure-item[data-id="VL-1"]')).toContainText('Short');
  expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined();
  await expect(page.locator('vora-structure-item script, vora-structure-item img[src^="https"], iframe')).toHaveCount(
    0,
  );
  expect(outside).toEqual([]);
});

test('a reload in the middle of a burst of string edits keeps every change confirmed on screen', async ({ page }) => {
  await startOnce(page);
  // The durations run from 10 for VL-1 to 16 for VL-7.
  const items = ['VL-1', 'VL-2', 'VL-3', 'VL-4', 'VL-5', 'VL-6', 'VL-7'].map((id, i) => ({
    id,
    customDuration: 10 + i,
  }));
  await writeStore(page, { 'strings.user': [{ id: 'STR-0001', name: 'Burst', structureReferences: items }] });
  await page.goto('/strings/STR-0001/details');
  const rows = page.locator('vora-string-details-page .item-row');
  await expect(rows).toHaveCount(7);
  // Remove four items as fast as the confirmations allow, then reload at once.
  for (let removed = 1; removed <= 4; removed++) {
    // Taking the first row each time removes VL-1 to VL-4 in order.
    await rows.first().locator('.remove-button').click();
    await page.locator('ion-alert button', { hasText: 'Remove' }).click();
    await expect(rows).toHaveCount(7 - removed);
    // The old dialog must be gone before the next round, or its button could be found in place of
    // the new one.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  }
  // Nothing waits for the store here: once a removal shows on screen, it has to survive an
  // immediate reload.
  await page.reload();
  await expect(rows).toHaveCount(3);
  const stored = (await readStore(page))['strings.user'] as { structureReferences: { id: string }[] }[];
  // Compares the ids in order, so a wrong item removed or a changed order fails even though three
  // remain.
  expect(stored[0].structureReferences.map((reference) => reference.id)).toEqual(['VL-5', 'VL-6', 'VL-7']);
});
