/** The run of cells drawn from a long list, and the room the rows before and after it take. */
export interface DrawnRows {
  /** Index of the first cell drawn (the start of a row). */
  first: number;
  /** Index of the last cell drawn (the end of a row, or of the list); below `first` when none is. */
  last: number;
  /** Height of the rows before the first drawn one, each with the gap below it. */
  before: number;
  /** Height of the rows after the last drawn one, each with the gap above it. */
  after: number;
}

export interface RowLayout {
  /** Cells in the list. */
  count: number;
  /** Cells to a row. */
  columns: number;
  /** The height of a cell, measured or guessed; a row is as tall as its tallest cell. */
  cellHeight: (index: number) => number;
  /** Room between two rows. */
  gap: number;
}

/** Rows away from the drawn ones that a focused cell is still kept at. */
const KEEP_FOCUS_ROWS = 50;

function rowHeights({ count, columns, cellHeight }: RowLayout): number[] {
  const heights: number[] = [];
  for (let start = 0; start < count; start += columns) {
    let height = 0;
    for (let index = start; index < Math.min(count, start + columns); index++) {
      height = Math.max(height, cellHeight(index));
    }
    heights.push(height);
  }
  return heights;
}

/**
 * The whole rows of a grid that meet the band `margin` above and below the sight, which starts `top` down
 * the list and is `sight` high; a sight beyond the list's end is taken at its end, as the scroller will
 * put it. A cell holding the focus (`keep`) is drawn with the rows between it and the band, unless far off.
 */
export function drawnRows(layout: RowLayout, top: number, sight: number, margin: number, keep?: number): DrawnRows {
  const heights = rowHeights(layout);
  if (heights.length === 0) {
    return { first: 0, last: -1, before: 0, after: 0 };
  }
  const { gap, columns, count } = layout;
  const total = heights.reduce((sum, height) => sum + height, 0) + gap * (heights.length - 1);
  const from = Math.max(0, Math.min(top, total - sight)) - margin;
  const to = from + margin + sight + margin;
  let firstRow = -1;
  let lastRow = -1;
  let y = 0;
  heights.forEach((height, row) => {
    if (firstRow < 0 && y + height >= from) {
      firstRow = row;
    }
    if (y <= to) {
      lastRow = row;
    }
    y += height + gap;
  });
  if (keep !== undefined && keep >= 0 && keep < count) {
    const keptRow = Math.floor(keep / columns);
    if (keptRow >= firstRow - KEEP_FOCUS_ROWS && keptRow <= lastRow + KEEP_FOCUS_ROWS) {
      firstRow = Math.min(firstRow, keptRow);
      lastRow = Math.max(lastRow, keptRow);
    }
  }
  let before = 0;
  for (let row = 0; row < firstRow; row++) {
    before += heights[row] + gap;
  }
  let after = 0;
  for (let row = lastRow + 1; row < heights.length; row++) {
    after += gap + heights[row];
  }
  return { first: firstRow * columns, last: Math.min(count, (lastRow + 1) * columns) - 1, before, after };
}
