// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedZef } from '../seed';
import { INBOX_COLUMNS, SEEDED_INBOX_ITEM_IDS, SYSTEM_TABLE_IDS } from '../systemWorkbookSeed';
import { grantTestTokens, resetSeed, sharedTestPlatform } from '../testing';
import { authGatewayState } from './authGateway';
import { CONTROL_PLANE_NAMESPACE, DATA_PLANE_NAMESPACE } from './dataServiceProtocol';

const platform = sharedTestPlatform();
const OWNER_TOKEN = 'owner-token';
const STRANGER_TOKEN = 'stranger-token';

// Tokens are granted once while the seed is reset before each test, so resetting the seed must
// leave the gateway's tokens in place.
beforeAll(() => {
  grantTestTokens(platform, OWNER_TOKEN);
  // A signed-in user of no system workbook and no organisation.
  const stranger = platform.context.seed.users.find((user) => user.idPType === 'SSO');
  // Written straight into the gateway's token map, which ties the token to a chosen user. If the
  // seed has no SSO user, a made-up id stands in, and the caller is still a stranger.
  authGatewayState(platform.context).apiTokens.set(STRANGER_TOKEN, {
    userId: stranger?.userId ?? 'stranger',
    expiresAt: Date.now() + 60 * 60 * 1000,
  });
});
// Operations such as stored procedures change the seeded tables in place, so each test starts from
// a fresh seed.
beforeEach(() => {
  resetSeed(platform);
});

/**
 * An undefined token also selects the owner's, which lets the two helpers below pass on their
 * optional token unchanged.
 */
async function post(path: string, target: string, body: unknown, token = OWNER_TOKEN) {
  const res = await fetch(`${platform.url}${path}`, {
    method: 'POST',
    headers: {
      'x-tlv-target': target,
      'brisel-authorization': token,
      'content-type': 'application/json',
    },
    body: JSON.stringify(body),
  });
  // Parses the body whatever the status, so a refusal that is not JSON fails the test here.
  return { status: res.status, body: (await res.json()) as Record<string, unknown> };
}

const describeAttache = (body: unknown, token?: string) =>
  post('/scs', `${CONTROL_PLANE_NAMESPACE}.DescribeAttacheWorkbook`, body, token);
const dataPlane = (operation: string, body: unknown, token?: string) =>
  post('/external/', `${DATA_PLANE_NAMESPACE}.${operation}`, body, token);

/**
 * Looks the ids up at each call, after the seed has been reset. For the same reason the case
 * tables below wrap their bodies in functions: calling this while the tables are built would read
 * the seed too early.
 */
function sample() {
  const { seed } = platform.context;
  const user = seed.systemWorkbooks.find((each) => each.kind === 'user_attache');
  const org = seed.systemWorkbooks.find((each) => each.kind === 'org_attache');
  if (!user || !org) throw new Error('The seed has no system workbooks');
  // A table's Zef is made from the workbook id and the table id joined by a slash, since the table
  // ids are constants and do not name a workbook by themselves.
  return {
    userId: user.ownerId,
    orgId: org.ownerId,
    userWorkbookZef: seedZef('workbook', user.workbookId),
    orgWorkbookZef: seedZef('workbook', org.workbookId),
    inboxZef: seedZef('table', `${user.workbookId}/${SYSTEM_TABLE_IDS.inbox}`),
  };
}

describe('DescribeAttacheWorkbook', () => {
  it("names the caller's own workbook and that of an organisation of theirs", async () => {
    const { userId, orgId, userWorkbookZef, orgWorkbookZef } = sample();
    await expect(
      describeAttache({ attacheWorkbookType: 'user_attache', ownerId: userId }),
    ).resolves.toEqual({ status: 200, body: { workbook: userWorkbookZef } });
    await expect(
      describeAttache({ attacheWorkbookType: 'org_attache', ownerId: orgId }),
    ).resolves.toEqual({ status: 200, body: { workbook: orgWorkbookZef } });
  });

  // The first two cases name workbooks that do not exist and the third one that does, yet all get
  // 403. A 404 for the unknown ones would tell a caller which owners have a workbook.
  it.each([
    [
      "another user's workbook",
      () => ({ attacheWorkbookType: 'user_attache', ownerId: 'other' }),
      OWNER_TOKEN,
    ],
    [
      'the workbook of an unknown organisation',
      () => ({ attacheWorkbookType: 'org_attache', ownerId: 'other' }),
      OWNER_TOKEN,
    ],
    [
      'an organisation the caller is no member of',
      () => ({ attacheWorkbookType: 'org_attache', ownerId: sample().orgId }),
      STRANGER_TOKEN,
    ],
  ])('refuses %s alike', async (_case, body, token) => {
    const answer = await describeAttache(body(), token);
    expect(answer).toMatchObject({ status: 403, body: { __type: 'AccessDeniedException' } });
  });

  it('refuses an input without a kind it knows', async () => {
    // The owner id is the caller's own, so the kind is the only fault. It is checked before
    // access, hence 400 and not 403.
    const answer = await describeAttache({ attacheWorkbookType: 'team', ownerId: sample().userId });
    expect(answer.status).toBe(400);
  });
});

describe('QueryTableRows of a system table', () => {
  it('pages by the cell budget and sorts by a column', async () => {
    const { inboxZef } = sample();
    // Sort criteria name a column by its Zef, not its name, so the test looks it up in the table's
    // description first.
    const described = await dataPlane('DescribeTable', { tableZef: inboxZef });
    const columns = described.body.tableColumns as { name: string; zef: string }[];
    const createdAt = columns.find((column) => column.name === 'CreatedAt')?.zef;
    // Stops here if the column was not found; otherwise the sort would be sent without a column
    // and fail less clearly.
    expect(createdAt).toMatch(/:column:/);
    const query = {
      tableZef: inboxZef,
      sortCriteria: {
        sortTypes: [{ tableColumnZef: createdAt, sortOn: 'values', order: 'descending' }],
      },
      // Two rows of ten columns.
      maxCells: 2 * INBOX_COLUMNS.length,
    };
    // Cells come back by position without names, so the item id is found by its place in
    // INBOX_COLUMNS.
    const itemIds = (body: Record<string, unknown>) =>
      (body.tableRows as { tableRowContent: { formattedValue: string }[] }[]).map(
        (row) => row.tableRowContent[INBOX_COLUMNS.indexOf('ItemID')].formattedValue,
      );
    // Pages of two, newest first, until the last page, which has no token.
    const pages: string[][] = [];
    // Undefined at first, and JSON.stringify drops undefined fields, so the first request carries
    // no token at all.
    let nextToken: unknown;
    do {
      // The query stays the same from page to page and only the token moves on. The loop stops
      // after ten pages, so an endless chain of tokens cannot hang the test; a seed of more than
      // 20 items would need a higher cap.
      const page = await dataPlane('QueryTableRows', { ...query, nextToken });
      pages.push(itemIds(page.body));
      nextToken = page.body.nextToken;
    } while (nextToken !== undefined && pages.length < 10);
    // Five items would give ceil(5 / 2) = 3 pages of 2, 2 and 1 rows. Four would give 2 and 2, so
    // an extra empty page at the end fails the comparison.
    const sizes = Array.from({ length: Math.ceil(SEEDED_INBOX_ITEM_IDS.length / 2) }, (_, at) =>
      Math.min(2, SEEDED_INBOX_ITEM_IDS.length - at * 2),
    );
    expect(pages.map((page) => page.length)).toEqual(sizes);
    // Joined, the pages must equal the seeded list, so no row is skipped or repeated at a page
    // border. This needs SEEDED_INBOX_ITEM_IDS to stay in order from newest to oldest.
    expect(pages.flat()).toEqual(SEEDED_INBOX_ITEM_IDS);
  });

  // Each case adds one faulty field to a query that is otherwise valid, so the 400 can come only
  // from that field.
  it.each([
    ['a page token it never gave', { nextToken: 'made-up' }],
    ['a budget that is no whole number', { maxCells: 2.5 }],
    [
      'a sort by a column of another table',
      { sortCriteria: { sortTypes: [{ tableColumnZef: 'x', order: 'descending' }] } },
    ],
  ])('refuses %s', async (_case, extra) => {
    const answer = await dataPlane('QueryTableRows', { tableZef: sample().inboxZef, ...extra });
    expect(answer).toMatchObject({ status: 400, body: { __type: 'ValidationException' } });
  });

  // The owner rule covers direct reads of a system table as well as the stored procedures.
  it("refuses another user's system table", async () => {
    const answer = await dataPlane(
      'QueryTableRows',
      { tableZef: sample().inboxZef },
      STRANGER_TOKEN,
    );
    expect(answer.status).toBe(403);
  });
});

describe('the stored procedures of the user system workbook', () => {
  // Builds a call of the procedure that deletes an inbox item; the cases then spoil one part of
  // it.
  const deleteItem = (workbookZef: string, variables: unknown) => ({
    workbookZef,
    storedProcedureId: 'refId:storedprocedure:4054b104-ac5e-4c3e-a406-ddbd55391fca',
    variables,
  });
  // The one variable the delete procedure requires: the id of the item to remove.
  const itemVariable = 'refId:expression:83efbdfb-b27b-4953-a416-d2a657dce336';

  // The procedure is looked up before its variables are read. The unknown id therefore gives 404
  // although its variable is missing too, while a known id with no variable, or with the number 3
  // as its value, gives 400. Procedures are also looked up by the kind of workbook, so the delete
  // is unknown to an organisation's.
  it.each([
    [
      'an unknown procedure',
      () => ({
        ...deleteItem(sample().userWorkbookZef, []),
        storedProcedureId: 'refId:storedprocedure:x',
      }),
      404,
    ],
    [
      "a procedure of the user's workbook on an organisation's",
      () => deleteItem(sample().orgWorkbookZef, [{ expressionId: itemVariable, value: 'x' }]),
      404,
    ],
    ['a missing variable', () => deleteItem(sample().userWorkbookZef, []), 400],
    [
      'a variable that holds no text',
      () => deleteItem(sample().userWorkbookZef, [{ expressionId: itemVariable, value: 3 }]),
      400,
    ],
  ])('refuse %s', async (_case, body, status) => {
    const answer = await dataPlane('ExecuteStoredProcedure', body());
    expect(answer.status).toBe(status);
  });

  it('refuse a caller who does not own the workbook', async () => {
    // The procedure and its variable are valid, so the 403 comes from the ownership check, which
    // runs before the procedure is looked up.
    const body = deleteItem(sample().userWorkbookZef, [{ expressionId: itemVariable, value: 'x' }]);
    await expect(dataPlane('ExecuteStoredProcedure', body, STRANGER_TOKEN)).resolves.toMatchObject({
      status: 403,
    });
  });

  it('refuse a read that names none of the data sources of the procedure', async () => {
    // The procedure exists and its variable is sent, but the request has no dataSources. A read
    // must name the procedure's own source, and this is checked before the variables.
    const answer = await dataPlane('LoadStoredProcedureData', {
      workbookZef: sample().userWorkbookZef,
      storedProcedureId: 'refId:storedprocedure:c173fd89-2625-4c9e-b0f9-510e4398b39e',
      variables: [
        { expressionId: 'refId:expression:747ad506-a87f-4a94-ad83-3538e4fb2ac6', value: 'k' },
      ],
    });
    expect(answer.status).toBe(400);
  });
});
