/**
 * Time a batch of rows may take to draw: a fifth of a long task (50 ms), so that a tap or a keystroke during
 * the drawing waits little, and a phone a few times slower than this budget assumes still stays under one.
 */
export const BATCH_BUDGET_MS = 10;
/** A batch grows at most this much over the last one, whose time is all it is sized from. */
const MAX_GROWTH = 4;
const MAX_BATCH = 2000;

/**
 * The size of the next batch, scaled from the last one so that it takes about the budget: drawing a list
 * of any length then takes time in proportion to its length, in tasks that stay short.
 */
export function nextBatchSize(last: number, elapsedMs: number, budgetMs = BATCH_BUDGET_MS): number {
  const growth = elapsedMs > 0 ? Math.min(budgetMs / elapsedMs, MAX_GROWTH) : MAX_GROWTH;
  return Math.max(1, Math.min(MAX_BATCH, Math.floor(last * growth)));
}

/**
 * What a new list shows at once, given the rows on screen: all of it when at most `atOnce` rows are new,
 * else its first `atOnce` (the rest follow in batches). A row that stays (same key) is not drawn again.
 */
export function rowsAtOnce<T>(
  list: readonly T[],
  drawn: readonly T[],
  atOnce: number,
  key: (row: T) => unknown = (row) => row,
): readonly T[] {
  if (list.length <= atOnce) {
    return list;
  }
  const onScreen = new Set(drawn.map(key));
  let added = 0;
  for (const row of list) {
    if (!onScreen.has(key(row)) && ++added > atOnce) {
      return list.slice(0, atOnce);
    }
  }
  return list;
}
