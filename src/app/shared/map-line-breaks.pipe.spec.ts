/*
 * Checks that each line feed becomes break markup while a carriage return before it stays.
 */
import { MapLineBreaksPipe } from './map-line-breaks.pipe';

describe('MapLineBreaksPipe', () => {
  it.each([
    ['a\nb\n', 'a<br>b<br>'],
    ['no breaks', 'no breaks'],
    ['keeps\r\nreturns', 'keeps\r<br>returns'],
  ])('%j becomes %j', (text, expected) => {
    expect(new MapLineBreaksPipe().transform(text)).toBe(expected);
  });
});
