import { isNullish } from '../../core';

/** Small value rules the facade's modules share. */

export function isNullOrUndefined(value: unknown): value is null | undefined {
  return isNullish(value);
}

/** The failure's message when it is an error object, else the value itself. */
export function getErrorMessage(failure: unknown): unknown {
  return failure instanceof Error ? failure.message : failure;
}

/** True for "true" in any case. */
export function isTrue(text: unknown): boolean {
  return typeof text === 'string' && text.toLowerCase() === 'true';
}

/** The operation name of a target: the part after its last dot. */
export function getApiFromTarget(target: string | null | undefined): string {
  if (!target) return '';
  return target.slice(target.lastIndexOf('.') + 1);
}
