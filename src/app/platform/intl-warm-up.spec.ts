import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { warmUpIntlSoon } from './intl-warm-up';

describe('warmUpIntlSoon', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function spies() {
    return {
      locale: vi.spyOn(Intl, 'Locale'),
      collator: vi.spyOn(Intl, 'Collator'),
      number: vi.spyOn(Intl, 'NumberFormat'),
    };
  }

  it('sets up locales, collator and number format each in a later task of its own', () => {
    const made = spies();
    const counts = () => [made.locale, made.collator, made.number].map((spy) => spy.mock.calls.length);
    warmUpIntlSoon();
    const seen = [counts()];
    for (let task = 0; task < 3; task++) {
      vi.advanceTimersToNextTimer();
      seen.push(counts());
    }
    expect(seen).toEqual([
      [0, 0, 0],
      [1, 0, 0],
      [1, 1, 0],
      [1, 1, 1],
    ]);
  });

  it('goes on with the other parts, unreported, where the browser cannot make one', () => {
    const made = spies();
    made.locale.mockImplementation(() => {
      throw new RangeError('no locale data');
    });
    warmUpIntlSoon();
    expect(() => vi.runAllTimers()).not.toThrow();
    expect(made.number).toHaveBeenCalledTimes(1);
  });
});
