// How many rows of a long list a screen draws: a first page, and a page more
// each time the member nears the end of those drawn.

/** Rows drawn when the screen opens. */
export const FIRST_ROWS = 40;
/** Rows added each time the member nears the end. */
export const MORE_ROWS = 40;

/** The limit after one more page of a list of `total` rows (never below the current limit, so rows already drawn stay). */
export function nextRowLimit(limit: number, total: number, step = MORE_ROWS): number {
  return Math.max(limit, Math.min(total, limit + step));
}

/** Whether every row of a list of `total` rows is drawn under `limit`. */
export function allRowsDrawn(limit: number, total: number): boolean {
  return limit >= total;
}
