/** The one installed face of a facility: the entry script, tests and benchmarks set it. */
export function facilitySlot<T>(label: string) {
  let current: T | null = null;
  return {
    set(next: T | null): void {
      current = next;
    },
    get(): T {
      if (!current) throw new Error(`${label} not installed`);
      return current;
    },
  };
}
