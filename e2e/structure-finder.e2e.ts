/*
 * Drives the method finder page in a real browser: first the list of methods that match the
 * inputs, then the plan suggested from those same inputs. The tests start with prepare, open
 * /structures/find, fill fields and lean on expectations that retry until the page has caught up.
 * The second group adds suggest, which asks for a plan and waits for its rows, and planRows and
 * planIds, which read them. What is saved is compared with what was shown, through the details
 * page and through readStore.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { readStore } from './helpers';
import { USER_STRING, prepare, settle, visiblePage } from './screens';

/**
 * Returns a locator, which is resolved again at each use, so it can be asked for anew after
 * leaving the page and coming back.
 */
const finder = (page: import('@playwright/test').Page) => visiblePage(page, 'vora-structure-finder-page');

test.describe('structure finder', () => {
  test('finds for 12 people, 45 minutes, online, converge; a result opens and the inputs stay', async ({ page }) => {
    // The last argument decides whether USER_STRING is in the store beforehand. With true,
    // STR-0001 exists and a newly saved string becomes STR-0002; with false, the first one saved
    // becomes STR-0001.
    await prepare(page, 'en', false);
    await page.goto('/structures/find');
    const screen = finder(page);
    await screen.getByLabel('Number of people').fill('12');
    await screen.getByLabel('Minutes available').fill('45');
    // Without exact, the name would match as a case-insensitive part of any button's name, and a
    // second match would make the click fail as ambiguous.
    await screen.getByRole('button', { name: 'Online', exact: true }).click();
    await screen.getByRole('button', { name: 'Make sense' }).click();

    // Combined through and() below, this demands that one and the same element is a card and
    // carries the id.
    const cards = screen.locator('vora-structure-item');
    // Silent Clustering fits; a dot vote only decides, Scenario Cross needs two hours.
    await expect(cards.and(page.locator('[data-id="VL-15"]'))).toHaveCount(1);
    // A count of 0 also holds on an empty page, so the absence checks follow the one that has seen
    // VL-15.
    await expect(screen.locator('[data-id="VL-24"]')).toHaveCount(0);
    await expect(screen.locator('[data-id="VL-21"]')).toHaveCount(0);
    const clustering = screen.locator('[data-id="VL-15"]');
    // Given an array, toContainText wants elements with these texts in this order but tolerates
    // others between them. toHaveText, used for the needs further down, also demands the same
    // number of elements.
    await expect(clustering.locator('.finder-reason')).toContainText([
      'Group of 12 ✓',
      'Online ✓',
      '20 - 40 min.',
      'Make sense',
    ]);

    await clustering.locator('.structure-open').click();
    await expect(page).toHaveURL(/\/structures\/VL-15$/);
    // Uses the page's own back button because page.goto would load the app afresh, and the inputs
    // could then not be shown to outlast the visit.
    await visiblePage(page, 'vora-structure-detail-page').locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/structures\/find$/);
    await expect(finder(page).getByLabel('Number of people')).toHaveValue('12');
    await expect(finder(page).getByLabel('Minutes available')).toHaveValue('45');
    // The phase is a toggle button, so its chosen state is read from aria-pressed and not from a
    // value.
    await expect(finder(page).getByRole('button', { name: 'Make sense' })).toHaveAttribute('aria-pressed', 'true');
    await expect(finder(page).locator('[data-id="VL-15"]')).toBeVisible();
  });

  test('says when nothing fits and offers what fits with one input relaxed', async ({ page }) => {
    await prepare(page, 'en', false);
    await page.goto('/structures/find');
    const screen = finder(page);
    await screen.getByLabel('Minutes available').fill('5');
    await expect(screen.locator('.finder-nothing')).toHaveText('No method fits all of this.');
    const relax = screen.locator('.finder-relaxation[data-input="minutes"]');
    // The count stays open as \d+, but 10 is fixed: it is the value the click must put into the
    // field in place of 5.
    await expect(relax).toHaveText(/With 10 min\.: \d+/);
    await relax.click();
    await expect(screen.getByLabel('Minutes available')).toHaveValue('10');
    await expect(screen.locator('vora-structure-item').first()).toBeVisible();
  });

  test('opens from the list title bar, and from the assembly to add a picked method to the string', async ({
    page,
  }) => {
    // This test needs the stored string, since its second half opens the assembly of STR-0001.
    await prepare(page, 'en', true);
    await visiblePage(page, 'vora-structure-list-page').getByRole('button', { name: 'Find a method' }).click();
    await expect(page).toHaveURL(/\/structures\/find$/);
    await expect(finder(page).locator('vora-structure-item').first()).toBeVisible();
    // Opened from the list there is no string to add to, so the cards carry no add button; the
    // same page reached from the assembly has one.
    await expect(finder(page).locator('.finder-add')).toHaveCount(0);

    await page.goto('/strings/STR-0001/assembly');
    const assembly = visiblePage(page, 'vora-string-assembly-page');
    // The starting count of 2 is pinned so that 3 at the end proves exactly one structure was
    // added.
    await expect(assembly.locator('.preview-strip .structure-avatar')).toHaveCount(2);
    await assembly.getByRole('button', { name: 'Find a method' }).click();
    await expect(page).toHaveURL(/\/structures\/find$/);
    // Only twelve results are drawn at first; searching by text spares the test from relying on
    // where the card stands in the full list.
    await finder(page).locator('.finder-text').fill('clustering');
    await finder(page).locator('[data-id="VL-15"] .finder-add').click();

    await expect(page).toHaveURL(/\/strings\/STR-0001\/assembly$/);
    const dialog = page.locator('vora-structure-settings-modal');
    // Picking a method does not add it yet: the finder hands over to the assembly, which opens
    // this dialog, and its primary button confirms.
    await expect(dialog.locator('ion-title')).toHaveText('Add Structure');
    await dialog.locator('.primary-button').click();
    await expect(dialog).toHaveCount(0);
    await expect(assembly.locator('.preview-strip .structure-avatar')).toHaveCount(3);
  });

  for (const [language, word, expected] of [
    ['en', 'retrospective', 'VL-12'],
    ['de', 'retrospektive', 'VL-12'],
  ] as const) {
    test(`"retro" finds the retrospective methods in ${language}, with the word marked`, async ({ page }) => {
      await prepare(page, language, false);
      await page.goto('/structures/find');
      const screen = finder(page);
      await screen.locator('.finder-text').fill('retro');
      const card = screen.locator(`[data-id="${expected}"]`);
      await expect(card).toBeVisible();
      // The mark has to cover the whole word, not just the typed letters: after typing "retro", a
      // mark around "retro" alone fails against ^retrospective. Upper case and longer endings
      // pass.
      await expect(card.locator('.finder-snippet mark').first()).toHaveText(new RegExp(`^${word}`, 'i'));
      // Markup is never matched: no snippet shows a tag.
      await expect(screen.locator('.finder-snippet').filter({ hasText: /<|data-/ })).toHaveCount(0);
    });
  }

  for (const language of ['fa', 'he']) {
    test(`lays out right to left in ${language}`, async ({ page }) => {
      await prepare(page, language, false);
      await page.goto('/structures/find');
      const screen = finder(page);
      await expect(screen.locator('vora-structure-item').first()).toBeVisible();
      await expect(screen.locator('.finder-form')).toHaveCSS('direction', 'rtl');
      // The first choice stands at the right, the next one to its left.
      const chips = screen.locator('.finder-settings .finder-chip');
      // boundingBox measures once and does not retry, so the visible card and the rtl check come
      // first. It gives null for an element that is not visible, which the && chain below turns
      // into a failure.
      const first = await chips.nth(0).boundingBox();
      const second = await chips.nth(1).boundingBox();
      // Chips at x 300 and x 210 with the same y pass; a second chip wrapped onto the next row
      // fails on y even if it lies further left.
      expect(first && second && first.y === second.y && first.x > second.x).toBe(true);
      const text = await screen.locator('.finder-text').boundingBox();
      const form = await screen.locator('.finder-form').boundingBox();
      // Compares right edges with 40 px of room for padding: in a form from 0 to 390, the field
      // must end beyond 350.
      expect(text && form && text.x + text.width > form.x + form.width - 40).toBe(true);
    });
  }

  test('takes counts in Persian digits and shows them in them', async ({ page }) => {
    await prepare(page, 'fa', false);
    await page.goto('/structures/find');
    const screen = finder(page);
    // A function and not a value, so that expect.poll can read the cards again on each try. The
    // order of the ids counts in the comparison.
    const ids = () =>
      screen
        .locator('.finder-cells [data-id]')
        .evaluateAll((cells) => cells.map((cell) => cell.getAttribute('data-id')));
    await screen.locator('.finder-minutes').fill('15');
    await expect(screen.locator('.finder-minutes')).toHaveValue('۱۵');
    await expect(screen.locator('.finder-cells [data-id]').first()).toBeVisible();
    // Read once without retrying, hence the wait for a first card just before.
    const withLatin = await ids();
    // The field already shows ۱۵ after the Latin entry, so it is emptied to make the Persian entry
    // a real change.
    await screen.locator('.finder-minutes').fill('');
    await screen.locator('.finder-minutes').fill('۱۵');
    // Polls because the list may still be the one for the empty field right after filling.
    await expect.poll(ids).toEqual(withLatin);
    await screen.locator('.finder-people').fill('۱۲');
    await expect(screen.locator('.finder-people')).toHaveValue('۱۲');
    await expect(screen.locator('.finder-cells')).toContainText('۱۲');
  });

  for (const language of ['en', 'he']) {
    test(`has no serious axe violations in ${language}`, async ({ page }) => {
      await prepare(page, language, false);
      await page.goto('/structures/find');
      const screen = finder(page);
      await screen.locator('.finder-minutes').fill('5');
      await expect(screen.locator('.finder-relaxation').first()).toBeVisible();
      await screen.locator('.finder-minutes').fill('30');
      await screen.locator('[data-phase="converge"]').click();
      await screen.locator('.finder-text').fill(language === 'en' ? 'retro' : 'רטרו');
      // Either outcome will do, a result or the message that nothing fits; the scan only needs the
      // page to have answered the inputs.
      await expect(screen.locator('vora-structure-item, .finder-nothing').first()).toBeVisible();
      await settle(page);
      // Looks at the page once, as it stands after the last input, so everything must have come to
      // rest before.
      const results = await new AxeBuilder({ page }).analyze();
      // axe also rates findings as minor or moderate; those do not fail the test.
      const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      // Compared as strings with an empty array so that a failure prints each rule id with the
      // selectors of the elements concerned. A target is itself an array, hence JSON.stringify.
      expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => JSON.stringify(n.target)).join(' ')}`)).toEqual([]);
    });
  }

  test('draws the first results and the rest on "show more", one page again when an input changes', async ({
    page,
  }) => {
    await prepare(page, 'en', false);
    await page.goto('/structures/find');
    const screen = finder(page);
    const cards = screen.locator('.finder-cells vora-structure-item');
    await expect(screen.locator('.finder-count')).toHaveText('Methods that fit: 34');
    await expect(cards).toHaveCount(12);
    // The label names what is left, 34 - 12 = 22, while a click draws just the next twelve, making
    // 24. The next label is therefore 34 - 24 = 10, and the last click completes the 34.
    await screen.getByRole('button', { name: 'Show 22 more' }).click();
    await expect(cards).toHaveCount(24);
    await screen.getByRole('button', { name: 'Show 10 more' }).click();
    await expect(cards).toHaveCount(34);
    await expect(screen.locator('.finder-more')).toHaveCount(0);
    // Changing an input returns to the first twelve cards, which also means that at least twelve
    // methods must fit Online.
    await screen.getByRole('button', { name: 'Online', exact: true }).click();
    await expect(cards).toHaveCount(12);
  });

  // Without as const each row would be an array of strings and string arrays mixed, and language
  // could not be passed on as a string. It also makes labels readonly, so the expectation gets a
  // copy.
  for (const [language, labels] of [
    ['en', ['Wall space', 'Free floor to move', 'Sticky notes']],
    ['de', ['Wandfläche', 'Freie Fläche zum Bewegen', 'Haftnotizen']],
  ] as const) {
    test(`shows what a method needs in ${language}`, async ({ page }) => {
      await prepare(page, language, false);
      await page.goto('/structures/find');
      // Methods that make sense of things in half an hour, fewer than a page, among them Silent Clustering.
      await finder(page).locator('.finder-minutes').fill('30');
      await finder(page).locator('[data-phase="converge"]').click();
      // This card shows 20 - 40 min. in the first test and is still expected at 30 minutes, so a
      // method need not fit at its longest.
      const clustering = finder(page).locator('[data-id="VL-15"]');
      await expect(clustering.locator('.finder-need')).toHaveText([...labels]);
    });
  }
});

/**
 * The fields of a stored user string that these tests read. The casts to it are not checked at run
 * time. A break is kept as a reference too, with the id BREAK, and customDuration counts minutes.
 */
interface StoredString {
  id: string;
  name: string;
  structureReferences: { id: string; customDuration: number }[];
}

const planRows = (page: import('@playwright/test').Page) => finder(page).locator('.plan-row');
/**
 * Reads the rows once and gives an empty array when none are drawn, so wait for a row before
 * calling it. Breaks are included.
 */
const planIds = (page: import('@playwright/test').Page) =>
  planRows(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('data-id')));

/**
 * Fills the inputs and asks for a plan; the finder page must be open already. It returns once a
 * row is visible, so planIds may be read straight away. Inputs that give no plan would make it
 * time out, which is why those tests click the button themselves.
 */
async function suggest(page: import('@playwright/test').Page, people: string, minutes: string, setting?: string) {
  const screen = finder(page);
  await screen.locator('.finder-people').fill(people);
  await screen.locator('.finder-minutes').fill(minutes);
  if (setting) await screen.locator(`.finder-settings [data-setting="${setting}"]`).click();
  await screen.locator('.plan-suggest').click();
  await expect(planRows(page).first()).toBeVisible();
}

test.describe('plan suggestion', () => {
  test('a suggested plan is saved as the next user string, opened, and listed with its total after a reload', async ({
    page,
  }) => {
    await prepare(page, 'en', true);
    await page.goto('/structures/find');
    await suggest(page, '12', '120', 'online');
    const screen = finder(page);
    await expect(screen.locator('.plan-heading')).toHaveText('Suggested plan');
    // Opens, generates, makes sense, decides or plans, closes; a break before work runs past an hour and a half.
    await expect(screen.locator('.plan-phase')).toHaveText([
      'Open',
      'Generate ideas',
      'Make sense',
      /^\s*(Decide|Plan)\s*$/,
      'Close',
    ]);
    await expect(screen.locator('.plan-row[data-id="BREAK"]')).toHaveCount(1);
    await expect(screen.locator('.plan-total')).toHaveText(/Total\s*2 hr\./);
    await expect(screen.locator('.item-clock').first()).toHaveText('9:00 AM');
    // The plan fills the time exactly: from 9:00, 120 minutes with the break included end at
    // 11:00.
    await expect(screen.locator('.plan-span')).toHaveText('9:00 AM – 11:00 AM');
    // Taken before saving, because saving leaves the finder page and its rows.
    const ids = await planIds(page);

    await screen.getByRole('button', { name: 'Save as string' }).click();
    await expect(page).toHaveURL(/\/strings\/STR-0002\/details$/);
    const details = visiblePage(page, 'vora-string-details-page');
    await expect(details.locator('.string-title')).toHaveText('Plan: 2 hr.');
    await expect(details.locator('.item-row')).toHaveCount(ids.length);
    const stored = (await readStore(page))['strings.user'] as StoredString[];
    // The string that was there before must keep its place and content; the new one is appended
    // after it.
    expect(stored[0]).toEqual(USER_STRING);
    expect(stored[1].id).toBe('STR-0002');
    expect(stored[1].structureReferences.map((reference) => reference.id)).toEqual(ids);
    const total = stored[1].structureReferences.reduce((sum, reference) => sum + reference.customDuration, 0);
    expect(total).toBe(120);

    await page.goto('/strings');
    // After a reload the list can only come from what was stored, not from memory.
    await page.reload();
    const row = visiblePage(page, 'vora-string-list-page').locator('.string-row[data-id="STR-0002"]');
    await expect(row.locator('.string-name')).toHaveText('Plan: 2 hr.');
    await expect(row.locator('.string-duration')).toHaveText('2 hr.');
  });

  test('an item swapped for another method of its step, the plan still within the minutes, saved as shown', async ({
    page,
  }) => {
    await prepare(page, 'en', false);
    await page.goto('/structures/find');
    await suggest(page, '12', '120', 'online');
    const screen = finder(page);
    // The inner locator is looked up within each row, so the row is found by its phase and stays
    // found when the swap changes its data-id.
    const diverge = screen.locator('.plan-row', { has: page.locator('.plan-phase[data-phase="diverge"]') });
    const before = await diverge.getAttribute('data-id');
    const swap = diverge.locator('select');
    await expect(swap).toHaveAccessibleName(/^Other method: /);
    // The first option has an empty value and names the current method, so the first real
    // alternative is at index 1.
    const choice = await swap.locator('option').nth(1).getAttribute('value');
    expect(choice && choice !== before).toBe(true);
    await swap.selectOption(choice!);

    await expect(diverge).toHaveAttribute('data-id', choice!);
    // The field shows the method now in place.
    await expect(swap).toHaveValue('');
    await expect(swap.locator('option').first()).toHaveText(
      (await diverge.locator('.structure-name').textContent())!.trim(),
    );
    // Only methods that generate ideas are offered, and the one taken out can come back.
    await expect(diverge.locator(`option[value="${before}"]`)).toHaveCount(1);
    const ids = await planIds(page);
    // The chosen method must not stand in the plan twice after the swap.
    expect(ids.filter((id) => id === choice)).toHaveLength(1);
    // parseInt stops at the first character that is not a digit, so "20 min." gives 20. A row
    // without a duration gives NaN, which makes the sum NaN and fails the comparison.
    const minutes = await planRows(page).evaluateAll((rows) =>
      rows.map((row) => Number.parseInt(row.querySelector('vora-duration')?.textContent ?? '', 10)),
    );
    // An upper bound and not equality, as the new method may take a different time from the one it
    // replaced.
    expect(minutes.reduce((sum, value) => sum + value, 0)).toBeLessThanOrEqual(120);

    await screen.getByRole('button', { name: 'Save as string' }).click();
    await expect(page).toHaveURL(/\/strings\/STR-0001\/details$/);
    const [saved] = (await readStore(page))['strings.user'] as StoredString[];
    expect(saved.structureReferences.map((reference) => reference.id)).toEqual(ids);
  });

  test('prefers a method marked as favourite', async ({ page }) => {
    await prepare(page, 'en', false);
    await page.goto('/structures/find');
    await suggest(page, '12', '120', 'online');
    // The Appreciative Interview pairs are not chosen at first; as a favourite they are.
    expect(await planIds(page)).not.toContain('VL-29');
    await finder(page).locator('.finder-cells [data-id="VL-29"] .favorite-button').click();
    // The inputs are still those of the first suggestion, so the favourite mark is the only thing
    // that differs between the two plans.
    await finder(page).locator('.plan-suggest').click();
    await expect(finder(page).locator('.plan-row[data-id="VL-29"]')).toHaveCount(1);
  });

  // Two separate reasons: 45 is a number below the 65 a plan needs, while an empty field is
  // answered with a request for the minutes.
  for (const [minutes, message] of [
    ['45', 'A plan needs at least 65 minutes.'],
    ['', 'Give the minutes available to get a plan.'],
  ] as const) {
    test(`says why there is no plan for "${minutes}" minutes`, async ({ page }) => {
      await prepare(page, 'en', false);
      await page.goto('/structures/find');
      const screen = finder(page);
      await screen.locator('.finder-minutes').fill(minutes);
      await screen.locator('.plan-suggest').click();
      await expect(screen.locator('.plan-message')).toHaveText(message);
      // Checked after the message has appeared, since before the click there are no rows either.
      await expect(planRows(page)).toHaveCount(0);
      await expect(screen.getByRole('button', { name: 'Save as string' })).toHaveCount(0);
    });
  }

  for (const language of ['fa', 'he']) {
    test(`lays the plan out right to left in ${language}, nothing wider than the screen`, async ({ page }) => {
      await prepare(page, language, false);
      await page.goto('/structures/find');
      await suggest(page, '12', '180');
      await settle(page);
      const screen = finder(page);
      await expect(screen.locator('.plan')).toHaveCSS('direction', 'rtl');
      // Clock times in the language's digits, each at the right of its row.
      const digits = language === 'fa' ? /^[۰-۹]+:[۰-۹]+/ : /^\d+:\d+/;
      await expect(screen.locator('.item-clock').first()).toHaveText(digits);
      const viewport = page.viewportSize()!;
      // all() does not wait for rows; suggest has already done so.
      for (const row of await planRows(page).all()) {
        const rowBox = (await row.boundingBox())!;
        const clockBox = (await row.locator('.item-clock').boundingBox())!;
        expect(rowBox.x).toBeGreaterThanOrEqual(0);
        expect(rowBox.x + rowBox.width).toBeLessThanOrEqual(viewport.width);
        // For a row from 16 to 374, the clock must end beyond 334.
        expect(clockBox.x + clockBox.width).toBeGreaterThan(rowBox.x + rowBox.width - 40);
      }
      // Counts inside the browser and returns a number, as elements cannot be passed back to the
      // test. Both edges are checked because right-to-left content that is too wide spills out at
      // the left. One pixel is allowed for rounding, and elements without width are skipped.
      const overflow = await screen.locator('ion-content').evaluate(
        (content) =>
          [...content.querySelectorAll('.plan *')].filter((element) => {
            const box = element.getBoundingClientRect();
            return box.width > 0 && (box.left < -1 || box.right > window.innerWidth + 1);
          }).length,
      );
      expect(overflow).toBe(0);
    });
  }

  for (const language of ['en', 'he']) {
    test(`has no serious axe violations with a plan open in ${language}`, async ({ page }) => {
      await prepare(page, language, false);
      await page.goto('/structures/find');
      // Leaves the plan open on the page, so the scan takes in its rows and swap fields.
      await suggest(page, '12', '180');
      await settle(page);
      const results = await new AxeBuilder({ page }).analyze();
      const serious = results.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
      expect(serious.map((v) => `${v.id}: ${v.nodes.map((n) => JSON.stringify(n.target)).join(' ')}`)).toEqual([]);
    });
  }
});
