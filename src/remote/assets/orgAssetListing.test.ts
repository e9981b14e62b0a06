// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeededTable } from '../../../local-platform/seed';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import {
  DEACTIVATED_ORG_ID,
  seededRow,
  SYSTEM_TABLE_IDS,
  textCell,
} from '../../../local-platform/systemWorkbookSeed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { reset } from '../organisations/orgAttacheHelper';
import {
  dataServiceRequests,
  directorFacade,
  operationOf,
  recordFacadeLogs,
  sampleResources,
} from '../testing';
import { adminListOrgAssets, orgAssetsProcedure } from './orgAssetListing';
import { updateWorkbookDescription } from './workbookDescription';

const platform = sharedTestPlatform();
const TOKEN = 'facade-org-assets-token';
beforeAll(() => grantTestTokens(platform, TOKEN));

/**
 * Takes the first organisation workbook in the seed whose owner is not the deactivated
 * organisation, so the tests follow the seed instead of naming an id.
 */
function orgId(): string {
  const org = platform.context.seed.systemWorkbooks.find(
    (each) => each.kind === 'org_attache' && each.ownerId !== DEACTIVATED_ORG_ID,
  );
  return org?.ownerId ?? '';
}
/**
 * Goes from the owner to its system workbook, from there to the workbook with the same id, and
 * then to the Assets table. What comes back is the seed's own object and not a copy, so a change a
 * test makes to it stays in the shared platform until it is undone.
 */
function orgAssets(): SeededTable {
  const system = platform.context.seed.systemWorkbooks.find((each) => each.ownerId === orgId());
  const workbook = platform.context.seed.workbooks.find(
    (each) => each.workbookId === system?.workbookId,
  );
  const table = workbook?.tables.find((each) => each.tableId === SYSTEM_TABLE_IDS.orgAssets);
  if (!table) throw new Error('The organisation has no Assets table');
  return table;
}

let saved: SeededTable;
beforeEach(() => {
  clearDataServiceScript(platform.context);
  reset();
  // A deep copy, because a shallow one would share its rows and cells with the table a test may
  // change.
  saved = structuredClone(orgAssets());
});
afterEach(() => {
  // Writes the saved fields back into the same table object, so the seed's reference to it stays
  // valid. Swapping in the copy would need a change to the workbook that holds the table.
  Object.assign(orgAssets(), saved);
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

/**
 * Filters the requests at the moment it is called, so it has to run after the listing. Other
 * operations the listing sends, such as describing the workbook, do not shift the index of the
 * load.
 */
const loads = () =>
  dataServiceRequests(platform).filter(
    (request) => operationOf(request) === 'LoadStoredProcedureData',
  );

describe("an organisation's assets for its administrator", () => {
  it('lists every app and workbook without a filter, sending no variables', async () => {
    const { workbookZef, workbook } = sampleResources(platform);
    const { mobileApps, workbooks } = await adminListOrgAssets(
      directorFacade(platform, TOKEN),
      orgId(),
    );
    // The expected number comes from the seeded rows, so adding an app to the seed does not break
    // the test.
    const appRows = orgAssets().rows.filter(
      (row) => row.cells.AssetType?.formattedValue === 'mobileapp',
    );
    expect(mobileApps).toHaveLength(appRows.length);
    const [firstRow] = appRows;
    const scopedId = firstRow.cells.AssetUUID?.formattedValue ?? '';
    // The expected `zef` is joined from two ids: the workbook's, with `:workbook:` turned into
    // `:mobileapp:`, then a slash and the third colon-separated part of the asset id. With
    // `a:workbook:b` and `x:y:z` that gives `a:mobileapp:b/z`.
    expect(mobileApps[0]).toEqual({
      assetUuid: scopedId,
      createdBy: { id: platform.context.seed.users[0].userId },
      lastUsedTimestampUtc: firstRow.cells.LastUsedTime?.value,
      type: 'MOBILE_APP',
      zef: `${workbookZef.replace(':workbook:', ':mobileapp:')}/${scopedId.split(':')[2]}`,
      name: firstRow.cells.AssetName?.formattedValue,
      parentWorkspaceName: workbook.name,
      parentWorkspaceZef: workbookZef,
    });
    // Never opened: an empty last-used value reads as none.
    expect(workbooks).toEqual([
      expect.objectContaining({
        type: 'WORKSPACE',
        zef: workbookZef,
        name: workbook.name,
        lastUsedTimestampUtc: null,
      }),
    ]);
    const [load] = loads();
    // `toMatchObject` ignores extra fields of the body but compares arrays by length, so
    // `variables: []` holds only when no variable was sent.
    expect(load.body).toMatchObject({
      storedProcedureId: orgAssetsProcedure.STORE_PROCEDURE_ID,
      dataSources: [{ dataSourceId: 'GetOrgAssetsByType' }],
      variables: [],
    });
  });

  it('sends the type and the search text as variables, in that order', async () => {
    // The test needs the second seeded row to be an app whose name no other app matches, since
    // exactly one result is expected.
    const [, second] = orgAssets().rows;
    const name = second.cells.AssetName?.formattedValue ?? '';
    const { mobileApps, workbooks } = await adminListOrgAssets(
      directorFacade(platform, TOKEN),
      orgId(),
      { assetType: 'mobileapp', searchString: name.toUpperCase() },
    );
    // The search text went out in upper case and the name comes back as seeded, so the match
    // ignores case. The variables checked below still carry the text just as it was given.
    expect(mobileApps.map((app) => app.name)).toEqual([name]);
    expect(workbooks).toEqual([]);
    expect((loads()[0].body as { variables: unknown }).variables).toEqual([
      { expressionId: orgAssetsProcedure.ASSET_TYPE_EXPRESSION, value: 'mobileapp' },
      { expressionId: orgAssetsProcedure.SEARCH_EXPRESSION, value: name.toUpperCase() },
    ]);
  });

  it('drops rows of other types, and gives an app whose ids do not join no Zef', async () => {
    const table = orgAssets();
    // Replaces the rows in the live seed table; `afterEach` puts the saved ones back. The second
    // row's id has no colon, so it lacks the third part an app's Zef is built from.
    table.rows = [
      seededRow(table.tableId, 'folder', {
        AssetType: textCell('folder'),
        AssetName: textCell('A folder'),
      }),
      seededRow(table.tableId, 'broken', {
        AssetType: textCell('mobileapp'),
        AssetName: textCell('Broken'),
        AssetUUID: textCell('not-a-scoped-id'),
        WorkbookZEF: textCell(sampleResources(platform).workbookZef),
        LastUsedTime: textCell('0'),
      }),
    ];
    const { mobileApps, workbooks } = await adminListOrgAssets(
      directorFacade(platform, TOKEN),
      orgId(),
    );
    expect(workbooks).toEqual([]);
    // The app with the unusable id stays in the list with a null `zef`, while the folder appears
    // in neither list. A last-used value of `0` reads as null, like the empty one in the first
    // test.
    expect(mobileApps).toEqual([
      expect.objectContaining({ name: 'Broken', zef: null, lastUsedTimestampUtc: null }),
    ]);
  });

  it('logs a failure and raises it', async () => {
    // The failure is scripted for describing the workbook, not for loading the assets, so the test
    // also relies on the listing sending that request.
    scriptDataServiceReplies(
      platform.context,
      'DescribeAttacheWorkbook',
      dataServiceError(500, { type: 'InternalFailure', message: 'down' }),
    );
    const logs = recordFacadeLogs();
    // Awaited before the log is read, so the call has settled by then.
    await expect(adminListOrgAssets(directorFacade(platform, TOKEN), orgId())).rejects.toThrow();
    expect(logs.messages('error')).toContain('Error occurred while adminListOrgAssets');
  });
});

describe('workbook descriptions', () => {
  it('are no longer written: a warning, no request, no value', async () => {
    // Keeps the warning out of the test output while recording it; the `afterEach` at the top of
    // the file restores the console here too.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(updateWorkbookDescription('zef', { isSA: true })).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      'Updating the WorkbookDescription is no longer supported through DazizeVevudi',
    );
    // Looks at requests of every operation, so it also needs the record to hold nothing from
    // earlier tests.
    expect(dataServiceRequests(platform)).toEqual([]);
  });
});
