// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { Profiler } from 'react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { colourWhilePressed } from '../testing';
import { Touchable } from './touchable';

describe('Touchable', () => {
  it.each([
    ['without a pressed colour, is not drawn again for a press', undefined, 'rgba(0, 0, 0, 0)', 0],
    ['with a pressed colour, shows it while held', '#123456', 'rgb(18, 52, 86)', 2],
  ])('%s', (_case, underlayColor, heldColour, commits) => {
    const onPress = vi.fn();
    const committed = vi.fn();
    render(
      <Profiler id="touchable" onRender={committed}>
        <Touchable testID="touchable" onPress={onPress} underlayColor={underlayColor}>
          <Text>body</Text>
        </Touchable>
      </Profiler>,
    );
    const touchable = screen.getByTestId('touchable');
    // Mounting has already committed once, so the count is cleared to leave only commits caused by
    // the press.
    committed.mockClear();
    expect(colourWhilePressed(touchable)).toBe(heldColour);
    expect(committed).toHaveBeenCalledTimes(commits);
    expect(getComputedStyle(touchable).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    fireEvent.click(touchable);
    // The mock is not cleared after mounting, so this also requires that the earlier hold did not
    // call `onPress`.
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
