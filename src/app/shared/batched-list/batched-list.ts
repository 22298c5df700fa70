import { ApplicationRef, DestroyRef, Signal, effect, inject, linkedSignal, untracked } from '@angular/core';
import { BATCH_BUDGET_MS, nextBatchSize, rowsAtOnce } from './batches';

export interface BatchedListOptions<T> {
  /** Rows drawn at once on an empty screen, or how to count them from the rows. */
  first: number | ((rows: readonly T[]) => number);
  /** New rows a later change of the list may draw at once (about a screenful), or how to count them then. */
  atOnce: number | (() => number);
  /** What makes a row the same row across changes (as the template's track). */
  key?: (row: T) => unknown;
}

/**
 * Time a batch may take in Angular's drawing: half a batch's budget, as the rows' Ionic elements render
 * about as long again after it, in the same task.
 */
const DRAWING_BUDGET_MS = BATCH_BUDGET_MS / 2;

/**
 * The rows of `list` to put in the page: the whole list, or while many new rows are due, its first ones;
 * the rest follow in tasks of their own after the next frame, each batch drawn at once in its task and
 * sized from the time the last one took. Create it in an injection context; its timer ends with that context.
 */
export function batchedList<T>(list: Signal<readonly T[]>, options: BatchedListOptions<T>): Signal<readonly T[]> {
  const drawn = linkedSignal<readonly T[], readonly T[]>({
    source: list,
    computation: (rows, previous) => {
      const onScreen = previous?.value ?? [];
      const atOnce = typeof options.atOnce === 'number' ? options.atOnce : options.atOnce();
      const first = typeof options.first === 'number' ? options.first : options.first(rows);
      return rowsAtOnce(rows, onScreen, onScreen.length === 0 ? first : atOnce, options.key);
    },
  });
  const app = inject(ApplicationRef);
  // Sized from the rows first drawn until a batch has been timed.
  let batch: number | undefined = typeof options.first === 'number' ? options.first : undefined;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const drawBatch = () => {
    timer = undefined;
    const rows = list();
    const count = drawn().length;
    if (count >= rows.length) {
      return;
    }
    batch ??= Math.max(1, count);
    const started = performance.now();
    drawn.set(rows.slice(0, count + batch));
    // Drawn here rather than at the next frame, so that the time taken is the batch's own.
    app.tick();
    batch = nextBatchSize(batch, performance.now() - started, DRAWING_BUDGET_MS);
  };

  // The next batch waits for the frame that shows what is drawn now, so that frame is not held up by it.
  let frame: number | undefined;
  const afterNextFrame = () => {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      timer = setTimeout(drawBatch, 0);
    });
  };

  effect(() => {
    if (drawn().length < list().length && timer === undefined && frame === undefined) {
      untracked(afterNextFrame);
    }
  });
  inject(DestroyRef).onDestroy(() => {
    clearTimeout(timer);
    if (frame !== undefined) {
      cancelAnimationFrame(frame);
    }
  });
  return drawn.asReadonly();
}
