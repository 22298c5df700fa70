/*
 * Checks the sizing of batches and the choice of rows shown at once as plain functions, with times
 * passed in as numbers instead of measured.
 */
import { nextBatchSize, rowsAtOnce } from './batches';

describe('nextBatchSize', () => {
  // With a budget of 30 ms, 60 ms for 10 rows halves them to 5. One row in 3000 ms would round
  // down to 0 and is raised to 1; 1 ms for 10 rows would allow 300, but growth stops at fourfold.
  it.each([
    // last, elapsed ms, next
    [10, 30, 10],
    [10, 15, 20],
    [10, 60, 5],
    [10, 300, 1],
    [1, 3000, 1],
    [10, 1, 40],
    [10, 0, 40],
    [1000, 1, 2000],
  ])('after %i rows in %i ms draws %i (budget 30 ms)', (last, elapsed, next) => {
    expect(nextBatchSize(last, elapsed, 30)).toBe(next);
  });

  it('draws a list of any length in a number of batches in proportion to it', () => {
    // Rows that cost 0.5 ms each: every batch after the first few fills the budget.
    const batchesFor = (length: number) => {
      let batch = 3;
      let drawn = 3;
      let batches = 0;
      while (drawn < length) {
        drawn += batch;
        batches++;
        batch = nextBatchSize(batch, batch * 0.5, 30);
      }
      return batches;
    };
    // The batches go 3, 12, 48 and then stay at 60 rows (30 ms), so 340 rows take 8 batches and
    // 3400 take 59, between five and ten times as many.
    expect(batchesFor(3400)).toBeLessThanOrEqual(batchesFor(340) * 10);
    expect(batchesFor(3400)).toBeGreaterThan(batchesFor(340) * 5);
  });
});

describe('rowsAtOnce', () => {
  const rows = (...ids: number[]) => ids.map((id) => ({ id: `R-${id}` }));
  const range = (from: number, to: number) => rows(...Array.from({ length: to - from }, (_, n) => from + n));
  const ids = (list: readonly { id: string }[]) => list.map((row) => row.id);
  const byId = (row: { id: string }) => row.id;

  it.each([
    ['a short list on an empty screen', [], range(0, 3), 3, 3],
    ['a long list on an empty screen', [], range(0, 10), 3, 3],
    ['a narrowed list (nothing new)', range(0, 10), range(0, 10).filter((_, n) => n % 2 === 0), 3, 5],
    ['a list with as many new rows as allowed', range(0, 7), range(0, 10), 3, 10],
    ['a list with more new rows than allowed', range(0, 6), range(0, 10), 3, 3],
  ])('%s', (_, drawn, list, atOnce, shown) => {
    const result = rowsAtOnce(list, drawn, atOnce, byId);
    expect(ids(result)).toEqual(ids(list).slice(0, shown));
  });

  it('knows rows by the key, so a new copy of a row on screen is not a new row', () => {
    const drawn = range(0, 10);
    const copies = range(0, 10);
    expect(rowsAtOnce(copies, drawn, 3, byId)).toBe(copies);
    // Without a key the objects themselves are compared, so the ten copies count as new and the
    // list is cut to three.
    expect(rowsAtOnce(copies, drawn, 3)).toEqual(copies.slice(0, 3));
  });
});
