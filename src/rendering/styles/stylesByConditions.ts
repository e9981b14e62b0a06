import type { FormatStyles } from '../../core';

/**
 * What a wrapper derives from the conditional styles in force, worked out
 * once per wrapper type and styles record rather than once per drawn
 * instance: the rows of a list share one record while no condition of
 * theirs is active, so a first screen of rows derives their styles once.
 */
export function derivedPerConditionalStyles<T>(
  derive: (conditionalStyles: FormatStyles) => T,
): (conditionalStyles: FormatStyles) => T {
  const derived = new WeakMap<FormatStyles, T>();
  return (conditionalStyles) => {
    if (derived.has(conditionalStyles)) return derived.get(conditionalStyles) as T;
    const value = derive(conditionalStyles);
    derived.set(conditionalStyles, value);
    return value;
  };
}
