// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { UnknownAction } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addToastAction,
  appStore,
  AppStoreProvider,
  clearToastAction,
  getToasts,
  NotificationMessageType,
  resetStoreStateAction,
  type ToastRecord,
} from '../../state';
import { StoreToastHost } from './storeToastHost';

/**
 * Plain actions with types of their own, which makes them easy to find among the recorded
 * dispatches.
 */
const command = { type: 'test/retry' };
const dismissCommand = { type: 'test/dismissed' };

function toast(overrides: Partial<ToastRecord> = {}): ToastRecord {
  return { id: 'toast-1', children: 'Saved', type: NotificationMessageType.Info, ...overrides };
}

let seen: string[];
let stopRecording: () => void;

beforeEach(() => {
  vi.useFakeTimers();
  // The store is shared by the tests, so toasts left by the previous one are removed first. Doing
  // this before the spy is installed keeps the reset out of `seen`.
  appStore.dispatch(resetStoreStateAction());
  seen = [];
  // Takes the real dispatch before it is replaced. Calling `appStore.dispatch` inside the mock
  // would call the mock again without end.
  const dispatch = appStore.dispatch.bind(appStore);
  const spy = vi.spyOn(appStore, 'dispatch').mockImplementation((action: UnknownAction) => {
    seen.push(action.type);
    return dispatch(action);
  });
  stopRecording = () => spy.mockRestore();
});
afterEach(() => {
  // Gives the shared store its own dispatch back. Otherwise the next `beforeEach` would bind the
  // spy as if it were the real one.
  stopRecording();
  vi.useRealTimers();
});

/**
 * Mounts the host over an empty list and adds the toasts afterwards, so they reach it as store
 * changes. All are dispatched in one `act`, and React has drawn the result when it returns.
 */
function show(...toasts: ToastRecord[]) {
  render(
    <AppStoreProvider store={appStore}>
      <StoreToastHost pageToasts={[]} />
    </AppStoreProvider>,
  );
  act(() => {
    for (const record of toasts) appStore.dispatch(addToastAction(record));
  });
}

const shown = () => screen.queryAllByTestId('toast').length;

describe('StoreToastHost over the store', () => {
  it('dismisses a toast without time-out after 5000 ms and runs its dismiss command then', () => {
    show(toast({ dismissCommand: { action: dismissCommand } }));
    // Stops one millisecond short of the limit: 4999 ms leaves the toast on show, and the single
    // millisecond below completes 5000 and removes it.
    act(() => void vi.advanceTimersByTime(4999));
    expect(shown()).toBe(1);
    expect(seen).not.toContain(dismissCommand.type);
    act(() => void vi.advanceTimersByTime(1));
    expect(shown()).toBe(0);
    // Order matters here: the toast leaves the store first, and its dismiss command is dispatched
    // last.
    expect(seen.slice(-2)).toEqual([clearToastAction('toast-1').type, dismissCommand.type]);
  });

  it('keeps a toast whose time-out is "none" until it is closed', () => {
    show(toast({ autoDismissalTimeout: 'none' }));
    // A minute is twelve times the default time-out, so a toast that fell back to the default
    // would be gone by now.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(shown()).toBe(1);
    fireEvent.click(screen.getByLabelText('Close'));
    expect(shown()).toBe(0);
  });

  it('keeps a toast that must stay, through time and presses, and still runs its command', () => {
    show(toast({ preventDismissal: true, command: { name: 'Retry', action: command } }));
    act(() => void vi.advanceTimersByTime(60_000));
    // A toast that must stay offers no close button, which leaves pressing its text as the way to
    // act on it.
    expect(screen.queryByLabelText('Close')).toBeNull();
    fireEvent.click(screen.getByText(/Saved/));
    expect(seen).toContain(command.type);
    // Read from the store rather than the screen: the press dispatched the command but did not
    // clear the record.
    expect(getToasts(appStore.getState())).toHaveLength(1);
  });

  it('reads "Tap to retry" after a Retry command, and a press runs the command before the dismiss command', () => {
    show(
      toast({
        command: { name: 'Retry', action: command },
        dismissCommand: { action: dismissCommand },
      }),
    );
    fireEvent.click(screen.getByText('Saved Tap to retry'));
    const commandAt = seen.indexOf(command.type);
    // `indexOf` gives -1 for a command that was never dispatched, and any position would count as
    // later than that. This check must hold for the comparison below to prove the order.
    expect(commandAt).toBeGreaterThanOrEqual(0);
    expect(seen.indexOf(dismissCommand.type)).toBeGreaterThan(commandAt);
    expect(shown()).toBe(0);
  });

  it('shows two toasts of one id once', () => {
    // The texts differ and the ids match, so the id alone decides that these are the same toast.
    show(toast({ children: 'first' }), toast({ children: 'second' }));
    expect(shown()).toBe(1);
  });

  it('shows toasts in store order', () => {
    show(toast({ id: 'a', children: 'one' }), toast({ id: 'b', children: 'two' }));
    expect(screen.getAllByTestId('toast').map((node) => node.textContent)).toEqual(['one', 'two']);
  });
});

describe('StoreToastHost adopting the page toasts', () => {
  it('draws the page toasts first, then the store toasts, in one band', () => {
    // This toast reaches the host as a prop, with its text and callbacks ready, and is never added
    // to the store.
    const pageToast = {
      key: 'page:toastIdentifier/GenericToast',
      autoDismissalTimeout: undefined,
      onDismiss: () => undefined,
      onPress: () => undefined,
      type: NotificationMessageType.Error,
      preventDismissal: false,
      text: 'Sign-in failed',
    };
    render(
      <AppStoreProvider store={appStore}>
        <StoreToastHost pageToasts={[pageToast]} />
      </AppStoreProvider>,
    );
    act(() => void appStore.dispatch(addToastAction(toast({ id: 'store', children: 'Saved' }))));
    expect(screen.getAllByTestId('toast').map((node) => node.textContent)).toEqual([
      'Sign-in failed',
      'Saved',
    ]);
    // A single host element shows that both lists share one band instead of each drawing its own.
    expect(screen.getAllByTestId('ToastHost')).toHaveLength(1);
  });
});
