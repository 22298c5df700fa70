/*
 * Checks that a screenful is columns times rows of 200 px, rounded up: 820 × 1180 gives 3 × 6 =
 * 18.
 */
import { cardsOnScreen } from './cards-on-screen';

describe('cardsOnScreen', () => {
  it.each([
    ['a phone', 390, 844, 5],
    ['a phone on its side', 844, 390, 6],
    ['a tablet', 820, 1180, 18],
    ['a laptop', 1280, 800, 16],
    ['a large desktop', 2560, 1440, 32],
    ['a window of no height', 390, 0, 1],
  ])('%s (%i × %i): %i', (_case, width, height, expected) => {
    expect(cardsOnScreen(width, height)).toBe(expected);
  });
});
