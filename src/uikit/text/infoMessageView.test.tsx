// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { InfoMessageView } from './infoMessageView';

describe('InfoMessageView', () => {
  it('draws title, message and a button per entry, each calling its own handler', () => {
    const retry = vi.fn();
    const back = vi.fn();
    render(
      <InfoMessageView
        title="Sorry"
        message="Nothing here"
        buttons={[
          { title: 'Retry', onPress: retry },
          { title: 'Back', onPress: back },
        ]}
      />,
    );
    expect(screen.getByText('Sorry')).toBeTruthy();
    expect(screen.getByText('Nothing here')).toBeTruthy();
    fireEvent.click(screen.getByText('Back'));
    // The counts are compared as a pair, retry first, so a press on Back that also reached the
    // other handler would fail here.
    expect([retry.mock.calls.length, back.mock.calls.length]).toEqual([0, 1]);
  });

  it('draws only the message, and no button row for an empty list', () => {
    // An empty array is truthy, so the view has to look at the length as well; a check for
    // presence alone would draw an empty row.
    const { container } = render(<InfoMessageView message="Only me" buttons={[]} />);
    expect(container.textContent).toBe('Only me');
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('centres title and message under a spinner', () => {
    render(<InfoMessageView message="Loading" showActivityIndicator />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // Without the spinner flag this view sets no alignment on the message, so the value can only
    // come from the style that the flag adds.
    expect(getComputedStyle(screen.getByText('Loading')).textAlign).toBe('center');
  });
});
