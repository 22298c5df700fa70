/**
 * The countdown's digits and its ring move by themselves as stepped animations that the compositor
 * runs: a second's change then costs the page no script, style, layout or paint. These are the
 * numbers those animations are built from and set to.
 */

/** One digit of "MM:SS": how many seconds one of its steps lasts and how many values it takes. */
export interface DigitSlot {
  unit: number;
  values: number;
}

/** Tens and ones of the minutes, then of the seconds. */
export const DIGIT_SLOTS: readonly DigitSlot[] = [
  { unit: 600, values: 6 },
  { unit: 60, values: 10 },
  { unit: 10, values: 6 },
  { unit: 1, values: 10 },
];

function modulo(value: number, by: number): number {
  return ((value % by) + by) % by;
}

/** The digits of a slot's strip from top to bottom: running down, the strip moves up one step at a time. */
export function stripDigits(slot: DigitSlot): number[] {
  return Array.from({ length: slot.values }, (_, index) => (slot.values - index) % slot.values);
}

/** One turn of a slot's endless animation. */
export function slotCycleMs(slot: DigitSlot): number {
  return slot.unit * slot.values * 1000;
}

/** Where in its turn a slot's animation stands with `remainingMs` left (seconds shown rounded up). */
export function slotTime(slot: DigitSlot, remainingMs: number): number {
  return modulo(1000 * (slot.unit - 1) - Math.max(0, remainingMs), slotCycleMs(slot));
}

/** The strip's place a slot shows at a time of its animation, as `steps(values, end)` over a turn does. */
export function slotIndexAt(slot: DigitSlot, time: number): number {
  return Math.floor(modulo(time, slotCycleMs(slot)) / (slot.unit * 1000)) % slot.values;
}

/** How far a running animation is off where it should be, either way round its turn. */
export function slotDrift(slot: DigitSlot, actual: number, expected: number): number {
  const cycle = slotCycleMs(slot);
  return modulo(actual - expected + cycle / 2, cycle) - cycle / 2;
}

/** Whole hours of the countdown, shown before the minutes from an hour on. */
export function countdownHours(remainingMs: number): number {
  return Math.floor(Math.max(0, Math.ceil(remainingMs / 1000)) / 3600);
}

/**
 * The ring's fill is two half rings, each seen through its half of the ring, and a round end that
 * goes round with the fill's end. Angles are clockwise from the top; a half ring at 45° covers the
 * right half. `emptied` is 0 at an item's start and 1 at its end.
 */
export interface RingAngles {
  right: number;
  left: number;
  end: number;
}

export function ringAngles(emptied: number): RingAngles {
  const part = Math.min(1, Math.max(0, emptied));
  return {
    right: part <= 0.5 ? 45 : 45 + 180 - 360 * part,
    left: part <= 0.5 ? 225 - 360 * part : 45,
    end: 360 * (1 - part),
  };
}

/** The ring's animation time (elapsed time of the item) with `remainingMs` left of `itemMs`. */
export function ringTime(itemMs: number, remainingMs: number): number {
  return Math.min(itemMs, Math.max(0, itemMs - remainingMs));
}
