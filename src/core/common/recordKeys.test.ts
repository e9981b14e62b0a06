/*
 * Checks that `assignMembers` overlays members as a spread would, including the one name that
 * plain assignment treats specially.
 */
import { describe, expect, it } from 'vitest';
import { assignMembers } from './recordKeys';

describe('assignMembers', () => {
  it('lays later members over earlier ones, keeps the order of first arrival and returns the target', () => {
    const target: Record<string, unknown> = { a: 1, b: 2 };
    expect(assignMembers(target, { b: 3, c: 4 })).toBe(target);
    expect(target).toEqual({ a: 1, b: 3, c: 4 });
    expect(Object.keys(target)).toEqual(['a', 'b', 'c']);
  });

  it('keeps a "__proto__" member of parsed text as a member, never as the prototype', () => {
    // `JSON.parse` creates "__proto__" as an own member, whereas an object literal written this
    // way would set the prototype.
    const parsed = JSON.parse('{"__proto__": {"requestId": "spoofed"}, "kept": 1}') as Record<
      string,
      unknown
    >;
    const target = assignMembers({}, parsed);
    expect(Object.getPrototypeOf(target)).toBe(Object.prototype);
    expect(Object.keys(target)).toEqual(['__proto__', 'kept']);
    // Had the prototype been replaced, this read would find "spoofed" by inheritance.
    expect((target as { requestId?: unknown }).requestId).toBeUndefined();
  });

  it('leaves out the one member it is told to, and takes an absent source as empty', () => {
    expect(assignMembers({}, { message: 'm', other: 1 }, 'message')).toEqual({ other: 1 });
    expect(assignMembers({ a: 1 }, undefined)).toEqual({ a: 1 });
  });
});
