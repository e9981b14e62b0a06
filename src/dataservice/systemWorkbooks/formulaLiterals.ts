import { validate as isUuid } from 'uuid';
import { isValidZEF } from '../../core';

/**
 * User input on its way into workbook formulas and raw filters. The data
 * service evaluates a cell's `formula` and a filter's text, so input enters
 * them only as string literals: between double quotes, every double quote
 * inside doubled. No input can then change what a formula or filter means.
 */

/** The text as a string literal of the formula language. */
export function stringLiteral(text: string): string {
  return `"${text.replaceAll('"', '""')}"`;
}

/** A cell formula whose value is exactly the text, whatever the text holds. */
export function literalFormula(text: string): string {
  return `=${stringLiteral(text)}`;
}

/** An id that may stand in a filter: a UUID or a Zef. */
export function isValidRowId(id: unknown): id is string {
  return typeof id === 'string' && (isUuid(id) || isValidZEF(id));
}
