/**
 * Small text rules shared by address building, configuration and storage.
 */

import { isNullish } from '../../core';

/**
 * Fills `{field}` placeholders from `fields`, in the record's order. Only the
 * first occurrence of each placeholder is filled; a placeholder without a field
 * stays as written, a field whose value is null or absent fills the empty text.
 */
export function parseTemplateVariables(
  text: string,
  fields: Readonly<Record<string, unknown>>,
): string {
  let result = text;
  for (const [name, value] of Object.entries(fields)) {
    const placeholder = `{${name}}`;
    const at = result.indexOf(placeholder);
    if (at < 0) continue;
    result = result.slice(0, at) + templateValueText(value) + result.slice(at + placeholder.length);
  }
  return result;
}

export function templateValueText(value: unknown): string {
  if (isNullish(value)) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return String(value);
  }
  return JSON.stringify(value) ?? '';
}

/**
 * A path as it follows a host: one leading slash, and at most one trailing slash
 * removed. Empty or absent gives the empty text.
 */
export function preparePath(path: string | null | undefined): string {
  if (isNullish(path) || path === '') return '';
  let body = path.replace(/^\/+/, '');
  if (body.endsWith('/')) body = body.slice(0, -1);
  return `/${body}`;
}
