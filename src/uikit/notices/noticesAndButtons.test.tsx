// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Asset } from '../assets/asset';
import { Button, ButtonType } from '../controls/button';
import { CustomSwitch } from '../controls/customSwitch';
import { imagesOf, pressImage } from '../testing';
import { theme } from '../theme/theme';
import { Banner } from './banner';
import { NotificationMessage, NotificationMessageType } from './notificationMessage';

vi.mock('react-native', async (original) =>
  (await import('../testing')).withTimedAnimations(await original<typeof import('react-native')>()),
);

const rgb = (hex: string) => {
  const n = parseInt(hex.slice(1), 16);
  return `rgb(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255})`;
};

describe('Banner and NotificationMessage', () => {
  it('a banner that is not visible draws nothing', () => {
    const { container } = render(
      <Banner type={NotificationMessageType.Error} visible={false}>
        Token expired
      </Banner>,
    );
    expect(container.innerHTML).toBe('');
  });

  it('a press on the close control runs only onDismiss; elsewhere only onPress', () => {
    const onPress = vi.fn();
    const onDismiss = vi.fn();
    render(
      <Banner type={NotificationMessageType.Error} visible onPress={onPress} onDismiss={onDismiss}>
        Token expired
      </Banner>,
    );
    pressImage(Asset.Icon.Banner.Close);
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Token expired'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it.each(Object.values(NotificationMessageType))('shows the %s icon of its type', (type) => {
    render(<NotificationMessage type={type}>Saved</NotificationMessage>);
    expect(imagesOf(Asset.Icon.Banner[type])).toHaveLength(1);
    expect(imagesOf(Asset.Icon.Banner.Close)).toHaveLength(0);
  });

  it('draws element content unchanged', () => {
    render(
      <NotificationMessage type={NotificationMessageType.Info}>
        <Text testID="own">custom</Text>
      </NotificationMessage>,
    );
    expect(screen.getByTestId('own').textContent).toBe('custom');
  });
});

describe('Button', () => {
  const looks = (type?: string, disabled?: boolean) => {
    const { unmount } = render(
      <Button type={type} disabled={disabled}>
        Save
      </Button>,
    );
    const text = getComputedStyle(screen.getByText('Save'));
    const area = getComputedStyle(screen.getByRole('button'));
    const look = { background: area.backgroundColor, color: text.color };
    unmount();
    return look;
  };

  it('a Primary button looks like one without a type', () => {
    expect(looks(ButtonType.Primary)).toEqual(looks());
    expect(looks()).toEqual({
      background: rgb(theme.palette.primary300),
      color: rgb(theme.palette.neutral100),
    });
  });

  it('a disabled Secondary button has background neutral400 and text neutral500', () => {
    expect(looks(ButtonType.Secondary, true)).toEqual({
      background: rgb(theme.palette.neutral400),
      color: rgb(theme.palette.neutral500),
    });
  });

  it('passes the press event on, and a disabled button takes no presses', () => {
    const onPress = vi.fn();
    const { rerender } = render(<Button onPress={onPress}>Go</Button>);
    fireEvent.click(screen.getByText('Go'));
    expect(onPress.mock.calls[0]?.[0]).toHaveProperty('type');
    rerender(
      <Button onPress={onPress} disabled>
        Go
      </Button>,
    );
    fireEvent.click(screen.getByText('Go'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CustomSwitch', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());
  const advance = (ms: number) =>
    act(() => {
      vi.advanceTimersByTime(ms);
    });
  const thumbX = () => {
    const match = /translateX\((-?[\d.]+)px\)/.exec(
      screen.getByTestId('CustomSwitch__Thumb').style.transform,
    );
    return match ? Number(match[1]) : NaN;
  };
  const toggle = () => screen.getByRole('switch');

  it('of an unknown size is 40 × 24 and slides its thumb from 2 to 20 over 200 ms', () => {
    const noChange = () => undefined;
    const { rerender } = render(
      <CustomSwitch size="huge" value={false} onValueChange={noChange} />,
    );
    const frame = getComputedStyle(toggle());
    expect([frame.width, frame.height]).toEqual(['40px', '24px']);
    expect(thumbX()).toBe(2);
    rerender(<CustomSwitch size="huge" value onValueChange={noChange} />);
    advance(100);
    expect(thumbX()).toBeGreaterThan(2);
    expect(thumbX()).toBeLessThan(20);
    advance(100 + 17);
    expect(thumbX()).toBe(20);
  });

  it('whose owner ignores the change shows the new value once, and every press asks for the same value', () => {
    const onValueChange = vi.fn();
    render(<CustomSwitch value={false} onValueChange={onValueChange} />);
    fireEvent.click(toggle());
    expect(toggle().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(toggle());
    fireEvent.click(toggle());
    expect(onValueChange.mock.calls).toEqual([[true], [true], [true]]);
  });

  it.each([
    ['read-only', { readOnly: true }],
    ['disabled', { disabled: true }],
  ])('a %s switch ignores presses', (_name, props) => {
    const onValueChange = vi.fn();
    render(<CustomSwitch value={false} onValueChange={onValueChange} {...props} />);
    fireEvent.click(toggle());
    expect(onValueChange).not.toHaveBeenCalled();
    expect(toggle().getAttribute('aria-checked')).toBe('false');
  });
});
