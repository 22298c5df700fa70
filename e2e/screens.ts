/*
 * Describes the app's screens and dialogs as data and supplies the steps that bring one to rest
 * for a test. The pieces build on an order: `prepare` starts the app with its language and stored
 * entries, the entry's `path` is loaded, `ready` shows that the page is up, and `open`, where
 * there is one, works on that page and yields what must appear. `settle` can then hold the test
 * until nothing on the screen moves. The stored user string and the addresses in the table share
 * the id STR-0001, so they have to change together.
 */
import { Locator, Page, expect } from '@playwright/test';
import { findAppLanguage } from '../src/app/settings/settings.model';
import { encodeStringLink, stringLinkUrl } from '../src/app/strings/session/string-link.codec';
import { startOnce, waitForStoreKey, writeStore } from './helpers';

/** Every screen and dialog of the app, with how to bring it up. */
export interface Screen {
  name: string;
  /**
   * Where loading starts, not always where the entry ends: the mention and import entries move on
   * to another address in `open`.
   */
  path: string;
  /** Needs the user string STR-0001 in the store. */
  withString?: boolean;
  /** Brings the screen or dialog up after the address has loaded; yields what must be visible. */
  open?: (page: Page) => Promise<Locator>;
  /**
   * Needed for entries with `open` as well: it names the element that proves the page beneath is
   * up before `open` clicks in it.
   */
  ready: (page: Page) => Locator;
}

/**
 * Two items of 15 and 10 minutes, one a structure and one a break, so screens that list items have
 * both kinds to draw.
 */
export const USER_STRING = {
  id: 'STR-0001',
  name: 'Plan',
  notes: 'Notes',
  structureReferences: [
    { id: 'VL-2', customDuration: 15 },
    { id: 'BREAK', customDuration: 10 },
  ],
};

/**
 * Ionic keeps earlier pages in the document and marks them hidden, so a bare tag name can match
 * two pages and make a click ambiguous. The filter is appended to the end of the text: in a
 * selector list such as 'a, b' it would apply to b alone.
 */
export const visiblePage = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/**
 * Needs the string details page to be showing. The locator it returns is lazy, so the caller's
 * next action on it does the waiting for the sheet.
 */
async function openActionSheet(page: Page): Promise<Locator> {
  await visiblePage(page, 'vora-string-details-page').locator('.actions-button').click();
  return page.locator('ion-action-sheet');
}

/**
 * Entries for dialogs repeat the path and `ready` of the page beneath and differ in `open`. An
 * entry whose path names STR-0001 also sets `withString`, since that string exists once `prepare`
 * has written it.
 */
export const SCREENS: Screen[] = [
  {
    name: 'introduction',
    path: '/introduction',
    ready: (page) => visiblePage(page, 'vora-introduction-page').locator('swiper-slide').first(),
  },
  {
    name: 'structure list',
    path: '/structures',
    ready: (page) => visiblePage(page, 'vora-structure-list-page').locator('vora-structure-item').first(),
  },
  {
    name: 'navigation menu',
    path: '/structures',
    ready: (page) => visiblePage(page, 'vora-structure-list-page').locator('vora-structure-item').first(),
    open: async (page) => {
      await visiblePage(page, 'vora-structure-list-page').locator('ion-menu-button').click();
      return page.locator('ion-menu ion-item').first();
    },
  },
  {
    name: 'filter dialog',
    path: '/structures',
    ready: (page) => visiblePage(page, 'vora-structure-list-page').locator('vora-structure-item').first(),
    open: async (page) => {
      await visiblePage(page, 'vora-structure-list-page').locator('.filter-button').click();
      return page.locator('vora-structure-filter-modal .category-row').first();
    },
  },
  {
    name: 'structure details',
    path: '/structures/VL-2',
    ready: (page) => visiblePage(page, 'vora-structure-detail-page').locator('vora-structure-what-tab section').first(),
  },
  {
    // A second details screen over the first: both stay in the page.
    name: 'structure details opened from a mention',
    path: '/structures/VL-1',
    ready: (page) =>
      visiblePage(page, 'vora-structure-detail-page').locator('vora-structure-what-tab .mention').first(),
    open: async (page) => {
      await visiblePage(page, 'vora-structure-detail-page').locator('vora-structure-what-tab .mention').first().click();
      // Both details screens have the same tag, so without this wait the locator below could be
      // satisfied by the first one. The `$` keeps an id that merely begins with VL-4 from passing.
      // The test depends on the first mention in VL-1 pointing to VL-4.
      await expect(page).toHaveURL(/\/structures\/VL-4$/);
      return visiblePage(page, 'vora-structure-detail-page').locator('vora-structure-what-tab section').first();
    },
  },
  {
    name: 'settings',
    path: '/settings',
    ready: (page) => visiblePage(page, 'vora-settings-page').locator('.language-row').first(),
  },
  {
    name: 'reset confirmation',
    path: '/settings',
    ready: (page) => visiblePage(page, 'vora-settings-page').locator('.language-row').first(),
    open: async (page) => {
      await visiblePage(page, 'vora-settings-page').locator('.reset-row').click();
      return page.locator('ion-alert .alert-button').first();
    },
  },
  {
    name: 'about',
    path: '/about',
    ready: (page) => visiblePage(page, 'vora-about-page').locator('.inventor').first(),
  },
  {
    name: 'string list',
    path: '/strings',
    withString: true,
    ready: (page) => visiblePage(page, 'vora-string-list-page').locator('.string-row[data-id="STR-0001"]'),
  },
  {
    name: 'string details',
    path: '/strings/STR-0001/details',
    withString: true,
    ready: (page) => visiblePage(page, 'vora-string-details-page').locator('vora-structure-item').first(),
  },
  {
    name: 'string action sheet',
    path: '/strings/STR-0001/details',
    withString: true,
    ready: (page) => visiblePage(page, 'vora-string-details-page').locator('vora-structure-item').first(),
    open: async (page) => (await openActionSheet(page)).locator('button').first(),
  },
  {
    name: 'string delete confirmation',
    path: '/strings/STR-0001/details',
    withString: true,
    ready: (page) => visiblePage(page, 'vora-string-details-page').locator('vora-structure-item').first(),
    open: async (page) => {
      const sheet = await openActionSheet(page);
      await sheet.locator('.delete-string').click();
      return page.locator('ion-alert .alert-button').first();
    },
  },
  {
    name: 'remove confirmation',
    path: '/strings/STR-0001/details',
    withString: true,
    ready: (page) => visiblePage(page, 'vora-string-details-page').locator('vora-structure-item').first(),
    open: async (page) => {
      await visiblePage(page, 'vora-string-details-page').locator('.remove-button').first().click();
      return page.locator('ion-alert .alert-button').first();
    },
  },
  {
    name: 'structure settings dialog',
    path: '/strings/STR-0001/details',
    withString: true,
    ready: (page) => visiblePage(page, 'vora-string-details-page').locator('vora-structure-item').first(),
    open: async (page) => {
      await visiblePage(page, 'vora-string-details-page').locator('.edit-button').first().click();
      return page.locator('vora-structure-settings-modal .notes-field');
    },
  },
  {
    name: 'start time dialog',
    path: '/strings/STR-0001/details',
    withString: true,
    ready: (page) => visiblePage(page, 'vora-string-details-page').locator('vora-structure-item').first(),
    open: async (page) => {
      await visiblePage(page, 'vora-string-details-page').locator('.start-time-button').click();
      return page.locator('ion-alert.start-time-dialog input');
    },
  },
  {
    name: 'string details with a start time',
    path: '/strings/STR-0001/details',
    withString: true,
    ready: (page) => visiblePage(page, 'vora-string-details-page').locator('vora-structure-item').first(),
    open: async (page) => {
      await visiblePage(page, 'vora-string-details-page').locator('.start-time-button').click();
      // From 23:30 the items of 15 and 10 minutes end at 23:55, so the plan stays within one day.
      await page.locator('ion-alert.start-time-dialog input').fill('23:30');
      await page.locator('ion-alert.start-time-dialog .confirm-start-time').click();
      return visiblePage(page, 'vora-string-details-page').locator('.item-clock').last();
    },
  },
  {
    name: 'share sheet',
    path: '/strings/STR-0001/details',
    withString: true,
    ready: (page) => visiblePage(page, 'vora-string-details-page').locator('vora-structure-item').first(),
    open: async (page) => {
      const sheet = await openActionSheet(page);
      await sheet.locator('.share-string').click();
      // The first sheet and the one that follows it share a tag; the class of an entry tells them
      // apart.
      return page.locator('ion-action-sheet .share-link');
    },
  },
  {
    name: 'print view',
    path: '/strings/STR-0001/print',
    withString: true,
    ready: (page) => visiblePage(page, 'vora-string-print-page').locator('.sheet-row').first(),
  },
  {
    name: 'import screen',
    path: '/strings',
    // This entry seeds no user string, so it waits for the title and not for a row that may not
    // exist.
    ready: (page) => visiblePage(page, 'vora-string-list-page').locator('ion-title'),
    open: async (page) => {
      // Built here because encoding is asynchronous, while `path` has to be a finished text when
      // the table is created.
      const payload = await encodeStringLink({
        name: 'Shared plan',
        notes: 'From a colleague',
        items: [
          { id: 'VL-3', minutes: 20, notes: 'In pairs' },
          { id: 'BREAK', minutes: 10 },
        ],
      });
      await page.goto(stringLinkUrl('/', payload as string));
      return visiblePage(page, 'vora-string-import-page').locator('.import-button');
    },
  },
  {
    name: 'import screen with a bad link',
    path: '/strings/import?s=1.broken.00000000',
    // Has the three dotted parts of a link, version, data and check, with data that no encoder
    // call produced.
    ready: (page) => visiblePage(page, 'vora-string-import-page').locator('.import-fault'),
  },
  {
    name: 'string definition',
    path: '/strings/STR-0001/definition',
    withString: true,
    ready: (page) => page.locator('vora-string-definition-page .name-field').first(),
  },
  {
    name: 'string assembly',
    path: '/strings/STR-0001/assembly',
    withString: true,
    ready: (page) => visiblePage(page, 'vora-string-assembly-page').locator('vora-structure-item').first(),
  },
];

/**
 * Waits until the screen is what a person sees: the start-up splash is gone (under it the texts may still
 * be those of the fallback language) and no page transition, overlay animation or slider movement is under way.
 */
export async function settle(page: Page): Promise<void> {
  // Checked before the animations: they may be at rest while the splash still covers the page.
  await expect(page.locator('#vora-splash')).toHaveCount(0);
  // Finished and paused animations do not count. One that runs without end would keep this above
  // zero until the poll times out, so a screen with such an animation cannot be settled this way.
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running').length),
    )
    .toBe(0);
}

/** Starts the app in a language, with the user string where the screen needs it. */
export async function prepare(page: Page, language: string, withString: boolean): Promise<void> {
  // The app runs once before anything is written; the reload further down then makes it start
  // again with the entries in place.
  await startOnce(page);
  const entries: Record<string, unknown> = {};
  // English gets no settings entry: the app is expected to come up in it unaided, which the `lang`
  // check below confirms.
  if (language !== 'en') {
    // The setting holds the whole language object from the model, not just its code.
    entries['settings'] = { appLanguage: findAppLanguage(language) };
  }
  if (withString) {
    entries['strings.user'] = [USER_STRING];
  }
  // English without the user string leaves nothing to write, which saves the second start.
  if (Object.keys(entries).length > 0) {
    await writeStore(page, entries);
    await page.reload();
  }
  await expect(page.locator('html')).toHaveAttribute('lang', language);
  await expect(page.locator('html')).toHaveAttribute('dir', findAppLanguage(language)?.rightToLeft ? 'rtl' : 'ltr');
  // The key carries the language, so a catalogue stored in English by the first start does not end
  // the wait for another language.
  await waitForStoreKey(page, `structures.${language}`);
}
