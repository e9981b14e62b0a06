// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearDataServiceScript,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { setChangeConfirmations } from '../../../local-platform/services/changeConfirmations';
import { DELETED_ORG_ID, GROUP_ONLY_APP } from '../../../local-platform/systemWorkbookSeed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { initRuntimePlatform, type RuntimePlatform } from '../../core';
import { watchBroker, type BrokerWatch } from '../../dataservice/realtime/testing';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { getUserAttacheWorkbookZef } from '../systemWorkbooks/attacheHelper';
import { getInboxItems } from '../systemWorkbooks/userInbox';
import { waitForIo } from '../../../local-platform/waitForIo';
import { dataServiceRequests, facadeConfig, sampleResources } from '../testing';
import { Sheets, tableOfRow } from './dazizeVevudi';

/**
 * One platform serves the whole file, so whatever a test changes in its data is seen by the tests
 * after it.
 */
const platform = sharedTestPlatform({ withDeletedOrganisation: true });
const TOKEN = 'facade-sheets-token';
beforeAll(() => {
  grantTestTokens(platform, TOKEN);
  // The tests of confirmed changes wait for real notifications, so confirmations are switched on
  // once for them all.
  setChangeConfirmations(platform.context, true);
});

let facade: Sheets;
let watch: BrokerWatch;
beforeEach(async () => {
  // Replies scripted by an earlier test sit on the shared platform and would answer this test's
  // requests too.
  clearDataServiceScript(platform.context);
  const userId = platform.context.seed.users[0].userId;
  // The system-workbook helpers take their owner from the auth context, so a seeded user is signed
  // in before the facade is used.
  initRuntimePlatform({ auth: { getUserId: () => userId } } as unknown as RuntimePlatform);
  // Watching starts before the facade registers, so none of its subscriptions are missed.
  watch = watchBroker(platform);
  // A new facade for each test also clears the system-workbook caches, which its constructor
  // resets.
  facade = new Sheets(facadeConfig(platform, TOKEN));
  // Without this step a confirmed change is rejected as not registered and a polled call finds the
  // facade read-only.
  await facade.setupEventHandling();
});
afterEach(async () => {
  await facade.terminate();
  watch.stop();
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

describe('the input check and the methods that only fail', () => {
  // The cases cover both ways a refusal arrives: some calls throw at once, others return a
  // rejected promise.
  it.each([
    [
      'a null input',
      () => facade.loadCardData(null as never),
      'Input cannot be null or undefined.',
    ],
    [
      'a missing required field',
      () => facade.loadCardData({ workbookZef: sampleResources(platform).workbookZef }),
      "Invalid input: required props cannot be empty, null or undefined. Required props: 'workbookZef' and 'scopedCardId'",
    ],
    ['a method of no service', () => facade.grantPermissions({}, {}), 'Method not implemented.'],
    [
      'a table id that is not a scoped id',
      () =>
        facade.batchDeleteTableRows({
          workbookZef: sampleResources(platform).workbookZef,
          tableId: 'no-scope',
        }),
      'Invalid ScopedID: no-scope',
    ],
    [
      'a change asked of a facade not registered with the real-time service',
      () =>
        new Sheets(facadeConfig(platform, TOKEN)).renameTable({
          tableZef: sampleResources(platform).tableZef,
          tableName: 'Renamed',
        }),
      'The facade is not registered with the real-time service',
    ],
    [
      'an empty list of ranges',
      () => facade.getCellRange({ sheetZef: sampleResources(platform).tableZef, ranges: [] }),
      "Invalid input: invalid 'ranges' passed to 'GetCellRange' operation",
    ],
  ])('refuses %s before anything is sent', async (_case, call, message) => {
    // Calling from inside then() turns a thrown error into a rejection, so one expectation fits
    // both.
    await expect(Promise.resolve().then(call)).rejects.toThrow(message);
    // The request log must still be empty, which shows the refusal came from the facade and not
    // from the data service.
    expect(dataServiceRequests(platform)).toEqual([]);
  });
});

describe('direct calls', () => {
  // The second argument is a placeholder that executeCardActions ignores; a facade that read the
  // id from there would miss 'third-argument'.
  it('takes the request id of executeCardActions from its third argument', async () => {
    scriptDataServiceReplies(platform.context, 'ExecuteCardActions', { status: 200, body: {} });
    const { workbookZef } = sampleResources(platform);
    const answer = await facade.executeCardActions(
      { actions: [], navigationContext: {}, scopedCardId: 'refId:mobilecard:c1', workbookZef },
      null,
      'third-argument',
    );
    expect(answer.requestId).toBe('third-argument');
  });
});

describe('operations confirmed by their notification', () => {
  it('completes a stored procedure on "StoredProcedureExecuted" of its workbook topic', async () => {
    // The user's own system workbook is both the input and the topic to wait on.
    const workbookZef = await getUserAttacheWorkbookZef(facade);
    const answer = await facade.executeStoredProcedure({
      workbookZef,
      storedProcedureId: 'refId:storedprocedure:057c32d2-b1e9-46fb-9af5-524e5360d5f9',
      variables: [
        { expressionId: 'refId:expression:ed540826-1874-43d1-b6d5-23c9d57a46a1', value: 'none' },
        { expressionId: 'refId:expression:0ac46341-0616-4b18-b780-ccb74f820271', value: 'false' },
      ],
    });
    expect(answer).toMatchObject({ requestId: expect.any(String) as unknown });
    // toContain, not toEqual, because this test does not claim that the workbook is the only topic
    // subscribed to.
    expect(watch.subscribed()).toContain(workbookZef);
  });

  it('waits for "TableRowsDeleted" on the row\'s table topic', async () => {
    const { tableZef, workbook } = sampleResources(platform);
    const [row] = workbook.tables[0].rows;
    // Builds the row's Zef from its table's: the type becomes "row" and the row id is added as the
    // last segment, the reverse of what tableOfRow does.
    const rowZef = `${tableZef.replace(':table:', ':row:')}/${row.rowId}`;
    expect(tableOfRow(rowZef)).toBe(tableZef);
    const answer = await facade.deleteTableRow({ tableRowZef: rowZef });
    expect(answer).toMatchObject({ requestId: expect.any(String) as unknown });
    // Exactly one topic: the table's, although the input named only the row.
    expect(watch.subscribed()).toEqual([tableZef]);
    // Looks at the platform's own rows, so the deletion has to have happened and not merely been
    // announced.
    expect(workbook.tables[0].rows).not.toContain(row);
    // Puts the first row back at the front, since later tests use the same workbook.
    workbook.tables[0].rows.unshift(row);
  });

  it('fails when no confirmation comes within the limit', async () => {
    // Only the timeouts are faked; everything else keeps real time, so the request can still
    // travel to the platform and back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The change itself is answered with success, leaving the missing notification as the one
    // thing that can fail the call.
    scriptDataServiceReplies(platform.context, 'RenameSheet', { status: 200, body: {} });
    const { tableZef } = sampleResources(platform);
    const call = facade.renameSheet({ sheetZef: tableZef, sheetName: 'Renamed' });
    // The rejection is handled from the start, so it does not count as unhandled when it comes
    // while the clock is being advanced. A call that succeeds gives undefined and fails the
    // expectation below.
    const outcome = call.then(
      () => undefined,
      (error: Error) => error.message,
    );
    // The clock is moved only once the request has been seen; otherwise the limit could pass
    // before the call had got that far.
    await waitForIo(() => dataServiceRequests(platform).length > 0);
    // Exactly the limit named in the message, so a longer wait would leave the outcome pending.
    await vi.advanceTimersByTimeAsync(8000);
    await expect(outcome).resolves.toBe(
      'Response Notification for request not received within 8000 msec.',
    );
    vi.useRealTimers();
  });
});

describe('the system-workbook helpers over the facade', () => {
  it('reads the inbox of the signed-in user', async () => {
    const { items } = await getInboxItems(facade, 10);
    expect(items.length).toBeGreaterThan(0);
    // The method on the class must give the same items as the helper called with the facade as its
    // client.
    await expect(facade.getInboxItems(10)).resolves.toMatchObject({ items });
  });

  // Flattens the answer to text so that a stored value can be found wherever in the rows it sits;
  // an answer without dataSources is searched whole.
  const cellsOf = (answer: Record<string, unknown>) => JSON.stringify(answer.dataSources ?? answer);

  it.each([
    [
      'profile',
      (entry: { key: string; value: unknown }) => facade.upsertUserAttacheProfileRow(entry),
      (key: string) => facade.getUserAttacheProfileRow(key),
    ],
    [
      'preference',
      (entry: { key: string; value: unknown }) => facade.upsertUserAttachePreferenceRow(entry),
      (key: string) => facade.getUserAttachePreferenceRow(key),
    ],
  ])('writes a %s row, confirmed, and reads it back by its key', async (_kind, upsert, read) => {
    // The kind is part of the key, so the profile and preference cases cannot read each other's
    // row.
    const key = `TEST_KEY_${_kind}`;
    await expect(upsert({ key, value: '"stored value"' })).resolves.toMatchObject({
      requestId: expect.any(String) as unknown,
    });
    const answer = await read(key);
    expect(cellsOf(answer)).toContain('stored value');
    // An unknown key must not turn up the value, which shows that the read selects by key rather
    // than giving every row.
    expect(cellsOf(await read('NO_SUCH_KEY'))).not.toContain('stored value');
  });

  it("lists the apps of the user's organisations, one whose system workbook is gone reading DELETED and adding none", async () => {
    const { organizations } = await facade.getUserOrganizations();
    // The organisation without a system workbook stays in the list, marked DELETED, and must not
    // make the app listing fail.
    expect(organizations.find((org) => org.orgId === DELETED_ORG_ID)?.orgStatus).toBe('DELETED');
    const { mobileApps } = await facade.listUserMobileApps();
    expect(mobileApps.map((app) => app.name)).toContain(GROUP_ONLY_APP.name);
    // A Set drops repeats, so equal sizes mean that no app is listed twice.
    expect(new Set(mobileApps.map((app) => app.zef)).size).toBe(mobileApps.length);

    // Asks for one active organisation's apps by id, to show that the administrator's listing
    // finds the same app without going through the user's organisations.
    const active = organizations.find((org) => org.orgStatus === 'ACTIVE');
    const { mobileApps: orgApps } = await facade.adminListOrgAssets(active?.orgId ?? '', {
      assetType: 'mobileapp',
    });
    expect(orgApps.map((app) => app.name)).toContain(GROUP_ONLY_APP.name);
  });
});
