import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { readStore, startOnce, writeStore } from './helpers';

/** Three items: 3, 2 and 2 minutes. */
const TALK = {
  id: 'STR-0001',
  name: 'Team talk',
  structureReferences: [
    { id: 'VL-1', customDuration: 3, notes: 'Pairs first' },
    { id: 'BREAK', customDuration: 2 },
    { id: 'VL-2', customDuration: 2 },
  ],
};

/**
 * Has no zone, so it is read as local time, like the other clock times here.
 */
const START = new Date('2026-01-05T09:00:00');

/**
 * Full language objects, because that is what the stored setting holds; the keys also serve as
 * test parameters.
 */
const RTL_LANGUAGES = {
  he: { code: 'he', nameLocalized: 'עברית', rightToLeft: true, attribution: 'תרגום: קהילת Velora' },
  fa: { code: 'fa', nameLocalized: 'فارسی', rightToLeft: true, attribution: '' },
};

/**
 * Locators are looked up anew at each use, so these helpers stay valid after a reload.
 */
const runPage = (page: Page) => page.locator('vora-string-run-page');
const countdown = (page: Page) => runPage(page).locator('.countdown');

/** The countdown as it is drawn: the hours, then the digit each strip shows through its window. */
function shownCountdown(page: Page): Promise<string> {
  return countdown(page).evaluate((element) =>
    [...element.querySelectorAll<HTMLElement>('.hours, .slot, .colon')]
      .map((part) => {
        // Hours and colons are plain text; a slot holds a whole strip of digits, and its text
        // would give them all.
        if (!part.classList.contains('slot')) {
          return part.textContent;
        }
        const window = part.getBoundingClientRect();
        // The digit shown is the one that covers the middle of the window. With a window from 100
        // to 140 the middle is 120: a digit from 120 to 160 counts, one from 80 to 120 does not,
        // so two neighbours never both match at their border.
        const middle = window.top + window.height / 2;
        const glyph = [...part.querySelectorAll<HTMLElement>('.strip > span')].find((candidate) => {
          const box = candidate.getBoundingClientRect();
          return box.top <= middle && middle < box.bottom;
        });
        // A question mark keeps the place of a slot with no matching digit, so a failed comparison
        // shows where the gap is.
        return glyph?.textContent ?? '?';
      })
      .join(''),
  );
}

/**
 * The countdown says `text` to a screen reader. Its strips run on the screen's own clock, which the
 * test's clock does not hold: while the run stands still they show `text` too.
 */
async function expectCountdown(page: Page, text: string, { standing = false } = {}): Promise<void> {
  // The label follows the test's clock and can be compared exactly. The drawing can be held to the
  // same text just while the run is paused or waiting; otherwise real time carries it on between
  // two checks.
  await expect(countdown(page)).toHaveAttribute('aria-label', text);
  if (standing) {
    await expect.poll(() => shownCountdown(page)).toBe(text);
  }
}

/** The animations of a page transition or an overlay; the countdown's own run on. */
const TRANSITIONS = () =>
  document
    .getAnimations()
    .filter(
      (animation) =>
        animation.playState === 'running' &&
        !((animation.effect as KeyframeEffect | null)?.target as Element | null)?.closest('vora-run-ring'),
    ).length;

/**
 * The counts live in the page's window and begin at zero again with each page load.
 */
interface Observed {
  vibrations: unknown[];
  tones: number;
  wakeRequests: number;
  wakeReleases: number;
}

/** Stands in for the wake lock, the vibration and the audio so that the test sees what the app asks of them. */
async function observeDevice(page: Page): Promise<void> {
  // Must be registered before the first navigation, since the script has to run ahead of the app's
  // own code. It runs again on each later load.
  await page.addInitScript(() => {
    const observed = { vibrations: [] as unknown[], tones: 0, wakeRequests: 0, wakeReleases: 0 };
    (window as unknown as { observed: typeof observed }).observed = observed;
    Object.defineProperty(navigator, 'vibrate', {
      configurable: true,
      // Keeps the pattern as it was passed and answers true, as the browser does for a vibration
      // it accepts.
      value: (pattern: unknown) => {
        observed.vibrations.push(pattern);
        return true;
      },
    });
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        // Each request hands out a lock of its own, so a request after a release is counted as a
        // new one.
        request: async () => {
          observed.wakeRequests++;
          const sentinel = new EventTarget() as EventTarget & { released: boolean; release(): Promise<void> };
          sentinel.released = false;
          sentinel.release = async () => {
            // A second release of the same lock adds nothing, so the count stands for locks given
            // up and not for calls.
            if (!sentinel.released) {
              sentinel.released = true;
              observed.wakeReleases++;
            }
          };
          return sentinel;
        },
      },
    });
    const Original = window.AudioContext;
    // Extends the real audio context, so sound still goes through the browser's own code while it
    // is counted.
    window.AudioContext = class extends Original {
      override createOscillator(): OscillatorNode {
        const oscillator = super.createOscillator();
        const start = oscillator.start.bind(oscillator);
        // Counted at the start and not at the creation: an oscillator that is made but never
        // started gives no tone. The bound original is called afterwards so that the tone still
        // plays.
        oscillator.start = (when?: number) => {
          observed.tones++;
          start(when);
        };
        return oscillator;
      }
    } as typeof AudioContext;
  });
}

/**
 * The result is a copy taken at that moment. Call it again, or poll, to see later counts.
 */
function observed(page: Page): Promise<Observed> {
  return page.evaluate(() => (window as unknown as { observed: Observed }).observed);
}

/** The app on the string's details, the clock standing at 9:00 on a Monday. */
async function openTalk(
  page: Page,
  language?: keyof typeof RTL_LANGUAGES,
  entries: Record<string, unknown> = {},
): Promise<void> {
  // The clock has to be installed before the app loads, so that the app's dates and timers are the
  // controlled ones. It runs on from 9:00 while the pages load.
  await page.clock.install({ time: START });
  await observeDevice(page);
  await startOnce(page);
  await writeStore(page, {
    'strings.user': [TALK],
    ...(language ? { settings: { appLanguage: RTL_LANGUAGES[language] } } : {}),
    ...entries,
  });
  await page.goto('/strings/STR-0001/details');
  // Three rows show that the details page has read the seeded string.
  await expect(page.locator('vora-string-details-page .item-row')).toHaveCount(3);
  // From here the clock stands at 9:10:00, the moment at which the run begins. The loading above
  // has ten minutes of clock time to finish, as the clock cannot be paused at a moment already
  // past.
  await page.clock.pauseAt(new Date('2026-01-05T09:10:00'));
}

/**
 * Lets the clock run as it does until the locator shows (screen changes need their timers), then
 * stops it at the given moment.
 */
async function showAndStop(page: Page, shown: () => Promise<void>, stopAt: string): Promise<void> {
  // The clock runs at normal speed until the screen has changed, so `stopAt` needs enough room
  // after the present moment. With the closing step the clock ends 50 ms after it.
  await page.clock.resume();
  await shown();
  await transitionsDone(page);
  await page.clock.pauseAt(new Date(`2026-01-05T${stopAt}`));
  await page.clock.runFor(STEP);
}

/** Screen updates wait for a timer: with the clock stopped, it moves a moment once an action is stored. */
const STEP = 50;
/**
 * Suits actions that alter the stored run, compared as JSON text; any other action would let the
 * poll time out. The old value has to be read before the action, or a quick write would go
 * unnoticed. The sound switch passes through here too, so its state is part of the stored run.
 */
async function act(page: Page, action: () => Promise<void>): Promise<void> {
  const storedRun = async () => JSON.stringify((await readStore(page))['stringRun'] ?? null);
  const before = await storedRun();
  await action();
  await expect.poll(storedRun).not.toBe(before);
  await page.clock.runFor(STEP);
}

/** Waits until no page transition or overlay animation is under way. */
async function transitionsDone(page: Page): Promise<void> {
  // The function is sent to the page as source text, so it must not refer to anything else in this
  // module.
  await expect.poll(() => page.evaluate(TRANSITIONS)).toBe(0);
}

/** Starts the run at 9:10:00 with the play button and stops the clock at 9:10:05. */
async function startRun(page: Page): Promise<void> {
  // Expects the details page left by `openTalk`. The clock stands still at the press, so the run's
  // start is an exact moment.
  await page.locator('vora-string-details-page .run-button').click();
  await showAndStop(page, () => expect(countdown(page)).toBeVisible(), '09:10:05');
}

test.describe('running a session live', () => {
  test('a three-item string runs through its cues to the debrief', async ({ page }) => {
    await openTalk(page);
    await startRun(page);
    // At 9:10:05 and 50 ms there are 174.95 of 180 seconds left, and the countdown shows 02:55: a
    // second that has begun still counts as whole.
    await expectCountdown(page, '02:55');
    await expect(runPage(page).locator('.agenda-entry')).toHaveCount(3);
    await expect(runPage(page).locator('.agenda-entry').first()).toHaveAttribute('aria-current', 'step');
    await expect(runPage(page).locator('.current-notes')).toHaveText('Pairs first');
    // The three items add up to 7 minutes: 9:10 + 7 = 9:17.
    await expect(runPage(page).locator('.planned-end')).toHaveText(/9:17/);
    // Polled, because the lock is requested asynchronously.
    await expect.poll(async () => (await observed(page)).wakeRequests).toBe(1);

    // Moves on to 9:11:00, one minute into the first item of three. The last minute has not begun,
    // so no cue may have been given.
    await page.clock.runFor(55_000);
    await expectCountdown(page, '02:00');
    expect((await observed(page)).vibrations).toEqual([]);

    // The last minute: the colour changes, a tone and a short vibration.
    await page.clock.runFor(60_000);
    await expectCountdown(page, '01:00');
    await expect(runPage(page).locator('.run-layout')).toHaveClass(/last-minute/);
    await expect.poll(async () => (await observed(page)).vibrations).toEqual([200]);
    expect((await observed(page)).tones).toBe(1);

    // Sound off: the end of the item vibrates but makes no tone.
    await act(page, () => runPage(page).locator('.sound-toggle').click());
    await expect(runPage(page).locator('.sound-toggle')).toHaveAttribute('aria-pressed', 'false');
    await page.clock.runFor(60_000);
    // It is 9:13: the first item has ended and the break has its full two minutes before it.
    await expectCountdown(page, '02:00');
    await expect(runPage(page).locator('.agenda-entry').nth(1)).toHaveAttribute('aria-current', 'step');
    await expect.poll(async () => (await observed(page)).vibrations).toEqual([200, 600]);
    expect((await observed(page)).tones).toBe(1);

    // Next ends the break at once: two minutes ahead; one more minute for the last item.
    await act(page, () => runPage(page).locator('.next-item').click());
    await expect(runPage(page).locator('.agenda-entry').nth(2)).toHaveAttribute('aria-current', 'step');
    await expect(runPage(page).locator('.schedule-state')).toHaveText('2 min ahead');
    await act(page, () => runPage(page).locator('.extend-one').click());
    await expectCountdown(page, '03:00');
    await expect(runPage(page).locator('.schedule-state')).toHaveText('1 min ahead');

    // The last item now has 2 + 1 = 3 minutes, so this carries the run past its end.
    await page.clock.runFor(3 * 60_000);
    const debrief = runPage(page).locator('vora-string-run-debrief');
    await expect(debrief).toBeVisible();
    // Planned were 3, 2 and 2 minutes. The break was cut at once and counts as 0, the last item
    // ran 3, which gives the differences 0, -2 and +1 and a total of 6.
    await expect(debrief.locator('.debrief-row .actual')).toHaveText(['3', '0', '3']);
    await expect(debrief.locator('.debrief-row .difference')).toHaveText(['0', '-2', '+1']);
    await expect(debrief.locator('.debrief-total .actual')).toHaveText('6');
    await expect.poll(async () => (await observed(page)).wakeReleases).toBe(1);
    const stored = (await readStore(page))['stringRun'] as { endedAt?: number };
    // The debrief appears because the time has run out; no end has been written into the stored
    // run.
    expect(stored.endedAt).toBeUndefined();

    // Keep as notes: each item's notes get their line, and the toast's undo takes them away.
    await page.clock.resume();
    // The clock was set running just before this, since the toast and the later change of screen
    // need their timers.
    await debrief.locator('.keep-notes').click();
    await expect
      .poll(async () => {
        const strings = (await readStore(page))['strings.user'] as (typeof TALK)[];
        return strings[0].structureReferences.map((item) => item.notes);
      })
      .toEqual(['Pairs first\nRan 3 of 3 min.', 'Ran 0 of 2 min.', 'Ran 3 of 2 min.']);
    // Undo has to restore the old state exactly: the first item keeps its own note, and the other
    // two have none again.
    await page.locator('ion-toast.notes-kept-toast').locator('button', { hasText: 'Undo' }).click();
    await expect
      .poll(async () => {
        const strings = (await readStore(page))['strings.user'] as (typeof TALK)[];
        return strings[0].structureReferences.map((item) => item.notes);
      })
      .toEqual(['Pairs first', undefined, undefined]);

    await debrief.locator('.finish-run').click();
    await expect(page.locator('vora-string-details-page .run-button')).toBeVisible();
    // Finishing clears the stored run. An absent key and a null value count alike here.
    await expect.poll(async () => (await readStore(page))['stringRun'] ?? null).toBeNull();
  });

  // The second way in leaves the list page in the document under the run, where its badge could go
  // on changing each second. The first has nothing to do, as `startRun` already ends on the run
  // screen.
  const arrivals: Record<string, (page: Page) => Promise<void>> = {
    'from the play button': async () => undefined,
    'through the badge of the list, which stays beneath': async (page: Page) => {
      const badge = page.locator('vora-string-list-page .string-row[data-id="STR-0001"] .run-badge');
      // The stop times have to grow, here 9:10:05, 9:10:20 and 9:10:35, with fifteen seconds of
      // clock for each change of screen.
      await showAndStop(page, () => page.goto('/strings').then(() => expect(badge).toBeVisible()), '09:10:20');
      await showAndStop(page, () => badge.click().then(() => expect(countdown(page)).toBeVisible()), '09:10:35');
    },
  };
  for (const [arrival, arrive] of Object.entries(arrivals)) {
    test(`a new second changes the countdown and the ring and nothing else on the screen, arriving ${arrival}`, async ({
      page,
    }) => {
      await openTalk(page);
      await startRun(page);
      await arrive(page);
      const shown = await countdown(page).getAttribute('aria-label');
      // The angle of the fill's round end, from its animation: it goes round towards the top.
      const ringEnd = () =>
        runPage(page)
          .locator('.cap-turn')
          .evaluate((element) => {
            // The first two values of a rotation matrix are the cosine and the sine of its angle,
            // so `atan2` gives the angle back, between -180° and 180°. A quarter turn has a = 0
            // and b = 1 and yields 90.
            const [a, b] = new DOMMatrix(getComputedStyle(element).transform).toFloat64Array();
            return (Math.atan2(b, a) * 180) / Math.PI;
          });
      const endBefore = await ringEnd();
      await page.evaluate(() => {
        // A set, so a change that repeats each second is listed once; three new labels still give
        // one entry.
        const changes = new Set<string>();
        const describe = (record: MutationRecord) => {
          // A text change is reported on the text node, which has no tag or class, so its parent
          // is named instead.
          const element = record.target instanceof Element ? record.target : record.target.parentElement;
          const where = `${element?.localName}.${element?.classList[0] ?? ''}`;
          return record.type === 'attributes' ? `${record.attributeName} of ${where}` : `${record.type} of ${where}`;
        };
        const observer = new MutationObserver((records) => records.forEach((record) => changes.add(describe(record))));
        // Watches the whole body, so changes in a page beneath the run are caught as well.
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
        // Change detection of the page would ask for a frame callback.
        const requestFrame = window.requestAnimationFrame.bind(window);
        // Notes the request and passes it on, so the page behaves as before while it is watched.
        window.requestAnimationFrame = (callback) => {
          changes.add('a frame callback');
          return requestFrame(callback);
        };
        (window as unknown as { secondChanges: () => string[] }).secondChanges = () => {
          // Fetches records that are queued but not yet delivered; without this the latest changes
          // could be lost. Sorting makes the result independent of their order.
          observer.takeRecords().forEach((record) => changes.add(describe(record)));
          return [...changes].sort();
        };
      });
      await page.clock.runFor(3_000);
      await expect(countdown(page)).not.toHaveAttribute('aria-label', shown!);
      // The digits and the ring move by their animations; of the page, only the spoken countdown changes.
      expect(
        await page.evaluate(() => (window as unknown as { secondChanges: () => string[] }).secondChanges()),
      ).toEqual(['aria-label of bdi.countdown']);
      // With 175 of 180 seconds left the end stands at 350°, read as -10°, and the value falls as
      // time passes. It would jump from -180° to 180° with half the item left, which this test
      // does not reach.
      expect(await ringEnd()).toBeLessThan(endBefore);
    });
  }

  test('without a test clock the digits and the ring run by themselves, with the clock and the spoken countdown', async ({
    page,
  }) => {
    // No clock is installed in this test, so the spoken and the drawn countdown both run on real
    // time.
    await observeDevice(page);
    await startOnce(page);
    await writeStore(page, { 'strings.user': [TALK] });
    await page.goto('/strings/STR-0001/details');
    await page.locator('vora-string-details-page .run-button').click();
    await expect(countdown(page)).toBeVisible();
    // Yields the plain digits when the label and the drawing agree. Otherwise the text names both,
    // which cannot match the pattern below, so the poll goes on and a failure shows the two
    // values.
    const face = () =>
      Promise.all([countdown(page).getAttribute('aria-label'), shownCountdown(page)]).then(([spoken, drawn]) =>
        spoken === drawn ? drawn : `${spoken} spoken, ${drawn} drawn`,
      );
    // Read at a second's turn the two may differ for a moment.
    await expect.poll(face).toMatch(/^0[23]:\d\d$/);
    // The ring stands where the clock says: its end is as far round as the time left of three minutes.
    const left = await countdown(page).getAttribute('aria-label');
    // The first item lasts 180 seconds, so each second stands for 2° of the ring: 02:57 is 177
    // seconds and 354°.
    const [minutes, seconds] = left!.split(':').map(Number);
    const angle = await runPage(page)
      .locator('.cap-turn')
      .evaluate((element) => {
        const [a, b] = new DOMMatrix(getComputedStyle(element).transform).toFloat64Array();
        // Turns the signed angle into one from 0° up to 360°, so that -6° becomes 354°.
        return ((Math.atan2(b, a) * 180) / Math.PI + 360) % 360;
      });
    // Either way round the circle: a full ring's end stands at the top, 0° as well as 360°.
    const off = Math.abs(angle - (360 * (minutes * 60 + seconds)) / 180) % 360;
    // Takes the shorter way round: 358° and 0° are 2° apart, not 358°. The limit is 4°, two
    // seconds of the ring, to allow for the time between reading the label and reading the angle.
    expect(Math.min(off, 360 - off)).toBeLessThanOrEqual(2 * (360 / 180));
  });

  test('a reload mid-item, and a long absence, resume with the right time left', async ({ page }) => {
    await openTalk(page);
    await startRun(page);
    // 5 + 85 = 90 seconds have passed, which leaves 90 of the 180.
    await page.clock.runFor(85_000);
    await expectCountdown(page, '01:30');

    // The clock runs from 9:11:30 during the reload, which has ten seconds to finish. At 9:11:40
    // the item has run 100 seconds and has 80 left. The device counts start again with the new
    // page.
    await showAndStop(page, () => page.reload().then(() => expect(countdown(page)).toBeVisible()), '09:11:40');
    await expectCountdown(page, '01:20');
    await expect(runPage(page).locator('.agenda-entry').first()).toHaveAttribute('aria-current', 'step');

    // The tab slept for four minutes: the first item and the break have ended meanwhile, silently.
    const before = (await observed(page)).vibrations.length;
    // Jumps ahead and fires due timers at most once, as when a sleeping device wakes; `runFor`
    // would play each second on the way and with it the cues.
    await page.clock.fastForward(4 * 60_000);
    await page.clock.runFor(STEP);
    // It is 9:15:40, 340 seconds into the run. Less 180 and 120 for the ended items, 40 of the
    // last 120 have gone. That gives the same 01:20 as before the jump, so the check of the third
    // entry is what proves the move.
    await expectCountdown(page, '01:20');
    await expect(runPage(page).locator('.agenda-entry').nth(2)).toHaveAttribute('aria-current', 'step');
    expect((await observed(page)).vibrations.length).toBe(before);
  });

  test('the keys pause, resume, go on, go back and add a minute, as the legend says', async ({ page }) => {
    await openTalk(page);
    await startRun(page);
    const legend = runPage(page).locator('.key-legend');
    await expect(legend).toContainText('Space');
    await expect(legend).toContainText('→');

    await act(page, () => page.keyboard.press(' '));
    await expect(runPage(page).locator('.run-state')).toHaveText('Paused');
    await expect(runPage(page).locator('.pause-resume')).toHaveAttribute('aria-label', 'Resume');
    await page.clock.runFor(60_000);
    // A minute has passed on the clock but not in the run. As it stands still, the drawn digits
    // can be compared too.
    await expectCountdown(page, '02:55', { standing: true });
    await act(page, () => page.keyboard.press(' '));
    await expect(runPage(page).locator('.run-state')).toHaveCount(0);
    // The delay is the paused minute.
    await expect(runPage(page).locator('.schedule-state')).toHaveText('1 min behind');

    await act(page, () => page.keyboard.press('ArrowRight'));
    await expect(runPage(page).locator('.agenda-entry').nth(1)).toHaveAttribute('aria-current', 'step');
    await act(page, () => page.keyboard.press('+'));
    // The break's two minutes have just begun, and the added one makes three.
    await expectCountdown(page, '03:00');
    await act(page, () => page.keyboard.press('ArrowLeft'));
    await expect(runPage(page).locator('.agenda-entry').first()).toHaveAttribute('aria-current', 'step');
    // Going back starts the first item afresh with its full three minutes, not with the time it
    // had left.
    await expectCountdown(page, '03:00');
  });

  test('a paused run lets the screen sleep after five minutes, and holds it again on resume', async ({ page }) => {
    await openTalk(page);
    await startRun(page);
    await expect.poll(async () => (await observed(page)).wakeRequests).toBe(1);
    await act(page, () => runPage(page).locator('.pause-resume').click());
    // Four minutes are short of the limit and six are past it, so the release is pinned between
    // the two.
    await page.clock.runFor(4 * 60_000);
    expect((await observed(page)).wakeReleases).toBe(0);
    await page.clock.runFor(2 * 60_000);
    await expect.poll(async () => (await observed(page)).wakeReleases).toBe(1);
    await act(page, () => runPage(page).locator('.pause-resume').click());
    // A released lock is not used again: resuming asks for a second one.
    await expect.poll(async () => (await observed(page)).wakeRequests).toBe(2);
  });

  test('the list shows the running string with its time left, and the badge leads back to the run', async ({
    page,
  }) => {
    await openTalk(page);
    await startRun(page);
    const badge = page.locator('vora-string-list-page .string-row[data-id="STR-0001"] .run-badge');
    await showAndStop(page, () => page.goto('/strings').then(() => expect(badge).toBeVisible()), '09:10:28');
    // At 9:10:28 the first item has run 28 seconds: 180 - 28 = 152, or 02:32. The badge counts
    // down the current item and not the whole string.
    await expect(badge).toHaveText('running · 02:32 left');
    await page.clock.runFor(2_000);
    await expect(badge).toHaveText('running · 02:30 left');
    await showAndStop(page, () => badge.click().then(() => expect(countdown(page)).toBeVisible()), '09:10:40');
    // At 9:10:40 there are 140 seconds left, so the run went on while the list was showing.
    await expectCountdown(page, '02:20');
  });

  test('a predefined string runs from its action sheet; starting another asks first', async ({ page }) => {
    await openTalk(page);
    await startRun(page);
    // The clock stays released for the rest of this test, as pages, sheet and dialog need their
    // timers; so no exact time is checked.
    await page.clock.resume();
    await page.goto('/strings/STRP-1/details');
    await page.locator('vora-string-details-page .actions-button').click();
    await page.locator('ion-action-sheet button.run-string').click();
    const question = page.locator('ion-alert.replace-run-dialog');
    // The question names the string that is running, not the one about to start.
    await expect(question).toContainText('Team talk');
    await question.locator('button.confirm-replace-run').click();
    await expect(page).toHaveURL(/\/strings\/STRP-1\/run$/);
    await expect(countdown(page)).toBeVisible();
    const stored = (await readStore(page))['stringRun'] as { stringId: string };
    expect(stored.stringId).toBe('STRP-1');
  });

  test('a string that starts later waits for its start time, or starts at once', async ({ page }) => {
    // Start times are stored apart from the strings, by string id. At 9:10 this one is twenty
    // minutes ahead, which is what raises the choice.
    await openTalk(page, undefined, { stringStartTimes: { 'STR-0001': '09:30' } });
    await page.locator('vora-string-details-page .run-button').click();
    await page.clock.resume();
    const choice = page.locator('ion-alert.run-start-dialog');
    await expect(choice.locator('button.start-later')).toHaveText('Start at 9:30 AM');
    await choice.locator('button.start-later').click();
    await showAndStop(page, () => expect(countdown(page)).toBeVisible(), '09:10:05');

    await expect(runPage(page).locator('.run-state.waiting')).toHaveText('Starts at 9:30 AM');
    // While it waits, the run shows the first item's full length, and the digits stand still.
    await expectCountdown(page, '03:00', { standing: true });
    // The end follows from the chosen start: 9:30 + 7 minutes = 9:37.
    await expect(runPage(page).locator('.planned-end')).toHaveText(/9:37/);
    // Twenty minutes after 9:10:05 it is 9:30:05, five seconds into the first item. The run has
    // begun by itself.
    await page.clock.runFor(20 * 60_000);
    await expect(runPage(page).locator('.run-state')).toHaveCount(0);
    await expectCountdown(page, '02:55');
  });

  test('on a projector the countdown fills a fifth of the height inside its ring, and the agenda stands beside it', async ({
    page,
  }) => {
    // The size has to be set before the app opens, so that the layout is measured as it was first
    // drawn.
    await page.setViewportSize({ width: 1920, height: 1080 });
    await openTalk(page);
    await startRun(page);
    const digits = await countdown(page).boundingBox();
    const timer = await runPage(page).locator('.timer-panel').boundingBox();
    const agenda = await runPage(page).locator('.agenda-column').boundingBox();
    // A fifth of 1080 is 216 pixels.
    expect(digits!.height).toBeGreaterThanOrEqual(0.2 * 1080);
    // One pixel is allowed for rounding where the two columns meet.
    expect(agenda!.x).toBeGreaterThan(timer!.x + timer!.width - 1);
    // The corners of the digits' box stay off the ring: r = 45 with a stroke of 7, in a box of 100.
    const ring = (await runPage(page).locator('.ring').boundingBox())!;
    // The stroke lies half inside the radius, so the free circle has 45 - 3.5 = 41.5 hundredths of
    // the ring's width. A ring 600 pixels wide leaves 249.
    const inside = ((45 - 3.5) / 100) * ring.width;
    // Half the diagonal of the box, the distance from its centre to a corner. Digits of 400 by 216
    // pixels give about 227, which would fit into 249. This takes the box and the ring to share a
    // centre.
    const corner = Math.hypot(digits!.width / 2, digits!.height / 2);
    expect(corner).toBeLessThan(inside);
  });

  for (const language of ['he', 'fa'] as const) {
    test(`in ${language} the layout and the ring are mirrored and the countdown stays readable`, async ({ page }) => {
      await page.setViewportSize({ width: 1280, height: 800 });
      await openTalk(page, language);
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await startRun(page);
      // The time reads from left to right although the page runs from right to left; otherwise
      // minutes and seconds could change places.
      await expect(countdown(page)).toHaveAttribute('dir', 'ltr');
      // Persian has digits of its own, while Hebrew uses the common ones.
      await expectCountdown(page, language === 'fa' ? '۰۲:۵۵' : '02:55');
      const timer = await runPage(page).locator('.timer-panel').boundingBox();
      const agenda = await runPage(page).locator('.agenda-column').boundingBox();
      // Mirrored against the projector layout: the agenda's right edge meets the timer's left
      // edge, give or take a pixel.
      expect(agenda!.x + agenda!.width).toBeLessThanOrEqual(timer!.x + 1);
      // Compares the kind of digits and not their value, since the strips move on real time.
      expect(await shownCountdown(page)).toMatch(language === 'fa' ? /^[۰-۹]{2}:[۰-۹]{2}$/ : /^\d{2}:\d{2}$/);
      const ring = await runPage(page)
        .locator('.ring-fill')
        .evaluate((element) => getComputedStyle(element).transform);
      // scaleX(-1) in a matrix: the ring's fill runs the other way round.
      expect(ring).toBe('matrix(-1, 0, 0, 1, 0, 0)');
      // Forward is to the left: the legend says so and the key does it.
      await expect(runPage(page).locator('.key-legend kbd').nth(1)).toHaveText('←');
      // The same key goes back in a left-to-right language; here it has to lead to the second
      // item.
      await act(page, () => page.keyboard.press('ArrowLeft'));
      await expect(runPage(page).locator('.agenda-entry').nth(1)).toHaveAttribute('aria-current', 'step');
    });
  }

  for (const theme of ['light', 'dark'] as const) {
    test(`the run and the debrief pass axe in ${theme}`, async ({ page }) => {
      await page.emulateMedia({ colorScheme: theme });
      await openTalk(page);
      await startRun(page);
      // 5 + 125 = 130 seconds leave 50 of the first item, so the last-minute colours are among
      // those scanned.
      await page.clock.runFor(125_000);
      await expect(runPage(page).locator('.run-layout')).toHaveClass(/last-minute/);
      // The clock is released for the scan and for the change to the debrief. The 50 seconds left
      // are the time in which the first scan has to finish.
      await page.clock.resume();
      await expectNoSeriousViolations(page);
      await act(page, () => runPage(page).locator('.end-run').click());
      await expect(runPage(page).locator('vora-string-run-debrief')).toBeVisible();
      await expectNoSeriousViolations(page);
    });
  }
});

async function expectNoSeriousViolations(page: Page): Promise<void> {
  // The debrief lies inside the run page, so the same scope serves both scans.
  const results = await new AxeBuilder({ page }).include('vora-string-run-page').analyze();
  const serious = results.violations.filter(
    (violation) => violation.impact === 'serious' || violation.impact === 'critical',
  );
  // Comparing a list of rule names and targets with an empty one makes a failure print what was
  // found and where.
  expect(
    serious.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target).join(' ')}`),
  ).toEqual([]);
}

test.describe('handing out the plan', () => {
  // Reading the clipboard back from the page needs this permission in the test browser.
  test.use({ permissions: ['clipboard-read', 'clipboard-write'] });

  test('the agenda goes out as a Markdown table, and the session as a calendar event on the chosen day', async ({
    page,
  }) => {
    // No share sheet: the Markdown goes to the clipboard.
    await page.addInitScript(() => {
      // Set on the prototype, where the browser defines the method, and before the app loads, so
      // that the app finds no share function when it looks.
      Object.defineProperty(Navigator.prototype, 'share', { value: undefined, configurable: true });
    });
    await startOnce(page);
    await writeStore(page, { 'strings.user': [TALK], stringStartTimes: { 'STR-0001': '09:00' } });
    await page.goto('/strings/STR-0001/details');
    const cards = page.locator('vora-string-details-page .item-row .structure-name');
    // Wait for the three cards first: `allTextContents` takes what is there at that moment and
    // does not wait.
    await expect(cards).toHaveCount(3);
    const names = await cards.allTextContents();
    // Goes through two sheets, the actions and then the ways of sharing; `entry` is the class of
    // the button in the second.
    const share = async (entry: string) => {
      await page.locator('vora-string-details-page .actions-button').click();
      await page.locator('ion-action-sheet button.share-string').click();
      await page.locator(`ion-action-sheet button.${entry}`).click();
    };

    await share('share-markdown');
    await expect(page.locator('ion-toast')).toContainText('Agenda copied to the clipboard.');
    // Time formatting may put a narrow or a non-breaking space before AM and PM. Both become plain
    // spaces so that the table can be compared as text.
    const markdown = (await page.evaluate(() => navigator.clipboard.readText())).replace(/[\u202f\u00a0]/g, ' ');
    // Each row's time is the start plus the minutes before it: 9:00, then 9:03 and 9:05, with the
    // end at 9:07. An item without notes keeps its empty cell, so the number of columns stays the
    // same.
    expect(markdown.split('\n')).toEqual([
      '# Team talk',
      '',
      '| Time | Item | Minutes | Notes |',
      '| --- | --- | ---: | --- |',
      `| 9:00 AM | ${names[0].trim()} | 3 | Pairs first |`,
      '| 9:03 AM | Break | 2 |  |',
      `| 9:05 AM | ${names[2].trim()} | 2 |  |`,
      '',
      'Overall duration: 7 min. (9:00 AM – 9:07 AM)',
    ]);

    await share('share-calendar');
    const dialog = page.locator('ion-alert.calendar-day-dialog');
    await dialog.locator('input[type="date"]').fill('2026-03-02');
    // Begins to listen before the click and is awaited after it; a wait begun later could miss a
    // download that starts at once.
    const download = page.waitForEvent('download');
    await dialog.locator('button.confirm-calendar-day').click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('Team talk.ics');
    // Calendar files end their lines with a carriage return and a line feed, so splitting at both
    // leaves whole lines to compare.
    const lines = readFileSync(await file.path(), 'utf8').split('\r\n');
    // The day comes from the dialog and the time from the stored start. There is no zone mark, so
    // the event stands at 9:00 local time; seven minutes later it ends.
    expect(lines).toContain('DTSTART:20260302T090000');
    expect(lines).toContain('DTEND:20260302T090700');
    expect(lines).toContain('SUMMARY:Team talk');
    // The session goes out as one event, not as one for each of its three items.
    expect(lines.filter((line) => line === 'BEGIN:VEVENT')).toHaveLength(1);
  });
});
