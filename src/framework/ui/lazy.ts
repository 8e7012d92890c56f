/**
 * A read-only object that `get()` builds when it is first read. The look tables depend on
 * start-time facts (window size, the system-font preference) that exist only once the
 * platform is installed, which happens after the modules are imported.
 */
export function lazyObject<T extends object>(get: () => T): Readonly<T> {
  const has = (key: string | symbol) => typeof key === 'string' && Object.prototype.hasOwnProperty.call(get(), key);
  const read = (key: string | symbol) => (get() as Record<string, unknown>)[key as string];
  return new Proxy({} as T, {
    get: (_, key) => (has(key) ? read(key) : undefined),
    has: (_, key) => has(key),
    ownKeys: () => Object.keys(get()),
    getOwnPropertyDescriptor: (_, key) =>
      has(key) ? { value: read(key), enumerable: true, configurable: true, writable: false } : undefined,
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
}

export function lazyTable<T>(get: () => Readonly<Record<string, T>>): Readonly<Record<string, T>> {
  return lazyObject(get);
}
