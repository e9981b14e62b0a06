// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RecordedRequest } from '../../../local-platform/recorder';
import {
  clearDataServiceScript,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { EntityLoadingStatus, LogNamespace } from '../../core';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { getCardDataEntity } from '../cardData/cardDataSelectors';
import { getCardLayoutEntity } from '../cardLayouts/cardLayoutSelectors';
import { networkOfflineAction, networkOnlineAction } from '../appState/appStateActions';
import { CardsActionType, loadCardAction, queryDataSourceAction } from '../cards/cardsActions';
import { getNextCardStoreKey } from '../cards/cardStoreKey';
import { recordLogs, recordsOf } from '../store/exampleData';
import { UiActionType } from '../ui/uiActions';
import { UserAppActionType } from '../userApps/userAppActions';
import { cardTestSession, sampleApp, type CardTestSession } from './exampleData';

/**
 * The recorder behind this platform keeps the requests of earlier tests too, which is why the
 * counts below are taken relative to a baseline instead of from zero.
 */
const platform = sharedTestPlatform();
const TOKENS = ['card-loading-token-1', 'card-loading-token-2'];
// The tokens are granted once, before the first session is made, because the sessions of all tests
// here sign in with the same list.
beforeAll(() => grantTestTokens(platform, ...TOKENS));

/**
 * A header that occurs more than once can be held as an array. The first value then stands for it,
 * and an absent header gives undefined.
 */
function header(request: RecordedRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}

/**
 * The operation is matched at the end of the target header with its leading dot, so a longer
 * operation name that merely ends in the same letters is not counted. A request without that
 * header is dropped by the optional call.
 */
const sent = (operation: string) =>
  platform.context.recorder
    .find('/external/', 'POST')
    .filter((request) => header(request, 'x-tlv-target')?.endsWith(`.${operation}`));

let session: CardTestSession;
let baseline: Record<string, number>;
/**
 * Slices off what was recorded before the current test. With a baseline of 3, the fourth request
 * becomes index 0. An operation that markBaseline does not list falls back to 0 and would return
 * the requests of earlier tests as well.
 */
const sentSince = (operation: string) => sent(operation).slice(baseline[operation] ?? 0);

/**
 * An operation must be listed here before sentSince can be used for it in a test.
 */
function markBaseline() {
  baseline = Object.fromEntries(
    ['LoadCardData', 'GetAssets', 'GetTaskStatus'].map((operation) => [
      operation,
      sent(operation).length,
    ]),
  );
}

beforeEach(() => {
  // Replies scripted by an earlier test but not used up would otherwise answer the first requests
  // of the next one.
  clearDataServiceScript(platform.context);
  markBaseline();
});
afterEach(() => {
  // Some tests fake the timers. Restoring them here also covers a test that fails halfway, so the
  // next one does not wait on a clock nobody advances.
  vi.useRealTimers();
  setLocalPlatformBase(undefined);
});

/**
 * A new key gives a new card-data entity, and passing an earlier key brings that same entity back
 * into view. The location change itself sends nothing: the entity loader in the store sees the new
 * current entity and dispatches the load within this dispatch, so the entity is already loading
 * when the key is returned.
 */
function openCard(cardDataEntityKey = getNextCardStoreKey(), navigationParameters?: unknown) {
  const { appZef, cardId } = sampleApp(platform);
  session.store.dispatch({
    type: UiActionType.LocationChanged,
    appZef,
    cardId,
    cardDataEntityKey,
    navigationParameters,
  });
  return cardDataEntityKey;
}

/**
 * Reads the state anew at each call, so the polling conditions below see later reducer changes.
 */
const entityOf = (key: string) => getCardDataEntity(session.store.getState(), key);
/**
 * The cursor goes out both as a number and as text, and the list of data sources is empty, so what
 * matters in such an answer is whether its cursor is older than the expected one.
 */
const cardDataReply = (cursor: string) => ({
  status: 200,
  body: { dataSources: [], workbookCursor: Number(cursor), workbookCursorStr: cursor },
});

describe('opening a card', () => {
  it('loads its data with the screen variables and its layout once, then indexes the rows', async () => {
    session = cardTestSession(platform, TOKENS);
    const { cardId, dataSourceId, workbook, card } = sampleApp(platform);
    const table = workbook.tables.find((each) => each.tableId === card.dataSources[0].tableId);
    const parameters = [{ expressionId: 'expr-1', value: 'x' }];
    // The list sits one level down because the screen's navigation record has its own
    // navigationParameters field. navigationFieldsOf takes that inner field, which then arrives as
    // the request's variables.
    const key = openCard(undefined, { navigationParameters: parameters });
    expect(entityOf(key).loadingStatus).toBe(EntityLoadingStatus.Loading);

    await waitForIo(() => entityOf(key).loadingStatus === EntityLoadingStatus.Loaded);
    const [request] = sentSince('LoadCardData');
    expect(request.body).toMatchObject({
      defaultMaxResults: 100,
      variables: parameters,
      scopedCardId: expect.stringContaining(cardId) as unknown,
    });
    // Nothing is held for this key yet, so there is no earlier version the request could name.
    expect(request.body).not.toHaveProperty('ETag');
    const rows = entityOf(key).data?.dataSources.get(dataSourceId)?.rowRefs;
    expect(rows?.length).toBe(table?.rows.length);
    // Guards the comparison above: two undefined lengths would be equal and would prove nothing.
    expect(rows?.length).toBeGreaterThan(1);

    // The layout arrives by a request of its own. It has to be stored before the second opening,
    // or that opening would not test reuse.
    await waitForIo(
      () => getCardLayoutEntity(session.store.getState(), cardId).loadingStatus === 'Loaded',
    );
    // A second screen of the same card reuses the stored layout.
    const second = openCard();
    await waitForIo(() => entityOf(second).loadingStatus === EntityLoadingStatus.Loaded);
    // The app's own model and organisation come through GetAssets too.
    const layoutRequests = sentSince('GetAssets').filter((request) =>
      JSON.stringify(request.body).includes('mobilecard'),
    );
    expect(layoutRequests).toHaveLength(1);
    // Card data belongs to the entity key, not to the card, so the second opening does load data:
    // two data requests against one layout request.
    expect(sentSince('LoadCardData')).toHaveLength(2);
  });

  it('marks the layout failed when the answer holds another card than the one asked for', async () => {
    session = cardTestSession(platform, TOKENS);
    const { workbook, cardId } = sampleApp(platform);
    // The answer is well formed and of the right asset type, and just names another card, so the
    // failure comes from the mismatch and not from a broken body. It has to be scripted before the
    // card is opened.
    scriptDataServiceReplies(platform.context, 'GetAssets', {
      status: 200,
      body: {
        assets: [
          {
            assetType: 'mobilecard',
            assetZef: `${workbook.workbookZef.replace(':workbook:', ':mobilecard:')}/other/card`,
            assetBodyString: '{"id":"other","type":"card"}',
          },
        ],
        missingAssets: [],
      },
    });
    // The app counts as loading, so the scripted answer goes to the card's layout.
    session.store.dispatch({
      type: UserAppActionType.LoadUserAppBegin,
      appZef: sampleApp(platform).appZef,
    });
    openCard();
    await waitForIo(
      () => getCardLayoutEntity(session.store.getState(), cardId).loadingStatus === 'Failure',
    );
  });
});

describe('stale card data', () => {
  it('retries at 0, 500 and 1000 ms, then reports the first request as over the limit', async () => {
    // Just these two functions are faked, so the requests to the local platform still run over
    // real I/O while the retry delays wait for the test to advance them.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const logs = recordLogs();
    session = cardTestSession(platform, TOKENS);
    const key = openCard();
    await waitForIo(() => entityOf(key).loadingStatus === EntityLoadingStatus.Loaded);
    // The success handler logs each answer under this action type, stale or not, so the number of
    // records tells how many answers have been handled. The card's first load already accounts for
    // one.
    const firstOfChain = () =>
      recordsOf(logs, LogNamespace.SdsClient, CardsActionType.LoadCardDataSuccess);

    // An executed action announced cursor 105; the service still answers 100.
    session.store.dispatch({
      type: CardsActionType.ExecuteCardSuccess,
      cardDataEntityKey: key,
      output: { workbookCursorStr: '105' },
    });
    // Four replies cover the forced load and its three retries. Each carries 100 against the
    // expected 105, so the chain never meets a current answer.
    scriptDataServiceReplies(
      platform.context,
      'LoadCardData',
      ...Array.from({ length: 4 }, () => cardDataReply('100')),
    );
    // Leaves the opening load out of the count, and also serves below as the index of the first
    // request of the chain.
    const before = sentSince('LoadCardData').length;
    session.store.dispatch({
      type: CardsActionType.LoadCardData,
      appZef: sampleApp(platform).appZef,
      cardId: sampleApp(platform).cardId,
      cardDataEntityKey: key,
      forceReload: true,
    });
    const count = () => sentSince('LoadCardData').length - before;
    // Two records mean the opening load and the first stale answer. The retry timer is set in the
    // same synchronous run as that record, so it exists by the time the clock is advanced.
    await waitForIo(() => count() === 1 && firstOfChain().length >= 2);

    // At index 1 the clock moves 499 ms and the count must still be 2. One more millisecond brings
    // request 3, and the loop waits for the fourth success record before going on. Without that
    // wait the next timer might not be set yet when the clock moves.
    for (const [index, delay] of [0, 500, 1000].entries()) {
      if (delay > 0) {
        await vi.advanceTimersByTimeAsync(delay - 1);
        expect(count()).toBe(index + 1);
      }
      // Advancing by 0 still runs a timer that is due at once, which is how the first retry gets
      // sent.
      await vi.advanceTimersByTimeAsync(delay > 0 ? 1 : 0);
      await waitForIo(() => count() === index + 2);
      await waitForIo(() => firstOfChain().length >= index + 3);
    }
    const [limit] = recordsOf(
      logs,
      LogNamespace.SdsClient,
      CardsActionType.LoadCardDataRetryLimitExceeded,
    );
    // The limit is reported under the id of the request that began the chain, not under that of
    // the last retry.
    const firstRequestId = header(sentSince('LoadCardData')[before], 'x-tlvn-requestid');
    expect(limit.record.payload).toMatchObject({ originalRequestId: firstRequestId });
    // Far longer than the largest delay, so a fourth retry would show up as a fifth request.
    await vi.advanceTimersByTimeAsync(5000);
    expect(count()).toBe(4);
  });

  it('clears the chain on a current answer, so a later stale answer starts again at 0 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    session = cardTestSession(platform, TOKENS);
    const { appZef, cardId } = sampleApp(platform);
    const key = openCard();
    await waitForIo(() => entityOf(key).loadingStatus === EntityLoadingStatus.Loaded);
    session.store.dispatch({
      type: CardsActionType.ExecuteCardSuccess,
      cardDataEntityKey: key,
      output: { workbookCursorStr: '105' },
    });
    // Played in order: 100 is stale against 105, and its retry gets 105, which is current. After
    // the expected cursor rises to 110, 106 is stale again and its retry gets 110.
    scriptDataServiceReplies(
      platform.context,
      'LoadCardData',
      cardDataReply('100'),
      cardDataReply('105'),
      cardDataReply('106'),
      cardDataReply('110'),
    );
    const before = sentSince('LoadCardData').length;
    const load = () =>
      session.store.dispatch({
        type: CardsActionType.LoadCardData,
        appZef,
        cardId,
        cardDataEntityKey: key,
        forceReload: true,
      });
    const count = () => sentSince('LoadCardData').length - before;
    load();
    await waitForIo(() => count() === 1);
    // The stale answer also leaves the entity loaded. The handler runs in the same dispatch as the
    // reducers, so once this status shows, the retry timer is waiting for the clock.
    await waitForIo(() => entityOf(key).loadingStatus === EntityLoadingStatus.Loaded);
    await vi.advanceTimersByTimeAsync(0);
    await waitForIo(() => count() === 2);
    // The cursor tells the retry's answer apart from the stale one before it, which ended in the
    // same status.
    await waitForIo(
      () =>
        entityOf(key).loadingStatus === EntityLoadingStatus.Loaded &&
        entityOf(key).lastUpdatedCursor === '105',
    );

    // Expected cursor raised again: the new chain's first retry waits 0 ms, not 500.
    session.store.dispatch({
      type: CardsActionType.ExecuteCardSuccess,
      cardDataEntityKey: key,
      output: { workbookCursorStr: '110' },
    });
    load();
    await waitForIo(() => count() === 3);
    await waitForIo(() => entityOf(key).loadingStatus === EntityLoadingStatus.Loaded);
    // Had the old chain still counted, this retry would wait 500 ms and the next expectation would
    // never be met.
    await vi.advanceTimersByTimeAsync(0);
    await waitForIo(() => count() === 4);
    // The retry's current answer ends the chain: nothing more is sent.
    await waitForIo(() => entityOf(key).loadingStatus === EntityLoadingStatus.Loaded);
    // Goes past the 500 and 1000 ms steps, so a chain still alive would have sent again.
    await vi.advanceTimersByTimeAsync(2000);
    expect(count()).toBe(4);
  });
});

describe('a card-data answer that does not fit', () => {
  // Each row holds the test's name, the body that is answered with status 200, and a text that
  // must occur in the logged problem.
  it.each([
    ['data sources that are a record', { dataSources: { rows: [] } }, 'dataSources is not a list'],
    ['a data source without an id', { dataSources: [{ rows: [] }] }, 'no text id'],
    ['a data source that is a text', { dataSources: ['orders'] }, 'no text id'],
    [
      'a navigation context that is a text',
      { dataSources: [], navigationContext: 'ctx' },
      'navigationContext',
    ],
    ['an ETag that is a number', { dataSources: [], ETag: 5 }, 'ETag'],
    ['an expiry that is a text', { dataSources: [], expirationDate: 'soon' }, 'expirationDate'],
  ])(
    'with %s fails the load, logged, and the card keeps the rows it holds',
    async (_name, body, problem) => {
      session = cardTestSession(platform, TOKENS);
      const logs = recordLogs();
      const { appZef, cardId, dataSourceId } = sampleApp(platform);
      const key = openCard();
      await waitForIo(() => entityOf(key).loadingStatus === EntityLoadingStatus.Loaded);
      // Kept as a reference. The later toBe asks for this very object, so a refused answer may not
      // even rebuild the data.
      const held = entityOf(key).data;
      // Without rows to lose, keeping them would prove nothing.
      expect(held?.dataSources.get(dataSourceId)?.rowRefs.length).toBeGreaterThan(0);

      scriptDataServiceReplies(platform.context, 'LoadCardData', { status: 200, body });
      // The entity is already loaded, so the load has to be forced for the scripted body to be
      // requested.
      session.store.dispatch(
        loadCardAction({ appZef, cardId, cardDataEntityKey: key, forceReload: true }),
      );
      await waitForIo(() => entityOf(key).loadingStatus === EntityLoadingStatus.Failure);
      expect(entityOf(key).data).toBe(held);
      const [record] = recordsOf(logs, LogNamespace.SdsClient, 'Refused a card-data answer');
      expect(record.level).toBe('error');
      expect(JSON.stringify(record.record.payload)).toContain(problem);
    },
  );
});

describe('the network coming back', () => {
  // The local platform stays reachable in these tests, so a refused request plays the part of the
  // failed load.
  const failing = { status: 400, body: { message: 'refused' } };

  it('loads the shown card again after a load that failed offline kept its data', async () => {
    session = cardTestSession(platform, TOKENS);
    const key = openCard();
    await waitForIo(() => entityOf(key).loadingStatus === EntityLoadingStatus.Loaded);
    session.store.dispatch(networkOfflineAction);
    scriptDataServiceReplies(platform.context, 'LoadCardData', failing);
    // No load is dispatched here by hand: the change gives the entity a new record, which arms the
    // entity loader again.
    session.store.dispatch({ type: CardsActionType.SetCardDataStale, cardDataEntityKey: key });
    await waitForIo(() => entityOf(key).loadingStatus === EntityLoadingStatus.Failure);
    expect(entityOf(key).data).toBeDefined();
    // Coming back into view offline keeps what was loaded, and asks nothing.
    const before = sentSince('LoadCardData').length;
    openCard(key);
    expect(entityOf(key)).toMatchObject({ loadingStatus: EntityLoadingStatus.Failure });
    expect(entityOf(key).data).toBeDefined();

    // The entity is failed and its record unchanged, so the reload comes from the entity loader's
    // rule to force a load on this action.
    session.store.dispatch(networkOnlineAction);
    await waitForIo(() => entityOf(key).loadingStatus === EntityLoadingStatus.Loaded);
    expect(sentSince('LoadCardData')).toHaveLength(before + 1);
  });

  it('asks again for a layout that failed when a card is loaded by force, never for a held one', async () => {
    session = cardTestSession(platform, TOKENS);
    const { appZef, cardId } = sampleApp(platform);
    const layoutRequests = () =>
      sentSince('GetAssets').filter((request) =>
        JSON.stringify(request.body).includes('mobilecard'),
      ).length;
    // The app counts as loading, so the failing answer goes to the card's layout.
    session.store.dispatch({ type: UserAppActionType.LoadUserAppBegin, appZef });
    // One scripted reply fails the first layout request. The forced reload after it gets the
    // platform's ordinary answer.
    scriptDataServiceReplies(platform.context, 'GetAssets', failing);
    const key = openCard();
    const layout = () => getCardLayoutEntity(session.store.getState(), cardId).loadingStatus;
    await waitForIo(() => layout() === EntityLoadingStatus.Failure);
    const reload = () =>
      session.store.dispatch(
        loadCardAction({ appZef, cardId, cardDataEntityKey: key, forceReload: true }),
      );
    reload();
    await waitForIo(() => layout() === EntityLoadingStatus.Loaded);
    // The failed request and the one that replaced it. The second reload must leave this at 2,
    // because the layout is held by then.
    expect(layoutRequests()).toBe(2);
    reload();
    await waitForIo(() => entityOf(key).loadingStatus === EntityLoadingStatus.Loaded);
    expect(layoutRequests()).toBe(2);
  });
});

describe('search queries', () => {
  it('sends two requests for five keystrokes within 150 ms: the first and one after the last', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    session = cardTestSession(platform, TOKENS);
    const { cardId, dataSourceId } = sampleApp(platform);
    const key = openCard();
    await waitForIo(() => entityOf(key).loadingStatus === EntityLoadingStatus.Loaded);
    const before = sentSince('LoadCardData').length;
    // The keystrokes fall at 0, 30, 60, 90 and 120 ms, and the loop ends at 150. Each one restarts
    // the wait, so the trailing query is due at 120 + 200 = 320 ms.
    for (const text of ['F', 'Fi', 'Fir', 'Firs', 'First']) {
      session.store.dispatch(
        queryDataSourceAction(cardId, [dataSourceId], undefined, text, undefined),
      );
      await vi.advanceTimersByTimeAsync(30);
    }
    // This is the leading request, sent for the first keystroke without waiting.
    await waitForIo(() => sentSince('LoadCardData').length - before === 1);
    // 30 ms have passed since the last keystroke; the trailing query is due at 200.
    await vi.advanceTimersByTimeAsync(169);
    expect(sentSince('LoadCardData').length - before).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    await waitForIo(() => sentSince('LoadCardData').length - before === 2);
    // The query is built from the state when the trailing run happens, so it carries the full text
    // and none of the steps between.
    const last = sentSince('LoadCardData').at(-1);
    expect(last?.body).toMatchObject({
      dataSources: [{ dataSourceId, searchParameter: { searchText: 'First' } }],
    });
    // A further quiet second shows that the burst ended with the trailing request.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sentSince('LoadCardData').length - before).toBe(2);
  });
});
