// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Switch } from './switch';

/**
 * The switch changes only after its handler's promise settles, so a plain click would be checked
 * too early. Awaiting inside an async `act` lets that promise and the state update it causes
 * finish first.
 */
function pressSwitch() {
  return act(async () => {
    fireEvent.click(screen.getByRole('switch'));
    await Promise.resolve();
  });
}

const isOn = () => screen.getByRole<HTMLInputElement>('switch').checked;

describe('Switch', () => {
  // The columns are the test's name, the starting value, the handler prop to pass, its answer, and
  // the value expected afterwards. In the third row the switch starts on, the handler answers
  // false, and it must stay on.
  it.each([
    ['turning on, refused, stays off', false, 'onSwitchingOn', false, false],
    ['turning on, allowed, turns on', false, 'onSwitchingOn', true, true],
    ['turning off, refused, stays on', true, 'onSwitchingOff', false, true],
    ['turning off, allowed, turns off', true, 'onSwitchingOff', true, false],
  ] as const)('%s', async (_name, initialValue, handler, answer, expected) => {
    const ask = vi.fn(() => Promise.resolve(answer));
    const onValueChange = vi.fn();
    render(
      <Switch
        label="Use biometrics"
        initialValue={initialValue}
        {...{ [handler]: ask }}
        onValueChange={onValueChange}
      />,
    );
    await pressSwitch();
    expect(ask).toHaveBeenCalledTimes(1);
    expect(isOn()).toBe(expected);
    // A refusal must not be reported at all; an allowed change is reported once, with the new
    // value.
    expect(onValueChange.mock.calls).toEqual(answer ? [[expected]] : []);
  });

  it('changes at once without a handler', async () => {
    const onValueChange = vi.fn();
    render(<Switch label="Plain" onValueChange={onValueChange} />);
    await pressSwitch();
    expect([isOn(), onValueChange.mock.calls]).toEqual([true, [[true]]]);
  });

  it('stays as it was when the handler fails, and asks one question at a time', async () => {
    // The promise's executor replaces this placeholder when `ask` runs, so the test decides when
    // the question is answered.
    let answer: (value: boolean) => void = () => undefined;
    const ask = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const failing = vi.fn(() => Promise.reject(new Error('prompt broke')));
    render(<Switch label="Ask" onSwitchingOn={ask} onSwitchingOff={failing} />);
    await pressSwitch();
    // This press comes while the first question is still open, so it is dropped and `ask` keeps
    // its single call.
    await pressSwitch();
    expect(ask).toHaveBeenCalledTimes(1);
    await act(async () => {
      answer(true);
      await Promise.resolve();
    });
    expect(isOn()).toBe(true);
    // The switch is on by now, so this press asks `onSwitchingOff`, which rejects; the failure
    // counts as a refusal and the switch stays on.
    await pressSwitch();
    expect([failing.mock.calls.length, isOn()]).toEqual([1, true]);
  });
});
