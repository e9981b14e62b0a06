// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearDataServiceScript,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import {
  resetWorkbookCreation,
  setCreatingDescribes,
} from '../../../local-platform/services/workbookCreation';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { SDSTarget } from '../../dataservice';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { buildLoadStroredProcedureInput } from '../contacts/workbookContacts';
import {
  dataServiceRequests,
  facadeApiClient,
  operationOf,
  recordFacadeLogs,
  sampleResources,
} from '../testing';
import { PollingDirector } from './pollingDirector';

const platform = sharedTestPlatform();
const TOKEN = 'facade-polling-token';
beforeAll(() => grantTestTokens(platform, TOKEN));
// Only the two timeout functions are faked. Date and the other timers stay real, so requests to
// the platform keep running while the director's waits stand still until drive moves the clock.
beforeEach(() => {
  clearDataServiceScript(platform.context);
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
// The platform is shared by the tests, so what one of them set up on it is taken back here.
// Otherwise a workbook held in the creating state for 100 describes could carry over into the next
// test.
afterEach(() => {
  resetWorkbookCreation(platform.context);
  vi.useRealTimers();
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

/**
 * Reads the platform's own record of requests, so the tests count the polls that arrived rather
 * than the calls the director meant to make.
 */
const sent = (operation: string) =>
  dataServiceRequests(platform).filter((request) => operationOf(request) === operation);

/**
 * Lets requests run and, each time the director announces a wait, moves the
 * fake clock on by exactly that wait, until the call settles; gives the waits.
 */
async function drive<T>(pending: Promise<T>) {
  // The call is already under way here, but its first announcement follows an awaited request, so
  // a recorder set up now still catches it.
  const logs = recordFacadeLogs();
  let settled = false;
  // A rejection becomes an ordinary value. drive can then return the waits and logs of a failed
  // call too, and the test reads the error from outcome.
  const outcome = pending.then(
    (value) => value,
    (error: Error) => error,
  );
  void outcome.finally(() => {
    settled = true;
  });
  // Both polling loops of the director begin their message with these words. If that wording
  // changes, drive no longer sees a wait and never moves the clock.
  const announced = () =>
    logs.messages('info').filter((message) => String(message).startsWith('polling for'));
  const waits: number[] = [];
  for (;;) {
    // The length of waits is both the number of announcements dealt with and the index of the next
    // one. The loop therefore wakes for a new announcement or for the end of the call, whichever
    // comes first.
    await waitForIo(() => settled || announced().length > waits.length);
    if (settled) return { outcome: await outcome, waits, logs };
    // From "polling for workbook:..., after 250 msec, ..." this takes 250.
    const wait = Number(/after (\d+) msec/.exec(String(announced()[waits.length]))?.[1]);
    waits.push(wait);
    // The director logs a wait and calls promiseTimeout with no await between them, so the wait
    // has been asked for before the clock moves. The async form also lets promise callbacks run,
    // which starts the next poll.
    await vi.advanceTimersByTimeAsync(wait);
  }
}

describe('creating a workbook', () => {
  const newWorkbook = (clientToken: string) => ({
    name: 'New',
    clientToken,
    template: 'template-task-tracker',
  });

  it('completes once the workbook is available, after waits of 250 and 500 ms', async () => {
    // Two describes answer that the workbook is still being created and the third finds it
    // available. A wait follows each of the first two: 250 * 2^0 = 250 and 250 * 2^1 = 500.
    setCreatingDescribes(platform.context, 2);
    const director = new PollingDirector(facadeApiClient(platform, TOKEN));
    const { outcome, waits } = await drive(
      director.initiateWorkbookRequest(
        SDSTarget.CreateWorkbook,
        newWorkbook('create-token-1'),
        'create-1',
        { pollingTimeout: 8000 },
      ),
    );
    expect(outcome).toMatchObject({
      workbook: expect.any(String) as unknown,
      requestId: 'create-1',
    });
    expect(waits).toEqual([250, 500]);
    expect(sent('DescribeWorkbook')).toHaveLength(3);
  });

  it('fails after 7 DescribeWorkbook calls when the workbook never becomes available (limit 8000 ms)', async () => {
    // Far more creating answers than the polling can use up, so the call can end by its limit
    // alone.
    setCreatingDescribes(platform.context, 100);
    const director = new PollingDirector(facadeApiClient(platform, TOKEN));
    const { outcome, logs } = await drive(
      director.initiateWorkbookRequest(
        SDSTarget.CreateWorkbook,
        newWorkbook('create-token-2'),
        'create-2',
        { pollingTimeout: 8000 },
      ),
    );
    // The failed call returns no workbook, so its Zef is taken from the first describe request.
    const [created] = sent('DescribeWorkbook').map(
      (request) => (request.body as { workbook: string }).workbook,
    );
    // The waits 250, 500, 1000, 2000 and 4000 add up to 7750, which is not over 8000, so one more
    // wait of 8000 follows. The seventh describe then finds 15750 elapsed and the call fails.
    expect((outcome as Error).message).toBe(
      `not verified within 15750 msec. Last workbook state: creating. WorkbookZef: ${created}.`,
    );
    expect(sent('DescribeWorkbook')).toHaveLength(7);
    expect(logs.records.some((r) => r.record.errorType === 'PollingRequestTimeout')).toBe(true);
  });

  it('refuses another operation at once', async () => {
    const director = new PollingDirector(facadeApiClient(platform, TOKEN));
    // The target is checked before anything is sent or waited for, so the promise can be awaited
    // directly without drive.
    await expect(
      director.initiateWorkbookRequest(SDSTarget.DescribeWorkbook, {}, 'r'),
    ).rejects.toThrow(
      "Polling Director can only be invoked with 'CreateWorkbook' or 'CloneWorkbook' ",
    );
  });
});

describe('adding a workbook contact', () => {
  const body = () => ({
    workbookZef: sampleResources(platform).workbookZef,
    contacts: ['contact-1'],
    contactType: 'USER',
  });
  // A well-formed answer with one data source and no rows, which the director takes for "not there
  // yet".
  const noRows = { status: 200, body: { dataSources: [{ rows: [] }] } };

  it('ends at the default limit when the caller gives none', async () => {
    scriptDataServiceReplies(platform.context, 'BatchUpsertWorkbookContacts', {
      status: 200,
      body: {},
    });
    // Nine empty answers are more than the seven polls made, so the limit ends the call and not a
    // lack of scripted replies.
    scriptDataServiceReplies(
      platform.context,
      'LoadStoredProcedureData',
      ...Array.from({ length: 9 }, () => noRows),
    );
    const director = new PollingDirector(facadeApiClient(platform, TOKEN));
    const { outcome, waits } = await drive(
      director.initiateUpserWorkbookContact(
        SDSTarget.BatchUpsertWorkbookContacts,
        body(),
        'upsert-1',
      ),
    );
    // The same sum as for a workbook: 7750 is still within the default of 8000, so the last wait
    // brings the total to 15750.
    expect((outcome as Error).message).toBe('timed out after 15750ms for upsert-1.');
    expect(waits).toEqual([250, 500, 1000, 2000, 4000, 8000]);
    expect(sent('LoadStoredProcedureData')).toHaveLength(7);
  });

  it('gives the row Zef of a contact that shows at the third poll, counting two retries', async () => {
    const { workbook } = sampleResources(platform);
    // rowData can stay empty because the poll looks at nothing but the rowId in the row's context.
    const found = {
      status: 200,
      body: {
        dataSources: [
          {
            rows: [
              {
                rowData: [],
                rowContext: { rowId: `refId:row:${workbook.tables[0].tableId}/row-9` },
              },
            ],
          },
        ],
      },
    };
    scriptDataServiceReplies(platform.context, 'BatchUpsertWorkbookContacts', {
      status: 200,
      body: {},
    });
    // Replies are used up in order, so the row shows at the third poll.
    scriptDataServiceReplies(platform.context, 'LoadStoredProcedureData', noRows, noRows, found);
    const director = new PollingDirector(facadeApiClient(platform, TOKEN));
    const { outcome, waits, logs } = await drive(
      director.initiateUpserWorkbookContact(
        SDSTarget.BatchUpsertWorkbookContacts,
        body(),
        'upsert-2',
      ),
    );
    expect(outcome).toEqual({ rowZef: expect.stringContaining('row-9') as unknown });
    expect(waits).toEqual([250, 500]);
    // The metric is sent once after each finished wait, so three polls count as two retries.
    expect(logs.count('UpsertWorkbookContactsRetries')).toBe(2);
  });
});

describe('the poll inputs of an upsert', () => {
  it('looks for every id, as many a load as the procedure has variables', () => {
    // Seven ids are more than one load has room for. The checks below fix no number per load, only
    // that there are several and that no id is lost, doubled or moved.
    const ids = Array.from({ length: 7 }, (_, index) => `id-${index}`);
    const inputs = buildLoadStroredProcedureInput({
      workbookZef: 'wb',
      contacts: ids,
      contactType: 'USER',
    });
    expect(inputs.flatMap((input) => input.variables.map((variable) => variable.value))).toEqual(
      ids,
    );
    expect(inputs.length).toBeGreaterThan(1);
    // No contacts give no inputs at all, which the director turns into an error of its own.
    expect(
      buildLoadStroredProcedureInput({ workbookZef: 'wb', contacts: [], contactType: 'GROUP' }),
    ).toEqual([]);
    expect(() =>
      buildLoadStroredProcedureInput({ workbookZef: 'wb', contacts: ['x'], contactType: 'TEAM' }),
    ).toThrow('Unknown contact type during addWorkbookContact [type: TEAM]');
  });
});
