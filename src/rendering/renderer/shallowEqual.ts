/** The same keys, each value the identical object or an equal primitive. */
export function shallowEqual(left: object, right: object): boolean {
  if (left === right) return true;
  const leftKeys = Object.keys(left);
  if (leftKeys.length !== Object.keys(right).length) return false;
  for (const key of leftKeys) {
    if (
      !Object.hasOwn(right, key) ||
      !Object.is((left as Record<string, unknown>)[key], (right as Record<string, unknown>)[key])
    ) {
      return false;
    }
  }
  return true;
}
