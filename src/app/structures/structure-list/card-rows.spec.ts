/*
 * Checks which rows drawnRows picks for a scroll position and how much room it keeps for the
 * others. Layouts are built from plain height lists, so each expected number can be worked out by
 * hand. The cases cover clamping at both ends, partly filled and uneven rows, a focused cell and
 * an empty list; the last test checks that drawn rows and kept room always add up to the same
 * height.
 */
import { RowLayout, drawnRows } from './card-rows';

/** Cells of the given heights, `columns` to a row, 10 px between rows. */
const layout = (columns: number, heights: number[]): RowLayout => ({
  count: heights.length,
  columns,
  gap: 10,
  cellHeight: (index) => heights[index],
});
const rowsOf = (count: number, height: number) => Array.from({ length: count }, () => height);

describe('drawnRows', () => {
  // Ten rows of 100 px, 110 px apart: row r spans r × 110 to r × 110 + 100; 1090 px in all.
  it.each([
    ['the top of the list', 1, 0, 200, 0, { first: 0, last: 1, before: 0, after: 880 }],
    ['rows around the sight, with the margin', 1, 500, 100, 100, { first: 3, last: 6, before: 330, after: 330 }],
    ['a band within one row', 1, 555, 0, 0, { first: 5, last: 5, before: 550, after: 440 }],
    ['a sight beyond the end is taken at the end', 1, 5000, 200, 0, { first: 8, last: 9, before: 880, after: 0 }],
    ['a sight above the start is taken at the start', 1, -300, 200, 0, { first: 0, last: 1, before: 0, after: 880 }],
    ['a sight taller than the list draws it all', 1, 0, 5000, 0, { first: 0, last: 9, before: 0, after: 0 }],
    ['whole rows of three columns', 3, 500, 100, 0, { first: 12, last: 17, before: 440, after: 440 }],
  ])('%s', (_case, columns, top, sight, margin, expected) => {
    // With the margin case, the band runs from 400 to 700: row 3 ends at 430 and row 6 starts at
    // 660, so rows 3 to 6 are drawn, with 3 × 110 = 330 before and after.
    expect(drawnRows(layout(columns, rowsOf(10 * columns, 100)), top, sight, margin)).toEqual(expected);
  });

  it('ends the last row with the list when it is not full', () => {
    // Ten cells in fours make three rows, 320 px in all, so the top of 1000 is taken at 320 - 100
    // = 220. That is where row 2 starts, and it holds only cells 8 and 9.
    expect(drawnRows(layout(4, rowsOf(10, 100)), 1000, 100, 0)).toEqual({
      first: 8,
      last: 9,
      before: 220,
      after: 0,
    });
  });

  it('takes a row as tall as its tallest cell, a guess where nothing is measured', () => {
    // Rows of 100, 300 (one tall cell) and 100 px: the third starts at 420.
    const heights = [100, 100, 100, 300, 100, 100, 100, 100];
    // Row 1 spans 110 to 410 and so ends above the band of 425 to 435; measured by its shorter
    // cell it would have pushed the third row to 220.
    expect(drawnRows(layout(2, heights), 425, 10, 0)).toMatchObject({ first: 4, last: 5, before: 420 });
  });

  it('keeps a focused cell near the band with the rows between, and lets a far one go', () => {
    const cells = layout(1, rowsOf(200, 100));
    // Rows 20 and 21 in sight; the focus on row 15 draws rows 15 to 21.
    expect(drawnRows(cells, 2200, 200, 0, 15)).toEqual({ first: 15, last: 21, before: 1650, after: 19580 });
    // Row 71 is exactly 50 rows below the last row in sight, 21, and is still kept; row 72 is one
    // too far.
    expect(drawnRows(cells, 2200, 200, 0, 71)).toMatchObject({ first: 20, last: 71 });
    expect(drawnRows(cells, 2200, 200, 0, 72)).toMatchObject({ first: 20, last: 21 });
    // An index past the 200 cells is ignored altogether.
    expect(drawnRows(cells, 2200, 200, 0, 500)).toMatchObject({ first: 20, last: 21 });
  });

  it('draws nothing of an empty list', () => {
    // A last index below the first makes the run empty, so slice(first, last + 1) yields nothing.
    expect(drawnRows(layout(3, []), 0, 800, 800)).toEqual({ first: 0, last: -1, before: 0, after: 0 });
  });

  it('keeps the room of the rows not drawn, so the list is as tall as if it were whole', () => {
    const heights = Array.from({ length: 90 }, (_, n) => 100 + (n % 7) * 20);
    // Thirty full rows of differing heights, so a mistake in counting rows or gaps would change
    // the sum.
    const cells = layout(3, heights);
    const whole = drawnRows(cells, 0, 100000, 0);
    const total =
      whole.before +
      whole.after +
      10 * 29 +
      Array.from({ length: 30 }, (_, row) => Math.max(...heights.slice(row * 3, row * 3 + 3))).reduce(
        (sum, height) => sum + height,
        0,
      );
    for (const top of [0, 700, 2100, 3333]) {
      const { first, last, before, after } = drawnRows(cells, top, 400, 200);
      // The division comes out whole because runs start at a row's first cell and 90 cells fill
      // their last row.
      const drawn = Array.from({ length: (last + 1 - first) / 3 }, (_, row) =>
        Math.max(...heights.slice(first + row * 3, first + row * 3 + 3)),
      );
      // Only the gaps between drawn rows are added here; the gaps at either edge of the run are
      // already in before and after.
      const drawnHeight = drawn.reduce((sum, height) => sum + height, 0) + 10 * (drawn.length - 1);
      expect(before + drawnHeight + after).toBe(total);
    }
  });
});
