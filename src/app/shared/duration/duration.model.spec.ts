/*
 * Checks the text formatDuration builds from minutes, first in English and then with each
 * language's unit words and number format. The functions are called directly, without a translate
 * service.
 */
import { TimeUnit, TimeUnits, formatDuration, numberFormatFor } from './duration.model';

const english: Record<TimeUnit, string> = {
  [TimeUnits.MINUTES]: 'min.',
  [TimeUnits.HOURS]: 'hr.',
  [TimeUnits.DAYS]: 'days',
};

describe('duration text', () => {
  // Minutes turn into hours from 60 on in steps of 30, and hours into days in steps of 12: 720
  // minutes are 12 hours, so 0.5 days. 0 and 30 are multiples of 30 too, but below the limit, and
  // stay minutes.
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
    // English number formatting must agree with the default, plain String, for these values.
    expect(formatDuration(min, max, (unit) => english[unit], numberFormatFor('en'))).toBe(text);
  });
});

describe('duration text in the digits of each language', () => {
  // The unit words as the languages' app texts have them.
  const words: Record<string, Record<TimeUnit, string>> = {
    en: english,
    de: { [TimeUnits.MINUTES]: 'Min.', [TimeUnits.HOURS]: 'Std.', [TimeUnits.DAYS]: 'Tage' },
    fa: { [TimeUnits.MINUTES]: 'دقیقه', [TimeUnits.HOURS]: 'ساعت', [TimeUnits.DAYS]: 'روز' },
    he: { [TimeUnits.MINUTES]: 'דק׳', [TimeUnits.HOURS]: 'שע׳', [TimeUnits.DAYS]: 'ימים' },
    ja: { [TimeUnits.MINUTES]: '分', [TimeUnits.HOURS]: '時間', [TimeUnits.DAYS]: '日' },
  };

  // 1000 minutes are no multiple of 30 and stay minutes, written without a thousands separator
  // because grouping is off.
  it.each([
    ['en', 90, 90, '1.5 hr.'],
    ['en', 10, 12, '10 - 12 min.'],
    ['en', 1440, 1440, '1 days'],
    ['de', 90, 90, '1,5 Std.'],
    ['de', 35, 60, '35 Min. - 1 Std.'],
    ['de', 720, 720, '0,5 Tage'],
    ['fa', 90, 90, '۱٫۵ ساعت'],
    ['fa', 10, 12, '۱۰ - ۱۲ دقیقه'],
    ['he', 90, 90, '1.5 שע׳'],
    ['he', 25, 70, '25 - 70 דק׳'],
    ['ja', 150, 150, '2.5 時間'],
    ['ja', 1000, 1000, '1000 分'],
  ])('%s: %i to %i minutes reads "%s"', (language, min, max, text) => {
    expect(formatDuration(min, max, (unit) => words[language][unit], numberFormatFor(language))).toBe(text);
  });

  it('falls back to the default digits for a code Intl does not know', () => {
    // Intl throws for a malformed code and the default locale is used instead; that depends on the
    // machine, so either decimal sign is accepted.
    expect(numberFormatFor('not a language!')(1.5)).toMatch(/^1[.,]5$/);
  });
});
