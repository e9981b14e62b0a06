/*
 * Exercises the Zef service by taking texts apart, deriving sibling resources from them and
 * feeding it malformed input. Expected values come from the shared example ids and texts, so a
 * derived resource is compared with a ready-made Zef. One service instance serves the whole suite,
 * which works because it holds no state between calls.
 */
import { describe, expect, it } from 'vitest';
import { exampleIds, exampleZef, exampleZefs } from '../../core/zef/exampleData';
import { createZefService } from './zefService';

const { workbook: W, table: T, app: A } = exampleIds;
const zefs = exampleZefs;
const service = createZefService();

describe('ZefService', () => {
  it('parses a Zef into its workbook id, type and ids', () => {
    const card = service.get(zefs.card);
    expect(card.workbookId).toBe(W);
    expect(card.resourceType).toBe('mobilecard');
    expect(card.ids).toEqual([W, A, exampleIds.card]);
    expect(card.workbookZef).toBe(zefs.workbook);
    // Both conversions give back the original text: `String` goes through `toString`, and
    // `JSON.stringify` calls `toJSON`, so the parsed fields stay out of a request body.
    expect(String(card)).toBe(zefs.card);
    expect(JSON.stringify({ zef: card })).toBe(JSON.stringify({ zef: zefs.card }));
  });

  it('derives a table of the same workbook, as the system-workbook client does', () => {
    const workbook = service.parse(zefs.workbook);
    expect(
      workbook.withResource({ resourceType: 'table', id: [workbook.workbookId, T] }).toString(),
    ).toBe(zefs.table);
    expect(workbook.withResource({ resourceType: 'mobileapp', id: `${W}/${A}` }).toString()).toBe(
      zefs.app,
    );
  });

  it.each([
    ['a multi-level wildcard', '#'],
    ['a single-level wildcard', '+'],
    ['a newline', `${T}\n`],
  ])('refuses to derive a resource whose id holds %s', (_what, id) => {
    const workbook = service.get(zefs.workbook);
    // The id is joined into the path first and the finished text is then checked, so the failure
    // comes from `withResource` itself.
    expect(() => workbook.withResource({ resourceType: 'table', id: [W, id] })).toThrow(
      /^Invalid resource ZEF: /,
    );
  });

  it.each([
    ['text before the name', `x${zefs.table}`],
    ['another region', zefs.table.replace(/:[a-z]{2}-[a-z]+-\d:/, ':ab-west-3:')],
    ['the empty text', ''],
    ['no text', undefined],
  ])('fails its check for %s', (_what, value) => {
    // `String` turns the absent value into "undefined", just as the service does when it builds
    // its message.
    expect(() => service.get(value)).toThrow(`Invalid resource ZEF: ${String(value)}`);
    expect(service.isValid(value)).toBe(false);
  });

  it('reads the ids of a scoped id, the asset id first', () => {
    const scoped = service.scopedId(`refId:mobileapp:${A}`);
    expect(scoped.get('id')).toEqual([A]);
    expect(scoped.get('type')).toBe('mobileapp');
    // The id part splits at its slash into the app id and then the card id.
    expect(service.scopedId(`refId:mobilecard:${A}/${exampleIds.card}`).get('id')[0]).toBe(A);
    expect(() => service.scopedId(A)).toThrow(`Invalid ScopedID: ${A}`);
  });

  it('gives the workbook Zef of any Zef text without a check', () => {
    expect(service.getWorkbookZEF(zefs.row)).toBe(zefs.workbook);
    expect(service.getWorkbookZEF(exampleZef('table', `${W}/${T}`, 'a1'))).toBe(
      exampleZef('workbook', W, 'a1'),
    );
  });
});
