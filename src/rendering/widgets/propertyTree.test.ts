/*
 * Checks that copying, merging and writing by key path keep prototype-reaching keys and oversized
 * list positions out of widget configuration trees. One parsed layout with such keys at two depths
 * feeds both the copy and the merge tests, and the path tests start from an empty root. A hook
 * after each test looks for pollution of the shared object prototype, so a leak fails the test
 * that caused it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { LogNamespace } from '../../core';
import { recordLogs, recordsOf } from '../../state/store/exampleData';
import {
  copyPropertyTree,
  MAX_LIST_INDEX,
  mergePropertyTrees,
  newPropertyRecord,
  setAtPropertyPath,
} from './propertyTree';

/**
 * The text has to stay the same as the message `refuse` logs, or the count in the copy test no
 * longer holds.
 */
const refusals = (logs: ReturnType<typeof recordLogs>) =>
  recordsOf(logs, LogNamespace.CardRenderer, 'Refused a key of a widget layout');

afterEach(() => {
  // A polluting key, had it got through, would show on every record.
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
});

describe('layout keys in copies, merges and paths', () => {
  // JSON.parse makes "__proto__" an own key, as a layout from the wire has it.
  const hostile = () =>
    JSON.parse(
      '{"title":"kept","__proto__":{"polluted":true},"constructor":{"prototype":{"polluted":true}},"nested":{"prototype":{"polluted":true},"ok":1}}',
    ) as Record<string, unknown>;

  it('a copy leaves the refused keys out, logs each, and makes records without a prototype', () => {
    const logs = recordLogs();
    const copy = copyPropertyTree(hostile());
    expect(Object.keys(copy)).toEqual(['title', 'nested']);
    expect(copy.nested).toEqual({ ok: 1 });
    expect(Object.getPrototypeOf(copy)).toBeNull();
    expect((copy as { polluted?: unknown }).polluted).toBeUndefined();
    // The three are "__proto__" and "constructor" at the top and "prototype" inside `nested`. The
    // "prototype" under "constructor" adds no fourth, because a refused key's value is never
    // walked.
    expect(refusals(logs)).toHaveLength(3);
  });

  it('a merge takes no refused key from either side and reads no inherited value', () => {
    const merged = mergePropertyTrees({ slots: { a: { label: 'A' } } }, hostile()) as Record<
      string,
      unknown
    >;
    expect(Object.keys(merged).sort()).toEqual(['nested', 'slots', 'title']);
    // "toString" is inherited by an ordinary record, never merged from it.
    const overInherited = mergePropertyTrees({}, { toString: { a: 1 } });
    // Reading the own descriptor proves the key sits on the merged record itself.
    expect(Object.getOwnPropertyDescriptor(overInherited, 'toString')?.value).toEqual({ a: 1 });
  });

  it('merges records key by key and lists element by element, carrying functions as they are', () => {
    const press = () => undefined;
    // The `undefined` at position 0 leaves the base's option A, position 1 gains `value` and
    // `actions` beside its label, and the text for `spec` replaces the whole record.
    const merged = mergePropertyTrees(
      { slots: { options: [{ label: 'A', value: 'a' }, { label: 'B' }] }, spec: { mark: 'bar' } },
      { slots: { options: [undefined, { value: 'b', actions: { press } }] }, spec: 'replaced' },
    );
    expect(merged).toEqual({
      slots: {
        options: [
          { label: 'A', value: 'a' },
          { label: 'B', value: 'b', actions: { press } },
        ],
      },
      spec: 'replaced',
    });
    const options = (merged as { slots: { options: { actions?: { press: unknown } }[] } }).slots
      .options;
    expect(options[1].actions?.press).toBe(press);
  });

  it.each([
    ['a prototype key on the way', ['__proto__', 'polluted'], false],
    ['a constructor key at the end', ['slots', 'constructor'], false],
    [
      'a list position past the bound',
      ['slots', 'options', String(MAX_LIST_INDEX), 'value'],
      false,
    ],
    ['a large numeric key', ['options', 4294967294], false],
    ['a list position within the bound', ['slots', 'options', '2', 'value'], true],
  ])('places a value at a path with %s: %s', (_name, keys, placed) => {
    const root = newPropertyRecord();
    expect(setAtPropertyPath(root, keys, true)).toBe(placed);
    // All keys are checked before anything is created, so even "slots" before a refused
    // "constructor" leaves no empty record behind.
    if (!placed) expect(Object.keys(root)).toEqual([]);
  });

  it('creates a list where the next key is a whole number and a record otherwise', () => {
    const root = newPropertyRecord();
    // "options" is followed by "1" and becomes a list; "slots" and position 1 are followed by
    // names and become records. Position 0 stays a hole, hence the length of 2.
    setAtPropertyPath(root, ['slots', 'options', '1', 'label'], 'B');
    const options = (root.slots as Record<string, unknown>).options as unknown[];
    expect(Array.isArray(options)).toBe(true);
    expect(options).toHaveLength(2);
    expect(options[1]).toEqual({ label: 'B' });
    expect(Object.getPrototypeOf(root.slots)).toBeNull();
  });
});
