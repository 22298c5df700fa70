import { DestroyRef, Signal, inject, signal } from '@angular/core';

/**
 * Runs each step in a task of its own, one after another, so that work drawn in pieces never holds the page
 * in one long task. A step that fails does not hold up the later ones. Returns what cancels the steps not yet
 * run.
 */
export function runInTurns(steps: readonly (() => void)[]): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const next = (at: number) => {
    if (at < steps.length) {
      timer = setTimeout(() => {
        timer = undefined;
        try {
          steps[at]();
        } finally {
          next(at + 1);
        }
      });
    }
  };
  next(0);
  return () => clearTimeout(timer);
}

/**
 * A count of a screen's parts drawn so far: 0 at first, one more in each task after this one, up to `parts`,
 * so that no task draws them all. Call it where `inject` works; the count stops when that context goes.
 */
export function partsInTurns(parts: number): Signal<number> {
  const drawn = signal(0);
  inject(DestroyRef).onDestroy(runInTurns(Array.from({ length: parts }, (_, part) => () => drawn.set(part + 1))));
  return drawn.asReadonly();
}

/** Delivers what a promise delivers, in a task after the one it settled in. */
export function inLaterTask<T>(promise: Promise<T>): Promise<T> {
  return promise.then((value) => new Promise<T>((resolve) => setTimeout(() => resolve(value))));
}
