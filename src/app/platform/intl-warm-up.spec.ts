import { afterEach, describe, expect, it, vi } from 'vitest';
import { warmUpIntlSoon } from './intl-warm-up';

describe('warmUpIntlSoon', () => {
  afterEach(() => vi.restoreAllMocks());

  it('makes a number format in a later task, not in the one that asks', () => {
    const made = vi.spyOn(Intl, 'NumberFormat');
    const tasks: (() => void)[] = [];
    warmUpIntlSoon((task) => tasks.push(task));
    expect(made).not.toHaveBeenCalled();
    tasks.forEach((task) => task());
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('lets the start go on where the browser cannot make one', () => {
    vi.spyOn(Intl, 'NumberFormat').mockImplementation(() => {
      throw new RangeError('no locale data');
    });
    expect(() => warmUpIntlSoon((task) => task())).not.toThrow();
  });
});
