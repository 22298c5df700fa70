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

/** Delivers what a promise delivers, in a task after the one it settled in. */
export function inLaterTask<T>(promise: Promise<T>): Promise<T> {
  return promise.then((value) => new Promise<T>((resolve) => setTimeout(() => resolve(value))));
}
