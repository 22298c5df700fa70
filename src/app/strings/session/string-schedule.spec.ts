/*
 * Checks the minute arithmetic behind a string's clock times, from reading a stored time to
 * writing it for a reader. Parsing and writing back are tested as separate tables, then the
 * running schedule with its day counter, then the wording per language. The functions take plain
 * numbers and strings, so no Angular test bed is needed.
 */
import { formatClockTime, parseClockTime, scheduleItems, toClockValue } from './string-schedule';

describe('string schedule', () => {
  describe('parseClockTime', () => {
    it.each([
      ['00:00', 0],
      ['09:05', 545],
      ['23:59', 1439],
    ])('reads %s as minute %i of the day', (value, minutes) => {
      expect(parseClockTime(value)).toBe(minutes);
    });

    // The strings fail on the anchored pattern, which wants exactly two digits on each side of the
    // colon. The other values fail the type check before it, so the number 545 is refused although
    // it would be a valid minute.
    it.each([['24:00'], ['9:05'], ['09:60'], ['09:05:00'], [' 09:05'], [''], [545], [null], [undefined], [{}]])(
      'refuses %j',
      (value) => {
        expect(parseClockTime(value)).toBeUndefined();
      },
    );
  });

  // Minutes outside one day wrap in both directions: 1485 - 1440 = 45 gives 00:45, and -15 + 1440
  // = 1425 gives 23:45.
  it.each([
    [0, '00:00'],
    [545, '09:05'],
    [1440, '00:00'],
    [1485, '00:45'],
    [-15, '23:45'],
  ])('writes minute %i as %s', (minutes, value) => {
    expect(toClockValue(minutes)).toBe(value);
  });

  describe('scheduleItems', () => {
    // Start and end are pairs of minute and day offset. Across midnight, 1410 + 20 = 1430 and 1430
    // + 45 = 1475, which is minute 35 of day 1. A sum of exactly 1440 already counts as minute 0
    // of the next day.
    it.each([
      {
        case: 'a morning',
        start: 9 * 60,
        durations: [15, 30, 45],
        starts: [
          [540, 0],
          [555, 0],
          [585, 0],
        ],
        end: [630, 0],
      },
      {
        case: 'across midnight',
        start: 23 * 60 + 30,
        durations: [20, 45, 10],
        starts: [
          [1410, 0],
          [1430, 0],
          [35, 1],
        ],
        end: [45, 1],
      },
      {
        case: 'an item ending exactly at midnight',
        start: 23 * 60,
        durations: [60, 5],
        starts: [
          [1380, 0],
          [0, 1],
        ],
        end: [5, 1],
      },
      {
        case: 'more than a day',
        start: 12 * 60,
        durations: [1440, 1440, 30],
        starts: [
          [720, 0],
          [720, 1],
          [720, 2],
        ],
        end: [750, 2],
      },
      { case: 'no items', start: 600, durations: [], starts: [], end: [600, 0] },
      {
        case: 'a broken duration counting as none',
        start: 600,
        durations: [Number.NaN, -5, 10],
        starts: [
          [600, 0],
          [600, 0],
          [600, 0],
        ],
        end: [610, 0],
      },
    ])('$case', ({ start, durations, starts, end }) => {
      const schedule = scheduleItems(start, durations);
      expect(schedule.itemStarts.map((time) => [time.minuteOfDay, time.day])).toEqual(starts);
      expect([schedule.end.minuteOfDay, schedule.end.day]).toEqual(end);
    });
  });

  describe('formatClockTime', () => {
    it.each([
      ['en', 545, /^9:05\s?AM$/],
      ['en', 13 * 60 + 30, /^1:30\s?PM$/],
      ['en', 0, /^12:00\s?AM$/],
      ['de', 545, /^09:05$/],
      ['de', 13 * 60 + 30, /^13:30$/],
      ['fr', 0, /^00:00$/],
      // The same digits as the language's other numbers.
      ['fa', 545, /^۰۹:۰۵$/],
      ['he', 545, /^09:05$/],
      ['ja', 13 * 60 + 30, /^13:30$/],
    ])('%s writes minute %i as its clock shows it', (language, minutes, expected) => {
      // Intl separates "AM" with a narrow no-break space in newer data.
      expect(formatClockTime(minutes, language).replace(/[\u202f\u00a0]/g, ' ')).toMatch(expected);
    });

    // Minute 1530 falls on the following date in UTC, yet only the hour and minute are printed, so
    // it reads like minute 90.
    it('follows the language, not the computer’s time zone', () => {
      expect(formatClockTime(90, 'de')).toBe('01:30');
      expect(formatClockTime(90 + 1440, 'de')).toBe('01:30');
    });
  });
});
