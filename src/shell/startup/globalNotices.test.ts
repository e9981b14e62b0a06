/*
 * Exercises the global notices first on their own and then with a store following them. A scripted
 * fetch replaces the network, so each test decides what the first and any later fetch returns. The
 * first group reads the outcome through the snapshot alone, covering filtering and failed answers.
 * The second connects the notices to a real app store and reads the messages back from the store's
 * state, including after a reset.
 */
import { describe, expect, it } from 'vitest';
import { exampleGlobalMessage, recordLogs, recordsOf } from '../../state/store/exampleData';
import {
  createAppStore,
  createStateServices,
  getGlobalMessages,
  resetStoreStateAction,
} from '../../state';
import { mirrorGlobalNotices } from '../signedIn/storeBacked';
import { GLOBAL_NOTICES_FAILURE_MESSAGE, GlobalNotices } from './globalNotices';

/**
 * No request goes to this address, because the tests supply the fetch function. It still must not
 * be empty: an empty one is refused before that function is called.
 */
const request = {
  url: 'http://127.0.0.1:1/api/global-message/content.json',
  appType: 'mobileRuntime',
  stage: 'beta',
} as const;

/** Notices over a file whose answers the test lists, one per fetch. */
function noticesAnswering(...answers: unknown[]) {
  // An Error in the list becomes a rejected fetch, and anything else becomes the parsed body. Once
  // the list is used up, `shift` gives undefined, which would arrive as the body.
  return new GlobalNotices(() => {
    const answer = answers.shift();
    return answer instanceof Error
      ? Promise.reject(answer)
      : Promise.resolve({ json: () => Promise.resolve(answer) } as Response);
  });
}

describe('the global notices below the store', () => {
  it('keeps only the notices for this app type and stage', async () => {
    const notices = noticesAnswering([
      exampleGlobalMessage({ id: 'ours', stages: ['beta'] }),
      exampleGlobalMessage({ id: 'other stage', stages: ['prod'] }),
      exampleGlobalMessage({ id: 'other app', stages: ['beta'], apps: ['web'] }),
    ]);
    await notices.fetch(request);
    expect(notices.snapshot().isLoaded).toBe(true);
    expect(notices.snapshot().messages.map((message) => message.id)).toEqual(['ours']);
  });

  it.each([
    ['no answer', new Error('unreachable')],
    ['an answer that is no list', { notices: [] }],
    ['a list with a malformed notice', [{ id: 'broken' }]],
  ])('after %s: loaded, logged, and the notices held before stay', async (_case, answer) => {
    const logs = recordLogs();
    const notices = noticesAnswering(
      [exampleGlobalMessage({ id: 'held', stages: ['beta'] })],
      answer,
    );
    await notices.fetch(request);
    // The first fetch holds 'held'; this one receives the failing answer of the case. Since the
    // state is already loaded, the failure leaves it untouched, `for` included.
    await notices.fetch(request);
    expect(notices.snapshot()).toEqual({
      isLoaded: true,
      messages: [expect.objectContaining({ id: 'held' })],
      for: { appType: 'mobileRuntime', stage: 'beta' },
    });
    expect(recordsOf(logs, 'GlobalMessages', GLOBAL_NOTICES_FAILURE_MESSAGE)).toHaveLength(1);
  });

  it('opens the gate even when the very first fetch fails', async () => {
    const notices = noticesAnswering(new Error('unreachable'));
    await notices.fetch(request);
    // `for` is missing because only a fetch that answered sets it.
    expect(notices.snapshot()).toEqual({ isLoaded: true, messages: [] });
  });
});

describe("the store's global messages following the notices", () => {
  it('holds the notices fetched before the store came, each later fetch, and keeps them through a reset', async () => {
    const store = createAppStore(createStateServices());
    const notices = noticesAnswering(
      [exampleGlobalMessage({ id: 'before', stages: ['beta'] })],
      [exampleGlobalMessage({ id: 'after sign-out', stages: ['beta'] })],
    );
    await notices.fetch(request);
    const stop = mirrorGlobalNotices(notices, store);
    const ids = () => getGlobalMessages(store.getState()).map((message) => message.id);
    expect(ids()).toEqual(['before']);
    store.dispatch(resetStoreStateAction());
    // No fetch ran since the reset, so these messages can only come from the notices still held
    // below the store.
    expect(ids()).toEqual(['before']);
    await notices.fetch(request);
    expect(ids()).toEqual(['after sign-out']);
    stop();
  });

  it('is loaded and empty when the only fetch failed, and waits while none answered', async () => {
    const waiting = createAppStore(createStateServices());
    // Nothing is fetched here, so the empty answer list is never read and the notices keep their
    // initial state.
    mirrorGlobalNotices(noticesAnswering(), waiting);
    expect(waiting.getState().GLOBAL_MESSAGES.isLoaded).toBe(false);

    recordLogs();
    const store = createAppStore(createStateServices());
    const notices = noticesAnswering(new Error('unreachable'));
    await notices.fetch(request);
    // The failure came before the mirroring, so the store must take over the current snapshot and
    // not only wait for the next change.
    mirrorGlobalNotices(notices, store);
    expect(store.getState().GLOBAL_MESSAGES).toEqual({ isLoaded: true, messages: [] });
  });
});
