// @vitest-environment jsdom
import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createAlertDialog } from './index.web';

// The dialog is appended straight to `document.body`, outside anything Testing Library renders, so
// the test has to clear the page itself. A dialog left over from one test would make the next
// `getByRole('alertdialog')` find two elements and throw.
afterEach(() => document.body.replaceChildren());

describe('the page alert dialog', () => {
  it('shows title, message and buttons in order; only a button closes it, then runs its handler', () => {
    const onCancel = vi.fn();
    const onConfirm = vi.fn(() => {
      // The dialog is gone by the time the handler runs.
      expect(screen.queryByRole('alertdialog')).toBeNull();
    });
    createAlertDialog().show('Leave app', 'You lose access.', [
      { text: 'Cancel', onPress: onCancel, style: 'cancel' },
      { text: 'Leave', onPress: onConfirm, style: 'destructive' },
    ]);
    const dialog = screen.getByRole('alertdialog');
    expect(screen.getByRole('heading').textContent).toBe('Leave app');
    expect(dialog.textContent).toContain('You lose access.');
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([
      'Cancel',
      'Leave',
    ]);

    // This click lands on the layer itself and the key on the document. Neither carries a
    // listener, so the dialog must still be up afterwards.
    fireEvent.click(screen.getByTestId('AlertDialog'));
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(screen.getByRole('alertdialog')).toBeTruthy();

    fireEvent.click(screen.getByText('Leave'));
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onCancel).not.toHaveBeenCalled();
    expect(screen.queryByTestId('AlertDialog')).toBeNull();
  });

  it('draws texts as text, never as markup, and leaves out an absent title', () => {
    // The message reaches the page through `textContent`, so its angle brackets stay characters
    // and no `img` element is created. An undefined title is falsy, which skips the heading
    // altogether.
    createAlertDialog().show(undefined, '<img src=x onerror=alert(1)>', [{ text: 'OK' }]);
    expect(document.querySelector('img')).toBeNull();
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.getByRole('alertdialog').textContent).toContain('<img src=x onerror=alert(1)>');
  });
});
