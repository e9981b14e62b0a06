export const CIRCULAR_REFERENCE_TEXT = '<circular reference>';

/**
 * Any value as JSON text indented by 2 spaces. Every object and list is
 * written once: met a second time, whether it closes a cycle or is only
 * shared, it is written as "<circular reference>", so no value makes the
 * writing fail or grow without end. Members JSON cannot hold are left out.
 */
export function prettyPrintObject(value: unknown): string {
  const seen = new WeakSet<object>();
  const text = JSON.stringify(
    value,
    (_key, member: unknown) => {
      if (typeof member === 'bigint') return member.toString();
      if (member === null || typeof member !== 'object') return member;
      if (seen.has(member)) return CIRCULAR_REFERENCE_TEXT;
      seen.add(member);
      return member;
    },
    2,
  );
  // A lone function or absent value has no JSON text at all.
  return text ?? '';
}
