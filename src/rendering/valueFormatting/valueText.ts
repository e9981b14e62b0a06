/** A cell value as text: nothing for an absent value, JSON for a record. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') {
    return value.toString();
  }
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return '';
}
