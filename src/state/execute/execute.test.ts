import { afterEach, describe, expect, it, vi } from 'vitest';
import { runtimeStrings } from '../../core';
import { executeCardAction } from '../cards/cardsActions';
import {
  receiveCardDataUpdateError,
  receiveNavigate,
  receiveNavigateBack,
} from '../cards/rmsActions';
import { getToasts } from '../notifications/notificationSelectors';
import { ToastIdentifier } from '../notifications/toastRecord';
import { requestRegistry } from '../requests/requestRegistry';
import { createAppStore } from '../store/createAppStore';
import { exampleStateServices } from '../store/exampleData';
import { UiActionType } from '../ui/uiActions';
import { UserAppActionType } from '../userApps/userAppActions';
import { CardComponentActionType } from './cardComponentActionType';
import { getPromiseState } from './executeCardHandler';

const WORKBOOK = 'zef:ostrel:sheets:zz-central-1:000111222333:workbook:wb-1';
const APP = 'zef:ostrel:sheets:zz-central-1:000111222333:mobileapp:wb-1/app-1';
const OTHER_WORKBOOK = 'zef:ostrel:sheets:zz-central-1:000111222333:workbook:wb-2';

afterEach(() => {
  requestRegistry.clear();
});

/** A store with the app open on card-1, offering card-1 and card-2 (a form). */
function openAppStore() {
  const example = exampleStateServices();
  // Nobody signed in: the screen's entity loaders stay still, nothing is sent.
  const platform = {
    ...example.platform,
    auth: { ...example.platform.auth, getUserId: () => undefined },
  };
  const toCard = vi.spyOn(platform.navigate, 'toCard');
  const back = vi.spyOn(platform.navigate, 'back');
  const store = createAppStore({ ...example.services, getRuntimePlatform: () => platform });
  store.dispatch({
    type: UserAppActionType.LoadUserAppSuccess,
    appZef: APP,
    output: {
      appModel: {
        cardGroups: { small: ['card-1', 'card-2'] },
        navigation: { children: [{ settings: { cardId: 'card-2', containsWidgetType: 'Form' } }] },
      },
      lastUpdatedCursor: '1',
    },
  });
  store.dispatch({
    type: UiActionType.LocationChanged,
    appZef: APP,
    workbookZef: WORKBOOK,
    cardId: 'card-1',
    cardDataEntityKey: '7',
  });
  return { store, toCard, back };
}

function track(requestId: string) {
  requestRegistry.setRequestCreated(
    requestId,
    executeCardAction({ appZef: APP, cardId: 'card-1', cardDataEntityKey: '7' }),
  );
}

const navigateTo = (requestId: string, workbookZef: string, targetCard: string) =>
  receiveNavigate(
    { requestId, workbookZef },
    {
      scopedCardId: 'refId:mobilecard:app-1/card-1',
      refreshCardDetails: {
        operation: 'NAVIGATE',
        targetCardId: `refId:mobilecard:app-1/${targetCard}`,
        parameters: [
          { variableExpressionId: 'e-1', data: { value: 'a' } },
          { variableExpressionId: 'e-1', data: { value: 'b' } },
        ],
      },
    },
  );

const navigateBack = (requestId: string) =>
  receiveNavigateBack(
    { requestId, workbookZef: WORKBOOK },
    { scopedCardId: 'refId:mobilecard:app-1/card-2' },
  );

describe('a component action that sends nothing', () => {
  it.each([CardComponentActionType.UpdateControlState, CardComponentActionType.NavigateBack])(
    '(%s) starts no spinner and tracks no request',
    (cardComponentActionType) => {
      const { store } = openAppStore();
      store.dispatch(
        executeCardAction({
          appZef: APP,
          cardId: 'card-1',
          cardDataEntityKey: '7',
          cardComponentActionType,
          actions: [{ actionId: 'button-1', actionPath: [] }],
          automationId: 'automation-1',
        }),
      );
      expect(store.getState().uiState.loadingState.requestIdMap).toEqual({});
      expect(requestRegistry.size).toBe(0);
    },
  );
});

describe('a navigation answer', () => {
  it('navigates within the app of the tracked request, with the parameters converted', () => {
    const { store, toCard } = openAppStore();
    track('r-1');
    store.dispatch(navigateTo('r-1', WORKBOOK, 'card-1'));
    expect(toCard).toHaveBeenCalledWith(APP, 'card-1', {
      navigationParameters: [{ expressionId: 'e-1', value: 'b' }],
    });
    expect(requestRegistry.getRequestAction('r-1')).toBeUndefined();
  });

  it('about another workbook than the tracked app is refused', () => {
    const { store, toCard } = openAppStore();
    track('r-1');
    store.dispatch(navigateTo('r-1', OTHER_WORKBOOK, 'card-1'));
    expect(toCard).not.toHaveBeenCalled();
    expect(store.getState().uiState.cardModal.isOpen).toBe(false);
  });

  it.each([
    [
      'a navigate',
      false,
      'of the card behind it',
      (id: string) => navigateTo(id, WORKBOOK, 'card-1'),
    ],
    ['a navigate back', false, 'of the card behind it', (id: string) => navigateBack(id)],
    [
      'a navigate',
      true,
      'of the modal card itself',
      (id: string) => navigateTo(id, WORKBOOK, 'card-1'),
    ],
    ['a navigate back', true, 'of the modal card itself', (id: string) => navigateBack(id)],
  ])(
    '%s answer while the card modal is open steers (%s) only for a request %s',
    (_kind, steers, _whose, answer) => {
      const { store, toCard, back } = openAppStore();
      track('r-open');
      store.dispatch(navigateTo('r-open', WORKBOOK, 'card-2'));
      // The form's own request carries its key, the card id; the one behind it, key "7".
      requestRegistry.setRequestCreated(
        'r-1',
        executeCardAction(
          steers
            ? { appZef: APP, cardId: 'card-2', cardDataEntityKey: 'card-2' }
            : { appZef: APP, cardId: 'card-1', cardDataEntityKey: '7' },
        ),
      );
      store.dispatch(answer('r-1'));
      expect(toCard.mock.calls.length + back.mock.calls.length).toBe(steers ? 1 : 0);
      expect(requestRegistry.getRequestAction('r-1')).toBeUndefined();
    },
  );

  it('to a form card opens it as a card modal instead', () => {
    const { store, toCard } = openAppStore();
    track('r-1');
    store.dispatch(navigateTo('r-1', WORKBOOK, 'card-2'));
    expect(toCard).not.toHaveBeenCalled();
    expect(store.getState().uiState.cardModal).toMatchObject({ isOpen: true, cardId: 'card-2' });
  });
});

describe('a real-time error', () => {
  it.each([
    [
      'ExecuteCardActionsError',
      runtimeStrings.errors.automationFailed,
      ToastIdentifier.AutomationFailure,
    ],
    ['SomethingElse', runtimeStrings.errors.rms, ToastIdentifier.RMSFailure],
  ])('coded %s shows one toast "%s", however often it is reported', (code, text, id) => {
    const { store } = openAppStore();
    track('r-1');
    const error = receiveCardDataUpdateError({ requestId: 'r-1' }, { message: 'stopped', code });
    store.dispatch(error);
    store.dispatch(error);
    expect(getToasts(store.getState())).toEqual([
      expect.objectContaining({
        id,
        children: text,
        command: expect.objectContaining({ name: 'Retry' }) as unknown,
      }),
    ]);
  });
});

describe('getPromiseState', () => {
  it.each([
    ['pending', () => new Promise(() => undefined)],
    ['fulfilled', () => Promise.resolve(undefined)],
    ['rejected', () => Promise.reject(new Error('no'))],
  ])('tells a %s result', async (expected, make) => {
    await expect(getPromiseState(make())).resolves.toBe(expected);
  });
});
