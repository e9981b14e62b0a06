// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { RadioGroup } from './radioGroup';

describe('RadioGroup', () => {
  const options = [
    { value: 'a', label: 'Alpha' },
    { value: 'b', label: 'Beta' },
  ];

  it('reports the pressed option and a cleared choice', () => {
    const onValueChange = vi.fn();
    render(<RadioGroup options={options} value="a" showClear onValueChange={onValueChange} />);
    const radios = screen.getAllByRole('radio');
    expect(radios.map((radio) => radio.getAttribute('aria-checked'))).toEqual(['true', 'false']);
    fireEvent.click(screen.getByText('Beta'));
    // The test never passes the new value back, so "a" is still the choice after Beta was pressed
    // and the clear control is still on screen.
    fireEvent.click(screen.getByText('Clear'));
    expect(onValueChange.mock.calls).toEqual([['b'], [null]]);
  });

  it('offers no clear control without a choice', () => {
    // `showClear` alone is not enough: without a `value` there is nothing to clear, so the control
    // stays away.
    render(<RadioGroup options={options} showClear />);
    expect(screen.queryByText('Clear')).toBeNull();
  });
});
