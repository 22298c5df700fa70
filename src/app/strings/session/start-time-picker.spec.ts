/*
 * Checks that only text that reads as a clock time is taken, with any seconds cut off.
 */
import { chosenStartTime } from './start-time-picker';

describe('chosenStartTime', () => {
  it.each([
    [{ start: '09:30' }, '09:30'],
    [{ start: '23:59:00' }, '23:59'],
    [{ start: '' }, undefined],
    [{ start: '24:00' }, undefined],
    [{ start: 930 }, undefined],
    [{}, undefined],
    [undefined, undefined],
  ])('takes %j as %s', (values, expected) => {
    expect(chosenStartTime(values)).toBe(expected);
  });
});
