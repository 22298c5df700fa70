import { Locator, Page, expect, test } from '@playwright/test';
import { LANGUAGE_ROWS, startOnce, writeStore } from './helpers';

/** Starts in German with the given store entries, then opens the address. */
async function startInGerman(page: Page, path: string, entries: Record<string, unknown> = {}): Promise<void> {
  await startOnce(page);
  await writeStore(page, { settings: { appLanguage: LANGUAGE_ROWS['de'] }, ...entries });
  await page.goto(path);
}

/** The words of each element that the browser laid out over more than one line. */
async function splitWords(elements: Locator): Promise<string[]> {
  return elements.evaluateAll((nodes) =>
    nodes.flatMap((node) => {
      const text = node.firstChild;
      if (!(text instanceof Text)) {
        return [];
      }
      const split: string[] = [];
      for (const match of text.data.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(text, match.index);
        range.setEnd(text, match.index + match[0].length);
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
  await expect(cards).toHaveCount(34);
  const apart = await cards.evaluateAll((items) =>
    items
      .map((item) => {
        const heart = item.querySelector('.favorite-button')!.getBoundingClientRect();
        const duration = item.querySelector('vora-duration')!.getBoundingClientRect();
        const details = item.querySelector('.card-details')!.getBoundingClientRect();
        // The heart sits inside the details row, not below everything else in it.
        const ownLine = heart.top >= duration.bottom || heart.bottom > details.bottom + 1;
        return ownLine ? item.getAttribute('data-id') : undefined;
      })
      .filter((id) => id !== undefined),
  );
  expect(apart).toEqual([]);
});

test('the German print view on a phone splits no word, with clock times after midnight', async ({ page }) => {
  // The print dialog would block the page.
  await page.addInitScript(() => (window.print = () => undefined));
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
  const items = ['VL-14', 'BREAK', 'VL-2', 'VL-5', 'VL-9', 'VL-14', 'VL-3'].map((id) => ({ id, customDuration: 20 }));
  await startInGerman(page, '/strings/STR-0001/details', {
    'strings.user': [{ id: 'STR-0001', name: 'Langer Tag', structureReferences: items }],
  });
  const details = page.locator('vora-string-details-page');
  await expect(details.locator('.item-row')).toHaveCount(items.length);
  await details.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
  const last = details.locator('.item-row').last();
  await expect(last.locator('.remove-button')).toBeInViewport();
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
  expect(nameBox.height).toBeGreaterThan(30);
  expect(nameBox.y).toBeGreaterThanOrEqual(barBox.y + 2);
  expect(nameBox.y + nameBox.height).toBeLessThanOrEqual(barBox.y + barBox.height - 2);
  expect(await splitWords(name)).toEqual([]);
});

/** Whether two boxes share any area. */
function overlap(a: { x: number; y: number; width: number; height: number }, b: typeof a): boolean {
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
    await header.locator('vora-structure-item').first().locator('.category-tag').first().click();
    const badge = header.locator('.filter-badge');
    await expect(badge).toBeVisible();
    expect(overlap((await badge.boundingBox())!, (await header.locator('.filter-icon').boundingBox())!)).toBe(false);

    await header.locator('.filter-button').click();
    const dialog = page.locator('ion-modal');
    const parts = [dialog.locator('.category-badge'), dialog.locator('.chip-all'), dialog.locator('.chip-none')];
    await expect(parts[2]).toBeVisible();
    const boxes = await Promise.all(parts.map(async (part) => (await part.boundingBox())!));
    expect(overlap(boxes[0], boxes[1]) || overlap(boxes[1], boxes[2]) || overlap(boxes[0], boxes[2])).toBe(false);
    const width = page.viewportSize()!.width;
    for (const box of boxes) {
      expect(box.x).toBeGreaterThanOrEqual(8);
      expect(box.x + box.width).toBeLessThanOrEqual(width - 8);
    }
  });
}
