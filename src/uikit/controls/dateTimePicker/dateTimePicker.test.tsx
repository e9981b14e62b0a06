// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DateTimePicker } from './dateTimePicker';
import { DateTimePickerMode, withFieldText } from './dateTimeValue';

/**
 * `Date` counts months from zero, so this is 14 March 2024, 09:30 local time, which is also the
 * zone the field texts are written in.
 */
const START = new Date(2024, 2, 14, 9, 30);

describe('DateTimePicker', () => {
  it('hands the chosen date to onDone', () => {
    const onDone = vi.fn();
    render(<DateTimePicker mode={DateTimePickerMode.Date} show value={START} onDone={onDone} />);
    const field = screen.getByTestId<HTMLInputElement>('DateTimePicker__date');
    expect(field.type).toBe('date');
    expect(field.value).toBe('2024-03-14');
    fireEvent.change(field, { target: { value: '2025-01-02' } });
    fireEvent.click(screen.getByText('Done'));
    // Only the date was edited, so the expected moment keeps 09:30 from `START`.
    expect(onDone).toHaveBeenCalledExactlyOnceWith(new Date(2025, 0, 2, 9, 30));
  });

  it('asks for the date, then ("Next") the time', () => {
    const onDone = vi.fn();
    render(
      <DateTimePicker mode={DateTimePickerMode.Datetime} show value={START} onDone={onDone} />,
    );
    // The first press only moves on to the time step. `onDone` must still be uncalled here, which
    // the exactly-once check at the end proves.
    fireEvent.click(screen.getByText('Next'));
    const time = screen.getByTestId<HTMLInputElement>('DateTimePicker__time');
    expect([time.type, time.value]).toEqual(['time', '09:30']);
    fireEvent.change(time, { target: { value: '17:05' } });
    fireEvent.click(screen.getByText('Done'));
    expect(onDone).toHaveBeenCalledExactlyOnceWith(new Date(2024, 2, 14, 17, 5));
  });

  it('hands nothing to onDone when cleared, and reports a cancel', () => {
    const onDone = vi.fn();
    const onDismiss = vi.fn();
    render(
      <DateTimePicker
        mode={DateTimePickerMode.Time}
        show
        value={START}
        onDone={onDone}
        onDismiss={onDismiss}
      />,
    );
    fireEvent.click(screen.getByText('Clear'));
    expect(onDone).toHaveBeenCalledExactlyOnceWith(undefined);
    // Cancel is still there after Clear because `show` stays true: the picker never hides itself
    // but leaves that to its caller. The button is drawn only off iOS and only when `onDismiss` is
    // given.
    fireEvent.click(screen.getByText('Cancel'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the moment when a field holds no value', () => {
    // `toBe` compares identity, so an empty or malformed text must give back the very same `Date`,
    // not an equal copy.
    expect(withFieldText(START, 'date', '')).toBe(START);
    expect(withFieldText(START, 'time', 'soon')).toBe(START);
  });
});
