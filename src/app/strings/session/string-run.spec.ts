/*
 * Checks the functions that change a run and those that read one, with each moment passed in as an
 * argument, so no clock is faked. A change takes a run and a time and gives back another run;
 * viewRun then works out the current item, the time left and the delay for a given moment. Most
 * tests therefore build the same three-item run, change it, and view it at one or more later
 * times.
 */
import {
  MINUTE_MS,
  StringRun,
  endRun,
  extendItem,
  nextItem,
  pauseRun,
  previousItem,
  readRun,
  resumeRun,
  settle,
  skipNextItem,
  startNow,
  startRun,
  upcomingItemEnds,
  viewRun,
} from './string-run';

const T0 = Date.UTC(2026, 0, 5, 9, 0);
/**
 * Milliseconds at an offset from the start: at(3, 30) is 9:03:30, or T0 + 210,000.
 */
const at = (minutes: number, seconds = 0) => T0 + minutes * MINUTE_MS + seconds * 1000;

/** Three items of 10, 5 and 15 minutes. */
function run(): StringRun {
  // Left alone, the items end at 9:10, 9:15 and 9:30. Most numbers expected below are measured
  // against these times.
  return startRun(
    { id: 'STR-1', name: 'Workshop' },
    [
      { id: 'VL-1', name: 'One', minutes: 10 },
      { id: 'BREAK', name: 'Break', minutes: 5 },
      { id: 'VL-2', name: 'Two', minutes: 15 },
    ],
    T0,
  );
}

describe('a string run', () => {
  // One unchanged record is viewed at every moment, so moving on to the next item needs no write.
  // At minute 12 the first item has used 10 minutes and the second 2, which leaves 3. At minute 31
  // the run is over, and the extra minute counts neither as delay nor as actual time.
  it('counts the first item down from the start and runs into the next ones by itself', () => {
    const started = run();
    expect(viewRun(started, at(0))).toMatchObject({ index: 0, remainingMs: 10 * MINUTE_MS, nextIndex: 1 });
    expect(viewRun(started, at(3, 30))).toMatchObject({ index: 0, remainingMs: 6.5 * MINUTE_MS, remainingItems: 2 });
    expect(viewRun(started, at(12))).toMatchObject({ index: 1, remainingMs: 3 * MINUTE_MS, nextIndex: 2 });
    expect(viewRun(started, at(29))).toMatchObject({ index: 2, remainingMs: MINUTE_MS, nextIndex: undefined });
    const over = viewRun(started, at(31));
    expect(over).toMatchObject({ ended: true, behindMinutes: 0 });
    expect(over.actualMs).toEqual([10, 5, 15].map((minutes) => minutes * MINUTE_MS));
  });

  it('stands still through a long pause and is behind by it afterwards', () => {
    const paused = pauseRun(run(), at(4));
    expect(viewRun(paused, at(4 + 90))).toMatchObject({ paused: true, index: 0, remainingMs: 6 * MINUTE_MS });
    // The pause lasts from minute 4 to minute 94. The 6 minutes left then run out at minute 100,
    // so minute 101 falls in the second item.
    const resumed = resumeRun(paused, at(4 + 90));
    expect(viewRun(resumed, at(95))).toMatchObject({ paused: false, index: 0, remainingMs: 5 * MINUTE_MS });
    expect(viewRun(resumed, at(95)).behindMinutes).toBe(90);
    expect(viewRun(resumed, at(101)).index).toBe(1);
  });

  // The last three columns are the index, the minutes left and the minutes behind. Next at minute
  // 4 saves 6 of the first 10 minutes, hence -6. Back at minute 12 makes the end 12 + 10 + 5 + 15
  // = 42 instead of 30, hence 12 behind.
  it.each([
    ['next ends the item early and puts the run ahead', (r: StringRun) => nextItem(r, at(4)), 1, 5, -6],
    ['back runs the previous item again in full', (r: StringRun) => previousItem(r, at(12)), 0, 10, 12],
    ['+1 min lengthens the current item', (r: StringRun) => extendItem(r, at(4), 1), 0, 7, 1],
    ['+5 min lengthens the current item', (r: StringRun) => extendItem(r, at(4), 5), 0, 11, 5],
  ])('%s', (_, change, index, minutesLeft, behind) => {
    const changed = change(run());
    // Back is applied at minute 12 and the other changes at minute 4. Taking the later moment
    // keeps the view from lying before the current item has started.
    const now = Math.max(changed.itemStartedAt, at(4));
    const view = viewRun(changed, now);
    expect(view.index).toBe(index);
    expect(view.remainingMs).toBe(minutesLeft * MINUTE_MS);
    expect(view.behindMinutes).toBe(behind);
  });

  // The first item ran 10 minutes before the step back and 2 after it. The second keeps the 2
  // minutes it had until then.
  it('adds every turn of an item to its actual time', () => {
    const back = previousItem(run(), at(12));
    const view = viewRun(back, at(14));
    expect(view.actualMs[0]).toBe(12 * MINUTE_MS);
    expect(view.actualMs[1]).toBe(2 * MINUTE_MS);
  });

  // Without the 5-minute break the run is due to end at minute 25, so it counts as 5 minutes ahead
  // at once and has ended by minute 26.
  it('passes over a skipped item and counts it in neither the rest nor the expected end', () => {
    const skipped = skipNextItem(run(), at(1));
    expect(viewRun(skipped, at(1))).toMatchObject({ nextIndex: 2, remainingItems: 1, behindMinutes: -5 });
    expect(viewRun(skipped, at(11)).index).toBe(2);
    expect(viewRun(nextItem(skipped, at(2)), at(2)).index).toBe(2);
    expect(viewRun(skipped, at(26)).ended).toBe(true);
  });

  // The times stay fixed after the end, even when viewed at minute 60, and a later change gives
  // back an equal run.
  it('ends at once on end, with the time so far of the current item', () => {
    const ended = endRun(run(), at(13));
    const view = viewRun(ended, at(60));
    expect(view.ended).toBe(true);
    expect(view.actualMs).toEqual([10 * MINUTE_MS, 3 * MINUTE_MS, 0]);
    expect(nextItem(ended, at(61))).toEqual(ended);
  });

  it('ends after the last item on next', () => {
    const last = nextItem(nextItem(run(), at(1)), at(2));
    // The run ends at minute 3 instead of minute 30, hence -27.
    expect(viewRun(nextItem(last, at(3)), at(3))).toMatchObject({ ended: true, behindMinutes: -27 });
  });

  it('waits for a start time to come, and can start at once instead', () => {
    const later = startRun({ id: 'STR-1', name: 'W' }, [{ id: 'VL-1', name: 'One', minutes: 10 }], at(30));
    expect(viewRun(later, at(0))).toMatchObject({ waiting: true, index: 0, remainingMs: 10 * MINUTE_MS });
    // A run that is still waiting cannot be paused; it comes back equal.
    expect(pauseRun(later, at(0))).toEqual(later);
    expect(viewRun(later, at(35))).toMatchObject({ waiting: false, remainingMs: 5 * MINUTE_MS });
    expect(viewRun(startNow(later, at(0)), at(1))).toMatchObject({ waiting: false, remainingMs: 9 * MINUTE_MS });
  });

  it('resumes from a record stored 7 minutes ago as if it had run all along', () => {
    // The JSON round trip stands for the store. The extra minute makes the first item 11 long, and
    // leaving it at minute 9 saves 2, so the run is 1 minute ahead. The last item starts at minute
    // 14 and has 13 of its 15 minutes left at minute 16.
    const stored = JSON.parse(JSON.stringify(nextItem(extendItem(run(), at(2), 1), at(9)))) as unknown;
    // The break started at 9:09 and ran out at 9:14; the app comes back at 9:16.
    const resumed = readRun(stored);
    expect(resumed).toBeDefined();
    const view = viewRun(resumed as StringRun, at(16));
    expect(view).toMatchObject({ index: 2, remainingMs: 13 * MINUTE_MS, behindMinutes: -1 });
    expect(view.actualMs).toEqual([9 * MINUTE_MS, 5 * MINUTE_MS, 2 * MINUTE_MS]);
  });

  it('tells the notifications when each item to come ends, and nothing while paused', () => {
    expect(upcomingItemEnds(run(), at(1)).map((end) => end.at)).toEqual([at(10), at(15), at(30)]);
    expect(upcomingItemEnds(pauseRun(run(), at(1)), at(2))).toEqual([]);
  });

  // From "no items" on, each row takes a valid run and overwrites one field. With three items the
  // last valid index is 2, and actualMs needs one entry per item.
  it.each([
    ['nothing', undefined],
    ['a list', []],
    ['no items', { ...run(), items: [] }],
    ['an index past the items', { ...run(), index: 3 }],
    ['a negative index', { ...run(), index: -1 }],
    ['an item without minutes', { ...run(), items: [{ id: 'VL-1', name: 'One' }, ...run().items.slice(1)] }],
    ['actual times of another length', { ...run(), actualMs: [0] }],
    ['a start that is text', { ...run(), startedAt: '09:00' }],
    ['a negative pause', { ...run(), pausedMs: -5 }],
    ['no sound switch', { ...run(), sound: 'on' }],
  ])('reads %s as no run', (_, stored) => {
    expect(readRun(stored)).toBeUndefined();
  });

  // JSON drops fields that are undefined, and toEqual treats a missing field and an undefined one
  // as equal.
  it('reads a stored run back as it was', () => {
    const stored = pauseRun(run(), at(3));
    expect(readRun(JSON.parse(JSON.stringify(stored)))).toEqual(stored);
  });

  it.each([
    ['settle', (source: StringRun) => settle(source, at(12))],
    ['pauseRun', (source: StringRun) => pauseRun(source, at(3))],
    ['resumeRun', (source: StringRun) => resumeRun(source, at(5))],
    ['nextItem', (source: StringRun) => nextItem(source, at(3))],
    ['previousItem', (source: StringRun) => previousItem(source, at(12))],
    ['extendItem', (source: StringRun) => extendItem(source, at(3), 5)],
    ['skipNextItem', (source: StringRun) => skipNextItem(source, at(3))],
    ['startNow', (source: StringRun) => startNow(source, at(3))],
    ['endRun', (source: StringRun) => endRun(source, at(3))],
  ])('%s leaves the record it was given as it was', (_, change) => {
    // The source is paused so that resumeRun has something to undo.
    const source = pauseRun(run(), at(2));
    const before = JSON.parse(JSON.stringify(source));
    // Freezes the nested objects before the outer one. Module code is strict, so a function that
    // writes into its argument throws at that very write.
    const deepFreeze = (value: object): void => {
      Object.values(value).forEach((entry) => typeof entry === 'object' && entry !== null && deepFreeze(entry));
      Object.freeze(value);
    };
    deepFreeze(source);
    const changed = change(source);
    // Writing into the result shows that it shares neither actualMs nor the first item with the
    // source: a shared one is frozen and would throw here. This holds even for a change that has
    // nothing to do.
    changed.actualMs[0] += 1;
    changed.items[0].name = 'Changed';
    expect(source).toEqual(before);
  });
});
