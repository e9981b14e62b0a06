import { afterEach, describe, expect, it, vi } from 'vitest';
import type { UnknownAction } from 'redux';
import { getLogger, LogNamespace } from '../../core';
import { CardsActionType } from '../cards/cardsActions';
import { clearToastAction } from '../notifications/toastActions';
import { ToastIdentifier } from '../notifications/toastRecord';
import { RmsActionType } from '../cards/rmsActions';
import { createAppStore } from '../store/createAppStore';
import { exampleStateServices } from '../store/exampleData';
import { UiActionType } from '../ui/uiActions';
import {
  handleRealtimeResume,
  handleRmsMessage,
  type RmsHandlerServices,
} from './rmsEventHandlers';
import { convertNetworkMessageToAction } from './rmsMessageActions';

const SCOPED_CARD = 'refId:mobilecard:app-1/card-1';

afterEach(() => {
  vi.useRealTimers();
});

describe('real-time messages as actions', () => {
  it.each([
    ['AppDataUpdated', undefined, RmsActionType.ReceiveAppDataUpdated],
    ['AssetsChanged', undefined, RmsActionType.ReceiveAssetsChanged],
    ['CardDataUpdated', undefined, RmsActionType.ReceiveCardDataUpdated],
    ['CardDataUpdated', '', RmsActionType.ReceiveCardDataUpdated],
    ['CardDataUpdated', 'REFRESH_CARD', RmsActionType.ReceiveRefreshCard],
    ['CardDataUpdated', 'NAVIGATE', RmsActionType.ReceiveNavigate],
    ['CardDataUpdated', 'NAVIGATE_BACK', RmsActionType.ReceiveNavigateBack],
    ['CardDataUpdated', 'SOMETHING_ELSE', undefined],
    ['StoredProcedureExecuted', undefined, RmsActionType.ReceiveTableRowUpdated],
    ['TableRowsDeleted', undefined, RmsActionType.ReceiveTableRowsDeleted],
    ['Error', undefined, RmsActionType.ReceiveCardDataUpdateError],
    ['WorkbookDataChanged', undefined, undefined],
  ])('%s with operation %j becomes %s', (type, operation, expected) => {
    const detail =
      operation === undefined
        ? { scopedCardId: SCOPED_CARD }
        : { refreshCardDetails: { operation } };
    const action = convertNetworkMessageToAction({ type, header: { requestId: 'r-1' }, detail });
    expect(action?.type).toBe(expected);
    if (action) expect(action.header).toEqual({ requestId: 'r-1' });
  });
});

/** A store holding the card's data under `k-screen` (on screen) and `k-behind`, at cursor 5. */
function storeWithLoadedCard() {
  const { services } = exampleStateServices();
  const store = createAppStore(services);
  for (const key of ['k-behind', 'k-screen']) {
    store.dispatch({
      type: CardsActionType.LoadCardDataSuccess,
      cardId: 'card-1',
      cardDataEntityKey: key,
      requestId: `load-${key}`,
      output: {
        dataSources: [],
        navigationContext: { navigationPath: [{ targetCardId: SCOPED_CARD }] },
        workbookCursorStr: '5',
      },
    });
  }
  store.dispatch({
    type: UiActionType.LocationChanged,
    appZef: undefined,
    cardId: 'card-1',
    cardDataEntityKey: 'k-screen',
  });
  const dispatched: UnknownAction[] = [];
  const recording = {
    getState: () => store.getState(),
    dispatch: (action: UnknownAction) => dispatched.push(action),
  };
  return { recording, dispatched };
}

const handlerServices = (random = 0): RmsHandlerServices => ({
  log: getLogger(LogNamespace.RmsClient),
  metrics: { reportAggregatedCountMetric: vi.fn(), reportCountMetric: vi.fn() },
  random: () => random,
});

const cardDataUpdated = (cursor: string | undefined) => ({
  type: 'CardDataUpdated',
  header: { requestId: 'exec-1' },
  detail: {
    scopedCardId: SCOPED_CARD,
    ...(cursor === undefined ? {} : { cardLastUpdatedCursorStr: cursor }),
  },
});

describe('a card-data update', () => {
  it('is dispatched at once when no held data is older than it', () => {
    const { recording, dispatched } = storeWithLoadedCard();
    handleRmsMessage(recording as never, handlerServices())(cardDataUpdated('5'));
    expect(dispatched.map((action) => action.type)).toEqual([RmsActionType.ReceiveCardDataUpdated]);
  });

  it.each([
    ['a newer cursor', '6'],
    ['no cursor', undefined],
  ])(
    'with %s reloads the outdated card on screen, marks the one behind stale, then follows',
    (_case, cursor) => {
      vi.useFakeTimers();
      const { recording, dispatched } = storeWithLoadedCard();
      handleRmsMessage(recording as never, handlerServices())(cardDataUpdated(cursor));
      expect(dispatched).toEqual([
        { type: CardsActionType.SetCardDataStale, cardDataEntityKey: 'k-behind' },
        expect.objectContaining({
          type: CardsActionType.LoadCard,
          cardDataEntityKey: 'k-screen',
          forceReload: true,
        }),
      ]);
      vi.advanceTimersByTime(0);
      expect(dispatched.at(-1)?.type).toBe(RmsActionType.ReceiveCardDataUpdated);
    },
  );
});

describe('an app-data update', () => {
  it('reaches the store after its own random delay, so a later message can overtake it', () => {
    vi.useFakeTimers();
    const { recording, dispatched } = storeWithLoadedCard();
    handleRmsMessage(
      recording as never,
      handlerServices(0.75),
    )({
      type: 'AppDataUpdated',
      header: {},
      detail: {},
    });
    handleRmsMessage(
      recording as never,
      handlerServices(),
    )({
      type: 'AssetsChanged',
      header: {},
      detail: {},
    });
    vi.advanceTimersByTime(749);
    expect(dispatched.map((action) => action.type)).toEqual([RmsActionType.ReceiveAssetsChanged]);
    vi.advanceTimersByTime(1);
    expect(dispatched.at(-1)?.type).toBe(RmsActionType.ReceiveAppDataUpdated);
  });
});

describe('a real-time connection back after a loss', () => {
  const lossNoticeGone = clearToastAction(ToastIdentifier.RMSClientDisconnected);

  it('without its session reloads the card on screen and marks the others stale', () => {
    const { recording, dispatched } = storeWithLoadedCard();
    handleRealtimeResume(recording as never)(0, false);
    expect(dispatched).toEqual([
      lossNoticeGone,
      { type: CardsActionType.SetCardDataStale, cardDataEntityKey: 'k-behind' },
      expect.objectContaining({
        type: CardsActionType.LoadCard,
        cardId: 'card-1',
        cardDataEntityKey: 'k-screen',
        forceReload: true,
      }),
    ]);
  });

  it('with its session kept loads nothing: the broker kept what was published meanwhile', () => {
    const { recording, dispatched } = storeWithLoadedCard();
    handleRealtimeResume(recording as never)(0, true);
    expect(dispatched).toEqual([lossNoticeGone]);
  });
});
