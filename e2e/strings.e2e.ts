/*
 * Browser tests of the string screens: list, definition, details and assembly. Most tests seed the
 * key strings.user through startWith, act on a screen, then compare both the page and the store,
 * polling where the write may come after the change on screen. The store is written after
 * startOnce has run, and the goto that follows opens a screen on the seeded data. THREE_ITEMS is
 * the common fixture, so its total of 50 minutes recurs as the sign that nothing has changed.
 */
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page, expect, test } from '@playwright/test';
import { LANGUAGE_ROWS, readStore, serveEnglishAs, startOnce, waitForStoreKey, writeStore } from './helpers';

/**
 * One item of a string. The id names a structure or is the literal BREAK, and customDuration is in
 * minutes. An item without a note has no notes field rather than an empty text, which the exact
 * comparisons with the store rely on.
 */
interface StoredReference {
  id: string;
  customDuration: number;
  notes?: string;
}

/**
 * The shape of an entry under strings.user, and of the predefined strings under strings.en. User
 * ids count up from STR-0001, while predefined ones begin with STRP-.
 */
interface StoredString {
  id: string;
  name: string;
  notes?: string;
  structureReferences: StoredReference[];
}

/**
 * The fields of a stored structure that these tests read. duration.min is the number of minutes
 * the settings dialog proposes when the structure is added.
 */
interface CatalogueEntry {
  id: string;
  name: string;
  duration: { min: number; max: number };
}

/**
 * The start value makes this 0 for a string without items.
 */
const sum = (references: StoredReference[]) => references.reduce((total, item) => total + item.customDuration, 0);

/** The English duration text: whole half hours of an hour or more in hours, else minutes. */
function durationText(minutes: number): string {
  // 60 gives "1 hr." and 90 gives "1.5 hr.", while 45 stays "45 min.". 30 is a multiple of 30 too
  // but lies below the limit, so it stays in minutes.
  if (minutes >= 59 && minutes % 30 === 0) {
    const hours = minutes / 60;
    // Multiples of 12 hours turn into days: 720 minutes are 12 hours and give "0.5 days", 2880
    // minutes give "2 days". The hours cannot be 0 here, because the smallest value that gets this
    // far is 60 minutes.
    return hours % 12 === 0 ? `${hours / 24} days` : `${hours} hr.`;
  }
  return `${minutes} min.`;
}

/** Page errors and error lines, without the notice that this build has no analytics configuration. */
function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  // The listeners go on filling the returned array while the page runs. Call this before the first
  // load, or early errors are missed, and compare the array at the end of the test.
  page.on('pageerror', (error) => errors.push(error.message));
  page.on('console', (message) => {
    if (message.type() === 'error' && !message.text().startsWith('Error when initialize firebase')) {
      errors.push(message.text());
    }
  });
  return errors;
}

/**
 * Gives undefined while the key is absent, which is how the tests recognise that no user string
 * was ever stored.
 */
async function userStrings(page: Page): Promise<StoredString[] | undefined> {
  return (await readStore(page))['strings.user'] as StoredString[] | undefined;
}

/**
 * Waits for the key, since a single read could come before the catalogue has reached the store.
 */
async function catalogue(page: Page): Promise<CatalogueEntry[]> {
  return (await waitForStoreKey(page, 'structures.en')) as CatalogueEntry[];
}

/** Starts the app with the given user strings in the store, then opens the address. */
async function startWith(page: Page, strings: StoredString[], path: string): Promise<void> {
  await startOnce(page);
  await writeStore(page, { 'strings.user': strings });
  await page.goto(path);
}

/**
 * Playwright locators are strict: if two details screens stood in the page at once, a click or a
 * text check through this one would fail.
 */
function detailsPage(page: Page): Locator {
  return page.locator('vora-string-details-page');
}

/**
 * One dialog serves both adding and editing, for structures as well as breaks. Its title tells
 * which of the four cases is open, so the tests check the title before they use the other
 * controls.
 */
function settingsDialog(page: Page): Locator {
  return page.locator('ion-modal vora-structure-settings-modal');
}

/**
 * Taps the button that contains the given text, then waits until the alert has left the page.
 * Without that wait, the next tap could land on the closing alert, and a second alert could not be
 * told from the first.
 */
async function confirmAlert(page: Page, button: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await alert.locator('button', { hasText: button }).click();
  await expect(alert).toHaveCount(0);
}

/**
 * Reads the ids in document order, which is the order shown. evaluateAll does not wait and returns
 * an empty list when no row is drawn yet, so callers wrap this in expect.poll.
 */
async function itemIds(page: Page): Promise<string[]> {
  return detailsPage(page)
    .locator('.item-row')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')!));
}

/**
 * The ids differ, so a move of any row shows in the list of ids. Just the last item has notes,
 * which lets a test see whether they travel with it. The total is 15 + 10 + 25 = 50 minutes.
 */
const THREE_ITEMS: StoredString = {
  id: 'STR-0001',
  name: 'Workshop day',
  structureReferences: [
    { id: 'VL-1', customDuration: 15 },
    { id: 'BREAK', customDuration: 10 },
    { id: 'VL-2', customDuration: 25, notes: 'Two rounds' },
  ],
};

test.describe('the typical road', () => {
  test('create a string, assemble two structures and a break, finish, and find it in the list', async ({ page }) => {
    const errors = collectErrors(page);
    await startOnce(page);
    const entries = await catalogue(page);
    await page.goto('/strings');
    // With no user string stored, the list holds the five predefined ones; other tests add their
    // own strings to this number.
    await expect(page.locator('.string-row')).toHaveCount(5);

    await page.locator('vora-string-list-page .add-button').click();
    await expect(page).toHaveURL(/\/strings\/NEW\/definition$/);
    const definition = page.locator('vora-string-definition-page');
    await expect(definition.locator('ion-title')).toHaveText('New String');
    const primary = definition.locator('.primary-button');
    await expect(primary).toHaveText('Start assembling');
    // The pattern accepts any value, even an empty one, so this checks that the attribute is
    // present: without a name the button is disabled.
    await expect(primary).toHaveAttribute('disabled', /.*/);
    await definition.locator('.name-field textarea').fill('Team kick-off');
    await definition.locator('.notes-field textarea').fill('First line\nSecond line');
    await primary.click();

    await expect(page).toHaveURL(/\/strings\/STR-0001\/details$/);
    await expect(detailsPage(page).locator('.string-title')).toHaveText('Team kick-off');
    await expect(detailsPage(page).locator('.overall-duration')).toHaveText('0 min.');
    await detailsPage(page).locator('.add-button').click();
    await expect(page).toHaveURL(/\/strings\/STR-0001\/assembly$/);

    const assembly = page.locator('vora-string-assembly-page');
    await expect(assembly.locator('.assembly-title')).toHaveText('Team kick-off');
    const cards = assembly.locator('.structure-grid vora-structure-item');
    // evaluateAll below reads the cards at once, without waiting, so the full grid has to be there
    // first; otherwise the first two ids could be missing.
    await expect(cards).toHaveCount(34);
    const [firstId, secondId] = await cards.evaluateAll((all) =>
      all.slice(0, 2).map((card) => card.getAttribute('data-id')!),
    );
    const first = entries.find((entry) => entry.id === firstId)!;
    const second = entries.find((entry) => entry.id === secondId)!;

    // The first structure at its catalogue minimum, the second at 10 minutes more, the break at its 10 minutes.
    await cards.nth(0).click();
    await expect(settingsDialog(page).locator('ion-title')).toHaveText('Add Structure');
    await expect(settingsDialog(page).locator('.duration-chip')).toHaveText(`${first.duration.min} min.`);
    await settingsDialog(page).locator('.primary-button').click();
    await expect(settingsDialog(page)).toHaveCount(0);

    // The first structure was added by tapping its card, this one by the card's own add button.
    // Both ways must end in the same dialog.
    await assembly.locator(`vora-structure-item[data-id="${secondId}"] .add-to-string`).click();
    await expect(settingsDialog(page).locator('.duration-chip')).toHaveText(`${second.duration.min} min.`);
    const knob = settingsDialog(page).locator('ion-range .range-knob-handle');
    await knob.focus();
    // A key press moves the range by 5 minutes, so two presses make the 10 minutes that the chip
    // must show on top of the minimum.
    await knob.press('ArrowRight');
    await knob.press('ArrowRight');
    await expect(settingsDialog(page).locator('.duration-chip')).toHaveText(`${second.duration.min + 10} min.`);
    await settingsDialog(page).locator('textarea[name="structure-notes"]').fill('Bring sticky notes');
    await settingsDialog(page).locator('.primary-button').click();

    await assembly.locator('.add-break-button').click();
    await expect(settingsDialog(page).locator('ion-title')).toHaveText('Add a Break');
    await expect(settingsDialog(page).locator('.duration-chip')).toHaveText('10 min.');
    await settingsDialog(page).locator('.primary-button').click();

    // The last 10 is the break, the one before it the two key presses. With minimums of 15 and 20,
    // for example, the total would be 15 + 20 + 10 + 10 = 55 minutes.
    const total = first.duration.min + second.duration.min + 10 + 10;
    await expect(assembly.locator('.preview-strip .structure-avatar')).toHaveCount(3);
    await expect(assembly.locator('.preview-strip .structure-avatar').last()).toHaveClass(/category-break/);
    await expect(assembly.locator('.preview-duration')).toHaveText(durationText(total));
    // Nothing is stored before Finish.
    expect((await userStrings(page))?.[0].structureReferences).toEqual([]);

    await assembly.locator('.finish-button').click();
    await expect(page).toHaveURL(/\/strings\/STR-0001\/details$/);
    await expect(detailsPage(page).locator('.item-row')).toHaveCount(3);
    // The whole array is compared: a single string, its items in the order they were added, and
    // notes just where some were typed. The line break in the string's notes must survive as well.
    expect(await userStrings(page)).toEqual([
      {
        id: 'STR-0001',
        name: 'Team kick-off',
        notes: 'First line\nSecond line',
        structureReferences: [
          { id: firstId, customDuration: first.duration.min },
          { id: secondId, customDuration: second.duration.min + 10, notes: 'Bring sticky notes' },
          { id: 'BREAK', customDuration: 10 },
        ],
      },
    ]);

    // The assembly screen was replaced: back leads to the list, which shows the new string first.
    await detailsPage(page).locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/strings$/);
    const row = page.locator('.string-row').first();
    await expect(row).toHaveAttribute('data-id', 'STR-0001');
    await expect(row.locator('.string-name')).toHaveText('Team kick-off');
    await expect(row.locator('.string-duration')).toHaveText(durationText(total));
    // Two pictures for three items: the list row leaves the break out, while the preview strip in
    // the assembly counted it.
    await expect(row.locator('.avatar-row .structure-avatar')).toHaveCount(2);
    expect(errors).toEqual([]);
  });

  test('Cancel on a new string stores nothing and shows the list', async ({ page }) => {
    await startOnce(page);
    await page.goto('/strings');
    await page.locator('vora-string-list-page .add-button').click();
    const definition = page.locator('vora-string-definition-page');
    await definition.locator('.name-field textarea').fill('Never kept');
    await definition.locator('.cancel-button').click();
    await expect(page).toHaveURL(/\/strings$/);
    // The key must be absent, not merely empty: opening the NEW address and typing a name writes
    // nothing until the primary button is tapped.
    expect(await userStrings(page)).toBeUndefined();
  });
});

test.describe('editing on the details screen', () => {
  test('an item edited from 30 to 45 minutes raises the total by 15 and survives a reload', async ({ page }) => {
    const string: StoredString = {
      id: 'STR-0001',
      name: 'Long day',
      structureReferences: [
        { id: 'VL-3', customDuration: 30 },
        { id: 'VL-4', customDuration: 20 },
      ],
    };
    await startWith(page, [string], '/strings/STR-0001/details');
    await expect(detailsPage(page).locator('.overall-duration')).toHaveText('50 min.');

    await detailsPage(page).locator('.item-row').first().locator('.edit-button').click();
    await expect(settingsDialog(page).locator('ion-title')).toHaveText('Edit Structure');
    await expect(settingsDialog(page).locator('.duration-chip')).toHaveText('30 min.');
    const knob = settingsDialog(page).locator('ion-range .range-knob-handle');
    await knob.focus();
    // Three presses of 5 minutes take the item from 30 to 45, and with it the total from 50 to 65.
    for (let i = 0; i < 3; i++) {
      await knob.press('ArrowRight');
    }
    await expect(settingsDialog(page).locator('.duration-chip')).toHaveText('45 min.');
    await expect(settingsDialog(page).locator('.primary-button')).toHaveText('Save');
    await settingsDialog(page).locator('.primary-button').click();

    await expect(detailsPage(page).locator('.overall-duration')).toHaveText('65 min.');
    await expect.poll(async () => (await userStrings(page))?.[0].structureReferences[0].customDuration).toBe(45);
    // The reload drops what the screen held in memory, so the figures checked after it show what
    // was stored. The poll above makes sure that the write has happened before the page goes away.
    await page.reload();
    await expect(detailsPage(page).locator('.overall-duration')).toHaveText('65 min.');
    await expect(detailsPage(page).locator('.item-row').first().locator('vora-duration')).toHaveText('45 min.');
  });

  test('Cancel in the item dialog keeps the item as it was', async ({ page }) => {
    await startWith(page, [THREE_ITEMS], '/strings/STR-0001/details');
    await detailsPage(page).locator('.item-row').nth(1).locator('.edit-button').click();
    await expect(settingsDialog(page).locator('ion-title')).toHaveText('Edit Break');
    const knob = settingsDialog(page).locator('ion-range .range-knob-handle');
    await knob.focus();
    // Moves the break from 10 to 15 minutes, so that Cancel has a change to discard. Had it been
    // kept, the total would read 55 instead of 50.
    await knob.press('ArrowRight');
    await settingsDialog(page).locator('.cancel-button').click();
    await expect(settingsDialog(page)).toHaveCount(0);
    await expect(detailsPage(page).locator('.overall-duration')).toHaveText('50 min.');
    expect(await userStrings(page)).toEqual([THREE_ITEMS]);
  });

  test('removing the last item leaves 0 min. and is stored so', async ({ page }) => {
    const string: StoredString = {
      id: 'STR-0001',
      name: 'Short',
      structureReferences: [{ id: 'VL-5', customDuration: 20 }],
    };
    await startWith(page, [string], '/strings/STR-0001/details');
    await detailsPage(page).locator('.remove-button').click();
    await expect(page.locator('ion-alert')).toContainText('Are you sure to remove');
    await confirmAlert(page, 'Remove');
    await expect(detailsPage(page).locator('.item-row')).toHaveCount(0);
    await expect(detailsPage(page).locator('.overall-duration')).toHaveText('0 min.');
    // The string stays in the store with an empty array; removing its last item does not remove
    // the string.
    await expect.poll(async () => (await userStrings(page))?.[0].structureReferences).toEqual([]);
  });
});

test.describe('reordering', () => {
  // Drags the first row below the last one by its handle. It expects exactly three rows and waits
  // for them, because boundingBox measures a handle where it stands at that moment and gives null
  // for one that is not visible.
  async function dragFirstToLast(page: Page): Promise<void> {
    const handles = detailsPage(page).locator('.drag-handle');
    await expect(handles).toHaveCount(3);
    const from = (await handles.first().boundingBox())!;
    const to = (await handles.last().boundingBox())!;
    await page.mouse.move(from.x + from.width / 2, from.y + from.height / 2);
    await page.mouse.down();
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      // Moves down in equal steps while x stays fixed, so the list can follow the pointer as in a
      // real drag. The path ends 40 px below the top of the last handle: with handles at 100 and
      // 300 it is 240 px long, 20 px a step, and ends at 340.
      await page.mouse.move(from.x + from.width / 2, from.y + ((to.y + 40 - from.y) * i) / steps);
    }
    await page.mouse.up();
  }

  test('a dragged row keeps its new place after a reload', async ({ page }) => {
    await startWith(page, [THREE_ITEMS], '/strings/STR-0001/details');
    await expect.poll(() => itemIds(page)).toEqual(['VL-1', 'BREAK', 'VL-2']);
    await dragFirstToLast(page);
    await expect.poll(() => itemIds(page)).toEqual(['BREAK', 'VL-2', 'VL-1']);
    await expect
      .poll(async () => (await userStrings(page))?.[0].structureReferences.map((item) => item.id))
      .toEqual(['BREAK', 'VL-2', 'VL-1']);
    // Durations and notes travel with their items.
    expect((await userStrings(page))?.[0].structureReferences[1]).toEqual({
      id: 'VL-2',
      customDuration: 25,
      notes: 'Two rounds',
    });
    await page.reload();
    await expect.poll(() => itemIds(page)).toEqual(['BREAK', 'VL-2', 'VL-1']);
    await expect(detailsPage(page).locator('.overall-duration')).toHaveText('50 min.');
  });

  test('the new order survives a language switch', async ({ page }) => {
    // Set up before startWith, so that it is in place when the app first loads.
    await serveEnglishAs(page, 'de');
    await startWith(page, [THREE_ITEMS], '/strings/STR-0001/details');
    await expect.poll(() => itemIds(page)).toEqual(['VL-1', 'BREAK', 'VL-2']);
    // The arrow keys on a handle move the row as well.
    await detailsPage(page).locator('.drag-handle').first().focus();
    // One press moves the focused row by one place: VL-1 goes from first to second, behind the
    // break.
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => itemIds(page)).toEqual(['BREAK', 'VL-1', 'VL-2']);
    // The break is now first, so the same drag takes this row to the end. The resulting order
    // differs from the one the test began with and from the one after the key press.
    await dragFirstToLast(page);
    await expect.poll(() => itemIds(page)).toEqual(['VL-1', 'VL-2', 'BREAK']);

    await page.goto('/settings');
    await page.locator('.language-row[data-code="de"]').click();
    // The goto further down loads the app anew and could cut short a switch still under way. Both
    // the chosen language and the structures for it are therefore awaited in the store before the
    // string is opened again.
    await expect
      .poll(async () => ((await readStore(page))['settings'] as { appLanguage: { code: string } })?.appLanguage.code)
      .toBe('de');
    await waitForStoreKey(page, 'structures.de');
    await page.goto('/strings/STR-0001/details');
    await expect.poll(() => itemIds(page)).toEqual(['VL-1', 'VL-2', 'BREAK']);
    // The key strings.user carries no language code, so the order stored before the switch is
    // expected there unchanged.
    expect((await userStrings(page))?.[0].structureReferences.map((item) => item.id)).toEqual([
      'VL-1',
      'VL-2',
      'BREAK',
    ]);
  });

  test('a reorder event from the group stores the order at once', async ({ page }) => {
    await startWith(page, [THREE_ITEMS], '/strings/STR-0001/details');
    await expect.poll(() => itemIds(page)).toEqual(['VL-1', 'BREAK', 'VL-2']);
    // Fires the event by hand, without a drag, to test the app's answer to it alone. Here complete
    // does nothing, so the new order on the screen has to come from the app and not from Ionic
    // moving the row. Taking index 2 to 0 turns VL-1, BREAK, VL-2 into VL-2, VL-1, BREAK.
    await detailsPage(page)
      .locator('ion-reorder-group')
      .evaluate((group) =>
        group.dispatchEvent(
          new CustomEvent('ionItemReorder', { detail: { from: 2, to: 0, complete: () => undefined }, bubbles: true }),
        ),
      );
    await expect.poll(() => itemIds(page)).toEqual(['VL-2', 'VL-1', 'BREAK']);
    await expect
      .poll(async () => (await userStrings(page))?.[0].structureReferences.map((item) => item.id))
      .toEqual(['VL-2', 'VL-1', 'BREAK']);
  });
});

test.describe('deleting', () => {
  // A second string in the store, there to show that deleting takes the chosen one and leaves its
  // neighbour.
  const other: StoredString = { id: 'STR-0002', name: 'Second plan', structureReferences: [] };

  test('sliding a row of the list reveals Delete; confirming removes the string', async ({ page }) => {
    await startWith(page, [THREE_ITEMS, other], '/strings');
    const row = page.locator('.string-row[data-id="STR-0001"]');
    await expect(row).toBeVisible();
    const box = (await row.boundingBox())!;
    // Begins 20 px inside the row's end; the ten moves of 20 px below pull it 200 px to the left.
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    for (let i = 1; i <= 10; i++) {
      await page.mouse.move(box.x + box.width - 20 - i * 20, box.y + box.height / 2);
    }
    await page.mouse.up();
    const option = row.locator('ion-item-option[aria-label="Delete"]');
    await expect(option).toBeVisible();

    // Cancel first: nothing changes.
    await option.click();
    await expect(page.locator('ion-alert')).toContainText('Are you sure to delete your String Workshop day?');
    await expect(page.locator('ion-alert button').first()).toHaveText('Cancel');
    await confirmAlert(page, 'Cancel');
    expect((await userStrings(page))?.map((string) => string.id)).toEqual(['STR-0001', 'STR-0002']);

    // The row slides shut after Cancel; it opens again once it has.
    type Sliding = { open(side: string): Promise<void>; getOpenAmount(): Promise<number> };
    // An open amount of 0 means the row is fully shut. The callback runs inside the page, where
    // the row is Ionic's own element; the Sliding type merely tells the compiler about the two
    // methods called on it.
    await expect.poll(() => row.evaluate((sliding) => (sliding as unknown as Sliding).getOpenAmount())).toBe(0);
    // Opened again within its closing time, Ionic's row keeps its options untappable until the next close.
    await expect(row).not.toHaveClass(/item-sliding-closing/);
    // toPass repeats the whole block until it succeeds. The short click timeout ends a try in
    // which the option cannot be tapped, so that the next try opens the row again instead of
    // waiting on it.
    await expect(async () => {
      await row.evaluate((sliding) => (sliding as unknown as Sliding).open('end'));
      await option.click({ timeout: 2000 });
    }).toPass();
    await confirmAlert(page, 'Delete');
    await expect(row).toHaveCount(0);
    await expect.poll(async () => (await userStrings(page))?.map((string) => string.id)).toEqual(['STR-0002']);
    // Predefined rows have nothing to reveal.
    await expect(page.locator('.string-row').filter({ has: page.locator('.lock-icon') })).toHaveCount(5);
    // Comes after the five locked rows were found, since a count of zero would also hold for a
    // list not yet drawn.
    await expect(
      page
        .locator('.string-row')
        .filter({ has: page.locator('.lock-icon') })
        .locator('ion-item-option'),
    ).toHaveCount(0);
  });

  test('the action sheet of the details deletes the string and shows the list', async ({ page }) => {
    await startWith(page, [THREE_ITEMS, other], '/strings/STR-0001/details');
    await detailsPage(page).locator('.actions-button').click();
    const sheet = page.locator('ion-action-sheet');
    await expect(sheet.locator('.action-sheet-title')).toHaveText('String Actions');
    // Run comes first: every string with items can be run live.
    await expect(sheet.locator('button')).toHaveText([
      'Run',
      'Hide Structure details',
      'Share',
      'Print',
      'Make a copy',
      'Delete this String',
      'Cancel',
    ]);
    // The sheet's entry does not delete by itself; as in the list, an alert has to be confirmed
    // first.
    await sheet.locator('button', { hasText: 'Delete this String' }).click();
    await confirmAlert(page, 'Delete');
    await expect(page).toHaveURL(/\/strings$/);
    await expect(page.locator('.string-row[data-id="STR-0001"]')).toHaveCount(0);
    await expect.poll(async () => (await userStrings(page))?.map((string) => string.id)).toEqual(['STR-0002']);
  });
});

test('a predefined string shows no editing controls', async ({ page }) => {
  await startOnce(page);
  await page.goto('/strings/STRP-1/details');
  const details = detailsPage(page);
  // Waits for the content, because the zero counts in the loop below would also hold for a screen
  // that has not been drawn.
  await expect(details.locator('.item-row').first()).toBeVisible();
  for (const selector of [
    '.edit-button',
    '.remove-button',
    'ion-reorder',
    '.add-button',
    '.title-button',
    '.notes-button',
  ]) {
    await expect(details.locator(selector)).toHaveCount(0);
  }
  // On a user string a tap on the title opens the definition; here the address must stay as it is.
  await details.locator('.string-title').click();
  await expect(page).toHaveURL(/\/strings\/STRP-1\/details$/);

  await details.locator('.actions-button').click();
  const sheet = page.locator('ion-action-sheet');
  // A list given to toHaveText must match in number and in order. Compared with the sheet of a
  // user string, the entry for deleting is the one that is absent.
  await expect(sheet.locator('button')).toHaveText([
    'Run',
    'Hide Structure details',
    'Share',
    'Print',
    'Make a copy',
    'Cancel',
  ]);
  await sheet.locator('button', { hasText: 'Hide Structure details' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(details.locator('.item-row vora-duration')).toHaveCount(0);
});

test('leaving the assembly screen by the back action keeps the stored string as it was', async ({ page }) => {
  // Starts at the list and goes through the details by tapping, not by goto, so that the browser
  // history holds the steps a user would leave behind. The back action below depends on it.
  await startWith(page, [THREE_ITEMS], '/strings');
  await page.locator('.string-row[data-id="STR-0001"] ion-item').click();
  await expect(page).toHaveURL(/\/strings\/STR-0001\/details$/);
  await detailsPage(page).locator('.add-button').click();
  await expect(page).toHaveURL(/\/strings\/STR-0001\/assembly$/);
  const assembly = page.locator('vora-string-assembly-page');
  await assembly.locator('.add-break-button').click();
  await settingsDialog(page).locator('.primary-button').click();
  await expect(assembly.locator('.preview-strip .structure-avatar')).toHaveCount(4);
  // The 50 minutes of the stored items and the 10 of the new break make 60, which is shown in
  // hours.
  await expect(assembly.locator('.preview-duration')).toHaveText('1 hr.');

  await page.goBack();
  // One step back reaches the list although the assembly was opened from the details: the assembly
  // has taken the place of the details in the history.
  await expect(page).toHaveURL(/\/strings$/);
  expect(await userStrings(page)).toEqual([THREE_ITEMS]);
  await expect(page.locator('.string-row[data-id="STR-0001"] .string-duration')).toHaveText('50 min.');
  // Opening the string again shows that the added break is gone from the app's own state too, not
  // just absent from the store.
  await page.locator('.string-row[data-id="STR-0001"] ion-item').click();
  await expect(detailsPage(page).locator('.item-row')).toHaveCount(3);
});

test('an assembly of a string without a name asks for one first and stores it at once', async ({ page }) => {
  // Three spaces count as no name. Saving the dialog must write the name without waiting for
  // Finish, and must leave the string's items as they were.
  await startWith(
    page,
    [{ id: 'STR-0001', name: '   ', structureReferences: [{ id: 'VL-1', customDuration: 15 }] }],
    '/strings/STR-0001/assembly',
  );
  // The definition element that otherwise fills a screen of its own appears here inside a modal,
  // hence the ion-modal prefix.
  const dialog = page.locator('ion-modal vora-string-definition-page');
  await expect(dialog.locator('ion-title')).toHaveText('String Definition');
  await expect(dialog.locator('.primary-button')).toHaveAttribute('disabled', /.*/);
  await dialog.locator('.name-field textarea').fill('Named at last');
  await dialog.locator('.primary-button').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('vora-string-assembly-page .assembly-title')).toHaveText('Named at last');
  await expect.poll(async () => (await userStrings(page))?.[0].name).toBe('Named at last');
  expect((await userStrings(page))?.[0].structureReferences).toEqual([{ id: 'VL-1', customDuration: 15 }]);
});

test('searching "break" in any letter case finds every string with a break', async ({ page }) => {
  const without: StoredString = {
    id: 'STR-0002',
    name: 'No pause',
    structureReferences: [{ id: 'VL-1', customDuration: 15 }],
  };
  const onlyBreaks: StoredString = {
    id: 'STR-0003',
    name: 'Coffee talk',
    structureReferences: [{ id: 'BREAK', customDuration: 20 }],
  };
  await startWith(page, [THREE_ITEMS, without, onlyBreaks], '/strings');
  // Five predefined strings plus the three written here.
  await expect(page.locator('.string-row')).toHaveCount(8);
  // A string of breaks only has no pictures to show.
  await expect(page.locator('.string-row[data-id="STR-0003"] .avatar-row')).toHaveCount(0);
  // The expected ids are worked out from the store, so predefined strings that contain a break are
  // included without being named here.
  const all = [...((await readStore(page))['strings.en'] as StoredString[]), THREE_ITEMS, without, onlyBreaks];
  const withBreak = all
    .filter((string) => string.structureReferences.some((item) => item.id === 'BREAK'))
    .map((string) => string.id);

  for (const text of ['break', 'BREAK', 'bReAk']) {
    await page.locator('vora-string-list-page ion-searchbar input').fill(text);
    // arrayContaining asks for these ids among the rows and lets further ones pass, for a name
    // could match the text as well. That is why the string without a break is checked separately
    // below. The order of the rows plays no part.
    await expect
      .poll(async () =>
        (
          await page.locator('.string-row').evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')!))
        ).sort(),
      )
      .toEqual(expect.arrayContaining(withBreak.sort()));
    await expect(page.locator('.string-row[data-id="STR-0002"]')).toHaveCount(0);
  }
  // Emptying the field must bring back the full list, including the string that the search had
  // left out.
  await page.locator('vora-string-list-page ion-searchbar input').fill('');
  await expect(page.locator('.string-row')).toHaveCount(8);
});

test.describe('unknown string ids', () => {
  test('details, definition and assembly show their empty states without errors', async ({ page }) => {
    const errors = collectErrors(page);
    await startWith(page, [THREE_ITEMS], '/strings/STR-9999/details');
    const details = detailsPage(page);
    // The back button shows that the screen has been drawn, which gives the zero counts on the
    // next line their meaning.
    await expect(details.locator('ion-back-button')).toBeVisible();
    await expect(details.locator('.string-title, .item-row, .overall-duration, .add-button')).toHaveCount(0);

    await page.goto('/strings/STR-9999/definition');
    const definition = page.locator('vora-string-definition-page');
    await expect(definition.locator('ion-title')).toHaveText('String Definition');
    await expect(definition.locator('.name-field textarea')).toHaveValue('');
    await expect(definition.locator('.primary-button')).toHaveAttribute('disabled', /.*/);
    await definition.locator('.cancel-button').click();
    // Cancel returns to the details of the same unknown id, unlike Cancel on a new string, which
    // leads to the list.
    await expect(page).toHaveURL(/\/strings\/STR-9999\/details$/);

    await page.goto('/strings/STR-9999/assembly');
    const assembly = page.locator('vora-string-assembly-page');
    await expect(assembly.locator('.structure-grid vora-structure-item')).toHaveCount(34);
    await expect(assembly.locator('.assembly-title')).toHaveText('');
    await expect(assembly.locator('.preview-duration')).toHaveText('0 min.');
    await assembly.locator('.add-break-button').click();
    await settingsDialog(page).locator('.primary-button').click();
    await expect(assembly.locator('.preview-duration')).toHaveText('10 min.');
    // No naming dialog may appear here: it belongs to a string that is stored with a blank name,
    // not to an id without a string.
    await expect(page.locator('ion-modal')).toHaveCount(0);
    await assembly.locator('.finish-button').click();
    // With no string to write to, Finish leads to the list instead of the details. The break from
    // the preview must not end up in the one string that is stored.
    await expect(page).toHaveURL(/\/strings$/);
    expect(await userStrings(page)).toEqual([THREE_ITEMS]);
    expect(errors).toEqual([]);
  });

  test('Finish on a predefined string stores nothing and shows its details', async ({ page }) => {
    await startOnce(page);
    // Read before the assembly is opened, so that the comparison at the end would reveal a break
    // written into the predefined strings.
    const before = (await readStore(page))['strings.en'];
    await page.goto('/strings/STRP-2/assembly');
    const assembly = page.locator('vora-string-assembly-page');
    await expect(assembly.locator('.preview-strip .structure-avatar').first()).toBeVisible();
    await assembly.locator('.add-break-button').click();
    await settingsDialog(page).locator('.primary-button').click();
    await assembly.locator('.finish-button').click();
    await expect(page).toHaveURL(/\/strings\/STRP-2\/details$/);
    const store = await readStore(page);
    expect(store['strings.user']).toBeUndefined();
    expect(store['strings.en']).toEqual(before);
    const stored = (before as StoredString[]).find((string) => string.id === 'STRP-2')!;
    // The expected count and total come from the stored string, so the break added in the assembly
    // must show in neither.
    await expect(detailsPage(page).locator('.item-row')).toHaveCount(stored.structureReferences.length);
    await expect(detailsPage(page).locator('.overall-duration')).toHaveText(
      durationText(sum(stored.structureReferences)),
    );
  });
});

test('a name with spaces at both ends and markup is stored and shown exactly as typed', async ({ page }) => {
  const name = '  <b>x</b> plan  ';
  const notes = '<i>keep</i>\n  as typed ';
  await startOnce(page);
  await page.goto('/strings/NEW/definition');
  const definition = page.locator('vora-string-definition-page');
  await definition.locator('.name-field textarea').fill(name);
  await definition.locator('.notes-field textarea').fill(notes);
  await definition.locator('.primary-button').click();
  await expect(page).toHaveURL(/\/strings\/STR-0001\/details$/);
  expect(await userStrings(page)).toEqual([{ id: 'STR-0001', name, notes, structureReferences: [] }]);

  const title = detailsPage(page).locator('.title-button');
  // toHaveText collapses white space and would not notice lost blanks or line breaks. The raw
  // textContent is read instead and compared exactly.
  await expect.poll(() => title.evaluate((element) => element.textContent)).toBe(name);
  // If the text were inserted as HTML, the tags would become elements of the page; a count of zero
  // shows that they stayed plain text.
  await expect(detailsPage(page).locator('b, i')).toHaveCount(0);
  await expect
    .poll(() =>
      detailsPage(page)
        .locator('.string-notes')
        .evaluate((element) => element.textContent),
    )
    .toBe(notes);

  // Tapping the name opens the definition with the text as stored.
  await title.click();
  await expect(page).toHaveURL(/\/strings\/STR-0001\/definition$/);
  await expect(page.locator('vora-string-definition-page .name-field textarea')).toHaveValue(name);
  await page.goto('/strings');
  const row = page.locator('.string-row[data-id="STR-0001"]');
  await expect.poll(() => row.locator('.string-name').evaluate((element) => element.textContent)).toBe(name);
  await expect(row.locator('b, i')).toHaveCount(0);
});

test('in a right-to-left language the step switch is mirrored', async ({ page }) => {
  await serveEnglishAs(page, 'he');
  await startWith(page, [THREE_ITEMS], '/strings/STR-0001/details');
  // Written after the first start, so the reload is needed for the app to begin in this language.
  // The strings stored by startWith must still be there afterwards, because the edit button tapped
  // below belongs to one of their items.
  await writeStore(page, { settings: { appLanguage: LANGUAGE_ROWS['he'] } });
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await detailsPage(page).locator('.edit-button').first().click();
  const one = (await settingsDialog(page).locator('.step-1').boundingBox())!;
  const five = (await settingsDialog(page).locator('.step-5').boundingBox())!;
  // Read from left to right, step 1 would stand left of step 5; mirrored, its x is the greater
  // one.
  expect(one.x).toBeGreaterThan(five.x);
});

test.describe('accessibility', () => {
  // ready selects a part of the screen's content to wait for. An analysis started before it
  // appears could pass simply because there was little to examine.
  const screens = [
    { path: '/strings', ready: '.string-row' },
    { path: '/strings/STR-0001/details', ready: '.item-row' },
    { path: '/strings/STR-0001/definition', ready: 'vora-string-definition-page .name-field' },
    { path: '/strings/STR-0001/assembly', ready: '.structure-grid vora-structure-item' },
  ];
  // The loop runs while the tests are being collected, so each address becomes a test of its own
  // and one failure does not hide the others.
  for (const screen of screens) {
    test(`${screen.path} has no serious or critical findings`, async ({ page }) => {
      await startWith(page, [THREE_ITEMS], screen.path);
      await expect(page.locator(screen.ready).first()).toBeVisible();
      // Limited to the page in view, because Ionic keeps earlier pages in the document, marked
      // ion-page-hidden, and they would be analysed as well.
      const results = await new AxeBuilder({ page })
        .include('ion-router-outlet .ion-page:not(.ion-page-hidden)')
        .analyze();
      // Findings of lesser impact are dropped. The rest become lines with the rule's id and the
      // selectors of its elements, so a failed comparison with the empty list shows where to look.
      const findings = results.violations
        .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
        .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
      expect(findings).toEqual([]);
    });
  }
});

test('the strings list fills the window in the first frame it shows, and draws the rest after it', async ({ page }) => {
  // The height set here is the 800 that the rows of the first frame are measured against at the
  // end.
  await page.setViewportSize({ width: 1280, height: 800 });
  await startOnce(page);
  // The ids run from STR-0001 to STR-0060. Starting with the first, every third string has notes,
  // 20 in all, so the rows do not all have the same content.
  const strings = Array.from({ length: 60 }, (_, s) => ({
    id: `STR-${String(s + 1).padStart(4, '0')}`,
    name: `Workshop ${s + 1}`,
    notes: s % 3 === 0 ? `Room ${s}` : undefined,
    structureReferences: [
      { id: 'VL-1', customDuration: 10 },
      { id: 'VL-2', customDuration: 15 },
    ],
  }));
  await writeStore(page, { 'strings.user': strings });
  await page.goto('/structures');
  const entry = page.locator('ion-menu [data-target="/strings"]');
  await expect(entry).toBeVisible();
  // From the tap on, each frame notes how far down the window its rows reach, and how many there are.
  await page.evaluate(() => {
    const frames: { rows: number; reach: number }[] = [];
    // Kept on window for the second evaluate to read. This works as long as the menu entry changes
    // the screen within the same document; a full page load would discard the array.
    (window as unknown as { frames_: typeof frames }).frames_ = frames;
    // Runs once per frame, before that frame is painted. Frames without a matching row are left
    // out, so the first entry is the first frame with user strings in it; the predefined ids begin
    // with STRP- and do not match. The loop ends once 60 rows are present.
    const look = () => {
      const rows = [...document.querySelectorAll('vora-string-list-page .string-row[data-id^="STR-"]')];
      if (rows.length > 0) {
        frames.push({ rows: rows.length, reach: Math.max(...rows.map((row) => row.getBoundingClientRect().bottom)) });
      }
      if (rows.length < 60) {
        requestAnimationFrame(look);
      }
    };
    // Listening in the capture phase catches the tap on its way down, before handlers on the entry
    // itself. once keeps a later tap from starting a second loop that would add to the same array.
    document.addEventListener('pointerdown', () => requestAnimationFrame(look), { once: true, capture: true });
  });
  await entry.click();
  // Waits for the last rows, so that the recording has covered the whole drawing before it is
  // read.
  await expect(page.locator('vora-string-list-page .string-row[data-id^="STR-"]')).toHaveCount(60);
  const frames = await page.evaluate(
    () => (window as unknown as { frames_: { rows: number; reach: number }[] }).frames_,
  );
  // The lowest row edge must reach the bottom of the window in the first recorded frame. Fewer
  // than 60 rows in that frame shows that the remainder was drawn later.
  expect(frames[0].reach).toBeGreaterThanOrEqual(800);
  expect(frames[0].rows).toBeLessThan(60);
});
