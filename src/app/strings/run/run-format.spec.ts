/*
 * Checks that countdown text rounds part seconds up, stops at zero, adds hours from sixty minutes
 * on and uses the language's digits.
 */
import { formatCountdown } from './run-format';

describe('formatCountdown', () => {
  it.each([
    [14 * 60_000 + 32_000, 'en', '14:32'],
    [14 * 60_000 + 31_001, 'en', '14:32'],
    [59_000, 'en', '00:59'],
    [0, 'en', '00:00'],
    [-5, 'en', '00:00'],
    [65 * 60_000, 'en', '1:05:00'],
    [14 * 60_000 + 32_000, 'fa', '۱۴:۳۲'],
  ])('%d ms in %s is %s', (milliseconds, language, text) => {
    expect(formatCountdown(milliseconds, language)).toBe(text);
  });
});
