// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { scriptDataServiceReplies } from '../../../local-platform/services/dataServiceProtocol';
import {
  DEACTIVATED_ORG_ID,
  SEEDED_COLLEAGUE_COUNT,
  SEEDED_GROUPS,
  SYSTEM_TABLE_IDS,
} from '../../../local-platform/systemWorkbookSeed';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { createAssetsClient } from '../assets/assetsClient';
import {
  MissingColumnError,
  InvalidOperationInputError,
} from '../systemWorkbooks/systemWorkbookErrors';
import {
  recordNetworkLogs,
  sampleSystemWorkbooks,
  sampleUserClient,
  sentOperations,
  sentRequests,
  systemWorkbookTestHooks,
} from '../systemWorkbooks/testing';
import { orgAttacheMembershipColumnNames } from './orgVocabulary';

const platform = sharedTestPlatform();
// Several tests expect an empty list of sent requests although earlier ones have sent some, and
// others alter the seed. They therefore depend on both starting afresh for each test.
systemWorkbookTestHooks(platform);
recordNetworkLogs(platform);

/**
 * A function rather than a constant, so the client is built inside the running test and not while
 * the module loads.
 */
const assetsClient = () => createAssetsClient(sampleUserClient(platform));

/** A table of the organisation's seeded system workbook. */
function orgTable(tableId: string) {
  const { orgWorkbookZef } = sampleSystemWorkbooks(platform);
  // Keeps what follows the last colon. An identifier shaped like APP_WORKBOOK below would leave
  // 9a4c2e71-3b5d-4f60-8e19-c2d7a5b3f014.
  const workbookId = orgWorkbookZef.slice(orgWorkbookZef.lastIndexOf(':') + 1);
  const workbook = platform.context.seed.workbooks.find((each) => each.workbookId === workbookId);
  const table = workbook?.tables.find((each) => each.tableId === tableId);
  // Also reached when the workbook itself is not found, since the optional chaining then leaves
  // table undefined. Failing here keeps a wrong id from passing as an empty table.
  if (!table) throw new Error(`The seed has no table ${tableId}`);
  // This is the seed's own object, not a copy. Tests replace its rows or columns to change what
  // the platform answers, and read it again to see what a request did.
  return table;
}

/**
 * Looks the table up on each call and returns a new array, so a result taken before an operation
 * can be compared with one taken after it.
 */
const memberEmails = () =>
  orgTable(SYSTEM_TABLE_IDS.membership).rows.map((row) => row.cells.Email?.value);

describe('the user organisations', () => {
  it('lists each organisation with its role in upper case and its metadata', async () => {
    const { orgId } = sampleSystemWorkbooks(platform);
    // The first count is the user plus the seeded colleagues. The deactivated organisation is
    // expected too: listing does not filter by status.
    await expect(assetsClient().listUserOrgDetails()).resolves.toEqual({
      organizations: [
        {
          orgId,
          orgName: 'Sample Team',
          role: 'ADMIN',
          orgStatus: 'ACTIVE',
          memberCount: 1 + SEEDED_COLLEAGUE_COUNT,
          billingTier: 'FREE',
        },
        {
          orgId: DEACTIVATED_ORG_ID,
          orgName: 'Former Team',
          role: 'MEMBER',
          orgStatus: 'DEACTIVATED',
          memberCount: 1,
          billingTier: 'FREE',
        },
      ],
    });
  });

  it('keeps the row name and leaves the count absent when the metadata lacks them', async () => {
    const metadata = orgTable(SYSTEM_TABLE_IDS.metadata);
    // Drops the name and user count rows but keeps the status row, so the assertions can tell a
    // missing key from metadata that was not read at all.
    metadata.rows = metadata.rows.filter(
      (row) => !['ORG_NAME', 'USERS'].includes(row.cells.Key?.formattedValue ?? ''),
    );
    const { organizations } = await assetsClient().listUserOrgDetails();
    // With ORG_NAME gone from the metadata, this name can only come from the user's own
    // organisation row.
    expect(organizations[0].orgName).toBe('Sample Team');
    // Checks for absence of the property, because toEqual would treat an undefined count as equal
    // to a missing one. The missing USERS text parses to NaN, and the field is then never set.
    expect(organizations[0]).not.toHaveProperty('memberCount');
    expect(organizations[0].orgStatus).toBe('ACTIVE');
  });

  it('reads one metadata key, and an answer without data sources as no metadata', async () => {
    const { orgWorkbookZef } = sampleSystemWorkbooks(platform);
    const client = assetsClient();
    await expect(client.getOrgMetadata(orgWorkbookZef, 'ORG_STATUS')).resolves.toEqual(
      new Map([['ORG_STATUS', 'ACTIVE']]),
    );
    // Scripted only after the first read, which needs the seeded answer. The empty body has no
    // dataSources, and the reader must turn that into an empty map instead of throwing.
    scriptDataServiceReplies(platform.context, 'LoadStoredProcedureData', {
      status: 200,
      body: {},
    });
    await expect(client.getOrgMetadata(orgWorkbookZef)).resolves.toEqual(new Map());
  });

  it('renames the organisation through the procedure variable, quotes and all', async () => {
    const { orgId } = sampleSystemWorkbooks(platform);
    const client = assetsClient();
    await client.updateOrgName(orgId, 'The "A" Team');
    // Reads the name back through the listing, where ORG_NAME from the metadata replaces the name
    // in the user's row. The new name therefore shows that the procedure changed the metadata.
    const { organizations } = await client.listUserOrgDetails();
    expect(organizations[0].orgName).toBe('The "A" Team');
  });
});

describe('addOrgUsers', () => {
  it('appends each member as literal values, so an e-mail that looks like a formula stays text', async () => {
    const { orgId } = sampleSystemWorkbooks(platform);
    await assetsClient().addOrgUsers(orgId, [
      { email: 'new.member@example.com', role: 'MEMBER' },
      { email: '=HYPERLINK@example.com', role: 'GUEST' },
    ]);
    // arrayContaining, because the seeded members are still in the table beside the two new ones.
    expect(memberEmails()).toEqual(
      expect.arrayContaining(['new.member@example.com', '=HYPERLINK@example.com']),
    );
    const appends = sentRequests(platform).filter((each) => each.operation === 'AppendTableRow');
    expect(appends.map((each) => each.body.tableRowContent)).toEqual([
      [{ formula: '="new.member@example.com"' }, { formula: '="MEMBER"' }],
      [{ formula: '="=HYPERLINK@example.com"' }, { formula: '="GUEST"' }],
    ]);
  });

  // Each case breaks one rule. The last has a valid address, so only the role check can refuse it.
  it.each([
    ['an e-mail with a quote', { email: 'a"b@example.com', role: 'MEMBER' }],
    ['a text that is no address', { email: 'not an address', role: 'MEMBER' }],
    ['a role outside the organisation roles', { email: 'ok@example.com', role: '=1+1' }],
  ])('refuses %s before any request', async (_case, member) => {
    const { orgId } = sampleSystemWorkbooks(platform);
    await expect(assetsClient().addOrgUsers(orgId, [member])).rejects.toBeInstanceOf(
      InvalidOperationInputError,
    );
    // An empty list means that not even the lookup of the organisation's workbook went out, so
    // validation must stay ahead of it.
    expect(sentOperations(platform)).toEqual([]);
  });

  it('fails, adding nobody, when the membership table lacks the role column', async () => {
    const { orgId } = sampleSystemWorkbooks(platform);
    const membership = orgTable(SYSTEM_TABLE_IDS.membership);
    // Removes the column from the table's description, so the lookup by name finds the e-mail
    // column but no role column.
    membership.columns = membership.columns.filter(
      (column) => column.name !== orgAttacheMembershipColumnNames.ROLE,
    );
    const before = memberEmails();
    await expect(
      assetsClient().addOrgUsers(orgId, [{ email: 'x@example.com', role: 'MEMBER' }]),
    ).rejects.toBeInstanceOf(MissingColumnError);
    expect(memberEmails()).toEqual(before);
    // Only the append is ruled out here. The workbook lookup and the column description have to be
    // sent before the missing column can be noticed.
    expect(sentOperations(platform)).not.toContain('AppendTableRow');
  });
});

describe('removeOrgUsers', () => {
  // Both ids must belong to seeded members, or the row count below would not fall by two.
  const COLLEAGUES = [
    '5c1e7a93-2f4b-4d6e-9a80-1b3c5d7e9f12',
    '6d2f8ba4-3a5c-4e7f-8b91-2c4d6e8f0a23',
  ];

  it('deletes the members by a fixed filter with the ids as quoted parameters', async () => {
    const { orgId, userId } = sampleSystemWorkbooks(platform);
    const before = orgTable(SYSTEM_TABLE_IDS.membership).rows.length;
    await assetsClient().removeOrgUsers(orgId, COLLEAGUES);
    const [deletion] = sentRequests(platform).filter(
      (each) => each.operation === 'BatchDeleteTableRows',
    );
    // The delete takes the table's scoped id, with its refId:table: prefix, and not the full
    // identifier that an append uses.
    expect(deletion.body.tableId).toBe(`refId:table:${SYSTEM_TABLE_IDS.membership}`);
    // One condition per id and nothing from the ids in the filter text; the values appear only in
    // the parameter list, each in double quotes.
    expect(deletion.body.filter).toEqual({
      rawFilter: '[UserId]=% OR [UserId]=%',
      parameterList: COLLEAGUES.map((id) => `"${id}"`),
    });
    const left = orgTable(SYSTEM_TABLE_IDS.membership).rows.map((row) => row.cells.UserId?.value);
    // The signed-in user is a member as well, so a filter matching too much would show here.
    expect(left).toContain(userId);
    expect(left).not.toContain(COLLEAGUES[0]);
    expect(left).not.toContain(COLLEAGUES[1]);
    // Only the two named members go; every other row stays.
    expect(left).toHaveLength(before - 2);
  });

  // The first case starts with a genuine id, so a check of the beginning alone would accept it.
  // The whole text has to match.
  it.each([
    ['a quote that would widen the filter', `${COLLEAGUES[0]}" OR "1"="1`],
    ['a text that is no id', 'someone'],
  ])('refuses an id with %s before any request; no member is deleted', async (_case, id) => {
    const { orgId } = sampleSystemWorkbooks(platform);
    const before = orgTable(SYSTEM_TABLE_IDS.membership).rows.length;
    await expect(assetsClient().removeOrgUsers(orgId, [id])).rejects.toBeInstanceOf(
      InvalidOperationInputError,
    );
    expect(sentOperations(platform)).toEqual([]);
    // Checked besides the empty request list, so the test covers the stored rows as well as the
    // traffic.
    expect(orgTable(SYSTEM_TABLE_IDS.membership).rows).toHaveLength(before);
  });

  it('sends nothing for no ids', async () => {
    await assetsClient().removeOrgUsers(sampleSystemWorkbooks(platform).orgId, []);
    // The early return comes before the workbook lookup, which is why the list is empty and does
    // not merely lack a delete.
    expect(sentOperations(platform)).toEqual([]);
  });
});

describe('group memberships', () => {
  it('follows every page of the user groups', async () => {
    const { orgId, userId } = sampleSystemWorkbooks(platform);
    const { contacts } = await assetsClient().getUserGroupMemberships({ orgId, userId });
    // Compares names in order, so pages joined in the wrong order fail as surely as a lost page.
    expect(contacts.map((group) => group.name)).toEqual(SEEDED_GROUPS.map((group) => group.name));
    const loads = sentRequests(platform).filter(
      (each) => each.operation === 'LoadStoredProcedureData',
    );
    // Ten groups a page: five pages, the later ones asked by the token of the one before.
    expect(loads).toHaveLength(5);
    // The first page is asked for without a token.
    expect(loads[0].body.dataSources).toEqual([
      { dataSourceId: 'QueryOrgAttacheGroupsByZedivovIdsDS' },
    ]);
    // The token's content is the service's own affair, so only its being a string is checked.
    expect(loads[1].body.dataSources).toEqual([
      {
        dataSourceId: 'QueryOrgAttacheGroupsByZedivovIdsDS',
        nextToken: expect.any(String) as unknown,
      },
    ]);
  });

  it('yields no groups without a user id, sending nothing', async () => {
    const { orgId } = sampleSystemWorkbooks(platform);
    await expect(assetsClient().getUserGroupMemberships({ orgId })).resolves.toEqual({
      contacts: [],
    });
    expect(sentOperations(platform)).toEqual([]);
  });

  it('maps each organisation to its groups, and no list of organisations to nothing', async () => {
    const { orgId, userId } = sampleSystemWorkbooks(platform);
    const client = assetsClient();
    // Without orgIds the answer is an empty object, not an error, even though a user id is given.
    await expect(client.getGroupsForUser({ userId })).resolves.toEqual({});
    const groups = await client.getGroupsForUser({ orgIds: [orgId], userId });
    expect(Object.keys(groups)).toEqual([orgId]);
    // The result is nested: organisation id, then group id, then group name.
    expect(groups[orgId][SEEDED_GROUPS[0].groupId]).toBe(SEEDED_GROUPS[0].name);
    // The full count shows that this path, too, gathers the groups beyond the first page of ten.
    expect(Object.keys(groups[orgId])).toHaveLength(SEEDED_GROUPS.length);
  });
});

describe('adminListOrgAssets', () => {
  const APP_WORKBOOK =
    'zef:ostrel:sheets:zz-central-1:000111222333:workbook:9a4c2e71-3b5d-4f60-8e19-c2d7a5b3f014';
  // Gives value and formattedValue the same text, so times arrive as strings and the numeric
  // result below also proves the parsing.
  const cells = (...texts: string[]) =>
    texts.map((text) => ({ value: text, formattedValue: text }));
  // The cells follow the order of ORG_ASSET_COLUMNS, from WorkbookName to IsSimplifiedAuthoring. A
  // change to that list has to be repeated here.
  const row = (type: string, assetUuid: string, lastUsed: string) => ({
    rowData: cells(
      'Field Work',
      APP_WORKBOOK,
      assetUuid,
      type,
      'Checks',
      'creator-1',
      '1700000000000',
      lastUsed,
      '3',
      'FALSE',
    ),
    rowContext: {},
  });

  it('splits the rows into apps and workbooks and drops other types', async () => {
    const { orgId } = sampleSystemWorkbooks(platform);
    // The scripted reply holds three types whatever filter is sent, so the split seen below is the
    // client's work and not the procedure's.
    scriptDataServiceReplies(platform.context, 'LoadStoredProcedureData', {
      status: 200,
      body: {
        dataSources: [
          {
            rows: [
              row(
                'mobileapp',
                'refId:mobileapp:a1c3e5f7-1b2d-4e6f-8a9b-0c1d2e3f4a51',
                '1700000001000',
              ),
              row('workbook', '9a4c2e71-3b5d-4f60-8e19-c2d7a5b3f014', ''),
              row('folder', 'x', '5'),
            ],
          },
        ],
      },
    });
    const { mobileApps, workbooks } = await assetsClient().adminListOrgAssets(orgId, {
      assetType: 'mobileapp',
    });
    // The app's identifier takes the workbook's prefix, changes the kind to mobileapp and joins
    // both ids with a slash. The refId:mobileapp: prefix is dropped there but stays in assetUuid.
    expect(mobileApps).toEqual([
      {
        assetUuid: 'refId:mobileapp:a1c3e5f7-1b2d-4e6f-8a9b-0c1d2e3f4a51',
        type: 'mobileapp',
        createdBy: { id: 'creator-1' },
        lastUsedTimestampUtc: 1700000001000,
        zef: 'zef:ostrel:sheets:zz-central-1:000111222333:mobileapp:9a4c2e71-3b5d-4f60-8e19-c2d7a5b3f014/a1c3e5f7-1b2d-4e6f-8a9b-0c1d2e3f4a51',
        name: 'Checks',
        parentWorkspaceName: 'Field Work',
        parentWorkspaceZef: APP_WORKBOOK,
      },
    ]);
    // The blank last-used text becomes null. The folder row is in neither list, since both are
    // compared in full length.
    expect(workbooks).toEqual([
      expect.objectContaining({ type: 'workbook', zef: APP_WORKBOOK, lastUsedTimestampUtc: null }),
    ]);
    const [load] = sentRequests(platform).filter(
      (each) => each.operation === 'LoadStoredProcedureData',
    );
    // Both variables go out; the absent search text without a value.
    expect(load.body.variables).toEqual([
      { expressionId: 'refId:expression:5146fbb9-6a91-4894-a53c-be58427b01a5', value: 'mobileapp' },
      { expressionId: 'refId:expression:67bc179d-fc54-4e20-845a-bf1cff14dc89' },
    ]);
  });
});
