import type { FeatureFlag } from '../../environment';

/** Local overrides first, then the others, each group in its given order. */
export function groupAndSortFeatures(flags: readonly FeatureFlag[]): FeatureFlag[] {
  return [
    ...flags.filter((flag) => flag.localOverride),
    ...flags.filter((flag) => !flag.localOverride),
  ];
}

const SHOWN_TAIL = 4;

/**
 * A secret as the token view shows it: only its last four characters, so
 * that two tokens can be told apart without the screen (or a screenshot)
 * holding one.
 */
export function maskSecret(value: string): string {
  if (value.length <= SHOWN_TAIL) return '•'.repeat(value.length);
  return `${'•'.repeat(8)}${value.slice(-SHOWN_TAIL)}`;
}
