/*
 * Runs asciiDigits over a table of digit sets and mixed text, checking that digits become ASCII
 * and other characters stay.
 */
import { asciiDigits } from './ascii-digits';

describe('asciiDigits', () => {
  it.each([
    ['ASCII digits stay', '1290', '1290'],
    ['Persian digits', '۱۲۹۰', '1290'],
    ['Arabic-Indic digits', '٤٥', '45'],
    ['full-width digits', '１２', '12'],
    ['mixed with other text', 'x۳y٣z３', 'x3y3z3'],
    ['no digits', 'abc', 'abc'],
  ])('%s', (_case, input, expected) => {
    expect(asciiDigits(input)).toBe(expected);
  });
});
