// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import {
  AnimatedBottomSheetProvider,
  AnimatedBottomSheetVariant,
  useAnimatedBottomSheet,
} from './bottomSheet/animatedBottomSheet';
import type { AnimatedBottomSheetPresenter } from './bottomSheet/animatedBottomSheet';
import { ModalProvider, useModal } from './modal/modalProvider';
import type { ModalPresenter } from './modal/modalProvider';

// The test setup asks for reduced motion, which makes every movement
// instant; one test lets the movements take their time.
const motion = vi.hoisted(() => ({ reduced: true }));
// Vitest hoists this call above the imports, so the factory can only use a variable that is itself
// hoisted. The flag is read on each call of `motionDuration`, which lets one test switch movements
// on without mocking the module again.
vi.mock('../animation/reducedMotion', () => ({
  motionDuration: (milliseconds: number) => (motion.reduced ? 0 : milliseconds),
}));

/** Renders the presenters as the shell mounts them and hands out what screens reach. */
function mountPresenters() {
  // Filled while `Screen` renders and rewritten whenever it renders again, so a test that
  // destructures it holds the presenters of the first render.
  const reached: { modal?: ModalPresenter; sheet?: AnimatedBottomSheetPresenter } = {};
  function Screen() {
    reached.modal = useModal();
    reached.sheet = useAnimatedBottomSheet();
    return <Text>screen</Text>;
  }
  render(
    <AnimatedBottomSheetProvider>
      <ModalProvider>
        <Screen />
      </ModalProvider>
    </AnimatedBottomSheetProvider>,
  );
  // The cast holds because `render` runs `Screen` before it returns, and both fields are assigned
  // there.
  return reached as Required<typeof reached>;
}

describe('the modal presenter', () => {
  it('shows a second request in place of the first and keeps one modal', () => {
    const { modal } = mountPresenters();
    act(() =>
      modal.showModal({
        animationIn: 'fadeIn',
        animationOut: 'fadeOut',
        children: <Text>first</Text>,
      }),
    );
    expect(screen.getByText('first')).toBeTruthy();
    act(() =>
      modal.showModal({
        animationIn: 'fadeIn',
        animationOut: 'fadeOut',
        children: <Text>second</Text>,
      }),
    );
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    // Counts the containers as well as the texts: a second modal stacked over an emptied first one
    // would pass the text checks alone.
    expect(screen.getAllByTestId('ModalPresenter')).toHaveLength(1);
  });

  it('does nothing when hidden with no modal shown, and removes a shown one', async () => {
    const { modal } = mountPresenters();
    act(() => modal.hideModal());
    expect(screen.queryByTestId('ModalPresenter')).toBeNull();
    expect(screen.getByText('screen')).toBeTruthy();

    act(() =>
      modal.showModal({
        animationIn: 'fadeIn',
        animationOut: 'fadeOut',
        children: <Text>busy</Text>,
        backdropColor: 'rgba(1, 2, 3, 0.5)',
      }),
    );
    act(() => modal.hideModal());
    // The removal is awaited, so the test doesn't depend on it happening within the `hideModal`
    // call, even with durations of 0.
    await waitFor(() => expect(screen.queryByText('busy')).toBeNull());
  });

  it('keeps a modal shown again while the previous one was still leaving', () => {
    motion.reduced = false;
    // Installed before mounting, so that timers the presenters start are the ones the test
    // advances.
    vi.useFakeTimers();
    try {
      const { modal } = mountPresenters();
      act(() => modal.showModal({ children: <Text>one</Text> }));
      act(() => {
        vi.advanceTimersByTime(300);
      });
      // The timeline in fake time: the first modal starts leaving at 300 ms, the second is shown
      // at 400 ms, and the check comes at 900 ms. An exit callback left over from the first modal
      // would have removed the second by then.
      act(() => modal.hideModal());
      act(() => {
        vi.advanceTimersByTime(100);
      });
      act(() => modal.showModal({ children: <Text>two</Text> }));
      // The first modal's exit would have ended here.
      act(() => {
        vi.advanceTimersByTime(500);
      });
      expect(screen.getByText('two')).toBeTruthy();
      // Hiding once more shows that the interrupted exit hasn't left the presenter unable to
      // remove the second modal.
      act(() => modal.hideModal());
      act(() => {
        vi.advanceTimersByTime(500);
      });
      expect(screen.queryByText('two')).toBeNull();
    } finally {
      // Runs even when an assertion fails: the flag is shared by the whole module, and later tests
      // wait with `waitFor` in real time and expect instant movements.
      vi.useRealTimers();
      motion.reduced = true;
    }
  });
});

describe('the bottom-sheet presenter', () => {
  it('opens a drawer with header and content, tells subscribers when it closes, and goes', async () => {
    const { sheet } = mountPresenters();
    const closing = vi.fn();
    function Content() {
      const { close, subscribeToOnClose } = useAnimatedBottomSheet();
      // Whatever `subscribeToOnClose` returns becomes the effect's cleanup, and listing it as a
      // dependency subscribes again if its identity changes.
      useEffect(() => subscribeToOnClose(closing), [subscribeToOnClose]);
      return <Text onPress={close}>content</Text>;
    }
    act(() =>
      sheet.openBottomSheet({
        variant: AnimatedBottomSheetVariant.Drawer,
        renderHeader: () => <Text>header</Text>,
        renderContent: () => <Content />,
      }),
    );
    expect(screen.getByText('header')).toBeTruthy();
    fireEvent.click(screen.getByText('content'));
    // Checked before the wait for removal: subscribers hear of the closing during the press
    // itself, and once only.
    expect(closing).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByText('content')).toBeNull());
  });

  it('colours the header while asked and restores the default on null', () => {
    const { sheet } = mountPresenters();
    act(() =>
      sheet.openBottomSheet({
        variant: AnimatedBottomSheetVariant.Modal,
        renderHeader: () => <Text>h</Text>,
        renderContent: () => <Text>c</Text>,
      }),
    );
    // A function rather than a value, so each expectation reads the colour the header has at that
    // moment.
    const header = () =>
      getComputedStyle(screen.getByTestId('BottomSheet__Header')).backgroundColor;
    act(() => sheet.setHeaderColor('#102030'));
    // The computed style comes back in decimal: hex 10, 20 and 30 are 16, 32 and 48.
    expect(header()).toBe('rgb(16, 32, 48)');
    act(() => sheet.setHeaderColor(null));
    expect(header()).toBe('rgb(255, 255, 255)');
  });

  it('does nothing when closed with no sheet open', () => {
    const { sheet } = mountPresenters();
    const closing = vi.fn();
    sheet.subscribeToOnClose(closing);
    act(() => sheet.close());
    // The subscriber is registered with no sheet open, so a close that notified regardless of
    // state would be caught here.
    expect(closing).not.toHaveBeenCalled();
  });
});
