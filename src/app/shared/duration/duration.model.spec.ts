import { TimeUnit, TimeUnits, formatDuration } from './duration.model';

const english: Record<TimeUnit, string> = {
  [TimeUnits.MINUTES]: 'min.',
  [TimeUnits.HOURS]: 'hr.',
  [TimeUnits.DAYS]: 'days',
};

describe('duration text', () => {
  it.each([
    [12, 12, '12 min.'],
    [30, 30, '30 min.'],
    [59, 59, '59 min.'],
    [60, 60, '1 hr.'],
    [90, 90, '1.5 hr.'],
    [150, 150, '2.5 hr.'],
    [720, 720, '0.5 days'],
    [24 * 60, 24 * 60, '1 days'],
    [4320, 4320, '3 days'],
    [0, 0, '0 min.'],
    [10, 12, '10 - 12 min.'],
    [25, 70, '25 - 70 min.'],
    [60, 120, '1 - 2 hr.'],
    [35, 60, '35 min. - 1 hr.'],
    [75, 420, '75 min. - 7 hr.'],
    [90, 4320, '1.5 hr. - 3 days'],
  ])('%i to %i minutes reads "%s"', (min, max, text) => {
    expect(formatDuration(min, max, (unit) => english[unit])).toBe(text);
  });
});
