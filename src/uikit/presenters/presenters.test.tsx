// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deferred, OnDemandModule } from '../../core';
import { setAlertDialog } from '../../platform';
import { RecordingAlertDialog } from '../../platform/testDoubles';
import {
  AnimatedBottomSheetProvider,
  useAnimatedBottomSheet,
} from './bottomSheet/animatedBottomSheet';
import { AnimatedBottomSheetVariant } from './bottomSheet/bottomSheetVariant';
import type { AnimatedBottomSheetPresenter } from './bottomSheet/animatedBottomSheet';
import { ModalProvider, useModal } from './modal/modalProvider';
import type { ModalPresenter } from './modal/modalProvider';
import {
  presenterHostsPart,
  PresenterHostsLoader,
  type PresenterHosts,
} from './presenterHostsPart';

// The test setup asks for reduced motion, which makes every movement
// instant; one test lets the movements take their time.
const motion = vi.hoisted(() => ({ reduced: true }));
// Vitest lifts this call above the imports, so the factory can only use `motion` because that is
// created by `vi.hoisted`.
vi.mock('../animation/reducedMotion', () => ({
  // The flag is read at each call, not once when the mock is set up, so flipping it affects the
  // animations started afterwards.
  motionDuration: (milliseconds: number) => (motion.reduced ? 0 : milliseconds),
}));

/** Renders the presenters as the shell mounts them and hands out what screens reach. */
function mountPresenters(hosts?: PresenterHostsLoader) {
  // Filled while `Screen` renders, and refreshed whenever it renders again. Callers hold this same
  // object, so destructure a presenter from it only after mounting.
  const reached: { modal?: ModalPresenter; sheet?: AnimatedBottomSheetPresenter } = {};
  function Screen() {
    reached.modal = useModal();
    reached.sheet = useAnimatedBottomSheet();
    return <Text>screen</Text>;
  }
  // With `hosts` undefined, the default parameter of `ModalProvider` applies and the shared loader
  // is used.
  render(
    <AnimatedBottomSheetProvider hosts={hosts}>
      <ModalProvider hosts={hosts}>
        <Screen />
      </ModalProvider>
    </AnimatedBottomSheetProvider>,
  );
  // The cast holds because `render` runs `Screen` before it returns, and `Screen` sets both
  // fields.
  return reached as Required<typeof reached>;
}

// The app has the hosts once the signed-in client has loaded; so have these
// tests, but for those of the hosts' arrival.
beforeAll(async () => {
  // The loaded state lives in the module-level part, so one load serves every test that mounts
  // without a loader of its own.
  await presenterHostsPart.load();
});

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
    // `showModal` replaces the held request outright, so the first content goes at once, without
    // an exit animation.
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    expect(screen.getAllByTestId('ModalPresenter')).toHaveLength(1);
  });

  it('does nothing when hidden with no modal shown, and removes a shown one', async () => {
    const { modal } = mountPresenters();
    // `hideModal` returns early here, because nothing has been marked visible yet.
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
    // Hiding only marks the modal as leaving. The content goes once the exit animation reports its
    // finish through `onLeft`, so the removal is waited for.
    await waitFor(() => expect(screen.queryByText('busy')).toBeNull());
  });

  // Needs movements that take time: with instant ones there would be no exit left to interrupt.
  it('keeps a modal shown again while the previous one was still leaving', () => {
    motion.reduced = false;
    vi.useFakeTimers();
    try {
      const { modal } = mountPresenters();
      act(() => modal.showModal({ children: <Text>one</Text> }));
      act(() => {
        vi.advanceTimersByTime(300);
      });
      act(() => modal.hideModal());
      act(() => {
        // The exit must still be running after these 100 ms, or the next call would open a fresh
        // modal instead of interrupting a leaving one.
        vi.advanceTimersByTime(100);
      });
      // Two things protect the new modal: the host stops the running exit, which then reports no
      // finish, and `showModal` clears the `leaving` flag that `onLeft` checks.
      act(() => modal.showModal({ children: <Text>two</Text> }));
      // The first modal's exit would have ended here.
      act(() => {
        vi.advanceTimersByTime(500);
      });
      expect(screen.getByText('two')).toBeTruthy();
      // Also shows that the flag was reset: were it still set from the first hide, `hideModal`
      // would return early and "two" would stay.
      act(() => modal.hideModal());
      act(() => {
        vi.advanceTimersByTime(500);
      });
      expect(screen.queryByText('two')).toBeNull();
    } finally {
      // Restored in `finally`, since a failed expectation would otherwise leave slow movements and
      // fake timers to the tests that follow.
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
      // What `subscribeToOnClose` returns becomes the effect's cleanup, so the subscription ends
      // with the content.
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
    // The listener is told as soon as closing is asked for; the content's disappearance is awaited
    // separately below.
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
    // A function, so that the computed style is read anew after each colour change.
    const header = () =>
      getComputedStyle(screen.getByTestId('BottomSheet__Header')).backgroundColor;
    act(() => sheet.setHeaderColor('#102030'));
    // jsdom reports colours as decimal rgb: hex 10, 20 and 30 are 16, 32 and 48.
    expect(header()).toBe('rgb(16, 32, 48)');
    act(() => sheet.setHeaderColor(null));
    // A null colour makes the host fall back to the theme's `neutral100`.
    expect(header()).toBe('rgb(255, 255, 255)');
  });

  it('does nothing when closed with no sheet open', () => {
    const { sheet } = mountPresenters();
    const closing = vi.fn();
    sheet.subscribeToOnClose(closing);
    act(() => sheet.close());
    expect(closing).not.toHaveBeenCalled();
  });
});

describe('presentations asked before their host has arrived', () => {
  let dialog: RecordingAlertDialog;
  // One entry per fetch started, so the length counts the fetches and the index picks which one to
  // settle.
  let fetches: Deferred<PresenterHosts>[];
  let hosts: PresenterHostsLoader;

  beforeEach(() => {
    vi.useFakeTimers();
    dialog = new RecordingAlertDialog();
    setAlertDialog(dialog);
    fetches = [];
    // A new loader and part for each test: the shared part is already loaded by `beforeAll`, so
    // nothing would ever wait on it.
    hosts = new PresenterHostsLoader(
      new OnDemandModule('presenter hosts', () => {
        const fetch = new Deferred<PresenterHosts>();
        fetches.push(fetch);
        return fetch.promise;
      }),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const arrive = async (index = 0) => {
    // The real hosts are handed over, so what appears after arrival is drawn by the same
    // components the app uses.
    const real = await import('./presenterHosts');
    await act(async () => {
      fetches[index].resolve(real);
      await vi.runAllTimersAsync();
    });
  };
  const fail = async (index = 0) => {
    await act(async () => {
      fetches[index].reject(new Error('chunk unreachable'));
      await vi.runAllTimersAsync();
    });
  };

  // Tests below pick these by position, 0 for the modal and 1 for the sheet, so the order matters.
  const presentations = [
    {
      name: 'a modal',
      present: (reached: ReturnType<typeof mountPresenters>) =>
        reached.modal.showModal({ children: <Text>waiting modal</Text> }),
      dismiss: (reached: ReturnType<typeof mountPresenters>) => reached.modal.hideModal(),
      text: 'waiting modal',
    },
    {
      name: 'a bottom sheet',
      present: (reached: ReturnType<typeof mountPresenters>) =>
        reached.sheet.openBottomSheet({
          variant: AnimatedBottomSheetVariant.Modal,
          renderContent: () => <Text>waiting sheet</Text>,
        }),
      dismiss: (reached: ReturnType<typeof mountPresenters>) => reached.sheet.close(),
      text: 'waiting sheet',
    },
  ];

  it.each(presentations)('$name is shown once its host arrives', async ({ present, text }) => {
    const reached = mountPresenters(hosts);
    act(() => present(reached));
    // The provider already holds the request, but draws nothing while there is no host.
    expect(screen.queryByText(text)).toBeNull();
    expect(fetches).toHaveLength(1);
    await arrive();
    expect(screen.getByText(text)).toBeTruthy();
  });

  it.each(presentations)(
    '$name dismissed before its host arrives is not shown when it does',
    async ({ present, dismiss, text }) => {
      const reached = mountPresenters(hosts);
      act(() => present(reached));
      act(() => dismiss(reached));
      // Dismissing does not cancel the fetch, so it can still be resolved; by then no request is
      // held.
      await arrive();
      expect(screen.queryByText(text)).toBeNull();
      expect(screen.getByText('screen')).toBeTruthy();
    },
  );

  it('tells the sheet’s close listeners when a waiting sheet is closed', () => {
    const reached = mountPresenters(hosts);
    const closing = vi.fn();
    reached.sheet.subscribeToOnClose(closing);
    act(() => presentations[1].present(reached));
    act(() => reached.sheet.close());
    expect(closing).toHaveBeenCalledTimes(1);
  });

  it('puts a failed fetch to the person once; Retry fetches again and shows what waited', async () => {
    const reached = mountPresenters(hosts);
    act(() => presentations[0].present(reached));
    act(() => presentations[1].present(reached));
    await fail();
    // Both presentations wait on the one fetch. The loader's `asking` flag and its single waiting
    // set keep the failure to one dialog.
    expect(dialog.shown).toHaveLength(1);
    expect(dialog.shown[0].message).toBe(
      "This part of the app couldn't be loaded. Check your connection and try again.",
    );
    expect(dialog.lastButtonTexts()).toEqual(['Cancel', 'Retry']);
    expect(screen.queryByText('waiting modal')).toBeNull();

    act(() => dialog.press('Retry'));
    // One fetch for the two presentations plus one for Retry makes two. The waiting set is kept
    // over the failure, so neither has to be presented again.
    expect(fetches).toHaveLength(2);
    await arrive(1);
    expect(screen.getByText('waiting modal')).toBeTruthy();
    expect(screen.getByText('waiting sheet')).toBeTruthy();
    expect(dialog.shown).toHaveLength(1);
  });

  it('gives every waiting presentation up on Cancel; the next one fetches again', async () => {
    const reached = mountPresenters(hosts);
    act(() => presentations[0].present(reached));
    act(() => presentations[1].present(reached));
    await fail();
    act(() => dialog.press('Cancel'));
    // Cancel empties the waiting set and calls each `giveUp`, without starting a fetch.
    expect(fetches).toHaveLength(1);

    act(() => reached.modal.showModal({ children: <Text>later modal</Text> }));
    // An earlier failure does not stick: the next presentation waits anew and starts the second
    // fetch.
    expect(fetches).toHaveLength(2);
    await arrive(1);
    expect(screen.getByText('later modal')).toBeTruthy();
    expect(screen.queryByText('waiting modal')).toBeNull();
    expect(screen.queryByText('waiting sheet')).toBeNull();
  });

  it('asks nobody when the presentation that waited was dismissed before the fetch failed', async () => {
    const reached = mountPresenters(hosts);
    act(() => presentations[0].present(reached));
    act(() => presentations[0].dismiss(reached));
    await fail();
    // `hideModal` released the only waiting entry, and the loader reports nothing when its waiting
    // set is empty.
    expect(dialog.shown).toHaveLength(0);
  });
});
