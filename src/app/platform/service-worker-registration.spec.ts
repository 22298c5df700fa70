/*
 * Checks in which builds the worker is enabled, and when the registration strategy emits. The
 * timing cases run on a fake clock, with a subject standing for the first screen, and measure the
 * delay from subscription to the first emission.
 */
import { Observable, Subject } from 'rxjs';
import { REGISTER_LIMIT_MS, serviceWorkerRegistration } from './service-worker-registration';

describe('serviceWorkerRegistration', () => {
  it.each([
    { devMode: false, native: false, enabled: true },
    { devMode: false, native: true, enabled: false },
    { devMode: true, native: false, enabled: false },
    { devMode: true, native: true, enabled: false },
  ])('development $devMode, native $native: registers $enabled', ({ devMode, native, enabled }) => {
    expect(serviceWorkerRegistration(devMode, native).enabled).toBe(enabled);
  });
});

describe('serviceWorkerRegistration, when', () => {
  afterEach(() => vi.useRealTimers());

  /** Milliseconds until the strategy lets the worker register, with the first screen complete at `drawnAt`. */
  function registersAfter(drawnAt: number | null): number | null {
    // Must come before subscribing, so that the limit's timer and `Date.now()` both follow the
    // fake clock.
    vi.useFakeTimers();
    const drawn = new Subject<void>();
    const strategy = serviceWorkerRegistration(false, false, drawn).registrationStrategy as () => Observable<unknown>;
    const start = Date.now();
    let at: number | null = null;
    let emitted = 0;
    strategy().subscribe(() => {
      at ??= Date.now() - start;
      emitted++;
    });
    if (drawnAt !== null) {
      vi.advanceTimersByTime(drawnAt);
      drawn.next();
    }
    // Runs past the limit in every case, so both triggers get their chance: with the screen drawn
    // at 800 the timer still comes due at 5000, and the count must stay at one.
    vi.advanceTimersByTime(REGISTER_LIMIT_MS * 2);
    expect(emitted).toBe(1);
    return at;
  }

  it.each([
    ['the first screen is complete', 800, 800],
    ['its limit has passed, the first screen still being drawn', null, REGISTER_LIMIT_MS],
    ['its limit has passed, before a late first screen', REGISTER_LIMIT_MS + 500, REGISTER_LIMIT_MS],
  ])('registers once %s', (_case, drawnAt, expected) => {
    expect(registersAfter(drawnAt)).toBe(expected);
  });
});
