/*
 * Holds the scrubbing functions to `JSON.stringify` as the reference. The size they report must
 * equal the length of the text JSON writes for the scrubbed copy, and the text they write
 * themselves must equal JSON's own. Further suites check that credentials are replaced while
 * harmless values pass unchanged, and that a record wrapped with members left out scrubs like a
 * real copy without them. The fixtures below are shared between suites, so no test may change
 * them.
 */
import { describe, expect, it } from 'vitest';
import { REDACTED_VALUE } from '../../core';
import { expectNoSecret } from '../../core/logging/secretProbe';
import {
  CIRCULAR_REFERENCE,
  RecordMembers,
  scrubAndMeasure,
  scrubObject,
  scrubToJson,
} from './scrubObject';

/** A transport handle as a transport keeps it: the raw header text it sent, token and all. */
class TransportHandle {
  /**
   * Each `\r\n` is two characters here but four once JSON escapes it, so a size taken from the raw
   * text would be too small.
   */
  readonly _header = 'GET / HTTP/1.1\r\nBrisel-Authorization: tok-secret\r\n';
}

const cycle: Record<string, unknown> = { id: 1 };
// `JSON.stringify` throws on a cycle, so this fixture fits only the tests that stringify the
// scrubbed copy, not those that stringify the value itself.
cycle.self = cycle;
const shared = { id: 2 };
const holes: unknown[] = [1];
// Writing index 3 makes the length 4 and leaves 1 and 2 as true holes, which JSON writes as
// `[1,null,null,"four"]`.
holes[3] = 'four';
/**
 * Parsed text gives an own member called `__proto__`; an object literal with that key would set
 * the prototype instead.
 */
const protoKey = JSON.parse('{"__proto__": {"polluted": true}, "kept": 1}') as unknown;

describe('scrubAndMeasure', () => {
  it.each<[string, unknown]>([
    ['plain text', 'hello'],
    ['text JSON escapes', 'a "quoted" back\\slash, a tab\t, a newline\n and \u0001'],
    ['text beyond ASCII', 'café ✓ 🙂 ü'],
    ['a lone surrogate', 'broken \ud83d pair'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['numbers JSON writes as null or oddly', [0, -0, 0.1, 1e21, -5e-7, NaN, Infinity, -Infinity]],
    ['a big integer', 12345678901234567890n],
    ['flags and null', [true, false, null]],
    ['lists with what JSON cannot hold', [undefined, () => 1, Symbol('s'), 'kept']],
    ['a list with holes', holes],
    ['records with absent and function members', { a: undefined, b: () => 1, c: 'c' }],
    ['empty records and lists', { record: {}, list: [], nested: [{}, []] }],
    ['dates, valid and not', { at: new Date(Date.UTC(2024, 0, 2)), never: new Date('x') }],
    ['an error', new TypeError('bad "input"')],
    ['a cycle', cycle],
    ['a record met twice, on two branches', { left: shared, right: shared }],
    ['keys that need escaping', { 'a"b': 1, 'line\nbreak': 2, ключ: 3 }],
    ['a "__proto__" key from parsed text', protoKey],
    ['an object of a class', new TransportHandle()],
    ['a timestamped log item', { timestamp: 1798484486358, level: 'info', data: { now: 371 } }],
  ])('measures %s exactly as JSON writes the copy', (_case, value) => {
    const { value: scrubbed, size } = scrubAndMeasure(value);
    // The size counts UTF-16 units of the JSON text, not bytes: `hello` gives 7 with its quotes,
    // `é` counts as one, and a lone surrogate counts as six because JSON writes it as an escape.
    expect(size).toBe(JSON.stringify(scrubbed).length);
  });

  it('measures nothing for a value JSON leaves out', () => {
    // `JSON.stringify` returns undefined for these, which has no length to compare with, so the
    // expected size of 0 is stated outright.
    expect(scrubAndMeasure(() => 1)).toEqual({ value: undefined, size: 0 });
    expect(scrubAndMeasure(undefined)).toEqual({ value: undefined, size: 0 });
  });

  it('keeps a "__proto__" member as a member, not as the prototype of the copy', () => {
    // A plain assignment to `__proto__` on the copy would swap its prototype and lose the key; the
    // two checks below catch both effects.
    const copy = scrubObject(protoKey) as Record<string, unknown>;
    expect(Object.getPrototypeOf(copy)).toBe(Object.prototype);
    expect(Object.keys(copy)).toEqual(['__proto__', 'kept']);
  });

  it('ends a cycle in a marker and writes a shared record on each branch', () => {
    // Only an object met again inside itself becomes the marker. `shared` is finished on the left
    // branch before the right one starts, so it is written out twice.
    expect(scrubObject({ cycle, left: shared, right: shared })).toEqual({
      cycle: { id: 1, self: CIRCULAR_REFERENCE },
      left: { id: 2 },
      right: { id: 2 },
    });
  });
});

describe('scrubToJson', () => {
  it.each<[string, unknown]>([
    ['text JSON escapes', 'a "quoted" back\\slash, a tab\t, a newline\n and \u0001'],
    ['text beyond ASCII', 'café ✓ 🙂 ü'],
    ['a lone surrogate', 'broken \ud83d pair'],
    ['line and paragraph separators', 'a\u2028b\u2029c'],
    ['numbers JSON writes as null or oddly', [0, -0, 0.1, 1e21, -5e-7, NaN, Infinity, -Infinity]],
    ['lists with what JSON cannot hold', [undefined, () => 1, Symbol('s'), 'kept']],
    ['a list with holes', holes],
    ['records with absent and function members', { a: undefined, b: () => 1, c: 'c' }],
    ['dates, valid and not', { at: new Date(Date.UTC(2024, 0, 2)), never: new Date('x') }],
    ['keys that need escaping and numeric keys', { 'a"b': 1, 'line\nbreak': 2, ключ: 3, 10: 'n' }],
    ['a "__proto__" key from parsed text', protoKey],
    ['an object of a class', { handle: new TransportHandle() }],
    ['a nested payload', { rows: [{ id: 1, cells: [1.5, null, true, 'é"'] }], meta: { n: {} } }],
  ])('writes %s as JSON writes the value itself', (_case, value) => {
    // Comparing whole texts also fixes the member order: the integer-like key `10` comes first
    // although the literal lists it last.
    expect(scrubToJson(value)).toBe(JSON.stringify(value));
  });

  it('writes a value alike whether its text was kept from an earlier item or not', () => {
    // More distinct values than are kept, some needing escapes, each written twice.
    const values = Array.from({ length: 3000 }, (_, n) => (n % 3 === 0 ? `"v${n}"\n` : `v${n} é`));
    // The second round repeats the same values in the same order, so a reused text and a freshly
    // written one must both match JSON.
    for (const round of [1, 2]) {
      for (const value of values) {
        expect(scrubToJson({ value }), `round ${round}`).toBe(JSON.stringify({ value }));
      }
    }
  });
});

describe('scrubbing credentials', () => {
  it.each<[string, unknown]>([
    ['a credential key in any case', { headers: { 'BRISEL-AUTHORIZATION': 'tok-secret' } }],
    ['a secret body field', { body: { password: 'tok-secret' } }],
    ['a transport handle under "request"', { request: new TransportHandle() }],
    [
      'a body sent as JSON text under "data"',
      { config: { data: JSON.stringify({ username: 'u', password: 'tok-secret' }) } },
    ],
    ['a list body sent as JSON text under "body"', { body: '[{"refreshToken":"tok-secret"}]' }],
    ['fetch headers', { headers: new Headers({ Authorization: 'tok-secret', Accept: 'json' }) }],
    ['a credential inside a list', { list: [{ cookies: 'tok-secret' }] }],
  ])('hides %s and still measures the copy exactly', (_case, value) => {
    const { value: scrubbed, size } = scrubAndMeasure(value);
    expectNoSecret(scrubbed, 'tok-secret');
    // Without this check, a copy that simply dropped the credential would pass too.
    expect(JSON.stringify(scrubbed)).toContain(REDACTED_VALUE);
    expect(size).toBe(JSON.stringify(scrubbed).length);
  });

  it.each<[string, unknown]>([
    ['a plain record under "request"', { request: { operation: 'GetItem' } }],
    ['text under "data" that is no JSON', { data: '{"cut off' }],
    ['a JSON body without credentials', { data: '{"rows":[1,2]}' }],
    ['an absent credential', { authToken: null, password: undefined }],
  ])('leaves %s as it is', (_case, value) => {
    // `toEqual` treats an undefined member and a missing one alike, so `password` may go, but the
    // null `authToken` must stay null and not become the redaction marker.
    expect(scrubObject(value)).toEqual(value);
  });

  it('keeps the readable members of fetch headers', () => {
    const headers = new Headers({ Authorization: 'tok-secret', Accept: 'json' });
    // `Headers` gives its names in lower case, hence `authorization` and `accept` here.
    expect(scrubObject({ headers })).toEqual({
      headers: { authorization: REDACTED_VALUE, accept: 'json' },
    });
  });
});

describe('the members of a record, left out and kept', () => {
  const selfHolding: Record<string, unknown> = { message: 'm', id: 3 };
  // The link leads to the whole record, message included. In the copy, `self` therefore shows
  // `message` and `id` once more before the cycle marker, and the wrapped record must show the
  // same extra level.
  selfHolding.self = selfHolding;
  // `data` and `kept` are missing from this set, so those members vanish in the filtered pass,
  // while `password` stays in and must still be redacted.
  const keep = new Set(['id', 'self', 'password', '__proto__']);

  /** The copy the record gives without the message and, with `keep`, with only the kept keys. */
  function copyWithout(record: Record<string, unknown>, kept?: ReadonlySet<string>) {
    const copy: Record<string, unknown> = {};
    for (const key of Object.keys(record)) {
      if (key === 'message' || (kept && !kept.has(key))) continue;
      // Defining the member keeps `__proto__` an own key, and it must be enumerable or JSON would
      // skip it.
      Object.defineProperty(copy, key, {
        value: record[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return copy;
  }

  it.each<[string, Record<string, unknown>]>([
    ['credentials at the top and below', { message: 'm', password: 'tok-secret', id: 1 }],
    ['a body sent as JSON text', { message: 'm', data: '{"refreshToken":"tok-secret"}' }],
    ['a record that holds itself', selfHolding],
    ['a "__proto__" key from parsed text', protoKey as Record<string, unknown>],
    ['only the message', { message: 'm' }],
  ])('writes %s as the copy without those members would be written', (_case, record) => {
    for (const kept of [undefined, keep]) {
      const members = scrubAndMeasure({ data: new RecordMembers(record, 'message', kept) });
      const copied = scrubAndMeasure({ data: copyWithout(record, kept) });
      expect(members).toEqual(copied);
      // `toEqual` ignores member order, so the texts are compared as well.
      expect(JSON.stringify(members.value)).toBe(JSON.stringify(copied.value));
      expect(members.size).toBe(JSON.stringify(members.value).length);
      expectNoSecret(members.value, 'tok-secret');
    }
  });
});
