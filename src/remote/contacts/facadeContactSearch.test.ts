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
  INVITED_MEMBER,
  SYSTEM_TABLE_IDS,
  textCell,
  WORKBOOK_CONTACT_TABLE_IDS,
} from '../../../local-platform/systemWorkbookSeed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import {
  ContactSearchFailedError,
  getsearchWorkbookUsersAndGroupsSP,
  getWorkbookUsersSP,
} from '../../dataservice';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { reset } from '../organisations/orgAttacheHelper';
import {
  dataServiceRequests,
  directorFacade,
  operationOf,
  recordFacadeLogs,
  sampleResources,
} from '../testing';
import { getContacts } from './contactLookup';
import { searchContacts } from './facadeContactSearch';

/**
 * One platform serves all the tests, so a change to its seeded rows lasts until the hooks below
 * undo it.
 */
const platform = sharedTestPlatform();
const TOKEN = 'facade-contacts-token';
beforeAll(() => grantTestTokens(platform, TOKEN));

/**
 * Takes the first organisation that is not the deactivated one; a seed without such an
 * organisation gives an empty id.
 */
function orgId(): string {
  const org = platform.context.seed.systemWorkbooks.find(
    (each) => each.kind === 'org_attache' && each.ownerId !== DEACTIVATED_ORG_ID,
  );
  return org?.ownerId ?? '';
}

/**
 * Returns the seeded table itself, not a copy, so a test that edits a row changes what the
 * platform holds. A missing table throws at once instead of failing later as an odd search result.
 */
function tableOf(workbookId: string | undefined, tableId: string): SeededTable {
  const workbook = platform.context.seed.workbooks.find((each) => each.workbookId === workbookId);
  const table = workbook?.tables.find((each) => each.tableId === tableId);
  if (!table) throw new Error(`No table ${tableId}`);
  return table;
}

/**
 * A function, so the table is looked up when a test runs and not while the module loads.
 */
const membership = () =>
  tableOf(
    platform.context.seed.systemWorkbooks.find((each) => each.ownerId === orgId())?.workbookId,
    SYSTEM_TABLE_IDS.membership,
  );
const workbookUsers = () =>
  tableOf(sampleResources(platform).workbook.workbookId, WORKBOOK_CONTACT_TABLE_IDS.users);

let saved: { membership: SeededTable; users: SeededTable };
// Replies scripted by one test must not answer the next one's requests, so the script is cleared
// first.
beforeEach(() => {
  clearDataServiceScript(platform.context);
  reset();
  // Tests overwrite cells inside rows, so the copy has to be deep; a shallow one would share those
  // rows and change with them.
  saved = { membership: structuredClone(membership()), users: structuredClone(workbookUsers()) };
});
// Copies the saved fields back into the live table objects rather than replacing them, so the
// seed's own references to these tables stay valid.
afterEach(() => {
  Object.assign(membership(), saved.membership);
  Object.assign(workbookUsers(), saved.users);
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

describe('searching contacts', () => {
  it('pages without repeating an id of an earlier page', async () => {
    const facade = directorFacade(platform, TOKEN);
    // Four results per source keep the first page short enough that a next token must come back,
    // which the test checks before it uses it.
    const request = { orgId: orgId(), includeGroups: true, maxResultsPerSource: 4 };
    // Each call gets a fresh copy, so nothing a search writes to its request reaches the next one.
    const first = await searchContacts(facade, { ...request });
    expect(first.sortedContacts.length).toBeGreaterThan(0);
    expect(first.nextToken).toBeDefined();
    // Only the token differs from the first request; the query, the organisation and the page size
    // stay the same.
    const second = await searchContacts(facade, { ...request, nextToken: first.nextToken });
    const firstIds = new Set(first.sortedContacts.map((contact) => contact.id));
    expect(second.sortedContacts.length).toBeGreaterThan(0);
    expect(second.sortedContacts.filter((contact) => firstIds.has(contact.id))).toEqual([]);
    const names = second.sortedContacts.map((c) =>
      ('name' in c ? c.name : c.fullName).toLowerCase(),
    );
    // The default sort compares code units, so the page must be in that order on lower-cased
    // names, not in a locale's order.
    expect(names).toEqual([...names].sort());
  });

  it('lists a member who is also a workbook user once, as the workbook user with the member name and address', async () => {
    const me = platform.context.seed.users[0];
    const row = workbookUsers().rows.find(
      (each) => each.cells.UserId?.formattedValue === me.userId,
    );
    if (!row) throw new Error('The workbook lists no owner');
    // The workbook row now disagrees with the member's record, so the expectations below show
    // which of the two supplies the name and address.
    row.cells.FirstName = textCell('Stale');
    row.cells.Email = textCell('stale@example.com');
    const member = membership().rows.find(
      (each) => each.cells.UserId?.formattedValue === me.userId,
    );
    const { sortedContacts } = await searchContacts(directorFacade(platform, TOKEN), {
      orgId: orgId(),
      workbookZef: sampleResources(platform).workbookZef,
      searchQuery: member?.cells.FullName?.formattedValue,
      includeOrgUserForWorkbookContacts: true,
    });
    // Filtering instead of finding lets a duplicate entry show up as a length of 2.
    const mine = sortedContacts.filter((contact) => contact.id === me.userId);
    expect(mine).toHaveLength(1);
    expect(mine[0]).toMatchObject({
      type: 'WORKBOOK_USER',
      fullName: member?.cells.FullName?.formattedValue,
      email: member?.cells.Email?.formattedValue,
      orgUser: { type: 'ORG_USER', id: me.userId },
    });
  });

  it('searches no workbook under team membership, yet lists a member the workbook holds as its user', async () => {
    const me = platform.context.seed.users[0];
    const { sortedContacts } = await searchContacts(directorFacade(platform, TOKEN), {
      orgId: orgId(),
      workbookZef: sampleResources(platform).workbookZef,
      searchQuery: me.name,
      enforceTeamMembership: true,
    });
    expect(sortedContacts.filter((contact) => contact.id === me.userId)).toEqual([
      expect.objectContaining({ type: 'WORKBOOK_USER' }),
    ]);
    // Lists the procedures that were really sent, since the result alone does not tell a search
    // from a lookup by id.
    const procedures = dataServiceRequests(platform)
      .filter((request) => operationOf(request) === 'LoadStoredProcedureData')
      .map((request) => (request.body as { storedProcedureId: string }).storedProcedureId);
    // The two checks belong together: the workbook search is left out, yet the lookup by id still
    // runs, and that is how the member comes back as a workbook user.
    expect(procedures).not.toContain(getsearchWorkbookUsersAndGroupsSP.storedProcedureId);
    expect(procedures).toContain(getWorkbookUsersSP.storedProcedureId);
  });

  // The same query runs both times, so the flag alone accounts for the 0 or 1 matches.
  it.each([
    [false, 0],
    [true, 1],
  ])('lists an invited member only when asked to (%s)', async (includeInvitedOrgUsers, count) => {
    const { sortedContacts } = await searchContacts(directorFacade(platform, TOKEN), {
      orgId: orgId(),
      searchQuery: INVITED_MEMBER.name,
      includeInvitedOrgUsers,
    });
    expect(sortedContacts.filter((contact) => contact.id === INVITED_MEMBER.userId)).toHaveLength(
      count,
    );
  });

  it('logs a failed source and goes on; fails when every source failed', async () => {
    const facade = directorFacade(platform, TOKEN);
    const request = { orgId: orgId(), workbookZef: sampleResources(platform).workbookZef };
    const failure = dataServiceError(500, { type: 'InternalFailure', message: 'down' });
    const logs = recordFacadeLogs();
    // A single scripted failure hits one of the two sources, and the other answers from the seed.
    // The test does not fix which one fails, only that contacts remain and that one source failure
    // is logged.
    scriptDataServiceReplies(platform.context, 'LoadStoredProcedureData', failure);
    const partial = await searchContacts(facade, { ...request });
    expect(partial.sortedContacts.length).toBeGreaterThan(0);
    expect(
      logs.messages('error').filter((message) => String(message).startsWith('Contact search:')),
    ).toHaveLength(1);

    // Two failures, one for each source asked, leave the search with nothing to answer from.
    scriptDataServiceReplies(platform.context, 'LoadStoredProcedureData', failure, failure);
    await expect(searchContacts(facade, { ...request })).rejects.toBeInstanceOf(
      ContactSearchFailedError,
    );
    expect(logs.messages('error')).toContain('Error occurred while searchContacts');
  });
});

describe('the roles of workbook contacts', () => {
  const me = () => platform.context.seed.users[0].userId;
  // The second app id is made up by adding a suffix; the roles come from a scripted reply, so no
  // such app has to exist.
  const assets = () => {
    const { appZef, workbookZef } = sampleResources(platform);
    return { workbookZef, apps: [appZef, `${appZef}-second`] };
  };
  const permissionRequests = () =>
    dataServiceRequests(platform).filter((request) => operationOf(request) === 'GetPermissions');
  // Scripts one successful permission reply; a test that reads roles twice calls it before each
  // read.
  const answerRoles = (tuples: Record<string, string>[]) =>
    scriptDataServiceReplies(platform.context, 'GetPermissions', {
      status: 200,
      body: { permissionTuples: tuples },
    });

  it('gives a workbook role once per requested asset, in a search and a lookup by id alike', async () => {
    const { workbookZef, apps } = assets();
    const facade = directorFacade(platform, TOKEN);
    // The role is on the workbook, not on an app. It is expected to appear on both requested apps,
    // so one tuple becomes two entries, and none of them names the workbook.
    const tuple = { zedivovId: me(), assetZef: workbookZef, permission: 'role:collaborator' };
    const expected = apps.map((assetZef) => ({ assetZef, permission: 'role:collaborator' }));

    answerRoles([tuple]);
    const { sortedContacts } = await searchContacts(facade, {
      orgId: orgId(),
      workbookZef,
      searchQuery: platform.context.seed.users[0].name,
      includePermissionsForAssetZefs: apps,
    });
    expect(sortedContacts.find((contact) => contact.id === me())).toMatchObject({
      type: 'WORKBOOK_USER',
      permissions: expected,
    });

    // The lookup by id gets the same reply as the search, so equal permissions show that both
    // paths spread the role alike.
    answerRoles([tuple]);
    const { contacts } = await getContacts(facade, {
      orgId: orgId(),
      workbookZef,
      zedivovIds: [me()],
      includePermissionsForAssetZefs: apps,
    });
    expect(contacts.get(me())).toMatchObject({ permissions: expected });
    // One request from the search and one from the lookup, each with the workbook added after the
    // two apps. The comparison is strict about order, so putting the workbook first would fail.
    expect(permissionRequests().map((request) => request.body)).toEqual([
      { workbookZef, assetZefs: [...apps, workbookZef] },
      { workbookZef, assetZefs: [...apps, workbookZef] },
    ]);
  });

  it('asks for the workbook alone with an empty asset list, and a workbook role then gives no entry', async () => {
    const { workbookZef } = assets();
    // The owner role is on the workbook, and no asset was requested for it to be listed on, so the
    // permissions end up as an empty list rather than missing.
    answerRoles([{ zedivovId: me(), assetZef: workbookZef, permission: 'role:owner' }]);
    const { contacts } = await getContacts(directorFacade(platform, TOKEN), {
      workbookZef,
      zedivovIds: [me()],
      includePermissionsForAssetZefs: [],
    });
    expect(contacts.get(me())).toMatchObject({ permissions: [] });
    // Even with no assets to ask about, one request goes out, for the workbook itself.
    expect(permissionRequests().map((request) => request.body)).toEqual([
      { workbookZef, assetZefs: [workbookZef] },
    ]);
  });

  it('fails the search, logged, when the roles cannot be read', async () => {
    const { workbookZef, apps } = assets();
    scriptDataServiceReplies(
      platform.context,
      'GetPermissions',
      dataServiceError(500, { type: 'InternalFailure', message: 'down' }),
    );
    const logs = recordFacadeLogs();
    // No organisation is given, so the workbook is the only source. Its contacts can still be
    // read, but unlike a failed source among several, unreadable roles reject the whole search.
    await expect(
      searchContacts(directorFacade(platform, TOKEN), {
        workbookZef,
        includePermissionsForAssetZefs: apps,
      }),
    ).rejects.toThrow();
    expect(logs.messages('error')).toContain('Error occurred while searchContacts');
  });
});

describe('looking contacts up by id', () => {
  it('merges a member and the workbook user of one id, leaves an invited member out, and logs a failed source', async () => {
    const me = platform.context.seed.users[0].userId;
    const facade = directorFacade(platform, TOKEN);
    const request = {
      orgId: orgId(),
      workbookZef: sampleResources(platform).workbookZef,
      zedivovIds: [me, INVITED_MEMBER.userId],
    };
    const { contacts } = await getContacts(facade, request);
    // Both ids were asked for, but only the active member has an entry; the invited one is left
    // out without an error.
    expect([...contacts.keys()]).toEqual([me]);
    expect(contacts.get(me)?.type).toBe('WORKBOOK_USER');

    const logs = recordFacadeLogs();
    const failure = dataServiceError(500, { type: 'InternalFailure', message: 'down' });
    // One failure for each of the two sources, so the lookup has to reject instead of answering
    // with an empty map.
    scriptDataServiceReplies(platform.context, 'LoadStoredProcedureData', failure, failure);
    await expect(getContacts(facade, request)).rejects.toBeInstanceOf(ContactSearchFailedError);
    // Each failed source has its own log entry, counted by the prefix that the lookup uses in
    // place of the search's.
    expect(
      logs.messages('error').filter((message) => String(message).startsWith('Contact lookup:')),
    ).toHaveLength(2);
  });

  it('answers an empty id list at once', async () => {
    const { contacts } = await getContacts(directorFacade(platform, TOKEN), { zedivovIds: [] });
    expect(contacts.size).toBe(0);
    // Checks the traffic as well as the result: an empty map could also come from a request that
    // found nobody.
    expect(dataServiceRequests(platform)).toEqual([]);
  });
});
