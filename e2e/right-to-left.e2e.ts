/*
 * Checks how right-to-left languages are laid out in the browser: the order of letters inside
 * Latin names, the direction of the filter's range, and the digits used for Persian. Letter order
 * and knob positions are measured from boxes on screen, because the text in the DOM stays the same
 * however it is drawn. Each test calls `prepare` for its language before it looks up elements on
 * the visible page.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { prepare, settle, visiblePage } from './screens';

/** Whether the first character of `first` stands left of the first of `second` on screen, inside an element. */
function standsLeftOf(element: Locator, first: string, second: string): Promise<boolean> {
  return element.evaluate(
    (root, [a, b]) => {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      // Finds the first text node that contains the wanted text and measures its first character
      // alone. For "5-Why Ladder", `5` gives the range 0 to 1 and `W` the range 2 to 3.
      const left = (wanted: string): number => {
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const at = node.textContent!.indexOf(wanted);
          if (at >= 0) {
            const range = document.createRange();
            range.setStart(node, at);
            range.setEnd(node, at + 1);
            // Both searches share one walker. Going back to the root lets the second find text
            // that stands before the first match.
            walker.currentNode = root;
            return range.getBoundingClientRect().left;
          }
        }
        throw new Error(`"${wanted}" not in ${root.textContent}`);
      };
      // In a right-to-left paragraph the bidirectional algorithm can draw the plain name as "Why
      // Ladder-5", with the digit on the right; this is then false.
      return left(a) < left(b);
    },
    [first, second],
  );
}

async function rangeValue(page: Page): Promise<{ lower: number; upper: number }> {
  return page
    .locator('vora-structure-filter-modal ion-range')
    .evaluate((range) => (range as unknown as { value: { lower: number; upper: number } }).value);
}

const LATIN_DIGIT = /[0-9]/;
/**
 * These are the Persian digits U+06F0 to U+06F9; the Arabic-Indic ones from U+0660 are other
 * characters and do not match.
 */
const PERSIAN_DIGIT = /[۰-۹]/;

test.describe('right to left', () => {
  for (const language of ['fa', 'he']) {
    test(`a Latin name keeps its order in ${language}: "5-Why Ladder" in the list and in a mention`, async ({
      page,
    }) => {
      await prepare(page, language, false);
      const card = visiblePage(page, 'vora-structure-list-page').locator('vora-structure-item[data-id="VL-30"]');
      await card.scrollIntoViewIfNeeded();
      await expect(card.locator('.original-name')).toContainText('5-Why Ladder');
      expect(await standsLeftOf(card.locator('.original-name'), '5', 'W')).toBe(true);

      // A details text that mentions the structure by its catalogue name.
      await page.goto('/structures/VL-3');
      const details = visiblePage(page, 'vora-structure-detail-page');
      // The mention is looked up inside the how tab, so that tab is opened first.
      await details.locator('.tab-how').click();
      const mention = details.locator('vora-structure-how-tab .mention', { hasText: '5-Why Ladder' }).first();
      await expect(mention).toBeVisible();
      expect(await standsLeftOf(mention, '5', 'W')).toBe(true);
    });

    test(`the arrow keys move a knob of the filter range the way they point in ${language}`, async ({ page }) => {
      await prepare(page, language, false);
      await visiblePage(page, 'vora-structure-list-page').locator('.filter-button').click();
      const range = page.locator('vora-structure-filter-modal ion-range');
      await expect(range).toBeVisible();
      await settle(page);
      const before = await rangeValue(page);
      const upperKnob = range.locator('.range-knob-handle-b');
      await upperKnob.focus();
      // The range runs from the right: left is towards the longer durations.
      await page.keyboard.press('ArrowRight');
      await expect.poll(() => rangeValue(page)).toEqual({ lower: before.lower, upper: before.upper - 10 });
      await page.keyboard.press('ArrowLeft');
      // The first press to the left undoes the step of 10, and the second must change nothing.
      // This holds because the upper knob starts at the end of the range.
      await page.keyboard.press('ArrowLeft');
      await expect.poll(() => rangeValue(page)).toEqual(before);
      // The larger value lies left of the smaller one on screen.
      const [lowerBox, upperBox] = [
        await range.locator('.range-knob-handle-a').boundingBox(),
        await upperKnob.boundingBox(),
      ];
      expect(upperBox!.x).toBeLessThan(lowerBox!.x);
    });
  }

  test('Persian numbers are written in Persian digits on every screen', async ({ page }) => {
    await prepare(page, 'fa', true);
    const texts: string[] = [];
    // `allInnerTexts` does not wait and gives an empty list when nothing matches, which the final
    // check would accept. Waiting for the first element rules that out.
    const collect = async (locator: Locator) => {
      await expect(locator.first()).toBeVisible();
      texts.push(...(await locator.allInnerTexts()));
    };
    const list = visiblePage(page, 'vora-structure-list-page');
    await collect(list.locator('vora-structure-item vora-duration'));

    await list.locator('.filter-button').click();
    const filter = page.locator('vora-structure-filter-modal');
    await collect(filter.locator('.duration-badge'));
    await filter.locator('.chip-none').click();
    await filter.locator('.category-row ion-checkbox').first().click();
    await collect(filter.locator('.category-badge'));
    await filter.locator('.apply-button').click();
    // The badge on the list is read only after the modal has gone.
    await expect(filter).toHaveCount(0);
    await collect(list.locator('.filter-badge'));

    await page.goto('/strings/STR-0001/details');
    const details = visiblePage(page, 'vora-string-details-page');
    await details.locator('.start-time-button').click();
    // Typed in Latin digits on purpose of the input's format; the clock times read afterwards must
    // still come out in Persian ones.
    await page.locator('ion-alert.start-time-dialog input').fill('09:30');
    await page.locator('ion-alert.start-time-dialog .confirm-start-time').click();
    await collect(details.locator('.item-clock'));
    await collect(details.locator('.overall-duration'));

    await details.locator('.edit-button').first().click();
    const settings = page.locator('vora-structure-settings-modal');
    await collect(settings.locator('.duration-chip'));
    await collect(settings.locator('.step-option'));
    await collect(settings.locator('.range-end'));

    // "15" fails for its Latin digits and a text with no digits fails for lacking Persian ones,
    // while "۱۵" passes. Comparing with an empty list makes a failure show the offending texts.
    expect(texts.filter((text) => LATIN_DIGIT.test(text) || !PERSIAN_DIGIT.test(text))).toEqual([]);
  });
});
