// Geometry of the 4 by 4 pattern grid. Dot i sits in row i / 4 (whole part) and
// column i % 4; every cell is a quarter of the pad's width and height.

export const gridSize = 4;
export const dotCount = gridSize * gridSize;

/** Side of a dot's hit square, as a share of its cell's side. */
export const hitShare = 50.5 / 81;
/** Diameter of a dot's inner circle, as a share of its outer circle. */
export const innerShare = 45 / 101;
/** Size of a drawn point, as a share of a cell's side. */
export const pointShare = 7.5 / 81;

export interface Point {
  x: number;
  y: number;
}

export const rowOf = (index: number): number => Math.floor(index / gridSize);
export const columnOf = (index: number): number => index % gridSize;

/** Centre of dot `index` in a pad of the given size. */
export function _fromPos(index: number, width: number, height: number): Point {
  return {
    x: width / 8 + columnOf(index) * (width / 4),
    y: height / 8 + rowOf(index) * (height / 4),
  };
}

/** The dot whose hit square holds the point, or undefined between the dots. */
export function dotAt(point: Point, width: number, height: number): number | undefined {
  const cellW = width / 4;
  const cellH = height / 4;
  const column = Math.floor(point.x / cellW);
  const row = Math.floor(point.y / cellH);
  if (column < 0 || column >= gridSize || row < 0 || row >= gridSize) return undefined;
  const halfW = (cellW * hitShare) / 2;
  const halfH = (cellH * hitShare) / 2;
  const index = row * gridSize + column;
  const centre = _fromPos(index, width, height);
  const inside =
    point.x >= centre.x - halfW &&
    point.x < centre.x + halfW &&
    point.y >= centre.y - halfH &&
    point.y < centre.y + halfH;
  return inside ? index : undefined;
}

/**
 * The dots to append when the stroke reaches `next` from `last`, from `last` towards `next` and ending with it:
 * every dot in between on a row, a column or a diagonal, else `next` alone.
 */
export function dotsTowards(last: number, next: number): number[] {
  const dr = rowOf(next) - rowOf(last);
  const dc = columnOf(next) - columnOf(last);
  let step: number;
  if (dr === 0) step = 1;
  else if (dc === 0) step = gridSize;
  else if (dr === dc) step = gridSize + 1;
  else if (dr === -dc) step = gridSize - 1;
  else return [next];
  const signed = next > last ? step : -step;
  const dots: number[] = [];
  for (let i = last + signed; signed > 0 ? i <= next : i >= next; i += signed) dots.push(i);
  return dots;
}
