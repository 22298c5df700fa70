/*
 * Feeds real runs from string-run through viewRun at hand-picked moments and checks what
 * run-screen makes of them. Time is passed in as a number, so nothing waits and no clock is faked.
 * Many cases sit one second to either side of a limit, which fixes whether the limit itself
 * counts.
 */
import { MINUTE_MS, StringRun, pauseRun, startRun, viewRun } from '../session/string-run';
import { inLastMinute, pausedLong, runFace, screenKey } from './run-screen';

/**
 * Nine o'clock on the device's own clock, a whole minute, because screenKey compares minutes of
 * the local day; month 0 is January.
 */
const T0 = new Date(2026, 0, 5, 9, 0).getTime();
const at = (minutes: number, seconds = 0) => T0 + minutes * MINUTE_MS + seconds * 1000;

/** Two items of 10 and 5 minutes, from `start`. */
function run(start = T0): StringRun {
  // The items end 10 and 15 minutes after the start, which the moments below count on.
  return startRun(
    { id: 'STR-1', name: 'Workshop' },
    [
      { id: 'VL-1', name: 'One', minutes: 10 },
      { id: 'VL-2', name: 'Two', minutes: 5 },
    ],
    start,
  );
}

/**
 * The view and the key are taken at the same moment, as screenKey expects of its arguments.
 */
const keyAt = (source: StringRun, now: number) => screenKey(source, viewRun(source, now), now);

describe('the run screen besides the countdown', () => {
  it('stays the same from second to second while only the countdown moves', () => {
    const running = run();
    const first = keyAt(running, at(0, 1));
    // Stops at 8:59, when 61 seconds are left; at 9:00 the last minute begins and the key changes.
    for (let second = 2; second < 9 * 60; second++) {
      expect(keyAt(running, at(0, second))).toBe(first);
    }
  });

  // Each row's moments are one second apart. Paused at 1:30, the run has been held exactly five
  // minutes at 6:30, which isn't yet longer than the limit. For the expected end, 59 seconds of
  // pause give 9:15:59 and 60 give 9:16.
  it.each([
    { case: 'the last minute of an item begins', source: run(), from: at(8, 59), to: at(9, 0) },
    { case: 'an item runs out into the next', source: run(), from: at(9, 59), to: at(10, 0) },
    { case: 'the last item runs out', source: run(), from: at(14, 59), to: at(15, 0) },
    { case: 'a later run reaches its start time', source: run(at(30)), from: at(29, 59), to: at(30, 0) },
    { case: 'a pause passes five minutes', source: pauseRun(run(), at(1, 30)), from: at(6, 30), to: at(6, 31) },
    {
      case: "a paused run's expected end passes a minute",
      source: pauseRun(run(), at(1, 30)),
      from: at(2, 29),
      to: at(2, 30),
    },
  ])('changes when $case', ({ source, from, to }) => {
    expect(keyAt(source, from)).not.toBe(keyAt(source, to));
  });

  it('stays the same within a minute of a pause', () => {
    const paused = pauseRun(run(), at(1, 30));
    // Between 61 and 89 seconds of pause keep the expected end within 9:16.
    expect(keyAt(paused, at(2, 31))).toBe(keyAt(paused, at(2, 59)));
    expect(keyAt(paused, at(1, 31))).not.toBe(keyAt(run(), at(1, 31)));
  });

  it('is empty without a run', () => {
    expect(screenKey(undefined, undefined, at(0))).toBe('');
  });
});

describe('the last minute and a long pause', () => {
  // An ended run has 0 left and so meets the time limit; its ended flag is what makes the answer
  // false.
  it.each([
    { case: '61 seconds left', source: run(), now: at(8, 59), expected: false },
    { case: 'one minute left', source: run(), now: at(9, 0), expected: true },
    { case: 'one second left', source: run(), now: at(9, 59), expected: true },
    { case: 'a run that has ended', source: run(), now: at(20), expected: false },
    { case: 'a run that waits for its start', source: run(at(30)), now: at(29, 30), expected: false },
  ])('is the last minute with $case: $expected', ({ source, now, expected }) => {
    expect(inLastMinute(viewRun(source, now))).toBe(expected);
  });

  it('lets the screen sleep only after five minutes of pause', () => {
    const paused = pauseRun(run(), at(1));
    expect([at(1), at(6), at(6, 1)].map((now) => pausedLong(paused, now))).toEqual([false, false, true]);
    expect(pausedLong(run(), at(30))).toBe(false);
  });
});

describe('the countdown and its ring', () => {
  it.each([
    {
      case: 'at the start of an item',
      now: at(0),
      text: '10:00',
      remainingMs: 600_000,
      itemMs: 600_000,
      running: true,
    },
    { case: 'halfway through', now: at(5), text: '05:00', remainingMs: 300_000, itemMs: 600_000, running: true },
    {
      case: 'a second into the next item',
      now: at(10, 1),
      text: '04:59',
      remainingMs: 299_000,
      itemMs: 300_000,
      running: true,
    },
    { case: 'after the end', now: at(16), text: '00:00', remainingMs: 0, running: false },
  ])('shows $text $case', ({ now, text, remainingMs, itemMs, running }) => {
    const face = runFace(viewRun(run(), now), 'en');
    expect(face).toMatchObject({ text, remainingMs, running, language: 'en' });
    // The row after the end leaves itemMs out, so its length isn't checked.
    if (itemMs !== undefined) {
      expect(face.itemMs).toBe(itemMs);
    }
  });

  it('stands still while paused', () => {
    // Paused after two of ten minutes, it still shows eight two minutes later.
    expect(runFace(viewRun(pauseRun(run(), at(2)), at(4)), 'en')).toMatchObject({ text: '08:00', running: false });
  });

  it("writes the language's digits, and an empty ring without a run", () => {
    // 28 seconds in leaves 572, which is 9:32.
    expect(runFace(viewRun(run(), at(0, 28)), 'fa').text).toBe('۰۹:۳۲');
    expect(runFace(undefined, 'en')).toEqual({
      text: '00:00',
      remainingMs: 0,
      itemMs: 0,
      running: false,
      language: 'en',
    });
  });
});
