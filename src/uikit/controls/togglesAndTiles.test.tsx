// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StateHandles } from '../hooks/useSetStateHandles';
import { Toast } from '../notices/toast';
import { NotificationMessageType } from '../notices/notificationMessage';
import { Tooltip } from '../notices/tooltip';
import { Stencil } from '../notices/stencil';
import { Asset } from '../assets/asset';
import { SignedInAsset } from '../assets/signedInAsset';
import { glyphImagesOf, imagesOf, layOut } from '../testing';
import { TabSwitch } from './tabSwitch';
import { needsMoreToggle, Tile } from './tile';
import { Toggle } from './toggle';

vi.mock('react-native', async (original) =>
  (await import('../testing')).withTimedAnimations(await original<typeof import('react-native')>()),
);

describe('Toggle', () => {
  const control = () => screen.getByRole('checkbox');

  it('whose owner ignores the change shows the new value once, and every later press asks for the same value', () => {
    const onValueChange = vi.fn();
    render(<Toggle value={false} onValueChange={onValueChange} label="Done" />);
    fireEvent.click(screen.getByText('Done'));
    expect(control().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(control());
    fireEvent.click(control());
    expect(onValueChange.mock.calls).toEqual([[true], [true], [true]]);
  });

  it.each([
    ['read-only', { readOnly: true }],
    ['disabled', { disabled: true }],
  ])('a %s toggle ignores presses', (_name, props) => {
    const onValueChange = vi.fn();
    render(<Toggle value={false} onValueChange={onValueChange} {...props} />);
    fireEvent.click(control());
    expect(onValueChange).not.toHaveBeenCalled();
    expect(control().getAttribute('aria-checked')).toBe('false');
  });

  it.each([
    ['heart', 'heart-outline'],
    ['star', 'star-outline'],
    ['thumb', 'thumbs-up-outline'],
  ])('type %s draws its glyph', (type, glyph) => {
    render(<Toggle type={type} value={false} onValueChange={() => undefined} />);
    expect(glyphImagesOf(glyph)).toHaveLength(1);
  });

  it.each([
    ['switch', 'switch'],
    ['heart', 'checkbox'],
    ['checkbox', 'checkbox'],
  ])('of type %s is one %s, named by its label, with no control inside it', (type, role) => {
    render(<Toggle type={type} value onValueChange={() => undefined} label="Notify me" />);
    const controls = screen.queryAllByRole(role);
    expect(controls).toHaveLength(1);
    expect(controls[0].getAttribute('aria-checked')).toBe('true');
    expect(screen.getByRole(role, { name: 'Notify me' })).toBe(controls[0]);
    expect(controls[0].querySelectorAll('[role], [tabindex]')).toHaveLength(0);
  });

  it('a type outside the five names draws a check box', () => {
    render(<Toggle type="dial" value={false} onValueChange={() => undefined} />);
    expect(imagesOf(SignedInAsset.Icon.Editability.Checkbox)).toHaveLength(1);
  });

  it('a CustomSwitch toggle follows the same rule', () => {
    const onValueChange = vi.fn();
    render(<Toggle type="switch" value={false} onValueChange={onValueChange} />);
    const outer = screen.getAllByRole('switch')[0];
    fireEvent.click(outer);
    fireEvent.click(outer);
    expect(onValueChange.mock.calls).toEqual([[true], [true]]);
  });

  it('lets its holder read and set the shown value', () => {
    const ref = createRef<StateHandles<boolean>>();
    render(<Toggle ref={ref} value={false} onValueChange={() => undefined} />);
    act(() => ref.current?.setState(true));
    expect(ref.current?.getState()).toBe(true);
    expect(control().getAttribute('aria-checked')).toBe('true');
  });
});

describe('Tile', () => {
  it.each([
    ['3 lines at 20, content 61 high: more', 61, 3, 20, true],
    ['3 lines at 20, content 60.9 high: none', 60.9, 3, 20, false],
    ['1 line: never', 500, 1, 20, false],
    ['not measured yet: none', undefined, 3, 20, false],
  ])('%s', (_name, height, lines, lineHeight, more) => {
    expect(needsMoreToggle(height, lines, lineHeight)).toBe(more);
  });

  it('shows "more" after measuring tall content, and flips to "less"', () => {
    render(
      <Tile numberOfLines={3} style={{ text: { lineHeight: 20 } }}>
        A long text
      </Tile>,
    );
    act(() => layOut(screen.getByTestId('Tile__Text'), { height: 61 }));
    fireEvent.click(screen.getByText('more'));
    expect(screen.getByText('less')).toBeTruthy();
  });

  it('measures again when the content changes, so grown content offers "more"', () => {
    const style = { text: { lineHeight: 20 } };
    const { rerender } = render(
      <Tile numberOfLines={3} style={style}>
        Short
      </Tile>,
    );
    act(() => layOut(screen.getByTestId('Tile__Text'), { height: 20 }));
    expect(screen.queryByText('more')).toBeNull();
    rerender(
      <Tile numberOfLines={3} style={style}>
        A text that grew to many lines
      </Tile>,
    );
    act(() => layOut(screen.getByTestId('Tile__Text'), { height: 100 }));
    expect(screen.getByText('more')).toBeTruthy();
  });

  it('without onPress is not pressable; with it passes the event on', () => {
    const onPress = vi.fn();
    const { rerender } = render(<Tile>Plain</Tile>);
    expect(screen.queryByRole('button')).toBeNull();
    rerender(<Tile onPress={onPress}>Plain</Tile>);
    fireEvent.click(screen.getByText('Plain'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('TabSwitch', () => {
  it('a press on the selected tab still calls onPress', () => {
    const onPress = vi.fn();
    render(
      <TabSwitch
        tabs={[{ title: 'Notifications', showBadge: true }, { title: 'Requests' }]}
        selectedTabIndex={0}
        onPress={onPress}
      />,
    );
    fireEvent.click(screen.getByText('Notifications'));
    fireEvent.click(screen.getByText('Requests'));
    expect(onPress).toHaveBeenCalledTimes(2);
  });
});

describe('Toast', () => {
  it.each([
    ['with preventDismissal has no close control', true, 0],
    ['otherwise has one', false, 1],
  ])('%s', (_name, preventDismissal, closes) => {
    render(
      <Toast type={NotificationMessageType.Success} preventDismissal={preventDismissal}>
        Saved
      </Toast>,
    );
    expect(imagesOf(Asset.Icon.Banner.Close)).toHaveLength(closes);
  });
});

describe('Tooltip', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('calls onClose only after its 300 ms exit', () => {
    const onClose = vi.fn();
    render(<Tooltip title="Tip" message="Swipe to see more" onClose={onClose} />);
    act(() => {
      vi.advanceTimersByTime(400);
    });
    fireEvent.click(screen.getByLabelText('Close'));
    act(() => {
      vi.advanceTimersByTime(280);
    });
    expect(onClose).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(40);
    });
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('Stencil', () => {
  it.each([
    ['named sizes', { height: 'medium', width: 'short' }, ['16px', '40%']],
    ['style records', { height: { height: 7 }, width: { width: 90 } }, ['7px', '90px']],
  ] as const)('takes %s', (_name, props, [height, width]) => {
    render(<Stencil {...props} />);
    const bar = getComputedStyle(screen.getByTestId('Stencil'));
    expect([bar.height, bar.width]).toEqual([height, width]);
  });
});
