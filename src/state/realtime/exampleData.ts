import type { UnknownAction } from 'redux';
import { CardsActionType } from '../cards/cardsActions';
import { createAppStore } from '../store/createAppStore';
import { exampleStateServices } from '../store/exampleData';
import { UiActionType } from '../ui/uiActions';
import type { RmsMessageLike } from './rmsMessageActions';

/** The card of the example store, as real-time events name it. */
export const SCOPED_CARD = 'refId:mobilecard:app-1/card-1';

/**
 * A store holding the card's data under `k-screen` (on screen) and
 * `k-behind`, at cursor 5, and a recording front of it: its state is the
 * store's, and what is dispatched to it is kept in `dispatched` (with
 * `failOn`, an action it names fails as a failing reducer would).
 */
export function storeWithLoadedCard(failOn?: (action: UnknownAction) => boolean) {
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
    dispatch: (action: UnknownAction) => {
      if (failOn?.(action)) throw new Error(`The reducer of ${action.type} failed`);
      dispatched.push(action);
    },
  };
  return { store, recording, dispatched };
}

/** A card-data update of the example card, at a cursor or without one. */
export const cardDataUpdated = (
  cursor: string | undefined,
  requestId = 'exec-1',
): RmsMessageLike => ({
  type: 'CardDataUpdated',
  header: { requestId },
  detail: {
    scopedCardId: SCOPED_CARD,
    ...(cursor === undefined ? {} : { cardLastUpdatedCursorStr: cursor }),
  },
});

/** A message of a type and request id, with an empty detail. */
export const rmsMessage = (type: string, requestId: string): RmsMessageLike => ({
  type,
  header: { requestId },
  detail: {},
});
