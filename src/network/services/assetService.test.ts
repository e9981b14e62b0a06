// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearDataServiceScript,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { seedZef, type SeededCell, type SeededTable } from '../../../local-platform/seed';
import {
  GROUP_ONLY_APP,
  SEEDED_GROUPS,
  SYSTEM_TABLE_IDS,
  seededRow,
  textCell,
} from '../../../local-platform/systemWorkbookSeed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { createEnvironment } from '../../environment/resolution/environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { TokenProvider } from '../tokens/tokenProvider';
import { AssetPagingError, AssetService, AssetType, MAX_ASSET_PAGES } from './assetService';
import { clearMemoCaches } from './memoizeAsync';

const TOKEN = 'asset-service-token';
const platform = sharedTestPlatform();

class FixedTokenProvider extends TokenProvider {
  override getAuthToken(): string {
    return TOKEN;
  }
}

function newService(): AssetService {
  const environment = createEnvironment({
    factory: 'default',
    stage: 'beta',
    hostname: 'example.test',
    resource: 'mobileapp',
  });
  return new AssetService(environment, { tokenProvider: FixedTokenProvider });
}

/**
 * Goes from the kind of system workbook to its id, then to the workbook and the table. It returns
 * the seed's live object, so edits to its rows reach the platform. Any missing step ends in the
 * error, not in an undefined table.
 */
function systemTable(kind: 'user_attache' | 'org_attache', tableId: string): SeededTable {
  const system = platform.context.seed.systemWorkbooks.find((each) => each.kind === kind);
  const workbook = platform.context.seed.workbooks.find(
    (each) => each.workbookId === system?.workbookId,
  );
  const table = workbook?.tables.find((each) => each.tableId === tableId);
  if (!table) throw new Error(`The seed has no table ${tableId} in a ${kind}`);
  return table;
}

const groupAssets = () => systemTable('org_attache', SYSTEM_TABLE_IDS.groupAssets);
const appId = (asset: { assetUuid: string }) => asset.assetUuid;

/**
 * The group rows as they were before the current test, put back by afterEach.
 */
let keptRows: SeededTable['rows'] = [];
beforeAll(() => {
  grantTestTokens(platform, TOKEN);
  setLocalPlatformBase(platform.url);
});
afterAll(() => setLocalPlatformBase(undefined));
// Scripted replies and memoised results left by an earlier test would otherwise answer in place of
// the seeded tables.
beforeEach(() => {
  clearDataServiceScript(platform.context);
  clearMemoCaches();
  // Copies each row and its cell map, but not the cells themselves. A test may therefore replace a
  // cell or add a row, but changing a cell in place would survive the restore.
  keptRows = groupAssets().rows.map((row) => ({ ...row, cells: { ...row.cells } }));
});
afterEach(() => {
  // Swaps the whole array back, which undoes replaced cells and pushed rows alike.
  groupAssets().rows = keptRows;
  vi.restoreAllMocks();
});

describe('AssetService.fetchUserAssets', () => {
  it("lists the user table and the teams' group assets, newest first, each asset once", async () => {
    // The group grants less than the user's own row: the user's permission must win.
    const shared = groupAssets().rows[0];
    // Assigns a new cell instead of editing the old one, so the copy in `keptRows` keeps the
    // original permission.
    shared.cells.Permissions = textCell('role:collaborator');
    const assets = await newService().fetchUserAssets();
    const userTable = systemTable('user_attache', SYSTEM_TABLE_IDS.assets);
    // Matches by ending because the cell holds a longer reference, such as refId:mobileapp:
    // followed by the uuid.
    const userRow = (uuid: string) =>
      userTable.rows.find((row) => row.cells.AssetUUID.formattedValue.endsWith(uuid));

    const sortTimes = assets.map((asset) => asset.sortOrderTimestampUtc);
    // `sort` works in place, so it runs on a copy; otherwise the list would be compared with
    // itself.
    expect(sortTimes).toEqual([...sortTimes].sort((a, b) => b - a));
    const sharedUuid = shared.cells.AssetUUID.formattedValue.split(':')[2];
    const both = assets.filter((asset) => appId(asset) === sharedUuid);
    expect(both).toHaveLength(1);
    // The merged asset takes its sharing type and group from the group row, but its times and
    // permission from the user's own row.
    expect(both[0]).toMatchObject({
      sharingType: 'GROUP',
      groupId: SEEDED_GROUPS[0].groupId,
      sortOrderTimestampUtc: userRow(sharedUuid)?.cells.SortOrderTime.value,
      lastUsedTimestampUtc: userRow(sharedUuid)?.cells.LastUsedTime.value,
      userPermission: 'Owner',
    });
    // A Map keeps insertion order, so this also pins that the group is entered before the current
    // user.
    expect([...both[0].permissionInfo.allSources.keys()]).toEqual([
      SEEDED_GROUPS[0].groupId,
      'currentUser',
    ]);

    const groupOnly = assets.find((asset) => appId(asset) === GROUP_ONLY_APP.appId);
    const groupOnlyRow = groupAssets().rows.find((row) =>
      row.cells.AssetUUID.formattedValue.endsWith(GROUP_ONLY_APP.appId),
    );
    // With no row in the user table there is no last use, so that time is 0 and the sharing time
    // decides the place in the order.
    expect(groupOnly).toMatchObject({
      lastUsedTimestampUtc: 0,
      sortOrderTimestampUtc: groupOnlyRow?.cells.SharedOnTime.value,
      userPermission: 'Collaborator',
      orgName: 'Tolvia',
    });
    // The group tables add just one asset the user table lacks; the rest are merged into the
    // user's rows.
    expect(assets).toHaveLength(userTable.rows.length + 1);
  });

  // Each row gives cells added to a bare group row, and whether a warning is expected.
  it.each<[string, Record<string, SeededCell>, boolean]>([
    ['a group row with neither name nor creation time is dropped', {}, false],
    ['a group row with a name is kept', { WorkbookName: textCell('Named') }, false],
    [
      'a row whose Zef does not parse is dropped with a warning',
      { WorkbookZEF: textCell('x') },
      true,
    ],
  ])('%s', async (name, cells, warns) => {
    // Records the calls and keeps the expected warning out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const uuid = '0f1e2d3c-4b5a-4978-8695-a4b3c2d1e0f9';
    const workbookZef = groupAssets().rows[0].cells.WorkbookZEF;
    // The case's cells are spread last, so the third case replaces the valid Zef with "x".
    groupAssets().rows.push(
      seededRow(SYSTEM_TABLE_IDS.groupAssets, name, {
        GroupId: textCell(SEEDED_GROUPS[1].groupId),
        AssetUUID: textCell(`refId:mobileapp:${uuid}`),
        AssetType: textCell('mobileapp'),
        WorkbookZEF: workbookZef,
        ...cells,
      }),
    );
    const assets = await newService().fetchUserAssets();
    // Only the second case supplies a name. The third has none either and must still warn, so a
    // Zef that cannot be parsed is reported rather than dropped silently.
    const kept = 'WorkbookName' in cells;
    expect(assets.some((asset) => appId(asset) === uuid)).toBe(kept);
    expect(error.mock.calls.map(([message]) => message as string)).toEqual(
      warns
        ? [
            'WARNING: An attache asset entry was discarded because it was unable to be parsed into a valid Asset',
          ]
        : [],
    );
  });

  // An empty list of types selects nothing; it does not mean the same as leaving the option out.
  it.each([
    ['only workbooks', [AssetType.Workbook], ['workbook']],
    ['nothing for an empty list', [], []],
  ])('keeps %s', async (_, assetTypes, types) => {
    const assets = await newService().fetchUserAssets({ assetTypes });
    // The Set folds the types to one of each, so the check does not depend on how many workbooks
    // are seeded.
    expect([...new Set(assets.map((asset) => asset.type))]).toEqual(types);
  });

  it('finds one asset by type and Zef, or none', async () => {
    const service = newService();
    const [first] = await service.fetchUserAssets({ assetTypes: [AssetType.App] });
    await expect(service.fetchUserAsset(AssetType.App, first.zef)).resolves.toEqual(first);
    // A well-formed Zef that matches no asset resolves to undefined; it is not an error.
    await expect(
      service.fetchUserAsset(AssetType.App, seedZef('mobileapp', 'a/b')),
    ).resolves.toBeUndefined();
  });

  it('stops a listing whose every page hands out a new token at the page bound', async () => {
    // Scripts one page more than the bound, so a client that went too far would still find a reply
    // and show up in the count. The tokens t0, t1 and so on all differ, which keeps the
    // repeated-token check from firing first.
    const pages = Array.from({ length: MAX_ASSET_PAGES + 1 }, (_, index) => ({
      status: 200,
      body: { tableColumns: [], tableRows: [], nextToken: `t${index}` },
    }));
    scriptDataServiceReplies(platform.context, 'QueryTableRowsByFilter', ...pages);
    await expect(newService().fetchUserAssets()).rejects.toThrow(
      new AssetPagingError(`The user's asset table ran past ${MAX_ASSET_PAGES} pages`),
    );
    // Narrows the record to the query operation, so other requests made by the listing do not
    // count.
    const queries = platform.context.recorder
      .all()
      .filter((request) =>
        String(request.headers['x-tlv-target']).endsWith('.QueryTableRowsByFilter'),
      );
    expect(queries).toHaveLength(MAX_ASSET_PAGES);
  });

  it('fails clearly when the user table hands out a page token it gave before', async () => {
    const page = (nextToken: string) => ({
      status: 200,
      body: { tableColumns: [], tableRows: [], nextToken },
    });
    // The second page repeats the token that led to it, so following it again would ask for the
    // same page without end.
    scriptDataServiceReplies(platform.context, 'QueryTableRowsByFilter', page('t1'), page('t1'));
    await expect(newService().fetchUserAssets()).rejects.toThrow(
      new AssetPagingError('The user\'s asset table gave the page token "t1" twice'),
    );
  });
});
