import { curveMonotoneX, line } from 'd3-shape';

/** SVG path of a curve through the points that is monotone in x; empty for no points. */
export function monotonePath(points: readonly [number, number][]): string {
  if (points.length === 0) return '';
  return line<[number, number]>().curve(curveMonotoneX)(points.slice()) ?? '';
}
