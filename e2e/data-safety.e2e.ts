/*
 * Checks that what a user makes is kept, or that its loss is reported, when two tabs write at
 * once, reads are slow, writes fail, storage is refused, records are unreadable or a backup is
 * restored. The tests act through the screens and then compare what is shown with what readStore
 * finds. Browser faults are put in place by init scripts, which run before the app's own code and
 * so must be added before the first navigation. Where set-up needs a working store, a
 * sessionStorage flag turns the fault on later. Data from writeStore goes in after startOnce, and
 * the next page load makes the app read it.
 */
import { BrowserContext, Page, TestInfo, chromium, expect, test } from '@playwright/test';
import { readStore, serveEnglishAs, startOnce, waitForStoreKey, writeStore } from './helpers';

interface StoredString {
  id: string;
  name: string;
  notes?: string;
  structureReferences: { id: string; customDuration: number; notes?: string }[];
}

const SAVE_FAILED = 'Could not save. Your change is not stored.';
const list = (page: Page) => page.locator('vora-string-list-page');
const details = (page: Page) => page.locator('vora-string-details-page');
/**
 * Leaves out rows whose id begins with STRP, such as STRP-1. An id like STR-0001 stays in, because
 * its fourth character is a hyphen.
 */
const userRows = (page: Page) => list(page).locator('.string-row:not([data-id^="STRP"]) .string-name');
/**
 * A missing key counts as an empty list, so the names can be polled before the first save. The
 * cast checks nothing at run time.
 */
const userStrings = async (page: Page) => ((await readStore(page))['strings.user'] ?? []) as StoredString[];
const storedNames = async (page: Page) => (await userStrings(page)).map((string) => string.name);
const heart = (page: Page, id: string) => page.locator(`vora-structure-item[data-id="${id}"] .favorite-button`);

/** Two tabs of one browser profile, as a person opens the app twice. */
async function twoTabs(
  testInfo: TestInfo,
  baseURL: string | undefined,
): Promise<{ context: BrowserContext; a: Page; b: Page }> {
  const use = testInfo.project.use;
  // Both tabs need one shared store, hence a persistent profile, kept in this test's own output
  // folder so that tests do not see each other's data. The context is launched by hand, so the
  // project's options are passed on here and the caller has to close it.
  const context = await chromium.launchPersistentContext(testInfo.outputPath('profile'), {
    ...use.launchOptions,
    baseURL,
    viewport: use.viewport,
    serviceWorkers: 'block',
  });
  const a = context.pages()[0] ?? (await context.newPage());
  // The first start is gone through in one tab alone. The second shares its store, and the wait
  // for a structure row below confirms that it opened straight on the list.
  await startOnce(a);
  const b = await context.newPage();
  await b.goto('/structures');
  await expect(b.locator('vora-structure-item').first()).toBeVisible();
  return { context, a, b };
}

/** A side-menu entry; tests that use it run at a desktop width, where the menu stays beside every screen. */
async function openFromMenu(page: Page, target: string): Promise<void> {
  await page.locator(`ion-menu [data-target="${target}"]`).click();
}

const DESKTOP = { viewport: { width: 1280, height: 800 } };

/** Creates a string through the definition form; resolves with its id. */
async function createString(page: Page, name: string): Promise<string> {
  await page.goto('/strings/NEW/definition');
  return fillAndSave(page, name);
}

/** The same without reloading the app: through the menu and the list's add button. */
async function createStringInApp(page: Page, name: string): Promise<string> {
  await openFromMenu(page, '/strings');
  await list(page).locator('.add-button').click();
  return fillAndSave(page, name);
}

async function fillAndSave(page: Page, name: string): Promise<string> {
  const form = page.locator('vora-string-definition-page');
  await form.locator('.name-field textarea').fill(name);
  await form.locator('.primary-button').click();
  // The form's own address has NEW in place of the number, so this pattern matches once the saved
  // string has its id. The match on the next line relies on that.
  await expect(page).toHaveURL(/\/strings\/STR-\d+\/details$/);
  return page.url().match(/STR-\d+/)![0];
}

async function setStartTime(page: Page, id: string, value: string): Promise<void> {
  await page.goto(`/strings/${id}/details`);
  await details(page).locator('.start-time-button').click();
  const alert = page.locator('ion-alert.start-time-dialog');
  await alert.locator('input[type="time"]').fill(value);
  await alert.locator('button.confirm-start-time').click();
  await expect(alert).toHaveCount(0);
}

async function deleteFromDetails(page: Page, id: string): Promise<void> {
  await page.goto(`/strings/${id}/details`);
  await details(page).locator('.actions-button').click();
  await page.locator('ion-action-sheet button', { hasText: 'Delete this String' }).click();
  await page.locator('ion-alert button', { hasText: 'Delete' }).click();
  // Returning to the list marks the end of the deletion; callers go on from there without a wait
  // of their own.
  await expect(page).toHaveURL(/\/strings$/);
}

test.describe('two tabs of one profile', () => {
  test('strings created in both tabs get their own ids, and each tab shows the other one’s', async ({
    baseURL,
  }, testInfo) => {
    const { context, a, b } = await twoTabs(testInfo, baseURL);
    // Tab B shows the list before Alpha exists and is not reloaded until the row has appeared, so
    // the row can come from nothing but news of the other tab's write.
    await b.goto('/strings');
    expect(await createString(a, 'Alpha')).toBe('STR-0001');
    // The other tab hears of it without a reload.
    await expect(list(b).locator('.string-name', { hasText: 'Alpha' })).toBeVisible();
    expect(await createString(b, 'Beta')).toBe('STR-0002');
    expect(await storedNames(a)).toEqual(['Alpha', 'Beta']);
    await a.goto('/strings');
    await expect(userRows(a)).toHaveText(['Alpha', 'Beta']);
    await context.close();
  });

  test('an edit in one tab neither undoes the other tab’s delete nor brings the string back', async ({
    baseURL,
  }, testInfo) => {
    const { context, a, b } = await twoTabs(testInfo, baseURL);
    await createString(a, 'Alpha');
    // A second string tells the removal of one entry apart from the loss of the whole list.
    await createString(a, 'Keep');
    // Tab A still has the form of Alpha open when tab B deletes it.
    await a.goto('/strings/STR-0001/definition');
    await expect(a.locator('vora-string-definition-page .name-field textarea')).toHaveValue('Alpha');
    await deleteFromDetails(b, 'STR-0001');
    await a.locator('vora-string-definition-page .name-field textarea').fill('Alpha, edited');
    await a.locator('vora-string-definition-page .primary-button').click();
    await expect.poll(() => storedNames(a)).toEqual(['Keep']);
    // After the reload nothing of Alpha is left in the tab's memory, so this second look shows
    // what the store holds by itself.
    await a.reload();
    expect(await storedNames(a)).toEqual(['Keep']);
    await b.goto('/strings');
    await expect(userRows(b)).toHaveText(['Keep']);
    await context.close();
  });

  test('favourites and start times marked in both tabs are all kept', async ({ baseURL }, testInfo) => {
    const { context, a, b } = await twoTabs(testInfo, baseURL);
    await a.goto('/structures');
    await heart(a, 'VL-1').click();
    // Tab B started before VL-1 was marked. If it saved a list of its own from that time, the
    // store would end as VL-2 alone; the expected pair shows that its change is merged into what
    // is stored.
    await heart(b, 'VL-2').click();
    await expect.poll(async () => (await readStore(a))['favorites']).toEqual(['VL-1', 'VL-2']);
    // Each tab shows the other's heart without a reload.
    await expect(heart(a, 'VL-2').locator('ion-icon')).toHaveAttribute('name', 'heart');
    await expect(heart(b, 'VL-1').locator('ion-icon')).toHaveAttribute('name', 'heart');
    await heart(b, 'VL-1').click();
    await expect.poll(async () => (await readStore(a))['favorites']).toEqual(['VL-2']);
    await expect(heart(a, 'VL-1').locator('ion-icon')).toHaveAttribute('name', 'heart-outline');

    const first = await createString(a, 'Morning');
    const second = await createString(b, 'Afternoon');
    await setStartTime(a, first, '09:00');
    await setStartTime(b, second, '14:30');
    // The times are kept in one map keyed by string id, so a tab that wrote back an outdated copy
    // would drop the other tab's entry.
    expect((await readStore(a))['stringStartTimes']).toEqual({ [first]: '09:00', [second]: '14:30' });
    await context.close();
  });
});

test.describe('a slow store', () => {
  // The wide viewport keeps the menu reachable, and the menu changes screens without a reload. A
  // reload would restart the app and abandon the delayed read that the first test depends on.
  test.use(DESKTOP);
  /** Answers to reads of the user strings arrive late once the tab's `slowReads` is set. */
  async function slowUserStringReads(page: Page, ms: number): Promise<void> {
    await page.addInitScript((delay) => {
      const get = IDBObjectStore.prototype.get;
      IDBObjectStore.prototype.get = function (this: IDBObjectStore, ...args: Parameters<typeof get>) {
        const request = get.apply(this, args);
        // The flag is looked up at call time and sessionStorage outlives a reload of the tab, so
        // set-up reads stay quick and the later ones are slow. Reads of other keys are passed
        // through untouched.
        if (!sessionStorage.getItem('slowReads') || args[0] !== 'strings.user') {
          return request;
        }
        let handler: ((event: Event) => void) | null = null;
        // An own onsuccess property catches the assignment, so the browser does not call the
        // handler itself. The listener below receives the real event on time and passes it on
        // after the delay, to whichever handler is set by then. Code that listens through
        // addEventListener is not slowed.
        Object.defineProperty(request, 'onsuccess', {
          get: () => handler,
          set: (value: (event: Event) => void) => (handler = value),
        });
        request.addEventListener('success', (event) => setTimeout(() => handler?.call(request, event), delay));
        return request;
      };
    }, ms);
  }

  test('a string created while a language switch re-reads the strings is kept, and the next one gets a new id', async ({
    page,
  }) => {
    await slowUserStringReads(page, 1500);
    await serveEnglishAs(page, 'de');
    await startOnce(page);
    await writeStore(page, { 'strings.user': [{ id: 'STR-0001', name: 'Stored', structureReferences: [] }] });
    await page.evaluate(() => sessionStorage.setItem('slowReads', 'yes'));
    await page.goto('/settings');
    await page.locator('.language-row[data-code="de"]').click();
    // The switch re-reads the stored strings; the string is made before that read has answered.
    await createStringInApp(page, 'Made during the switch');
    // The German structures in the store serve as the sign that the switch has got through, so the
    // next string is made after it.
    await waitForStoreKey(page, 'structures.de');
    await createStringInApp(page, 'Made after it');
    await expect.poll(() => storedNames(page)).toEqual(['Stored', 'Made during the switch', 'Made after it']);
    // If the late answer replaced the newer list in memory, the string made during the switch
    // would be forgotten and STR-0002 could be handed out a second time.
    expect((await userStrings(page)).map((string) => string.id)).toEqual(['STR-0001', 'STR-0002', 'STR-0003']);
    await page.goto('/strings');
    // The screen's order is not the store's: the names are expected alphabetically here, while the
    // store keeps them in the order of creation.
    await expect(userRows(page)).toHaveText(['Made after it', 'Made during the switch', 'Stored']);
  });

  test('a string saved before the stored strings were first read joins them instead of replacing them', async ({
    page,
  }) => {
    await startOnce(page);
    await writeStore(page, {
      'strings.user': [
        { id: 'STR-0001', name: 'One', structureReferences: [] },
        { id: 'STR-0002', name: 'Two', structureReferences: [] },
      ],
    });
    // Content files slower than the screen's code: the form is up before any string was read.
    await page.route('**/assets/**/*.json', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue();
    });
    await page.goto('/strings/NEW/definition');
    await page.locator('vora-string-definition-page .name-field textarea').fill('Early');
    await page.locator('vora-string-definition-page .primary-button').click();
    await expect.poll(() => storedNames(page)).toEqual(['One', 'Two', 'Early']);
    // The number 3 can be found only by taking the two stored strings into account; an id chosen
    // from a still empty list would be STR-0001 and clash with One.
    expect((await userStrings(page))[2].id).toBe('STR-0003');
  });
});

test.describe('a store that fails', () => {
  test.use(DESKTOP);
  test('an aborted write is told to the user and the list shows what is really stored', async ({ page }) => {
    await page.addInitScript(() => {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<typeof put>) {
        const request = put.apply(this, args);
        if (sessionStorage.getItem('abortWrites')) {
          // The put itself is accepted and its transaction then rolled back, so the failure
          // reaches the app later, as an event, and not as an exception from put. An app that took
          // the accepted call for a finished save would miss it.
          this.transaction.abort();
        }
        return request;
      };
    });
    await startOnce(page);
    await createString(page, 'Kept');
    await page.evaluate(() => sessionStorage.setItem('abortWrites', 'yes'));
    await page.goto('/strings/NEW/definition');
    await page.locator('vora-string-definition-page .name-field textarea').fill('Lost');
    await page.locator('vora-string-definition-page .primary-button').click();
    await expect(page.locator('ion-toast', { hasText: SAVE_FAILED }).first()).toBeVisible();
    // The form stays with what was typed, and nowhere is the string shown as saved.
    await expect(page).toHaveURL(/\/strings\/NEW\/definition$/);
    await expect(page.locator('vora-string-definition-page .name-field textarea')).toHaveValue('Lost');
    // The flag would outlive the navigation below, and writes made while the app starts again
    // would be aborted too.
    await page.evaluate(() => sessionStorage.removeItem('abortWrites'));
    await page.goto('/strings');
    await expect(userRows(page)).toHaveText(['Kept']);
    expect(await storedNames(page)).toEqual(['Kept']);
  });

  test('with no storage at all the app starts, works from its content and says once that nothing is kept', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The error comes from merely reading the property, before a database can be opened, so the
      // app has to guard the access itself. sessionStorage is left working.
      const refuse = () => {
        throw new DOMException('The user denied permission to access the database.', 'SecurityError');
      };
      Object.defineProperty(window, 'indexedDB', { get: refuse, configurable: true });
      Object.defineProperty(window, 'localStorage', { get: refuse, configurable: true });
      // Toasts leave the screen again, so their messages are recorded as they appear; the last
      // check can then count the notice over the whole test.
      const shown: string[] = [];
      (window as unknown as { toastsShown: string[] }).toastsShown = shown;
      document.addEventListener('ionToastDidPresent', (event) =>
        shown.push(String((event.target as HTMLIonToastElement).message)),
      );
    });
    await page.goto('/structures');
    // Nothing says the app was used before: every start is a first one.
    await expect(page.locator('vora-introduction-page')).toBeVisible();
    const notice = page.locator('ion-toast', { hasText: 'This device keeps no data for Velora' });
    await expect(notice).toHaveCount(1);
    // From here on the test moves through the menu alone. A page load would lose the string held
    // in memory and, being a first start again, bring back the introduction.
    await openFromMenu(page, '/structures');
    await expect(page.locator('vora-structure-list-page vora-structure-item')).toHaveCount(34);
    expect(await createStringInApp(page, 'Only for now')).toBe('STR-0001');
    await openFromMenu(page, '/settings');
    await expect(page.locator('.storage-row')).toHaveAttribute('data-state', 'volatile');
    const told = await page.evaluate(() => (window as unknown as { toastsShown: string[] }).toastsShown);
    expect(told.filter((message) => message.startsWith('This device keeps no data for Velora'))).toHaveLength(1);
  });
});

test('a string with an item the app cannot read shows the rest, and every write leaves the unreadable parts stored', async ({
  page,
}) => {
  // Unreadable as a whole: the name is a number and the references are text. The next record is
  // damaged in one item only, whose duration is a word, so VL-1 and VL-3 remain as the two rows
  // expected below.
  const unreadableRecord = { id: 'STR-0002', name: 12, structureReferences: 'none' };
  const partly: unknown = {
    id: 'STR-0003',
    name: 'Partly readable',
    structureReferences: [
      { id: 'VL-1', customDuration: 10 },
      { id: 'VL-2', customDuration: 'ten' },
      { id: 'VL-3', customDuration: 15 },
    ],
  };
  await startOnce(page);
  await writeStore(page, {
    'strings.user': [{ id: 'STR-0001', name: 'Other', structureReferences: [] }, unreadableRecord, partly],
  });
  await page.goto('/strings/STR-0003/details');
  await expect(details(page).locator('.item-row')).toHaveCount(2);
  await createString(page, 'New one');
  await page.goto('/strings/STR-0001/definition');
  // Replaced once it shows, as a user would: a fill before that races the stored name coming in.
  const nameField = page.locator('vora-string-definition-page .name-field textarea');
  await expect(nameField).toHaveValue('Other');
  await nameField.fill('Other, renamed');
  await page.locator('vora-string-definition-page .primary-button').click();
  await expect.poll(async () => (await userStrings(page))[0].name).toBe('Other, renamed');
  const stored = await userStrings(page);
  // Two writes lie behind this, a new string and a renamed one. Both records must still be at
  // positions 1 and 2 exactly as they were written, including the values that the app could not
  // use.
  expect(stored.slice(1, 3)).toEqual([unreadableRecord, partly]);
  expect(stored[3]).toMatchObject({ id: 'STR-0004', name: 'New one' });
});

test.describe('persistence', () => {
  test.use(DESKTOP);

  test('the browser is asked once to keep the data after the first thing of the user’s is stored', async ({ page }) => {
    await page.addInitScript(() => {
      // The init script runs again in each new document, so this list and the persisted flag start
      // afresh at every goto. The calls polled at the end are therefore those made since the
      // structure list was opened.
      const calls: string[] = [];
      (window as unknown as { persistCalls: string[] }).persistCalls = calls;
      let persisted = false;
      Object.defineProperty(navigator, 'storage', {
        value: {
          persisted: async () => persisted,
          persist: async () => {
            calls.push('persist');
            persisted = true;
            return true;
          },
          estimate: async () => ({ usage: 0, quota: 1 }),
        },
      });
    });
    await startOnce(page);
    await page.goto('/settings');
    await expect(page.locator('.storage-row')).toHaveAttribute('data-state', 'best-effort');
    expect(await page.evaluate(() => (window as unknown as { persistCalls: string[] }).persistCalls)).toEqual([]);
    await createString(page, 'Mine');
    await page.goto('/structures');
    await heart(page, 'VL-4').click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { persistCalls: string[] }).persistCalls))
      .toEqual(['persist']);
    // Going through the menu keeps the document, and with it the persisted flag that persist has
    // set; a goto would put it back to false.
    await openFromMenu(page, '/settings');
    await expect(page.locator('.storage-row')).toHaveAttribute('data-state', 'persistent');
    await expect(page.locator('.storage-row')).toContainText('not removed to free space');
  });
});

test.describe('backup and restore', () => {
  const WORKSHOP: StoredString = {
    id: 'STR-0001',
    name: 'Workshop',
    notes: 'Room 4',
    structureReferences: [
      { id: 'VL-1', customDuration: 20, notes: 'Bring cards' },
      { id: 'BREAK', customDuration: 15 },
    ],
  };
  const RETRO: StoredString = {
    id: 'STR-0002',
    name: 'Retro',
    structureReferences: [{ id: 'VL-3', customDuration: 30 }],
  };
  const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text }).first();

  async function restore(page: Page, name: string, body: string): Promise<void> {
    await page.goto('/settings');
    await page
      .locator('.restore-input')
      .setInputFiles({ name, mimeType: 'application/json', buffer: Buffer.from(body) });
  }

  async function backUp(page: Page): Promise<string> {
    await page.goto('/settings');
    // The wait is set up before the click, so a download that starts at once is not missed.
    const download = page.waitForEvent('download');
    await page.locator('.backup-row').click();
    const file = await download;
    expect(file.suggestedFilename()).toMatch(/^velora-backup-\d{4}-\d{2}-\d{2}\.json$/);
    const chunks: Buffer[] = [];
    for await (const chunk of await file.createReadStream()) {
      chunks.push(chunk as Buffer);
    }
    // The chunks are joined before decoding, because a character of several bytes may be split
    // between two of them.
    return Buffer.concat(chunks).toString('utf8');
  }

  test('a backup restored into a fresh profile brings back the strings, their start times and the favourites', async ({
    page,
    browser,
  }) => {
    await startOnce(page);
    await writeStore(page, {
      'strings.user': [WORKSHOP, RETRO],
      stringStartTimes: { 'STR-0002': '15:00' },
      favorites: ['VL-4', 'VL-9'],
    });
    const backup = await backUp(page);

    // A page made directly from the browser gets a context of its own and so an empty store; it
    // has to be closed by hand.
    const fresh = await browser.newPage();
    await startOnce(fresh);
    await restore(fresh, 'velora-backup.json', backup);
    await expect(toast(fresh, 'Backup restored. Strings added: 2. Favorites added: 2.')).toBeVisible();
    const stored = await readStore(fresh);
    expect(stored['strings.user']).toEqual([WORKSHOP, RETRO]);
    expect(stored['stringStartTimes']).toEqual({ 'STR-0002': '15:00' });
    expect(stored['favorites']).toEqual(['VL-4', 'VL-9']);
    await fresh.goto('/strings/STR-0002/details');
    await expect(details(fresh).locator('.item-row')).toHaveCount(1);
    await fresh.close();
  });

  test('restored into a profile with overlapping data it adds only what is new, under new ids', async ({ page }) => {
    await startOnce(page);
    const backup = JSON.stringify({
      format: 'velora-backup',
      version: 1,
      data: {
        'strings.user': [WORKSHOP, RETRO],
        stringStartTimes: { 'STR-0002': '15:00' },
        favorites: ['VL-4', 'VL-9'],
      },
    });
    const mine: StoredString = { id: 'STR-0002', name: 'Mine', structureReferences: [] };
    await writeStore(page, {
      'strings.user': [WORKSHOP, mine],
      stringStartTimes: { 'STR-0002': '08:00' },
      favorites: ['VL-9', 'VL-1'],
    });
    // WORKSHOP is stored already and is skipped. The id of RETRO, STR-0002, belongs to Mine, so
    // RETRO comes in as STR-0003 and its start time 15:00 moves along, while Mine keeps 08:00. Of
    // the favourites VL-9 is known and VL-4 is appended, which makes one string and one favourite
    // added.
    await restore(page, 'backup.json', backup);
    await expect(toast(page, 'Backup restored. Strings added: 1. Favorites added: 1.')).toBeVisible();
    const stored = await readStore(page);
    expect(stored['strings.user']).toEqual([WORKSHOP, mine, { ...RETRO, id: 'STR-0003' }]);
    expect(stored['stringStartTimes']).toEqual({ 'STR-0002': '08:00', 'STR-0003': '15:00' });
    expect(stored['favorites']).toEqual(['VL-9', 'VL-1', 'VL-4']);

    // RETRO now carries the id STR-0003, yet the same file adds nothing. Recognising a string
    // therefore cannot rest on its id alone.
    await restore(page, 'backup.json', backup);
    await expect(toast(page, 'Backup restored. Everything in it was already here.')).toBeVisible();
    expect((await readStore(page))['strings.user']).toHaveLength(3);
  });

  // In the last two cases a valid string comes before or beside the damaged part. Importing piece
  // by piece would have stored it by the time the fault is met, so they show that the whole file
  // is checked before anything is written. The message counts strings from 1.
  for (const [name, body, message] of [
    ['not JSON', 'strings, favourites', 'This file is not a Velora backup: it is not JSON.'],
    ['another kind of file', JSON.stringify({ hello: 'world' }), 'This file is not a Velora backup.'],
    [
      'a newer version',
      JSON.stringify({ format: 'velora-backup', version: 9, data: {} }),
      'This backup comes from a newer version of Velora.',
    ],
    [
      'a damaged second string',
      JSON.stringify({ format: 'velora-backup', version: 1, data: { 'strings.user': [WORKSHOP, { id: 'X' }] } }),
      'String 2 in the backup is damaged or names an unknown Structure.',
    ],
    [
      'a favourite of a structure the app does not know',
      JSON.stringify({ format: 'velora-backup', version: 1, data: { 'strings.user': [RETRO], favorites: ['VL-404'] } }),
      'The favorites in the backup are damaged or name unknown Structures.',
    ],
  ]) {
    test(`a backup file that is ${name} is refused with its fault named, and nothing changes`, async ({ page }) => {
      await startOnce(page);
      await writeStore(page, { 'strings.user': [WORKSHOP], favorites: ['VL-1'] });
      // The whole store is compared, so a change under a key that this test does not name would be
      // noticed as well.
      const before = await readStore(page);
      await restore(page, 'file.json', body);
      await expect(toast(page, message)).toBeVisible();
      await expect(toast(page, message)).toContainText('Nothing was changed.');
      expect(await readStore(page)).toEqual(before);
    });
  }
});
