/*
 * Checks that prettyPrintObject gives readable text for values that plain JSON.stringify would
 * repeat, drop or throw on.
 */
import { describe, expect, it } from 'vitest';
import { prettyPrintObject } from './prettyPrintObject';

describe('prettyPrintObject', () => {
  it('writes a shared sub-record once and the marker the second time', () => {
    const shared = { id: 1 };
    expect(JSON.parse(prettyPrintObject({ first: shared, second: shared }))).toEqual({
      first: { id: 1 },
      second: '<circular reference>',
    });
  });

  it('writes the marker in place of a self-reference', () => {
    const node: Record<string, unknown> = { name: 'n' };
    // Plain JSON.stringify throws on this cycle; here the node is already marked as seen when
    // `self` is reached.
    node.self = node;
    expect(JSON.parse(prettyPrintObject(node))).toEqual({
      name: 'n',
      self: '<circular reference>',
    });
  });

  it('indents by two spaces and leaves out what JSON cannot hold', () => {
    expect(prettyPrintObject({ a: [1], f: () => 1, u: undefined })).toBe(
      '{\n  "a": [\n    1\n  ]\n}',
    );
  });

  it('writes bigints as their decimal text', () => {
    // JSON.stringify throws on a bigint, so the replacer makes it a string first, hence the
    // quotes.
    expect(prettyPrintObject({ n: 10n })).toBe('{\n  "n": "10"\n}');
  });
});
