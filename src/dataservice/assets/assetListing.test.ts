// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  dataServiceOperationNamed,
  holdNextAnswer,
  replaceNextAnswer,
} from '../../../local-platform/answerHolds';
import {
  dataServiceError,
  isRecord,
  type DataServiceError,
} from '../../../local-platform/services/dataServiceProtocol';
import { seedZef } from '../../../local-platform/seed';
import {
  DEACTIVATED_ORG_APP,
  DEACTIVATED_ORG_ID,
  GROUP_ONLY_APP,
  ORG_ID,
  seededRow,
  SYSTEM_TABLE_IDS,
  textCell,
} from '../../../local-platform/systemWorkbookSeed';
import { SAMPLE_APP_NAME } from '../../../local-platform/tasksAppSeed';
import { sharedTestPlatform } from '../../../local-platform/testing';
import {
  recordNetworkLogs,
  sampleSystemWorkbooks,
  sampleUserClient,
  sentOperations,
  sentRequests,
  systemWorkbookTestHooks,
} from '../systemWorkbooks/testing';
import { rememberProfileTeams } from '../../network/auth/profileTeams';
import { getOrgUsersSP } from '../contacts/contactProcedures';
import { orgMetadataSP } from '../organisations/userOrganisations';
import { reset as resetOrgAttacheLookups } from '../systemWorkbooks/orgAttacheWorkbook';
import { forgetUserAttacheLookups } from '../systemWorkbooks/userAttacheWorkbook';
import { groupAssetsSP } from './assetListing';
import { createAssetsClient } from './assetsClient';

const platform = sharedTestPlatform();
// The tests below edit rows of the seed in place and restore nothing themselves, and several count
// requests from the start of the test, so both need a fresh state for each test.
systemWorkbookTestHooks(platform);
const networkLogs = recordNetworkLogs(platform);

/**
 * A new client per call, so nothing held in a client carries over between listings. The test of a
 * failing team lookup keeps one client on purpose.
 */
const assetsClient = () => createAssetsClient(sampleUserClient(platform));

/**
 * Finds the user's Assets table in the seed. A workbook Zef ends in its id, so the text after the
 * last colon is the workbook id. The table returned is the seed's own object, not a copy: rows
 * pushed or cells replaced through it change the seed.
 */
function assetsTable() {
  const { userWorkbookZef } = sampleSystemWorkbooks(platform);
  const workbookId = userWorkbookZef.slice(userWorkbookZef.lastIndexOf(':') + 1);
  const workbook = platform.context.seed.workbooks.find((each) => each.workbookId === workbookId);
  const table = workbook?.tables.find((each) => each.tableId === SYSTEM_TABLE_IDS.assets);
  if (!table) throw new Error('The seed has no Assets table');
  return table;
}

/**
 * Matches the displayed name and returns the live row, whose cells a test may replace; undefined
 * when no row has that name.
 */
const rowNamed = (name: string) =>
  assetsTable().rows.find((row) => row.cells.AssetName?.formattedValue === name);

/**
 * The page requests of a listing. The name is compared exactly, so plain QueryTableRows reads and
 * stored-procedure loads are not counted.
 */
const queries = () =>
  sentRequests(platform).filter((each) => each.operation === 'QueryTableRowsByFilter');

describe('listUserMobileApps', () => {
  it('merges user and group rows into one list, newest first, without the deactivated organisation', async () => {
    const roster = rowNamed('Team Roster');
    // The user's own row is lowered to collaborator so that the role reached through a group is
    // the higher one, and the merge has to choose between them.
    if (roster) roster.cells.Permissions = textCell('role:collaborator');
    const { mobileApps, reachedMaxRecursion } = await assetsClient().listUserMobileApps({
      includeGroupAssets: true,
    });
    expect(mobileApps.map((app) => app.name)).toEqual([
      SAMPLE_APP_NAME,
      GROUP_ONLY_APP.name,
      'Field Checks',
      'Team Roster',
      'Expense Notes',
    ]);
    expect(mobileApps.map((app) => app.name)).not.toContain(DEACTIVATED_ORG_APP.name);
    // Picked by position in the list asserted above: index 1 is the group-only app and index 3 is
    // Team Roster. A change to that order must be made here too.
    const [, groupOnly, , rosterApp] = mobileApps;
    expect(groupOnly).toEqual(
      expect.objectContaining({ lastUsedTimestampUtc: 0, userPermission: 'Collaborator' }),
    );
    // Collaborator through the user's row, owner through a group: listed once, as owner.
    expect(rosterApp.userPermission).toBe('Owner');
    // Only the role is taken from the group: the merged entry still counts as shared with the user
    // directly.
    expect(rosterApp.sharingType).toBe('USER');
    // The creator's profile stands in for the bare id.
    expect(rosterApp.createdBy).toEqual(expect.objectContaining({ fullName: 'Sample User' }));
    expect(reachedMaxRecursion).toBe(false);
  });

  it('follows at most 20 pages, and past a page whose rows were all dropped', async () => {
    const table = assetsTable();
    const template = rowNamed('Expense Notes');
    // With one row per page, 22 extra rows are enough to pass the limit of 20 pages whatever else
    // the table holds. Their sort times of 0 to 21 are tiny beside a real date in milliseconds,
    // which leaves the seeded apps at the front.
    for (let index = 0; index < 22; index += 1) {
      // The index is padded to four digits to keep the id UUID-shaped and distinct: index 7 gives
      // a first group of 00000007.
      const appId = `0000${String(index).padStart(4, '0')}-1b2d-4e6f-8a9b-0c1d2e3f4a51`;
      table.rows.push(
        seededRow(table.tableId, appId, {
          ...template?.cells,
          AssetName: textCell(`Extra ${index}`),
          AssetUUID: textCell(`refId:mobileapp:${appId}`),
          SortOrderTime: { value: index, formattedValue: String(index) },
        }),
      );
    }
    // The newest row is of the deactivated organisation: the first page keeps nothing.
    const former = rowNamed(DEACTIVATED_ORG_APP.name);
    if (former) former.cells.SortOrderTime = { value: Date.UTC(2030, 0), formattedValue: '' };
    // One row per page makes the number of pages equal the number of rows read.
    const result = await assetsClient().listUserMobileApps({
      maxResults: 1,
      doFollowPagination: true,
    });
    expect(queries()).toHaveLength(20);
    expect(result.reachedMaxRecursion).toBe(true);
    // Rows remain after the twentieth page, yet no token is handed back; the flag above is what
    // tells the caller that the list was cut short.
    expect(result.nextToken).toBeUndefined();
    // 20 pages of one row make 20 rows, less the one of the deactivated organisation on the first
    // page: 19.
    expect(result.mobileApps).toHaveLength(19);
    // The first app comes from the second page, which shows that an empty page does not end the
    // listing.
    expect(result.mobileApps[0].name).toBe(SAMPLE_APP_NAME);
  });

  it.each([
    { pages: 'one page', request: { includeGroupAssets: true } },
    {
      pages: 'every page',
      request: { includeGroupAssets: true, maxResults: 2, doFollowPagination: true },
    },
  ])('reads the organisations once for the whole listing, over $pages', async ({ request }) => {
    await assetsClient().listUserMobileApps(request);
    // A table's Zef ends in a slash and the table id, so the ending picks out reads of the
    // organisations' table whichever workbook holds it.
    const organisationReads = sentRequests(platform).filter(
      (each) =>
        each.operation === 'QueryTableRows' &&
        String(each.body.tableZef).endsWith(SYSTEM_TABLE_IDS.userOrg),
    );
    // Shows that the listing really queried the user's rows, so the single organisation read below
    // belongs to a complete run.
    expect(queries().length).toBeGreaterThan(0);
    expect(organisationReads).toHaveLength(1);
  });

  it("asks for the group assets while the user's rows and the organisations' states are on their way", async () => {
    // All stored procedures are loaded through one operation name, so the id in the request body
    // has to tell them apart.
    const procedure = (id: string) =>
      dataServiceOperationNamed(
        'LoadStoredProcedureData',
        ({ body }) => isRecord(body) && body.storedProcedureId === id,
      );
    const rows = holdNextAnswer(
      platform.context,
      dataServiceOperationNamed('QueryTableRowsByFilter'),
    );
    const states = holdNextAnswer(platform.context, procedure(orgMetadataSP.storedProcedureId));
    const groups = holdNextAnswer(platform.context, procedure(groupAssetsSP.storedProcedureId));
    // Left without an await: the listing cannot settle while its answers are held, and awaiting it
    // here would block the test before the releases below.
    const listing = assetsClient().listUserMobileApps({ includeGroupAssets: true });
    // Each waits for nothing the others answer: all three arrive while all three are held.
    await Promise.all([rows.arrived, states.arrived, groups.arrived]);
    for (const hold of [rows, states, groups]) hold.release();
    expect((await listing).mobileApps.map((app) => app.name)).toContain(GROUP_ONLY_APP.name);
  });

  it.each([
    { listener: 'that keeps them', fails: false },
    { listener: 'that throws', fails: true },
  ])(
    "tells the rows before their creators' profiles are read, to a listener $listener",
    async ({ fails }) => {
      // Holding the profiles' answer fixes the moment to look at: whatever the listener has been
      // told by then was told without the profiles.
      const creators = holdNextAnswer(
        platform.context,
        dataServiceOperationNamed(
          'LoadStoredProcedureData',
          ({ body }) =>
            isRecord(body) && body.storedProcedureId === getOrgUsersSP.storedProcedureId,
        ),
      );
      const told: { names: string[]; named: boolean }[] = [];
      const listing = assetsClient().listUserMobileApps(
        { includeGroupAssets: true },
        undefined,
        undefined,
        ({ mobileApps }) => {
          // Names and flag are worked out during the call, so changes made to the app objects
          // afterwards cannot alter what was recorded. The entry is pushed before the throw, which
          // lets both cases check it.
          told.push({
            names: mobileApps.map((app) => app.name),
            named: mobileApps.some((app) => 'fullName' in app.createdBy),
          });
          if (fails) throw new Error('listener failed');
        },
      );
      await creators.arrived;
      // Told once, the creators still bare ids.
      expect(told.map(({ named }) => named)).toEqual([false]);
      creators.release();
      const { mobileApps } = await listing;
      // The final list has the same names in the same order as the early one, even after a
      // listener that threw; reading the profiles fills in creators and moves nothing.
      expect(mobileApps.map((app) => app.name)).toEqual(told[0].names);
      expect(mobileApps.map((app) => app.createdBy)).toContainEqual(
        expect.objectContaining({ fullName: 'Sample User' }),
      );
    },
  );

  it('sends a search text as a literal, its quotes doubled', async () => {
    // The stand-in does not evaluate search formulas: it is given app rows only.
    const table = assetsTable();
    table.rows = table.rows.filter((row) => row.cells.AssetType?.formattedValue === 'mobileapp');
    // An empty filter list may accompany a search text; the next test shows that a list with one
    // entry may not.
    await assetsClient().listUserMobileApps({ searchString: 'say "hi"', filters: [] });
    // The organisations' table is read beside it, without a filter.
    const [search] = sentRequests(platform).filter(
      (each) => each.operation === 'QueryTableRows' && each.body.filter !== undefined,
    );
    const { rawFilter } = search.body.filter as { rawFilter: string };
    // Each quote inside the text becomes two, so say "hi" stays one string literal in the formula
    // and cannot end it early.
    expect(rawFilter).toContain('SEARCH("say ""hi""",[AssetName])');
    expect(rawFilter).toContain('SEARCH("mobileapp",[AssetType])');
  });

  it('refuses a search together with filters before any request', async () => {
    await expect(
      assetsClient().listUserMobileApps({
        searchString: 'x',
        filters: [{ fieldName: 'name', fieldValue: 'x' }],
      }),
    ).rejects.toThrow('Search and filters cannot be used together');
    // The refusal comes before even the lookup of the user's workbook, so the record of operations
    // is empty.
    expect(sentOperations(platform)).toEqual([]);
  });
});

describe("a failed listing of an organisation's group assets", () => {
  // Replaces the answer of the group-assets procedure alone; other stored procedures, such as the
  // one for the organisations' states, answer as usual. It has to be set before the listing
  // starts.
  const failGroupAssets = (status: number, error: DataServiceError) =>
    replaceNextAnswer(
      platform.context,
      dataServiceOperationNamed(
        'LoadStoredProcedureData',
        ({ body }) => isRecord(body) && body.storedProcedureId === groupAssetsSP.storedProcedureId,
      ),
      dataServiceError(status, error),
    );
  // Reads the log at the time of the call, so it belongs after the listing has settled.
  const attacheErrors = () =>
    networkLogs
      .filter((record) => record.level === 'error' && record.data.serviceName === 'Attache')
      .map((record) => record.message);

  it("of an organisation that is gone is logged as the assets client's and lists the others", async () => {
    const { orgId } = sampleSystemWorkbooks(platform);
    failGroupAssets(400, {
      type: 'com.tolvia.SDSClient.model#ResourceNotFoundException',
      message: 'No such workbook',
    });
    const { mobileApps } = await assetsClient().listUserMobileApps({ includeGroupAssets: true });
    expect(mobileApps.map((app) => app.name)).not.toContain(GROUP_ONLY_APP.name);
    expect(mobileApps.length).toBeGreaterThan(0);
    // The whole array is compared: one error is logged under this service name, and it names the
    // organisation.
    expect(attacheErrors()).toEqual([
      `Error occured while listAssetsFromOrgAttache. Org ${orgId} not found`,
    ]);
  });

  it("for another reason is logged as the assets client's and fails the listing", async () => {
    failGroupAssets(500, { type: 'InternalFailure', message: 'scripted' });
    // Unlike the missing workbook above, this failure reaches the caller, with the response's
    // status still on the error.
    await expect(
      assetsClient().listUserMobileApps({ includeGroupAssets: true }),
    ).rejects.toMatchObject({ response: { status: 500 } });
    expect(attacheErrors()).toEqual(['Error occured while listAssetsFromOrgAttache']);
  });
});

describe("the teams of the user's profile", () => {
  // A team id that the user's table of teams does not list and whose workbook lookup is refused.
  const UNLISTED_TEAM = '5eabcf74-9a6d-4c8b-a4f5-c1b0ac9d8e73';
  // The Zef of an organisation's system workbook, in the form in which request bodies carry it,
  // for matching requests by organisation.
  const workbookOfOrg = (orgId: string) => {
    const system = platform.context.seed.systemWorkbooks.find(
      (each) => each.kind === 'org_attache' && each.ownerId === orgId,
    );
    if (!system) throw new Error(`The seed has no system workbook of ${orgId}`);
    return seedZef('workbook', system.workbookId);
  };
  // Stores a profile for the sample user with each team keyed by its own id; an empty list gives
  // an empty map, which is still a loaded profile.
  const remember = (teamIds: readonly string[]) =>
    rememberProfileTeams({
      userId: sampleSystemWorkbooks(platform).userId,
      teamGroupMap: Object.fromEntries(teamIds.map((teamId) => [teamId, { teamId }])),
    });
  const sent = (operation: string, field: string, value: string) =>
    sentRequests(platform).filter(
      (each) => each.operation === operation && each.body[field] === value,
    );
  const listedNames = async () =>
    (await assetsClient().listUserMobileApps({ includeGroupAssets: true })).mobileApps.map(
      (app) => app.name,
    );

  it("have their workbooks and data planes looked up while the user's own workbook is, each once", async () => {
    remember([ORG_ID, DEACTIVATED_ORG_ID]);
    // Team workbooks are looked up through the same operation, so the type in the body is needed
    // to hold the user's own lookup and let the teams' through.
    const own = holdNextAnswer(
      platform.context,
      dataServiceOperationNamed(
        'DescribeAttacheWorkbook',
        ({ body }) => isRecord(body) && body.attacheWorkbookType === 'user_attache',
      ),
    );
    const planes = [ORG_ID, DEACTIVATED_ORG_ID].map((orgId) =>
      holdNextAnswer(
        platform.context,
        dataServiceOperationNamed(
          'DescribeWorkbook',
          ({ body }) => isRecord(body) && body.workbook === workbookOfOrg(orgId),
        ),
      ),
    );
    const listing = listedNames();
    // Both teams' data planes are asked for before the user's workbook is known.
    await Promise.all([own.arrived, ...planes.map((plane) => plane.arrived)]);
    for (const hold of [own, ...planes]) hold.release();
    expect(await listing).toContain(GROUP_ONLY_APP.name);
    for (const orgId of [ORG_ID, DEACTIVATED_ORG_ID]) {
      // The lookups made ahead serve the team's states and group assets: none is asked twice.
      expect(sent('DescribeAttacheWorkbook', 'ownerId', orgId)).toHaveLength(1);
      expect(sent('DescribeWorkbook', 'workbook', workbookOfOrg(orgId))).toHaveLength(1);
    }
  });

  it("have their states and group assets read while the user's table of teams is on its way", async () => {
    remember([ORG_ID, DEACTIVATED_ORG_ID]);
    // Both the procedure and the workbook must match, since the two teams call the same procedures
    // and each call needs a hold of its own.
    const procedureOf = (id: string, orgId: string) =>
      dataServiceOperationNamed(
        'LoadStoredProcedureData',
        ({ body }) =>
          isRecord(body) &&
          body.storedProcedureId === id &&
          body.workbookZef === workbookOfOrg(orgId),
      );
    const teamsTable = holdNextAnswer(
      platform.context,
      dataServiceOperationNamed('QueryTableRows'),
    );
    // Four holds, two procedures for each of two teams. The listing has to send all four while the
    // teams' table is unanswered, or the wait below would not end.
    const reads = [ORG_ID, DEACTIVATED_ORG_ID].flatMap((orgId) => [
      holdNextAnswer(platform.context, procedureOf(orgMetadataSP.storedProcedureId, orgId)),
      holdNextAnswer(platform.context, procedureOf(groupAssetsSP.storedProcedureId, orgId)),
    ]);
    const listing = listedNames();
    await Promise.all([teamsTable.arrived, ...reads.map((read) => read.arrived)]);
    for (const hold of [teamsTable, ...reads]) hold.release();
    const names = await listing;
    // Read ahead, the teams are still kept or dropped by the table and their states.
    expect(names).toContain(GROUP_ONLY_APP.name);
    expect(names).not.toContain(DEACTIVATED_ORG_APP.name);
  });

  it('ask ahead for a team whose lookup fails once, however often the apps are listed', async () => {
    remember([ORG_ID, UNLISTED_TEAM]);
    // Both listings use this one client, so the count at the end covers a repeat by the same
    // caller.
    const client = assetsClient();
    const names = async () =>
      (await client.listUserMobileApps({ includeGroupAssets: true })).mobileApps.map(
        (app) => app.name,
      );
    const first = await names();
    expect(await names()).toEqual(first);
    // The count spans both listings: the failed lookup is not tried again by the second.
    expect(sent('DescribeAttacheWorkbook', 'ownerId', UNLISTED_TEAM)).toHaveLength(1);
  });

  it.each([
    { profile: 'no profile loaded', teams: undefined },
    { profile: 'a profile of no teams', teams: [] },
    { profile: 'a profile of one of the two teams', teams: [ORG_ID] },
    { profile: 'a profile naming a team the table does not', teams: [ORG_ID, UNLISTED_TEAM] },
  ])("leave the listing to the user's table, with $profile", async ({ teams }) => {
    // The baseline, listed before this test remembers any profile; the later listing must equal it
    // in names and order.
    const expected = await listedNames();
    // Cold again: the second listing looks everything up anew.
    forgetUserAttacheLookups();
    resetOrgAttacheLookups();
    // Drops the baseline's requests, so the counts below cover the second listing alone.
    platform.context.recorder.clear();
    // An empty array is truthy, so the profile of no teams is remembered while the case without a
    // profile is skipped.
    if (teams) remember(teams);
    expect(await listedNames()).toEqual(expected);
    // One lookup per organisation in every case, whether the profile named it ahead of time or the
    // table did later.
    for (const orgId of [ORG_ID, DEACTIVATED_ORG_ID]) {
      expect(sent('DescribeAttacheWorkbook', 'ownerId', orgId)).toHaveLength(1);
    }
    // A team the table does not list is looked up ahead, refused, and read no further.
    const unlisted = teams?.includes(UNLISTED_TEAM) ? 1 : 0;
    expect(sent('DescribeAttacheWorkbook', 'ownerId', UNLISTED_TEAM)).toHaveLength(unlisted);
    // Searches the whole serialised body, so a request naming the team in any field would count.
    // Matching the number above means that the lookup is the sole request to mention it.
    expect(
      sentRequests(platform).filter((each) => JSON.stringify(each.body).includes(UNLISTED_TEAM)),
    ).toHaveLength(unlisted);
  });
});
