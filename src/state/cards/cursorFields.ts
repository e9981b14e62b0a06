import { isRecord } from '../../core';

/** The text twin of a cursor field: "workbookCursor" travels also as "workbookCursorStr". */
function textFieldName(name: string): string {
  return `${name}Str`;
}

const LEADING_DIGITS = /^\d+/;

/**
 * A cursor of a data-service or real-time record as its exact decimal text:
 * the text twin when it holds a non-empty text, else the number field's
 * decimal digits; nothing when neither is there.
 *
 * The number form loses digits beyond 2^53, so the text twin always wins; a
 * number is written out in full (never as "1e+21").
 */
export function getCursorValue(record: unknown, name: string): string | undefined {
  if (!isRecord(record)) return undefined;
  const text = record[textFieldName(name)];
  if (typeof text === 'string' && text !== '') return text;
  const number = record[name];
  if (typeof number === 'number' && Number.isInteger(number)) return BigInt(number).toString();
  if (typeof number === 'string' && number !== '') return number;
  return undefined;
}

/**
 * A record carrying a cursor under `name`: its text under the text twin and,
 * with `withNumber`, the number its leading digits denote under `name`
 * (absent when the text does not start with a digit).
 */
export function getCursorFields(
  name: string,
  text: string,
  withNumber = true,
): Record<string, string | number> {
  const fields: Record<string, string | number> = { [textFieldName(name)]: text };
  const digits = withNumber ? LEADING_DIGITS.exec(text) : null;
  if (digits) fields[name] = Number(digits[0]);
  return fields;
}

/** The text twin alone, as the task-status request sends its cursor. */
export function getCursorFieldsRuntime(
  name: string,
  text: string,
): Record<string, string | number> {
  return getCursorFields(name, text, false);
}
