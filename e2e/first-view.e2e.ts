/*
 * Checks with Playwright that the splash gives way only once the screen's content and its pictures
 * are drawn. A probe injected ahead of the page's scripts samples each animation frame and keeps
 * its findings on `window.firstViewSeen`. The tests drive a start, wait until the splash element
 * is gone and read that record back. The probe must be registered before the navigation it is to
 * observe, because init scripts run on later page loads and not on the current one.
 */
import { Page, expect, test } from '@playwright/test';
import { SharedString, encodeStringLink, stringLinkUrl } from '../src/app/strings/session/string-link.codec';
import { reloadWithSteppedClock, startOnce } from './helpers';

// The offline worker is on, as for a person: a new worker taking over the page must not hold up the first pictures.
test.use({ serviceWorkers: 'allow' });

const SHARED: SharedString = {
  name: 'Morning session',
  items: [
    { id: 'VL-1', minutes: 15 },
    { id: 'BREAK', minutes: 10 },
    { id: 'VL-2', minutes: 25 },
  ],
};

interface PictureState {
  pictures: number;
  blank: number;
}

interface Seen {
  /** The first frame with the screen's content in the page: all its pictures then, in sight or not yet. */
  firstContent: PictureState | null;
  /** The first frame in which the splash is no longer opaque: whether the content was there, and its pictures. */
  splashGoing: (PictureState & { content: boolean }) | null;
  /** Frames in which the splash let a blank picture of the content through. */
  blankFramesInSight: number;
}

declare global {
  interface Window {
    firstViewSeen?: Seen;
  }
}

/** Looks at every frame from the first script on, as the page is about to be painted. */
function probe({ content, pictures }: { content: string; pictures: string }): void {
  const seen: Seen = { firstContent: null, splashGoing: null, blankFramesInSight: 0 };
  // Published before the first frame and then changed in place. Each full load has a new window
  // and runs the probe again, so a record never mixes two loads.
  window.firstViewSeen = seen;
  const state = (onlyInSight: boolean): PictureState => {
    const counted = [...document.querySelectorAll<HTMLImageElement>(pictures)].filter((img) => {
      const box = img.getBoundingClientRect();
      // Any overlap with the viewport counts as in sight. An image without layout has an all-zero
      // box, fails `bottom > 0` and is left out.
      return !onlyInSight || (box.bottom > 0 && box.top < innerHeight && box.right > 0 && box.left < innerWidth);
    });
    // `complete` is also true for an image that failed to load, so a natural width above zero is
    // needed to count it as drawn.
    return {
      pictures: counted.length,
      blank: counted.filter((img) => !(img.complete && img.naturalWidth > 0)).length,
    };
  };
  let splashSeen = false;
  const frame = () => {
    const present = document.querySelector(content) !== null;
    const splash = document.getElementById('vora-splash');
    // Frames before the page's markup is parsed have no splash yet.
    splashSeen ||= splash !== null;
    // Removal and fading both count as going: a computed opacity of 0.98 in the middle of a
    // transition is already enough.
    const going = splashSeen && (!splash || Number(getComputedStyle(splash).opacity) < 1);
    if (present && seen.firstContent === null) {
      seen.firstContent = state(false);
    }
    if (going && seen.splashGoing === null) {
      seen.splashGoing = { content: present, ...state(true) };
    }
    // Tested again in each frame, so a picture that turns up blank later in the fade is caught
    // too, not just one in its first frame.
    if (going && present && state(true).blank > 0) {
      seen.blankFramesInSight++;
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * Playwright sends the probe to the browser as source text, so it cannot reach this module's
 * constants; the selectors have to travel as its argument.
 */
async function watch(page: Page, content: string, pictures: string): Promise<void> {
  await page.addInitScript(probe, { content, pictures });
}

/**
 * Waits for the splash to leave the page, so that `blankFramesInSight` covers the whole fade. The
 * result is a copy and does not follow later frames.
 */
async function seenOnceShown(page: Page): Promise<Seen> {
  await page.waitForFunction(() => window.firstViewSeen?.splashGoing && window.firstViewSeen.firstContent);
  await expect(page.locator('#vora-splash')).toHaveCount(0);
  return page.evaluate(() => window.firstViewSeen!);
}

const LIST_CARD = 'vora-structure-list-page vora-structure-item';
const LIST_PICTURE = `${LIST_CARD} img`;
const PREVIEW_CARD = 'vora-string-import-page .string-preview vora-structure-item';
const PREVIEW_PICTURE = `${PREVIEW_CARD} img`;

test.describe('the preview of a shared string', () => {
  test.beforeEach(async ({ page }) => watch(page, PREVIEW_CARD, PREVIEW_PICTURE));

  for (const start of ['a fresh profile', 'a later start'] as const) {
    test(`in ${start}, its cards come with their pictures and the splash waits for both`, async ({ page }) => {
      if (start === 'a later start') {
        await startOnce(page);
      }
      await page.goto(stringLinkUrl('/', (await encodeStringLink(SHARED)) as string));
      const seen = await seenOnceShown(page);

      expect(seen.firstContent).toEqual({ pictures: SHARED.items.length, blank: 0 });
      expect(seen.splashGoing).toEqual({ content: true, pictures: SHARED.items.length, blank: 0 });
      expect(seen.blankFramesInSight).toBe(0);
      await expect(page.locator(PREVIEW_CARD)).toHaveCount(SHARED.items.length);
    });
  }
});

test.describe('the splash on a full load', () => {
  test('stays until the introduction has drawn its first slide on a first start', async ({ page }) => {
    await watch(page, 'vora-introduction-page swiper-slide', 'vora-introduction-page swiper-slide img');
    await page.goto('/');
    const seen = await seenOnceShown(page);

    expect(seen.splashGoing).toMatchObject({ content: true, blank: 0 });
    expect(seen.blankFramesInSight).toBe(0);
    await expect(page).toHaveURL(/\/introduction$/);
  });

  test('stays until the list has drawn its first cards with their pictures, on every reload', async ({ page }) => {
    // The first start runs before the probe is registered, so just the two reloads are recorded.
    await startOnce(page);
    await watch(
      page,
      'vora-structure-list-page vora-structure-item',
      'vora-structure-list-page vora-structure-item img',
    );
    for (let reload = 0; reload < 2; reload++) {
      await page.reload();
      const seen = await seenOnceShown(page);

      expect(seen.splashGoing?.content).toBe(true);
      // Without this check a list with no pictures would also give zero blank ones.
      expect(seen.splashGoing?.pictures).toBeGreaterThan(0);
      expect(seen.splashGoing?.blank).toBe(0);
      expect(seen.blankFramesInSight).toBe(0);
    }
  });
});

test.describe('the splash while the first pictures are on their way', () => {
  // Held picture requests must reach the page's routes, not a worker.
  test.use({ serviceWorkers: 'block' });

  test('stays over the first cards until their pictures have come, then goes', async ({ page }) => {
    await startOnce(page);
    let release = () => {};
    // The promise executor runs at once, so `release` is the real resolver before the first
    // request can be held. The held requests share this one promise and go on together.
    const released = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/assets/image/**', async (route) => {
      await released;
      await route.continue();
    });
    await watch(page, LIST_CARD, LIST_PICTURE);
    const clock = await reloadWithSteppedClock(page);
    // Steps of 16 ms run up to 2400 ms, 150 steps in all, so a splash that merely waited for a
    // shorter fixed delay would be gone by now.
    await clock.pastDelaysAfterFirstCard(page.locator(LIST_CARD));
    const splash = page.locator('#vora-splash');
    await expect(splash).toHaveCount(1);
    expect(await splash.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    expect(await page.evaluate(() => window.firstViewSeen!.splashGoing)).toBeNull();

    release();
    // The page's clock is still paused, so the fade advances only through these steps.
    await clock.untilSplashGone();
    const seen = await page.evaluate(() => window.firstViewSeen!);
    expect(seen.splashGoing).toMatchObject({ content: true, blank: 0 });
    expect(seen.blankFramesInSight).toBe(0);
  });
});
