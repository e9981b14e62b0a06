/*
 * Pins the operation tables by size, name and value, so that an operation cannot be added, dropped
 * or moved to the other plane unnoticed. A helper splits a table by namespace prefix, and the
 * tests compare the parts with fixed counts and lists. The legacy table is then checked as a
 * superset of the current one.
 */
import { describe, expect, it } from 'vitest';
import {
  CONTROL_PLANE_NAMESPACE,
  DATA_PLANE_NAMESPACE,
  LegacySDSTarget,
  SDSTarget,
  SheetOperation,
  SheetsTargetService,
  WorkbookMetadataVersions,
  getOperationName,
} from './sheetOperation';

const LEGACY_ONLY = [
  'ExportScreenData',
  'TransferWorkbook',
  'CreateEventSubscription',
  'DeleteEventSubscription',
];

/**
 * Sorts entries by the namespace their target starts with. The dot in the prefix makes the
 * namespace match as a whole, not as the beginning of a longer one. An entry of neither plane
 * shows up only in `all`, which is why the totals are checked as well.
 */
function byPlane(table: Readonly<Record<string, string>>) {
  const entries = Object.entries(table);
  return {
    control: entries.filter(([, v]) => v.startsWith(`${CONTROL_PLANE_NAMESPACE}.`)),
    data: entries.filter(([, v]) => v.startsWith(`${DATA_PLANE_NAMESPACE}.`)),
    all: entries,
  };
}

describe('operation catalogue', () => {
  // The counts also catch a name listed in both planes: the data-plane spread comes second and
  // would overwrite the control-plane entry, leaving 17 and 126.
  it('holds 18 control-plane and 109 data-plane operations, each valued namespace.name', () => {
    const { control, data, all } = byPlane(SheetOperation);
    expect(control).toHaveLength(18);
    expect(data).toHaveLength(109);
    expect(all).toHaveLength(127);
    // Namespaces contain dots themselves, so the name must be what follows the last one.
    for (const [name, target] of all) expect(getOperationName(target)).toBe(name);
  });

  it.each([
    ['LoadCardData', `${DATA_PLANE_NAMESPACE}.LoadCardData`],
    ['DescribeWorkbook', `${CONTROL_PLANE_NAMESPACE}.DescribeWorkbook`],
    ['PostLogMessages', `${CONTROL_PLANE_NAMESPACE}.PostLogMessages`],
    ['GetSubscriptionIdentity', `${DATA_PLANE_NAMESPACE}.GetSubscriptionIdentity`],
  ] as const)('%s is %s', (name, target) => {
    expect(SheetOperation[name]).toBe(target);
  });

  // Order counts here. Object.entries keeps insertion order, so the names must appear as they do
  // in CONTROL_PLANE_OPERATIONS.
  it('lists the control-plane members by name', () => {
    expect(byPlane(SheetOperation).control.map(([name]) => name)).toEqual([
      'BatchUpsertWorkbookContacts',
      'CloneWorkbook',
      'CreateWorkbook',
      'DeleteWorkbook',
      'DescribeAttacheWorkbook',
      'DescribeJob',
      'DescribeOrganization',
      'DescribeUserAttacheWorkbook',
      'DescribeWorkbook',
      'GetArtifactUploadUrl',
      'GetOrgMembership',
      'ImportData',
      'ListOrgWorkbooks',
      'ListTemplates',
      'ListWorkbooks',
      'PatchPermissions',
      'PostLogMessages',
      'UndeleteWorkbook',
    ]);
  });

  it('holds every operation the app itself sends', () => {
    const sent = [
      'AppendTableRow',
      'BatchDeleteTableRows',
      'BatchUpsertWorkbookContacts',
      'CreateWorkbook',
      'DescribeAttacheWorkbook',
      'DescribeTable',
      'DescribeWorkbook',
      'ExecuteCardActions',
      'ExecuteStoredProcedure',
      'GetAssets',
      'GetPermissions',
      'GetSubscriptionIdentity',
      'GetTaskStatus',
      'ListDistinctFilteredValuesForCards',
      'ListTemplates',
      'LoadCardData',
      'LoadStoredProcedureData',
      'PatchPermissions',
      'PostLogMessages',
      'QueryTableRows',
      'QueryTableRowsByFilter',
      'UpsertTableRows',
    ];
    // Comparing the absent names with an empty list makes a failure print exactly which ones are
    // not in the table.
    expect(sent.filter((name) => !(name in SheetOperation))).toEqual([]);
  });

  it('offers the same table as SDSTarget', () => {
    // Identity, not equality: both names must lead to one object.
    expect(SDSTarget).toBe(SheetOperation);
    expect(getOperationName(SDSTarget.ListDistinctFilteredValuesForCards)).toBe(
      'ListDistinctFilteredValuesForCards',
    );
  });

  // Two extra operations per plane: 18 + 2, 109 + 2 and 127 + 4.
  it('gives the legacy catalogue every member plus four, 20 control and 111 data', () => {
    const { control, data, all } = byPlane(LegacySDSTarget);
    expect(control).toHaveLength(20);
    expect(data).toHaveLength(111);
    expect(all).toHaveLength(131);
    for (const [name, target] of Object.entries(SheetOperation)) {
      expect(LegacySDSTarget[name as keyof typeof LegacySDSTarget]).toBe(target);
    }
    // Checked in both directions, so moving one of these into the shared table fails too.
    for (const name of LEGACY_ONLY) {
      expect(name in LegacySDSTarget).toBe(true);
      expect(name in SheetOperation).toBe(false);
    }
    expect(LegacySDSTarget.TransferWorkbook).toBe(`${CONTROL_PLANE_NAMESPACE}.TransferWorkbook`);
    expect(LegacySDSTarget.CreateEventSubscription).toBe(
      `${DATA_PLANE_NAMESPACE}.CreateEventSubscription`,
    );
  });

  it('names the planes and metadata versions', () => {
    expect(SheetsTargetService).toEqual({
      Data: 'DadaruRoriVuridav',
      Control: 'RirudaVededorOvadodo',
    });
    expect(WorkbookMetadataVersions).toEqual({ A001: 'A001', A0011: 'A0011' });
  });

  it('takes a dotless target as its own operation name', () => {
    // lastIndexOf gives -1 without a dot, so the slice starts at 0 and keeps the whole text.
    expect(getOperationName('Plain')).toBe('Plain');
  });
});
