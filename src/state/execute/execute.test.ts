/*
 * Checks how the store, the request registry and the notices together carry a card action from its
 * dispatch to its outcome. Most tests build a store with openAppStore, register a request through
 * track or sendTap, then dispatch the answer by hand, either as an HTTP outcome or as a real-time
 * event. Results are read through selectors, the registry, or spies on the platform's navigation.
 * The request id ties these pieces together, so the id that was tracked must also be the id of the
 * answer.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runtimeStrings } from '../../core';
import { CardsActionType, executeCardAction } from '../cards/cardsActions';
import {
  receiveCardDataUpdated,
  receiveCardDataUpdateError,
  receiveNavigate,
  receiveNavigateBack,
} from '../cards/rmsActions';
import { getToasts } from '../notifications/notificationSelectors';
import {
  dismissToast,
  getAutoDismissalDelay,
  pressToast,
} from '../notifications/toastInteractions';
import { ToastIdentifier } from '../notifications/toastRecord';
import { requestRegistry } from '../requests/requestRegistry';
import { onLoadContinue } from '../loading/loadingActions';
import { saveStartedAction } from '../saves/saveActions';
import { getComponentSave, getSaveOfRequest } from '../saves/saveSelectors';
import { SaveStatus } from '../saves/savesReducer';
import { createAppStore } from '../store/createAppStore';
import { exampleStateServices } from '../store/exampleData';
import { UiActionType } from '../ui/uiActions';
import { isComponentLoading } from '../ui/uiSelectors';
import { UserAppActionType } from '../userApps/userAppActions';
import { CardComponentActionType } from './cardComponentActionType';
import {
  executeFinalTimeLimitMs,
  getPromiseState,
  onExecuteCardActionTimeout,
} from './executeCardHandler';

/**
 * The app's identifier contains the workbook id wb-1, so an answer about wb-1 belongs to the app
 * and one about wb-2 does not.
 */
const WORKBOOK = 'zef:ostrel:sheets:zz-central-1:000111222333:workbook:wb-1';
const APP = 'zef:ostrel:sheets:zz-central-1:000111222333:mobileapp:wb-1/app-1';
const OTHER_WORKBOOK = 'zef:ostrel:sheets:zz-central-1:000111222333:workbook:wb-2';

// The registry is one object shared by all tests; a request left in it would be seen by the next
// test. Real timers come back here even when a test fails halfway.
afterEach(() => {
  requestRegistry.clear();
  vi.useRealTimers();
});

/** A store with the app open on card-1, offering card-1 and card-2 (a form). */
function openAppStore() {
  const example = exampleStateServices();
  // Nobody signed in: the screen's entity loaders stay still, nothing is sent.
  const platform = {
    ...example.platform,
    auth: { ...example.platform.auth, getUserId: () => undefined },
  };
  // The spies sit on the very object that the store's getRuntimePlatform returns below, so
  // navigation done by the store's handlers is counted.
  const toCard = vi.spyOn(platform.navigate, 'toCard');
  const back = vi.spyOn(platform.navigate, 'back');
  const store = createAppStore({ ...example.services, getRuntimePlatform: () => platform });
  // The navigation entry marks card-2 as a form, which is what makes a navigation to it open the
  // card modal; card-1 has no such entry.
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
  // Puts card-1 on screen under key "7", the key the tracked requests carry to show that they
  // belong to this screen.
  store.dispatch({
    type: UiActionType.LocationChanged,
    appZef: APP,
    workbookZef: WORKBOOK,
    cardId: 'card-1',
    cardDataEntityKey: '7',
  });
  return { store, toCard, back, services: example.services };
}

/**
 * Registers a request only: no save is started in the store and no timeout handler is passed.
 * Tests that need a save or its time limits use sendTap.
 */
function track(requestId: string) {
  requestRegistry.setRequestCreated(
    requestId,
    executeCardAction({ appZef: APP, cardId: 'card-1', cardDataEntityKey: '7' }),
  );
}

/** A tap on `loadingId` as the execute handler leaves it once sent: shown, tracked and timed. */
function sendTap(
  { store, services }: ReturnType<typeof openAppStore>,
  requestId: string,
  loadingId = 'button-1',
) {
  // The action id starts with the component's id, as in button-1_run for button-1, and the client
  // token equals the request id, which lets a later test see that a retry keeps it.
  const action = executeCardAction({
    appZef: APP,
    cardId: 'card-1',
    cardDataEntityKey: '7',
    cardComponentActionType: CardComponentActionType.ExecuteAutomation,
    actions: [{ actionId: `${loadingId}_run`, actionPath: [] }],
    clientToken: requestId,
  });
  // Without this record there would be no save for an outcome to mark as slow or failed.
  store.dispatch(
    saveStartedAction({ loadingId, requestId, cardDataEntityKey: '7', action, edit: undefined }),
  );
  // Passes the real timeout handler, so advancing fake timers runs the same path as a request that
  // gets no answer.
  requestRegistry.setRequestCreated(
    requestId,
    action,
    onExecuteCardActionTimeout(
      { store, services, registry: requestRegistry },
      runtimeStrings.errors.executeCard,
      'card-1',
    ),
  );
}

/** Lets the notices that wait for the dispatches in progress show. */
const settled = () => Promise.resolve().then(() => undefined);

/**
 * Builds a navigation answer that names one expression twice, with values a and then b. The
 * conversion keeps one entry per expression and the later value wins, so b is expected.
 */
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

/**
 * Names card-2 as the card to go back from; which request it answers is decided by the id alone.
 */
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
      // Both places are checked because they are separate: the store holds the spinner's request
      // ids, the registry holds the action to be answered.
      expect(store.getState().uiState.loadingState.requestIdMap).toEqual({});
      expect(requestRegistry.size).toBe(0);
    },
  );
});

describe('a navigation answer', () => {
  it('navigates within the app of the tracked request, with the parameters converted', () => {
    const { store, toCard } = openAppStore();
    // The answer carries no app identifier of its own; the app passed to toCard comes from the
    // tracked action.
    track('r-1');
    store.dispatch(navigateTo('r-1', WORKBOOK, 'card-1'));
    expect(toCard).toHaveBeenCalledWith(APP, 'card-1', {
      navigationParameters: [{ expressionId: 'e-1', value: 'b' }],
    });
    // A handled answer removes its request, so a repeat of it finds nothing to act on.
    expect(requestRegistry.getRequestAction('r-1')).toBeUndefined();
  });

  it('about another workbook than the tracked app is refused', () => {
    const { store, toCard } = openAppStore();
    track('r-1');
    store.dispatch(navigateTo('r-1', OTHER_WORKBOOK, 'card-1'));
    expect(toCard).not.toHaveBeenCalled();
    // The modal is checked too, since a navigation can end there instead of in toCard.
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
      // Opens the modal by way of the form card. This calls neither toCard nor back, so both spies
      // still stand at zero when the answer under test arrives.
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
      // The two counts are added so that one assertion serves both kinds of answer: one call when
      // the request came from the modal, none when it came from the card behind.
      expect(toCard.mock.calls.length + back.mock.calls.length).toBe(steers ? 1 : 0);
      // Holds for refused answers as well: a request whose answer may not steer is still finished
      // and must not stay tracked.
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
  // Only the code ExecuteCardActionsError selects the automation text; the unknown code falls to
  // the general real-time failure.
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
    // The same error again must not add a second toast, so the list below has exactly one entry.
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

describe("an automation's failure told before the service's answer", () => {
  it('stays on screen, not saved, when the answer that the request was taken comes after', async () => {
    const opened = openAppStore();
    const { store } = opened;
    // A full tap is needed here, because the test follows the status of a save and track would
    // create none.
    sendTap(opened, 'r-1');
    // The real-time Error and the HTTP answer travel apart: here the event comes first.
    store.dispatch(
      receiveCardDataUpdateError(
        { requestId: 'r-1' },
        { message: 'stopped', code: 'ExecuteCardActionsError' },
      ),
    );
    // This success says only that the request was accepted, so it must not clear a failure already
    // reported for the same id.
    store.dispatch({ type: CardsActionType.ExecuteCardSuccess, requestId: 'r-1', output: {} });
    await settled();
    expect(getToasts(store.getState()).map((toast) => toast.id)).toEqual([
      ToastIdentifier.AutomationFailure,
    ]);
    expect(getSaveOfRequest(store.getState(), 'r-1')?.status).toBe(SaveStatus.Failed);
  });
});

describe('a request without an answer', () => {
  // Either kind of late answer must settle the save, so the same timeline runs once for each.
  it.each([
    ["the service's answer", { type: CardsActionType.ExecuteCardSuccess, requestId: 'r-1' }],
    ['its real-time confirmation', receiveCardDataUpdated({ requestId: 'r-1' }, {})],
  ])(
    'is still under way past 3000 ms, not saved at its final limit, and saved by %s after all',
    async (_name, answer) => {
      // Must come before the tap, so that the timers it starts are the fake ones.
      vi.useFakeTimers();
      const opened = openAppStore();
      const { store, services } = opened;
      sendTap(opened, 'r-1');
      vi.advanceTimersByTime(3000);
      // Slow is only a status of the save; no toast appears at this point.
      expect(getSaveOfRequest(store.getState(), 'r-1')?.status).toBe(SaveStatus.Slow);
      expect(getToasts(store.getState())).toEqual([]);

      // 3000 ms have passed already, so this stops at the final limit minus 1 ms, and the single
      // millisecond after it reaches the limit exactly.
      vi.advanceTimersByTime(executeFinalTimeLimitMs(services) - 3001);
      expect(getToasts(store.getState())).toEqual([]);
      vi.advanceTimersByTime(1);
      const [toast] = getToasts(store.getState());
      expect(toast).toMatchObject({
        id: ToastIdentifier.ExecuteCardFailure,
        children: runtimeStrings.errors.executeCard,
      });
      // Not saved stays on screen until the person retries or dismisses it.
      expect(getAutoDismissalDelay(toast)).toBeUndefined();
      expect(getSaveOfRequest(store.getState(), 'r-1')?.status).toBe(SaveStatus.Failed);

      store.dispatch(answer);
      // Works under fake timers because it waits on a promise, not on a timer.
      await settled();
      expect(getToasts(store.getState())).toEqual([]);
      // A late success removes the save record altogether, along with the notice that it had
      // failed.
      expect(getSaveOfRequest(store.getState(), 'r-1')).toBeUndefined();
    },
  );

  it('confirmed after its 6000 ms limit still does what the confirmation says, once', () => {
    vi.useFakeTimers();
    const { store, toCard, services } = openAppStore();
    track('r-1');
    // Starts the spinner of button-1 for r-1, which track alone does not do.
    store.dispatch(onLoadContinue('r-1', 'card-1', 'button-1', false));
    // The service has taken the request, but it stays tracked: what to do next comes with the
    // real-time confirmation, which is still outstanding.
    store.dispatch({ type: CardsActionType.ExecuteCardSuccess, requestId: 'r-1', output: {} });
    vi.advanceTimersByTime(6000);
    // The card loads again meanwhile, its change may have gone unheard; the task may still run.
    expect(store.getSanitizedActions()).toContain(CardsActionType.SetCardDataStale);
    expect(isComponentLoading(store.getState(), 'button-1')).toBe(true);
    store.dispatch(navigateTo('r-1', WORKBOOK, 'card-1'));
    // The first confirmation used up the request, so this duplicate must not navigate again.
    store.dispatch(navigateTo('r-1', WORKBOOK, 'card-1'));
    expect(toCard).toHaveBeenCalledTimes(1);

    // Never confirmed: its spinner is given up at the final limit.
    track('r-2');
    store.dispatch(onLoadContinue('r-2', 'card-1', 'button-2', false));
    // From here the fake clock counts afresh for r-2: all its steps happen at the same instant, so
    // the two advances below add up to exactly the final limit.
    store.dispatch({ type: CardsActionType.ExecuteCardSuccess, requestId: 'r-2', output: {} });
    vi.advanceTimersByTime(executeFinalTimeLimitMs(services) - 1);
    expect(isComponentLoading(store.getState(), 'button-2')).toBe(true);
    vi.advanceTimersByTime(1);
    // The selector gives null, not false, once the spinner has been given up.
    expect(isComponentLoading(store.getState(), 'button-2')).toBeNull();
  });
});

describe('failure notices', () => {
  it('show one at a time; the next waits until the first is dismissed or retried', async () => {
    const opened = openAppStore();
    const { store } = opened;
    sendTap(opened, 'r-1', 'button-1');
    // Two different components, so that the second tap is not a newer save replacing the first.
    sendTap(opened, 'r-2', 'button-2');
    store.dispatch({ type: CardsActionType.ExecuteCardFailure, requestId: 'r-1' });
    store.dispatch({ type: CardsActionType.ExecuteCardFailure, requestId: 'r-2' });
    // Identifies each toast by the request its command would retry, since both failures show the
    // same kind of notice.
    const shownFor = () =>
      getToasts(store.getState()).map((toast) => toast.command?.action.requestId);
    expect(shownFor()).toEqual(['r-1']);

    // Dismissed: the request is given up, and the waiting failure shows.
    dismissToast(store.dispatch, getToasts(store.getState())[0]);
    await settled();
    expect(getSaveOfRequest(store.getState(), 'r-1')).toBeUndefined();
    // Dismissing must drop the tracked action as well as the save, as nothing is left that could
    // retry it.
    expect(requestRegistry.getRequestAction('r-1')).toBeUndefined();
    expect(shownFor()).toEqual(['r-2']);

    // Retried: the dismissal that follows the press gives nothing up.
    pressToast(store.dispatch, getToasts(store.getState())[0]);
    await settled();
    expect(shownFor()).toEqual([]);
    // The retry reuses the existing request id, so the save goes from failed back to saving under
    // r-2.
    expect(getSaveOfRequest(store.getState(), 'r-2')?.status).toBe(SaveStatus.Saving);
    // The client token is unchanged by the retry, so the repeat goes out under the same token as
    // the first attempt.
    expect(requestRegistry.getRequestAction('r-2')).toMatchObject({ clientToken: 'r-2' });
  });
});

describe('a newer save of a component whose save failed', () => {
  it('gives the failed one up, its notice with it, so that its Retry cannot overwrite the newer value', () => {
    const opened = openAppStore();
    const { store } = opened;
    sendTap(opened, 'r-1', 'field-1');
    store.dispatch({ type: CardsActionType.ExecuteCardFailure, requestId: 'r-1' });
    expect(getToasts(store.getState())).toHaveLength(1);

    // The action id field-1_UPDATE without its suffix gives field-1, the component of the failed
    // save, and that match is what makes this save replace r-1.
    store.dispatch(
      executeCardAction({
        appZef: APP,
        cardId: 'card-1',
        cardDataEntityKey: '7',
        cardComponentActionType: CardComponentActionType.ExecuteAutomation,
        actions: [{ actionId: 'field-1_UPDATE', actionPath: [], updateCellsInput: [] }],
      }),
    );
    expect(getToasts(store.getState())).toEqual([]);
    expect(getSaveOfRequest(store.getState(), 'r-1')).toBeUndefined();
    // With the action gone from the registry, the old value can no longer be sent again.
    expect(requestRegistry.getRequestAction('r-1')).toBeUndefined();
    // The lookup is by component here, because the new save has its own request id, which the test
    // does not know.
    expect(getComponentSave(store.getState(), 'field-1')?.status).toBe(SaveStatus.Saving);
  });
});

describe('getPromiseState', () => {
  // The promises are made by functions, so the rejected one comes into being inside its own test,
  // where it is handled, and not while the table is built.
  it.each([
    ['pending', () => new Promise(() => undefined)],
    ['fulfilled', () => Promise.resolve(undefined)],
    ['rejected', () => Promise.reject(new Error('no'))],
  ])('tells a %s result', async (expected, make) => {
    // The pending case shows that the check answers without waiting for the promise, which never
    // settles.
    await expect(getPromiseState(make())).resolves.toBe(expected);
  });
});
