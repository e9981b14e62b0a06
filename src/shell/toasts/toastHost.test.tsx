// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deploymentSettings } from '../../core';
import { NotificationMessageType, ToastIdentifier } from '../../state';
import { AlertToasts } from './alertToasts';
import { PageToasts, pageToasts } from './pageToasts';
import { ToastHost } from './toastHost';

// The deployment's own domain, from its settings: the test spells out no address.
const STATUS_PAGE = `https://status.${deploymentSettings.productionDomain}`;

/**
 * Reads the drawn toasts from the page in band order, so the expectations cover what is rendered
 * and not just what the list holds.
 */
const shownTexts = () => screen.queryAllByTestId('toast').map((node) => node.textContent);

// Fake timers must be in place before a render, because each drawn toast starts its own setTimeout
// on mounting. The page's list is shared by the whole module, so it is emptied around every test.
beforeEach(() => {
  vi.useFakeTimers();
  pageToasts.clearAll();
});
afterEach(() => {
  pageToasts.clearAll();
  vi.useRealTimers();
});

describe('ToastHost without the store', () => {
  it('draws the page toasts, one per id, and lets each go after its time', () => {
    render(<ToastHost />);
    act(() => {
      pageToasts.addGeneric('Something went wrong', NotificationMessageType.Error);
      // Expected to be dropped: the first text stays and no second toast appears.
      pageToasts.addGeneric('a second of the same id');
      pageToasts.add({
        id: 'stays',
        children: 'Update',
        type: 'info',
        autoDismissalTimeout: 'none',
      });
    });
    expect(shownTexts()).toEqual(['Something went wrong', 'Update']);
    // Five seconds are enough for the generic toast to go, while 'none' gives its toast no timer
    // at all.
    act(() => void vi.advanceTimersByTime(5000));
    expect(shownTexts()).toEqual(['Update']);
  });

  it('runs a press before the dismissal and keeps a toast that must stay', () => {
    const order: string[] = [];
    render(<ToastHost />);
    act(() => {
      pageToasts.add({
        id: 'linked',
        children: 'Read more',
        type: 'info',
        onPress: () => order.push('press'),
        onDismissed: () => order.push('dismissed'),
      });
      pageToasts.add({ id: 'kept', children: 'Kept', type: 'error', preventDismissal: true });
    });
    fireEvent.click(screen.getByText('Read more'));
    fireEvent.click(screen.getByText('Kept'));
    // A minute on, the pressed toast has not been dismissed a second time, and the one with
    // preventDismissal has outlived both the press and the wait.
    act(() => void vi.advanceTimersByTime(60_000));
    expect(order).toEqual(['press', 'dismissed']);
    expect(shownTexts()).toEqual(['Kept']);
  });
});

describe('alert toasts', () => {
  const alert = (id: string, extra: object = {}) => ({
    id,
    message: `Alert ${id}`,
    variant: 'warning' as const,
    ...extra,
  });

  it('shows one alert at a time, the next once the shown one is gone, and a repeat only once', () => {
    const toasts = new PageToasts();
    const opened: string[] = [];
    const alerts = new AlertToasts(toasts, (link) => opened.push(link));
    alerts.show([alert('a', { actionLabel: 'More', actionLink: STATUS_PAGE })]);
    // The repeat of a is not queued behind itself, and b has to wait because a is still listed.
    alerts.show([alert('a'), alert('b', { variant: 'error' })]);
    expect(toasts.list().map((toast) => toast.children)).toEqual(['Alert a More']);

    // One press both opens the link and dismisses a, which makes room for b under the same toast
    // id.
    toasts.press(toasts.list()[0]);
    expect(opened).toEqual([STATUS_PAGE]);
    expect(toasts.list().map(({ id, children, type }) => ({ id, children, type }))).toEqual([
      { id: ToastIdentifier.GlobalMessaging, children: 'Alert b', type: 'error' },
    ]);
    // An empty list after b shows that the repeated a was not waiting its turn.
    toasts.dismiss(toasts.list()[0]);
    expect(toasts.list()).toEqual([]);
  });
});
