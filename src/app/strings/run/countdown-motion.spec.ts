/*
 * Compares the stepped digit strips with the text of `formatCountdown`, both when they are set and
 * while they run on without being set again. It also pins down the drift of a running strip and
 * the angles and time of the ring. `shownAfter` works out in numbers what the animations would
 * show, so no browser animation is needed.
 */
import { formatCountdown } from './run-format';
import {
  DIGIT_SLOTS,
  countdownHours,
  ringAngles,
  ringTime,
  slotDrift,
  slotIndexAt,
  slotTime,
  stripDigits,
} from './countdown-motion';

/** What the four strips show, `elapsed` ms after they were set for `remainingMs`, with the hours before them. */
function shownAfter(remainingMs: number, elapsed: number): string {
  // Sets each slot once for `remainingMs` and then only adds `elapsed`, as a free-running
  // animation does. With 180,000 ms left the ones of the minutes start at 479,000 of 600,000 ms,
  // which is place 7 of the strip and the digit 3.
  const [minuteTens, minuteOnes, secondTens, secondOnes] = DIGIT_SLOTS.map(
    (slot) => stripDigits(slot)[slotIndexAt(slot, slotTime(slot, remainingMs) + elapsed)],
  );
  const hours = countdownHours(remainingMs - elapsed);
  return `${hours > 0 ? `${hours}:` : ''}${minuteTens}${minuteOnes}:${secondTens}${secondOnes}`;
}

describe('countdown strips', () => {
  it.each([
    { case: 'a whole minute', remainingMs: 180_000 },
    { case: 'between two seconds', remainingMs: 174_400 },
    { case: 'just before a ten', remainingMs: 50_001 },
    { case: 'just over an hour', remainingMs: 3_900_000 },
    { case: 'under a second', remainingMs: 300 },
    { case: 'nothing left', remainingMs: 0 },
  ])('show what the clock shows when set, with $case left', ({ remainingMs }) => {
    expect(shownAfter(remainingMs, 0)).toBe(formatCountdown(remainingMs, 'en'));
  });

  // Starts at 1:00:02, as part seconds round up, and runs to zero, so the hour has to vanish on
  // the way. Steps of 250 ms land on whole seconds as well as between them.
  it('keep showing the clock as they run on by themselves, through tens, minutes and ten minutes', () => {
    const start = 3_601_500;
    for (let elapsed = 0; elapsed <= start; elapsed += 250) {
      expect(shownAfter(start, elapsed)).toBe(formatCountdown(start - elapsed, 'en'));
    }
  });

  // The turn lasts 10,000 ms. From 9,990 to 10 is 20 ms across its end, not 9,980 back, and the
  // minus sign means that the animation is behind.
  it('are off by the shorter way round their turn', () => {
    const seconds = DIGIT_SLOTS[3];
    expect(slotDrift(seconds, 9_990, 10)).toBe(-20);
    expect(slotDrift(seconds, 30, 9_990)).toBe(40);
    expect(slotDrift(seconds, 5_000, 4_900)).toBe(100);
  });
});

describe('the ring', () => {
  // The left half turns during the first half of the item and the right half during the second. At
  // 0.75 the right one stands at 225 - 270 = -45, and 1.2 is held at 1.
  it.each([
    { emptied: 0, right: 45, left: 225, end: 360 },
    { emptied: 0.25, right: 45, left: 135, end: 270 },
    { emptied: 0.5, right: 45, left: 45, end: 180 },
    { emptied: 0.75, right: -45, left: 45, end: 90 },
    { emptied: 1, right: -135, left: 45, end: 0 },
    { emptied: 1.2, right: -135, left: 45, end: 0 },
  ])('turns its halves and its end for $emptied of the item gone', ({ emptied, ...angles }) => {
    expect(ringAngles(emptied)).toEqual(angles);
  });

  // An overrun of 5 ms stays at 60,000, and more time left than the item has stays at 0.
  it('stands at the elapsed part of the item, never past its ends', () => {
    expect([
      ringTime(60_000, 60_000),
      ringTime(60_000, 45_000),
      ringTime(60_000, -5),
      ringTime(60_000, 70_000),
    ]).toEqual([0, 15_000, 60_000, 0]);
  });
});
