/*
 * Tests how a string travels through a link into the store: the link is encoded with the app's own
 * codec, opened as an address, shown on the import screen and, after a tap, saved under a new id.
 * The first group follows links that can be imported and compares the stored result with the
 * shared one through `storedAs`. The second opens faulty links and expects a message, no import
 * button and an unchanged store. Each test starts the app once before it opens the link, so that
 * the store can be read and seeded.
 */
import AxeBuilder from '@axe-core/playwright';
import { Locator, Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import {
  LinkFault,
  MAX_LINK_PAYLOAD,
  SharedString,
  encodeStringLink,
  packPayload,
  stringLinkUrl,
} from '../src/app/strings/session/string-link.codec';
import { collectConsole, readStore, startOnce, waitForStoreKey, writeStore } from './helpers';

/**
 * The shape of an entry under 'strings.user'. A shared item's `minutes` becomes `customDuration`
 * here.
 */
interface StoredString {
  id: string;
  name: string;
  notes?: string;
  structureReferences: { id: string; customDuration: number; notes?: string }[];
}

/**
 * Compared as a whole console line, so a changed prefix or an added parameter fails the test.
 */
const CREATION_LINE = '[AnalyticsService] Logged event: feature_string_creation';
/**
 * Expected texts come from the app's own English file, so rewording a message needs no change
 * here. The path is relative: the tests have to be started from the project's root directory.
 */
const english = JSON.parse(readFileSync('assets/i18n/en/app_en.json', 'utf8'));
const importTexts = english.vra.pages.strings.import as {
  title: string;
  intro: string;
  faults: Record<LinkFault, string>;
};

/**
 * Mixes Persian and English, a line break, items with and without notes, and a break. The minutes
 * add up to 15 + 10 + 25 = 50, the duration expected on the screen.
 */
const WORKSHOP: SharedString = {
  name: 'کارگاه تیمی — Team workshop',
  notes: 'یادداشت برای گروه\nBring sticky notes',
  items: [
    { id: 'VL-1', minutes: 15, notes: 'دو دور' },
    { id: 'BREAK', minutes: 10 },
    { id: 'VL-2', minutes: 25, notes: 'Pairs first' },
  ],
};

/**
 * Seeded before some faulty links, so that "stores nothing" also means that a string already there
 * survives.
 */
const EXISTING: StoredString = {
  id: 'STR-0001',
  name: 'Already here',
  structureReferences: [{ id: 'VL-3', customDuration: 20 }],
};

/** The stored form a shared string should take under the given id. */
function storedAs(id: string, shared: SharedString): StoredString {
  // The order of the items is kept, and absent or empty notes leave no `notes` key.
  const stored: StoredString = {
    id,
    name: shared.name,
    structureReferences: shared.items.map((item) =>
      item.notes
        ? { id: item.id, customDuration: item.minutes, notes: item.notes }
        : { id: item.id, customDuration: item.minutes },
    ),
  };
  if (shared.notes) {
    stored.notes = shared.notes;
  }
  return stored;
}

async function linkTo(shared: SharedString): Promise<string> {
  const payload = await encodeStringLink(shared);
  // The encoder answers with a text in either case, a payload or the name of a fault, and the
  // prefix tells them apart. Throwing here makes a bad fixture fail at its cause and not later as
  // an element that never shows.
  if (!payload.startsWith('1.')) {
    throw new Error(`the fixture cannot travel in a link: ${payload}`);
  }
  return payload;
}

function importAddress(payload: string): string {
  return stringLinkUrl('/', payload);
}

function importPage(page: Page): Locator {
  return page.locator('vora-string-import-page');
}

/**
 * Yields undefined while no user string has been stored, which the tests use as the sign that
 * nothing was saved.
 */
async function userStrings(page: Page): Promise<StoredString[] | undefined> {
  return (await readStore(page))['strings.user'] as StoredString[] | undefined;
}

/**
 * Suits a first import: it does not answer the question that a repeated link raises. Reaching the
 * address does not prove that the string is stored, so callers that need the store poll it.
 */
async function importAndLand(page: Page, payload: string, id: string): Promise<void> {
  await page.goto(importAddress(payload));
  const button = importPage(page).locator('.import-button');
  await expect(button).toBeVisible();
  await button.click();
  await expect(page).toHaveURL(new RegExp(`/strings/${id}/details$`));
}

async function seriousFindings(page: Page): Promise<string[]> {
  // Hidden pages stay in the document, so the scan is limited to the one in front.
  const results = await new AxeBuilder({ page }).include('ion-router-outlet .ion-page:not(.ion-page-hidden)').analyze();
  return results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

test.describe('importing a shared string', () => {
  test('a link with a break, notes and Persian text shows the string and imports it as it was shared', async ({
    page,
  }) => {
    await startOnce(page);
    const catalogue = (await waitForStoreKey(page, 'structures.en')) as { id: string; name: string }[];
    // Collecting starts after the app's first start, so lines logged during it are not in the
    // list.
    const lines = collectConsole(page);
    await page.goto(importAddress(await linkTo(WORKSHOP)));

    const screen = importPage(page);
    await expect(screen.locator('ion-title')).toHaveText(importTexts.title);
    await expect(screen.locator('ion-title')).toHaveAttribute('role', 'heading');
    await expect(screen.locator('.import-intro')).toHaveText(importTexts.intro);
    await expect(screen.locator('.string-name')).toHaveText(WORKSHOP.name);
    await expect(screen.locator('.string-notes')).toHaveText(WORKSHOP.notes!);
    await expect(screen.locator('.overall-duration')).toHaveText('50 min.');
    const rows = screen.locator('.item-row');
    await expect(rows).toHaveCount(WORKSHOP.items.length);
    for (const [index, item] of WORKSHOP.items.entries()) {
      const row = rows.nth(index);
      await expect(row).toHaveAttribute('data-id', item.id);
      // The break is looked up in the general texts, not in the catalogue of structures.
      const expectedName =
        item.id === 'BREAK' ? english.vra.general.break : catalogue.find((entry) => entry.id === item.id)!.name;
      await expect(row.locator('.structure-name')).toContainText(expectedName);
      await expect(row.locator('vora-duration')).toHaveText(`${item.minutes} min.`);
      await expect(row.locator('.notes')).toHaveCount(item.notes ? 1 : 0);
      if (item.notes) {
        await expect(row.locator('.notes')).toHaveText(item.notes);
      }
    }
    await expect(screen.locator('.import-fault')).toHaveCount(0);
    expect(await seriousFindings(page)).toEqual([]);
    // Has to come before the tap: it shows that opening a link saves nothing by itself.
    expect(await userStrings(page)).toBeUndefined();

    await screen.locator('.import-button').click();
    await expect(page).toHaveURL(/\/strings\/STR-0001\/details$/);
    await expect(page.locator('vora-string-details-page .string-title')).toHaveText(WORKSHOP.name);
    // Polled because the write may finish after the address has changed.
    await expect.poll(() => userStrings(page)).toEqual([storedAs('STR-0001', WORKSHOP)]);
    await expect.poll(() => lines).toContain(CREATION_LINE);
  });

  test('Back from the imported string leads to the string list', async ({ page }) => {
    await startOnce(page);
    await importAndLand(page, await linkTo(WORKSHOP), 'STR-0001');
    // The import screen was opened directly and the list was never visited, so Back cannot rely on
    // an earlier list page.
    await page.locator('vora-string-details-page ion-back-button').click();
    await expect(page).toHaveURL(/\/strings$/);
  });

  test('two quick taps on Import keep one string', async ({ page }) => {
    await startOnce(page);
    await page.goto(importAddress(await linkTo(WORKSHOP)));
    const button = importPage(page).locator('.import-button');
    await expect(button).toBeVisible();
    // Both clicks run in one step inside the page, with no pause between them. Two separate
    // Playwright clicks would leave time for the first to lead away from the button.
    await button.evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
    await expect(page).toHaveURL(/\/strings\/STR-0001\/details$/);
    await expect.poll(() => userStrings(page)).toEqual([storedAs('STR-0001', WORKSHOP)]);
  });

  test('the same link imported twice gives two strings of their own once the second is confirmed', async ({ page }) => {
    await startOnce(page);
    const payload = await linkTo(WORKSHOP);
    await importAndLand(page, payload, 'STR-0001');
    // The first string must be in the store before the next address reloads the app, or the second
    // import might not find it.
    await expect.poll(() => userStrings(page)).toHaveLength(1);
    await page.goto(importAddress(payload));
    await importPage(page).locator('.import-button').click();
    await page.locator('ion-alert .import-again').click();
    await expect(page).toHaveURL(/\/strings\/STR-0002\/details$/);
    await expect
      .poll(() => userStrings(page))
      .toEqual([storedAs('STR-0001', WORKSHOP), storedAs('STR-0002', WORKSHOP)]);
  });

  test('markup in a shared name, notes and item notes shows as text and never runs', async ({ page }) => {
    // Each field would set another number, so a failure tells where markup ran: 1 for the name, 2
    // for the notes, 3 for the item's notes.
    const shared: SharedString = {
      name: '<img src=x onerror="window.__pwned=1">',
      notes: '<b>bold?</b><img src=y onerror="window.__pwned=2">',
      items: [{ id: 'BREAK', minutes: 5, notes: '<script>window.__pwned=3</script>' }],
    };
    await startOnce(page);
    await page.goto(importAddress(await linkTo(shared)));
    const screen = importPage(page);
    await expect(screen.locator('.string-name')).toHaveText(shared.name);
    await expect(screen.locator('.string-notes')).toHaveText(shared.notes!);
    await expect(screen.locator('.item-row .notes')).toHaveText(shared.items[0].notes!);
    // Needed beside the flag below: a script element inserted through innerHTML does not run, so
    // its presence would leave the flag unset.
    await expect(screen.locator('img[src="x"], img[src="y"], b, script')).toHaveCount(0);

    await screen.locator('.import-button').click();
    await expect(page.locator('vora-string-details-page .string-title')).toHaveText(shared.name);
    await expect.poll(() => userStrings(page)).toEqual([storedAs('STR-0001', shared)]);
    // Read last, when the details page has shown the name as well.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined();
  });
});

test.describe('a link that cannot be imported', () => {
  const tamper = async () => {
    const [version, data, check] = (await linkTo(WORKSHOP)).split('.');
    // Changes one character in the middle of the data. An A becomes B and anything else becomes A,
    // so the result differs for certain, while length and check stay as they were.
    const at = Math.floor(data.length / 2);
    return `${version}.${data.slice(0, at)}${data[at] === 'A' ? 'B' : 'A'}${data.slice(at + 1)}.${check}`;
  };
  // Addresses are functions because encoding is asynchronous and has to wait until the test runs.
  const cases: { case: string; address: () => Promise<string>; fault: LinkFault; before?: StoredString[] }[] = [
    { case: 'a tampered link', address: async () => importAddress(await tamper()), fault: 'damaged' },
    {
      case: 'a truncated link',
      address: async () => {
        const payload = await linkTo(WORKSHOP);
        return importAddress(payload.slice(0, payload.length - 12));
      },
      fault: 'damaged',
      before: [EXISTING],
    },
    {
      case: 'a link of another version',
      // Swaps the leading 1 for 2 and keeps the rest, so the version is the one thing wrong.
      address: async () => importAddress('2' + (await linkTo(WORKSHOP)).slice(1)),
      fault: 'version',
    },
    {
      case: 'a link naming an unknown structure',
      address: async () => importAddress(await linkTo({ name: 'Plan', items: [{ id: 'VL-999', minutes: 5 }] })),
      fault: 'unknownStructures',
      before: [EXISTING],
    },
    {
      case: 'a link holding minutes out of range',
      // Packs the raw JSON directly, past the string encoder: name, notes, then pairs of id and
      // minutes, here 0 minutes.
      address: async () => importAddress(await packPayload(JSON.stringify(['Plan', '', [['VL-1', 0]]]))),
      fault: 'content',
    },
    {
      case: 'a link that is too long',
      // Two characters before and nine after the filler make the payload 11 longer than the limit.
      address: async () => importAddress('1.' + 'A'.repeat(MAX_LINK_PAYLOAD) + '.00000000'),
      fault: 'tooLong',
      before: [EXISTING],
    },
    { case: 'an empty parameter', address: async () => '/strings/import?s=', fault: 'empty' },
    { case: 'no parameter', address: async () => '/strings/import', fault: 'empty', before: [EXISTING] },
  ];

  for (const { case: name, address, fault, before } of cases) {
    test(`${name} shows why and stores nothing`, async ({ page }) => {
      await startOnce(page);
      if (before) {
        await writeStore(page, { 'strings.user': before });
      }
      await page.goto(await address());
      const message = importPage(page).locator('.import-fault');
      // The message comes first: the zero counts below would also hold on a page that has not
      // rendered yet.
      await expect(message).toHaveText(importTexts.faults[fault]);
      await expect(message).toHaveAttribute('role', 'alert');
      await expect(importPage(page).locator('.import-button')).toHaveCount(0);
      await expect(importPage(page).locator('.item-row')).toHaveCount(0);
      // Without seeded strings `before` is undefined, so this one comparison covers both an empty
      // and an unchanged store.
      expect(await userStrings(page)).toEqual(before);
      expect(await seriousFindings(page)).toEqual([]);
    });
  }
});
