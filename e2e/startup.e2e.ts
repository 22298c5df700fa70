/*
 * Checks what happens when the app starts: the screen it chooses, what it caches, how splash and
 * layout behave, and how it copes with a new version, broken content or late scripts. Tests either
 * watch the very first load or call startOnce and then load again, which makes it a later start.
 * Between two loads they change what the next one will find, through writeStore and routes.
 * Observers are injected as init scripts, so they run before the app's code and leave their
 * findings on window, where the test reads them at the end.
 */
import { Page, expect, test } from '@playwright/test';
import { contentFingerprint } from '../scripts/content-fingerprint.mjs';
import {
  LANGUAGE_ROWS,
  collectConsole,
  readStore,
  reloadWithSteppedClock,
  serveEnglishAs,
  startOnce,
  waitForStoreKey,
  writeStore,
} from './helpers';

/**
 * Eleven codes with two cache keys each, structures and strings, make up the 22 keys of the
 * version test. A language added to the app has to be added here for its caches to be covered.
 */
const LANGUAGES = ['de', 'en', 'es', 'fr', 'ja', 'pl', 'pt', 'ru', 'zh', 'fa', 'he'];
type StoredString = { id: string; name: string; structureReferences: { id: string; customDuration: number }[] };

test.describe('first start', () => {
  test('writes the marker, shows the introduction and caches the English catalogue and sample strings', async ({
    page,
  }) => {
    const lines = collectConsole(page);
    await page.goto('/');
    await expect(page).toHaveURL(/\/introduction$/);
    const strings = (await waitForStoreKey(page, 'strings.en')) as StoredString[];
    const store = await readStore(page);
    expect(store['hasUsedAppBefore']).toBe(true);
    expect(store['storageAppVersion']).toBe('1.0.0');

    const catalogue = (await waitForStoreKey(page, 'structures.en')) as { id: string; categories: string[] }[];
    expect(catalogue).toHaveLength(34);
    // The order counts as well as the ids: index 0 gives VL-1 and index 33 gives VL-34.
    expect(catalogue.map((entry) => entry.id)).toEqual(Array.from({ length: 34 }, (_, i) => `VL-${i + 1}`));
    // Compares each category list with a sorted copy of itself, so the stored lists have to be in
    // order already. The copy keeps sort from changing the list under test.
    expect(catalogue.every((entry) => [...entry.categories].sort().join() === entry.categories.join())).toBe(true);
    const variation = catalogue.find((entry) => entry.id === 'VL-34') as unknown as { variationOf: { id: string } };
    expect(variation.variationOf.id).toBe('VL-33');

    expect(strings.map((string) => string.id)).toEqual(['STRP-1', 'STRP-2', 'STRP-3', 'STRP-4', 'STRP-5']);
    // Adds up the durations of each string, in the order of the ids above: the references of
    // STRP-1 come to 95, those of STRP-5 to 270.
    expect(
      strings.map((string) => string.structureReferences.reduce((sum, item) => sum + item.customDuration, 0)),
    ).toEqual([95, 140, 190, 155, 270]);
    for (const string of strings) {
      // Further fields are tolerated on a string, so unwanted ones are ruled out by name below. A
      // reference, in contrast, may have just the three listed fields, of which notes can be
      // absent.
      expect(Object.keys(string).sort()).toEqual(expect.arrayContaining(['id', 'name', 'structureReferences']));
      expect(Object.keys(string)).not.toContain('versionInfo');
      expect(Object.keys(string)).not.toContain('languageCode');
      expect(Object.keys(string)).not.toContain('exampleStringCode');
      for (const reference of string.structureReferences) {
        expect(Object.keys(reference).every((key) => ['id', 'customDuration', 'notes'].includes(key))).toBe(true);
      }
    }
    // One navigation, logged under the address asked for, leads straight to the introduction.
    await expect(page.locator('vora-introduction-page swiper-slide').first()).toBeVisible();
    // The list must hold this one line. A second screen name, for instance one for the
    // introduction after the redirect, would fail.
    await expect
      .poll(() => lines.filter((line) => line.includes('Logged screen name:')))
      .toEqual(['[AnalyticsService] Logged screen name: /']);
  });

  test('a second start goes to the structure list and takes the catalogue from the cache', async ({ page }) => {
    await page.goto('/');
    const catalogue = (await waitForStoreKey(page, 'structures.en')) as { id: string; name: string }[];
    // Mark the cache: a hit shows the marked name, a rebuild would overwrite it.
    const marked = catalogue.map((entry) => (entry.id === 'VL-1' ? { ...entry, name: '0 Cached Name' } : entry));
    // The leading 0 sorts before letters, because the check below looks at the first card in the
    // list.
    await writeStore(page, { 'structures.en': marked });
    await page.goto('/');
    await expect(page).toHaveURL(/\/structures$/);
    await expect(page.locator('vora-structure-item').first()).toContainText('0 Cached Name');
    // Looks behind the screen too: a rebuild that had replaced the cache after drawing would have
    // put the original name back.
    const stored = (await readStore(page))['structures.en'] as { id: string; name: string }[];
    expect(stored.find((entry) => entry.id === 'VL-1')?.name).toBe('0 Cached Name');
  });
});

test.describe('the first screen', () => {
  /** Records every screen of the app that is ever attached, from the first script of each document on. */
  async function watchScreens(page: Page): Promise<void> {
    await page.addInitScript(() => {
      // A set keeps each screen once, in the order of first appearance, even if it is detached and
      // attached again.
      const seen = new Set<string>();
      (window as unknown as { __screens: Set<string> }).__screens = seen;
      new MutationObserver((records) => {
        for (const record of records) {
          for (const node of record.addedNodes) {
            // Element names in an HTML document are reported in capitals, so the pattern is
            // written that way and the name is lowered before it is kept.
            if (node instanceof Element && /^VORA-.+-PAGE$/.test(node.tagName)) {
              seen.add(node.tagName.toLowerCase());
            }
          }
        }
      }).observe(document, { childList: true, subtree: true });
    });
  }
  const screensSeen = (page: Page) =>
    page.evaluate(() => [...(window as unknown as { __screens: Set<string> }).__screens]);

  for (const start of [
    { name: 'a very first start', shown: 'vora-introduction-page', neverDrawn: 'vora-structure-list-page' },
    { name: 'a later start', shown: 'vora-structure-list-page', neverDrawn: 'vora-introduction-page' },
  ]) {
    test(`${start.name} at the empty address draws only its own screen`, async ({ page }) => {
      await watchScreens(page);
      // Each document starts with a set of its own, so the introduction drawn during startOnce
      // does not count towards the load that follows.
      if (start.name === 'a later start') {
        await startOnce(page);
      }
      await page.goto('/');
      // Waits for something inside the screen, not just for its outer element, so a wrong screen
      // attached on the way there has already been recorded.
      const ready = start.shown === 'vora-introduction-page' ? 'swiper-slide' : 'vora-structure-item';
      await expect(page.locator(`${start.shown} ${ready}`).first()).toBeVisible();
      expect(await screensSeen(page)).toEqual([start.shown]);
    });
  }

  test('the introduction on a very first start draws its slides with their texts, never their keys', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const keys: string[] = [];
      (window as unknown as { __slideKeys: string[] }).__slideKeys = keys;
      new MutationObserver((records) => {
        for (const record of records) {
          // When text changes in place, the record's target is the text node itself; otherwise the
          // added nodes are what is new.
          const nodes = record.type === 'characterData' ? [record.target] : [...record.addedNodes];
          for (const node of nodes) {
            // Looks for a translation key left in the text, such as vra.pages.about. textContent
            // includes descendants, so a key deep inside an added subtree is found as well,
            // provided the subtree was put into a slide.
            const key = /vra\.[\w.]+/.exec(node.textContent ?? '');
            if (key && node.parentElement?.closest('swiper-slide')) {
              keys.push(key[0]);
            }
          }
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    // The texts arrive only once the slider's code is there, as on a slow first start.
    let release!: () => void;
    // The promise runs its callback at once, so release is set before anything can call it; the
    // compiler cannot see that, hence the exclamation mark in the declaration.
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/i18n/en/app_en.json', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('/');
    // The slider element has to be defined before the texts are let go, otherwise the two could
    // arrive in either order and the slow case would not be tested.
    await page.waitForFunction(() => customElements.get('swiper-container') !== undefined);
    release();
    const slide = page.locator('vora-introduction-page swiper-slide').first();
    // Waits for a headline with at least one word character; reading the recorded keys before the
    // texts are in would prove little.
    await expect(slide.locator('h2')).toHaveText(/\w/);
    await expect(slide.locator('h2')).not.toContainText('vra.');
    expect(await page.evaluate(() => (window as unknown as { __slideKeys: string[] }).__slideKeys)).toEqual([]);
  });

  test('the first card draws its icons through the sanitizing policy on a later start', async ({ page }) => {
    const lines = collectConsole(page);
    await startOnce(page);
    await page.reload();
    const icon = page.locator('vora-structure-item ion-icon').first();
    await expect
      .poll(() => icon.evaluate((element) => element.shadowRoot?.querySelector('svg.ionicon path') !== null))
      .toBe(true);
    // Browsers report a breach of these policies in the console. The lines are collected from
    // before startOnce, so both loads are covered.
    expect(lines.filter((line) => /Trusted ?Type|Content[ -]Security/i.test(line))).toEqual([]);
  });
});

test.describe('splash screen', () => {
  test('the logo shows before any script has run and lets taps through to the page below', async ({ page }) => {
    // With the scripts blocked, what is on the page can come only from the HTML and its styles.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');
    const logo = page.locator('#vora-splash img');
    await expect(logo).toBeVisible();
    // An image that failed to load can still take up space and count as visible, but its natural
    // width is 0.
    expect(await logo.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
    await page.evaluate(() => {
      const button = document.createElement('button');
      button.textContent = 'below';
      button.onclick = () => button.setAttribute('data-tapped', 'yes');
      document.body.append(button);
    });
    // Playwright clicks only when the target itself would receive the event. A splash that caught
    // taps would use up the two seconds and fail the test.
    await page.getByRole('button', { name: 'below' }).click({ timeout: 2000 });
    await expect(page.getByRole('button', { name: 'below' })).toHaveAttribute('data-tapped', 'yes');
  });

  test('leaves once the app has started', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/introduction$/);
    await expect(page.locator('#vora-splash')).toHaveCount(0);
    // This second load is a later start at a deeper address, where the splash has to go just as it
    // did over the introduction.
    await page.goto('/structures');
    await expect(page.locator('vora-structure-item').first()).toBeVisible();
    await expect(page.locator('#vora-splash')).toHaveCount(0);
  });
});

test('a new app version removes the 22 cache keys and keeps the user data', async ({ page }) => {
  await page.goto('/');
  await waitForStoreKey(page, 'structures.en');
  // The planted caches are empty lists, so a leftover can be told from the rebuilt English
  // catalogue, which has 34 entries.
  const caches: Record<string, unknown> = {};
  for (const code of LANGUAGES) {
    caches[`structures.${code}`] = [];
    caches[`strings.${code}`] = [];
  }
  const userStrings = [{ id: 'STR-0001', name: 'Mine', structureReferences: [{ id: 'VL-2', customDuration: 15 }] }];
  await writeStore(page, {
    ...caches,
    storageAppVersion: '0.9.0',
    favorites: ['VL-7'],
    'strings.user': userStrings,
    stringStartTimes: { 'STR-0001': '09:30' },
  });
  // This load finds a stored version that differs from the app's own, which is what sets off the
  // clearing.
  await page.goto('/structures');
  await expect.poll(async () => (await readStore(page))['storageAppVersion']).toBe('1.0.0');
  // The English catalogue is removed like the others and then built again, so the poll has to pass
  // through both undefined and the planted empty list.
  await expect.poll(async () => ((await readStore(page))['structures.en'] as unknown[] | undefined)?.length).toBe(34);
  const store = await readStore(page);
  // English is left out because it is the current language and therefore has a fresh cache by now.
  for (const code of LANGUAGES.filter((code) => code !== 'en')) {
    expect(store[`structures.${code}`]).toBeUndefined();
    expect(store[`strings.${code}`]).toBeUndefined();
  }
  expect(store['favorites']).toEqual(['VL-7']);
  expect(store['strings.user']).toEqual(userStrings);
  expect(store['stringStartTimes']).toEqual({ 'STR-0001': '09:30' });
  await expect(page.locator('vora-structure-item')).toHaveCount(34);
});

test('new content under the same version number renews the caches on the next start', async ({ page }) => {
  // Computed here from the content files and compared with what the app stored. They must agree,
  // or the replacement in the scripts further down would find nothing to replace.
  const shipped = contentFingerprint();
  const fresh = 'Fresh words for Action Cards.';
  await startOnce(page);
  expect((await readStore(page))['storageContentFingerprint']).toBe(shipped);
  const card = page.locator('vora-structure-item[data-id="VL-14"] .short-description');
  await expect(card).not.toHaveText(fresh);

  // The new deployment: changed content files, and a build that carries their new fingerprint.
  await page.route('**/assets/i18n/en/structure_details_en.json', async (route) => {
    const response = await route.fetch();
    const details = await response.json();
    // One description is enough to tell new content from old: the card shows it if the catalogue
    // has been rebuilt, and the former text if it came from the cache.
    details['VL-14'].shortDescription = fresh;
    await route.fulfill({ response, json: details });
  });
  await page.reload();
  // Content alone does not reach the screen: the catalogue comes from its cache.
  await expect(page.locator('vora-structure-item')).toHaveCount(34);
  await expect(card).not.toHaveText(fresh);

  // Installed after the previous reload, so that changed content alone and changed content with a
  // new fingerprint are seen one after the other. The replacement value just has to differ from
  // the shipped one.
  await page.route('**/*.js', async (route) => {
    const response = await route.fetch();
    await route.fulfill({ response, body: (await response.text()).replaceAll(shipped, 'f00dfeedf00dfeed') });
  });
  await page.reload();
  await expect(card).toHaveText(fresh);
  const store = await readStore(page);
  expect(store['storageContentFingerprint']).toBe('f00dfeedf00dfeed');
  // The version is the same as before, so the fingerprint alone has brought about the renewal.
  expect(store['storageAppVersion']).toBe('1.0.0');
});

test('a right-to-left language turns the app around and moves the menu to the end side', async ({ page }) => {
  await serveEnglishAs(page, 'he');
  await startOnce(page);
  // The whole row is written, in the form in which the settings screen stores a choice, and takes
  // effect with the reload.
  await writeStore(page, { settings: { appLanguage: LANGUAGE_ROWS['he'] } });
  await page.reload();
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('ion-menu#navigationMenu')).toHaveAttribute('side', 'end');
  await expect(page.locator('vora-structure-item')).toHaveCount(34);
});

test('the side menu shows the current language code and leads to every section', async ({ page }) => {
  await startOnce(page);
  await page.locator('ion-menu-button').first().click();
  const menu = page.locator('ion-menu#navigationMenu');
  await expect(menu.locator('.language-code')).toHaveText('EN');
  // The array fixes number and order of the entries, so a new section in the menu has to be added
  // here at its place.
  await expect(menu.locator('ion-item ion-label')).toHaveText([
    'Introduction',
    'Structures',
    'Strings',
    'Settings',
    'About',
  ]);
  await expect(menu).toContainText('Developed by Tarnwick with');
  await menu.locator('[data-target="/strings"]').click();
  await expect(page).toHaveURL(/\/strings$/);
});

test('a menu entry tapped while the menu is still sliding in leads there and the menu closes', async ({ page }) => {
  await startOnce(page);
  // This returns once the tap is delivered, not when the menu has opened. The forced click that
  // follows skips the usual wait for an element to stop moving, and so lands during the slide.
  await page.locator('ion-menu-button').first().click();
  // No waiting for the menu to come to rest: the tap lands during its slide.
  await page.locator('ion-menu [data-target="/settings"]').click({ force: true });
  await expect(page.locator('vora-settings-page')).toBeVisible();
  await expect
    .poll(() => page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen()))
    .toBe(false);
  // With the menu closed, the screen has to react to taps again. The German files are not replaced
  // here, so the title turns into the real translation.
  await page.locator('vora-settings-page ion-item', { hasText: 'Deutsch' }).click();
  await expect(page.locator('vora-settings-page ion-title')).toHaveText('Einstellungen');
});

test('screen names and events appear in the analytics log lines', async ({ page }) => {
  const lines = collectConsole(page);
  await startOnce(page);
  await page.locator('vora-structure-item[data-id="VL-3"]').click();
  await expect(page).toHaveURL(/\/structures\/VL-3$/);
  // The screen name is the full path including the id. Polling is needed because the line follows
  // the navigation; the one for /structures came earlier and can be read directly at the end.
  await expect.poll(() => lines).toContain('[AnalyticsService] Logged screen name: /structures/VL-3');
  await page.locator('vora-structure-detail-page .favorite-button').click();
  await expect.poll(() => lines).toContain('[AnalyticsService] Logged event: feature_structure_mark_as_favorite');
  expect(lines).toContain('[AnalyticsService] Logged screen name: /structures');
});

test.describe('broken content files leave the app usable', () => {
  const files = ['app', 'sample_strings', 'categories', 'structure_details'];
  // Four files and two faults give eight tests, each with one broken file and the other three
  // intact.
  for (const file of files) {
    for (const fault of ['missing', 'not JSON']) {
      test(`${file}_de ${fault} at start: English stays in use`, async ({ page }) => {
        const errors: string[] = [];
        page.on('console', (message) => message.type() === 'error' && errors.push(message.text()));
        await serveEnglishAs(page, 'de');
        // Playwright asks the route registered last first, so this one wins for the broken file
        // while the remaining German files still go to serveEnglishAs. Registered the other way
        // round, the fault would not be seen.
        await page.route(`**/assets/i18n/de/${file}_de.json`, (route) =>
          fault === 'missing' ? route.fulfill({ status: 404 }) : route.fulfill({ status: 200, body: '{ not json' }),
        );
        // The first start runs in English and puts its caches in the store. German is stored
        // afterwards, so it is the reload that has to cope with the broken file.
        await startOnce(page);
        await writeStore(page, { settings: { appLanguage: LANGUAGE_ROWS['de'] } });
        await page.reload();
        await expect(page.locator('vora-structure-item')).toHaveCount(34);
        await expect(page.locator('vora-structure-list-page ion-title')).toHaveText('Structures');
        // The app has to report the failure in the console and not fall back silently. How many
        // messages there are is left open.
        expect(errors.length).toBeGreaterThan(0);
      });
    }
  }

  test('a broken catalogue file on a language switch keeps the previous language', async ({ page }) => {
    await serveEnglishAs(page, 'de');
    await startOnce(page);
    // Installed after the first start, when the English catalogue is already cached, so the
    // failure hits the switch to German and not the language in use.
    await page.route('**/assets/structures.json', (route) => route.fulfill({ status: 500 }));
    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu [data-target="/settings"]').click();
    await page.locator('vora-settings-page ion-item', { hasText: 'Deutsch' }).click();
    await expect(page.locator('ion-toast', { hasText: 'Deutsch could not be loaded.' })).toBeVisible();
    // Nothing is stored for a language that could not be shown, and the row goes back to English.
    expect((await readStore(page))['settings']).toBeUndefined();
    // The tap had moved the mark to German, so this shows that the choice on screen is taken back
    // along with the language.
    await expect(page.locator('.language-row[data-code="en"] ion-radio')).toHaveClass(/radio-checked/);
    await page.locator('ion-menu-button').first().click();
    await page.locator('ion-menu [data-target="/structures"]').click();
    await expect(page.locator('vora-structure-item')).toHaveCount(34);
    await expect(page.locator('vora-structure-list-page ion-title')).toHaveText('Structures');
    await expect(page.locator('ion-menu .language-code')).toHaveText('EN');
  });
});

test.describe('the first screen does not shift as the app starts', () => {
  const viewports = [
    { name: 'phone', viewport: { width: 390, height: 844 }, menuAtStart: false },
    { name: 'desktop, menu beside the list', viewport: { width: 1280, height: 800 }, menuAtStart: true },
  ];
  for (const { name, viewport, menuAtStart } of viewports) {
    test(`on a ${name}`, async ({ page }) => {
      // The size is set before the first start, so no resize takes place during the measured load
      // and no shift can come from one.
      await page.setViewportSize(viewport);
      await startOnce(page);
      // Every shift from the navigation on, as a person's eye would see it: none is left out.
      await page.addInitScript(() => {
        const shifts: { value: number; hadRecentInput: boolean }[] = [];
        (window as unknown as { layoutShifts: typeof shifts }).layoutShifts = shifts;
        // The buffered option also delivers shifts that happened before the observer was
        // registered.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries() as unknown as { value: number; hadRecentInput: boolean }[]) {
            // Copies the two numbers the test needs into a plain object, since the browser's own
            // entries are not meant to be carried over to the test.
            shifts.push({ value: entry.value, hadRecentInput: entry.hadRecentInput });
          }
        }).observe({ type: 'layout-shift', buffered: true });
      });
      await page.reload();
      await expect(page.locator('vora-structure-item').first()).toBeVisible();
      const menu = page.locator('ion-menu#navigationMenu');
      // The menu's entries are drawn after the first screen; their arrival counts too.
      await expect(menu.locator('ion-item')).toHaveCount(5);
      // Makes sure that the intended layout was measured: the menu beside the list on the wide
      // screen, out of sight on the phone.
      if (menuAtStart) {
        await expect(menu.locator('ion-item').first()).toBeInViewport();
      } else {
        await expect(menu.locator('ion-item').first()).not.toBeInViewport();
      }
      // Two frames so that the last layout is reported.
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve(null)))),
      );
      const shifts = await page.evaluate(
        () => (window as unknown as { layoutShifts: { value: number; hadRecentInput: boolean }[] }).layoutShifts,
      );
      // The shifts are added up, so many small ones count like a large one: 0.012 and 0.006 make
      // 0.018 and pass, twice 0.012 makes 0.024 and fails.
      const total = shifts.filter((shift) => !shift.hadRecentInput).reduce((sum, shift) => sum + shift.value, 0);
      expect(total).toBeLessThanOrEqual(0.02);
    });
  }
});

test('on a phone the menu opens from the first screen at once and names its entries', async ({ page }) => {
  await startOnce(page);
  await page.reload();
  // Finds the button inside Ionic's element through its role, which also requires it to be exposed
  // to assistive technology.
  const button = page.locator('vora-structure-list-page ion-menu-button').getByRole('button');
  // Tapped as soon as the first screen shows, before the menu's entries need be drawn.
  await expect(page.locator('vora-structure-item').first()).toBeVisible();
  await button.click();
  const menu = page.locator('ion-menu#navigationMenu');
  await expect(menu.getByRole('button', { name: 'Strings' })).toBeInViewport();
  // Escape closes a menu that has opened: Ionic ignores it while the menu is still sliding in.
  const isOpen = () => menu.evaluate((element) => (element as HTMLIonMenuElement).isOpen());
  await expect.poll(isOpen).toBe(true);
  await page.keyboard.press('Escape');
  await expect.poll(isOpen).toBe(false);
});

test('the menu shows its entries when it opens before the page was ever idle', async ({ page }) => {
  await startOnce(page);
  // A busy phone: no idle time comes.
  await page.addInitScript(() => {
    // The callback is dropped and 0 returned as its handle, so work put off until the browser is
    // idle does not run. The menu therefore has to draw its entries on opening.
    window.requestIdleCallback = () => 0;
  });
  await page.reload();
  await expect(page.locator('#vora-splash')).toHaveCount(0);
  await page.locator('vora-structure-list-page ion-menu-button').getByRole('button').click();
  await expect(page.locator('ion-menu#navigationMenu').getByRole('button', { name: 'Strings' })).toBeInViewport();
});

test.describe('the side menu while its code is on its way', () => {
  const viewports = [
    { name: 'phone', viewport: { width: 390, height: 844 }, menuAtStart: false },
    { name: 'desktop, menu beside the list', viewport: { width: 1280, height: 800 }, menuAtStart: true },
  ];
  for (const { name, viewport, menuAtStart } of viewports) {
    test(`on a ${name}: the splash stays, the list keeps its place, and the menu works once it is in`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      const errors: string[] = [];
      page.on('console', (message) => {
        if (message.type() === 'error') {
          errors.push(message.text());
        }
      });
      // The first start comes before the route, so nothing is held back there and the reload alone
      // meets the slow script.
      await startOnce(page);
      // Starts as an empty function and is replaced as soon as the promise below is created, so
      // the later call resolves that promise.
      let release = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      let held = false;
      // The script that defines Ionic's split pane (and the menu with it) waits.
      await page.route('**/*.js', async (route) => {
        const response = await route.fetch();
        const body = await response.text();
        // The script is recognised by its content and not by its name. Should this text vanish
        // from the scripts, nothing would be held and the test would be empty; the check of held
        // further down guards against that.
        if (body.includes('split-pane-visible')) {
          held = true;
          await released;
        }
        await route.fulfill({ response, body });
      });
      const clock = await reloadWithSteppedClock(page);
      const card = page.locator('vora-structure-item').first();
      await clock.pastDelaysAfterFirstCard(card);
      expect(held).toBe(true);
      const splash = page.locator('#vora-splash');
      await expect(splash).toHaveCount(1);
      // Being attached is not enough, as a splash that is fading out is attached too; full opacity
      // shows that it has not begun to go.
      expect(await splash.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
      // Card and menu are measured while the script is held back. The same boxes are compared
      // after the release, so loading the menu may not move anything.
      const before = await card.boundingBox();
      const menu = page.locator('ion-menu#navigationMenu');
      const menuBox = await menu.boundingBox();
      if (menuAtStart) {
        // The menu's place is kept beside the list, as wide as the menu will be.
        expect(menuBox?.width).toBe(280);
        expect(before!.x).toBeGreaterThanOrEqual(280);
      } else {
        // An element that is not visible has no box, so on the phone null is the expected result.
        expect(menuBox).toBeNull();
      }

      release();
      await clock.untilSplashGone();
      expect(await card.boundingBox()).toEqual(before);
      // On the phone this compares null with null, so it has to come before the button opens the
      // menu.
      expect(await menu.boundingBox()).toEqual(menuBox);
      if (menuAtStart) {
        await expect(menu.getByRole('button', { name: 'Strings' })).toBeInViewport();
      } else {
        await page.locator('vora-structure-list-page ion-menu-button').getByRole('button').click();
        await expect
          .poll(async () => {
            // The page's time is moved by the test from the reload on, so each try advances it by
            // 100 to let the opening menu get further.
            await clock.step(100);
            return menu.evaluate((element) => (element as HTMLIonMenuElement).isOpen());
          })
          .toBe(true);
        await expect(menu.getByRole('button', { name: 'Strings' })).toBeInViewport();
      }
      // The list is filled from before the first start, so an error during the wait, after the
      // release or while opening the menu shows up here.
      expect(errors).toEqual([]);
    });
  }
});

test('on a first start the splash goes over the first slide as the slider shows it, never over unset slides', async ({
  page,
}) => {
  // Looks at the slide the moment the splash is told to go.
  await page.addInitScript(() => {
    const seen = window as unknown as { slideAsSplashWent?: { active: boolean; headlineInSight: boolean } };
    // The callback runs right after the class changes and before the browser paints again, so it
    // sees the slide as it is when the splash starts to go.
    new MutationObserver((changes, observer) => {
      const splash = changes.map((change) => change.target as Element).find((target) => target.id === 'vora-splash');
      if (!splash?.classList.contains('vora-splash-hidden')) {
        return;
      }
      // The first sighting is the one that counts; without this, later class changes on the splash
      // would overwrite it.
      observer.disconnect();
      const slide = document.querySelector('vora-introduction-page swiper-slide[data-slide="1"]');
      // The box is relative to the window. A slide not laid out yet has no width or lies partly
      // outside, so width and all four edges are tested.
      const box = slide?.querySelector('.headline')?.getBoundingClientRect();
      seen.slideAsSplashWent = {
        active: slide?.classList.contains('swiper-slide-active') ?? false,
        headlineInSight:
          !!box &&
          box.width > 0 &&
          box.left >= 0 &&
          box.right <= innerWidth &&
          box.top >= 0 &&
          box.bottom <= innerHeight,
      };
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
  });
  await page.goto('/');
  // The splash leaves the page after it was told to go, so by now the observer has had its chance
  // to record. Had it seen nothing, the value would be undefined and the comparison would fail.
  await expect(page.locator('#vora-splash')).toHaveCount(0);
  expect(
    await page.evaluate(
      () =>
        (window as unknown as { slideAsSplashWent?: { active: boolean; headlineInSight: boolean } }).slideAsSplashWent,
    ),
  ).toEqual({ active: true, headlineInSight: true });
});
