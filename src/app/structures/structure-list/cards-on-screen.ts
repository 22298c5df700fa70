/** The shortest a card gets; counting rows by it never leaves a screen half filled. */
const MIN_CARD_HEIGHT_PX = 200;

/** Columns of the list's grid at a window width, as its styles lay them out. */
export function gridColumns(width: number): number {
  return width >= 1200 ? 4 : width >= 768 ? 3 : 1;
}

/** How many cards can be in sight at once in a window of the given size: a screenful. */
export function cardsOnScreen(width: number, height: number): number {
  return gridColumns(width) * Math.max(1, Math.ceil(height / MIN_CARD_HEIGHT_PX));
}
