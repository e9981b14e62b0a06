// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  dataServiceOperationNamed,
  holdNextAnswer,
  releaseAllHolds,
} from '../../../local-platform/answerHolds';
import { clearDataServiceScript } from '../../../local-platform/services/dataServiceProtocol';
import {
  releaseWorkbookEvents,
  workbookEventsState,
} from '../../../local-platform/services/workbookEvents';
import type { SeededTable } from '../../../local-platform/seed';
import { SYSTEM_TABLE_IDS, seededRow, textCell } from '../../../local-platform/systemWorkbookSeed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { isRecord, Stage } from '../../core';
// The data-service room, loaded as the app loads it: it fills the real-time hook.
import '../../dataservice';
import { createServiceClientRealtime } from '../../dataservice/realtime/serviceClientRealtime';
import type { RmsViewFactory } from '../../dataservice/realtime/sharedRmsClient';
import type { Environment } from '../../environment';
import { phoneEnvironment } from '../../environment/resolution/exampleEnvironments';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { NetworkManager } from '../http/networkManager';
import { TokenProvider } from '../tokens/tokenProvider';
import { clearMemoCaches } from './memoizeAsync';
import { ProfileService } from './profileService';
import {
  getSharedRealtimeClientFactory,
  registerSharedRealtimeClientFactory,
  type RealtimeView,
} from './sharedRealtimeClientFactory';

/** What the hook held once the rooms had loaded, before any test changed it. */
const filledAtLoad = getSharedRealtimeClientFactory();

/**
 * The platform is granted this token and FixedTokenProvider hands out the same one, so the
 * service's requests carry a token the platform knows.
 */
const TOKEN = 'profile-service-token';
const platform = sharedTestPlatform();

class FixedTokenProvider extends TokenProvider {
  override getAuthToken(): string {
    return TOKEN;
  }
}

const sample = () => platform.context.seed.users[0];
/**
 * Found in two steps: the system workbook of kind 'user_attache' gives an id, and the workbook
 * with that id holds the tables. Both are looked up at each call, so changes to the seed are seen.
 */
const userWorkbook = () => {
  const system = platform.context.seed.systemWorkbooks.find((each) => each.kind === 'user_attache');
  const workbook = platform.context.seed.workbooks.find(
    (each) => each.workbookId === system?.workbookId,
  );
  if (!workbook) throw new Error('The seed has no user system workbook');
  return workbook;
};
const profileTable = (): SeededTable => {
  const table = userWorkbook().tables.find((each) => each.tableId === SYSTEM_TABLE_IDS.profile);
  if (!table) throw new Error('The seed has no Profile table');
  return table;
};
/**
 * Requests without the target header become empty text and are dropped, so the counts cover
 * data-service operations only.
 */
const targetsSent = () =>
  platform.context.recorder
    .all()
    .map((request) => String(request.headers['x-tlv-target'] ?? ''))
    .filter((target) => target !== '');
const tableReads = () => targetsSent().filter((target) => target.endsWith('.ListTableRows'));

let realtimeClients: RmsViewFactory[] = [];
let probe: RealtimeView | undefined;
let keptRows: SeededTable['rows'] = [];

/**
 * The user id and the token provider are put in place before the service is made, because booting
 * it starts requests that depend on them. The refresh callback rejects, so a test that
 * unexpectedly needs a new token fails with a clear message.
 */
function bootedProfile(): { profile: ProfileService; env: Environment } {
  const env = phoneEnvironment(Stage.Beta);
  env.setUserId(sample().userId);
  FixedTokenProvider.get(env, () => Promise.reject(new Error('no refresh in these tests')));
  return { profile: NetworkManager.get(env).make(ProfileService), env };
}

beforeAll(() => {
  grantTestTokens(platform, TOKEN);
  setLocalPlatformBase(platform.url);
});
afterAll(() => setLocalPlatformBase(undefined));
beforeEach(() => {
  clearMemoCaches();
  clearDataServiceScript(platform.context);
  // Rows and their cell records are copied, so rows a test adds or cells it replaces do not reach
  // the kept version that is put back afterwards.
  keptRows = profileTable().rows.map((row) => ({ ...row, cells: { ...row.cells } }));
  // The room's own factory, watched: a probe view on the same client sees what the profile sees.
  registerSharedRealtimeClientFactory((config) => {
    const views = createServiceClientRealtime(config);
    realtimeClients.push(views);
    // The service calls the factory before the first `await` of its listening, so the probe exists
    // as soon as the service has been booted.
    probe = views('probe');
    return views;
  });
});
// The loaded factory is put back first, then the clients made by the test are disconnected. A
// failed disconnect is swallowed so that the remaining steps still run: restoring the rows,
// releasing held answers and ending the hold on workbook events, all of which live on the platform
// the tests share.
afterEach(async () => {
  registerSharedRealtimeClientFactory(filledAtLoad);
  await Promise.all(
    realtimeClients.map((views) =>
      views('probe')
        .disconnect(true)
        .catch(() => undefined),
    ),
  );
  realtimeClients = [];
  probe = undefined;
  profileTable().rows = keptRows;
  releaseAllHolds(platform.context);
  workbookEventsState(platform.context).hold = false;
});

/**
 * `stored` goes into the Value cell as it is, without JSON encoding, so a test can also store text
 * that the service cannot parse.
 */
function putProfileRow(key: string, stored: string) {
  profileTable().rows.push(
    seededRow(SYSTEM_TABLE_IDS.profile, key, { Key: textCell(key), Value: textCell(stored) }),
  );
}

/** Resolves with every message the probe view sees on the user workbook's topic. */
async function watchUserWorkbook(): Promise<unknown[]> {
  // The caller gets this same array, which goes on growing as messages arrive; tests wait on its
  // length.
  const seen: unknown[] = [];
  if (!probe) throw new Error('No real-time client was made');
  // Only the workbook's data changes: the platform also confirms each applied
  // procedure on this topic, with no cursor.
  probe.onMessage((message) => {
    if (isRecord(message.header) && 'workbookCursorStr' in message.header)
      seen.push(message.header);
  });
  await probe.subscribe(userWorkbook().workbookZef);
  return seen;
}

describe("the profile client's real-time client", () => {
  it('is made by the data-service room, which fills the hook when it loads', () => {
    // Identity is checked, not behaviour: the value was taken while the modules loaded, before
    // `beforeEach` put the watching factory in its place.
    expect(filledAtLoad).toBe(createServiceClientRealtime);
  });
});

describe('ProfileService', () => {
  // A key absent from the table is not remembered as absent, so each read of it fetches the table
  // again: one read after the first call, two after the second.
  it('reads the table once for a missing key, gives null, and reads again next time', async () => {
    const { profile } = bootedProfile();
    await expect(profile.getValue('missing')).resolves.toBeNull();
    expect(tableReads()).toHaveLength(1);
    await expect(profile.getValue('missing')).resolves.toBeNull();
    expect(tableReads()).toHaveLength(2);
  });

  it('shares one table read between concurrent reads of an empty copy', async () => {
    const { profile } = bootedProfile();
    putProfileRow('a', '1');
    // Both calls find the copy empty and wait on the same pending read. The stored text '1' is
    // parsed to the number 1, and the absent 'b' gives null.
    await expect(Promise.all([profile.getValue('a'), profile.getValue('b')])).resolves.toEqual([
      1,
      null,
    ]);
    expect(tableReads()).toHaveLength(1);
  });

  it('writes the JSON text of a value and answers the next read of it without a request', async () => {
    const { profile } = bootedProfile();
    await profile.setValue('seen', 'tour');
    const written = platform.context.recorder
      .all()
      .find((request) =>
        String(request.headers['x-tlv-target']).endsWith('.ExecuteStoredProcedure'),
      );
    // The value is sent as JSON text, so the string tour travels with its own quotation marks.
    expect(written?.body).toMatchObject({
      variables: [{ value: 'seen' }, { value: '"tour"' }],
      workbookZef: userWorkbook().workbookZef,
    });
    // Counted after the write, so that any request caused by the following read would show up as a
    // difference.
    const sent = targetsSent().length;
    await expect(profile.getValue('seen')).resolves.toBe('tour');
    expect(targetsSent()).toHaveLength(sent);
  });

  // The columns are the title, the stored cell text and the expected value. Upper-case TRUE and
  // FALSE are not JSON and are recognised before parsing; 'true' goes through the JSON parser, and
  // empty text gives null without reaching it.
  it.each([
    ['"TRUE"', 'TRUE', true],
    ['lower-case true, read as JSON', 'true', true],
    ['"FALSE"', 'FALSE', false],
    ['an empty cell', '', null],
    ['a JSON record', '{"step":2}', { step: 2 }],
  ])('reads %s', async (_, stored, expected) => {
    putProfileRow('k', stored);
    await expect(bootedProfile().profile.getValue('k')).resolves.toEqual(expected);
  });

  it('fails a read of a bare word and keeps nothing of it', async () => {
    putProfileRow('k', 'abc');
    const { profile } = bootedProfile();
    await expect(profile.getValue('k')).rejects.toThrow('A Profile value is not JSON text: abc');
    // The seeded rows come back without 'k'. The failed read threw before replacing the copy and
    // its pending promise was cleared, so the next call reads the table afresh and gets null.
    profileTable().rows = keptRows.map((row) => ({ ...row }));
    await expect(profile.getValue('k')).resolves.toBeNull();
  });

  it("keeps its copy on the echo of its own write, and empties it on another client's", async () => {
    const { profile } = bootedProfile();
    const seen = await watchUserWorkbook();
    // The profile's own view subscribes in the background; its subscription is shared with the probe's.
    await waitForIo(() =>
      platform.context.recorder
        .all()
        .some((request) =>
          String(request.headers['x-tlv-target']).endsWith('.GetSubscriptionIdentity'),
        ),
    );
    // Events are held back so that the echo arrives only after `setValue` has noted the cursor of
    // its own write. An echo that came earlier would look like another client's change and empty
    // the copy.
    workbookEventsState(platform.context).hold = true;
    const answer = (await profile.setValue('seen', 1)) as { workbookCursorStr: string };
    await releaseWorkbookEvents(platform.context);
    await waitForIo(() => seen.length === 1);
    // The event carries the same cursor as the write's answer, which is how the service recognises
    // its own change.
    expect(seen[0]).toMatchObject({ workbookCursorStr: answer.workbookCursorStr });
    const reads = tableReads().length;
    await expect(profile.getValue('seen')).resolves.toBe(1);
    expect(tableReads()).toHaveLength(reads);

    // This cursor belongs to no write of the service, so the copy is dropped. The value 1 is still
    // in the table, and the next `getValue` finds it with exactly one more table read.
    await platform.publish(userWorkbook().workbookZef, {
      EventHeader: { type: 'WorkbookDataChanged', workbookCursorStr: 'another-client' },
    });
    await waitForIo(() => seen.length === 2);
    await expect(profile.getValue('seen')).resolves.toBe(1);
    expect(tableReads()).toHaveLength(reads + 1);
  });

  it('keeps a write made while a read was on its way', async () => {
    putProfileRow('k', '"old"');
    const { profile } = bootedProfile();
    // The read takes the table's rows at once, but its answer arrives after the write.
    const hold = holdNextAnswer(platform.context, dataServiceOperationNamed('ListTableRows'));
    // Not awaited on purpose: the read has to be pending while the write runs.
    const read = profile.fetchProfile();
    // Waiting here fixes the order: the answer with "old" is already made when the write starts.
    // The service lays the write over those rows when they arrive, so 'new' wins.
    await hold.arrived;
    await profile.setValue('k', 'new');
    hold.release();
    await read;
    await expect(profile.getValue('k')).resolves.toBe('new');
  });
});
