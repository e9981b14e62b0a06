// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dataServiceOperationNamed, holdNextAnswer } from '../../../local-platform/answerHolds';
import { isRecord } from '../../../local-platform/services/dataServiceProtocol';
import { seedZef } from '../../../local-platform/seed';
import { DEACTIVATED_ORG_ID, ORG_ID } from '../../../local-platform/systemWorkbookSeed';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { getDefaultKeyValueStore } from '../../platform';
import { rememberProfileTeams } from '../../network/auth/profileTeams';
import { createAssetsClient } from '../assets/assetsClient';
import type { SDSClient } from '../client/sdsClient';
import { AttacheTable } from './attacheTables';
import { forgetKeptLookups, KEPT_LOOKUPS_KEY, keptLookups } from './keptLookups';
import { reset as resetOrgAttacheLookups } from './orgAttacheWorkbook';
import {
  recordNetworkLogs,
  sampleSystemWorkbooks,
  sampleUserClient,
  sentOperations,
  sentRequests,
  systemWorkbookTestHooks,
} from './testing';
import { forgetUserAttacheLookups } from './userAttacheWorkbook';

const platform = sharedTestPlatform();
systemWorkbookTestHooks(platform);
const networkLogs = recordNetworkLogs(platform);

const store = getDefaultKeyValueStore();

interface StoredRecord {
  userId: string;
  workbooks: Record<string, string>;
  addresses: Record<string, string>;
  columns: Record<string, [string, string][]>;
}

/**
 * Waits for the queue of writes first: lookups are stored without their caller waiting, so reading
 * at once could give an older record. The text is parsed here without `parseRecord`, so the tests
 * see what is really stored.
 */
async function storedRecord(): Promise<StoredRecord | undefined> {
  await keptLookups.settled();
  const text = await store.getItem(KEPT_LOOKUPS_KEY);
  return text === null ? undefined : (JSON.parse(text) as StoredRecord);
}

/**
 * Sorted, so that two listings compare equal whatever order their rows came in.
 */
const listNames = async (client: SDSClient) =>
  (await createAssetsClient(client).listUserMobileApps({ includeGroupAssets: true })).mobileApps
    .map((app) => app.name)
    .sort();

/**
 * Gives the listing two teams besides the user, so three system workbooks are looked up: the
 * user's and one for each team. The counts in `holdLookups` and the bound of 3 below rest on this.
 */
function rememberTeams(): void {
  rememberProfileTeams({
    userId: sampleSystemWorkbooks(platform).userId,
    teamGroupMap: {
      [ORG_ID]: { teamId: ORG_ID },
      [DEACTIVATED_ORG_ID]: { teamId: DEACTIVATED_ORG_ID },
    },
  });
}

/**
 * A first listing of the session, which keeps its lookups, then what a
 * reloaded page has: no lookup in memory, a new client, and the kept record
 * (as given, to make it stale) read again from the device.
 */
async function reloadAfterFirstListing(
  change: (record: StoredRecord) => void = () => undefined,
): Promise<{ names: string[]; record: StoredRecord }> {
  rememberTeams();
  const names = await listNames(sampleUserClient(platform));
  const record = await storedRecord();
  if (!record) throw new Error('The first listing kept nothing');
  change(record);
  // Drops the record in memory too; otherwise `load` would answer the same user with its finished
  // read and never see the changed record. It is awaited so that its removal is done before the
  // record is written back on the next line.
  await keptLookups.forget();
  await store.setItem(KEPT_LOOKUPS_KEY, JSON.stringify(record));
  forgetUserAttacheLookups();
  resetOrgAttacheLookups();
  // The first listing's requests are dropped, so the tests count only what the reloaded page
  // sends.
  platform.context.recorder.clear();
  return { names, record };
}

const lookupOperations = ['DescribeAttacheWorkbook', 'DescribeWorkbook', 'DescribeTable'];

/** Holds the answer of every lookup the listing will ask, of the user's and both teams' workbooks. */
function holdLookups() {
  // Seven holds: three for the workbook Zefs, three for their addresses and one for a table's
  // columns, since only the user workbook's columns are kept.
  return [
    ...[0, 1, 2].map(() =>
      holdNextAnswer(platform.context, dataServiceOperationNamed('DescribeAttacheWorkbook')),
    ),
    ...[0, 1, 2].map(() =>
      holdNextAnswer(platform.context, dataServiceOperationNamed('DescribeWorkbook')),
    ),
    holdNextAnswer(platform.context, dataServiceOperationNamed('DescribeTable')),
  ];
}

describe("a listing of a reloaded page with the session's kept lookups", () => {
  it('keeps what the first listing looked up, for its user', async () => {
    rememberTeams();
    await listNames(sampleUserClient(platform));
    const { userId, userWorkbookZef, orgWorkbookZef } = sampleSystemWorkbooks(platform);
    const record = await storedRecord();
    expect(record?.userId).toBe(userId);
    // A partial match, because the record also holds an entry for the other team.
    expect(record?.workbooks).toMatchObject({
      user: userWorkbookZef,
      [`org:${ORG_ID}`]: orgWorkbookZef,
    });
    expect(Object.keys(record?.addresses ?? {})).toEqual(
      expect.arrayContaining([userWorkbookZef, orgWorkbookZef]),
    );
    expect(record?.columns[AttacheTable.Assets]?.length).toBeGreaterThan(0);
  });

  it("sends its reads while the service's lookups are on their way, and lists the same apps", async () => {
    const { names } = await reloadAfterFirstListing();
    const holds = holdLookups();
    const rows = holdNextAnswer(
      platform.context,
      dataServiceOperationNamed('QueryTableRowsByFilter'),
    );
    const listing = listNames(sampleUserClient(platform));
    // The user's rows are asked for before any lookup is answered.
    await rows.arrived;
    // One lookup still held is enough to show that the rows were not asked for after the full set
    // of answers.
    expect(holds.filter((hold) => hold.isHolding()).length).toBeGreaterThan(0);
    // Everything is released before the listing is awaited: the listing needs the held rows, so
    // awaiting it first would never end.
    rows.release();
    for (const hold of holds) hold.release();
    expect(await listing).toEqual(names);
    // Each lookup was asked once, as a check beside the reads, not once more after them.
    const sent = sentOperations(platform);
    // A second query would mean that the reads were made again, which is meant only for a kept
    // value the service contradicts.
    expect(sent.filter((operation) => operation === 'QueryTableRowsByFilter')).toHaveLength(1);
    for (const operation of lookupOperations) {
      expect(sent.filter((each) => each === operation).length).toBeLessThanOrEqual(3);
    }
  });

  it.each([
    {
      kept: "another workbook's Zef for the user's",
      // Still a well-formed workbook Zef, so `parseRecord` accepts the record and the difference
      // comes out only in the comparison with the service's answer.
      change: (record: StoredRecord) => {
        record.workbooks.user = seedZef('workbook', '00000000-0000-4000-8000-000000000000');
      },
    },
    {
      kept: "the other team's workbook for a team's, which answers with the wrong rows",
      // Both teams now name one existing workbook, so no read has to fail; only the comparison of
      // Zefs shows the mistake.
      change: (record: StoredRecord) => {
        record.workbooks[`org:${ORG_ID}`] = record.workbooks[`org:${DEACTIVATED_ORG_ID}`];
      },
    },
    {
      kept: "the Assets table's columns with another column's Zef",
      // Swaps the Zefs of the first two columns: [A, 1], [B, 2] becomes [A, 2], [B, 1]. Names,
      // order and count stay as they were, so a comparison of those alone would find no
      // difference.
      change: (record: StoredRecord) => {
        const columns = record.columns[AttacheTable.Assets];
        const [first, second] = columns;
        record.columns[AttacheTable.Assets] = [
          [first[0], second[1]],
          [second[0], first[1]],
          ...columns.slice(2),
        ];
      },
    },
    {
      kept: "the user workbook's data plane at another address of the deployment, where nothing answers",
      // Only the port changes, for example ":4310/" to ":9/". The host stays, so the address can
      // pass the host rule and be tried, unlike the refused address in a later test.
      change: (record: StoredRecord) => {
        const { userWorkbookZef } = sampleSystemWorkbooks(platform);
        // The platform's machine on a port where nothing listens: the reads made there fail.
        record.addresses[userWorkbookZef] = record.addresses[userWorkbookZef].replace(
          /:\d+\//,
          ':9/',
        );
      },
    },
  ])('with $kept reads again with the answers and keeps them', async ({ change }) => {
    // `change` edits the record in place, so `stale` is the record as the reloaded page found it,
    // while `names` comes from the listing made before the change.
    const { names, record: stale } = await reloadAfterFirstListing(change);
    expect(await listNames(sampleUserClient(platform))).toEqual(names);
    const record = await storedRecord();
    const { userWorkbookZef, orgWorkbookZef } = sampleSystemWorkbooks(platform);
    expect(record?.workbooks).toMatchObject({
      user: userWorkbookZef,
      [`org:${ORG_ID}`]: orgWorkbookZef,
    });
    // Needed beside the match above: in the cases of columns and address the stale record already
    // has the right workbooks, and only this shows that the wrong entry was replaced.
    expect(record).not.toEqual(stale);
    // Shows that the right names came from a second reading, not from a kept value that was simply
    // passed over.
    expect(networkLogs.map((entry) => entry.message)).toContain(
      'A kept system-workbook lookup was stale; the listing is read again',
    );
  });

  it('never sends the token to a kept address the host rule refuses', async () => {
    const { userWorkbookZef } = sampleSystemWorkbooks(platform);
    // `parseRecord` asks of addresses only that they are strings, so the record is still used and
    // it is `keepEndpoint` that turns this one down.
    const { names } = await reloadAfterFirstListing((record) => {
      record.addresses[userWorkbookZef] = 'https://attacker.invalid/external/';
    });
    expect(await listNames(sampleUserClient(platform))).toEqual(names);
    // Refused, it was looked up again as for any workbook.
    expect(
      sentRequests(platform).filter(
        (each) => each.operation === 'DescribeWorkbook' && each.body.workbook === userWorkbookZef,
      ),
    ).toHaveLength(1);
  });
});

describe('kept lookups across users', () => {
  it('are removed at sign-out: the next listing asks for every lookup in turn', async () => {
    await reloadAfterFirstListing();
    await forgetKeptLookups();
    expect(await store.getItem(KEPT_LOOKUPS_KEY)).toBeNull();
    // Narrowed to the user's own workbook, because the teams' workbooks are asked for with the
    // same operation and a plain hold could catch one of theirs.
    const own = holdNextAnswer(
      platform.context,
      dataServiceOperationNamed(
        'DescribeAttacheWorkbook',
        ({ body }) => isRecord(body) && body.attacheWorkbookType === 'user_attache',
      ),
    );
    const listing = listNames(sampleUserClient(platform));
    await own.arrived;
    // Nothing of the user's workbook is read before its Zef is known.
    expect(sentOperations(platform)).not.toContain('QueryTableRowsByFilter');
    own.release();
    await listing;
  });

  it("are never read for another user, and that user's replace them", async () => {
    const { record } = await reloadAfterFirstListing();
    const other = '0f1e2d3c-4b5a-4987-8765-43210fedcba9';
    const client = sampleUserClient(platform, {}, other);
    // The other user has no workbook of their own on the platform: the listing fails, but
    // it must fail on their own lookup, not read the first user's workbook.
    await listNames(client).catch(() => undefined);
    // Searches the whole body for the first user's workbook Zef, so it is found in whichever field
    // a query carries it.
    expect(
      sentRequests(platform).some(
        (each) =>
          each.operation === 'QueryTableRowsByFilter' &&
          JSON.stringify(each.body).includes(record.workbooks.user),
      ),
    ).toBe(false);
    const stored = await storedRecord();
    // No record at all passes too: the first user's is removed when the other user's is loaded,
    // and the failed listing may have kept nothing. A record left from the first user would fail
    // here.
    expect(stored?.userId ?? other).toBe(other);
  });

  const BOGUS_ZEF = 'https://127.0.0.1/';
  // Each case stops `parseRecord` at a later step: the JSON does not parse, `workbooks` is not a
  // record of strings, and the shape is right but the value is no Zef. The last takes the real
  // user id, so that the Zef alone decides and not a foreign owner.
  it.each([
    ['not JSON', () => '{"userId":'],
    ['of another shape', () => JSON.stringify({ userId: 'x', workbooks: [1] })],
    [
      'naming no workbook Zef',
      (userId: string) =>
        JSON.stringify({ userId, workbooks: { user: BOGUS_ZEF }, addresses: {}, columns: {} }),
    ],
  ])('that are unreadable (%s) are removed and not used', async (_case, text) => {
    const { userId, userWorkbookZef } = sampleSystemWorkbooks(platform);
    await keptLookups.forget();
    await store.setItem(KEPT_LOOKUPS_KEY, text(userId));
    rememberTeams();
    await listNames(sampleUserClient(platform));
    expect(
      sentRequests(platform).some((each) => JSON.stringify(each.body).includes(BOGUS_ZEF)),
    ).toBe(false);
    // Removal and writes share one queue, so a record found here was written after the unreadable
    // one was removed.
    const record = await storedRecord();
    expect(record?.userId).toBe(userId);
    expect(record?.workbooks.user).toBe(userWorkbookZef);
  });
});
