// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../local-platform/recorder';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { EntityLoadingStatus } from '../../core';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { getCardDataEntity } from '../cardData/cardDataSelectors';
import { CardsActionType } from '../cards/cardsActions';
import { getNextCardStoreKey } from '../cards/cardStoreKey';
import { cardTestSession, sampleApp, type CardTestSession } from '../cardLoader/exampleData';
import { getToasts } from '../notifications/notificationSelectors';
import { ToastIdentifier } from '../notifications/toastRecord';
import { exampleStateServices } from '../store/exampleData';
import { UiActionType } from '../ui/uiActions';
import { getComponentLoadingData } from '../ui/uiSelectors';
import { handleInputLoadStatusLifecycle } from './loadingLifecycle';
import { handlePageLoaderStatusLifecycle } from './pageLoader';
import { onLoadStart, onLoadStop } from './loadingActions';

const platform = sharedTestPlatform();
const TOKENS = ['loading-token-1'];
beforeAll(() => grantTestTokens(platform, ...TOKENS));

/**
 * A header can arrive as an array of values; the first one then stands for it.
 */
function header(request: RecordedRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}
/**
 * Data service calls share the /external/ path, so the end of the x-tlv-target header tells which
 * operation was called.
 */
const statusRequests = () =>
  platform.context.recorder
    .find('/external/', 'POST')
    .filter((request) => header(request, 'x-tlv-target')?.endsWith('.GetTaskStatus'));

let session: CardTestSession;
let before: number;
/**
 * Counted from the number noted in beforeEach, because the recorder belongs to the shared platform
 * and can hold requests of earlier tests.
 */
const polls = () => statusRequests().length - before;
/**
 * An unfinished state: each such answer makes the poller schedule another poll until one arrives
 * past its deadline.
 */
const processing = { status: 200, body: { status: 'processing' } };

beforeEach(() => {
  clearDataServiceScript(platform.context);
  // Date has to move together with the timers, since the poller compares Date.now() with its
  // deadline. Everything else stays real, so requests to the local platform still need waitForIo
  // after the clock is advanced.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  session = cardTestSession(platform, TOKENS);
  before = statusRequests().length;
});
afterEach(() => {
  clearDataServiceScript(platform.context);
  vi.useRealTimers();
  setLocalPlatformBase(undefined);
});

/** Opens the sample card on a screen of its own and waits for its data. */
async function openCard() {
  const { appZef, cardId } = sampleApp(platform);
  // The card's data is kept under this key rather than under the card id, so a test that needs the
  // entity has to pass the key along.
  const key = getNextCardStoreKey();
  session.store.dispatch({
    type: UiActionType.LocationChanged,
    appZef,
    cardId,
    cardDataEntityKey: key,
  });
  await waitForIo(
    () =>
      getCardDataEntity(session.store.getState(), key).loadingStatus === EntityLoadingStatus.Loaded,
  );
  return { cardId, key };
}

/**
 * The component 'field-1' differs from the card id and isFetch is false, so the poller treats the
 * wait as a save and picks the save-field toast. With the card id as component the lifecycle would
 * return at once.
 */
function startSave(cardId: string, key: string, requestId = 'save-1') {
  const { services } = exampleStateServices({ getRuntimePlatform: () => session.platform });
  handleInputLoadStatusLifecycle(session.store, services, requestId, cardId, 'field-1', false, key);
}

const toastIds = () => getToasts(session.store.getState()).map((toast) => toast.id);

describe('task-status polling', () => {
  it('polls at 300, 600, 1200 ms and on up to 10000 ms, then shows the save time-out toast after 176 s', async () => {
    const { cardId, key } = await openCard();
    // Forty replies are more than the run uses: 1 first poll, 8 with checked waits and 14 more at
    // 10 s make 23.
    scriptDataServiceReplies(
      platform.context,
      'GetTaskStatus',
      ...Array.from({ length: 40 }, () => processing),
    );
    startSave(cardId, key);
    // The first poll is due at 4700 ms: 700 until the spinner shows plus 4000 until polling
    // starts.
    await vi.advanceTimersByTimeAsync(4699);
    expect(polls()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    await waitForIo(() => polls() === 1);
    let elapsed = 0;
    // The wait doubles after each answer, and 9600 would become 19200 but is capped at 10000.
    // Stopping 1 ms short of each wait proves that the poll comes neither early nor late.
    for (const [index, wait] of [300, 600, 1200, 2400, 4800, 9600, 10000, 10000].entries()) {
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(polls()).toBe(index + 1);
      await vi.advanceTimersByTimeAsync(1);
      await waitForIo(() => polls() === index + 2);
      elapsed += wait;
    }
    // Every further poll waits 10 s, until an answer arrives past the deadline.
    while (elapsed < 176_000) {
      // The eight waits above add up to 38.9 s, so steps of 10 s reach 168.9 s, still before the
      // deadline, and then 178.9 s. The answer to that last poll is the one that ends in the
      // time-out toast.
      const count = polls();
      await vi.advanceTimersByTimeAsync(10_000);
      await waitForIo(() => polls() === count + 1);
      elapsed += 10_000;
    }
    await waitForIo(() =>
      toastIds().includes(ToastIdentifier.NontransientCardActionFailureSaveField),
    );
    // Slicing at the starting count skips requests recorded before this test.
    const [first] = statusRequests().slice(before);
    expect(first.body).toMatchObject({ forRequestId: 'save-1' });
  });

  it('sends the cursor the screen waits for, kept under its card-data entity key', async () => {
    const { cardId, key } = await openCard();
    // The cursor from this output becomes the next expected cursor of the entity stored under the
    // key, which is where the poller looks it up.
    session.store.dispatch({
      type: CardsActionType.ExecuteCardSuccess,
      cardDataEntityKey: key,
      output: { workbookCursorStr: '42' },
    });
    // A success answer ends the polling, so one scripted reply is enough.
    scriptDataServiceReplies(platform.context, 'GetTaskStatus', {
      status: 200,
      body: { status: 'success' },
    });
    startSave(cardId, key);
    await vi.advanceTimersByTimeAsync(4700);
    await waitForIo(() => polls() === 1);
    expect(statusRequests().at(-1)?.body).toMatchObject({
      forCursorStr: '42',
      forRequestId: 'save-1',
    });
  });

  it('shows the failure toast for a failed task', async () => {
    const { cardId, key } = await openCard();
    // The first answer keeps the polling alive and the second fails, so the toast must come from a
    // later poll, 300 ms after the first.
    scriptDataServiceReplies(platform.context, 'GetTaskStatus', processing, {
      status: 200,
      body: { status: 'failed' },
    });
    startSave(cardId, key);
    await vi.advanceTimersByTimeAsync(4700);
    await waitForIo(() => polls() === 1);
    await vi.advanceTimersByTimeAsync(300);
    await waitForIo(() =>
      toastIds().includes(ToastIdentifier.NontransientCardActionFailureSaveField),
    );
  });

  it('stops once the request is no longer the one its component waits for', async () => {
    const { cardId, key } = await openCard();
    scriptDataServiceReplies(
      platform.context,
      'GetTaskStatus',
      ...Array.from({ length: 10 }, () => processing),
    );
    startSave(cardId, key);
    await vi.advanceTimersByTimeAsync(4700);
    await waitForIo(() => polls() === 1);
    // The save was answered; then a newer request took the component.
    session.store.dispatch(onLoadStop('save-1'));
    // Only the loading entry is replaced here; no lifecycle runs for 'save-2', so any further poll
    // could only come from 'save-1'.
    session.store.dispatch(onLoadStart('save-2', cardId, 'field-1', false));
    // Running 200 s goes past the 176 s limit, so polling that had carried on would have shown the
    // time-out toast by now.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(polls()).toBe(1);
    expect(toastIds()).not.toContain(ToastIdentifier.NontransientCardActionFailureSaveField);
  });
});

describe('the page loader of an automation', () => {
  it('shows over the card at 700 ms, then "Updating..." at 10.7 s and the later texts as the wait grows', async () => {
    const { cardId } = await openCard();
    scriptDataServiceReplies(
      platform.context,
      'GetTaskStatus',
      ...Array.from({ length: 40 }, () => processing),
    );
    const { services } = exampleStateServices({ getRuntimePlatform: () => session.platform });
    // The card id serves as both entity and component, so the loading entry to look up is the
    // card's own.
    handlePageLoaderStatusLifecycle(session.store, services, 'run-1', cardId);
    // Undefined means no spinner, an empty string a spinner without text. The 700 ms stage depends
    // on telling these two apart.
    const shown = () => {
      const entry = getComponentLoadingData(session.store.getState(), cardId);
      return entry?.showSpinner === true ? (entry.spinnerText ?? '') : undefined;
    };
    let at = 0;
    // These times count from the start, while the loader's delays count from the stage before: 700
    // + 4000 (polling starts, no text change) + 6000 = 10,700, then + 20,000, + 60,000 and +
    // 30,000.
    for (const [stage, text] of [
      [700, ''],
      [10_700, 'Updating...'],
      [30_700, 'Still working on it...'],
      [90_700, 'This could take a couple minutes...'],
      [120_700, 'Still working, sorry about the wait...'],
    ] as const) {
      // The clock has already advanced by the previous stage's time, so only the difference is
      // added, less the 1 ms that separates before from after.
      await vi.advanceTimersByTimeAsync(stage - 1 - at);
      expect(shown(), `just before ${stage} ms`).not.toBe(text);
      await vi.advanceTimersByTimeAsync(1);
      expect(shown(), `at ${stage} ms`).toBe(text);
      at = stage;
    }
    // The automation's answer ends it.
    session.store.dispatch(onLoadStop('run-1'));
    expect(shown()).toBeUndefined();
  });
});

describe('a gateway time-out', () => {
  it('keeps the shown data and shows the gateway toast', async () => {
    const { cardId, key } = await openCard();
    const { appZef } = sampleApp(platform);
    const timeout = dataServiceError(504, { type: 'GatewayTimeoutException', message: 'slow' });
    // Every attempt of the client's own retries meets the time-out.
    scriptDataServiceReplies(
      platform.context,
      'LoadCardData',
      ...Array.from({ length: 10 }, () => timeout),
    );
    // Kept to compare by identity below: the failed reload must leave the very same object in the
    // store, not an equal copy.
    const data = getCardDataEntity(session.store.getState(), key).data;
    session.store.dispatch({
      type: CardsActionType.LoadCardData,
      appZef,
      cardId,
      cardDataEntityKey: key,
      forceReload: true,
    });
    for (
      let turn = 0;
      turn < 20 && !toastIds().includes(ToastIdentifier.LoadCardDataGatewayTimeoutResponseError);
      turn += 1
    ) {
      // Delays between retries run on the fake clock, so time is moved in 5 s steps, at most 20 of
      // them (100 s), until the toast appears.
      await vi.advanceTimersByTimeAsync(5000);
      await waitForIo(() => true);
    }
    await waitForIo(() =>
      toastIds().includes(ToastIdentifier.LoadCardDataGatewayTimeoutResponseError),
    );
    const entity = getCardDataEntity(session.store.getState(), key);
    // The entity returns to Loaded rather than an error state, so the card can go on showing its
    // old data.
    expect(entity.loadingStatus).toBe(EntityLoadingStatus.Loaded);
    expect(entity.data).toBe(data);
  });
});
