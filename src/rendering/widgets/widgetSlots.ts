import { getLogger, isRecord, LogNamespace } from '../../core';
import { ownValue } from './propertyTree';

// What the kit's widget controls read of a normalised slot.

const log = getLogger(LogNamespace.CardRenderer);

/** The slot of the parameters under `key`; nothing when it is absent or no record. */
export function slotOf(parameters: unknown, key: string): Record<string, unknown> | undefined {
  const slot = ownValue(ownValue(parameters, 'slots'), key);
  return isRecord(slot) ? slot : undefined;
}

/** A normalised text: a text as it is, a value record's formatted value, else nothing. */
export function textOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  const formatted = ownValue(value, 'formattedValue');
  return typeof formatted === 'string' ? formatted : undefined;
}

type ValueChange = (value: unknown) => Promise<unknown>;

/** The slot's value-change function, present only on an editable slot. */
export function valueChangeOf(slot: unknown): ValueChange | undefined {
  const change = ownValue(ownValue(slot, 'actions'), 'onValueChange');
  return typeof change === 'function' ? (change as ValueChange) : undefined;
}

/**
 * Sends a changed value; a failed save is logged once here and handed to
 * `onFailure`, so the control can show the value it had.
 */
export function sendValue(
  change: ValueChange,
  value: unknown,
  componentId: string,
  onFailure: () => void,
): void {
  change(value).catch((error: unknown) => {
    log.warn('A widget value was not saved', { componentId, error });
    onFailure();
  });
}
