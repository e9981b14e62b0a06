/*
 * Covers the edge cases of reading an asset row: which role texts map to a permission, how
 * permission records are built and merged, and how the cell readers treat absent, null, empty and
 * wrongly typed values. Cases are mostly table rows fed to one assertion, so a new edge case is
 * usually a new row. The row fixture is only read; the console spy is the one thing that has to be
 * undone between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createPermissionInfo,
  getUserPermission,
  getValue,
  isAssetType,
  isTrue,
  mergePermissionInfo,
  NotATextError,
  parseAppIcon,
  WorkspacePermission,
  type AssetRow,
} from './assetCatalogue';

// Runs even when an assertion fails midway, so the silenced console.log of the parseAppIcon cases
// cannot leak into another test.
afterEach(() => vi.restoreAllMocks());

describe('getUserPermission', () => {
  it.each([
    ['role:owner', undefined, 'Owner'],
    ['role:collaborator', undefined, 'Collaborator'],
    ['ROLE:OWNER', undefined, undefined],
    ['owner', WorkspacePermission.APPUSER, 'AppUser'],
    [undefined, WorkspacePermission.APPUSER, 'AppUser'],
  ])('%s with fallback %s gives %s', (permissions, fallback, expected) => {
    expect(getUserPermission(permissions, fallback)).toBe(expected);
  });
});

describe('createPermissionInfo', () => {
  it.each([
    ['an absent contact id files the source under "currentUser"', undefined, 'currentUser'],
    ['an empty contact id is kept', '', ''],
    ['a null contact id is kept', null, null],
  ])('%s', (_, contactId, filedUnder) => {
    // Only undefined is replaced: a `??` default would break the null row, and `||` the empty one
    // too.
    const info = createPermissionInfo(contactId, 'USER', 'Owner');
    expect(info.highestSource).toEqual({
      contactId: filedUnder,
      sharingType: 'USER',
      permissionType: 'Owner',
    });
    expect([...info.allSources.keys()]).toEqual([filedUnder]);
  });

  it('merges later present values over earlier ones and keeps both sources', () => {
    const merged = mergePermissionInfo(
      createPermissionInfo('group-1', 'GROUP', 'Collaborator'),
      createPermissionInfo(undefined, 'USER', undefined),
    );
    // The later source has no permission, so "Collaborator" comes from the group source, while the
    // contact id is taken from the later one.
    expect(merged.highestSource).toEqual({
      contactId: 'currentUser',
      sharingType: 'USER',
      permissionType: 'Collaborator',
    });
    expect([...merged.allSources.keys()]).toEqual(['group-1', 'currentUser']);
  });
});

describe('cell readers', () => {
  const row: AssetRow = {
    rowZef: 'row',
    cells: { Empty: { value: '' }, Null: { value: null }, Name: { value: 'Expense Notes' } },
  };

  it.each([
    ['a present value', 'Name', 'Expense Notes'],
    ['an empty text', 'Empty', ''],
    ['a null value gives the fallback', 'Null', 'fallback'],
    ['a missing cell gives the fallback', 'Missing', 'fallback'],
    ['a name of the prototype chain is no cell', 'constructor', 'fallback'],
  ])('getValue: %s', (_, column, expected) => {
    // "constructor" exists on every plain object, so a lookup without the own-property check would
    // not give the fallback.
    expect(getValue(row, column, 'fallback')).toBe(expected);
  });

  it.each([
    ['true', true],
    ['TrUe', true],
    ['yes', false],
    ['1', false],
    [undefined, false],
  ])('isTrue(%s) is %s', (value, expected) => {
    expect(isTrue(value)).toBe(expected);
  });

  it('isTrue refuses a value that is not text', () => {
    expect(() => isTrue(true)).toThrow(NotATextError);
  });

  it.each([
    ['absent', undefined, {}, false],
    ['empty', '', {}, false],
    ['a record', '{"glyph":"star"}', { glyph: 'star' }, false],
    ['not JSON', '{glyph', {}, true],
    ['JSON but no record', '[1]', {}, false],
  ])('parseAppIcon of %s text', (_, text, expected, logged) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(parseAppIcon(text)).toEqual(expected);
    // "[1]" is valid JSON, so it is turned down after parsing and logs nothing; only a parse
    // failure logs.
    expect(log.mock.calls).toEqual(logged ? [['failed to parse app icon']] : []);
  });

  it.each([
    [{ type: 'workbook' }, 'workbook', true],
    [{ type: 'mobileapp' }, 'workbook', false],
    ['workbook', 'workbook', false],
  ])('isAssetType(%j, %s) is %s', (value, type, expected) => {
    expect(isAssetType(value, type)).toBe(expected);
  });
});
