/*
 * Checks the merging of asset lists and the row conversion that feeds it. Merge inputs are built
 * by the real converter from text cells, so each case also passes through the parsing of times,
 * permissions and defaults. Merging changes the given objects and returns those same objects,
 * which is why some cases compare by identity and others look at the inputs after the call.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TableRowRecord } from '../systemWorkbooks/tableRows';
import { isPlaceholderAsset, mergeAndSortAssets } from './assetMerging';
import {
  convertRowToAppAsset,
  convertRowToWorkspaceAsset,
  groupAssetRow,
  parseWorkbookDescription,
  type AppAsset,
} from './assetRecords';

/**
 * Shared by the app rows below. An app's zef is built from this and its AssetUUID, so two rows
 * with `APP_A` are one asset to the merge and a row with `APP_B` is another.
 */
const WORKBOOK =
  'zef:ostrel:sheets:zz-central-1:000111222333:workbook:9a4c2e71-3b5d-4f60-8e19-c2d7a5b3f014';
const APP_A = 'refId:mobileapp:a1c3e5f7-1b2d-4e6f-8a9b-0c1d2e3f4a51';
const APP_B = 'refId:mobileapp:b2d4f6a8-2c3e-4f70-9bac-1d2e3f4a5b62';

/**
 * Sets both forms of a cell to the same text, because the converters read texts from
 * `formattedValue` but parse numbers from `value`.
 */
function row(cells: Record<string, string>): TableRowRecord {
  const record: TableRowRecord = { rowZef: '', cells: {} };
  for (const [name, text] of Object.entries(cells)) {
    record.cells[name] = { value: text, formattedValue: text };
  }
  return record;
}

/**
 * The given cells are spread last and so replace the defaults, even with an empty text. Cells left
 * out take the converter's fallbacks: no GroupId gives '', no AssociationType gives 'USER', and a
 * time without a cell becomes NaN.
 */
function app(cells: Record<string, string>): AppAsset {
  return convertRowToAppAsset(
    row({
      WorkbookZEF: WORKBOOK,
      AssetUUID: APP_A,
      AssetName: 'Checks',
      CreatedTime: '1',
      ...cells,
    }),
    'tolvia',
  );
}

describe('mergeAndSortAssets', () => {
  it('lists an app held directly and through a group once, as the user row, with the best permission', () => {
    const user = app({ Permissions: 'role:collaborator', SortOrderTime: '50' });
    const group = app({ Permissions: 'role:owner', GroupId: 'g1', AssociationType: 'GROUP' });
    const [listed, ...rest] = mergeAndSortAssets([user], [group]);
    expect(rest).toEqual([]);
    // The user row's association falls back to 'USER', so the group row only contributes its
    // permission and the user row itself is listed: Owner (2) beats Collaborator (1).
    expect(listed).toBe(user);
    expect(listed.userPermission).toBe('Owner');
    // The group comes first because group rows are folded into the permission record before user
    // rows.
    expect([...(listed.permissionInfo?.allSources.keys() ?? [])]).toEqual(['g1', 'currentUser']);
  });

  it('lists a group row of the user table as the organisation row with the user last-used time', () => {
    // AssociationType 'GROUP' on the user's row makes the merge list the organisation's row
    // instead; 700 then replaces both the shared time 5 and the sort time 1.
    const user = app({ AssociationType: 'GROUP', LastUsedTime: '700', SortOrderTime: '1' });
    const group = app({ GroupId: 'g1', AssociationType: 'GROUP', SharedOnTime: '5' });
    const [listed] = mergeAndSortAssets([user], [group]);
    expect(listed).toBe(group);
    expect(listed.lastUsedTimestampUtc).toBe(700);
    expect(listed.sortOrderTimestampUtc).toBe(700);
  });

  it('lists a group-only app as not used, sorted by its shared time, newest first', () => {
    const mine = app({ AssetUUID: APP_B, SortOrderTime: '300' });
    // With no user row for this app, its own last-used time 999 is reset to 0 and the shared time
    // 400 becomes the sort time, which puts it ahead of 300.
    const shared = app({ GroupId: 'g1', SharedOnTime: '400', LastUsedTime: '999', OrgId: 'org-1' });
    const merged = mergeAndSortAssets([mine], [shared]);
    expect(merged).toEqual([shared, mine]);
    expect(shared).toEqual(
      expect.objectContaining({ lastUsedTimestampUtc: 0, orgName: 'Tolvia', orgId: 'org-1' }),
    );
  });

  // Both rows are Owner, so only the tie rule decides. The group source is folded first and keeps
  // its place only if its sharing type is 'USER'.
  it.each([
    ['a USER first source stays the highest', 'USER', 'g1'],
    ['a GROUP first source gives way to the later one', 'GROUP', 'currentUser'],
  ])('on equal levels, %s', (_case, firstType, expected) => {
    const group = app({ GroupId: 'g1', AssociationType: firstType, Permissions: 'role:owner' });
    const user = app({ Permissions: 'role:owner' });
    const [listed] = mergeAndSortAssets([user], [group]);
    expect(listed.permissionInfo?.highestSource.contactId).toBe(expected);
  });

  it('drops a placeholder group row without name or created time', () => {
    // The empty created time parses to NaN, which counts as no creation time just as 0 does.
    const placeholder = app({ AssociationType: 'GROUP', AssetName: '', CreatedTime: '' });
    expect(mergeAndSortAssets([placeholder], [])).toEqual([]);
  });

  it('takes the best of two group rows of one app', () => {
    const first = app({ GroupId: 'g1', Permissions: 'role:collaborator' });
    const second = app({ GroupId: 'g2', Permissions: 'role:owner' });
    // Both rows share one permission record, so the first row is the one listed yet shows the
    // permission that came with the second.
    const [listed, ...rest] = mergeAndSortAssets([], [first, second]);
    expect(rest).toEqual([]);
    expect(listed.userPermission).toBe('Owner');
  });
});

describe('a placeholder', () => {
  // Each case overrides the name 'Checks' and the created time '1' that `app` supplies; a case
  // that leaves one of them out therefore has a real value there.
  it.each([
    [
      'a group row without name or creation time',
      { AssociationType: 'GROUP', AssetName: '', CreatedTime: '' },
      true,
    ],
    [
      'a group row created at 0',
      { AssociationType: 'GROUP', AssetName: '', CreatedTime: '0' },
      true,
    ],
    ['a group row with a name', { AssociationType: 'GROUP', CreatedTime: '' }, false],
    ['a group row with a creation time', { AssociationType: 'GROUP', AssetName: '' }, false],
    ["the user's own row without either", { AssetName: '', CreatedTime: '' }, false],
  ])('is %s: %s', (_case, cells, expected) => {
    expect(isPlaceholderAsset(app(cells))).toBe(expected);
  });
});

describe('a group-asset row', () => {
  it('takes its cells by position, then its organisation and the GROUP association', () => {
    // There are three columns but two values, so AssetType gets no cell at all rather than an
    // empty one.
    const row = groupAssetRow(
      {
        rowData: [
          { value: 'g1', formattedValue: 'g1' },
          { value: APP_A, formattedValue: APP_A },
        ],
        rowContext: { rowId: 'refId:row:t/r1' },
      },
      ['GroupId', 'AssetUUID', 'AssetType'],
      'org-1',
    );
    expect(row).toEqual({
      rowZef: 'refId:row:t/r1',
      cells: {
        GroupId: { value: 'g1', formattedValue: 'g1' },
        AssetUUID: { value: APP_A, formattedValue: APP_A },
        OrgId: { value: 'org-1', formattedValue: 'org-1' },
        AssociationType: { value: 'GROUP', formattedValue: 'GROUP' },
      },
    });
    expect(groupAssetRow({ rowData: [], rowContext: {} }, ['GroupId'], 'org-1').rowZef).toBe('');
  });
});

describe('asset rows', () => {
  it('reads a workspace row, its description and the stage default org', () => {
    // The last argument, false, marks a row of the user's own table; with true the description
    // would not be read and `isSA` would be false.
    const workspace = convertRowToWorkspaceAsset(
      row({
        WorkbookZEF: WORKBOOK,
        AssetName: 'Plans',
        SharedCount: '4',
        WorkspaceDescription: '{"isSA":true,"__proto__":{"polluted":true}}',
      }),
      'tolvia',
      false,
    );
    expect(workspace).toEqual(
      expect.objectContaining({ type: 'WORKSPACE', sharedCount: 4, isSA: true, orgId: 'tolvia' }),
    );
    // `JSON.parse` makes `__proto__` an ordinary own key, so a fresh object is inspected to show
    // that copying the description did not change the prototype all objects share.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each([
    ['the empty text', '', { isSA: false }],
    ['a record', '{"isSA":true,"theme":"dark"}', { isSA: true, theme: 'dark' }],
    ['the JSON null', 'null', { isSA: false }],
    ['unparsable text', '{', { isSA: false }],
  ])('parses a description of %s', (_case, text, expected) => {
    // The unparsable case logs a message, which is silenced here.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect({ ...parseWorkbookDescription(text) }).toEqual(expected);
  });
});
