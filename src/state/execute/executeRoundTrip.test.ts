// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  SampleAutomation,
  SAMPLE_PARAMETER_EXPRESSION_ID,
} from '../../../local-platform/cardActionSeed';
import {
  dataServiceOperationNamed,
  holdNextAnswer,
  releaseAllHolds,
  replaceNextAnswer,
  type HeldRequest,
} from '../../../local-platform/answerHolds';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import {
  EntityLoadingStatus,
  getLogger,
  initLogger,
  LogClientNamespace,
  LogNamespace,
  metricLogger,
} from '../../core';
import { exampleLogContext } from '../../core/logging/exampleData';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import { QuilloClient } from '../../environment';
import { createQuilloAppender } from '../../environment/loggerConfig/quilloAppender';
import { LoggerEvent, MessageType } from '../../environment/quillo/loggerVocabulary';
import {
  getNetworkLoggingService,
  setNetworkLoggingService,
} from '../../network/logging/networkClientLogger';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { watchBroker, type BrokerWatch } from '../../dataservice/realtime/testing';
import { resetStoreStateAction } from '../appState/appStateActions';
import { getCardDataEntity } from '../cardData/cardDataSelectors';
import { sampleApp, type CardTestSession } from '../cardLoader/exampleData';
import { rmsClientInitializeSubscriptions, RmsActionType } from '../cards/rmsActions';
import { getSdsClient, restartDazizeVevudi, terminate } from '../dataGateway/dataGateway';
import { getToasts } from '../notifications/notificationSelectors';
import {
  getAutoDismissalDelay,
  getToastText,
  pressToast,
} from '../notifications/toastInteractions';
import { ToastIdentifier } from '../notifications/toastRecord';
import { removeRmsEventHandlers, setupRmsEventHandlers } from '../realtime/rmsEventHandlers';
import { requestRegistry } from '../requests/requestRegistry';
import { getComponentSave, getSaveOfRequest } from '../saves/saveSelectors';
import { SaveStatus } from '../saves/savesReducer';
import { getScreenInputVariables } from '../screens/inputVariables';
import { countMetrics, recordLogs } from '../store/exampleData';
import { CRITICAL_SUBSCRIPTION_WAIT_MS } from './executeCardHandler';
import {
  appSession,
  dispatchedTypes,
  headerOf,
  openSampleCard,
  sentOperation,
  subscriptionSettled,
  tapAction,
  waitForLoadedCard,
} from './exampleData';

/**
 * One platform serves all the tests here, and several of them change its workbook, for example by
 * renaming a title or adding a row. A new test does best to compare with a value read just before
 * its step, as rowsBefore + 1 does, and not with fixed contents.
 */
const platform = sharedTestPlatform();
const TOKENS = ['execute-round-trip-token-1', 'execute-round-trip-token-2'];
beforeAll(() => grantTestTokens(platform, ...TOKENS));

let session: CardTestSession;
let watch: BrokerWatch;
let logs: ReturnType<typeof recordLogs>;

beforeEach(() => {
  clearDataServiceScript(platform.context);
  // A development build's logger: the records of each real-time message are
  // debug records, and the round trip is followed through them.
  logs = recordLogs({ isDev: true });
  watch = watchBroker(platform);
  session = appSession(platform, TOKENS);
  setupRmsEventHandlers(session.store);
});
afterEach(() => {
  // A hold a failed test never released must not claim the next test's request.
  releaseAllHolds(platform.context);
  // Logout: the listeners go and every connection closes, topics forgotten.
  session.store.dispatch(resetStoreStateAction());
  removeRmsEventHandlers();
  watch.stop();
  requestRegistry.clear();
  vi.useRealTimers();
  setLocalPlatformBase(undefined);
});

const userId = () => platform.context.seed.users[0].userId;
const subscribedOnce = () => subscriptionSettled(logs);
const toastsOf = () => getToasts(session.store.getState());
const tasksTable = () => sampleApp(platform).workbook.tables[0];
const failureToast = () =>
  toastsOf().find((toast) => toast.id === ToastIdentifier.ExecuteCardFailure);

describe('opening an app and tapping a button', () => {
  it('subscribes the app, its per-user topic and the system workbook before the tap is sent', async () => {
    const { appZef } = sampleApp(platform);
    const key = openSampleCard(session, platform);
    // Tapped at once: the request waits for the app's topic.
    const tap = tapAction(platform, key);
    session.store.dispatch(tap);
    // The topic is not held yet, so doExecuteCardActions goes on only after an await. Nothing can
    // leave in the same turn as the dispatch, which makes this check sound without any waiting.
    expect(sentOperation(platform, 'ExecuteCardActions')).toHaveLength(0);

    await waitForIo(() => sentOperation(platform, 'ExecuteCardActions').length === 1);
    // Read as soon as the send is seen: a topic missing here would mean that the request overtook
    // its subscription and that its real-time answer could be lost.
    const topicsAtSend = watch.subscribed();
    expect(topicsAtSend).toEqual(expect.arrayContaining([appZef, `${appZef}@${userId()}`]));
    const [sent] = sentOperation(platform, 'ExecuteCardActions');
    const body = sent.body as Record<string, unknown>;
    // One id serves as client token, request id and registry key. The tests below rely on this
    // when they take the id from the header and look the request up by it.
    expect(body.clientToken).toBe(headerOf(sent, 'x-tlvn-requestid'));
    expect(body.actions).toEqual(tap.actions);

    // The secondary subscription: the user's system workbook and its inbox table.
    await waitForIo(subscribedOnce);
    const systemWorkbookId = platform.context.seed.systemWorkbooks[0].workbookId;
    const systemTopics = watch.subscribed().filter((topic) => topic.includes(systemWorkbookId));
    // The sixth colon-separated part of such a topic names the kind of resource, so this finds
    // both the workbook's own topic and that of a table in it.
    expect(systemTopics.map((topic) => topic.split(':')[5])).toEqual(
      expect.arrayContaining(['workbook', 'table']),
    );
  });

  it('runs the success callback on the real-time confirmation, after the outdated card began reloading', async () => {
    const key = openSampleCard(session, platform);
    await waitForLoadedCard(session, key);
    await waitForIo(subscribedOnce);
    const atCallback: { status: string; loadsSent: number }[] = [];
    const tap = tapAction(platform, key, SampleAutomation.MarkDone, {
      onSuccessCallback: () => {
        atCallback.push({
          status: getCardDataEntity(session.store.getState(), key).loadingStatus,
          loadsSent: sentOperation(platform, 'LoadCardData').length,
        });
      },
    });
    const loadsBefore = sentOperation(platform, 'LoadCardData').length;
    session.store.dispatch(tap);

    await waitForIo(() => atCallback.length === 1);
    // The confirmation's card cursor is newer than the data held: its reload began first. It
    // leaves as the card's update arrives, so by the callback it is under way (the platform may
    // not have it yet) or already answered (the platform has had it).
    const [{ status, loadsSent }] = atCallback;
    expect(status === EntityLoadingStatus.Loading || loadsSent === loadsBefore + 1).toBe(true);
    expect(sentOperation(platform, 'LoadCardData').length).toBe(loadsBefore + 1);
    const [sent] = sentOperation(platform, 'ExecuteCardActions').slice(-1);
    expect(requestRegistry.getRequestAction(headerOf(sent, 'x-tlvn-requestid') ?? '')).toBe(
      undefined,
    );
    await waitForLoadedCard(session, key);
    expect(tasksTable().rows.every((row) => row.cells.Done.formattedValue === 'Yes')).toBe(true);

    // "ClickToAction" ended at the confirmation, the round trip at the reload's success.
    const requestId = headerOf(sent, 'x-tlvn-requestid');
    const ended = metricLogger.getMetrics();
    expect(ended).toContainEqual(
      expect.objectContaining({ metric: 'ClickToAction', userActionId: tap.userActionId }),
    );
    expect(ended).toContainEqual(
      expect.objectContaining({ metric: 'ExecuteCardActionRoundTrip', requestId }),
    );
  });

  it('saves an edited value and hears its confirmation', async () => {
    const key = openSampleCard(session, platform);
    await waitForLoadedCard(session, key);
    await waitForIo(subscribedOnce);
    const table = tasksTable();
    const [row] = table.rows;
    const title = table.columns.find((column) => column.name === 'Title');
    const onSuccessCallback = vi.fn();
    // The action id ends in _UPDATE, which makes this a saved value and not a button tap. Without
    // an automationId the handler skips the page loader's lifecycle and runs only that of the
    // input.
    session.store.dispatch(
      tapAction(platform, key, `${title?.columnId}_UPDATE`, {
        automationId: undefined,
        actions: [
          {
            actionId: `${title?.columnId}_UPDATE`,
            actionPath: [{ rowContext: { rowId: row.rowId } }],
            updateCellsInput: [
              { targetExpressionId: title?.columnId ?? '', cellData: { value: 'Renamed task' } },
            ],
          },
        ],
        onSuccessCallback,
      }),
    );
    await waitForIo(() => onSuccessCallback.mock.calls.length === 1);
    expect(row.cells.Title.formattedValue).toBe('Renamed task');
  });
});

describe('time limits of a tap', () => {
  it('waits for a slow critical subscription without failing, and times the answer from the send', async () => {
    // Only the two timeout functions are faked. Network traffic and promises go on for real, so
    // the test can move the time limits by hand and still wait for actual requests.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // No user yet: the subscription waits for one.
    const signedIn: { userId?: string } = {};
    // The function reads signedIn at each call, so that setting userId further down signs the user
    // in without replacing anything on the session.
    Object.assign(session.platform.auth, { getUserId: () => signedIn.userId });
    const key = openSampleCard(session, platform);
    session.store.dispatch(tapAction(platform, key));
    // 5000 ms is longer than the 3000 ms an unanswered request gets before it counts as slow. The
    // limit is not armed yet, because armLimit runs only from onSend.
    vi.advanceTimersByTime(5000);
    expect(toastsOf()).toEqual([]);
    expect(sentOperation(platform, 'ExecuteCardActions')).toHaveLength(0);

    // The gateway learns the user at its next use; the subscription, then the send, follow.
    signedIn.userId = userId();
    // Called for its effect and not for its result: this use of the gateway is what makes it
    // notice the user set above.
    getSdsClient();
    await waitForIo(() => sentOperation(platform, 'ExecuteCardActions').length === 1);
    const requestId = headerOf(
      sentOperation(platform, 'ExecuteCardActions')[0],
      'x-tlvn-requestid',
    );
    // The wait for the subscription is measured under the request's id.
    expect(metricLogger.getMetrics()).toContainEqual(
      expect.objectContaining({ metric: 'UserActionDelay', requestId }),
    );
    // The clock has now moved 5000 + 2999 = 7999 ms since the tap, but only 2999 ms since the
    // send. A limit counted from the tap would have run out long ago; counted from the send it has
    // 1 ms left.
    vi.advanceTimersByTime(2999);
    expect(countMetrics(logs, 'ExecuteCardActionTimeout')).toHaveLength(0);
    expect(toastsOf().map((toast) => toast.id)).not.toContain(ToastIdentifier.ExecuteCardFailure);
  });

  it('gives up waiting for a critical subscription that never settles: nothing is sent, the failure shows', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // No user ever: the subscription waits for one for good.
    Object.assign(session.platform.auth, { getUserId: () => undefined });
    const key = openSampleCard(session, platform);
    session.store.dispatch(tapAction(platform, key));
    // The async form also runs promise callbacks. It is needed because doExecuteCardActions sets
    // its limit only after an await; a plain advance would move the clock before that timer
    // exists. With it the limit falls at 9999 + 1 = 10000 ms.
    await vi.advanceTimersByTimeAsync(CRITICAL_SUBSCRIPTION_WAIT_MS - 1);
    expect(toastsOf()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await waitForIo(() =>
      toastsOf().some((toast) => toast.id === ToastIdentifier.ExecuteCardFailure),
    );
    // The time limit rejects inside doExecuteCardActions before onSend and the call itself, so the
    // failure notice stands for a request that never left.
    expect(sentOperation(platform, 'ExecuteCardActions')).toHaveLength(0);
  });

  it('reports a tap the service failed as not saved until its Retry, which sends the same client token: the automation runs once', async () => {
    const key = openSampleCard(session, platform);
    await waitForLoadedCard(session, key);
    await waitForIo(subscribedOnce);
    // Faked only after the card has loaded and the topics are held, so that opening the app runs
    // on real timeouts and just the tap is under the test's clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const rowsBefore = tasksTable().rows.length;
    // The automation runs; its answer is lost on the way back.
    replaceNextAnswer(
      platform.context,
      dataServiceOperationNamed('ExecuteCardActions'),
      dataServiceError(400, { type: 'ValidationException', message: 'lost' }),
    );
    session.store.dispatch(tapAction(platform, key, SampleAutomation.AddTask));
    await waitForIo(() => failureToast() !== undefined);
    const toast = failureToast();
    expect(toast && getToastText(toast)).toBe(
      'Uh-oh! We had trouble saving your previous step. Tap to retry',
    );
    // It stays until the person acts on it.
    expect(toast && getAutoDismissalDelay(toast)).toBeUndefined();
    // Taken from the request body before the Retry, since it is the only link between the two
    // sends: the handler makes a new id for any action that carries no clientToken.
    const firstToken = (
      sentOperation(platform, 'ExecuteCardActions')[0].body as { clientToken: string }
    ).clientToken;

    if (toast) pressToast(session.store.dispatch, toast);
    // Answered this time: the tap is done.
    await waitForIo(
      () =>
        sentOperation(platform, 'ExecuteCardActions').length === 2 &&
        getSaveOfRequest(session.store.getState(), firstToken) === undefined,
    );
    const [, again] = sentOperation(platform, 'ExecuteCardActions');
    expect((again.body as { clientToken: string }).clientToken).toBe(firstToken);
    expect(headerOf(again, 'x-tlvn-requestid')).toBe(firstToken);
    // Two requests reached the service, yet one row was added: the first run did its work although
    // its answer was replaced by an error, and the repeated token kept the second from adding
    // another.
    expect(tasksTable().rows.length).toBe(rowsBefore + 1);
    expect(failureToast()).toBeUndefined();
  });

  it('shows a save answered after 3000 ms as still saving, then saved, with no failure notice', async () => {
    const key = openSampleCard(session, platform);
    await waitForLoadedCard(session, key);
    await waitForIo(subscribedOnce);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const table = tasksTable();
    const [row] = table.rows;
    const title = table.columns.find((column) => column.name === 'Title')?.columnId ?? '';
    // The hold must be in place before the tap, as the request can leave in the very turn of the
    // dispatch when the topic is already held.
    const hold = holdNextAnswer(platform.context, dataServiceOperationNamed('ExecuteCardActions'));
    session.store.dispatch(
      tapAction(platform, key, `${title}_UPDATE`, {
        automationId: undefined,
        actions: [
          {
            actionId: `${title}_UPDATE`,
            actionPath: [{ rowContext: { rowId: row.rowId } }],
            updateCellsInput: [
              { targetExpressionId: title, cellData: { value: 'Slowly renamed' } },
            ],
          },
        ],
      }),
    );
    // Once the request has arrived it has surely been sent, so its 3000 ms limit is armed on the
    // faked clock and the advance below can reach it.
    await hold.arrived;
    // A save is kept per component and not per request. For a table cell the component id is the
    // row id and the column id joined by a hyphen.
    const save = () => getComponentSave(session.store.getState(), `${row.rowId}-${title}`);
    expect(save()).toMatchObject({ status: SaveStatus.Saving, edit: { value: 'Slowly renamed' } });

    // Reaches the first limit exactly. It marks the save as slow, counts the metric and arms the
    // final limit for the rest of the time; the failure toast belongs to that later limit only.
    vi.advanceTimersByTime(3000);
    expect(save()?.status).toBe(SaveStatus.Slow);
    expect(countMetrics(logs, 'ExecuteCardActionTimeout')).toHaveLength(1);

    // The value stays shown as saved until the card's data holds it.
    hold.release();
    await waitForIo(() => save()?.status === SaveStatus.Saved);
    await waitForIo(() => save() === undefined);
    expect(row.cells.Title.formattedValue).toBe('Slowly renamed');
    expect(toastsOf()).toEqual([]);
  });

  it('counts "RMSNotificationReceiveFailure" and reloads the card when no confirmation comes within 6000 ms of the answer; the request stays tracked for a late one', async () => {
    const key = openSampleCard(session, platform);
    await waitForLoadedCard(session, key);
    await waitForIo(subscribedOnce);
    // The faking has to come before the tap, because the wait for the confirmation starts when the
    // answer is handled. A timer set on the real clock would not move with the advances below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // Answered, but the service publishes nothing.
    scriptDataServiceReplies(platform.context, 'ExecuteCardActions', {
      status: 200,
      body: { workbookCursor: 1, workbookCursorStr: '1' },
    });
    session.store.dispatch(tapAction(platform, key));
    await waitForIo(() => sentOperation(platform, 'ExecuteCardActions').length === 1);
    const [sent] = sentOperation(platform, 'ExecuteCardActions');
    const requestId = headerOf(sent, 'x-tlvn-requestid') ?? '';
    // Seeing the request sent is not enough. The handler logs this success and, in the same turn,
    // acknowledges the request, which starts the 6000 ms; advancing earlier would spend the time
    // before the limit exists.
    await waitForIo(() =>
      logs.received.some(
        ({ record }) =>
          record.message.includes('cards/ExecuteCardActionSuccess') &&
          JSON.stringify(record.payload).includes(requestId),
      ),
    );
    const loadsBefore = sentOperation(platform, 'LoadCardData').length;
    // One millisecond short of the limit, then the last one: 5999 + 1 = 6000. The pair pins the
    // limit from both sides.
    vi.advanceTimersByTime(5999);
    expect(countMetrics(logs, 'RMSNotificationReceiveFailure')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(countMetrics(logs, 'RMSNotificationReceiveFailure')).toHaveLength(1);
    // The first miss only reloads the card and arms a final limit. Keeping the entry is what lets
    // a later confirmation find its request and run its callback.
    expect(requestRegistry.getRequestAction(requestId)).toBeDefined();
    await waitForIo(() => sentOperation(platform, 'LoadCardData').length === loadsBefore + 1);
  });
});

describe('real-time answers', () => {
  it('navigates to the target card with the converted parameters; a card the app does not offer shows the configuration toast', async () => {
    const toCard = vi.spyOn(session.platform.navigate, 'toCard');
    const { appZef, cardId } = sampleApp(platform);
    const key = openSampleCard(session, platform);
    await waitForLoadedCard(session, key);
    await waitForIo(subscribedOnce);

    session.store.dispatch(tapAction(platform, key, SampleAutomation.OpenTasks));
    await waitForIo(() => toCard.mock.calls.length === 1);
    expect(toCard).toHaveBeenCalledWith(appZef, cardId, {
      navigationParameters: [{ expressionId: SAMPLE_PARAMETER_EXPRESSION_ID, value: 'open' }],
    });

    session.store.dispatch(tapAction(platform, key, SampleAutomation.OpenMissingCard));
    await waitForIo(() =>
      toastsOf().some(
        (toast) => toast.id === ToastIdentifier.NontransientCardActionFailureNavConfigError,
      ),
    );
    // Still the one call from the first tap. The toast awaited above shows that the second answer
    // was handled, so this is not merely a check made too early.
    expect(toCard).toHaveBeenCalledTimes(1);
  });

  it("refreshes the card with the automation's variables", async () => {
    const key = openSampleCard(session, platform);
    await waitForLoadedCard(session, key);
    await waitForIo(subscribedOnce);
    const loadsBefore = sentOperation(platform, 'LoadCardData').length;
    session.store.dispatch(tapAction(platform, key, SampleAutomation.RefreshTasks));
    const refreshed = { expressionId: SAMPLE_PARAMETER_EXPRESSION_ID, value: 'refreshed' };
    // Looks only at loads sent after the tap. The variables have to be in the request itself, for
    // the service to use them, and not just in the store, which is checked afterwards.
    await waitForIo(() =>
      sentOperation(platform, 'LoadCardData')
        .slice(loadsBefore)
        .some((request) =>
          JSON.stringify((request.body as { variables?: unknown }).variables).includes('refreshed'),
        ),
    );
    expect(getScreenInputVariables(session.store.getState(), key)).toEqual([refreshed]);
  });

  it('ignores a navigation for a request this client does not track', async () => {
    const toCard = vi.spyOn(session.platform.navigate, 'toCard');
    const { appZef, workbookZef, app, card } = sampleApp(platform);
    openSampleCard(session, platform);
    await waitForIo(subscribedOnce);
    await platform.publish(`${appZef}@${userId()}`, {
      EventHeader: { type: 'CardDataUpdated', requestId: 'sent-by-another-device', workbookZef },
      EventDetail: {
        scopedCardId: `refId:mobilecard:${app.appId}/${card.cardId}`,
        refreshCardDetails: {
          operation: 'NAVIGATE',
          targetCardId: `refId:mobilecard:${app.appId}/${card.cardId}`,
        },
      },
    });
    // Waits until the message has come all the way to a dispatched action. Without this the check
    // below would also pass if the message had never arrived.
    await waitForIo(() => dispatchedTypes(logs).includes(RmsActionType.ReceiveNavigate));
    expect(toCard).not.toHaveBeenCalled();
  });

  it('dispatches an app-data update 0 to 1000 ms after it arrives, and the stale card on screen reloads', async () => {
    const { appZef, workbookZef, app, card } = sampleApp(platform);
    // The handlers set up before each test draw a random delay. They are removed and set up again
    // with a fixed draw, so that the moment of the dispatch can be foretold.
    removeRmsEventHandlers();
    setupRmsEventHandlers(session.store, {
      log: getLogger(LogNamespace.RmsClient),
      metrics: metricLogger,
      // Half of the 0 to 1000 ms range, so the update is due 500 ms after it arrives: not yet at
      // 499, and there at 499 + 1.
      random: () => 0.5,
    });
    const key = openSampleCard(session, platform);
    await waitForLoadedCard(session, key);
    await waitForIo(subscribedOnce);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const loadsBefore = sentOperation(platform, 'LoadCardData').length;
    await platform.publish(appZef, {
      EventHeader: { type: 'AppDataUpdated', workbookZef },
      EventDetail: {
        changedCardsCursorStr: { [`refId:mobilecard:${app.appId}/${card.cardId}`]: '99' },
      },
    });
    // The delay starts when the message arrives, not when it is published. Moving the clock before
    // this record appears would leave the update's timer still to be set.
    await waitForIo(() =>
      logs.received.some(({ record }) => record.message.includes('RMS message received')),
    );
    // Async: the update joins the batch of the frame after its wait.
    await vi.advanceTimersByTimeAsync(499);
    expect(dispatchedTypes(logs)).not.toContain(RmsActionType.ReceiveAppDataUpdated);
    await vi.advanceTimersByTimeAsync(1);
    expect(dispatchedTypes(logs)).toContain(RmsActionType.ReceiveAppDataUpdated);
    await waitForIo(() => sentOperation(platform, 'LoadCardData').length === loadsBefore + 1);
  });
});

describe('a change made before the subscription holds', () => {
  /** Someone else's edit: its event goes out while nobody listens yet. */
  function changeTitleElsewhere(title: string): void {
    const { workbook } = sampleApp(platform);
    const [row] = tasksTable().rows;
    row.cells.Title = { value: title, formattedValue: title };
    workbook.cursor = (workbook.cursor ?? 0) + 1;
  }

  /** The texts the card's rows show. */
  function shownTexts(key: string): unknown[] {
    const { data } = getCardDataEntity(session.store.getState(), key);
    const rows = data?.dataSources.get(sampleApp(platform).dataSourceId)?.rowLookup.entries();
    return [...(rows ?? [])].flatMap(([, shownRow]) =>
      [...shownRow.rowData.entries()].map(([, cell]) => cell.formattedValue),
    );
  }

  it('is picked up once the subscription holds: the card read before it is read again', async () => {
    const hold = holdNextAnswer(
      platform.context,
      dataServiceOperationNamed('GetSubscriptionIdentity'),
    );
    const key = openSampleCard(session, platform);
    await waitForLoadedCard(session, key);
    await hold.arrived;
    changeTitleElsewhere('Changed elsewhere');
    const shown = () => shownTexts(key);
    expect(shown()).not.toContain('Changed elsewhere');
    const loadsBefore = sentOperation(platform, 'LoadCardData').length;

    hold.release();
    await waitForIo(subscribedOnce);
    await waitForIo(() => shown().includes('Changed elsewhere'));
    expect(sentOperation(platform, 'LoadCardData')).toHaveLength(loadsBefore + 1);
  });

  describe.each([
    { inbox: 'still being subscribed', fails: false },
    { inbox: 'failing to subscribe', fails: true },
  ])("with the inbox's topics $inbox", ({ fails }) => {
    it("reads the card again once the app's own topic holds", async () => {
      const systemWorkbookId = platform.context.seed.systemWorkbooks[0].workbookId;
      const forInbox = (request: HeldRequest) =>
        JSON.stringify(request.body).includes(systemWorkbookId);
      const appIdentity = holdNextAnswer(
        platform.context,
        dataServiceOperationNamed('GetSubscriptionIdentity', (request) => !forInbox(request)),
      );
      const inboxIdentity = dataServiceOperationNamed('GetSubscriptionIdentity', forInbox);
      const inboxHold = fails ? undefined : holdNextAnswer(platform.context, inboxIdentity);
      if (fails) {
        replaceNextAnswer(
          platform.context,
          inboxIdentity,
          dataServiceError(400, { type: 'ValidationException', message: 'no identity' }),
        );
      }
      const key = openSampleCard(session, platform);
      await waitForLoadedCard(session, key);
      await appIdentity.arrived;
      changeTitleElsewhere('Changed meanwhile');

      appIdentity.release();
      await waitForIo(() => shownTexts(key).includes('Changed meanwhile'));
      if (inboxHold) {
        // Read again while the inbox's subscription was still under way.
        expect(inboxHold.isHolding()).toBe(true);
        inboxHold.release();
        await waitForIo(subscribedOnce);
      } else {
        await waitForIo(() =>
          dispatchedTypes(logs).includes(RmsActionType.InitializeSubscriptionsFailure),
        );
      }
    });
  });

  it('reads nothing again when no card was read before it', async () => {
    const { appZef } = sampleApp(platform);
    // Subscribes without opening a card, which in the other tests also loads its data. Any load
    // seen here would come from the subscription alone.
    session.store.dispatch(rmsClientInitializeSubscriptions({ appZef }));
    await waitForIo(subscribedOnce);
    expect(sentOperation(platform, 'LoadCardData')).toHaveLength(0);
  });
});

describe('the broker connections', () => {
  it('after a broker restart during a tap, load the saved data of the card on screen once they are back', async () => {
    // Intervals are faked here and timeouts are not. The return of the connections waits for the
    // advance further down, while time limits such as the 6000 ms for a confirmation run in real
    // time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const key = openSampleCard(session, platform);
    await waitForLoadedCard(session, key);
    await waitForIo(subscribedOnce);
    const loadsBefore = sentOperation(platform, 'LoadCardData').length;
    const connections = watch.connected.length;

    await platform.context.broker.restart();
    watch.follow();
    // The tap travels by request and not through the broker, so it is sent and answered although
    // the connections are down. Only its confirmation is lost.
    session.store.dispatch(tapAction(platform, key, SampleAutomation.MarkDone));
    await waitForIo(() => sentOperation(platform, 'ExecuteCardActions').length === 1);
    await waitForIo(() =>
      logs.received.some(({ record }) => record.message.includes('ExecuteCardActionSuccess')),
    );
    // Its confirmation went out while no connection was up: nothing reloaded it.
    expect(sentOperation(platform, 'LoadCardData')).toHaveLength(loadsBefore);
    await waitForIo(() =>
      toastsOf().some((toast) => toast.id === ToastIdentifier.RMSClientDisconnected),
    );

    vi.advanceTimersByTime(1000);
    await waitForIo(() => watch.connected.length >= connections);
    await waitForIo(() => sentOperation(platform, 'LoadCardData').length === loadsBefore + 1);
    await waitForLoadedCard(session, key);
    const { workbook } = sampleApp(platform);
    // Compares cursors and not just the number of loads: the card must hold the workbook's latest
    // state, the tap's change included.
    expect(getCardDataEntity(session.store.getState(), key).lastUpdatedCursor).toBe(
      String(workbook.cursor),
    );
    // The notice of the loss went with it.
    expect(toastsOf().map((toast) => toast.id)).not.toContain(
      ToastIdentifier.RMSClientDisconnected,
    );
  });

  it('close in the background and subscribe every counted topic again in the foreground', async () => {
    const { appZef } = sampleApp(platform);
    openSampleCard(session, platform);
    await waitForIo(subscribedOnce);
    // The record of subscriptions is a running list that may name a topic more than once. As sets,
    // the topics before and after can be compared without regard to order or repeats.
    const counted = new Set(watch.subscribed());
    expect(counted.has(appZef)).toBe(true);
    const connections = watch.connected.length;

    terminate();
    await waitForIo(() => watch.disconnected.length >= connections);
    // Marks the end of the list after the connections have closed, so that the slices below hold
    // only what the restart subscribed.
    const before = watch.subscribed().length;
    restartDazizeVevudi();
    await waitForIo(() => new Set(watch.subscribed().slice(before)).size === counted.size);
    expect(new Set(watch.subscribed().slice(before))).toEqual(counted);
  });

  it('after a logout and a new sign-in, subscribe the app and the system workbook anew', async () => {
    openSampleCard(session, platform);
    await waitForIo(subscribedOnce);
    session.store.dispatch(resetStoreStateAction());
    const before = watch.subscribed().length;
    const successes = () =>
      dispatchedTypes(logs).filter((type) => type === RmsActionType.InitializeSubscriptionsSuccess)
        .length;

    setupRmsEventHandlers(session.store);
    openSampleCard(session, platform);
    // The log records span both sign-ins, so the second success is the one that belongs to the new
    // session; waiting for one would end at once.
    await waitForIo(() => successes() === 2);
    const systemWorkbookId = platform.context.seed.systemWorkbooks[0].workbookId;
    const again = watch.subscribed().slice(before);
    expect(again.some((topic) => topic.includes(systemWorkbookId))).toBe(true);
    expect(again).toContain(sampleApp(platform).appZef);
  });

  it('deliver each message once however often the user signed in, and nothing after logout', async () => {
    const { appZef, workbookZef } = sampleApp(platform);
    // With the call made before each test this makes three set-ups on one store. If each added a
    // listener, a single message would leave three records.
    setupRmsEventHandlers(session.store);
    setupRmsEventHandlers(session.store);
    openSampleCard(session, platform);
    await waitForIo(subscribedOnce);
    const received = () =>
      logs.received.filter(({ record }) => record.message.includes('RMS message received')).length;
    await platform.publish(appZef, { EventHeader: { type: 'AssetsChanged', workbookZef } });
    await waitForIo(() => received() === 1);

    // Faked before the second message is published, so that its random delay cannot run out by
    // itself before the logout below.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await platform.publish(appZef, { EventHeader: { type: 'AppDataUpdated', workbookZef } });
    await waitForIo(() => received() === 2);
    session.store.dispatch(resetStoreStateAction());
    // 1000 ms is the longest delay an update can draw, so after this advance a timer that had
    // survived the logout would have fired whatever the draw was.
    vi.advanceTimersByTime(1000);
    // The delayed update was cancelled with the session it belonged to.
    expect(dispatchedTypes(logs)).not.toContain(RmsActionType.ReceiveAppDataUpdated);
  });
});

describe('the log records of real-time messages', () => {
  it('upload nothing per message: a burst leaves no log item behind on a release build', async () => {
    const { appZef, workbookZef, app } = sampleApp(platform);
    openSampleCard(session, platform);
    await waitForIo(subscribedOnce);
    // The logging-service client the app uploads through, for the app's
    // records and the network client's alike, as a release build on prod.
    const uploads = new QuilloClient();
    // Kept so that the finally block can put it back: the service is shared by the whole module,
    // and later network records would otherwise go to this test's client.
    const networkService = getNetworkLoggingService();
    setNetworkLoggingService(uploads);
    const context = { ...exampleLogContext(), env: platformEnvironment(platform.url) };
    initLogger(
      LogClientNamespace.Mobile,
      context,
      {},
      [logs, createQuilloAppender(uploads)],
      () => ({}),
      {
        isDev: () => false,
        isTest: () => false,
      },
    );
    try {
      let logItems = 0;
      uploads.on(LoggerEvent.Message, (record) => {
        if (record.type === MessageType.Logs) logItems += 1;
      });
      let arrived = 0;
      // Arrivals are counted at the client's notifications and not through log records, since the
      // number of records is the very thing under test. The count shows when the whole burst is
      // in.
      const stop = getSdsClient().notifications.onMessage(() => (arrived += 1));
      const before = logItems;
      const BURST = 20;
      for (let n = 0; n < BURST; n += 1) {
        // Another device's change of a card this client holds nothing of: no reload follows.
        await platform.publish(appZef, {
          EventHeader: { type: 'CardDataUpdated', requestId: `another-device-${n}`, workbookZef },
          EventDetail: { scopedCardId: `refId:mobilecard:${app.appId}/card-not-held` },
        });
      }
      await waitForIo(() => arrived === BURST);
      stop();
      // Compared with the count taken before the burst, so records uploaded by the set-up do not
      // matter.
      expect(logItems - before).toBe(0);
      // The same path does carry an info record, so the count above proves something.
      getLogger(LogNamespace.RmsClient).info('after the burst');
      expect(logItems - before).toBe(1);
    } finally {
      // Runs also when an expectation fails, so that neither the replaced service nor the client's
      // buffers outlast the test.
      setNetworkLoggingService(networkService);
      for (const buffer of uploads.getBuffers()) buffer.terminate();
    }
  });
});
