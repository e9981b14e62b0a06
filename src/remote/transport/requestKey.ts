/**
 * A stable text of a value: object keys in sorted order, so that equal
 * targets and bodies give equal keys whatever order their fields were written in.
 */
function stableText(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableText).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const fields = Object.keys(record)
      .filter((key) => record[key] !== undefined)
      .sort()
      .map((key) => `${JSON.stringify(key)}:${stableText(record[key])}`);
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'undefined';
}

/** The key under which identical requests in flight are joined. */
export function requestKey(target: string, body: unknown): string {
  return stableText([target, body]);
}
