import { Page, expect, test } from '@playwright/test';
import { serveSyntheticCatalogue } from '../bench/synthetic-catalogue.mjs';
import { startOnce } from './helpers';

// The shipped structures copied ten times over (names and texts varied per copy): a list too long to draw whole.
const SIZE = 340;

const list = (page: Page) => page.locator('vora-structure-list-page');
const cells = (page: Page) => list(page).locator('.structure-cells > li');

/** Scrolls the list to a share of its height, or to its end. */
async function scrollList(page: Page, to: number | 'end'): Promise<void> {
  await list(page)
    .locator('ion-content')
    .evaluate(async (content, share) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = share === 'end' ? scroller.scrollHeight : share * scroller.scrollHeight;
    }, to);
}

interface Sight {
  /** Places in the whole list (1 = first) of the cells in sight, top to bottom. */
  places: number[];
  /** Distinct left edges of the cards in sight: the grid's columns. */
  columns: number;
  /** Whether the cards in sight cover the sight from its top to its bottom, with no room left empty. */
  covered: boolean;
  scrollTop: number;
}

async function sight(page: Page): Promise<Sight> {
  return list(page)
    .locator('ion-content')
    .evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      const view = scroller.getBoundingClientRect();
      const inSight = [...content.querySelectorAll('.structure-cells > li')]
        .map((cell) => ({ cell, box: cell.getBoundingClientRect() }))
        .filter(({ box }) => box.bottom > view.top && box.top < view.bottom);
      // Room at the list's start and end, and between rows, is not a hole.
      const atStart = scroller.scrollTop < 40;
      const atEnd = scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 40;
      const tops = inSight.map(({ box }) => box.top);
      const bottoms = inSight.map(({ box }) => box.bottom);
      return {
        places: inSight.map(({ cell }) => Number(cell.getAttribute('aria-posinset'))),
        columns: new Set(inSight.map(({ box }) => Math.round(box.left))).size,
        covered:
          inSight.length > 0 &&
          (atStart || Math.min(...tops) <= view.top + 16) &&
          (atEnd || Math.max(...bottoms) >= view.bottom - 16),
        scrollTop: Math.round(scroller.scrollTop),
      };
    });
}

const consecutive = (places: number[]) => places.every((place, n) => n === 0 || place - places[n - 1] <= 1);

test.describe('a long structure list', () => {
  test.beforeEach(async ({ page, context }) => {
    await serveSyntheticCatalogue(context, SIZE);
    await startOnce(page);
  });

  test('puts the cards around the sight in the page, each telling screen readers its place in the whole', async ({
    page,
  }) => {
    await expect(cells(page).first()).toHaveAttribute('aria-setsize', String(SIZE));
    await expect(cells(page).first()).toHaveAttribute('aria-posinset', '1');
    const drawn = await cells(page).count();
    expect(drawn).toBeGreaterThanOrEqual(4);
    expect(drawn).toBeLessThan(40);

    // What a screen reader announces: "item 3 of 340".
    const places = await cells(page).evaluateAll((items) =>
      items.map((item) => [item.getAttribute('aria-posinset'), item.getAttribute('aria-setsize')]),
    );
    expect(places).toEqual(places.map((_, n) => [String(n + 1), String(SIZE)]));
  });

  for (const [width, columns] of [
    [390, 1],
    [820, 3],
    [1280, 4],
  ]) {
    test(`${width} px wide: every part of the list scrolled to shows its cards in order, ${columns} to a row`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 844 });
      for (const to of [0, 0.25, 0.5, 0.75, 'end'] as const) {
        await scrollList(page, to);
        await expect
          .poll(async () => {
            const seen = await sight(page);
            return seen.covered && consecutive(seen.places) && seen.columns === columns;
          }, `scrolled to ${to}`)
          .toBe(true);
        // Whole rows only: the first cell in the page starts a row.
        const first = Number(await cells(page).first().getAttribute('aria-posinset'));
        expect((first - 1) % columns).toBe(0);
      }
      await expect.poll(async () => (await sight(page)).places.at(-1)).toBe(SIZE);
    });
  }

  test('Tab goes from card to card past the ones first drawn, and Shift+Tab comes back', async ({ page }) => {
    const placeOfFocus = () =>
      page.evaluate(() => Number(document.activeElement?.closest('li')?.getAttribute('aria-posinset') ?? 0));
    const firstDrawn = await cells(page).count();
    await list(page).locator('.structure-open').first().focus();
    const places = [await placeOfFocus()];
    for (let step = 0; step < 60; step++) {
      await page.keyboard.press('Tab');
      places.push(await placeOfFocus());
    }
    expect(places[0]).toBe(1);
    // Never out of the list, never a card skipped.
    expect(places.every((place) => place > 0)).toBe(true);
    expect(consecutive(places)).toBe(true);
    expect(places.at(-1)).toBeGreaterThan(firstDrawn + 4);
    for (let step = 0; step < 60; step++) {
      await page.keyboard.press('Shift+Tab');
    }
    expect(await placeOfFocus()).toBe(1);
  });

  test('back from a card’s details, the list is where it was left', async ({ page }) => {
    await scrollList(page, 0.5);
    await expect.poll(async () => (await sight(page)).covered).toBe(true);
    const left = await sight(page);
    const card = list(page).locator(`li[aria-posinset="${left.places[1]}"] vora-structure-item`);
    const id = await card.getAttribute('data-id');
    await card.locator('.structure-name').click();
    await expect(page).toHaveURL(new RegExp(`/structures/${id}$`));
    await page.goBack();
    await expect(page).toHaveURL(/\/structures$/);
    await expect.poll(() => sight(page)).toEqual(left);
    await expect(list(page).locator(`vora-structure-item[data-id="${id}"]`)).toBeInViewport();
  });

  test('a search narrows it to a short list drawn whole, and cleared it is long again from the top', async ({
    page,
  }) => {
    await scrollList(page, 0.5);
    const search = list(page).locator('ion-searchbar input');
    // The seventh copies carry "Atlas 7".
    await search.fill('atlas');
    await expect(cells(page)).toHaveCount(34);
    await expect(cells(page).first()).toHaveAttribute('aria-setsize', '34');
    await expect(list(page).locator('vora-structure-item .structure-name').first()).toContainText('Atlas');
    await search.fill('');
    await expect(cells(page).first()).toHaveAttribute('aria-setsize', String(SIZE));
    await scrollList(page, 0);
    await expect.poll(async () => (await sight(page)).places[0]).toBe(1);
  });
});
