// d3-shape ships no type declarations; these are the few members the trend chart draws with.
declare module 'd3-shape' {
  export interface CurveFactory {
    (context: unknown): unknown;
  }
  export interface Line<Datum> {
    (data: Iterable<Datum> | Datum[]): string | null;
    x(x: number | ((d: Datum, index: number, data: Datum[]) => number)): this;
    y(y: number | ((d: Datum, index: number, data: Datum[]) => number)): this;
    curve(curve: CurveFactory): this;
  }
  export function line<Datum = [number, number]>(): Line<Datum>;
  export const curveMonotoneX: CurveFactory;
}
