/*
 * Drives the app in a browser and checks three things built on the same stored strings: clock
 * times on the details page, sharing as text or link, and the print view. Each test using stored
 * data writes it before opening the address under test, so the page loads with the data in place.
 * After that, tests act through the page and compare rendered text, the store or the clipboard.
 * Reads that do not wait by themselves are polled or follow an assertion that does.
 */
import { Browser, Page, expect, test } from '@playwright/test';
import { collectConsole, readStore, startOnce, writeStore } from './helpers';

interface StoredString {
  id: string;
  name: string;
  notes?: string;
  structureReferences: { id: string; customDuration: number; notes?: string }[];
}

/**
 * The durations carry most expected values: from 09:00 the items start at 9:00, 9:15 (+15) and
 * 9:25 (+10), and the string ends at 9:50 (+25), 50 minutes in all. The first item has no notes on
 * purpose of the note checks, which expect two entries. Changing anything here means updating
 * those expectations.
 */
const WORKSHOP: StoredString = {
  id: 'STR-0001',
  name: 'Workshop day',
  notes: 'Room 4, bring cards',
  structureReferences: [
    { id: 'VL-1', customDuration: 15 },
    { id: 'BREAK', customDuration: 10, notes: 'Coffee' },
    { id: 'VL-2', customDuration: 25, notes: 'Two rounds' },
  ],
};

/**
 * A locator is resolved when used, so this can be called before the page element exists. Scoping
 * to the element keeps matches out of other pages that Ionic may still hold in the DOM.
 */
const details = (page: Page) => page.locator('vora-string-details-page');

/** Starts the app with the given user strings (and start times), then opens the address. */
async function startWith(page: Page, strings: StoredString[], path: string, times?: Record<string, string>) {
  await startOnce(page);
  // Without times the key is left out of the write altogether, so the string begins with no start
  // time.
  await writeStore(page, { 'strings.user': strings, ...(times ? { stringStartTimes: times } : {}) });
  await page.goto(path);
  // Waits for the rows of the first string, so `strings` must not be empty and `path` must open
  // that first entry. Later checks that something is absent rely on this wait.
  await expect(details(page).locator('.item-row')).toHaveCount(strings[0].structureReferences.length);
}

async function setStartTime(page: Page, value: string): Promise<void> {
  await details(page).locator('.start-time-button').click();
  const alert = page.locator('ion-alert.start-time-dialog');
  await expect(alert).toBeVisible();
  // A time input takes a 24-hour value such as "09:00", even where the page shows "9:00 AM".
  await alert.locator('input[type="time"]').fill(value);
  await alert.locator('button.confirm-start-time').click();
  // Waiting until the dialog has left the DOM keeps it from covering whatever the test clicks
  // next.
  await expect(alert).toHaveCount(0);
}

/**
 * Presses the buttons in the order given, one per action sheet: 'Share' followed by 'Share the
 * agenda as text' goes through two sheets.
 */
async function chooseAction(page: Page, ...buttons: string[]): Promise<void> {
  await details(page).locator('.actions-button').click();
  for (const text of buttons) {
    // A sheet that is closing can still be in the DOM when the next one opens, so the last one is
    // taken.
    const sheet = page.locator('ion-action-sheet').last();
    await sheet.locator('button', { hasText: text }).click();
  }
}

const itemClocks = (page: Page) => details(page).locator('.item-clock');
/** English clocks may separate "AM" with a narrow no-break space. */
const normalise = (texts: string[]) => texts.map((text) => text.replace(/[\u202f\u00a0]/g, ' '));

test.describe('clock schedule', () => {
  test('a start time gives every item its clock time and the string its end, and stays after a reload', async ({
    page,
  }) => {
    await startWith(page, [WORKSHOP], '/strings/STR-0001/details');
    // The rows are already rendered here, so zero clocks means no start time and not a page still
    // loading.
    await expect(itemClocks(page)).toHaveCount(0);
    await expect(details(page).locator('.start-time-button')).toHaveText(/Set a start time/);

    await setStartTime(page, '09:00');
    // `allTextContents` returns what is there at once, so it is polled until the new times have
    // been rendered.
    await expect
      .poll(async () => normalise(await itemClocks(page).allTextContents()))
      .toEqual(['9:00 AM', '9:15 AM', '9:25 AM']);
    await expect
      .poll(async () => normalise([(await details(page).locator('.time-span').textContent()) ?? '']))
      .toEqual(['9:00 AM – 9:50 AM']);
    // The store keeps the 24-hour text under the string's id. Polling also ensures the write has
    // landed before the reload below depends on it.
    await expect.poll(async () => (await readStore(page))['stringStartTimes']).toEqual({ 'STR-0001': '09:00' });

    await page.reload();
    // This waits for the reloaded rows; the single read after it does not retry.
    await expect(itemClocks(page)).toHaveCount(3);
    expect(normalise(await itemClocks(page).allTextContents())[2]).toBe('9:25 AM');
  });

  test('a time past midnight says which day it falls on, and Clear removes the start', async ({ page }) => {
    // 23:40 plus 15 minutes is 23:55, and 10 more pass midnight to 00:05, so only the third item
    // carries the day.
    await startWith(page, [WORKSHOP], '/strings/STR-0001/details', { 'STR-0001': '23:40' });
    await expect
      .poll(async () => normalise(await itemClocks(page).allTextContents()))
      .toEqual(['11:40 PM', '11:55 PM', '12:05 AM (day 2)']);

    await details(page).locator('.start-time-button').click();
    await page.locator('ion-alert.start-time-dialog button.clear-start-time').click();
    await expect(itemClocks(page)).toHaveCount(0);
    // Clearing removes the string's entry but leaves an empty object under the key, unlike a
    // reset, after which the key reads as undefined.
    await expect.poll(async () => (await readStore(page))['stringStartTimes']).toEqual({});
  });

  test('a German clock runs on 24 hours', async ({ page }) => {
    // Written out in place of `startWith` because the language setting has to be stored as well.
    await startOnce(page);
    await writeStore(page, {
      'strings.user': [WORKSHOP],
      stringStartTimes: { 'STR-0001': '13:05' },
      settings: { appLanguage: { code: 'de', name: 'Deutsch', isRTL: false } },
    });
    await page.goto('/strings/STR-0001/details');
    await expect.poll(() => itemClocks(page).allTextContents()).toEqual(['13:05', '13:20', '13:30']);
  });

  test('deleting the string takes its start time with it; a reset clears them all', async ({ page }) => {
    const second = { ...WORKSHOP, id: 'STR-0002', name: 'Second' };
    // Both strings get a start time, so the check after the deletion shows that the other string's
    // entry survives.
    await startWith(page, [WORKSHOP, second], '/strings/STR-0001/details', {
      'STR-0001': '09:00',
      'STR-0002': '10:00',
    });
    await chooseAction(page, 'Delete this String');
    await page.locator('ion-alert button', { hasText: 'Delete' }).click();
    await expect(page).toHaveURL(/\/strings$/);
    await expect.poll(async () => (await readStore(page))['stringStartTimes']).toEqual({ 'STR-0002': '10:00' });

    await page.goto('/settings');
    await page.locator('.reset-row').click();
    await page.locator('ion-alert.reset-confirmation .reset-button').click();
    await expect.poll(async () => (await readStore(page))['stringStartTimes']).toBeUndefined();
  });

  // A number, a text and an array are all valid JSON but not a map from id to time. The array
  // matters separately because `typeof` reports it as an object too.
  for (const stored of [42, 'nine o’clock', [{ id: 'STR-0001' }]]) {
    test(`start times stored as ${JSON.stringify(stored)} count as none and are replaced by the next one set`, async ({
      page,
    }) => {
      await startOnce(page);
      await writeStore(page, { 'strings.user': [WORKSHOP], stringStartTimes: stored });
      await page.goto('/strings/STR-0001/details');
      // Rows must be present before the zero count below, which would otherwise pass on an
      // unrendered page.
      await expect(details(page).locator('.item-row')).toHaveCount(3);
      await expect(itemClocks(page)).toHaveCount(0);
      await setStartTime(page, '08:30');
      await expect(itemClocks(page)).toHaveCount(3);
      await expect.poll(async () => (await readStore(page))['stringStartTimes']).toEqual({ 'STR-0001': '08:30' });
    });
  }

  test('a predefined string has no start time', async ({ page }) => {
    await startOnce(page);
    await page.goto('/strings/STRP-1/details');
    // Waits for an item first, so that the missing button is judged on a rendered page.
    await expect(details(page).locator('.item-row').first()).toBeVisible();
    await expect(details(page).locator('.start-time-button')).toHaveCount(0);
  });
});

/** A context whose browser has no share sheet, so that sharing falls back to the clipboard. */
async function clipboardOnlyPage(browser: Browser, baseURL: string | undefined): Promise<Page> {
  // The app needs write permission to copy and the tests need read permission to look at the
  // result. The caller owns this context and closes it through the page.
  const context = await browser.newContext({ baseURL, permissions: ['clipboard-read', 'clipboard-write'] });
  await context.addInitScript(() => {
    // `share` is defined on the prototype, so it is overridden there, before any script of the
    // page runs. The property reads as undefined, although `'share' in navigator` would still be
    // true.
    Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
  });
  return context.newPage();
}

test.describe('sharing', () => {
  test('the agenda is copied to the clipboard with clock times, breaks, notes and the total', async ({
    browser,
    baseURL,
  }) => {
    const page = await clipboardOnlyPage(browser, baseURL);
    await startWith(page, [WORKSHOP], '/strings/STR-0001/details', { 'STR-0001': '09:00' });
    await chooseAction(page, 'Share', 'Share the agenda as text');
    // The toast signals that copying is done; reading the clipboard earlier could return old
    // content.
    await expect(page.locator('ion-toast')).toContainText('Agenda copied to the clipboard.');

    const agenda = (await page.evaluate(() => navigator.clipboard.readText())).replace(/[\u202f\u00a0]/g, ' ');
    // Items are named as their cards name them.
    const [first, , third] = await details(page).locator('.item-row .structure-name').allTextContents();
    // Comparing line by line also fixes the blank lines and the indent of notes. The total is 15 +
    // 10 + 25 = 50 minutes, which from 9:00 ends at 9:50.
    expect(agenda.split('\n')).toEqual([
      'Workshop day',
      'Room 4, bring cards',
      '',
      `9:00 AM  ${first.trim()} · 15 min.`,
      '9:15 AM  Break · 10 min.',
      '            Coffee',
      `9:25 AM  ${third.trim()} · 25 min.`,
      '            Two rounds',
      '',
      'Overall duration: 50 min. (9:00 AM – 9:50 AM)',
    ]);
    await page.context().close();
  });

  test('a predefined string shares its agenda too', async ({ browser, baseURL }) => {
    const page = await clipboardOnlyPage(browser, baseURL);
    await startOnce(page);
    await page.goto('/strings/STRP-1/details');
    await expect(details(page).locator('.item-row').first()).toBeVisible();
    const title = await details(page).locator('.title-text').textContent();
    await chooseAction(page, 'Share', 'Share the agenda as text');
    await expect(page.locator('ion-toast')).toContainText('Agenda copied to the clipboard.');
    const agenda = await page.evaluate(() => navigator.clipboard.readText());
    expect(agenda.split('\n')[0]).toBe(title);
    // Without the `m` flag, `$` matches only the end of the text and `.` stops at a line break, so
    // the total must be the last line.
    expect(agenda).toMatch(/\nOverall duration: .+$/);
    await page.context().close();
  });

  test('a shared link imports as an equal new string in a fresh browser profile', async ({ browser, baseURL }) => {
    const page = await clipboardOnlyPage(browser, baseURL);
    await startWith(page, [WORKSHOP], '/strings/STR-0001/details');
    await chooseAction(page, 'Share', 'Share a link to this String');
    await expect(page.locator('ion-toast')).toContainText('Link copied to the clipboard.');
    const link = await page.evaluate(() => navigator.clipboard.readText());
    // The middle part uses only characters that need no escaping in a query, so the link survives
    // being copied as it is.
    expect(link).toMatch(/\/strings\/import\?s=1\.[A-Za-z0-9_-]+\.[0-9a-f]{8}$/);
    await page.context().close();

    // A new context shares no storage with the sender's, so the imported string can only come from
    // the link.
    const fresh = await browser.newContext({ baseURL });
    const recipient = await fresh.newPage();
    // Listening starts before the first navigation, so messages from startup onwards are
    // collected.
    const lines = collectConsole(recipient);
    await recipient.goto(link);
    // The very first start shows the introduction; the shared string opens on top of it.
    await expect(recipient.locator('vora-string-import-page .import-button')).toBeVisible();
    await recipient.locator('vora-string-import-page .import-button').click();
    await expect(recipient).toHaveURL(/\/strings\/STR-0001\/details$/);
    await expect
      .poll(async () => (await readStore(recipient))['strings.user'])
      .toEqual([
        {
          id: 'STR-0001',
          name: WORKSHOP.name,
          notes: WORKSHOP.notes,
          structureReferences: WORKSHOP.structureReferences,
        },
      ]);
    expect(lines.some((line) => line.includes('feature_string_creation'))).toBe(true);
    // Going back from the details lands on the introduction, which shows that the import page does
    // not remain between them in the history.
    await recipient.goBack();
    await expect(recipient).toHaveURL(/\/introduction$/);
    await fresh.close();
  });
});

test('the print view shows the sheet, opens the print dialog once and prints without the app’s chrome', async ({
  page,
}, testInfo) => {
  // Replaces `print` before the app's scripts run, so calls are counted and no dialog opens. The
  // script runs again for each loaded document, which sets the count back to zero.
  await page.addInitScript(() => {
    const counter = window as unknown as { printCalls: number };
    counter.printCalls = 0;
    window.print = () => {
      counter.printCalls += 1;
    };
  });
  await startWith(page, [WORKSHOP], '/strings/STR-0001/details', { 'STR-0001': '09:00' });
  await chooseAction(page, 'Print');
  await expect(page).toHaveURL(/\/strings\/STR-0001\/print$/);
  const sheet = page.locator('vora-string-print-page .print-sheet');
  await expect(sheet.locator('.sheet-name')).toHaveText('Workshop day');
  await expect(sheet.locator('.sheet-row')).toHaveCount(3);
  await expect(sheet.locator('.sheet-row .row-notes')).toHaveText(['Coffee', 'Two rounds']);
  expect(normalise(await sheet.locator('.row-clock').allTextContents())).toEqual(['9:00 AM', '9:15 AM', '9:25 AM']);
  await expect.poll(() => page.evaluate(() => (window as unknown as { printCalls: number }).printCalls)).toBe(1);
  // `naturalWidth` stays 0 until an image has loaded, so this holds the screenshots back until the
  // pictures are there.
  await expect
    .poll(() =>
      sheet
        .locator('.row-picture')
        .evaluateAll((images) => images.every((image) => (image as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
  await page.screenshot({ path: testInfo.outputPath('print-view-screen.png') });

  // Switches to the print styles only after the screen picture is taken; the hidden header and
  // menu below depend on them.
  await page.emulateMedia({ media: 'print' });
  await expect(page.locator('vora-string-print-page ion-header')).toBeHidden();
  await expect(page.locator('ion-menu')).toBeHidden();
  await page.screenshot({ path: testInfo.outputPath('print-view-paper.png'), fullPage: true });
  await testInfo.attach('print view on paper', {
    path: testInfo.outputPath('print-view-paper.png'),
    contentType: 'image/png',
  });
});
