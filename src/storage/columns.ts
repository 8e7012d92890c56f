/** A flag column read back: any non-zero value is true; NULL and 0 are false. */
export function flagColumn(value: unknown): boolean {
  return Number(value ?? 0) !== 0;
}
