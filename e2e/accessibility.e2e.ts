/*
 * Checks the running app with Playwright in three ways: axe scans of the listed screens, journeys
 * made with the keyboard alone, and colour contrast measured from computed styles. The axe tests
 * are generated from screens, themes and languages. The keyboard journeys move by pressing Tab
 * until a chosen element holds the focus, then assert on the URL, the page and the saved store.
 * The contrast tests collect failures as strings inside the browser, so an empty list means
 * success. Waiting for a screen to be complete comes before each scan, since absent elements would
 * count as passing.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import { readStore, startOnce } from './helpers';
import { SCREENS, prepare, settle, visiblePage } from './screens';

type Theme = 'light' | 'dark';
type Language = 'en' | 'he';
const THEMES: Theme[] = ['light', 'dark'];
const LANGUAGES: Language[] = ['en', 'he'];

/**
 * The part of an axe result that is read here. The impact may be missing or null, and such a
 * violation is neither serious nor critical, so the filter drops it.
 */
interface Violation {
  id: string;
  impact?: string | null;
  help: string;
  nodes: { target: unknown[]; failureSummary?: string }[];
}

/**
 * Builds the assertion message: one block per violation, with a blank line between blocks and its
 * nodes listed below the heading. Line breaks inside a failure summary get four spaces, so the
 * whole summary stays indented under its node.
 */
function describeViolations(violations: Violation[]): string {
  return violations
    .map((violation) =>
      [
        `${violation.id} (${violation.impact}): ${violation.help}`,
        ...violation.nodes.map(
          (node) => `  - ${JSON.stringify(node.target)}\n    ${(node.failureSummary ?? '').replace(/\n/g, '\n    ')}`,
        ),
      ].join('\n'),
    )
    .join('\n\n');
}

/**
 * Scans the page as it stands at this moment, so the caller must have opened and settled the
 * screen first. Violations of minor or moderate impact are left out and do not fail a test.
 */
async function seriousViolations(page: Page): Promise<Violation[]> {
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
}

test.describe('accessibility checks (axe)', () => {
  for (const screen of SCREENS) {
    for (const theme of THEMES) {
      for (const language of LANGUAGES) {
        // The title carries all three loop values because Playwright refuses two tests with the
        // same title in one group.
        test(`${screen.name}, ${theme}, ${language}`, async ({ page }) => {
          // Set before the navigation, so the app already meets the colour scheme when it loads.
          await page.emulateMedia({ colorScheme: theme });
          await prepare(page, language, !!screen.withString);
          await page.goto(screen.path);
          await expect(screen.ready(page)).toBeVisible();
          await settle(page);
          // Some screens have a further step, which returns the element to wait for. The page must
          // settle again afterwards, as the scan should see the opened state and not the one
          // before it.
          if (screen.open) {
            await expect(await screen.open(page)).toBeVisible();
            await settle(page);
          }
          const violations = await seriousViolations(page);
          // Comparing the ids with an empty list keeps the diff short, while the message carries
          // the failing nodes.
          expect(
            violations.map((violation) => violation.id),
            describeViolations(violations),
          ).toEqual([]);
        });
      }
    }
  }
});

/** Whether the focused element, looked up through shadow roots, is or lies inside an element matching the selector. */
function focusIsIn(page: Page, selector: string): Promise<boolean> {
  // The callback runs in the browser and cannot see variables of this module, so the selector is
  // handed over as an argument.
  return page.evaluate((wanted) => {
    let focused: Element | null = document.activeElement;
    // The document reports only the shadow host as active when the focus lies inside its shadow
    // tree, so this descends until no deeper active element is found.
    while (focused?.shadowRoot?.activeElement) {
      focused = focused.shadowRoot.activeElement;
    }
    // Climbs from the focused element to the top. At the top of a shadow tree there is no parent
    // element, so the walk goes on at the host; at the document there is no host, and the null
    // ends the loop. Each match is tested within the node's own tree, so both parts of a selector
    // such as "page .button" must lie in the same tree.
    for (let node: Element | null = focused; node;) {
      if (node.matches(wanted)) {
        return true;
      }
      node = node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    }
    return false;
  }, selector);
}

/** A short description of the focused element, for failure messages. */
function describeFocus(page: Page): Promise<string> {
  // Repeats the descent through shadow roots because a function passed to the browser cannot call
  // a helper defined out here.
  return page.evaluate(() => {
    let focused: Element | null = document.activeElement;
    while (focused?.shadowRoot?.activeElement) {
      focused = focused.shadowRoot.activeElement;
    }
    const root = focused?.getRootNode();
    const owner =
      root instanceof ShadowRoot ? ` in <${root.host.tagName.toLowerCase()} class="${root.host.className}">` : '';
    return focused ? `<${focused.tagName.toLowerCase()} class="${focused.className}">${owner}` : 'nothing';
  });
}

/** Presses Tab (Shift+Tab backwards) until the focus is in the selector's element. */
async function tabTo(page: Page, selector: string, { backwards = false, limit = 80 } = {}): Promise<void> {
  // Presses before it looks, so an element that already has the focus counts only if the focus
  // comes back to it or stays in it.
  for (let presses = 0; presses < limit; presses++) {
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
    if (await focusIsIn(page, selector)) {
      return;
    }
  }
  throw new Error(`No focus on ${selector} after ${limit} presses; last focus: ${await describeFocus(page)}`);
}

test.describe('keyboard only', () => {
  test.beforeEach(async ({ page }) => startOnce(page));

  test('open a structure from the list, favourite it, and use the filter dialog', async ({ page }) => {
    const list = visiblePage(page, 'vora-structure-list-page');
    const firstCard = list.locator('vora-structure-item').first();
    // Read now, because the later steps compare the URL, the stored favourites and the list entry
    // with it.
    const id = await firstCard.getAttribute('data-id');

    await tabTo(page, 'vora-structure-list-page .structure-open');
    // The selector above accepts the button of whichever card comes first in the tab order; this
    // makes sure it is the first card's.
    expect(await focusIsIn(page, `vora-structure-item[data-id="${id}"]`)).toBe(true);
    // The focused card shows it.
    await expect(firstCard.locator('.card')).not.toHaveCSS('outline-style', 'none');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(new RegExp(`/structures/${id}$`));

    const details = visiblePage(page, 'vora-structure-detail-page');
    await expect(details.locator('vora-structure-what-tab section').first()).toBeVisible();
    await tabTo(page, 'vora-structure-detail-page .favorite-button');
    await page.keyboard.press('Space');
    // Polled, since the key press does not wait for the store to be written. The exact list also
    // proves that nothing else became a favourite.
    await expect.poll(async () => (await readStore(page))['favorites']).toEqual([id]);
    await expect(details.locator('.favorite-button')).toHaveAttribute('aria-pressed', 'true');

    // The tabs: the selected one is in the tab order, the arrow keys move between them.
    await tabTo(page, 'vora-structure-detail-page .tab-what');
    await page.keyboard.press('ArrowRight');
    await expect(details.locator('.tab-how')).toHaveAttribute('aria-selected', 'true');
    expect(await focusIsIn(page, 'vora-structure-detail-page .tab-how')).toBe(true);

    await tabTo(page, 'vora-structure-detail-page ion-back-button', { backwards: true });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/structures$/);
    // Back on the list, the same card must show the change made on the details screen.
    await expect(list.locator(`vora-structure-item[data-id="${id}"] .favorite-button`)).toHaveAttribute(
      'aria-pressed',
      'true',
    );

    const dialog = page.locator('vora-structure-filter-modal');
    await tabTo(page, 'vora-structure-list-page .filter-button');
    await page.keyboard.press('Enter');
    await expect(dialog.locator('.apply-button')).toBeVisible();
    await settle(page);
    // The focus stays inside the dialog, round and round.
    for (let presses = 0; presses < 30; presses++) {
      await page.keyboard.press('Tab');
      expect(await focusIsIn(page, 'ion-modal'), await describeFocus(page)).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    // Closing the dialog must return the focus to the button that opened it, which may happen a
    // moment after the dialog has left the page.
    await expect.poll(() => focusIsIn(page, 'vora-structure-list-page .filter-button')).toBe(true);
  });

  test('a mention in a details text is a link that Enter follows', async ({ page }) => {
    await page.goto('/structures/VL-1');
    const mention = visiblePage(page, 'vora-structure-detail-page').locator('vora-structure-what-tab .mention').first();
    await expect(mention).toHaveAttribute('role', 'link');
    await tabTo(page, 'vora-structure-detail-page vora-structure-what-tab .mention');
    await page.keyboard.press('Enter');
    // Relies on the shipped text: the first mention in the details of VL-1 has to point to VL-4.
    await expect(page).toHaveURL(/\/structures\/VL-4$/);
  });

  test('build a string', async ({ page }) => {
    await tabTo(page, 'vora-structure-list-page ion-menu-button');
    await page.keyboard.press('Enter');
    await expect(page.locator('ion-menu [data-target="/strings"]')).toBeVisible();
    await tabTo(page, 'ion-menu [data-target="/strings"]');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/strings$/);

    await expect(visiblePage(page, 'vora-string-list-page').locator('.add-button')).toBeVisible();
    await tabTo(page, 'vora-string-list-page .add-button');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/strings\/NEW\/definition$/);

    await tabTo(page, 'vora-string-definition-page .name-field');
    // Typing goes to whatever has the focus, so the field must have been reached first.
    await page.keyboard.type('Keyboard plan');
    await tabTo(page, 'vora-string-definition-page .primary-button');
    await page.keyboard.press('Enter');
    // The new, empty string's details; its add button leads on to the assembly screen.
    await expect(page).toHaveURL(/\/strings\/[^/]+\/details$/);
    await expect(visiblePage(page, 'vora-string-details-page').locator('.add-button')).toBeVisible();
    await tabTo(page, 'vora-string-details-page .add-button');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/strings\/[^/]+\/assembly$/);

    const assembly = visiblePage(page, 'vora-string-assembly-page');
    const firstCard = assembly.locator('vora-structure-item').first();
    await expect(firstCard).toBeVisible();
    const id = await firstCard.getAttribute('data-id');
    await tabTo(page, 'vora-string-assembly-page .add-to-string');
    expect(await focusIsIn(page, `vora-structure-item[data-id="${id}"]`)).toBe(true);
    await page.keyboard.press('Enter');
    const settings = page.locator('vora-structure-settings-modal');
    await expect(settings.locator('.primary-button')).toBeVisible();
    await settle(page);
    await tabTo(page, 'vora-structure-settings-modal .primary-button');
    await page.keyboard.press('Enter');
    await expect(settings).toHaveCount(0);
    await expect(assembly.locator('.preview-strip [role="listitem"]')).toHaveCount(1);

    // Allows 200 presses instead of the default 80 before giving up.
    await tabTo(page, 'vora-string-assembly-page .finish-button', { limit: 200 });
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/strings\/[^/]+\/details$/);
    await expect
      .poll(async () => {
        // The key may not exist in the store yet; the empty list then makes the poll try again
        // instead of throwing.
        const strings = ((await readStore(page))['strings.user'] ?? []) as {
          name: string;
          structureReferences: { id: string }[];
        }[];
        // Reduced to the name and the structure ids, so other stored fields do not affect the
        // comparison.
        return strings.map((string) => [string.name, string.structureReferences.map((item) => item.id)]);
      })
      .toEqual([['Keyboard plan', [id]]]);
  });
});

/** Text and background colours in the page: every pair in sight must reach 4.5:1, on each tone of a two-tone background. */
async function lowContrasts(page: Page, selectors: string[]): Promise<string[]> {
  // The helpers are nested here because the whole function is sent to the browser. The result has
  // one message per failing pair of text and background, and is also empty when a selector matches
  // nothing.
  return page.evaluate((wanted) => {
    type Rgba = [number, number, number, number];
    // Finds each colour in a computed value, so a gradient yields one entry per colour stop and
    // "none" yields an empty list. A missing alpha counts as 1: "rgb(35, 49, 77)" becomes [35, 49,
    // 77, 1].
    const parse = (text: string): Rgba[] =>
      [...text.matchAll(/rgba?\(([^)]*)\)/g)].map((match) => {
        const [r, g, b, a = '1'] = match[1].split(/[ ,/]+/).filter(Boolean);
        return [Number(r), Number(g), Number(b), Number(a)];
      });
    // Blends a colour onto an opaque one. Black with alpha 0.5 over white gives 255 * 0.5 = 127.5
    // per channel, and the result is opaque again.
    const over = ([r, g, b, a]: Rgba, [br, bg, bb]: Rgba): Rgba => [
      r * a + br * (1 - a),
      g * a + bg * (1 - a),
      b * a + bb * (1 - a),
      1,
    ];
    const parentOf = (element: Element): Element | null =>
      element.parentElement ?? ((element.getRootNode() as ShadowRoot).host || null);
    // The opaque colours an element's text can lie on: its own layers over whatever shows through them.
    const backgrounds = (element: Element | null): Rgba[] => {
      // Past the root element nothing is left to show through, so the white canvas is assumed.
      // This also ends the recursion.
      if (!element) {
        return [[255, 255, 255, 1]];
      }
      const style = getComputedStyle(element);
      // Fully transparent colours, the default for a background, add nothing and are dropped.
      const own = [...parse(style.backgroundImage), ...parse(style.backgroundColor)].filter((color) => color[3] > 0);
      if (own.length > 0 && own.every((color) => color[3] === 1)) {
        return own;
      }
      const below = backgrounds(parentOf(element));
      // Pairs each translucent layer with each colour below it: two gradient stops over one opaque
      // parent colour give two backgrounds to test.
      return own.length === 0 ? below : own.flatMap((color) => below.map((under) => over(color, under)));
    };
    // Relative luminance as WCAG defines it, from 0 for black to 1 for white.
    const luminance = ([r, g, b]: Rgba) => {
      const channel = (value: number) => {
        const c = value / 255;
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      // Sorted so that the lighter colour is on top and the order of the arguments does not
      // matter. White and black give 1.05 / 0.05 = 21.
      const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (high + 0.05) / (low + 0.05);
    };
    const failures: string[] = [];
    for (const selector of wanted) {
      for (const element of document.querySelectorAll(selector)) {
        // Skips elements that are not rendered, which have no offset parent, and those without
        // text.
        if (!(element instanceof HTMLElement) || element.offsetParent === null || !element.textContent?.trim()) {
          continue;
        }
        const layers = backgrounds(element);
        const [text] = parse(getComputedStyle(element).color);
        for (const background of layers) {
          // Translucent text is blended with the background first. White at alpha 0.5 on black is
          // seen as mid-grey and reaches about 5.28, not 21.
          const value = ratio(over(text, background), background);
          if (value < 4.5) {
            failures.push(
              `${selector} "${element.textContent.trim()}": ${value.toFixed(2)} on rgb(${background.slice(0, 3)})`,
            );
          }
        }
      }
    }
    return failures;
  }, selectors);
}

test.describe('category colours', () => {
  for (const theme of THEMES) {
    test(`every category's headers, tags and tabs reach AA contrast, ${theme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme });
      await startOnce(page);
      const list = visiblePage(page, 'vora-structure-list-page');
      // Waits for the full list, as the contrast check would pass on cards that are not there yet.
      // The number has to follow the size of the shipped catalogue.
      await expect(list.locator('vora-structure-item')).toHaveCount(34);
      expect(
        await lowContrasts(page, [
          'vora-structure-list-page .structure-name',
          'vora-structure-list-page .original-name',
          'vora-structure-list-page .category-tag',
          'vora-structure-list-page .card-details .time',
        ]),
      ).toEqual([]);

      // One details screen for each combination of categories that the catalogue holds.
      const ids = await page.evaluate(async () => {
        const catalogue: Record<string, { categories: string[] }> = await (
          await fetch('/assets/structures.json')
        ).json();
        const byCombination = new Map<string, string>();
        for (const [id, entry] of Object.entries(catalogue)) {
          // Keeps the first id found for a combination. The order of the categories counts, so the
          // same two in reverse order make a second entry.
          byCombination.set(entry.categories.join('+'), byCombination.get(entry.categories.join('+')) ?? id);
        }
        return [...byCombination.values()];
      });
      // Guards the loop below, which would pass without checking anything if the list were empty.
      expect(ids.length).toBeGreaterThan(6);
      for (const id of ids) {
        await page.goto(`/structures/${id}`);
        const details = visiblePage(page, 'vora-structure-detail-page');
        await expect(details.locator('vora-structure-what-tab section').first()).toBeVisible();
        await settle(page);
        // Ionic can keep earlier pages in the document and mark them hidden; the selectors leave
        // those out. The id is the message, so a failure names its structure.
        expect(
          await lowContrasts(page, [
            'vora-structure-detail-page:not(.ion-page-hidden) ion-title',
            'vora-structure-detail-page:not(.ion-page-hidden) .tab-button',
            'vora-structure-detail-page:not(.ion-page-hidden) .category-tag',
            'vora-structure-detail-page:not(.ion-page-hidden) .short-description',
          ]),
          id,
        ).toEqual([]);
      }
    });
  }
});
