// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeededTable } from '../../../local-platform/seed';
import { clearDataServiceScript } from '../../../local-platform/services/dataServiceProtocol';
import {
  DEACTIVATED_ORG_ID,
  SEEDED_GROUPS,
  SYSTEM_TABLE_IDS,
  textCell,
} from '../../../local-platform/systemWorkbookSeed';
import { seededRow } from '../../../local-platform/systemWorkbookSeed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { dataServiceRequests, directorFacade, operationOf, recordFacadeLogs } from '../testing';
import { reset } from './orgAttacheHelper';
import {
  addOrgUsers,
  getGroupsForUser,
  getUserGroupMemberships,
  InvalidOrgMemberError,
  MembershipColumnsMissingError,
  removeOrgUsers,
} from './orgMembership';

const platform = sharedTestPlatform();
const TOKEN = 'facade-org-token';
beforeAll(() => grantTestTokens(platform, TOKEN));

/**
 * Skips the deactivated organisation, because the group tests below use that one as the
 * organisation whose lookup fails.
 */
function orgId(): string {
  const org = platform.context.seed.systemWorkbooks.find(
    (each) => each.kind === 'org_attache' && each.ownerId !== DEACTIVATED_ORG_ID,
  );
  if (!org) throw new Error('The seed has no organisation');
  return org.ownerId;
}

/**
 * Returns the live table of the seed and not a copy, so a change a test makes to its rows or
 * columns is what the platform then works with.
 */
function membership(): SeededTable {
  const org = platform.context.seed.systemWorkbooks.find((each) => each.ownerId === orgId());
  const workbook = platform.context.seed.workbooks.find(
    (each) => each.workbookId === org?.workbookId,
  );
  const table = workbook?.tables.find((each) => each.tableId === SYSTEM_TABLE_IDS.membership);
  if (!table) throw new Error('The organisation has no Membership table');
  return table;
}

let saved: SeededTable;
// The copy has to be deep: the tests push rows into the live table, and a shallow copy would share
// the changed array and restore nothing.
beforeEach(() => {
  clearDataServiceScript(platform.context);
  reset();
  saved = structuredClone(membership());
});
afterEach(() => {
  // The saved contents are written back into the existing table object, so the workbook that holds
  // it needs no change and the next test starts from the seeded rows and columns.
  Object.assign(membership(), saved);
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

const sent = (operation: string) =>
  dataServiceRequests(platform).filter((request) => operationOf(request) === operation);

describe('adding members', () => {
  it('stores an e-mail that looks like a formula as its text', async () => {
    await addOrgUsers(directorFacade(platform, TOKEN), orgId(), [
      { email: '=1+1@example.com', role: 'MEMBER' },
    ]);
    const [append] = sent('AppendTableRow');
    // Each text is sent as a formula that consists of one quoted string. Without the quotes, the
    // leading equals sign would make the address itself a formula.
    expect((append.body as { tableRowContent: unknown }).tableRowContent).toEqual([
      { formula: '="=1+1@example.com"' },
      { formula: '="MEMBER"' },
    ]);
    // Looks at the stored row as well as the request, to show that the quoted formula is evaluated
    // back to the plain address.
    const added = membership().rows.find(
      (row) => row.cells.Email?.formattedValue === '=1+1@example.com',
    );
    expect(added?.cells.Role?.formattedValue).toBe('MEMBER');
  });

  // The roles are compared exactly, so "member" is refused although MEMBER is valid. The cast to
  // `never` below lets these wrongly typed members past the compiler.
  it.each([
    ['a role outside the organisation roles', { email: 'new@example.com', role: 'OWNER' }],
    ['a lower-case role', { email: 'new@example.com', role: 'member' }],
    ['an address that is none', { email: 'not an address', role: 'MEMBER' }],
    ['a missing address', { role: 'MEMBER' }],
  ])('refuses %s before any request', async (_case, member) => {
    await expect(
      addOrgUsers(directorFacade(platform, TOKEN), orgId(), [member as never]),
    ).rejects.toBeInstanceOf(InvalidOrgMemberError);
    // Not even the workbook lookup may have been sent, so the members are checked before anything
    // else happens.
    expect(dataServiceRequests(platform)).toEqual([]);
  });

  it('fails, adding nothing, when the Membership table has no role column', async () => {
    const table = membership();
    // The column is taken out of the live table, so the code meets a real description without it;
    // the hook after each test puts it back.
    table.columns = table.columns.filter((column) => column.name !== 'Role');
    const logs = recordFacadeLogs();
    await expect(
      addOrgUsers(directorFacade(platform, TOKEN), orgId(), [
        { email: 'new@example.com', role: 'MEMBER' },
      ]),
    ).rejects.toBeInstanceOf(MembershipColumnsMissingError);
    // Requests that look up the workbook and its columns are allowed here; what must not happen is
    // an append with a missing role cell.
    expect(sent('AppendTableRow')).toEqual([]);
    // The exact list also shows that the failure is logged once and not again at each level it
    // passes through.
    expect(logs.messages('error')).toEqual(['Error occurred while addOrgUsers']);
  });
});

describe('removing members', () => {
  it('sends an id holding a double quote doubled, and deletes only that member', async () => {
    const table = membership();
    // The second id is the part of the first before its quote. If the quote ended the text early,
    // the filter could match "odd" and delete the wrong member.
    for (const id of ['odd"id', 'odd']) {
      table.rows.push(
        seededRow(table.tableId, id, {
          UserId: textCell(id),
          Email: textCell(`${id.length}@example.com`),
        }),
      );
    }
    const before = table.rows.length;
    await removeOrgUsers(directorFacade(platform, TOKEN), orgId(), ['odd"id']);
    const [deletion] = sent('BatchDeleteTableRows');
    // The filter carries a placeholder and the id travels separately as a quoted text, in which
    // the inner quote is written twice.
    expect((deletion.body as { filter: unknown }).filter).toEqual({
      rawFilter: '[UserId]=%',
      parameterList: ['"odd""id"'],
    });
    // Exactly one row is gone, and the next check shows that it was not the member with the
    // shorter id.
    expect(membership().rows).toHaveLength(before - 1);
    expect(membership().rows.map((row) => row.cells.UserId?.formattedValue)).toContain('odd');
  });

  it('sends one request for several ids, and nothing for none', async () => {
    const facade = directorFacade(platform, TOKEN);
    // An empty list must end before any request, since a deletion without ids would have no
    // condition to limit it.
    await removeOrgUsers(facade, orgId(), []);
    expect(dataServiceRequests(platform)).toEqual([]);
    await removeOrgUsers(facade, orgId(), ['a', 'b', 'c']);
    const deletions = sent('BatchDeleteTableRows');
    expect(deletions).toHaveLength(1);
    // Each id adds one placeholder, joined by OR, so three ids still travel in a single deletion.
    expect((deletions[0].body as { filter: { rawFilter: string } }).filter.rawFilter).toBe(
      '[UserId]=% OR [UserId]=% OR [UserId]=%',
    );
  });
});

describe('group memberships', () => {
  const userId = () => platform.context.seed.users[0].userId;

  it('asks for 500 groups a page when no page size is given', async () => {
    const { contacts } = await getUserGroupMemberships(directorFacade(platform, TOKEN), {
      orgId: orgId(),
      userId: userId(),
    });
    // The seeded groups fit into one page of the default size, so all of them arrive without a
    // page token.
    expect(contacts).toHaveLength(SEEDED_GROUPS.length);
    const [load] = sent('LoadStoredProcedureData');
    expect((load.body as { dataSources: { maxResults: number }[] }).dataSources[0].maxResults).toBe(
      500,
    );
  });

  it('sends each organisation only its own page token, and leaves out an organisation whose lookup fails', async () => {
    const facade = directorFacade(platform, TOKEN);
    // A page of five is smaller than the seeded list, so the answer must carry a token for the
    // next page.
    const first = await getGroupsForUser(facade, {
      userId: userId(),
      orgIds: [orgId()],
      maxResultsPerSource: 5,
    });
    expect(Object.values(first.userGroupMembershipsPerOrg[orgId()])).toEqual(
      SEEDED_GROUPS.slice(0, 5).map((group) => group.name),
    );
    const token = first.nextTokens[orgId()];
    expect(token).toEqual(expect.any(String));

    const logs = recordFacadeLogs();
    // The deactivated organisation comes first and has no token, so the test covers both a failure
    // ahead of a good lookup and a token that must not spread to another organisation.
    const second = await getGroupsForUser(facade, {
      userId: userId(),
      orgIds: [DEACTIVATED_ORG_ID, orgId()],
      nextTokens: { [orgId()]: token },
      maxResultsPerSource: 5,
    });
    // The failed organisation has no key at all, so a caller can tell it apart from one in which
    // the user has no groups.
    expect(Object.keys(second.userGroupMembershipsPerOrg)).toEqual([orgId()]);
    expect(Object.values(second.userGroupMembershipsPerOrg[orgId()])).toEqual(
      SEEDED_GROUPS.slice(5, 10).map((group) => group.name),
    );
    expect(logs.messages('error')).toContain(
      `Error while getting user membership for org: ${DEACTIVATED_ORG_ID}`,
    );
    // The first load belongs to the opening page and is skipped. The other two follow the order of
    // `orgIds`: no token for the deactivated organisation, then the saved one.
    const tokensSent = sent('LoadStoredProcedureData')
      .slice(1)
      .map(
        (request) =>
          (request.body as { dataSources: { nextToken?: string }[] }).dataSources[0].nextToken,
      );
    expect(tokensSent).toEqual([undefined, token]);
  });

  // The second case passes an empty list of organisations, so the missing user is refused even
  // when there would be nothing to load.
  it.each([
    ['no request', undefined, 'input is required'],
    ['no user', { orgIds: [] }, 'input.userId is required'],
  ])('fails with %s', async (_case, request, message) => {
    await expect(
      getGroupsForUser(directorFacade(platform, TOKEN), request as never),
    ).rejects.toThrow(message);
  });
});
