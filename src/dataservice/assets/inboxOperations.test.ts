// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { scriptDataServiceReplies } from '../../../local-platform/services/dataServiceProtocol';
import {
  SEED_TIME,
  SEEDED_INBOX_ITEM_IDS,
  SYSTEM_TABLE_IDS,
} from '../../../local-platform/systemWorkbookSeed';
import { SAMPLE_APP_NAME } from '../../../local-platform/tasksAppSeed';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { LogLevel } from '../../core';
import {
  recordAppLogs,
  recordNetworkLogs,
  sampleSystemWorkbooks,
  sampleUserClient,
  sentOperations,
  sentRequests,
  systemWorkbookTestHooks,
} from '../systemWorkbooks/testing';
import { createAssetsClient } from './assetsClient';
import { inboxAnswer, inboxCells, unreadInboxRows } from './exampleData';
import {
  UNREAD_COUNT_MAX_PAGES,
  UNREAD_COUNT_PAGE_ROWS,
  upsertUserAttacheInboxTableRow,
} from './inboxOperations';

/**
 * The tests below compare whole lists of sent requests, network log records and app warnings with
 * exact expectations, so each test needs these recordings to start out empty. Where one test makes
 * two calls and only the second matters, it clears the recorder itself.
 */
const platform = sharedTestPlatform();
systemWorkbookTestHooks(platform);
const networkLogs = recordNetworkLogs(platform);
const appLogs = recordAppLogs();

/**
 * Builds a new assets client on every call, so a test that needs two operations to run on one
 * client has to keep the result in a variable.
 */
const assetsClient = () => createAssetsClient(sampleUserClient(platform));
/**
 * The names are taken by position, newest item first, so the order of the seeded ids matters. Of
 * the five, only `opened` counts as read, which gives the four unread items the tests below start
 * from.
 */
const [newest, opened, emptyClicked, lostAccess, oldest] = SEEDED_INBOX_ITEM_IDS;

/**
 * Returns the seed's own table object, not a copy, so rows pushed onto it become rows the platform
 * serves. It throws when the table is missing, so a changed seed fails here with a clear message.
 */
function seededInbox() {
  const { userWorkbookZef } = sampleSystemWorkbooks(platform);
  // Seed workbooks are found by their bare id, which is what follows the last colon of the zef:
  // "a:b:c" would give "c".
  const workbookId = userWorkbookZef.slice(userWorkbookZef.lastIndexOf(':') + 1);
  const workbook = platform.context.seed.workbooks.find((each) => each.workbookId === workbookId);
  const inbox = workbook?.tables.find((table) => table.tableId === SYSTEM_TABLE_IDS.inbox);
  if (!inbox) throw new Error('The seed has no inbox');
  return inbox;
}

/** The requests' log records of one service: request id and group id of each result record. */
function requestRecords(serviceName: string) {
  // The service name separates the two levels of logging: "SDS" picks the single data-service
  // requests, "Assets" the operation that encloses them. Records without `details` are dropped.
  return networkLogs
    .filter((record) => record.data.serviceName === serviceName && record.data.details)
    .map((record) => ({
      message: record.message,
      requestId: record.data.requestId,
      requestGroupId: record.data.requestGroupId,
    }));
}

describe('getInboxItems', () => {
  it('looks the workbook and columns up once, then reads the newest items by creation time', async () => {
    const assets = assetsClient();
    const { inboxTableZef } = sampleSystemWorkbooks(platform);
    const result = await assets.getInboxItems();

    // The operation starts its table, column and cell-limit lookups at the same time, yet each
    // describe call may appear only once, so the lookups have to share their answers. The exact
    // order also matters to the index used below.
    expect(sentOperations(platform)).toEqual([
      'DescribeAttacheWorkbook',
      // The data plane of the system workbook, found by the data-service client.
      'DescribeWorkbook',
      'DescribeTable',
      'QueryTableRows',
    ]);
    // Index 2 is DescribeTable, as the order asserted just above guarantees.
    const describeTable = sentRequests(platform)[2].body as { tableZef: string };
    expect(describeTable.tableZef).toBe(inboxTableZef);
    const [query] = sentRequests(platform).filter((r) => r.operation === 'QueryTableRows');
    expect(query.body).toMatchObject({
      tableZef: inboxTableZef,
      sortCriteria: {
        sortTypes: [
          {
            tableColumnZef: expect.stringMatching(/:column:/) as unknown,
            sortOn: 'values',
            order: 'descending',
          },
        ],
      },
      // Ten columns, 25 rows.
      maxCells: 250,
    });

    // The expected order is newest first, and the four `false` entries are the ones the unread
    // count below adds up.
    expect(result.items.map((item) => [item.itemName, item.clicked])).toEqual([
      [newest, false],
      [opened, true],
      [emptyClicked, false],
      [lostAccess, false],
      [oldest, false],
    ]);
    expect(result.unclickedCount).toBe(4);
    expect(result.items[0]).toMatchObject({
      // An hour before the seed's time.
      createdAt: new Date(SEED_TIME - 60 * 60 * 1000),
      content: {
        contentBody: JSON.stringify({
          subject: SAMPLE_APP_NAME,
          messageBody: 'An app was shared with you',
        }),
        contentType: 'APP_SHARING',
      },
      source: { name: 'Sample Workbook', type: 'APP' },
    });

    // Forgets the first call's requests, so that what follows shows only the second call on the
    // same client. The lookups are not sent again, and the limit shrinks with the rows asked for:
    // 2 rows of 10 columns make 20 cells.
    platform.context.recorder.clear();
    await assets.getInboxItems(2);
    expect(sentOperations(platform)).toEqual(['QueryTableRows']);
    expect(sentRequests(platform)[0].body).toMatchObject({ maxCells: 20 });
  });

  it("gives every request an id of its own and the operation's id as group id", async () => {
    await assetsClient().getInboxItems(25, 'op-inbox');
    const sent = sentRequests(platform);
    const ids = sent.map((request) => request.requestId);
    // A set drops duplicates, so equal sizes mean that no two requests shared an id.
    expect(new Set(ids).size).toBe(sent.length);
    expect(ids).not.toContain('op-inbox');

    // DescribeWorkbook is left out because the data-service client sends it for its own lookup;
    // only the requests the operation makes itself are held to the group id.
    const ownRequests = requestRecords('SDS').filter(
      (record) => !record.message.startsWith('DescribeWorkbook'),
    );
    expect(ownRequests.map((record) => record.message)).toEqual([
      'DescribeAttacheWorkbook, MobileRuntime, Success',
      'DescribeTable, MobileRuntime, Success',
      'QueryTableRows, MobileRuntime, Success',
    ]);
    for (const record of ownRequests) {
      expect(record.requestGroupId).toBe('op-inbox');
      // Ties the log to the traffic: the id in each log record has to be one that was really sent.
      expect(ids).toContain(record.requestId);
    }
    // The operation is logged once, under a log request id of its own.
    const [operation] = requestRecords('Assets');
    expect(operation).toMatchObject({
      message: 'GetInboxItems, MobileRuntime, Success',
      requestGroupId: 'op-inbox',
    });
    // The operation's log id must differ from every request's id and from the group id, or its
    // record could be mistaken for one of theirs.
    expect([...ids, 'op-inbox']).not.toContain(operation.requestId);
  });

  it('makes up an operation id when it is given none', async () => {
    await assetsClient().getInboxItems();
    const groups = new Set(requestRecords('SDS').map((record) => record.requestGroupId));
    // Records without a group id are set aside; the rest must agree on one generated id, the same
    // one the operation's own record carries.
    groups.delete(undefined);
    expect(groups.size).toBe(1);
    expect(requestRecords('Assets')[0].requestGroupId).toBe([...groups][0]);
  });
});

describe('read and unread', () => {
  // The first three values contain "yes" or "true" in some letter case and count as read; "no",
  // "FALSE" and the empty text do not. That gives three read and three unread.
  const clickedCells = ['Yes', 'TRUE', 'true', 'no', 'FALSE', ''].map((clicked, index) =>
    inboxCells(`item-${index}`, { Clicked: { value: clicked, formattedValue: clicked } }),
  );

  it('is one rule for the item list and the unread count, an empty Clicked cell being unread', async () => {
    // Two identical answers are scripted because the list and the count each send one query.
    // Neither answer has a next token, so the count ends after a single page.
    scriptDataServiceReplies(platform.context, 'QueryTableRows', {
      status: 200,
      body: inboxAnswer(clickedCells),
    });
    scriptDataServiceReplies(platform.context, 'QueryTableRows', {
      status: 200,
      body: inboxAnswer(clickedCells),
    });
    const assets = assetsClient();
    const { items, unclickedCount } = await assets.getInboxItems();
    expect(items.map((item) => item.clicked)).toEqual([true, true, true, false, false, false]);
    expect(unclickedCount).toBe(3);
    await expect(assets.getInboxUnreadItemsCount()).resolves.toEqual({ unclickedCount: 3 });
  });

  it('is counted over every page of the inbox', async () => {
    // Adds 260 unread rows to the 5 seeded ones. The 265 rows need two pages, 250 and then 15, and
    // the unread total is 4 + 260 = 264. Other tests rely on the five seeded rows alone, so the
    // addition must not outlive this test.
    seededInbox().rows.push(...unreadInboxRows(UNREAD_COUNT_PAGE_ROWS + 10));
    const { unclickedCount } = await assetsClient().getInboxUnreadItemsCount();
    expect(unclickedCount).toBe(4 + UNREAD_COUNT_PAGE_ROWS + 10);
    const pages = sentRequests(platform).filter((r) => r.operation === 'QueryTableRows');
    expect(pages).toHaveLength(2);
    expect(pages[0].body).toMatchObject({ maxCells: UNREAD_COUNT_PAGE_ROWS * 10 });
    expect(pages[0].body).not.toHaveProperty('nextToken');
    expect(pages[1].body.nextToken).toEqual(expect.any(String));
  });

  // Each case gives its title, the scripted pages, the expected `read` and the warning. Every page
  // holds one unread row, so `read` serves as both the unread count and the number of queries. The
  // repeated token is noticed on page two, whose row still counts. The second case scripts 101
  // pages for a bound of 100, so the count stops because of the bound and not for want of answers.
  it.each([
    [
      'a page token given a second time',
      [inboxAnswer([inboxCells('a')], 'same-token'), inboxAnswer([inboxCells('b')], 'same-token')],
      2,
      'QueryTableRows gave the inbox a page token again; the count stops there',
    ],
    [
      'its page bound, with pages left',
      Array.from({ length: UNREAD_COUNT_MAX_PAGES + 1 }, (_, page) =>
        inboxAnswer([inboxCells(`item-${page}`)], `token-${page}`),
      ),
      UNREAD_COUNT_MAX_PAGES,
      'The unread count stopped at its page limit; the inbox holds more items',
    ],
  ])(
    'ends the count at %s with a warning, counting the pages it read',
    async (_case, pages, read, warning) => {
      scriptDataServiceReplies(
        platform.context,
        'QueryTableRows',
        ...pages.map((body) => ({ status: 200, body })),
      );
      await expect(assetsClient().getInboxUnreadItemsCount()).resolves.toEqual({
        unclickedCount: read,
      });
      expect(sentRequests(platform).filter((r) => r.operation === 'QueryTableRows')).toHaveLength(
        read,
      );
      const warnings = appLogs.received.filter(({ level }) => level === LogLevel.Warn);
      // Comparing the whole list also proves that the warning is written once and that no other
      // warning joins it.
      expect(warnings.map(({ record }) => record.message)).toEqual([`[InboxApi] ${warning}`]);
    },
  );
});

describe('a bad inbox row', () => {
  // An override of `undefined` makes `inboxCells` drop the column altogether, which is how a row
  // comes to lack one. The other two rows keep their CreatedAt cell but give it a raw value that
  // is neither a number nor integer text.
  it.each([
    ['lacks a column', inboxCells('bad', { SourceIcon: undefined }), 'lacks columns'],
    [
      'has a creation time that is no integer',
      inboxCells('bad', { CreatedAt: { value: 'soon', formattedValue: 'soon' } }),
      'no readable creation time',
    ],
    [
      'has no creation time',
      inboxCells('bad', { CreatedAt: { value: null, formattedValue: '' } }),
      'no readable creation time',
    ],
  ])('that %s is left out with a warning, the rest read', async (_case, bad, warning) => {
    // The bad row stands between two good ones, so the test shows that reading carries on past it
    // and keeps the order.
    const rows = [inboxCells('good-1'), bad, inboxCells('good-2')];
    scriptDataServiceReplies(platform.context, 'QueryTableRows', {
      status: 200,
      body: inboxAnswer(rows),
    });
    const { items, unclickedCount } = await assetsClient().getInboxItems();
    expect(items.map((item) => item.itemName)).toEqual(['good-1', 'good-2']);
    expect(unclickedCount).toBe(2);
    const warnings = appLogs.received.filter(({ level }) => level === LogLevel.Warn);
    expect(warnings.map(({ record }) => record.message)).toEqual([
      expect.stringContaining(warning) as unknown,
    ]);
  });
});

describe('changing an item', () => {
  it('sends the state the item is to have, so a read item stays read after a reload', async () => {
    const assets = assetsClient();
    await assets.setInboxItemClickedState({ itemId: newest, clicked: true });
    const [execute] = sentRequests(platform).filter(
      (r) => r.operation === 'ExecuteStoredProcedure',
    );
    // Values are paired with expression ids by position, the item id first and the state second,
    // so swapping either list would write the wrong cell.
    expect(execute.body).toMatchObject({
      workbookZef: sampleSystemWorkbooks(platform).userWorkbookZef,
      storedProcedureId: upsertUserAttacheInboxTableRow.storedProcedureId,
      variables: [
        { expressionId: upsertUserAttacheInboxTableRow.expressionIds[0], value: newest },
        { expressionId: upsertUserAttacheInboxTableRow.expressionIds[1], value: 'true' },
      ],
    });
    // Reading the inbox again checks the stored effect and not just the request: one of the four
    // unread items is now read, which leaves three in both the list and the count.
    const reloaded = await assets.getInboxItems();
    expect(reloaded.items.find((item) => item.itemName === newest)?.clicked).toBe(true);
    expect(reloaded.unclickedCount).toBe(3);
    await expect(assets.getInboxUnreadItemsCount()).resolves.toEqual({ unclickedCount: 3 });

    await assets.setInboxItemClickedState({ itemId: opened, clicked: false });
    const again = await assets.getInboxItems();
    expect(again.items.find((item) => item.itemName === opened)?.clicked).toBe(false);
  });

  // Both values of `clicked` must send the same request, since the state is "true" only for a
  // non-empty id. The unread count of 0 afterwards confirms that "false" with an empty id marks
  // everything read.
  it.each([true, false])(
    'marks every item read for an empty item id with the state "false" (clicked %s)',
    async (clicked) => {
      const assets = assetsClient();
      await assets.setInboxItemClickedState({ itemId: '', clicked });
      const [execute] = sentRequests(platform).filter(
        (r) => r.operation === 'ExecuteStoredProcedure',
      );
      expect(execute.body).toMatchObject({
        variables: [
          { expressionId: upsertUserAttacheInboxTableRow.expressionIds[0], value: '' },
          { expressionId: upsertUserAttacheInboxTableRow.expressionIds[1], value: 'false' },
        ],
      });
      await expect(assets.getInboxUnreadItemsCount()).resolves.toEqual({ unclickedCount: 0 });
    },
  );

  it('deletes an item by its id', async () => {
    const assets = assetsClient();
    await assets.deleteInboxItem(emptyClicked);
    const { items, unclickedCount } = await assets.getInboxItems();
    expect(items.map((item) => item.itemName)).toEqual([newest, opened, lostAccess, oldest]);
    // The deleted item was unread, so the count drops from four to three.
    expect(unclickedCount).toBe(3);
    await expect(assets.getInboxUnreadItemsCount()).resolves.toEqual({ unclickedCount: 3 });
  });

  // The calls are wrapped in functions so that they run inside the test and not while the table is
  // built. The `as never` casts let through inputs the types would reject, to exercise the runtime
  // checks.
  it.each([
    [
      'no input',
      () => assetsClient().setInboxItemClickedState(undefined as never),
      'setInboxItemClickedState: invalid input',
    ],
    [
      'an input without a state',
      () => assetsClient().setInboxItemClickedState({ itemId: newest } as never),
      'setInboxItemClickedState: invalid input',
    ],
    [
      'an empty item id',
      () => assetsClient().deleteInboxItem(''),
      'deleteInboxItem: itemId cannot be empty, null or undefined',
    ],
    [
      'no item id',
      () => assetsClient().deleteInboxItem(null as never),
      'deleteInboxItem: itemId cannot be empty, null or undefined',
    ],
  ])('refuses %s before any request or log record', async (_case, call, message) => {
    await expect(call()).rejects.toThrow(message);
    // The input checks come before the operation enters `withLogging`, so a refused call leaves
    // neither a request nor an "Assets" record. Moving a check inside the logged part would break
    // the second expectation.
    expect(sentRequests(platform)).toEqual([]);
    expect(requestRecords('Assets')).toEqual([]);
  });
});
