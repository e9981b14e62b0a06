// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { type ReactNode } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setAlertDialog } from '../../platform';
import { RecordingAlertDialog } from '../../platform/testDoubles';
import { ModalProvider, useModal } from '../presenters/modal/modalProvider';
import type { ModalPresenter } from '../presenters/modal/modalProvider';
import { presenterHostsPart } from '../presenters/presenterHostsPart';
import { ActionSheet } from './actionSheet';
import { ActionSheetOption } from './actionSheetOption';
import { ActivityIndicatorModal } from './activityIndicatorModal';
import { ActivityScreen } from './activityScreen';
import { Alert } from './alert';

describe('ActionSheet', () => {
  const options = [{ text: 'Cancel' }, { text: 'Share' }, { text: 'Leave' }];

  // Both callbacks push into one shared `calls` array, so a test can check their order relative to
  // each other, which two separate mocks would not show directly. The entry for `callback` carries
  // the index it was given, so choosing "Leave" reads as `callback(2)`.
  function showSheet() {
    const calls: string[] = [];
    const callback = vi.fn((index: number) => calls.push(`callback(${index})`));
    const onRequestClose = vi.fn(() => calls.push('onRequestClose'));
    render(
      <ActionSheet
        visible
        title="Team app"
        options={options}
        cancelButtonIndex={0}
        destructiveButtonIndex={2}
        callback={callback}
        onRequestClose={onRequestClose}
      />,
    );
    return { calls };
  }

  it('choosing an option calls back with its index, then asks to close', () => {
    const { calls } = showSheet();
    expect(screen.getByText('Team app')).toBeTruthy();
    fireEvent.click(screen.getByText('Leave'));
    expect(calls).toEqual(['callback(2)', 'onRequestClose']);
  });

  it('sets Cancel apart below the actions, each keeping its index, and the title is no button', () => {
    const { calls } = showSheet();
    // The options were passed with "Cancel" first, yet it is drawn last. The title is missing from
    // this list although the sheet's text starts with it, which proves that it is not a button.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Share',
      'Leave',
      'Cancel',
    ]);
    const sheet = screen.getByTestId('ActionSheet');
    const divider = screen.getByTestId('ActionSheet__CancelDivider');
    expect(divider.nextElementSibling?.textContent).toBe('Cancel');
    expect(sheet.textContent?.startsWith('Team app')).toBe(true);
    // `visible` is fixed by the test, so the sheet stays drawn after the first press and a second
    // option can be pressed. "Cancel" still reports 0 and "Share" 1, their places in `options`,
    // not their places on screen (2 and 0).
    fireEvent.click(screen.getByText('Cancel'));
    fireEvent.click(screen.getByText('Share'));
    expect(calls).toEqual(['callback(0)', 'onRequestClose', 'callback(1)', 'onRequestClose']);
  });

  it('dismissing outside the sheet only asks to close', () => {
    const { calls } = showSheet();
    // No option was chosen, so `callback` must stay out of the list: the caller gets no index for
    // a dismissal, not even that of "Cancel".
    fireEvent.click(screen.getByTestId('ActionSheet__Backdrop'));
    expect(calls).toEqual(['onRequestClose']);
  });

  it('draws nothing while not visible', () => {
    render(<ActionSheet visible={false} options={options} onRequestClose={() => undefined} />);
    expect(screen.queryByText('Share')).toBeNull();
  });

  it.each([
    ['with a divider draws the line after the row', true, 1],
    ['without one draws none', false, 0],
  ])('a row %s', (_name, hasDivider, lines) => {
    render(<ActionSheetOption text="Share" icon="md-share" hasDivider={hasDivider} />);
    // `queryAllByTestId` answers an empty array when nothing matches, so one assertion serves both
    // the row with one line and the row with none.
    expect(screen.queryAllByTestId('ActionSheetOption__Divider')).toHaveLength(lines);
  });
});

describe('Alert', () => {
  let dialog: RecordingAlertDialog;
  // A new recording dialog for each test makes `shown[0]` the first alert of that test alone. It
  // is set outside the React tree, so unmounting does not undo it and `afterEach` has to take it
  // back.
  beforeEach(() => {
    dialog = new RecordingAlertDialog();
    setAlertDialog(dialog);
  });
  afterEach(() => setAlertDialog(undefined));

  it.each([
    [
      'both handlers: "Cancel" before "OK"',
      { onConfirm: vi.fn(), onCancel: vi.fn() },
      ['Cancel', 'OK'],
    ],
    ['only onConfirm: just "OK"', { onConfirm: vi.fn() }, ['OK']],
    ['only onCancel: just "Cancel"', { onCancel: vi.fn() }, ['Cancel']],
  ])('showDefault with %s', (_name, handlers, texts) => {
    // `showDefault` adds a button only for a handler that is present, and pushes "Cancel" first
    // whatever the order of the keys: the first case names `onConfirm` before `onCancel` and still
    // expects "Cancel" before "OK".
    Alert.showDefault('Delete row', 'This cannot be undone.', handlers);
    expect(dialog.shown[0]).toMatchObject({
      title: 'Delete row',
      message: 'This cannot be undone.',
    });
    expect(dialog.lastButtonTexts()).toEqual(texts);
  });

  it('each default button calls its own handler', () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    Alert.showDefault(undefined, 'Sure?', { onConfirm, onCancel });
    // Checking both handlers catches a swap: if "OK" were wired to `onCancel`, the button texts
    // would still be right but the second expectation would fail.
    dialog.press('OK');
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
  });

  it('a button made without a handler does nothing when pressed', () => {
    // `createButton` wraps the optional handler in a function of its own, so `onPress` exists even
    // when no handler was given, and the style falls back to the default.
    const button = Alert.createButton('Close');
    expect(button).toMatchObject({ text: 'Close', style: 'default' });
    expect(() => button.onPress()).not.toThrow();
    Alert.show(undefined, 'The app was deleted.', [button]);
    expect(dialog.shown[0]).toMatchObject({ title: undefined, message: 'The app was deleted.' });
  });
});

describe('ActivityIndicatorModal', () => {
  // As in the app once the signed-in client is there.
  beforeAll(async () => {
    // The tests below look for the modal's text right after rendering, without waiting, so this
    // part is loaded and awaited before the first of them runs.
    await presenterHostsPart.load();
  });
  let presenter: ModalPresenter;
  // `useModal` can be called only while a component renders. This one draws nothing and hands the
  // presenter to the enclosing variable, so a test can act as another caller of the same modal.
  function Presenter() {
    presenter = useModal();
    return null;
  }
  // The rerenders below repeat this tree, with the provider outside and `Presenter` first, so
  // React updates the mounted components instead of replacing them. Replacing the indicator would
  // run its unmount cleanup and hide the modal, and the test would no longer show an update in
  // place.
  const mount = (content: ReactNode) =>
    render(
      <ModalProvider>
        <Presenter />
        {content}
      </ModalProvider>,
    );

  it('shows through the modal presenter while loading and updates a changed message in place', async () => {
    const { rerender } = mount(<ActivityIndicatorModal loading message="Opening" />);
    expect(screen.getByText('Opening')).toBeTruthy();
    rerender(
      <ModalProvider>
        <Presenter />
        <ActivityIndicatorModal loading message="Almost there" title="Team app" />
      </ModalProvider>,
    );
    expect(screen.getByText('Almost there')).toBeTruthy();
    expect(screen.getByText('Team app')).toBeTruthy();
    // The effect calls `showModal` again for the changed texts. Exactly one match means that the
    // second call replaced the content and did not stack another modal on the first.
    expect(screen.getAllByTestId('ActivityIndicatorModal')).toHaveLength(1);
    rerender(
      <ModalProvider>
        <Presenter />
        <ActivityIndicatorModal loading={false} message="Almost there" />
      </ModalProvider>,
    );
    // The modal is shown with a fade-out animation, so its removal is waited for and not expected
    // in the same turn.
    await waitFor(() => expect(screen.queryByTestId('ActivityIndicatorModal')).toBeNull());
  });

  it('mounting while not loading leaves another caller’s modal up', async () => {
    const { rerender } = mount(null);
    // `showModal` is called from outside React's own events, so `act` is needed to have the
    // resulting update drawn before the test goes on.
    act(() => presenter.showModal({ children: <Text>Other dialog</Text> }));
    rerender(
      <ModalProvider>
        <Presenter />
        <ActivityIndicatorModal loading={false} />
      </ModalProvider>,
    );
    // There is no event to wait for when the right outcome is that nothing happens. This turn lets
    // effects and promise callbacks run first, so a mistaken hide has a chance to take effect
    // before the text is looked up.
    await act(async () => {
      await Promise.resolve();
    });
    expect(screen.getByText('Other dialog')).toBeTruthy();
  });

  it('removed while loading, takes its spinner down', async () => {
    const { rerender } = mount(<ActivityIndicatorModal loading message="Opening" />);
    expect(screen.getByText('Opening')).toBeTruthy();
    // The indicator goes from `loading` straight to removed and never renders with
    // `loading={false}`. The branch that hides on a finished load therefore does not run, and only
    // the unmount cleanup can take the spinner down.
    rerender(
      <ModalProvider>
        <Presenter />
      </ModalProvider>,
    );
    await waitFor(() => expect(screen.queryByText('Opening')).toBeNull());
  });
});

describe('ActivityScreen', () => {
  it('fills the screen with a spinner', () => {
    render(<ActivityScreen testID="CardScreen__LoadingIndicator" />);
    // The spinner is looked up by its accessibility role, so the test also requires that assistive
    // technology can recognise it as a progress indicator.
    expect(screen.getByRole('progressbar')).toBeTruthy();
  });
});
