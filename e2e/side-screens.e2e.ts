/*
 * Drives the settings, introduction and about screens in a browser and checks both what they show
 * and what they leave in the app's store and in the console log. A typical test collects the
 * console, installs routes or init scripts, gets past the first start, acts on the page, and then
 * polls the store and the logged lines. That order matters, because a route or an init script
 * affects only requests and documents that come after it. Many expected values are read from the
 * app's own tables and package.json and follow a change there; literal sentences have to be edited
 * by hand.
 */
import { Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { DEVELOPER_FIRM, INVENTORS } from '../src/app/product.constants';
import { appLanguages } from '../src/app/settings/settings.model';
import { collectConsole, readStore, waitForStoreKey, writeStore } from './helpers';

/**
 * eventCount compares whole lines, so the trailing space is part of the prefix: with
 * 'feature_language_change' appended it has to equal the logged line exactly.
 */
const EVENT_LINE = '[AnalyticsService] Logged event: ';
/**
 * The path is relative, so it is resolved against the working directory and the tests have to be
 * run from the project root.
 */
const packageJson = JSON.parse(readFileSync('package.json', 'utf8')) as Record<string, string>;

/**
 * Looks the row up in the app's own table and throws on an unknown code, so a mistyped code fails
 * here by name and not later as a puzzling mismatch. The result is the table's own object, not a
 * copy, so callers should compare it and leave it unchanged.
 */
function languageRow(code: string) {
  const row = appLanguages.find((language) => language.code === code);
  if (!row) {
    throw new Error(`no language ${code}`);
  }
  return row;
}

/** Serves the English content files under other language codes, so that switching does not depend on translations. */
async function serveEnglishAs(page: Page, codes: string[]): Promise<void> {
  for (const code of codes) {
    // Each code gets its own handler. For 'de', a request for /assets/i18n/de/app_de.json is
    // fetched from /assets/i18n/en/app_en.json: the first replacement swaps the folder, the second
    // the ending of the file name.
    await page.route(`**/assets/i18n/${code}/**`, async (route) => {
      const url = route
        .request()
        .url()
        .replace(`/i18n/${code}/`, '/i18n/en/')
        .replace(new RegExp(`_${code}\\.json$`), '_en.json');
      // The page still sees the answer under the address it asked for, so the app takes the
      // English words for the chosen language.
      await route.fulfill({ response: await route.fetch({ url }) });
    });
  }
}

/** Records the key of every value written to IndexedDB. */
async function recordStoreWrites(page: Page): Promise<void> {
  // Init scripts run in each new document before the page's own scripts, so the wrapper is in
  // place before the app can write. The list also starts empty with each load, so a count covers
  // just the writes since the last navigation.
  await page.addInitScript(() => {
    const writes: string[] = [];
    (window as unknown as { storeWrites: string[] }).storeWrites = writes;
    const put = IDBObjectStore.prototype.put;
    // A plain function is needed here, not an arrow function, because the original put must be
    // called on the object store it was invoked on. Keys that are not strings are recorded as
    // JSON, so that the list can still be compared with a string.
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      writes.push(typeof key === 'string' ? key : JSON.stringify(key));
      return put.call(this, value, key);
    };
  });
}

async function storeWrites(page: Page, key: string): Promise<number> {
  // The filter runs inside the browser, where variables of the test do not exist, so the key is
  // handed over as an argument.
  return page.evaluate(
    (wanted) => (window as unknown as { storeWrites: string[] }).storeWrites.filter((k) => k === wanted).length,
    key,
  );
}

/**
 * An event whose name merely begins with the wanted one is not counted. The lines arrive while the
 * page runs, so callers poll when they expect an event and read once when they expect none.
 */
function eventCount(lines: string[], event: string): number {
  return lines.filter((line) => line === EVENT_LINE + event).length;
}

/** Lets the first start (which opens the introduction) finish, then opens the given screen. */
async function openAfterFirstStart(page: Page, path: string): Promise<void> {
  // The marker must be in the store before the second load. If that load came sooner, it could be
  // taken for a first start again and lead to the introduction in place of the requested path.
  await page.goto('/');
  await expect(page).toHaveURL(/\/introduction$/);
  await waitForStoreKey(page, 'hasUsedAppBefore');
  await page.goto(path);
  await expect(page).toHaveURL(new RegExp(`${path}$`));
}

async function openMenuItem(page: Page, target: string): Promise<void> {
  // Ionic keeps earlier pages in the outlet, hidden beneath the current one, so without :visible
  // the first match could be a button that cannot be tapped.
  await page.locator('ion-router-outlet ion-menu-button:visible').first().click();
  await page.locator(`ion-menu ion-item[data-target="${target}"]`).click();
  await expect(page).toHaveURL(new RegExp(`${target}$`));
}

function radio(page: Page, code: string) {
  return page.locator(`vora-settings-page ion-radio[value="${code}"]`);
}

test.describe('Settings: language', () => {
  // Two left-to-right languages and one right-to-left one, so that both outcomes for the text
  // direction and the side of the menu are covered.
  const cases = [
    { code: 'de', rtl: false },
    { code: 'ja', rtl: false },
    { code: 'he', rtl: true },
  ];

  for (const { code, rtl } of cases) {
    test(`choosing ${code} switches the app, is stored and survives a restart`, async ({ page }) => {
      const lines = collectConsole(page);
      const row = languageRow(code);
      await serveEnglishAs(page, [code]);
      await openAfterFirstStart(page, '/settings');
      await expect(radio(page, 'en')).toHaveAttribute('aria-checked', 'true');

      await radio(page, code).click();

      // The whole row of the language table is stored, not just its code. The write follows the
      // tap asynchronously, hence the poll.
      await expect.poll(async () => (await readStore(page))['settings']).toEqual({ appLanguage: { ...row } });
      await expect.poll(() => eventCount(lines, 'feature_language_change')).toBe(1);
      await expect(page.locator('ion-menu .language-code')).toHaveText(code.toUpperCase());
      await expect(page.locator('html')).toHaveAttribute('dir', rtl ? 'rtl' : 'ltr');
      await expect(page.locator('ion-menu#navigationMenu')).toHaveAttribute('side', rtl ? 'end' : 'start');
      await expect(page.locator('.language-row[data-code="en"] .language-attribution')).toHaveCount(0);

      // The reload throws away what the app holds in memory but keeps the store and the routes.
      // The checks below therefore show that language, direction and menu side are restored from
      // the stored settings.
      await page.reload();

      await expect(radio(page, code)).toHaveAttribute('aria-checked', 'true');
      await expect(radio(page, 'en')).toHaveAttribute('aria-checked', 'false');
      await expect(radio(page, code).locator('.language-name')).toHaveText(row.nameLocalized);
      await expect(page.locator(`.language-row[data-code="${code}"] .language-attribution`)).toHaveText(
        row.attribution,
      );
      await expect(page.locator('.language-attribution')).toHaveCount(1);
      await expect(page.locator('ion-menu .language-code')).toHaveText(code.toUpperCase());
      await expect(page.locator('html')).toHaveAttribute('dir', rtl ? 'rtl' : 'ltr');
      await expect(page.locator('ion-menu#navigationMenu')).toHaveAttribute('side', rtl ? 'end' : 'start');
    });
  }

  test('tapping the row of the current language logs nothing and stores nothing', async ({ page }) => {
    const lines = collectConsole(page);
    await recordStoreWrites(page);
    await serveEnglishAs(page, ['de']);
    await openAfterFirstStart(page, '/settings');
    // Seeing the attribution under English proves that the screen has taken English as current; a
    // tap before that would not test a repeated choice.
    await expect(page.locator('.language-row[data-code="en"] .language-attribution')).toHaveText(
      languageRow('en').attribution,
    );

    await radio(page, 'en').click();
    // A real change afterwards: once it has been stored and logged, anything the first tap did is too.
    await radio(page, 'de').click();

    await expect.poll(async () => (await readStore(page))['settings']).toEqual({ appLanguage: languageRow('de') });
    await expect.poll(() => eventCount(lines, 'feature_language_change')).toBe(1);
    // The one write belongs to German. Had the tap on English stored its row as well, the count
    // would be 2, although the final content of the store would look the same.
    expect(await storeWrites(page, 'settings')).toBe(1);
    await expect(page.locator('ion-menu .language-code')).toHaveText('DE');
  });

  test('the rows follow the language table', async ({ page }) => {
    await openAfterFirstStart(page, '/settings');
    // Given an array, toHaveText compares number and order too, so a missing, extra or moved row
    // fails.
    await expect(page.locator('.language-row .language-name')).toHaveText(appLanguages.map((l) => l.nameLocalized));
    await expect(page.locator('vora-settings-page ion-radio')).toHaveCount(appLanguages.length);
  });
});

test.describe('Settings: application information', () => {
  test('shows the name, id, version and build of the app', async ({ page }) => {
    await openAfterFirstStart(page, '/settings');
    const rows = [
      { field: 'name', value: packageJson['displayName'] },
      { field: 'id', value: packageJson['appId'] },
      { field: 'version', value: packageJson['version'] },
      { field: 'build', value: packageJson['build'] },
    ];
    for (const { field, value } of rows) {
      // An entry missing from package.json fails here under its field name, before it is used as
      // the expected text.
      expect(value, field).toBeTruthy();
      await expect(page.locator(`.info-row[data-field="${field}"] .info-value`), field).toHaveText(value);
    }
  });
});

test.describe('Settings: reset', () => {
  test('resetting while German is current leaves a fresh English app', async ({ page }) => {
    const lines = collectConsole(page);
    // French is served as well because its catalogue is expected in the store after the reset,
    // although no one chooses that language in this test.
    await serveEnglishAs(page, ['de', 'fr']);
    await page.goto('/');
    await expect(page).toHaveURL(/\/introduction$/);
    await waitForStoreKey(page, 'structures.en');
    // The app finds these entries on the next page load, as if a user had made them. The two
    // favourites account for the two pressed buttons expected further down.
    await writeStore(page, {
      favorites: ['VL-1', 'VL-2'],
      'strings.user': [
        { id: 'STR-0001', name: 'My workshop', structureReferences: [{ id: 'VL-1', customDuration: 20 }] },
      ],
    });

    // The favourites are in use before the reset.
    await page.goto('/structures');
    await expect(page.locator('.favorite-button[aria-pressed="true"]')).toHaveCount(2);

    // The menu moves within the running app, without a page load, so the favourites are still held
    // in memory when the reset comes.
    await openMenuItem(page, '/settings');
    await radio(page, 'de').click();
    await expect.poll(async () => (await readStore(page))['settings']).toEqual({ appLanguage: languageRow('de') });
    // The German catalogue reaches the store separately from the settings. It has to be there
    // first, or its absence after the reset would prove nothing.
    await expect.poll(() => readStore(page).then((store) => store['structures.de'] !== undefined)).toBe(true);
    const before = await readStore(page);
    expect(Object.keys(before)).toEqual(
      expect.arrayContaining(['settings', 'favorites', 'hasUsedAppBefore', 'storageAppVersion', 'strings.user']),
    );
    // With French absent now, its appearance later can be waited for as a sign that the reset has
    // rebuilt the content.
    expect(before['structures.fr']).toBeUndefined();

    // Cancel changes nothing.
    await page.locator('.reset-row').click();
    // A locator is looked up anew at each use, so this one also serves for the second dialog after
    // the first has been removed.
    const alert = page.locator('ion-alert.reset-confirmation');
    // German is current here, yet the sentence is English because serveEnglishAs answers for the
    // German files.
    await expect(alert.locator('.alert-sub-title')).toHaveText(
      'This will reset all application data, including all Structure favorites and custom Strings.',
    );
    const buttons = alert.locator('button.alert-button');
    await expect(buttons).toHaveText(['Cancel', 'Reset']);
    await expect(buttons.first()).toHaveClass(/alert-button-role-cancel/);
    await buttons.first().click();
    await expect(alert).toHaveCount(0);
    expect(eventCount(lines, 'feature_application_reset')).toBe(0);
    expect((await readStore(page))['settings']).toEqual({ appLanguage: languageRow('de') });

    await page.locator('.reset-row').click();
    await alert.locator('button.alert-button', { hasText: 'Reset' }).click();

    await expect.poll(() => eventCount(lines, 'feature_application_reset')).toBe(1);
    // Both catalogues have to be back before the store is examined; until then the app may still
    // be at work on it.
    await expect
      .poll(async () => {
        const store = await readStore(page);
        return store['structures.fr'] !== undefined && store['structures.en'] !== undefined;
      })
      .toBe(true);
    await expect(radio(page, 'en')).toHaveAttribute('aria-checked', 'true');
    await expect(radio(page, 'de')).toHaveAttribute('aria-checked', 'false');
    await expect(page.locator('.language-row[data-code="en"] .language-attribution')).toHaveText(
      languageRow('en').attribution,
    );
    await expect(page.locator('ion-menu .language-code')).toHaveText('EN');
    await expect(page).toHaveURL(/\/settings$/);

    // The expected ids are the keys of the sample file as the server delivers it, so the test
    // follows a change of the samples. Both lists are sorted, because the order is not what is
    // being checked.
    const samples = await (await page.request.get('/assets/i18n/en/sample_strings_en.json')).json();
    const sampleIds = Object.keys(samples as Record<string, unknown>).sort();
    // An empty file would match an empty stored list, and the comparison below would pass without
    // showing anything.
    expect(sampleIds.length).toBeGreaterThan(0);
    await expect
      .poll(async () => {
        const stored = (await readStore(page))['strings.en'] as { id: string }[] | undefined;
        // Until the strings are stored, the optional call yields undefined, which differs from the
        // ids and lets the poll try again where it would otherwise throw.
        return stored?.map((string) => string.id).sort();
      })
      .toEqual(sampleIds);
    const after = await readStore(page);
    for (const key of [
      'settings',
      'favorites',
      'hasUsedAppBefore',
      'storageAppVersion',
      'strings.user',
      'structures.de',
    ]) {
      // The settings are expected to be gone altogether, not rewritten with English: without a
      // stored row the app shows English.
      expect(after[key], key).toBeUndefined();
    }

    // No structure is a favourite any more.
    await openMenuItem(page, '/structures');
    // A count of 0 would also hold for a list that is not drawn yet, so one button must be visible
    // first. Going there by the menu, without a load, checks that the favourites have left memory
    // as well as the store.
    await expect(page.locator('vora-structure-list-page .favorite-button').first()).toBeVisible();
    await expect(page.locator('.favorite-button[aria-pressed="true"]')).toHaveCount(0);
  });
});

test.describe('Introduction', () => {
  const slider = (page: Page) => page.locator('vora-introduction-page swiper-container');
  const slide = (page: Page, n: number) => page.locator(`vora-introduction-page swiper-slide[data-slide="${n}"]`);

  test('a first start shows the slides; the start button on slide 3 leads to the structures', async ({ page }) => {
    const lines = collectConsole(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/introduction$/);
    await expect(slide(page, 1)).toBeInViewport();

    await expect(slide(page, 1).locator('.headline br')).toHaveCount(1);
    const headlineHeight = (await slide(page, 1).locator('.headline').boundingBox())!.height;
    const lineHeight = await slide(page, 1)
      .locator('.headline')
      .evaluate((element) => parseFloat(getComputedStyle(element).lineHeight));
    // Shows that the line break takes effect and does not merely exist in the markup. One pixel is
    // allowed for rounding: at a line height of 36, the headline must be at least 71 high.
    expect(headlineHeight).toBeGreaterThanOrEqual(lineHeight * 2 - 1);

    const rows = slide(page, 2).locator('.picture-row');
    await expect(rows).toHaveCount(2);
    // Reads the attribute as written; the src property of an image would give the full address
    // with the host in front.
    const ids = await rows.evaluateAll((elements) =>
      elements.map((row) => [...row.querySelectorAll('img')].map((img) => img.getAttribute('src'))),
    );
    expect(ids).toEqual([
      ['VL-1', 'VL-2', 'VL-3', 'VL-4', 'VL-5', 'VL-6'].map((id) => `assets/image/structure/${id}.svg`),
      ['VL-7', 'VL-8', 'VL-11', 'VL-12', 'VL-13', 'VL-14'].map((id) => `assets/image/structure/${id}.svg`),
    ]);

    await expect(page.locator('vora-introduction-page .start-button')).toHaveCount(1);
    await expect(slide(page, 3).locator('.start-button')).toHaveCount(1);
    await expect(slide(page, 3).locator('.start-button')).not.toBeInViewport();
    await expect(page.locator('.swiper-pagination-bullet')).toHaveCount(3);
    // The pager and the scroll bar come in tasks of their own after the slider: both end up shown.
    await expect(slider(page).locator('.swiper-pagination')).toBeVisible();
    await expect(slider(page).locator('.swiper-scrollbar')).toBeVisible();
    await expect(slider(page).locator('.swiper-scrollbar-drag')).toHaveCount(1);

    // Swiper counts slides from 0 while data-slide counts from 1, so index 2 is slide 3. The
    // custom element carries its Swiper instance in the swiper property.
    await slider(page).evaluate((element: HTMLElement & { swiper: { slideTo(index: number): void } }) =>
      element.swiper.slideTo(2),
    );
    const start = slide(page, 3).locator('.start-button');
    await expect(start).toBeInViewport();
    await expect(start).toHaveText("Let's get started!");
    await start.click();

    await expect(page).toHaveURL(/\/structures$/);
    await expect.poll(() => eventCount(lines, 'feature_tutorial_completed')).toBe(1);

    // A fresh load of the root now has to go to the structures, and the introduction must not even
    // be attached behind them.
    await page.goto('/');
    await expect(page).toHaveURL(/\/structures$/);
    await expect(page.locator('vora-structure-list-page')).toBeVisible();
    await expect(page.locator('vora-introduction-page')).toHaveCount(0);
  });

  test('the slides and the dots of the pager are named in the language on screen, in its digits', async ({ page }) => {
    const dots = page.locator('vora-introduction-page .swiper-pagination-bullet');
    const names = async () => ({
      slides: await page
        .locator('vora-introduction-page swiper-slide')
        .evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label'))),
      dots: await dots.evaluateAll((elements) => elements.map((element) => element.getAttribute('aria-label'))),
    });
    await openAfterFirstStart(page, '/introduction');
    await expect(dots).toHaveCount(3);
    const english = {
      slides: ['Slide 1 of 3', 'Slide 2 of 3', 'Slide 3 of 3'],
      dots: ['Go to slide 1', 'Go to slide 2', 'Go to slide 3'],
    };
    await expect.poll(names).toEqual(english);
    // The slider names its dots anew on every move: they keep their names.
    await dots.nth(1).click();
    await expect(slide(page, 2)).toBeInViewport();
    await expect(dots.nth(1)).toHaveAttribute('aria-current', 'true');
    // Read once and without polling, after the dot is marked as current, so names lost in the move
    // are not given time to come back.
    expect(await names()).toEqual(english);

    await writeStore(page, { settings: { appLanguage: languageRow('fa') } });
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
    await expect(dots).toHaveCount(3);
    await expect.poll(names).toEqual({
      slides: ['اسلاید ۱ از ۳', 'اسلاید ۲ از ۳', 'اسلاید ۳ از ۳'],
      dots: ['رفتن به اسلاید ۱', 'رفتن به اسلاید ۲', 'رفتن به اسلاید ۳'],
    });
  });

  test('a start in another language shows the slides in it from the first, never English first', async ({ page }) => {
    await openAfterFirstStart(page, '/introduction');
    await writeStore(page, { settings: { appLanguage: languageRow('fa') } });
    // Every headline the first slide shows, in turn.
    await page.addInitScript(() => {
      // Registered after the first start, so the English headlines of those earlier loads are not
      // in this list.
      const seen: string[] = [];
      (window as unknown as { headlines: string[] }).headlines = seen;
      // Watches the document itself, since hardly anything else exists when an init script runs.
      // The callback comes after each batch of changes; a text equal to the last one is dropped,
      // so A, A, B is kept as A, B.
      new MutationObserver(() => {
        const text = document.querySelector('vora-introduction-page [data-slide="1"] .headline')?.textContent;
        if (text && seen.at(-1) !== text) {
          seen.push(text);
        }
      }).observe(document, { subtree: true, childList: true, characterData: true });
    });
    await page.reload();
    await expect(page.locator('#vora-splash')).toHaveCount(0);
    await expect(slide(page, 1).locator('.headline')).toContainText('Velora');
    const headlines = await page.evaluate(() => (window as unknown as { headlines: string[] }).headlines);
    // Exactly one entry is allowed, and it must equal the final headline. An English text or a
    // bare key shown earlier would make it two.
    expect(headlines).toEqual([await slide(page, 1).locator('.headline').textContent()]);
    expect(headlines[0]).toContain('خوش آمدید');
  });

  test('Next leads from slide to slide, and Skip leaves for the structures', async ({ page }) => {
    const lines = collectConsole(page);
    await page.goto('/');
    await expect(slide(page, 1)).toBeInViewport();
    await expect(slide(page, 3).locator('.next-button, .skip-button')).toHaveCount(0);

    await slide(page, 1).getByRole('button', { name: 'Next' }).click();
    await expect(slide(page, 2)).toBeInViewport();
    await slide(page, 2).getByRole('button', { name: 'Next' }).click();
    await expect(slide(page, 3).locator('.start-button')).toBeInViewport();

    await slider(page).evaluate((element: HTMLElement & { swiper: { slideTo(index: number): void } }) =>
      element.swiper.slideTo(0),
    );
    await slide(page, 1).getByRole('button', { name: 'Skip' }).click();
    await expect(page).toHaveURL(/\/structures$/);
    // Waiting for the first item gives an event logged on leaving time to arrive before the count
    // is read; Skip must not count as completing the tutorial.
    await expect(page.locator('vora-structure-list-page vora-structure-item').first()).toBeVisible();
    expect(eventCount(lines, 'feature_tutorial_completed')).toBe(0);
  });

  test('leaving the introduction without the start button still counts as used', async ({ page }) => {
    const lines = collectConsole(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/introduction$/);
    // Leaves by the menu, so neither Skip nor the start button has a part in what the next load of
    // the root finds.
    await openMenuItem(page, '/strings');
    await page.goto('/');
    await expect(page).toHaveURL(/\/structures$/);
    expect(eventCount(lines, 'feature_tutorial_completed')).toBe(0);
  });

  test('on low screens the pictures stand beside the text, and turning the device lays the slides out again', async ({
    page,
  }) => {
    await openAfterFirstStart(page, '/introduction');
    const box = async (n: number, selector: string) => (await slide(page, n).locator(selector).boundingBox())!;

    // Portrait: the logo above the text.
    await expect(slide(page, 1).locator('.logo-picture')).toBeInViewport();
    const logoUp = await box(1, '.logo-picture');
    const textUp = await box(1, '.slide-text');
    // The bottom edge of the logo may not lie below the top edge of the text; the extra pixel
    // absorbs fractions in the measured boxes.
    expect(logoUp.y + logoUp.height).toBeLessThanOrEqual(textUp.y + 1);

    await page.setViewportSize({ width: 844, height: 390 });

    // Swiper keeps a width of its own, which lags behind the element after a resize. Moving on
    // before both are 844 would shift the slides by the old width.
    await expect
      .poll(() =>
        slider(page).evaluate((element: HTMLElement & { swiper: { width: number } }) => [
          element.swiper.width,
          element.clientWidth,
        ]),
      )
      .toEqual([844, 844]);
    for (const n of [1, 3]) {
      // Speed 0 moves without an animation, so the boxes measured next are at rest.
      await slider(page).evaluate(
        (element: HTMLElement & { swiper: { slideTo(index: number, speed: number): void } }, index) =>
          element.swiper.slideTo(index, 0),
        n - 1,
      );
      await expect(slide(page, n).locator('.logo-picture')).toBeInViewport();
      const logo = await box(n, '.logo-picture');
      const text = await box(n, '.slide-text');
      expect(logo.x + logo.width, `slide ${n}`).toBeLessThanOrEqual(text.x + 1);
      // This check and the next one together say that the two vertical spans overlap, that is, the
      // boxes stand side by side. A logo from 100 to 300 and a text from 50 to 340 pass, as 100 <
      // 340 and 50 < 300.
      expect(logo.y, `slide ${n}`).toBeLessThan(text.y + text.height);
      expect(text.y, `slide ${n}`).toBeLessThan(logo.y + logo.height);
      // One decimal place means a difference below 0.05. A logo of 250 beside a text of 500 gives
      // 250 / 750, about 0.333, and passes; equal widths give 0.5 and fail.
      expect(logo.width / (logo.width + text.width), `slide ${n}`).toBeCloseTo(1 / 3, 1);
    }
  });
});

test.describe('About', () => {
  const talvikQuotation = '<b>x</b> said so';

  test('the quotations are plain text and the texts keep their line breaks', async ({ page }) => {
    let intro = '';
    // Changes the real file on its way to the page and keeps its intro text, so the number of line
    // breaks expected later follows the content. The handler has to be installed before the first
    // load, when the file is requested.
    await page.route('**/assets/i18n/en/app_en.json', async (route) => {
      const response = await route.fetch();
      const bundle = await response.json();
      bundle.vra.pages.about.inventors.talvik = talvikQuotation;
      intro = bundle.vra.pages.about.inventors.intro;
      await route.fulfill({ response, json: bundle });
    });
    await openAfterFirstStart(page, '/about');

    const talvik = page.locator(`.inventor[data-inventor="${INVENTORS.talvik.lastName}"]`);
    await expect(talvik.locator('.inventor-quotation')).toHaveText(talvikQuotation);
    // Were the quotation inserted as HTML, it would produce a b element and the visible text would
    // lose its tags.
    await expect(talvik.locator('.inventor-quotation b')).toHaveCount(0);
    await expect(talvik.locator('.first-name')).toHaveText(INVENTORS.talvik.firstName);
    await expect(talvik.locator('.last-name')).toHaveText(INVENTORS.talvik.lastName);
    await expect(talvik.locator('img.inventor-portrait')).toHaveAttribute('src', INVENTORS.talvik.portrait);

    const orwen = page.locator(`.inventor[data-inventor="${INVENTORS.orwen.lastName}"]`);
    await expect(orwen.locator('.inventor-quotation')).not.toBeEmpty();
    await expect(orwen.locator('img.inventor-portrait')).toHaveAttribute('src', INVENTORS.orwen.portrait);
    await expect(page.locator('.inventor')).toHaveCount(2);

    // Splitting gives one part more than there are breaks: 'a\nb\nc' has 3 parts and 2 breaks. The
    // check for more than 0 keeps a text without breaks from passing unnoticed.
    const breaks = intro.split('\n').length - 1;
    expect(breaks).toBeGreaterThan(0);
    await expect(page.locator('.inventors-intro br')).toHaveCount(breaks);
    await expect(page.locator('.developer-logo')).toHaveAttribute('alt', `Developed by ${DEVELOPER_FIRM.name}`);
  });

  test('the web link logs its event and opens the site in a new tab', async ({ page, context }) => {
    const lines = collectConsole(page);
    const homepage = new URL(DEVELOPER_FIRM.homepage);
    // The route belongs to the context because the link opens another page, which a route on this
    // page would not cover. The real site is thus not contacted.
    await context.route(`${homepage.origin}/**`, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>site</title>' }),
    );
    await openAfterFirstStart(page, '/about');
    const link = page.locator('a.homepage-link');
    await expect(link).toHaveText(homepage.host);
    await expect(link).toHaveAttribute('href', DEVELOPER_FIRM.homepage);

    // The wait for the new page has to be set up before the click, or a tab that opens quickly
    // could be missed.
    const [tab] = await Promise.all([context.waitForEvent('page'), link.click()]);
    // A new tab can report a blank address until its navigation is under way.
    await expect.poll(() => tab.url()).toBe(DEVELOPER_FIRM.homepage);
    await expect.poll(() => eventCount(lines, 'feature_tarnwick_homepage_open')).toBe(1);
    await expect(page).toHaveURL(/\/about$/);
  });
});
