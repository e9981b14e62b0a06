// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SeededRow } from '../../../local-platform/seed';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { SYSTEM_TABLE_IDS, textCell } from '../../../local-platform/systemWorkbookSeed';
import { inboxAnswer, inboxCells } from '../../dataservice/assets/exampleData';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import {
  dataServiceRequests,
  directorFacade,
  operationOf,
  recordFacadeLogs,
  sampleResources,
} from '../testing';
import { resetUserAttacheCache, updateLastUsedTimestamp } from './facadeUserAttacheRows';
import {
  deleteInboxItem,
  getInboxItems,
  getInboxUnreadItemsCount,
  INBOX_MAX_PAGES,
  isClickedText,
  markAllInboxItemsRead,
  setInboxItemClickedState,
} from './userInbox';

const platform = sharedTestPlatform();
const TOKEN = 'facade-attache-token';
// Granted once, as all the tests below share one platform and one token.
beforeAll(() => grantTestTokens(platform, TOKEN));

/**
 * Finds the sample user's inbox by way of the user's system workbook. It returns the live table of
 * the seed, not a copy, so a test that changes its rows changes what the platform answers.
 */
function inboxTable() {
  const user = platform.context.seed.users[0].userId;
  const system = platform.context.seed.systemWorkbooks.find(
    (each) => each.kind === 'user_attache' && each.ownerId === user,
  );
  const workbook = platform.context.seed.workbooks.find(
    (each) => each.workbookId === system?.workbookId,
  );
  const table = workbook?.tables.find((each) => each.tableId === SYSTEM_TABLE_IDS.inbox);
  if (!table) throw new Error('The seed has no inbox');
  return table;
}

let savedRows: SeededRow[];
beforeEach(() => {
  // Replies scripted by one test must not answer the next one's requests.
  clearDataServiceScript(platform.context);
  // Without this a workbook looked up by an earlier test would still be cached, and the exact
  // counts of DescribeAttacheWorkbook requests below would depend on the order of the tests.
  resetUserAttacheCache();
  // A deep copy, because setClicked replaces cells inside the rows; a copy of the array alone
  // would carry those changes into the next test.
  savedRows = structuredClone(inboxTable().rows);
});
afterEach(() => {
  inboxTable().rows = savedRows;
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

/**
 * The tests compare the length of this list with exact numbers, so they count on the record being
 * empty when each test starts.
 */
const sent = (operation: string) =>
  dataServiceRequests(platform).filter((request) => operationOf(request) === operation);

/**
 * Writes into the live seed row. An unknown item throws, so a mistyped name cannot pass as a test
 * that changed nothing.
 */
function setClicked(itemName: string, text: string) {
  const row = inboxTable().rows.find((each) => each.cells.ItemID?.formattedValue === itemName);
  if (!row) throw new Error(`No item ${itemName}`);
  row.cells.Clicked = textCell(text);
}

describe('reading the inbox', () => {
  it('asks for the newest first with a cell budget of rows × columns, and reads the Clicked cell by one rule', async () => {
    const facade = directorFacade(platform, TOKEN);
    const first = await getInboxItems(facade, 10);
    const [query] = sent('QueryTableRows');
    const body = query.body as Record<string, unknown>;
    // Ten rows asked for, times the ten columns of the inbox table, gives 100 cells.
    expect(body.maxCells).toBe(100);
    expect(body.sortCriteria).toEqual({
      sortTypes: [
        {
          tableColumnZef: expect.stringContaining('column') as unknown,
          sortOn: 'values',
          order: 'descending',
        },
      ],
    });
    const times = first.items.map((item) => item.createdAt.getTime());
    // The spread copies the array first: sort works in place, and without the copy the list would
    // be compared with itself.
    expect(times).toEqual([...times].sort((a, b) => b - a));

    const [newest, second, third, ...older] = first.items.map((item) => item.itemName);
    // The newest two get texts that count as opened, in different case. The third contains the
    // word "true" but is not wholly that word, so it must stay unopened.
    setClicked(newest, 'TRUE');
    setClicked(second, 'Yes');
    setClicked(third, 'not true yet');
    for (const item of older) setClicked(item, 'No');
    const read = await getInboxItems(facade, 10);
    expect(read.items.map((item) => item.clicked)).toEqual([
      true,
      true,
      false,
      ...older.map(() => false),
    ]);
    // With no older items the "No" case would go untested while the expectations above still
    // passed.
    expect(older.length).toBeGreaterThan(0);
    // The one is the third item, "not true yet"; the rest are the older items set to "No". The
    // count call must reach the same number by its own query.
    expect(read.unclickedCount).toBe(1 + older.length);
    expect(await getInboxUnreadItemsCount(facade)).toEqual({ unclickedCount: 1 + older.length });
  });

  it('reads an empty inbox as no items and nothing unread', async () => {
    inboxTable().rows = [];
    const facade = directorFacade(platform, TOKEN);
    await expect(getInboxItems(facade)).resolves.toEqual({ unclickedCount: 0, items: [] });
    // No row count was passed, so the list query carries null instead of a computed cell budget.
    expect((sent('QueryTableRows')[0].body as { maxCells: unknown }).maxCells).toBeNull();
    await expect(getInboxUnreadItemsCount(facade)).resolves.toEqual({ unclickedCount: 0 });
  });

  // The spaces around "yes" are trimmed, while "true enough" fails because the whole text has to
  // match. An empty cell counts as unopened.
  it.each([
    ['TRUE', true],
    [' yes ', true],
    ['No', false],
    ['FALSE', false],
    ['', false],
    ['true enough', false],
  ])('the Clicked text %j is opened: %s', (text, clicked) => {
    expect(isClickedText(text)).toBe(clicked);
  });

  it('reads every page, for the list and the count alike', async () => {
    const facade = directorFacade(platform, TOKEN);
    // A budget of one row makes each page hold one row, so the number of requests equals the
    // number of rows. This also shows that the row count sets the size of a page and does not
    // limit the result.
    const all = await getInboxItems(facade, 1);
    expect(all.items).toHaveLength(inboxTable().rows.length);
    expect(sent('QueryTableRows').length).toBe(inboxTable().rows.length);
    expect((await getInboxUnreadItemsCount(facade)).unclickedCount).toBe(all.unclickedCount);
  });

  it('stops reading at the page bound, with a warning', async () => {
    const table = inboxTable();
    const [first] = table.rows;
    // Five more rows than the bound, at one row a page, so reading has to stop with five left.
    // Each copy gets its own row id and item id to stay a distinct item.
    table.rows = Array.from({ length: INBOX_MAX_PAGES + 5 }, (_, index) => {
      const row = structuredClone(first);
      row.rowId = `${first.rowId}-${index}`;
      row.cells.ItemID = textCell(`item-${index}`);
      return row;
    });
    const facade = directorFacade(platform, TOKEN);
    const logs = recordFacadeLogs();
    const { items } = await getInboxItems(facade, 1);
    expect(items).toHaveLength(INBOX_MAX_PAGES);
    expect(sent('QueryTableRows')).toHaveLength(INBOX_MAX_PAGES);
    expect(logs.messages('warn')).toContain(
      `The inbox has more than ${INBOX_MAX_PAGES} pages; the rest is not read`,
    );
  });

  it('ends at a page token given a second time, with a warning, keeping the rows read', async () => {
    const page = (itemId: string) => ({
      status: 200,
      body: inboxAnswer([inboxCells(itemId)], 'same-token'),
    });
    // Both pages carry the same token. The first is followed as usual; when the second page gives
    // it again, reading ends after two requests, and the second page's row is still part of the
    // result.
    scriptDataServiceReplies(platform.context, 'QueryTableRows', page('first'), page('second'));
    const logs = recordFacadeLogs();
    const { items } = await getInboxItems(directorFacade(platform, TOKEN), 1);
    expect(items.map((item) => item.itemName)).toEqual(['first', 'second']);
    expect(sent('QueryTableRows')).toHaveLength(2);
    expect(logs.messages('warn')).toContain(
      'The inbox gave a page token a second time; the rest is not read',
    );
  });

  it('shares one system-workbook lookup between overlapping first calls, and asks again after a failed one', async () => {
    const facade = directorFacade(platform, TOKEN);
    // The script holds a single failure, so the first lookup gets the 500 and a later one is
    // answered normally.
    scriptDataServiceReplies(
      platform.context,
      'DescribeAttacheWorkbook',
      dataServiceError(500, { type: 'InternalFailure', message: 'down' }),
    );
    const logs = recordFacadeLogs();
    // Both calls start before the lookup settles, so they wait on the same request and fail
    // together.
    await expect(
      Promise.all([getInboxItems(facade, 10), getInboxItems(facade, 10)]),
    ).rejects.toThrow();
    expect(sent('DescribeAttacheWorkbook')).toHaveLength(1);
    expect(logs.messages('error')).toContain('Error occurred while getInboxItems');

    await Promise.all([getInboxItems(facade, 10), getInboxUnreadItemsCount(facade)]);
    // Two in all: the failed one and one more, shared by the new pair. A failed lookup that stayed
    // cached would have left the count at one and rejected these calls too.
    expect(sent('DescribeAttacheWorkbook')).toHaveLength(2);
  });

  it('keeps the lookups of each user and stage apart', async () => {
    await getInboxItems(directorFacade(platform, TOKEN), 10);
    // The override changes only what getStage returns; the request still goes to the same
    // platform. A second lookup with the same owner therefore shows that the stage is part of what
    // keeps lookups apart.
    await getInboxItems(directorFacade(platform, TOKEN, { stage: 'gamma' }), 10);
    await expect(
      getInboxItems(directorFacade(platform, TOKEN, { ownerId: 'someone-else' }), 10),
    ).rejects.toThrow();
    expect(
      sent('DescribeAttacheWorkbook').map(
        (request) => (request.body as { ownerId: string }).ownerId,
      ),
    ).toEqual([
      platform.context.seed.users[0].userId,
      platform.context.seed.users[0].userId,
      'someone-else',
    ]);
  });
});

describe('changing the inbox', () => {
  it('refuses to mark without an item id before any request, and marks all only when asked to', async () => {
    const facade = directorFacade(platform, TOKEN);
    // The cast stands for a caller that lost the id at run time, which the types would otherwise
    // rule out.
    await expect(setInboxItemClickedState(facade, { clicked: false } as never)).rejects.toThrow(
      'setInboxItemClickedState: itemId cannot be empty',
    );
    expect(dataServiceRequests(platform)).toEqual([]);

    await markAllInboxItemsRead(facade);
    const [procedure] = sent('ExecuteStoredProcedure');
    const variables = (procedure.body as { variables: { value?: unknown }[] }).variables;
    // The item variable arrives without a value, since JSON leaves out undefined members; only the
    // text "false" is sent.
    expect(variables.map((variable) => variable.value)).toEqual([undefined, 'false']);
  });

  it('marks one item unread with "true" and read with "false"', async () => {
    const facade = directorFacade(platform, TOKEN);
    const { items } = await getInboxItems(facade, 10);
    const [target] = items;
    await setInboxItemClickedState(facade, { itemId: target.itemName, clicked: true });
    const after = await getInboxItems(facade, 10);
    expect(after.items.find((item) => item.itemName === target.itemName)?.clicked).toBe(true);
    // Other items must be left as they were: the number of clicked items grows by one, or by none
    // if the target was clicked already.
    expect(after.items.filter((item) => item.clicked)).toHaveLength(
      items.filter((item) => item.clicked).length + (target.clicked ? 0 : 1),
    );
  });

  it('refuses to delete an item without an id before any request', async () => {
    await expect(deleteInboxItem(directorFacade(platform, TOKEN), '')).rejects.toThrow(
      'deleteInboxItem: itemId cannot be empty, null or undefined',
    );
    expect(dataServiceRequests(platform)).toEqual([]);
  });
});

describe('recording a use', () => {
  // Zefs and expected values are functions so that the platform's seed is read when a test runs,
  // not while the tests are being collected.
  it.each([
    [
      'an app: its scoped id and "mobileapp"',
      () => sampleResources(platform).appZef,
      () => [
        `refId:mobileapp:${sampleResources(platform).appZef.split('/').slice(1).join('/')}`,
        'mobileapp',
      ],
    ],
    [
      'a workbook: its UUID and "workbook"',
      () => sampleResources(platform).workbookZef,
      () => [sampleResources(platform).workbook.workbookId, 'workbook'],
    ],
  ])('of %s, with its workbook Zef', async (_case, zef, expected) => {
    const stamp = await updateLastUsedTimestamp(directorFacade(platform, TOKEN), zef());
    const [procedure] = sent('ExecuteStoredProcedure');
    const variables = (procedure.body as { variables: { value: unknown }[] }).variables;
    // The order is id, type, workbook Zef. For a workbook the last one is its own Zef.
    expect(variables.map((variable) => variable.value)).toEqual([
      ...expected(),
      sampleResources(platform).workbookZef,
    ]);
    expect(stamp.zef).toBe(zef());
  });

  it('fails for a text that is no Zef before any request', async () => {
    await expect(
      updateLastUsedTimestamp(directorFacade(platform, TOKEN), 'not-a-zef'),
    ).rejects.toThrow('Invalid asset ZEF passed: not-a-zef');
    // Not even the lookup of the system workbook may go out.
    expect(dataServiceRequests(platform)).toEqual([]);
  });
});
