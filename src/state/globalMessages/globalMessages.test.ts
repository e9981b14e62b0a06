// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  globalMessagesState,
  GLOBAL_MESSAGES_PATH,
} from '../../../local-platform/services/globalMessages';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { LogNamespace, Stage } from '../../core';
import {
  appStageStore,
  getClientConfig,
  refreshClientConfig,
  ResolvableResource,
} from '../../environment';
import {
  LOCAL_PLATFORM_SERVICE_PATHS,
  setLocalPlatformBase,
} from '../../environment/resolution/localPlatformResolution';
import { dismissAlert } from '../notifications/alertActions';
import { createAppStore, type AppStore } from '../store/createAppStore';
import {
  exampleGlobalMessage,
  exampleStateServices,
  recordLogs,
  recordsOf,
} from '../store/exampleData';
import { AppType } from './globalMessageRecord';
import { GLOBAL_MESSAGES_FAILURE_MESSAGE } from './globalMessageMiddleware';
import { fetchGlobalMessages, removeGlobalMessage } from './globalMessagesActions';

/**
 * One platform serves every case here, so what a case writes into its global-messages file lasts
 * until beforeEach clears it.
 */
const platform = sharedTestPlatform();
let url: string;
let store: AppStore;

// The order matters: base and stage are set before the client config is refreshed, and the address
// is read from the refreshed config last. Read any earlier, url could still come from the settings
// that held before this setup.
beforeAll(async () => {
  setLocalPlatformBase(platform.url);
  await appStageStore.set(Stage.Beta);
  refreshClientConfig();
  url = getClientConfig().resolveResource(ResolvableResource.GlobalMessage);
});
afterAll(() => setLocalPlatformBase(undefined));
// Clears both the list and any forced reply, since a reply left by a failure case would answer the
// next case's fetch as well. The fresh store starts with isLoaded false, which the cases that wait
// for isLoaded depend on.
beforeEach(() => {
  const file = globalMessagesState(platform.context);
  file.contents = [];
  file.forcedReply = undefined;
  store = createAppStore(exampleStateServices().services);
});

const slice = () => store.getState().GLOBAL_MESSAGES;
/**
 * Dispatches without waiting, so a case can look at the state between the request and its answer.
 * Cases that need the outcome use fetchAndSettle instead.
 */
const fetchFor = (stage: string = Stage.Beta) =>
  store.dispatch(fetchGlobalMessages({ url, appType: AppType.MobileRuntime, stage }));

/**
 * The two action types that can end a fetch, written out as text because they are compared with
 * the store's recorded action names.
 */
const SETTLED: ReadonlySet<string> = new Set([
  'globalMessages/fetchMessagesSuccess',
  'globalMessages/fetchMessagesFailure',
]);

/** Fetches and waits for the answer's own action, success or failure. */
async function fetchAndSettle(stage?: string): Promise<void> {
  fetchFor(stage);
  // Only the newest action is compared. Searching the whole list would let a second fetch in the
  // same store settle at once on the success of the first.
  await waitForIo(() => SETTLED.has(store.getSanitizedActions().at(-1) ?? ''));
}

describe('the global-messages file', () => {
  it('is the environment resource the local platform serves', () => {
    expect(LOCAL_PLATFORM_SERVICE_PATHS.globalMessages).toBe(GLOBAL_MESSAGES_PATH);
    expect(url).toBe(`${platform.url}${GLOBAL_MESSAGES_PATH}`);
  });
});

describe('fetching global messages', () => {
  // Of the five notices, web-only fails on the app, phone-prod on the stage and internal on its
  // internal-only flag, although its stage matches. phone-beta and full-page remain, which also
  // shows that a notice may list several apps or stages and needs just one of them to match.
  it('keeps only the notices for the phone on the current stage, in their order', async () => {
    globalMessagesState(platform.context).contents = [
      exampleGlobalMessage({ id: 'phone-beta', stages: ['beta', 'prod'] }),
      exampleGlobalMessage({ id: 'web-only', apps: ['web'], stages: ['beta'] }),
      exampleGlobalMessage({ id: 'phone-prod', stages: ['prod'] }),
      exampleGlobalMessage({ id: 'internal', stages: ['beta'], isOnlyInternalTolvia: true }),
      exampleGlobalMessage({
        id: 'full-page',
        messageType: 'fullPage',
        apps: ['webRuntime', 'mobileRuntime'],
        stages: ['beta'],
      }),
    ];
    fetchFor();
    // The fetch action itself changes nothing: the slice waits for the answer.
    expect(slice().isLoaded).toBe(false);
    await waitForIo(() => slice().isLoaded);

    expect(slice().messages.map((message) => message.id)).toEqual(['phone-beta', 'full-page']);
    // One dispatch must lead to exactly one request for this path.
    expect(
      platform.context.recorder.all().filter((r) => r.path === GLOBAL_MESSAGES_PATH),
    ).toHaveLength(1);
  });

  // beforeEach left the file empty, so the answer is a valid list of no notices. That has to count
  // as loaded, or a screen waiting on isLoaded would never open.
  it('sets isLoaded for an empty list', async () => {
    await fetchAndSettle();
    expect(slice()).toEqual({ isLoaded: true, messages: [] });
  });

  it('sets isLoaded on a failure before any answer, and logs it without the answer', async () => {
    const logs = recordLogs();
    // The reply mixes what the log should keep (the status, the failure code and the request id
    // from the header) with a detail field that must stay out of it.
    globalMessagesState(platform.context).forcedReply = {
      status: 500,
      headers: { 'x-tlvn-requestid': 'req-500' },
      body: { failureCode: 'InternalFailure', Message: 'boom', detail: 'private' },
    };
    await fetchAndSettle();

    expect(slice()).toEqual({ isLoaded: true, messages: [] });
    const [logged] = recordsOf(logs, LogNamespace.GlobalMessages, GLOBAL_MESSAGES_FAILURE_MESSAGE);
    expect(logged.level).toBe('error');
    expect(logged.record.payload).toMatchObject({
      url,
      stage: Stage.Beta,
      failure: { status: 500, failureCode: 'InternalFailure', requestId: 'req-500' },
    });
    // The whole record is turned into text so that the private detail is found at whatever depth
    // it might appear.
    expect(JSON.stringify(logged.record)).not.toContain('private');
  });

  it('keeps the messages it held when a later fetch fails', async () => {
    const file = globalMessagesState(platform.context);
    file.contents = [exampleGlobalMessage({ id: 'kept', stages: ['beta'] })];
    await fetchAndSettle();
    // The file still lists the notice, but the forced reply now answers in its place, so the
    // second fetch fails after a first one that succeeded.
    file.forcedReply = { status: 503, body: {} };
    await fetchAndSettle();

    // Proves that the second fetch really failed. Had it succeeded, the same notice would be in
    // the slice and the checks below would pass for the wrong reason.
    expect(store.getSanitizedActions().at(-1)).toBe('globalMessages/fetchMessagesFailure');
    expect(slice().isLoaded).toBe(true);
    expect(slice().messages.map((message) => message.id)).toEqual(['kept']);
  });

  // Each row is valid JSON of the wrong shape: the first is wrong as a whole, the others in their
  // single notice. All must end as a failure, with the slice loaded and empty, and not as a partly
  // accepted list.
  it.each([
    ['a record instead of a list', { messages: [] }],
    ['a notice without stages', [exampleGlobalMessage({ stages: undefined })]],
    ['a notice of an unknown type', [exampleGlobalMessage({ messageType: 'banner' })]],
    ['a link that is no text', [exampleGlobalMessage({ linkUrl: { href: 'x' } })]],
  ])('refuses %s as a failure', async (_name, contents) => {
    const logs = recordLogs();
    globalMessagesState(platform.context).contents = contents;
    await fetchAndSettle();
    expect(slice()).toEqual({ isLoaded: true, messages: [] });
    const [logged] = recordsOf(logs, LogNamespace.GlobalMessages, GLOBAL_MESSAGES_FAILURE_MESSAGE);
    // The message names either the file as a whole or the faulty notice by its index, which is 0
    // here because each bad list holds one notice.
    expect(logged.record.payload).toMatchObject({
      failure: {
        message: expect.stringMatching(/global-messages file|Global message 0/) as unknown,
      },
    });
  });

  it('fails a fetch that names no address without asking the platform', async () => {
    // A failure sets isLoaded just as an answer does, so waiting for it is enough. The empty
    // recorder then shows that no request of any kind went out.
    store.dispatch(fetchGlobalMessages({ url: '', appType: AppType.MobileRuntime, stage: 'beta' }));
    await waitForIo(() => slice().isLoaded);
    expect(platform.context.recorder.all()).toEqual([]);
  });

  it('drops a notice that is removed or whose alert is dismissed', async () => {
    globalMessagesState(platform.context).contents = ['a', 'b', 'c'].map((id) =>
      exampleGlobalMessage({ id, stages: ['beta'] }),
    );
    await fetchAndSettle();
    // Two different actions reach the same removal in the reducer, which compares their id with
    // the message id. Starting from a, b and c, removing a and dismissing alert c leaves b.
    store.dispatch(removeGlobalMessage('a'));
    store.dispatch(dismissAlert('c'));
    expect(slice().messages.map((message) => message.id)).toEqual(['b']);
  });
});
