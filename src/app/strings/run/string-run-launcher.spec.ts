/*
 * Checks `upcomingStart` on both sides of its limits: a wait across midnight, a start too far
 * ahead, the current minute and a missing time.
 */
import { upcomingStart } from './string-run-launcher.service';

/**
 * The 20 seconds show that the result lands on the whole minute, whatever second it is now.
 */
const at = (hours: number, minutes: number) => new Date(2026, 0, 5, hours, minutes, 20).getTime();

describe('the start time a run can wait for', () => {
  it.each([
    ['later today', '10:30', at(9, 0), new Date(2026, 0, 5, 10, 30).getTime()],
    ['after midnight, within 12 hours', '01:00', at(22, 0), new Date(2026, 0, 6, 1, 0).getTime()],
    ['more than 12 hours ahead', '08:00', at(9, 0), undefined],
    ['the very minute', '09:00', at(9, 0), undefined],
    ['just passed', '08:59', at(9, 0), undefined],
    ['no start time', undefined, at(9, 0), undefined],
  ])('%s', (_, startTime, now, expected) => {
    expect(upcomingStart(startTime, now)).toBe(expected);
  });
});
