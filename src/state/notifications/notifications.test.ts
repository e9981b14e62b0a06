/*
 * Runs the toast and alert code through a whole store built on example services, so reducers,
 * middleware and host functions are tested together. Tests dispatch actions or call the host
 * functions, then read back the toasts, the held alerts or the opened addresses. The middleware
 * advances its queue within the dispatch itself, so the next toast can be read as soon as a
 * dismissal returns.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogNamespace, runtimeStrings } from '../../core';
import {
  networkOfflineAction,
  networkOnlineAction,
  resetStoreStateAction,
} from '../appState/appStateActions';
import {
  executeNontransientCardActionFailure,
  receiveFailedRequestAction,
} from '../cards/cardsActions';
import {
  rmsClientInitializeSubscriptionsFailure,
  rmsClientInitializeSubscriptionsSuccess,
} from '../cards/rmsActions';
import { createAppStore, type AppStore } from '../store/createAppStore';
import { exampleAlert, exampleStateServices, recordLogs, recordsOf } from '../store/exampleData';
import { closeCardModalAction } from '../ui/uiActions';
import { dismissAlert, removeAlerts, showAlerts } from './alertActions';
import { getDisplayToasts, getToasts } from './notificationSelectors';
import {
  addGenericToastAction,
  addToastAction,
  clearToastAction,
  updateToastDisplay,
} from './toastActions';
import { createErrorToast } from './toastFactories';
import { dismissToast, getAutoDismissalDelay, getToastText, pressToast } from './toastInteractions';
import {
  DEFAULT_TOAST_TIMEOUT,
  LONG_TOAST_TIMEOUT,
  ToastIdentifier,
  type ToastRecord,
} from './toastRecord';

let example: ReturnType<typeof exampleStateServices>;
let store: AppStore;
// A new store for each test, for the toasts, the held alerts and the middleware's queue would
// otherwise carry over into the next one.
beforeEach(() => {
  example = exampleStateServices();
  store = createAppStore(example.services);
});

/**
 * Reads the state anew at each call, so call it again after a dispatch; a list read earlier stays
 * as it was.
 */
const toasts = () => getToasts(store.getState());
const globalMessagingToast = (): ToastRecord | undefined =>
  toasts().find((toast) => toast.id === ToastIdentifier.GlobalMessaging);

describe('the toast list', () => {
  it('keeps one generic toast at a time unless told to add another', () => {
    store.dispatch(addGenericToastAction('Saved'));
    // Dropped although its text differs: de-duplication compares ids, and both toasts carry
    // `GenericToast`. The first text stays.
    store.dispatch(addGenericToastAction('Saved again'));
    expect(toasts()).toEqual([
      { id: ToastIdentifier.GenericToast, children: 'Saved', type: 'info' },
    ]);
    // With `dedup` false the toast is appended without the id check, so two toasts now share one
    // id.
    store.dispatch(addGenericToastAction('Also saved', 'success', false));
    expect(toasts()).toHaveLength(2);
  });

  it('shows one offline toast for two offline events until the network is back', () => {
    store.dispatch(networkOfflineAction);
    // Finds the `NetworkOffline` id on show and adds nothing. These expectations need
    // `USING_NATIVE_SHELL_HOST` to be false; otherwise the reducer ignores both network actions.
    store.dispatch(networkOfflineAction);
    expect(toasts()).toEqual([
      {
        id: ToastIdentifier.NetworkOffline,
        children: runtimeStrings.errors.connection,
        type: 'error',
        preventDismissal: false,
        autoDismissalTimeout: 'none',
      },
    ]);
    store.dispatch(networkOnlineAction);
    expect(toasts()).toEqual([]);
  });

  it.each([
    [
      'a failed tracked request, with a Retry of that request',
      receiveFailedRequestAction({
        requestId: 'req-1',
        errorTitle: 'Uh-oh! We had trouble saving your previous step.',
        cardId: 'card-1',
        errorId: ToastIdentifier.ExecuteCardFailure,
      }),
      {
        id: ToastIdentifier.ExecuteCardFailure,
        type: 'error',
        dismissLabel: 'x',
        command: {
          name: 'Retry',
          action: { type: 'card/RetryFailedRequest', cardId: 'card-1', requestId: 'req-1' },
        },
      },
      'Uh-oh! We had trouble saving your previous step. Tap to retry',
    ],
    [
      'a non-transient failure, without a command',
      executeNontransientCardActionFailure('Bad configuration'),
      { id: ToastIdentifier.NontransientCardActionFailureToast, dismissLabel: 'x' },
      'Bad configuration',
    ],
    [
      'a card modal that failed to load',
      closeCardModalAction({ hasError: true }),
      { id: ToastIdentifier.CardModalLoadFailure, type: 'error' },
      runtimeStrings.errors.cardLoad,
    ],
    [
      'a failed subscription, which stays',
      rmsClientInitializeSubscriptionsFailure(),
      { id: ToastIdentifier.RMSClientSubscribeFailure, autoDismissalTimeout: 'none' },
      runtimeStrings.errors.rmsClientSubscribeFailure,
    ],
  ])('turns %s into its toast', (_name, action, expected, text) => {
    store.dispatch(action);
    expect(toasts()).toHaveLength(1);
    expect(toasts()[0]).toMatchObject(expected);
    // In the first row the command's name `Retry` adds "Tap to retry" to the message; toasts
    // without a command show their message alone.
    expect(getToastText(toasts()[0])).toBe(text);
    // `toMatchObject` checks the listed fields only, so a row that expects no command needs this
    // separate check to notice one.
    if (!('command' in expected)) expect(toasts()[0].command).toBeUndefined();
  });

  it('removes the subscription failure once the subscription succeeds', () => {
    store.dispatch(rmsClientInitializeSubscriptionsFailure());
    // This toast has no time-out, so without the success action it would stay until someone
    // dismissed it.
    store.dispatch(rmsClientInitializeSubscriptionsSuccess());
    expect(toasts()).toEqual([]);
  });

  it('adds nothing for a card modal closed without an error', () => {
    const before = store.getState().uiNotifications;
    store.dispatch(closeCardModalAction({ hasError: false }));
    // `toBe` compares identity: the reducer must hand back the very same object, for an equal copy
    // would count as a change to subscribers.
    expect(store.getState().uiNotifications).toBe(before);
  });

  it('are displayed from the start until the display is switched off, and again once on', () => {
    const displayed = () => getDisplayToasts(store.getState());
    expect(displayed()).toBe(true);
    store.dispatch(updateToastDisplay(false));
    expect(displayed()).toBe(false);
    store.dispatch(updateToastDisplay(true));
    expect(displayed()).toBe(true);
  });
});

describe('the toast host rules', () => {
  // Each row lays its fields over a plain error toast and names the expected delay; `undefined`
  // means the toast never goes away by itself. In the last row the 10 is never reached, since
  // `preventDismissal` is looked at before the time-out.
  it.each([
    ['no time-out of its own', {}, DEFAULT_TOAST_TIMEOUT],
    ['a long one', { autoDismissalTimeout: LONG_TOAST_TIMEOUT }, LONG_TOAST_TIMEOUT],
    [
      'a zero time-out, which means the default',
      { autoDismissalTimeout: 0 },
      DEFAULT_TOAST_TIMEOUT,
    ],
    ['"none"', { autoDismissalTimeout: 'none' as const }, undefined],
    ['dismissal prevented', { preventDismissal: true, autoDismissalTimeout: 10 }, undefined],
  ])('dismiss a toast with %s after its delay', (_name, fields, delay) => {
    // The row's fields are spread last so that they win over those of the factory, which sets
    // `preventDismissal` to false.
    expect(getAutoDismissalDelay({ ...createErrorToast('t', 'text'), ...fields })).toBe(delay);
  });

  it('never remove a toast whose dismissal is prevented, even when pressed', () => {
    const toast = { ...createErrorToast(ToastIdentifier.GenericToast, 'Stays', true) };
    store.dispatch(addToastAction(toast));
    // Pressing ends in `dismissToast`, whose `preventDismissal` check returns before any clear is
    // dispatched. The rule is kept there and not in the reducer, which removes by id whatever the
    // flag says.
    pressToast(store.dispatch, toast);
    dismissToast(store.dispatch, toast);
    expect(toasts()).toEqual([toast]);
  });
});

describe('alerts', () => {
  it('replace held alerts of the same id, and leave with their global message', () => {
    store.dispatch(showAlerts([exampleAlert({ id: 'a' }), exampleAlert({ id: 'b' })]));
    // The held a is filtered out and the new one appended, so the order turns from a, b to b, a.
    store.dispatch(showAlerts([exampleAlert({ id: 'a', message: 'Changed' })]));
    expect(store.getState().ALERT_STATUS.map(({ id, message }) => [id, message])).toEqual([
      ['b', 'Maintenance tonight'],
      ['a', 'Changed'],
    ]);
    store.dispatch(dismissAlert('b'));
    store.dispatch(removeAlerts(['a']));
    expect(store.getState().ALERT_STATUS).toEqual([]);
  });

  // The middleware queues the batch and shows a, with b and c in its dismiss command. Clearing a
  // brings up b; the command then sends b and c again, where b is skipped as the one on show and c
  // replaces itself in the queue. Nothing is shown twice.
  it('show a batch of three as one toast at a time, each for 30000 ms', () => {
    const batch = [
      exampleAlert({ id: 'a', message: 'First', variant: 'warning' }),
      exampleAlert({ id: 'b', message: 'Second', variant: 'error' }),
      exampleAlert({ id: 'c', message: 'Third' }),
    ];
    store.dispatch(showAlerts(batch));

    const shown: string[] = [];
    for (;;) {
      const toast = globalMessagingToast();
      // The loop ends once a dismissal leaves no global-messaging toast, that is, when the queue
      // is empty.
      if (!toast) break;
      expect(toasts()).toHaveLength(1);
      expect(getAutoDismissalDelay(toast)).toBe(LONG_TOAST_TIMEOUT);
      // Only the error variant gives an error toast, so the warning is recorded as info. The third
      // toast has no alerts after it and thus no dismiss command.
      shown.push(`${toast.children ?? ''}/${toast.type}/${toast.dismissCommand ? 'more' : 'last'}`);
      dismissToast(store.dispatch, toast);
    }

    expect(shown).toEqual(['First/info/more', 'Second/error/more', 'Third/info/last']);
    // The alerts themselves stay until they are dismissed as alerts.
    expect(store.getState().ALERT_STATUS).toHaveLength(3);
  });

  it('keep an alert that arrives while another shows, and show it next', () => {
    store.dispatch(showAlerts([exampleAlert({ id: 'a', message: 'First' })]));
    // The first toast was built with nothing waiting and has no dismiss command, so only the
    // middleware's queue can bring this alert up later.
    store.dispatch(showAlerts([exampleAlert({ id: 'late', message: 'Late' })]));
    expect(toasts().map((toast) => toast.children)).toEqual(['First']);

    dismissToast(store.dispatch, globalMessagingToast() as ToastRecord);
    expect(toasts().map((toast) => toast.children)).toEqual(['Late']);
    dismissToast(store.dispatch, globalMessagingToast() as ToastRecord);
    expect(toasts()).toEqual([]);
  });

  it('do not show the same alert twice when its batch brings it again', () => {
    store.dispatch(showAlerts([exampleAlert({ id: 'a' }), exampleAlert({ id: 'b' })]));
    // a is skipped because it is on show, and b takes its own place in the queue, so two toasts
    // follow and not four.
    store.dispatch(showAlerts([exampleAlert({ id: 'a' }), exampleAlert({ id: 'b' })]));
    const shown: string[] = [];
    for (let toast = globalMessagingToast(); toast; toast = globalMessagingToast()) {
      shown.push(toast.children ?? '');
      dismissToast(store.dispatch, toast);
    }
    expect(shown).toHaveLength(2);
  });

  it('forget the waiting alerts at the store reset', () => {
    store.dispatch(showAlerts([exampleAlert({ id: 'a' }), exampleAlert({ id: 'b' })]));
    store.dispatch(resetStoreStateAction());
    // A clear makes the middleware show its next alert even when no such toast is on show. If the
    // reset had left b in the queue, this would bring it up.
    store.dispatch(clearToastAction(ToastIdentifier.GlobalMessaging));
    expect(toasts()).toEqual([]);
  });

  it('open their link when pressed, through the address allow-list', () => {
    const logs = recordLogs();
    store.dispatch(
      showAlerts([
        exampleAlert({
          id: 'a',
          actionLabel: 'Read more',
          actionLink: 'https://status.example.com',
        }),
        exampleAlert({ id: 'b', actionLabel: 'Run', actionLink: 'javascript:alert(1)' }),
      ]),
    );
    const first = globalMessagingToast() as ToastRecord;
    // The label comes from the alert's own message text; the command that opens the link has no
    // name, so no "Tap to" is added.
    expect(getToastText(first)).toBe('Maintenance tonight Read more');
    // Dispatches the open command first and then dismisses the toast, which brings up b for the
    // second press.
    pressToast(store.dispatch, first);
    expect(example.openedUrls).toEqual(['https://status.example.com']);

    pressToast(store.dispatch, globalMessagingToast() as ToastRecord);
    // Still the one address of the first press: the second was refused and logged, yet its toast
    // is dismissed all the same.
    expect(example.openedUrls).toEqual(['https://status.example.com']);
    expect(recordsOf(logs, LogNamespace.Navigation, 'Refused to open an address')).toHaveLength(1);
    expect(toasts()).toEqual([]);
  });
});
