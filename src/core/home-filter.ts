/** Which home rows are on and their order; a row without an entry counts as on. */
export interface HomeFilter {
  sorted: string[];
  [rowKey: string]: { on: boolean } | string[];
}
