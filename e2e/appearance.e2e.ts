/*
 * Checks the layout by measuring it: the tests read element boxes from the rendered page and
 * compare their edges, rather than comparing screenshots. Most tests follow one path: start the
 * app once, write settings and strings into its store, open the address so that the page starts
 * from those entries, wait for the expected rows, then measure. The waiting matters because
 * reading many elements at once does not wait for them. Helpers find words broken across lines and
 * boxes that share area, and return the offenders, so a failed comparison with an empty list names
 * them. Languages and screen sizes vary, with Hebrew covering right-to-left order.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { LANGUAGE_ROWS, startOnce, writeStore } from './helpers';

/** Starts in German with the given store entries, then opens the address. */
async function startInGerman(page: Page, path: string, entries: Record<string, unknown> = {}): Promise<void> {
  await startOnce(page);
  // The given entries are spread last, so one called settings would replace the German setting.
  await writeStore(page, { settings: { appLanguage: LANGUAGE_ROWS['de'] }, ...entries });
  await page.goto(path);
}

/** The words of each element that the browser laid out over more than one line. */
async function splitWords(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((nodes) =>
    nodes.flatMap((node) => {
      // Looks at the first child alone: an element that starts with another element instead of
      // text reports no split words.
      const text = node.firstChild;
      if (!(text instanceof Text)) {
        return [];
      }
      const split: string[] = [];
      // A word is any run without white space, so a hyphenated word broken at its hyphen counts as
      // split too.
      for (const match of text.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
        // A range has one rectangle for each line it touches. Tops of 100.2 and 124.2 round to two
        // values and mean a split; 100.2 and 100.4 round to the same value and do not. Hidden text
        // has no rectangles and so never counts.
        const lines = new Set([...range.getClientRects()].map((rect) => Math.round(rect.top)));
        if (lines.size > 1) {
          split.push(match[0]);
        }
      }
      return split;
    }),
  );
}

test('in German the favourite heart stays on the row of the duration, however long the tags', async ({ page }) => {
  await startInGerman(page, '/structures');
  const cards = page.locator('vora-structure-list-page vora-structure-item');
  // Waits for the full list, because evaluateAll below takes whatever cards exist at that moment.
  await expect(cards).toHaveCount(34);
  const apart = await cards.evaluateAll((items) =>
    items
      .map((item) => {
        // The exclamation marks make a card without one of these parts throw, which fails the test
        // instead of skipping the card.
        const heart = item.querySelector('.favorite-button')!.getBoundingClientRect();
        const duration = item.querySelector('vora-duration')!.getBoundingClientRect();
        const details = item.querySelector('.card-details')!.getBoundingClientRect();
        // The heart sits inside the details row, not below everything else in it.
        const ownLine = heart.top >= duration.bottom || heart.bottom > details.bottom + 1;
        // Returning the card's id, not just true, lets the failure name the cards concerned.
        return ownLine ? item.getAttribute('data-id') : undefined;
      })
      .filter((id) => id !== undefined),
  );
  expect(apart).toEqual([]);
});

for (const [language, width, height] of [
  ['en', 820, 1180],
  ['en', 1024, 768],
  ['de', 1440, 900],
  ['he', 1280, 800],
  ['de', 390, 844],
] as const) {
  test(`no category tag runs under the heart in ${language} at ${width}×${height}`, async ({ page }) => {
    // The size is set before the app starts, so it is laid out for this width from the first load.
    await page.setViewportSize({ width, height });
    await startOnce(page);
    if (language !== 'en') {
      await writeStore(page, { settings: { appLanguage: LANGUAGE_ROWS[language] } });
    }
    await page.goto('/structures');
    const cards = page.locator('vora-structure-list-page vora-structure-item');
    await expect(cards).toHaveCount(34);
    const covered = await cards.evaluateAll((items) =>
      items
        .filter((item) => {
          const heart = item.querySelector('.favorite-button')!.getBoundingClientRect();
          return [...item.querySelectorAll('.category-tag')].some((tag) => {
            const box = tag.getBoundingClientRect();
            // The comparisons are strict, so a tag ending at 700 beside a heart starting at 700 is
            // clear, while one ending at 701 overlaps it if their heights also meet.
            return box.right > heart.left && box.left < heart.right && box.bottom > heart.top && box.top < heart.bottom;
          });
        })
        .map((item) => item.closest('[data-id]')?.getAttribute('data-id')),
    );
    expect(covered).toEqual([]);
  });
}

test('the German print view on a phone splits no word, with clock times after midnight', async ({ page }) => {
  // The print dialog would block the page.
  await page.addInitScript(() => (window.print = () => undefined));
  // The first item starts at 23:30 and takes 30 minutes, so the second, the break, begins at
  // 00:00. That is why the row at index 1 is the one expected to mention day 2. The long German
  // words in the names are what could break on a narrow sheet.
  await startInGerman(page, '/strings/STR-0001/print', {
    'strings.user': [
      {
        id: 'STR-0001',
        name: 'Workshop mit Maßnahmenkarten',
        structureReferences: [
          { id: 'VL-14', customDuration: 30, notes: 'Karten mitbringen' },
          { id: 'BREAK', customDuration: 15 },
          { id: 'VL-2', customDuration: 45 },
          { id: 'VL-27', customDuration: 120 },
        ],
      },
    ],
    stringStartTimes: { 'STR-0001': '23:30' },
  });
  await expect(page.locator('.sheet-row')).toHaveCount(4);
  await expect(page.locator('.row-clock').nth(1)).toContainText('Tag 2');
  expect(await splitWords(page.locator('.row-name, .sheet-name, .row-notes'))).toEqual([]);
});

test('the add button leaves the last card of a long string readable once the list is scrolled to its end', async ({
  page,
}) => {
  // VL-14 occurs twice, so the id does not identify a row; the last card is found by position.
  const items = ['VL-14', 'BREAK', 'VL-2', 'VL-5', 'VL-9', 'VL-14', 'VL-3'].map((id) => ({ id, customDuration: 20 }));
  await startInGerman(page, '/strings/STR-0001/details', {
    'strings.user': [{ id: 'STR-0001', name: 'Langer Tag', structureReferences: items }],
  });
  const details = page.locator('vora-string-details-page');
  await expect(details.locator('.item-row')).toHaveCount(items.length);
  // The list scrolls inside ion-content, not in the window. A duration of 0 jumps there without an
  // animation that the measurements could catch halfway.
  await details.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  const last = details.locator('.item-row').last();
  await expect(last.locator('.remove-button')).toBeInViewport();
  // This box and getBoundingClientRect both count from the viewport's corner, so they can be
  // compared. It is handed to evaluateAll as an argument because the callback runs in the browser
  // and cannot see the test's variables.
  const button = (await details.locator('ion-fab').boundingBox())!;
  const covered = await last
    .locator('.structure-name, .remove-button, .edit-button, vora-duration, .drag-handle')
    .evaluateAll(
      (nodes, fab) =>
        nodes
          .map((node) => ({ name: node.className || node.tagName, rect: node.getBoundingClientRect() }))
          .filter(
            ({ rect }) =>
              rect.left < fab.x + fab.width &&
              rect.right > fab.x &&
              rect.top < fab.y + fab.height &&
              rect.bottom > fab.y,
          )
          .map(({ name }) => String(name)),
      button,
    );
  expect(covered).toEqual([]);
});

test('a long string name takes the lines it needs inside the title bar, clear of its edges', async ({ page }) => {
  await startInGerman(page, '/strings/STR-0001/details', {
    'strings.user': [
      {
        id: 'STR-0001',
        name: 'Ein sehr langer Name für einen ganzen Workshoptag mit dem Team',
        structureReferences: [{ id: 'VL-14', customDuration: 30 }],
      },
    ],
  });
  const bar = page.locator('vora-string-details-page .title-bar');
  const name = bar.locator('.title-button');
  await expect(name).toBeVisible();
  const barBox = (await bar.boundingBox())!;
  const nameBox = (await name.boundingBox())!;
  // The height shows that the name wrapped instead of being cut to one line. The next two checks
  // keep 2 pixels free above and below: in a bar from 0 to 64 the name must lie between 2 and 62.
  expect(nameBox.height).toBeGreaterThan(30);
  expect(nameBox.y).toBeGreaterThanOrEqual(barBox.y + 2);
  expect(nameBox.y + nameBox.height).toBeLessThanOrEqual(barBox.y + barBox.height - 2);
  expect(await splitWords(name)).toEqual([]);
});

/** Whether two boxes share any area. */
function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
  // Boxes that merely touch do not overlap: with one from 0 to 10 and the next starting at 10, the
  // test 10 < 10 fails.
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

for (const code of ['en', 'he']) {
  test(`the filter's count stands beside the funnel, and the dialog's chips keep clear of each other and the edge (${code})`, async ({
    page,
  }) => {
    await startOnce(page);
    await writeStore(page, { settings: { appLanguage: LANGUAGE_ROWS[code] } });
    await page.goto('/structures');
    const header = page.locator('vora-structure-list-page');
    // Clicking a tag on a card sets a filter, which is what makes the badge with the count appear.
    await header.locator('vora-structure-item').first().locator('.category-tag').first().click();
    const badge = header.locator('.filter-badge');
    await expect(badge).toBeVisible();
    expect(overlap((await badge.boundingBox())!, (await header.locator('.filter-icon').boundingBox())!)).toBe(false);

    await header.locator('.filter-button').click();
    const dialog = page.locator('ion-modal');
    const parts = [dialog.locator('.category-badge'), dialog.locator('.chip-all'), dialog.locator('.chip-none')];
    await expect(parts[2]).toBeVisible();
    const boxes = await Promise.all(parts.map(async (part) => (await part.boundingBox())!));
    // Three boxes make three pairs, each compared once.
    expect(overlap(boxes[0], boxes[1]) || overlap(boxes[1], boxes[2]) || overlap(boxes[0], boxes[2])).toBe(false);
    const width = page.viewportSize()!.width;
    for (const box of boxes) {
      // Keeps 8 pixels free on both sides, so in a window 1280 wide a part may reach from 8 to
      // 1272.
      expect(box.x).toBeGreaterThanOrEqual(8);
      expect(box.x + box.width).toBeLessThanOrEqual(width - 8);
    }
  });
}

/** A string of four items, its first with notes, scheduled so that every row shows its clock time. */
const FOUR_ITEMS = {
  'strings.user': [
    {
      id: 'STR-0001',
      name: 'Team day',
      structureReferences: [
        { id: 'VL-14', customDuration: 30, notes: 'Warm-up in pairs' },
        { id: 'VL-2', customDuration: 45 },
        { id: 'BREAK', customDuration: 15 },
        { id: 'VL-27', customDuration: 60 },
      ],
    },
  ],
  stringStartTimes: { 'STR-0001': '09:30' },
};

test('the card being dragged is opaque and lifted, keeps its height, and its neighbours make room for it', async ({
  page,
}) => {
  await startOnce(page);
  await writeStore(page, FOUR_ITEMS);
  await page.goto('/strings/STR-0001/details');
  const rows = page.locator('vora-string-details-page .item-row');
  await expect(rows).toHaveCount(4);
  // Card and row are measured at rest, as the reference for the sizes seen during the drag.
  const cardBefore = (await rows.first().locator('.item-card').boundingBox())!;
  const rowHeight = (await rows.first().boundingBox())!.height;

  const handle = (await rows.first().locator('.drag-handle').boundingBox())!;
  const x = handle.x + handle.width / 2;
  const y = handle.y + handle.height / 2;
  await page.mouse.move(x, y);
  // The button stays down until the last line of the test, since everything in between describes a
  // drag in progress.
  await page.mouse.down();
  // Past the middle of the second row, short of the third: the second row moves up into the first's place.
  await page.mouse.move(x, y + 120, { steps: 12 });
  const dragged = page.locator('vora-string-details-page .item-row.reorder-selected');
  await expect(dragged).toHaveCount(1);
  // The f of the matrix is the vertical shift in pixels, so with a first row 120 high the second
  // must reach -120. Polling lets the movement finish, and precision 0 accepts less than half a
  // pixel of difference.
  await expect
    .poll(() => rows.nth(1).evaluate((row) => new DOMMatrix(getComputedStyle(row).transform).f))
    .toBeCloseTo(-rowHeight, 0);

  const seen = await dragged.evaluate((row) => {
    const card = row.querySelector('.item-card')!;
    let opacity = 1;
    // Computed opacity is not inherited, so the visible value is the product along the ancestors:
    // a card at 1 in a row at 0.8 looks 0.8. The walk ends at ION-CONTENT.
    for (let node: Element | null = card; node && node.tagName !== 'ION-CONTENT'; node = node.parentElement) {
      opacity *= Number(getComputedStyle(node).opacity);
    }
    const box = card.getBoundingClientRect();
    // The second child is the neighbour that moved up; the drag shifts rows by transform and
    // leaves their order in the document as it was.
    const neighbour = row.parentElement!.children[1].getBoundingClientRect();
    // Where the lifted card lies over its neighbour, the card is what the pointer finds.
    const top = Math.max(box.top, neighbour.top);
    const bottom = Math.min(box.bottom, neighbour.bottom);
    // Probes the middle of the strip the two share: a card from 90 to 190 over a neighbour from 0
    // to 100 is probed at 95. If they share nothing the point is meaningless, hence the bottom >
    // top condition in the result.
    const hit = document.elementFromPoint(box.left + box.width / 2, (top + bottom) / 2);
    return {
      opacity,
      height: box.height,
      rowShadow: getComputedStyle(row).boxShadow,
      cardShadow: getComputedStyle(card).boxShadow,
      onTop: bottom > top && !!hit && card.contains(hit),
    };
  });
  expect(seen.opacity).toBe(1);
  expect(seen.height).toBeCloseTo(cardBefore.height, 0);
  // The shadow follows the card's rounded shape, not the row around its clock time.
  expect(seen.rowShadow).toBe('none');
  expect(seen.cardShadow).not.toBe('none');
  expect(seen.onTop).toBe(true);
  // The dragged row's clock time is left behind, not carried over its neighbours.
  await expect(dragged.locator('.item-clock')).toBeHidden();

  // The rows left in the list stand apart from each other, the gap for the dragged one as tall as it.
  const others = await rows.evaluateAll((items) =>
    items
      .filter((item) => !item.classList.contains('reorder-selected'))
      .map((item) => item.getBoundingClientRect())
      .map(({ top, bottom }) => ({ top, bottom })),
  );
  // Without the dragged row, the entries are the second, third and fourth rows. With rows 100
  // high, the second now spans 0 to 100 and the third still starts at 200, which leaves a gap of
  // 100; the fourth follows the third directly at 300.
  expect(others[1].top - others[0].bottom).toBeCloseTo(rowHeight, 0);
  expect(others[2].top).toBeCloseTo(others[1].bottom, 0);
  await page.mouse.up();
});

type Box = { x: number; y: number; width: number; height: number };

/** The boxes of the elements, in page order. */
async function boxesOf(elements: Locator): Promise<Box[]> {
  // Does not wait for elements, so callers first await a count or a visible element. Hidden ones
  // come back as boxes of zero size.
  return elements.evaluateAll((nodes) =>
    nodes.map((node) => {
      const { x, y, width, height } = node.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
}

/** Pairs of boxes that share area. */
function overlapping(boxes: Box[], others: Box[] = boxes): [number, number][] {
  const found: [number, number][] = [];
  boxes.forEach((box, i) =>
    others.forEach((other, j) => {
      // Within a single list, j > i drops a box's comparison with itself and the mirrored pairs,
      // so three boxes give 0-1, 0-2 and 1-2. The two cases are told apart by array identity: a
      // copy of the same list would match each box with itself. Boxes without width, as hidden
      // elements have, are skipped.
      if ((others !== boxes || j > i) && box.width > 0 && other.width > 0 && overlap(box, other)) {
        found.push([i, j]);
      }
    }),
  );
  return found;
}

/**
 * Six entries of 25 minutes from 09:30 make 150 minutes, so the plan stays within one day. The
 * break counts as an entry, which is why the tests expect six rows and not five.
 */
const SIX_ITEMS = {
  'strings.user': [
    {
      id: 'STR-0001',
      name: 'Team retrospective and planning day',
      notes: 'Bring sticky notes and markers.',
      structureReferences: ['VL-14', 'VL-2', 'BREAK', 'VL-27', 'VL-5', 'VL-9'].map((id) => ({
        id,
        customDuration: 25,
      })),
    },
  ],
  stringStartTimes: { 'STR-0001': '09:30' },
};

// Wide screens put the string beside the list; phones and tablets keep the single column.
const LAYOUTS = [
  { width: 1440, height: 900, code: 'en', beside: true },
  { width: 1440, height: 900, code: 'he', beside: true },
  { width: 1440, height: 900, code: 'de', beside: true },
  { width: 1280, height: 800, code: 'de', beside: true },
  { width: 820, height: 1180, code: 'en', beside: false },
  { width: 390, height: 844, code: 'he', beside: false },
];

for (const { width, height, code, beside } of LAYOUTS) {
  test.describe(`at ${width}×${height} in ${code}`, () => {
    // The viewport is a fixture option, so it applies before the page of each test in this group
    // is created.
    test.use({ viewport: { width, height } });

    // Only prepares the store; each test then opens its own address, which loads the app with
    // these entries.
    test.beforeEach(async ({ page }) => {
      await startOnce(page);
      await writeStore(page, { settings: { appLanguage: LANGUAGE_ROWS[code] }, ...SIX_ITEMS });
    });

    test(`the string details ${beside ? 'show the agenda beside the items' : 'keep one column'}, nothing overlapping`, async ({
      page,
    }) => {
      await page.goto('/strings/STR-0001/details');
      const screen = page.locator('vora-string-details-page');
      await expect(screen.locator('.item-row')).toHaveCount(6);
      // Widths are compared with the screen's own element, because a side menu may take part of
      // the window.
      const content = (await screen.boundingBox())!;
      const list = (await screen.locator('.item-list').boundingBox())!;
      const cards = await boxesOf(screen.locator('.item-card'));
      const agenda = screen.locator('.agenda');
      // In a single column the agenda is hidden and has no box to measure, so the test ends before
      // the comparisons between the two columns.
      if (!beside) {
        await expect(agenda).toBeHidden();
        expect(list.x + list.width).toBeLessThanOrEqual(content.x + content.width);
        expect(overlapping(cards)).toEqual([]);
        return;
      }
      // The items take more than half the screen, and the agenda fills the rest of the page beside them.
      expect(list.width).toBeGreaterThan(width / 2);
      await expect(agenda.locator('.agenda-row')).toHaveCount(6);
      await expect(agenda.locator('.agenda-clock').first()).toBeVisible();
      const side = (await agenda.boundingBox())!;
      // The 5 percent left over allows for gaps: in content 1100 wide, the two columns must
      // together exceed 1045.
      expect(list.width + side.width).toBeGreaterThan(content.width * 0.95);
      // Hebrew runs right to left, so the agenda belongs to the left of the list and to its right
      // otherwise. The single pixel of tolerance absorbs fractional widths.
      if (code === 'he') {
        expect(side.x + side.width).toBeLessThanOrEqual(list.x + 1);
      } else {
        expect(side.x).toBeGreaterThanOrEqual(list.x + list.width - 1);
      }
      expect(side.x + side.width).toBeLessThanOrEqual(content.x + content.width + 1);
      expect(overlapping(cards)).toEqual([]);
      // A second list switches the helper to comparing every card with the agenda's box.
      expect(overlapping(cards, [side])).toEqual([]);
      // The duration, start time and notes under the title stand over the list, not the agenda.
      for (const part of await boxesOf(screen.locator('.overall-duration, .start-time-button, .notes-button'))) {
        expect(part.x).toBeGreaterThanOrEqual(list.x - 1);
        expect(part.x + part.width).toBeLessThanOrEqual(list.x + list.width + 1);
      }
      const rows = agenda.locator('.agenda-row');
      expect(overlapping(await boxesOf(rows))).toEqual([]);
      expect(overlapping(await boxesOf(agenda.locator('.agenda-meta, .agenda-name')))).toEqual([]);
      expect(await splitWords(agenda.locator('.agenda-name'))).toEqual([]);
    });

    test(`the assembly ${beside ? 'shows its preview beside the cards' : 'keeps its preview below the cards'}, nothing overlapping`, async ({
      page,
    }) => {
      await page.goto('/strings/STR-0001/assembly');
      const screen = page.locator('vora-string-assembly-page');
      await expect(screen.locator('.preview-strip [role="listitem"]')).toHaveCount(6);
      await expect(screen.locator('.structure-card').first()).toBeVisible();
      const content = (await screen.boundingBox())!;
      const grid = (await screen.locator('.structure-grid').boundingBox())!;
      const preview = (await screen.locator('.assembly-footer').boundingBox())!;
      // Cards that are in the document but not shown are filtered out, as their empty boxes would
      // upset the row count below.
      const cards = await boxesOf(screen.locator('.structure-card').locator('visible=true'));
      // Cards stand side by side wherever there is room for two.
      const firstRow = cards.filter((card) => Math.abs(card.y - cards[0].y) < 1);
      // The first card is part of its own row, so the count is at least 1. From a width of 768 on
      // a second card must share that top edge, within a pixel; at 390 one card is enough.
      expect(firstRow.length).toBeGreaterThan(width >= 768 ? 1 : 0);
      expect(overlapping(cards)).toEqual([]);
      expect(await splitWords(screen.locator('.structure-card .structure-name bdi'))).toEqual([]);
      const actions = await boxesOf(screen.locator('.add-break-button, .finish-button'));
      expect(overlapping(actions)).toEqual([]);
      const names = screen.locator('.preview-name');
      // Below the cards the preview shows no names. It has to start no higher than the grid and
      // span the full content width, and the column checks that follow do not apply.
      if (!beside) {
        await expect(names.first()).toBeHidden();
        expect(preview.y).toBeGreaterThanOrEqual(grid.y);
        expect(preview.width).toBeCloseTo(content.width, 0);
        return;
      }
      expect(grid.width).toBeGreaterThan(width / 2);
      expect(grid.width + preview.width).toBeGreaterThan(content.width * 0.95);
      if (code === 'he') {
        expect(preview.x + preview.width).toBeLessThanOrEqual(grid.x + 1);
      } else {
        expect(preview.x).toBeGreaterThanOrEqual(grid.x + grid.width - 1);
      }
      expect(overlapping(cards, [preview])).toEqual([]);
      // Each item of the preview shows its name, one below the other.
      await expect(names).toHaveCount(6);
      await expect(names.first()).toBeVisible();
      const items = await boxesOf(screen.locator('.preview-strip [role="listitem"]'));
      expect(overlapping(items)).toEqual([]);
      // Having no overlap would also be true of items side by side, so the second must start at or
      // below the bottom of the first.
      expect(items[1].y).toBeGreaterThanOrEqual(items[0].y + items[0].height);
      expect(await splitWords(names)).toEqual([]);
      // Beside the cards, the break and finish buttons must lie within the preview's column, not
      // under the grid.
      for (const box of actions) {
        expect(box.x).toBeGreaterThanOrEqual(preview.x);
        expect(box.x + box.width).toBeLessThanOrEqual(preview.x + preview.width + 1);
      }
    });
  });
}

test.describe('a long string beside the cards at 1280×800', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  test('the preview scrolls inside its column and keeps its buttons in view', async ({ page }) => {
    // Sixteen items, VL-1 to VL-16, are meant to be more than the column can show at a height of
    // 800.
    const items = Array.from({ length: 16 }, (_, i) => ({ id: `VL-${i + 1}`, customDuration: 10 }));
    await startOnce(page);
    await writeStore(page, { 'strings.user': [{ id: 'STR-0001', name: 'Long day', structureReferences: items }] });
    await page.goto('/strings/STR-0001/assembly');
    const screen = page.locator('vora-string-assembly-page');
    const strip = screen.locator('.preview-strip');
    await expect(strip.locator('[role="listitem"]')).toHaveCount(16);
    // A ratio of 1 asks for the whole button; by default a visible sliver would pass.
    await expect(screen.locator('.add-break-button')).toBeInViewport({ ratio: 1 });
    await expect(screen.locator('.finish-button')).toBeInViewport({ ratio: 1 });
    // Content taller than the strip's own box proves that the strip has something to scroll.
    // Without it, finding the buttons and the last item in view would say nothing about long
    // strings.
    expect(await strip.evaluate((node) => node.scrollHeight > node.clientHeight)).toBe(true);
    // Opened, the preview shows the string's end, as after adding an item.
    await expect(strip.locator('[role="listitem"]').last()).toBeInViewport();
  });
});
