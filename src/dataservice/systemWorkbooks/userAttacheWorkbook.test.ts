// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { NotReadyError } from '../../core';
import { UserAttacheTableIds } from './attacheTables';
import { MissingColumnError, SystemWorkbookAnswerError } from './systemWorkbookErrors';
import {
  sampleSystemWorkbooks,
  sampleUserClient,
  sentOperations,
  sentRequests,
  systemWorkbookTestHooks,
} from './testing';
import {
  getAttacheTableColumnZef,
  getAttacheTableZef,
  getMaxCells,
  maxCellsFor,
  getUserAttacheWorkbookZef,
} from './userAttacheWorkbook';

const platform = sharedTestPlatform();
// The workbook and column caches live at module level and outlast a test. These hooks empty them
// before each case; otherwise the request counts below would depend on which case ran first.
systemWorkbookTestHooks(platform);

const INBOX = UserAttacheTableIds.AttacheInboxTable;
/**
 * A function, not a stored list, so each call counts the requests recorded up to that moment.
 */
const describeCalls = () =>
  sentRequests(platform).filter((request) => request.operation === 'DescribeAttacheWorkbook');

describe("the user system workbook's Zef", () => {
  it("is asked of the control plane by the user's id once, then kept", async () => {
    const client = sampleUserClient(platform);
    const { userId, userWorkbookZef } = sampleSystemWorkbooks(platform);
    await expect(getUserAttacheWorkbookZef(client, 'op-1')).resolves.toBe(userWorkbookZef);
    // The second id, `op-2`, reaches no request, because the Zef is already kept under the user's
    // id.
    await expect(getUserAttacheWorkbookZef(client, 'op-2')).resolves.toBe(userWorkbookZef);
    expect(describeCalls()).toHaveLength(1);
    expect(describeCalls()[0]).toMatchObject({
      operation: 'DescribeAttacheWorkbook',
      requestId: 'op-1',
      body: { attacheWorkbookType: 'user_attache', ownerId: userId },
    });
  });

  it('is asked once for two calls that overlap on a cold cache', async () => {
    const client = sampleUserClient(platform);
    // Both calls start before either has an answer, so the second must join the pending lookup; a
    // cache that stored only finished values would send two requests.
    const [first, second] = await Promise.all([
      getUserAttacheWorkbookZef(client),
      getUserAttacheWorkbookZef(client),
    ]);
    expect(first).toBe(second);
    expect(describeCalls()).toHaveLength(1);
  });

  it('is not kept after a failed lookup: both waiting calls fail, the next one asks again', async () => {
    // The script holds one failing reply, and the test client makes no retries, so this 500 is the
    // outcome of the first lookup. The request after it is answered from the seed.
    scriptDataServiceReplies(
      platform.context,
      'DescribeAttacheWorkbook',
      dataServiceError(500, { type: 'InternalFailure', message: 'scripted' }),
    );
    const client = sampleUserClient(platform);
    // The table Zef is built from the workbook Zef, so this second call waits on the same lookup
    // and fails with it. `allSettled` lets both outcomes be seen.
    const outcomes = await Promise.allSettled([
      getUserAttacheWorkbookZef(client),
      getAttacheTableZef(client, INBOX),
    ]);
    expect(outcomes.map((outcome) => outcome.status)).toEqual(['rejected', 'rejected']);
    await expect(getUserAttacheWorkbookZef(client)).resolves.toBe(
      sampleSystemWorkbooks(platform).userWorkbookZef,
    );
    // One request for the two calls that failed together, and one for the call after them.
    expect(describeCalls()).toHaveLength(2);
  });

  it.each([
    ['no workbook', {}],
    ['a table Zef', { workbook: 'zef:ostrel:sheets:zz-central-1:000111222333:table:a/b' }],
    ['a text that is no Zef', { workbook: 'user_attache' }],
  ])('refuses an answer naming %s and keeps nothing of it', async (_case, body) => {
    // The status is 200, so the rejection comes from checking the `workbook` value and not from
    // the transport.
    scriptDataServiceReplies(platform.context, 'DescribeAttacheWorkbook', { status: 200, body });
    const client = sampleUserClient(platform);
    await expect(getUserAttacheWorkbookZef(client)).rejects.toBeInstanceOf(
      SystemWorkbookAnswerError,
    );
    // Would reject, or send no second request, if the refused answer had been kept.
    await getUserAttacheWorkbookZef(client);
    expect(describeCalls()).toHaveLength(2);
  });

  it('is not asked for without a signed-in user', async () => {
    const client = sampleUserClient(platform, {}, null);
    await expect(getAttacheTableZef(client, INBOX)).rejects.toBeInstanceOf(NotReadyError);
    // The user id is read before any request is made, so a missing user stops the lookup locally.
    expect(sentRequests(platform)).toEqual([]);
  });

  it('is refused by the service for another owner than the signed-in user', async () => {
    // The owner id sent is the one set in the environment, while the token stays the sample
    // user's, and that mismatch brings the 403.
    const client = sampleUserClient(platform, {}, 'someone-else');
    await expect(getUserAttacheWorkbookZef(client)).rejects.toMatchObject({
      response: { status: 403, data: { __type: 'AccessDeniedException' } },
    });
  });
});

describe('the cell budget of a read', () => {
  it.each([
    ['no row count reads 25 rows', undefined, 250],
    ['a row count of 0 reads 25 rows, not none', 0, 250],
    ['a row count reads that many rows', 50, 500],
  ])('%s', (_case, rows, cells) => {
    // A count of 0 is falsy and falls back to the default: 25 rows × 10 columns = 250 cells, while
    // 50 rows give 500.
    expect(maxCellsFor(rows, 10)).toBe(cells);
  });
});

describe('the columns of a user table', () => {
  it('are described once, for the column Zef and the cell budget alike', async () => {
    const client = sampleUserClient(platform);
    // Both calls need the same workbook Zef and the same column map, and they overlap on cold
    // caches.
    const [createdAt, cells] = await Promise.all([
      getAttacheTableColumnZef(client, INBOX, 'CreatedAt'),
      getMaxCells(client, INBOX),
    ]);
    expect(createdAt).toMatch(/:column:.+\/1a672093-54a4-479a-b9e3-8e3cbfeab22b\//);
    // The inbox has 10 columns; 25 rows when no count is given.
    expect(cells).toBe(250);
    // A new row count needs no new request: the kept map still has 10 columns, and 50 × 10 = 500.
    await expect(getMaxCells(client, INBOX, 50)).resolves.toBe(500);
    expect(sentOperations(platform).filter((name) => name === 'DescribeTable')).toHaveLength(1);
    expect(sentRequests(platform).find((r) => r.operation === 'DescribeTable')?.body).toMatchObject(
      { tableZef: sampleSystemWorkbooks(platform).inboxTableZef },
    );
  });

  it('name the table id when a column is missing', async () => {
    const client = sampleUserClient(platform);
    // One call is checked twice, since a rejected promise can be awaited again. The message
    // carries the table id the caller passed, not the table's Zef.
    const missing = getAttacheTableColumnZef(client, INBOX, 'Priority');
    await expect(missing).rejects.toBeInstanceOf(MissingColumnError);
    await expect(missing).rejects.toThrow(`Column Priority does not exist in table ${INBOX}`);
  });

  it('keep the later of two columns of one name and leave out unusable entries', async () => {
    // The map is keyed by name, so the second `CreatedAt` replaces the first, and the last two
    // entries never enter it.
    scriptDataServiceReplies(platform.context, 'DescribeTable', {
      status: 200,
      body: {
        tableColumns: [
          { name: 'CreatedAt', zef: 'first' },
          { name: 'CreatedAt', zef: 'second' },
          { name: 'NoZef' },
          'not a column',
        ],
      },
    });
    const client = sampleUserClient(platform);
    await expect(getAttacheTableColumnZef(client, INBOX, 'CreatedAt')).resolves.toBe('second');
    // One column is left of the four entries, so 2 rows × 1 column = 2 cells. Counting the raw
    // entries would give 8.
    await expect(getMaxCells(client, INBOX, 2)).resolves.toBe(2);
  });
});
