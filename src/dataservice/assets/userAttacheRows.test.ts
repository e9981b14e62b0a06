// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { seedZef } from '../../../local-platform/seed';
import { SYSTEM_TABLE_IDS } from '../../../local-platform/systemWorkbookSeed';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { createSDSRequest } from '../legacy/sdsRequest';
import { SDSTarget } from '../../core';
import { getAttacheTableRowsFromQueryTableRows } from '../systemWorkbooks/tableRows';
import {
  recordNetworkLogs,
  sampleSystemWorkbooks,
  sampleUserClient,
  sentRequests,
  systemWorkbookTestHooks,
} from '../systemWorkbooks/testing';
import { createAssetsClient } from './assetsClient';
import { updateLastUsedTimestampRecord } from './lastUsed';
import { upsertAttachePreferenceTableRow, upsertAttacheProfileTableRow } from './userAttacheRows';

const platform = sharedTestPlatform();
systemWorkbookTestHooks(platform);
const networkLogs = recordNetworkLogs(platform);

// Puts the real `Date.now` back after the test that replaces it, so its stepped clock does not
// reach later tests.
afterEach(() => {
  vi.restoreAllMocks();
});

const assetsClient = () => createAssetsClient(sampleUserClient(platform));
/**
 * Keeps stored-procedure executions only, so that counts and indexes below are not shifted by
 * other requests, such as a lookup of the user's workbook.
 */
const executed = () =>
  sentRequests(platform).filter((request) => request.operation === 'ExecuteStoredProcedure');
/**
 * Keeps the messages of network log records that come from the Assets service and carry details;
 * each such message reads like "UpsertUserAttacheProfileRow, MobileRuntime, Success".
 */
const operationRecords = () =>
  networkLogs
    .filter((record) => record.data.serviceName === 'Assets' && record.data.details)
    .map((record) => record.message);

/** The user system workbook's seeded table. */
function seededTable(tableId: string) {
  const { userWorkbookZef } = sampleSystemWorkbooks(platform);
  // Takes what follows the last colon of the Zef, which is how the seed keys its workbooks.
  const workbookId = userWorkbookZef.slice(userWorkbookZef.lastIndexOf(':') + 1);
  const workbook = platform.context.seed.workbooks.find((each) => each.workbookId === workbookId);
  const table = workbook?.tables.find((each) => each.tableId === tableId);
  // Covers a missing workbook as well as a missing table, since the optional chaining above turns
  // both into undefined.
  if (!table) throw new Error(`The seed has no table ${tableId}`);
  return table;
}

/**
 * An app's Zef names its workbook and the app, joined by a slash. The procedure is expected to
 * receive only the app's part, as "refId:mobileapp:" and the app id.
 */
function appZef(appId: string) {
  const { appWorkbookZef } = sampleSystemWorkbooks(platform);
  const workbookId = appWorkbookZef.slice(appWorkbookZef.lastIndexOf(':') + 1);
  return seedZef('mobileapp', `${workbookId}/${appId}`);
}

describe('updateLastUsedTimestamp', () => {
  const APP_ID = 'a1c3e5f7-1b2d-4e6f-8a9b-0c1d2e3f4a51';

  // The Zefs are given as functions because the table is evaluated while tests are collected,
  // before any hook has run; the sample workbooks are read only once a test calls them.
  it.each([
    ['an app', () => appZef(APP_ID), `refId:mobileapp:${APP_ID}`, 'mobileapp'],
    [
      'a workbook',
      () => sampleSystemWorkbooks(platform).appWorkbookZef,
      '9a4c2e71-3b5d-4f60-8e19-c2d7a5b3f014',
      'workbook',
    ],
  ])(
    'runs the last-used procedure for %s with its id, type and workbook, in that order',
    async (_case, zef, assetId, resourceType) => {
      const { appWorkbookZef, userWorkbookZef } = sampleSystemWorkbooks(platform);
      const result = await assetsClient().updateLastUsedTimestamp(zef());
      expect(result).toEqual({ zef: zef(), lastUsedTimestamp: expect.any(Number) as unknown });
      expect(executed()).toHaveLength(1);
      // Compares the whole body, so an extra field, or variables in another order, fails the test.
      // For the workbook case the asset id is the bare UUID and the third value is the Zef of that
      // same workbook.
      expect(executed()[0].body).toEqual({
        target: SDSTarget.ExecuteStoredProcedure,
        workbookZef: userWorkbookZef,
        storedProcedureId: 'refId:storedprocedure:1a5140c2-1d47-11ea-978f-2e728ce88125',
        variables: [
          { expressionId: updateLastUsedTimestampRecord.expressionIds[0], value: assetId },
          { expressionId: updateLastUsedTimestampRecord.expressionIds[1], value: resourceType },
          { expressionId: updateLastUsedTimestampRecord.expressionIds[2], value: appWorkbookZef },
        ],
      });
      // The asset's row of the platform's Assets table carries the new time.
      const row = seededTable(SYSTEM_TABLE_IDS.assets).rows.find(
        (each) => each.cells.AssetUUID.formattedValue === assetId,
      );
      // The client reads its clock before sending, so the row's time may be equal, within one
      // millisecond, but not earlier. A missing row gives undefined, which this matcher rejects as
      // well.
      expect(row?.cells.LastUsedTime.value).toBeGreaterThanOrEqual(result.lastUsedTimestamp);
    },
  );

  it('gives the time taken before the request was sent, not that of the answer', async () => {
    let clock = Date.UTC(2024, 6, 1);
    // Each read of the clock moves it on by one second, so two reads are never equal and their
    // order shows in the values: the first gives the start plus 1000 ms, the second the start plus
    // 2000 ms. The strict comparison below relies on this.
    vi.spyOn(Date, 'now').mockImplementation(() => (clock += 1000));
    const { lastUsedTimestamp } = await assetsClient().updateLastUsedTimestamp(appZef(APP_ID));
    // Finds the write by the first characters of its procedure id, so a lookup sent earlier is not
    // taken for it.
    const [sent] = platform.context.recorder
      .all()
      .filter((request) => request.body && JSON.stringify(request.body).includes('1a5140c2'));
    expect(lastUsedTimestamp).toBeLessThan(sent.at);
  });

  it.each([
    ['a text that is no Zef', 'not-a-zef'],
    ['an empty text', ''],
  ])('refuses %s before any request or log record', async (_case, zef) => {
    // A string given to `toThrow` matches as a part of the message, so for the empty text this
    // checks the fixed wording alone.
    await expect(assetsClient().updateLastUsedTimestamp(zef)).rejects.toThrow(
      `Invalid asset ZEF passed: ${zef}`,
    );
    // Both lists stay empty because the Zef is checked before the logged operation begins, and so
    // before the user's workbook is looked up.
    expect(sentRequests(platform)).toEqual([]);
    expect(operationRecords()).toEqual([]);
  });
});

describe('profile and preference rows', () => {
  it('writes a profile row that the profile read then returns', async () => {
    const assets = assetsClient();
    await assets.upsertUserAttacheProfileRow({ key: 'DISPLAY_NAME', value: 'Renamed User' });
    await assets.upsertUserAttacheProfileRow({ key: 'TIME_ZONE', value: 'UTC' });
    // Two different keys go through the same procedure; the key travels as a variable and does not
    // choose the procedure.
    expect(executed().map((request) => request.body.storedProcedureId)).toEqual([
      upsertAttacheProfileTableRow.storedProcedureId,
      upsertAttacheProfileTableRow.storedProcedureId,
    ]);

    const answer = await assets.getUserAttacheProfileRow('DISPLAY_NAME');
    // The read is the last request sent, whatever lookups came before it. It names a data source
    // and passes the key alone, where the upserts pass a key and a value.
    expect(sentRequests(platform).at(-1)?.body).toMatchObject({
      storedProcedureId: 'refId:storedprocedure:c173fd89-2625-4c9e-b0f9-510e4398b39e',
      dataSources: [{ dataSourceId: 'QueryAttacheProfile' }],
      variables: [{ value: 'DISPLAY_NAME' }],
    });
    // The list must hold exactly one row, so the upsert may not leave a second row for the same
    // key. In `rowData` the key comes first and the value second.
    expect(answer.dataSources).toEqual([
      {
        dataSourceId: 'QueryAttacheProfile',
        rows: [
          expect.objectContaining({
            rowData: [
              { value: 'DISPLAY_NAME', formattedValue: 'DISPLAY_NAME' },
              { value: 'Renamed User', formattedValue: 'Renamed User' },
            ],
          }),
        ],
      },
    ]);
    // Reads the second key back, which shows that one write did not replace the other. The text
    // search is enough here, as the row's shape was checked above.
    const added = await assets.getUserAttacheProfileRow('TIME_ZONE');
    expect(JSON.stringify(added.dataSources)).toContain('UTC');
  });

  it('writes a preference row that a read of the preference table returns', async () => {
    const client = sampleUserClient(platform);
    const assets = createAssetsClient(client);
    await assets.upsertUserAttachePreferenceRow({ key: 'HOME_TAB', value: 'inbox' });
    expect(executed()[0].body).toMatchObject({
      storedProcedureId: upsertAttachePreferenceTableRow.storedProcedureId,
      variables: [{ value: 'HOME_TAB' }, { value: 'inbox' }],
    });
    const { preferenceTableZef } = sampleSystemWorkbooks(platform);
    // Reads the table directly instead of through a stored procedure, over the same client that
    // the assets client was built on.
    const answer = await client.request(
      createSDSRequest(SDSTarget.QueryTableRows, { tableZef: preferenceTableZef }),
    );
    const rows = getAttacheTableRowsFromQueryTableRows(answer);
    // Compares the whole table, so it also relies on the preference table holding no other row
    // when the test starts.
    expect(
      rows.map((row) => [row.cells.Key.formattedValue, row.cells.Value.formattedValue]),
    ).toEqual([['HOME_TAB', 'inbox']]);
  });

  it('logs the two upserts under their own operation names', async () => {
    const assets = assetsClient();
    await assets.upsertUserAttachePreferenceRow({ key: 'k', value: 'v' });
    await assets.upsertUserAttacheProfileRow({ key: 'k', value: 'v' });
    // Both calls send the same row through one shared helper, so only the name given to
    // `withLogging` tells their records apart. The list is exact: a logged workbook lookup of the
    // Assets service would fail it too.
    expect(operationRecords()).toEqual([
      'UpsertUserAttachePreferenceRow, MobileRuntime, Success',
      'UpsertUserAttacheProfileRow, MobileRuntime, Success',
    ]);
  });
});
