// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeededTable } from '../../../local-platform/seed';
import {
  clearDataServiceScript,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import {
  DEACTIVATED_ORG_ID,
  DELETED_ORG_ID,
  GROUP_ONLY_APP,
  SEEDED_GROUPS,
  seededRow,
  SYSTEM_TABLE_IDS,
  textCell,
} from '../../../local-platform/systemWorkbookSeed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import type { Asset } from '../../dataservice';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { reset as resetOrgLookups } from '../organisations/orgAttacheHelper';
import { resetUserAttacheCache } from '../systemWorkbooks/facadeUserAttacheRows';
import { dataServiceRequests, directorFacade, operationOf, recordFacadeLogs } from '../testing';
import {
  fetchCreatorProfiles,
  getConvertRowToAppAssetFn,
  getConvertRowToWorkspaceAssetFn,
  listAllUserAssets,
  MAX_LISTING_PAGES,
  resetCreatorProfiles,
} from './userAssetListing';

/**
 * The tests below share this platform and its seed, so a test that edits a table relies on the
 * afterEach hook to put the rows back.
 */
const platform = sharedTestPlatform({ withDeletedOrganisation: true });
const TOKEN = 'facade-assets-token';
beforeAll(() => grantTestTokens(platform, TOKEN));

/**
 * A function, so the seed is read when a test asks for it and not while the module loads.
 */
const user = () => platform.context.seed.users[0].userId;
/**
 * Takes the first organisation workbook whose owner is not the deactivated organisation, and gives
 * the empty text if the seed has none.
 */
function orgId(): string {
  const org = platform.context.seed.systemWorkbooks.find(
    (each) => each.kind === 'org_attache' && each.ownerId !== DEACTIVATED_ORG_ID,
  );
  return org?.ownerId ?? '';
}
/**
 * Goes from the owner to its system workbook, then to the workbook's tables. It throws for a
 * missing table, so a changed seed fails with the table id in the message.
 */
function systemTable(ownerId: string, tableId: string): SeededTable {
  const system = platform.context.seed.systemWorkbooks.find((each) => each.ownerId === ownerId);
  const workbook = platform.context.seed.workbooks.find(
    (each) => each.workbookId === system?.workbookId,
  );
  const table = workbook?.tables.find((each) => each.tableId === tableId);
  if (!table) throw new Error(`No table ${tableId}`);
  return table;
}
/**
 * Returns the seed's own table object, not a copy: rows pushed onto it become part of the
 * platform's data.
 */
const userAssets = () => systemTable(user(), SYSTEM_TABLE_IDS.assets);

let saved: SeededTable;
// The user attache, organisation and creator caches outlive a single test, so they are cleared
// here; otherwise a request count could depend on which test ran before.
beforeEach(() => {
  clearDataServiceScript(platform.context);
  resetUserAttacheCache();
  resetOrgLookups();
  resetCreatorProfiles();
  // A deep copy is needed, since a test pushes onto the rows array and a shallow copy would share
  // that array.
  saved = structuredClone(userAssets());
});
afterEach(() => {
  // Writes the saved fields back onto the same table object, so the seed's workbook keeps pointing
  // at the table it already holds.
  Object.assign(userAssets(), saved);
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

const sortTimes = (entries: readonly Asset[]) =>
  entries.map((entry) => entry.sortOrderTimestampUtc);

describe('listing the user assets', () => {
  // The seed has "Team Roster" both in the user's table and among the group assets, which makes it
  // the case for merging two rows of one asset.
  it('lists an asset of the user rows and a group row once, with the group fields and the user times, newest first', async () => {
    const [group1, group2] = SEEDED_GROUPS;
    // The expected times come from the user's row, because a merge takes the group row's fields
    // but keeps the times of the row it replaces.
    const shared = userAssets().rows.find(
      (row) => row.cells.AssetName?.formattedValue === 'Team Roster',
    );
    const { apps, workbooks } = await listAllUserAssets(directorFacade(platform, TOKEN), {}, [
      orgId(),
    ]);

    const roster = apps.filter((app) => app.name === 'Team Roster');
    expect(roster).toHaveLength(1);
    expect(roster[0]).toMatchObject({
      groupId: group1.groupId,
      sharingType: 'GROUP',
      sortOrderTimestampUtc: Number(shared?.cells.SortOrderTime?.value),
      lastUsedTimestampUtc: Number(shared?.cells.LastUsedTime?.value),
    });
    const groupOnly = apps.find((app) => app.name === GROUP_ONLY_APP.name);
    // An app without a user row has no use by this user to report: its last use is 0 and it sorts
    // by the time it was shared.
    expect(groupOnly).toMatchObject({ groupId: group2.groupId, lastUsedTimestampUtc: 0 });
    expect(groupOnly?.sortOrderTimestampUtc).toBe(groupOnly?.sharedOnTimestampUtc);
    // The times are copied before sorting, since sort works in place and would otherwise reorder
    // the very list under test.
    expect(sortTimes(apps)).toEqual([...sortTimes(apps)].sort((a, b) => b - a));
    expect(workbooks.map((workbook) => workbook.type)).toEqual(['WORKSPACE']);
    // Creators come back as profiles of the organisation's members.
    expect(roster[0].createdBy).toMatchObject({
      id: user(),
      fullName: expect.any(String) as unknown,
    });
  });

  it('drops the organisation system workbooks from the workbooks', async () => {
    // The added row differs from an ordinary workbook by its "orgAttache@" name, the prefix by
    // which the listing recognises system workbooks.
    userAssets().rows.push(
      seededRow(userAssets().tableId, 'org-attache-row', {
        AssetType: textCell('workbook'),
        AssetUUID: textCell('org-attache-row'),
        WorkbookName: textCell(`orgAttache@${orgId()}`),
        WorkbookZEF: textCell(
          'zef:ostrel:sheets:zz-central-1:000111222333:workbook:org-attache-row',
        ),
        SortOrderTime: textCell('1'),
      }),
    );
    const { workbooks } = await listAllUserAssets(directorFacade(platform, TOKEN));
    expect(workbooks.map((workbook) => workbook.name)).not.toContain(`orgAttache@${orgId()}`);
    // One workbook is left, the seeded one, so the filter has removed the system workbook and
    // nothing else.
    expect(workbooks).toHaveLength(1);
  });

  it('adds no rows for an organisation whose system workbook is not found, and lists the others', async () => {
    const facade = directorFacade(platform, TOKEN);
    const logs = recordFacadeLogs();
    // Listing the working organisation alone gives the baseline; with the deleted one in front,
    // the result must be the same.
    const alone = await listAllUserAssets(facade, {}, [orgId()]);
    const { apps, workbooks } = await listAllUserAssets(facade, {}, [DELETED_ORG_ID, orgId()]);
    expect(apps).toEqual(alone.apps);
    expect(workbooks).toEqual(alone.workbooks);
    expect(apps.map((app) => app.name)).toContain(GROUP_ONLY_APP.name);
    expect(logs.messages('error')).toContain(
      `Error occured while listAssetsFromOrgAttache. Org ${DELETED_ORG_ID} not found`,
    );
  });

  it('reads one page of 300 group assets by default, and every page when asked to follow', async () => {
    const facade = directorFacade(platform, TOKEN);
    // Reads the recorder afresh on each call, so clearing it between listings makes the next count
    // start from zero.
    const groupLoads = () =>
      dataServiceRequests(platform)
        .filter((request) => operationOf(request) === 'LoadStoredProcedureData')
        .map(
          (request) => (request.body as { dataSources: Record<string, unknown>[] }).dataSources[0],
        )
        .filter((source) => source.dataSourceId === 'QueryAllGroupAssetsDS');
    const groupApps = (apps: readonly { groupId: string }[]) =>
      apps.filter((app) => app.groupId !== '').length;

    await listAllUserAssets(facade, {}, [orgId()]);
    // The whole source is compared, which pins both the default page size and the null token of a
    // first page.
    expect(groupLoads()).toEqual([
      { dataSourceId: 'QueryAllGroupAssetsDS', maxResults: 300, nextToken: null },
    ]);

    platform.context.recorder.clear();
    // With one row to a page, the group assets need several pages, yet without following a single
    // load is sent.
    const onePage = await listAllUserAssets(facade, { maxResults: 1 }, [orgId()]);
    expect(groupLoads()).toHaveLength(1);
    platform.context.recorder.clear();
    const followed = await listAllUserAssets(facade, { maxResults: 1, doFollowPagination: true }, [
      orgId(),
    ]);
    // Both checks matter: more loads show that tokens were followed, and more group apps show that
    // the rows of later pages were kept.
    expect(groupLoads().length).toBeGreaterThan(1);
    expect(groupApps(followed.apps)).toBeGreaterThan(groupApps(onePage.apps));
  });

  // The first case offers 21 different tokens, so the 20-page bound has to end the loop. In the
  // second, the first request sends null and receives "same-token", the second sends that token
  // and receives it again, so the loop ends after 2 requests.
  it.each([
    [
      'at its bound of 20 pages',
      Array.from({ length: MAX_LISTING_PAGES + 1 }, (_, page) => `token-${page}`),
      MAX_LISTING_PAGES,
      `The user's asset table has more than ${MAX_LISTING_PAGES} pages; the rest is not read`,
    ],
    [
      'at a page token given a second time',
      ['same-token', 'same-token'],
      2,
      "The user's asset table gave a page token a second time; the rest is not read",
    ],
  ])('stops following the user rows %s, with a warning', async (_case, tokens, sent, warning) => {
    // Each token becomes one empty page that still names a next page, so the rows play no part in
    // when the loop stops.
    scriptDataServiceReplies(
      platform.context,
      'QueryTableRowsByFilter',
      ...tokens.map((nextToken) => ({
        status: 200,
        body: { tableColumns: [], tableRows: [], nextToken },
      })),
    );
    const logs = recordFacadeLogs();
    await listAllUserAssets(directorFacade(platform, TOKEN), { doFollowPagination: true });
    const pages = dataServiceRequests(platform).filter(
      (request) => operationOf(request) === 'QueryTableRowsByFilter',
    );
    // No organisation ids are passed, so these requests come from the user's table alone.
    expect(pages).toHaveLength(sent);
    expect(logs.messages('warn')).toContain(warning);
  });

  it('sends an or-filter without conditions for no asset types, and keeps every group row', async () => {
    // The last argument is the empty list of asset types; leaving it out would bring in the
    // default of workbooks and apps.
    const { apps } = await listAllUserAssets(directorFacade(platform, TOKEN), {}, [orgId()], []);
    const [query] = dataServiceRequests(platform).filter(
      (request) => operationOf(request) === 'QueryTableRowsByFilter',
    );
    expect(
      (query.body as { tableColumnFilters: { filterType: string; filterConditions: unknown[] }[] })
        .tableColumnFilters[0],
    ).toMatchObject({ filterType: 'or', filterConditions: [] });
    // With no types given, the filter on group rows is skipped, so an empty list means all types
    // there rather than none.
    expect(apps.map((app) => app.name)).toContain(GROUP_ONLY_APP.name);
  });

  it('fails before any row query for an asset type it does not know', async () => {
    await expect(
      listAllUserAssets(directorFacade(platform, TOKEN), {}, [], ['SPREADSHEET']),
    ).rejects.toThrow('Unsupported AssetType "SPREADSHEET"');
    // The types are converted before the first request goes out, so a bad one rejects with nothing
    // recorded.
    expect(dataServiceRequests(platform)).toEqual([]);
  });
});

describe('the asset row converters', () => {
  const WORKBOOK_ZEF = 'zef:ostrel:sheets:zz-central-1:000111222333:workbook:site-book';
  // Gives each cell the same text as raw and formatted value, because the code under test reads
  // value for some columns and formattedValue for others.
  const row = (cells: Record<string, string>) => ({
    rowZef: 'row-1',
    cells: Object.fromEntries(
      Object.entries(cells).map(([name, text]) => [name, { value: text, formattedValue: text }]),
    ),
  });

  it('name a workbook by its workbook name and give it the default organisation', () => {
    const toWorkspace = getConvertRowToWorkspaceAssetFn('org-default');
    // The row has two different names, so the test shows which one wins, and no OrgId cell, so the
    // default organisation must fill in.
    const workbookRow = row({
      AssetType: 'workbook',
      AssetName: 'Site Book asset',
      WorkbookName: 'Site Book',
      WorkbookZEF: WORKBOOK_ZEF,
    });
    expect(toWorkspace(workbookRow)).toMatchObject({
      type: 'WORKSPACE',
      name: 'Site Book',
      zef: WORKBOOK_ZEF,
      orgId: 'org-default',
    });
  });

  it('name an app by its asset name, within its workbook', () => {
    // This row does carry an OrgId, and "org-1" must win over the default.
    const toApp = getConvertRowToAppAssetFn('org-default');
    const app = toApp(
      row({
        AssetType: 'mobileapp',
        AssetName: 'Field Checks',
        AssetUUID: 'refId:mobileapp:field-checks',
        WorkbookName: 'Site Book',
        WorkbookZEF: WORKBOOK_ZEF,
        OrgId: 'org-1',
      }),
    );
    expect(app).toMatchObject({
      type: 'MOBILE_APP',
      name: 'Field Checks',
      parentWorkspaceZef: WORKBOOK_ZEF,
      parentWorkspaceName: 'Site Book',
      orgId: 'org-1',
    });
    expect(app.zef).toContain('field-checks');
  });
});

describe('creator profiles', () => {
  // Holds just the fields the profile fetch reads: the Zef to mark as seen, the organisation to
  // group by, and the creator's id. The cast covers the rest of an Asset.
  const entryBy = (creator: string, zef: string) =>
    ({ zef, orgId: orgId(), createdBy: { id: creator } }) as unknown as Asset;

  it('keeps the profiles of earlier fetches, and asks nothing for entries already seen', async () => {
    const members = systemTable(orgId(), SYSTEM_TABLE_IDS.membership).rows.map(
      (row) => row.cells.UserId?.formattedValue ?? '',
    );
    // Skips the first member and takes the next two, so the test has two different creators.
    const [, first, second] = members;
    const facade = directorFacade(platform, TOKEN);
    await fetchCreatorProfiles(facade, [entryBy(first, 'zef-a')], 'r1');
    const profiles = await fetchCreatorProfiles(facade, [entryBy(second, 'zef-b')], 'r2');
    // The second fetch asked about the second creator, yet its map holds both, since a fetch adds
    // to the cached profiles.
    expect([...profiles.keys()].sort()).toEqual([first, second].sort());

    platform.context.recorder.clear();
    // Both Zefs were marked by the earlier fetches, so this call must answer from the cache.
    await fetchCreatorProfiles(facade, [entryBy(first, 'zef-a'), entryBy(second, 'zef-b')], 'r3');
    expect(
      dataServiceRequests(platform).filter((r) => operationOf(r) === 'LoadStoredProcedureData'),
    ).toEqual([]);
  });

  it('keeps the caches of each user apart', async () => {
    const facade = directorFacade(platform, TOKEN);
    await fetchCreatorProfiles(facade, [entryBy(user(), 'zef-a')], 'r1');
    // The same token at another stage gives another cache key, so "zef-a" counts as unseen again
    // and the fetch has to send requests.
    const other = directorFacade(platform, TOKEN, { stage: 'gamma' });
    platform.context.recorder.clear();
    await fetchCreatorProfiles(other, [entryBy(user(), 'zef-a')], 'r2');
    expect(dataServiceRequests(platform).length).toBeGreaterThan(0);
  });
});
