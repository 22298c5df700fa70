/*
 * Checks helpers that spread work over several tasks, with fake timers so that a test decides when
 * the next task runs. Advancing to the next timer stands for one task, and what happens before
 * that is still the current one. Real timers are restored after each test.
 */
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { inLaterTask, partsInTurns, runInTurns } from './in-turns';

describe('runInTurns', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs the steps in order, one per task, none at once', async () => {
    const done: number[] = [];
    runInTurns([1, 2, 3].map((step) => () => done.push(step)));
    expect(done).toEqual([]);
    // Each advance may add just one step; two steps sharing a task would fail here.
    for (const expected of [[1], [1, 2], [1, 2, 3]]) {
      await vi.advanceTimersToNextTimerAsync();
      expect(done).toEqual(expected);
    }
    // No timer may be left behind once the last step has run.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('cancelling stops the steps not yet run', async () => {
    const done: number[] = [];
    const cancel = runInTurns([1, 2, 3].map((step) => () => done.push(step)));
    // Lets the first step run, so that cancelling is tried halfway with two steps still due.
    await vi.advanceTimersToNextTimerAsync();
    cancel();
    await vi.runAllTimersAsync();
    expect(done).toEqual([1]);
  });

  it('a step that throws does not hold up the later ones', async () => {
    const done: number[] = [];
    runInTurns([
      () => done.push(1),
      () => {
        throw new Error('step failed');
      },
      () => done.push(3),
    ]);
    await vi.advanceTimersToNextTimerAsync();
    // The error is not swallowed: it comes out of the timer that ran the step, so it is caught
    // here, and the third step must still follow.
    await expect(vi.advanceTimersToNextTimerAsync()).rejects.toThrow('step failed');
    await vi.runAllTimersAsync();
    expect(done).toEqual([1, 3]);
  });
});

describe('inLaterTask', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('delivers the value only in a task after the one it settled in, and passes a failure on as it is', async () => {
    let delivered: string | undefined;
    void inLaterTask(Promise.resolve('code')).then((value) => (delivered = value));
    // Many microtasks later, still in the same task: nothing yet.
    for (let turn = 0; turn < 10; turn++) {
      // Each await lets pending microtasks run without moving the fake clock, so a value passed on
      // by promises alone would arrive within these ten turns.
      await Promise.resolve();
    }
    expect(delivered).toBeUndefined();
    await vi.advanceTimersToNextTimerAsync();
    expect(delivered).toBe('code');

    const failure = new Error('chunk missing');
    // No timer is advanced here, so the failure has to arrive without waiting for one, and as the
    // same error object.
    await expect(inLaterTask(Promise.reject(failure))).rejects.toBe(failure);
  });
});

describe('partsInTurns', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('counts one part more in each task up to the parts, and stops when its context goes', async () => {
    // An injector of its own gives the test a context it can destroy without tearing down the
    // TestBed.
    const context = createEnvironmentInjector([], TestBed.inject(EnvironmentInjector));
    const drawn = runInInjectionContext(context, () => partsInTurns(3));
    expect(drawn()).toBe(0);
    await vi.advanceTimersToNextTimerAsync();
    expect(drawn()).toBe(1);
    await vi.advanceTimersToNextTimerAsync();
    expect(drawn()).toBe(2);
    // Destroyed with one part still to come: a timer left running would take the count to 3 below.
    context.destroy();
    await vi.runAllTimersAsync();
    expect(drawn()).toBe(2);
  });
});
