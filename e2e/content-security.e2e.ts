/*
 * Drives the app in a real browser to check what its Content-Security-Policy, its HTML sanitizing
 * and its string import let through and what they stop. Policy tests visit a table of screens,
 * content tests feed crafted HTML in through a content file, and import tests open links whose
 * text holds control characters. The two watching helpers return arrays that go on filling while
 * the page works, so a test installs them before the app starts and reads them last.
 */
import { BrowserContext, Locator, Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { encodeStringLink, packPayload, stringLinkUrl } from '../src/app/strings/session/string-link.codec';
import { readStore, startOnce } from './helpers';

const SITE = 'https://example.org';
/**
 * Ionic keeps a page that was left in the DOM and marks it ion-page-hidden; without this filter a
 * selector could match a screen the user no longer sees.
 */
const visiblePage = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);

/** Policy violations and policy errors on the console, from the first script of every document on. */
async function watchPolicy(page: Page): Promise<string[]> {
  const reports: string[] = [];
  await page.exposeFunction('__reportViolation', (line: string) => reports.push(line));
  await page.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __reportViolation: (line: string) => void }).__reportViolation;
      // A refused inline script gives a line such as "script-src-elem blocked inline (...)". The
      // first test matches the start of this format, so the two have to change together.
      void report(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} (${event.sourceFile})`);
    });
  });
  // A second source, for policy messages that raise no violation event, such as a directive the
  // browser cannot parse. One violation may arrive by both ways, so tests look at whether reports
  // exist, not at how many.
  page.on('console', (message) => {
    if (/Content[ -]Security[ -]Policy|Trusted ?Type/i.test(message.text())) {
      reports.push(message.text());
    }
  });
  return reports;
}

/** Answers every request for the outside site, so that a tab opened there loads without a network. */
async function fakeSite(context: BrowserContext): Promise<string[]> {
  const requested: string[] = [];
  // The route belongs to the context, not to one page, so it also covers a tab that a link opens.
  // Recording the address before answering lets an empty array show that nothing asked for the
  // site.
  await context.route(`${SITE}/**`, (route) => {
    requested.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>outside</title>' });
  });
  return requested;
}

test.describe('the Content-Security-Policy', () => {
  test('is in force: an injected inline script does not run', async ({ page }) => {
    const reports = await watchPolicy(page);
    await startOnce(page);
    const ran = await page.evaluate(() => {
      // An error thrown by the text assignment would otherwise reject evaluate and fail the test
      // although the script was stopped. A permitted inline script runs during append, so the flag
      // can be read right afterwards.
      try {
        const script = document.createElement('script');
        script.textContent = 'window.__inlineRan = true';
        document.head.append(script);
      } catch {
        // Trusted Types refuse the script text before the policy refuses the script.
      }
      return (window as unknown as { __inlineRan?: boolean }).__inlineRan ?? false;
    });
    expect(ran).toBe(false);
    await expect
      .poll(() => reports.some((line) => /^(script-src-elem|require-trusted-types-for) blocked/.test(line)))
      .toBe(true);
  });

  test('lets markup into the page only through the sanitizing policy, and the icons still draw', async ({ page }) => {
    await startOnce(page);
    const written = await page.evaluate(() => {
      const holder = document.createElement('div');
      // Reading the markup back shows that the handler is cut out while the image and the bold
      // text stay: the string is filtered, not rejected as a whole.
      holder.innerHTML = '<img src="x" onerror="window.__handlerRan = true"><b>kept</b>';
      return holder.innerHTML;
    });
    expect(written).toBe('<img src="x"><b>kept</b>');
    const icon = visiblePage(page, 'vora-structure-list-page').locator('ion-menu-button ion-icon').first();
    await expect
      .poll(() => icon.evaluate((element) => element.shadowRoot?.querySelector('svg.ionicon path') !== null))
      .toBe(true);
  });

  const screens: {
    name: string;
    path: string;
    open?: (page: Page) => Promise<unknown>;
    ready: (page: Page) => Locator;
  }[] = [
    {
      name: 'structure list and menu',
      path: '/structures',
      open: (page) => visiblePage(page, 'vora-structure-list-page').locator('ion-menu-button').click(),
      ready: (page) => page.locator('ion-menu ion-item').first(),
    },
    {
      name: 'filter dialog',
      path: '/structures',
      open: (page) => visiblePage(page, 'vora-structure-list-page').locator('.filter-button').click(),
      ready: (page) => page.locator('vora-structure-filter-modal .category-row').first(),
    },
    {
      name: 'structure details',
      path: '/structures/VL-1',
      ready: (page) =>
        visiblePage(page, 'vora-structure-detail-page').locator('vora-structure-why-tab section').first(),
    },
    {
      name: 'string details',
      path: '/strings/STRP-1/details',
      ready: (page) => visiblePage(page, 'vora-string-details-page').locator('vora-structure-item').first(),
    },
    {
      name: 'import screen',
      path: '/strings',
      open: async (page) => {
        const payload = await encodeStringLink({ name: 'Plan', items: [{ id: 'VL-3', minutes: 20 }] });
        await page.goto(stringLinkUrl('/', payload as string));
      },
      ready: (page) => visiblePage(page, 'vora-string-import-page').locator('.import-button'),
    },
    {
      name: 'settings',
      path: '/settings',
      ready: (page) => visiblePage(page, 'vora-settings-page').locator('.language-row').first(),
    },
    {
      name: 'about',
      path: '/about',
      ready: (page) => visiblePage(page, 'vora-about-page').locator('.inventor').first(),
    },
    {
      name: 'introduction',
      path: '/introduction',
      ready: (page) => visiblePage(page, 'vora-introduction-page').locator('swiper-slide').first(),
    },
  ];

  for (const screen of screens) {
    test(`lets the ${screen.name} work without a violation`, async ({ page }) => {
      const reports = await watchPolicy(page);
      await startOnce(page);
      await page.goto(screen.path);
      await screen.open?.(page);
      await expect(screen.ready(page)).toBeVisible();
      // Read after the screen is visible, so that violations caused by drawing it are included.
      expect(reports).toEqual([]);
    });
  }
});

test.describe('content files', () => {
  const MENTION =
    '<span class="mention" data-index="0" data-denotation-char="" data-id="VL-4" data-value="Idea Ballot Relay">\ufeff' +
    '<span contenteditable="false"><span class="ql-mention-denotation-char"></span>Idea Ballot Relay</span>\ufeff</span>';

  /** Serves the English details with the What text of VL-1 replaced, then opens VL-1. */
  async function openWithWhat(page: Page, html: string): Promise<Locator> {
    // Installed before the app starts, so the first load of the details already gets the replaced
    // text. The real file is fetched and one field changed, which leaves the other structures as
    // they are.
    await page.route('**/assets/i18n/en/structure_details_en.json', async (route) => {
      const response = await route.fetch();
      const body = await response.json();
      body['VL-1'].what = html;
      await route.fulfill({ response, json: body });
    });
    await startOnce(page);
    await page.goto('/structures/VL-1');
    return visiblePage(page, 'vora-structure-detail-page').locator('vora-structure-what-tab');
  }

  test('a link opens in a tab of its own from a tap on bold text inside it, and the app stays', async ({
    page,
    context,
  }) => {
    await fakeSite(context);
    const what = await openWithWhat(page, `<p>Read <a href="${SITE}/guide"><b>the guide</b></a>.</p>`);
    // The wait starts before the click; the other way round, the tab could open before anything
    // listens and the wait would time out.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      what.locator('b', { hasText: 'the guide' }).click(),
    ]);
    await expect.poll(() => tab.url()).toBe(`${SITE}/guide`);
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(page).toHaveURL(/\/structures\/VL-1$/);
    expect(context.pages()).toHaveLength(2);
  });

  for (const [part, selector] of [
    ['its name', 'a .mention [contenteditable="false"]'],
    ['its outer element', 'a .mention'],
  ]) {
    test(`a mention inside a link opens the structure from a tap on ${part}, not the link`, async ({
      page,
      context,
    }) => {
      const requested = await fakeSite(context);
      // The mention sits inside the link, so a click on it bubbles through the anchor as well. The
      // mention has to win: VL-4 opens in the app, without a second tab or a request to the
      // outside site.
      const what = await openWithWhat(page, `<p>See <a href="${SITE}/mention"><strong>${MENTION}</strong></a>.</p>`);
      // A tap on the outer element lands beside the name, where no pointer can aim: send it there.
      await what.locator(selector).dispatchEvent('click');
      await expect(page).toHaveURL(/\/structures\/VL-4$/);
      expect(context.pages()).toHaveLength(1);
      expect(requested).toEqual([]);
    });
  }

  test('a styled link neither covers the screen nor fetches its background', async ({ page, context }) => {
    const requested = await fakeSite(context);
    // With its style kept, the link would be fixed over the whole viewport. The background's
    // function name contains a CSS escape, which a CSS parser resolves but a plain text search for
    // the name misses.
    const what = await openWithWhat(
      page,
      `<p>Text</p><p><a href="${SITE}/cover" style="position:fixed;inset:0;z-index:99999;display:block;` +
        `background:u\\72 l(${SITE}/t.png)">cover</a></p>`,
    );
    const cover = what.locator('a', { hasText: 'cover' });
    await expect(cover).toBeVisible();
    await expect(cover).not.toHaveAttribute('style', /.*/);
    expect(await cover.evaluate((link) => getComputedStyle(link).position)).toBe('static');
    // A tap on the title bar still reaches the title bar.
    const header = visiblePage(page, 'vora-structure-detail-page').locator('ion-header').first();
    const box = (await header.boundingBox())!;
    // Hit-tests the middle of the title bar: a box at 0, 0 that is 400 wide and 56 high gives the
    // point 200, 28. A link lying on top would give "cover"; null means that no link is there.
    const hit = await page.evaluate(
      ([x, y]) => document.elementFromPoint(x, y)?.closest('a')?.textContent ?? null,
      [box.x + box.width / 2, box.y + box.height / 2],
    );
    expect(hit).toBeNull();
    expect(requested).toEqual([]);
  });
});

test.describe('a shared string', () => {
  const faults = JSON.parse(readFileSync('assets/i18n/en/app_en.json', 'utf8')).vra.pages.strings.import.faults;

  // A case holds name, notes and items, an item being a pair of structure id and number. It is
  // packed directly instead of through encodeStringLink, so the test decides which characters the
  // payload carries.
  for (const [name, compact] of [
    ['a name that a right-to-left override turns around', ['Invoice \u202eexe.live', '', [['VL-1', 5]]]],
    ['a name of control characters only', ['\u0007\u0008', '', [['VL-1', 5]]]],
    ['notes with a hidden isolate', ['Plan', 'a\u2067b\u2069', [['VL-1', 5]]]],
  ] as const) {
    test(`with ${name} is refused with its own message`, async ({ page }) => {
      await startOnce(page);
      await page.goto(stringLinkUrl('/', await packPayload(JSON.stringify(compact))));
      const message = visiblePage(page, 'vora-string-import-page').locator('.import-fault');
      // The message is awaited first because the button is also absent before the screen has
      // drawn. The missing store key then shows that not even an empty list was saved.
      await expect(message).toHaveText(faults.controlCharacters);
      await expect(visiblePage(page, 'vora-string-import-page').locator('.import-button')).toHaveCount(0);
      expect((await readStore(page))['strings.user']).toBeUndefined();
    });
  }
});
