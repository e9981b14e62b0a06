// @vitest-environment node
import { describe, expect, it } from 'vitest';
import {
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { createFakeRealtime } from '../client/testing/exampleRealtime';
import { EXTERNAL_VIEW_NAME } from '../client/sdsClient';
import { createSDSRequest } from '../legacy/sdsRequest';
import { SDSTarget } from '../../core';
import {
  recordNetworkLogs,
  sampleSystemWorkbooks,
  sampleUserClient,
  sentRequests,
  systemWorkbookTestHooks,
} from '../systemWorkbooks/testing';
import { createAssetsClient } from './assetsClient';

/**
 * Shared by all the tests here. Several of them compare whole lists of log records, which holds
 * only while `networkLogs` contains nothing but the running test's records.
 */
const platform = sharedTestPlatform();
systemWorkbookTestHooks(platform);
const networkLogs = recordNetworkLogs(platform);

/** The result records of one service's requests. */
const results = (serviceName: string) =>
  networkLogs
    .filter((record) => record.data.serviceName === serviceName && record.data.details)
    .map((record) => ({
      message: record.message,
      requestId: record.data.requestId,
      requestGroupId: record.data.requestGroupId,
    }));

describe("the assets client's requests", () => {
  it('send a bare request record without a group id', async () => {
    const assets = createAssetsClient(sampleUserClient(platform));
    const { inboxTableZef } = sampleSystemWorkbooks(platform);
    await assets.request(createSDSRequest(SDSTarget.DescribeTable, { tableZef: inboxTableZef }));
    // Other requests may be logged for the same service, so the record is picked by the operation
    // name that starts its message.
    const [record] = results('SDS').filter((r) => r.message.startsWith('DescribeTable'));
    expect(record.requestGroupId).toBeUndefined();
  });

  it("turn a request's id into its group id and give it a fresh one", async () => {
    // An id passed with a request names the group it belongs to; the request itself goes out under
    // a new id. Two requests with one id therefore stay distinguishable but can be found together
    // in the logs.
    const assets = createAssetsClient(sampleUserClient(platform));
    const { inboxTableZef } = sampleSystemWorkbooks(platform);
    const data = createSDSRequest(SDSTarget.DescribeTable, { tableZef: inboxTableZef });
    // Both calls pass the same data and the same id, so any difference between the ids sent comes
    // from the client.
    await Promise.all([
      assets.request({ data, requestId: 'group-1' }),
      assets.request({ data, requestId: 'group-1' }),
    ]);
    // Looks at the requests that were sent, whereas `results` reads the client's own log records;
    // the group id is checked in the latter.
    const sent = sentRequests(platform).filter((r) => r.operation === 'DescribeTable');
    expect(sent).toHaveLength(2);
    expect(sent[0].requestId).not.toBe(sent[1].requestId);
    expect(sent.map((r) => r.requestId)).not.toContain('group-1');
    const records = results('SDS').filter((r) => r.message.startsWith('DescribeTable'));
    expect(records.map((r) => r.requestGroupId)).toEqual(['group-1', 'group-1']);
  });

  it("log each client's operations with its own requester, whichever client was built last", async () => {
    // The second client is built after the first and never used. If the requester were kept in
    // state common to all clients, the phone's operation would be logged as 'WebRuntime'.
    const phone = createAssetsClient(sampleUserClient(platform, { requester: 'MobileRuntime' }));
    createAssetsClient(sampleUserClient(platform, { requester: 'WebRuntime' }));
    await phone.getInboxUnreadItemsCount();
    expect(results('Assets').map((r) => r.message)).toEqual([
      'GetInboxUnreadItemsCount, MobileRuntime, Success',
    ]);
  });

  it('log a failed operation and pass the failure on unchanged', async () => {
    // The failure has to be scripted before the call that is to meet it.
    scriptDataServiceReplies(
      platform.context,
      'QueryTableRows',
      dataServiceError(500, { type: 'InternalFailure', message: 'scripted' }),
    );
    const assets = createAssetsClient(sampleUserClient(platform));
    // 25 is an argument of the operation and 'op-1' the caller's request id. The rejection still
    // carries the service's response with its status 500, so callers can tell failures apart by
    // it.
    await expect(assets.getInboxItems(25, 'op-1')).rejects.toMatchObject({
      response: { status: 500 },
    });
    // Exactly one record is expected. Its request id is generated and can only be checked for its
    // type, while the id the caller gave appears as the group id.
    expect(results('Assets')).toEqual([
      {
        message: 'GetInboxItems, MobileRuntime, Failure',
        requestId: expect.any(String) as unknown,
        requestGroupId: 'op-1',
      },
    ]);
  });
});

describe("the assets client's contacts", () => {
  it('are read by getContacts without an operation record, every read of it grouped under the id given', async () => {
    const { orgId, appWorkbookZef, userId } = sampleSystemWorkbooks(platform);
    const assets = createAssetsClient(sampleUserClient(platform));
    // The id is passed after the request, and the bound function supplies the data-service client
    // that the free `getContacts` takes first.
    const { contacts } = await assets.getContacts(
      { zedivovIds: [userId], orgId, workbookZef: appWorkbookZef },
      'contacts-1',
    );
    expect(contacts.get(userId)).toMatchObject({ id: userId, fullName: 'Sample User' });
    // Unlike the inbox operations above, this read leaves no record under 'Assets'; only the
    // underlying 'SDS' requests are logged.
    expect(results('Assets')).toEqual([]);
    // The data-plane endpoint lookups are the data-service client's own, outside any operation.
    const reads = results('SDS').filter((record) => !record.message.startsWith('DescribeWorkbook'));
    expect(reads.length).toBeGreaterThan(0);
    // The set reduces any number of reads to their distinct group ids, so a single read without
    // the id would add a second entry and fail the test.
    expect(new Set(reads.map((record) => record.requestGroupId))).toEqual(new Set(['contacts-1']));
  });
});

describe('subscribeToUserAttache', () => {
  it("subscribes the user's system workbook and its inbox table on the client's own view", async () => {
    // Stands in for the real-time connection and records each call with its view and `zef`, so no
    // real subscription is needed.
    const realtime = createFakeRealtime();
    const assets = createAssetsClient(
      sampleUserClient(platform, { createSharedRmsClient: () => realtime.factory }),
    );
    const { userWorkbookZef, inboxTableZef } = sampleSystemWorkbooks(platform);
    // One result per subscription: the workbook's and the inbox table's.
    await expect(assets.subscribeToUserAttache()).resolves.toHaveLength(2);
    // The order is fixed because both identifiers are looked up before either subscription starts,
    // and then the workbook is subscribed first.
    expect(realtime.calls.map(({ view, call, zef }) => [view, call, zef])).toEqual([
      [EXTERNAL_VIEW_NAME, 'subscribe', userWorkbookZef],
      [EXTERNAL_VIEW_NAME, 'subscribe', inboxTableZef],
    ]);
    // Compared by identity: events must be read from the very view on which the subscriptions were
    // made.
    expect(assets.notifications).toBe(realtime.factory(EXTERNAL_VIEW_NAME));
  });

  it('fails when a subscription fails', async () => {
    // Keeps each subscription pending until the test settles it, which lets the two end
    // differently.
    const realtime = createFakeRealtime({ holdSubscriptions: true });
    const assets = createAssetsClient(
      sampleUserClient(platform, { createSharedRmsClient: () => realtime.factory }),
    );
    const subscribed = assets.subscribeToUserAttache();
    // The subscriptions start only after the asynchronous lookups, so settling has to wait until
    // both calls have been made.
    await waitForIo(() => realtime.calls.length === 2);
    // The first succeeds and the second is refused; one refusal is enough to reject the whole
    // call, with that error.
    realtime.settleSubscription();
    realtime.settleSubscription(new Error('refused'));
    await expect(subscribed).rejects.toThrow('refused');
  });
});
