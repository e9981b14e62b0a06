// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import {
  SEEDED_COLLEAGUE_COUNT,
  SEEDED_GROUP_COUNT,
} from '../../../local-platform/systemWorkbookSeed';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { createAssetsClient } from '../assets/assetsClient';
import { createFakeRealtime, requestEvent } from '../client/testing/exampleRealtime';
import { createGroupIdView } from '../assets/groupIdView';
import { ContactType, LogLevel } from '../../core';
import {
  recordAppLogs,
  recordNetworkLogs,
  sampleSystemWorkbooks,
  sampleUserClient,
  sentRequests,
  systemWorkbookTestHooks,
} from '../systemWorkbooks/testing';
import { getOrgUsersSP } from './contactProcedures';
import { ContactSearchFailedError, getContacts } from './contactReads';
import type { ContactsNextToken } from './contactSearch';
import { ERROR_MESSAGE } from './workbookContactAdding';

/**
 * One platform object serves the whole file: the tests read its seed, script its next answers and
 * look back at the requests it received.
 */
const platform = sharedTestPlatform();
systemWorkbookTestHooks(platform);
recordNetworkLogs(platform);
const appLogs = recordAppLogs();
/**
 * The same 500 answer stands for each failed source; how often it is passed to the script decides
 * how many load calls fail.
 */
const failure = dataServiceError(500, { type: 'InternalFailure', message: 'down' });
/**
 * Finds the lines by the wording that the transport's `onSourceFailure` logs, at error level only,
 * so rewording that message empties this list.
 */
const sourceFailures = () =>
  appLogs.received
    .filter(({ level }) => level === LogLevel.Error)
    .map(({ record }) => record.message)
    .filter((message) => message.includes('failed; the others still answer'));

// Two tests swap in a fake clock. Restoring it here rather than at their end also covers a test
// that stops at a failed assertion.
afterEach(() => {
  vi.useRealTimers();
});

const assetsClient = () => createAssetsClient(sampleUserClient(platform));
/**
 * Filters the platform's list anew at each call, so the count grows while an operation is pending
 * and can be polled.
 */
const loads = () =>
  sentRequests(platform).filter((each) => each.operation === 'LoadStoredProcedureData');

/** The membership table's user ids, the sample user first. */
function memberIds(): string[] {
  const { orgWorkbookZef } = sampleSystemWorkbooks(platform);
  // Keeps what follows the last colon: "a:b:c" gives "c". Without a colon, `lastIndexOf` gives -1
  // and the whole text is kept.
  const workbookId = orgWorkbookZef.slice(orgWorkbookZef.lastIndexOf(':') + 1);
  const workbook = platform.context.seed.workbooks.find((each) => each.workbookId === workbookId);
  const members = workbook?.tables.find((each) => each.name === 'Membership');
  // A missing workbook or table gives an empty list rather than an error, so callers that index
  // into it would then get undefined.
  return members?.rows.map((row) => row.cells.UserId.formattedValue) ?? [];
}

describe('searchContacts', () => {
  it('pages over sources of uneven length to the end, never yielding a contact twice', async () => {
    const { orgId, appWorkbookZef } = sampleSystemWorkbooks(platform);
    const client = assetsClient();
    const seen: string[] = [];
    // Undefined asks for the first page, while null in an answer means there are no more. The two
    // must stay distinct, or the loop would end or restart wrongly.
    let nextToken: ContactsNextToken | null | undefined;
    let pages = 0;
    // The cap of 20 pages makes a token that never becomes null fail the assertion below instead
    // of hanging the test.
    do {
      const page = await client.searchContacts({
        orgId,
        workbookZef: appWorkbookZef,
        includeGroups: true,
        nextToken,
      });
      seen.push(...page.sortedContacts.map((contact) => contact.id));
      nextToken = page.nextToken;
      pages += 1;
    } while (nextToken !== null && pages < 20);
    expect(nextToken).toBeNull();
    // Users end after three pages of ten, groups after five.
    expect(pages).toBe(5);
    // The set drops repeated ids, so a smaller size means a contact came twice. The length check
    // after it catches contacts that never came.
    expect(new Set(seen).size).toBe(seen.length);
    expect(seen).toHaveLength(1 + SEEDED_COLLEAGUE_COUNT + SEEDED_GROUP_COUNT);
    // Once exhausted, the users source is not asked again from its first page.
    const orgSearches = loads().filter((each) =>
      (each.body.dataSources as { dataSourceId: string }[]).some((source) =>
        source.dataSourceId.startsWith('SearchOrg'),
      ),
    );
    // One call can name several data sources, so it counts as asking for users when at least one
    // of its entries is the users source.
    const askedUsers = orgSearches.filter((each) =>
      (each.body.dataSources as { dataSourceId: string }[]).some(
        (source) => source.dataSourceId === 'SearchOrgUsersDS',
      ),
    );
    expect(askedUsers).toHaveLength(3);
    // The workbook's sources end on the first page: no workbook search call follows it.
    const workbookSearches = loads().filter((each) =>
      (each.body.dataSources as { dataSourceId: string }[]).some((source) =>
        source.dataSourceId.startsWith('SearchWorkbook'),
      ),
    );
    expect(workbookSearches).toHaveLength(1);
  });

  it('yields a member who is also a workbook user once, as the workbook user, linked on request', async () => {
    const { orgId, appWorkbookZef, userId } = sampleSystemWorkbooks(platform);
    const { sortedContacts } = await assetsClient().searchContacts({
      orgId,
      workbookZef: appWorkbookZef,
      searchQuery: 'sample',
      includeOrgUserForWorkbookContacts: true,
    });
    // Comparing with a one-element array also proves that the organisation's record of the same
    // person is not listed beside it; it appears only as `orgUser`.
    expect(sortedContacts).toEqual([
      expect.objectContaining({
        id: userId,
        type: ContactType.WORKBOOK_USER,
        fullName: 'Sample User',
        rowZef: expect.stringContaining(':row:') as unknown,
        orgUser: expect.objectContaining({ type: ContactType.ORG_USER }) as unknown,
      }),
    ]);
  });
});

describe('a failed contact source', () => {
  it('leaves the page to the other sources, logged, and fails the search only when all failed', async () => {
    const { orgId, appWorkbookZef } = sampleSystemWorkbooks(platform);
    const request = { orgId, workbookZef: appWorkbookZef };
    // One scripted failure takes down one source and leaves the other to fill the page; the two
    // failures scripted later take down both.
    scriptDataServiceReplies(platform.context, 'LoadStoredProcedureData', failure);
    const partial = await assetsClient().searchContacts({ ...request });
    expect(partial.sortedContacts.length).toBeGreaterThan(0);
    // Counted before the second search, whose own failures would add to the same log.
    expect(sourceFailures()).toHaveLength(1);

    scriptDataServiceReplies(platform.context, 'LoadStoredProcedureData', failure, failure);
    await expect(assetsClient().searchContacts({ ...request })).rejects.toBeInstanceOf(
      ContactSearchFailedError,
    );
  });

  it('leaves a lookup by id to the other sources, and fails it only when all failed', async () => {
    const { orgId, appWorkbookZef, userId } = sampleSystemWorkbooks(platform);
    const request = { orgId, workbookZef: appWorkbookZef, zedivovIds: [userId] };
    scriptDataServiceReplies(platform.context, 'LoadStoredProcedureData', failure);
    const { contacts } = await assetsClient().getContacts({ ...request });
    // The sample user is both a member and a workbook user, so the lookup finds them whichever
    // source failed.
    expect(contacts.get(userId)).toBeDefined();
    expect(sourceFailures()).toHaveLength(1);

    scriptDataServiceReplies(platform.context, 'LoadStoredProcedureData', failure, failure);
    await expect(assetsClient().getContacts({ ...request })).rejects.toBeInstanceOf(
      ContactSearchFailedError,
    );
  });
});

describe('getContacts', () => {
  it('packs the ids five to a call and merges a person of two sources into one', async () => {
    const { orgId, appWorkbookZef, userId } = sampleSystemWorkbooks(platform);
    // Twelve is no multiple of five, so the last call is a partly filled one: 5, 5 and 2. The
    // sample user comes first in the list and is therefore among them.
    const ids = memberIds().slice(0, 12);
    const client = createGroupIdView(sampleUserClient(platform));
    const { contacts } = await getContacts(client, {
      zedivovIds: ids,
      orgId,
      workbookZef: appWorkbookZef,
    });
    // Narrows to the organisation users procedure, since the workbook lookup also goes out as a
    // LoadStoredProcedureData call.
    const byIdCalls = loads().filter(
      (each) => each.body.storedProcedureId === getOrgUsersSP.storedProcedureId,
    );
    expect(byIdCalls.map((each) => (each.body.variables as unknown[]).length)).toEqual([5, 5, 2]);
    // The map is keyed by id, so the person found in both sources takes one entry and the twelve
    // ids give twelve.
    expect(contacts.size).toBe(12);
    expect(contacts.get(userId)).toEqual(
      expect.objectContaining({
        type: ContactType.WORKBOOK_USER,
        fullName: 'Sample User',
        rowZef: expect.any(String) as unknown,
      }),
    );
    // The organisation record is linked only on request, and this input does not set
    // `includeOrgUserForWorkbookContacts`.
    expect(contacts.get(userId)).not.toHaveProperty('orgUser');
  });
});

describe('addWorkbookContact', () => {
  // A missing contact is refused first. An empty id is falsy and refused next, with the contact's
  // type choosing between the user and the group message.
  it.each([
    ['no contact', undefined, ERROR_MESSAGE.MISSING_INPUT_CONTACT],
    ['a user without id', { id: '', type: ContactType.ORG_USER }, ERROR_MESSAGE.MISSING_USER_ID],
    ['a group without id', { id: '', type: ContactType.ORG_GROUP }, ERROR_MESSAGE.MISSING_GROUP_ID],
  ])('refuses %s before any request', async (_case, contact, message) => {
    const { appWorkbookZef } = sampleSystemWorkbooks(platform);
    await expect(
      assetsClient().addWorkbookContact({ workbookZef: appWorkbookZef, contact }),
    ).rejects.toThrow(message);
    expect(sentRequests(platform)).toEqual([]);
  });

  it('upserts plainly when the workbook events are refused, then reads back until the row shows', async () => {
    // Only these timers are faked; the others stay real, so requests can still make progress while
    // the retry delays stand still.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    const { appWorkbookZef } = sampleSystemWorkbooks(platform);
    const colleague = memberIds()[1];
    // The 403 on the subscription makes the first attempt fail with the one status that
    // `addWorkbookContact` catches; it then sends the upsert without notifications.
    scriptDataServiceReplies(platform.context, 'GetSubscriptionIdentity', {
      status: 403,
      body: { __type: 'AccessDeniedException', Message: 'No access' },
    });
    // A successful answer without rows gives no `rowZef`, which the read-back turns into
    // `ContactNotFoundError` and so into a retry. After two of these the platform answers by
    // itself.
    const empty = { status: 200, body: { dataSources: [{ rows: [] }] } };
    scriptDataServiceReplies(platform.context, 'LoadStoredProcedureData', empty, empty);
    // Left unawaited, because the operation can finish only once the loop below has moved the
    // clock.
    const added = assetsClient().addWorkbookContact({
      workbookZef: appWorkbookZef,
      contact: { id: colleague, type: ContactType.ORG_USER },
    });
    // Each read-back that misses the row waits before the next: 500 ms, then 1000 ms.
    for (const [reads, backoff] of [
      [1, 500],
      [2, 1000],
    ]) {
      // Both conditions matter: advancing after the read is sent but before its retry timer is set
      // would use up the time, and the retry would never fire.
      await waitForIo(() => loads().length === reads && vi.getTimerCount() > 0);
      await vi.advanceTimersByTimeAsync(backoff);
    }
    await expect(added).resolves.toEqual({ rowZef: expect.stringContaining(':row:') as unknown });
    const upserts = sentRequests(platform).filter(
      (each) => each.operation === 'BatchUpsertWorkbookContacts',
    );
    // A single upsert shows that the attempt whose subscription was refused had not sent one of
    // its own.
    expect(upserts).toHaveLength(1);
    expect(upserts[0].body).toEqual(
      expect.objectContaining({ contacts: [colleague], contactType: 'USER' }),
    );
    // Two answers without the row, then the row: three reads, two retries.
    expect(loads()).toHaveLength(3);
  });

  describe('with the workbook events heard', () => {
    const realtimeClient = () => {
      const realtime = createFakeRealtime();
      const client = createAssetsClient(
        sampleUserClient(platform, { createSharedRmsClient: () => realtime.factory }),
      );
      return { realtime, client };
    };
    const upserts = () =>
      sentRequests(platform).filter((each) => each.operation === 'BatchUpsertWorkbookContacts');

    it('yields the row once the upsert event arrives', async () => {
      const { appWorkbookZef } = sampleSystemWorkbooks(platform);
      const { realtime, client } = realtimeClient();
      const added = client.addWorkbookContact({
        workbookZef: appWorkbookZef,
        contact: { id: memberIds()[1], type: ContactType.ORG_USER },
      });
      // The event has to carry the request id of the upsert, which can be read only once that
      // request has been sent.
      await waitForIo(() => upserts().length === 1);
      realtime.deliver(requestEvent(upserts()[0].requestId ?? '', 1));
      await expect(added).resolves.toEqual({
        rowZef: expect.stringContaining(':row:') as unknown,
      });
    });

    it('fails with the upsert error at once, not with the event time-out', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const { appWorkbookZef } = sampleSystemWorkbooks(platform);
      // The fake realtime is not kept, as no event is delivered here: only the refused upsert can
      // settle the operation early.
      const { client } = realtimeClient();
      const refusal = {
        status: 400,
        body: { __type: 'ValidationException', Message: 'The contact cannot be added' },
      };
      // Every attempt is refused, retries included.
      scriptDataServiceReplies(
        platform.context,
        'BatchUpsertWorkbookContacts',
        ...Array.from({ length: 10 }, () => refusal),
      );
      const added = client.addWorkbookContact({
        workbookZef: appWorkbookZef,
        contact: { id: memberIds()[1], type: ContactType.ORG_USER },
      });
      let failure: unknown;
      // The handler is attached at once, so the rejection is never unhandled, and the stored error
      // is what ends the loop.
      added.catch((error: unknown) => (failure = error));
      // The data service's retries of the failed upsert wait on the clock: move it on in small
      // steps, letting the requests run between them, and stop well before the event time-out.
      for (let elapsed = 0; elapsed < 9000 && failure === undefined; elapsed += 100) {
        // Running out of patience here is expected while a retry waits on the clock, so that
        // rejection is swallowed and the loop goes on.
        await waitForIo(() => failure !== undefined, 50).catch(() => undefined);
        if (failure === undefined) await vi.advanceTimersByTimeAsync(100);
      }
      // If the loop runs out first, `failure` is still undefined and this assertion fails.
      expect(failure).toEqual(
        expect.objectContaining({ response: expect.objectContaining({ status: 400 }) as unknown }),
      );
      // A 400 is rethrown, unlike a 403, so neither the plain upsert nor a read-back follows.
      expect(loads()).toEqual([]);
    });
  });
});
