import { deepFreeze } from '../common/deepFreeze';

export interface TextTable<T extends object> {
  /** The table, built on first use and kept. */
  get: () => T;
  /** The table as a record whose members build it on first read. */
  table: T;
}

/**
 * A frozen text table built on first use, so the application name registered
 * at start-up is the one its texts carry.
 */
export function textTable<T extends object>(build: () => T): TextTable<T> {
  let built: T | undefined;
  const get = (): T => {
    built ??= deepFreeze(build());
    return built;
  };
  const table = new Proxy({} as T, {
    get: (_target, key) => Reflect.get(get(), key) as unknown,
    has: (_target, key) => Reflect.has(get(), key),
    ownKeys: () => Reflect.ownKeys(get()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(get(), key);
      // The proxy target is an empty extensible object, so every reported
      // property must be configurable.
      return descriptor && { ...descriptor, configurable: true };
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
  return { get, table };
}
