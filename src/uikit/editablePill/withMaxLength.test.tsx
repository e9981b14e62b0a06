// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { runtimeStrings } from '../../core';
import { SignedInAsset } from '../assets/signedInAsset';
import { MainViewPort } from '../layout/mainViewPort';
import { PopoverProvider, usePopover } from '../presenters/popover/popoverProvider';
import { Touchable } from '../touch/touchable';
import { EditablePill } from './editablePill';
import { withMaxLength } from './withMaxLength';

/**
 * Wrapped once, outside any component. Each call of `withMaxLength` makes a new component type, so
 * wrapping during a render would make React remount the field every time and lose its text and
 * focus.
 */
const LimitedPill = withMaxLength(EditablePill);
const MESSAGE = runtimeStrings.errors.inputCharacterLimitReached;

/**
 * `formattedValue` stays empty, so text found in the input comes from the test's own edits. The
 * limit of 256 is what the lengths below are measured against.
 */
function LimitedCardField(props: { onReached: () => void; onChangeText?: (text: string) => void }) {
  return (
    <LimitedPill
      testID="field"
      formattedValue=""
      maxLength={256}
      maxLengthPopoverOffsets={{ x: -12 }}
      maxLengthReachedCallback={props.onReached}
      maxLengthReachedMessage={MESSAGE}
      onChangeText={props.onChangeText}
    />
  );
}

describe('withMaxLength over EditablePill', () => {
  it('keeps 256 of 300 pasted characters, runs the callback once and shows the message until a drag hides it', async () => {
    const onReached = vi.fn();
    const onChangeText = vi.fn();
    const onScrollBeginDrag = vi.fn();
    render(
      <PopoverProvider>
        <CardBody onScrollBeginDrag={onScrollBeginDrag}>
          <LimitedCardField onReached={onReached} onChangeText={onChangeText} />
        </CardBody>
      </PopoverProvider>,
    );
    const input = screen.getByTestId<HTMLInputElement>('field');
    fireEvent.focus(input);
    // A value set by script is not held back by an input's own length limit, so all 300 characters
    // reach the change handler. The wrapper passes on the first 256, then compares the uncut
    // length with the limit: 300 >= 256 runs the callback.
    fireEvent.change(input, { target: { value: 'x'.repeat(300) } });

    expect(input.value).toHaveLength(256);
    expect(onChangeText).toHaveBeenLastCalledWith('x'.repeat(256));
    expect(onReached).toHaveBeenCalledTimes(1);
    // The wrapper shows the message only once the field's position has been measured, and that
    // answer comes through a callback, so the text is awaited.
    expect(await screen.findByText(MESSAGE)).toBeTruthy();

    const list = screen.getByTestId('list');
    // A touch followed by a scroll stands for a finger dragging the list. `CardBody` then calls
    // the spy and hides the popover in the same handler, which is why the message can be expected
    // gone without waiting.
    fireEvent.touchStart(list, { touches: [{ clientX: 0, clientY: 100 }] });
    fireEvent.scroll(list);
    expect(onScrollBeginDrag).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });

  it('runs the callback for an edit that ends at the limit, not for shorter ones', () => {
    const onReached = vi.fn();
    render(
      <PopoverProvider>
        <LimitedCardField onReached={onReached} />
      </PopoverProvider>,
    );
    const input = screen.getByTestId('field');
    fireEvent.focus(input);
    // These two edits sit on either side of the boundary. With 255 characters the check
    // `text.length >= maxLength` is false; with 256 it is true although nothing has to be cut, so
    // reaching the limit exactly counts as well as exceeding it.
    fireEvent.change(input, { target: { value: 'x'.repeat(255) } });
    expect(onReached).not.toHaveBeenCalled();
    fireEvent.change(input, { target: { value: 'x'.repeat(256) } });
    expect(onReached).toHaveBeenCalledTimes(1);
  });

  it('takes its message away when the field goes away', async () => {
    // Only the field is removed while `PopoverProvider` stays mounted. If the provider went too,
    // the message would vanish with it and the field's own cleanup would go untested.
    function Toggle() {
      const [shown, setShown] = useState(true);
      return (
        <>
          {shown ? <LimitedCardField onReached={() => undefined} /> : null}
          <Touchable testID="remove" onPress={() => setShown(false)} />
        </>
      );
    }
    render(
      <PopoverProvider>
        <Toggle />
      </PopoverProvider>,
    );
    const input = screen.getByTestId('field');
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'y'.repeat(400) } });
    // The cleanup hides the request that was stored when the measurement answered, so the message
    // has to be on screen before the field is removed.
    await screen.findByText(MESSAGE);
    fireEvent.click(screen.getByTestId('remove'));
    expect(screen.queryByText(MESSAGE)).toBeNull();
  });
});

/** The card viewport's wiring: a drag of the list hides any shown popover. */
function CardBody({
  children,
  onScrollBeginDrag,
}: {
  children: ReactElement;
  onScrollBeginDrag: () => void;
}) {
  // The hook reads the presenter from the provider above, so the tests render this component
  // inside `PopoverProvider`, and it shares that presenter with the limited field among its
  // children.
  const popover = usePopover();
  return (
    <MainViewPort
      testID="list"
      onScrollBeginDrag={() => {
        onScrollBeginDrag();
        // No request is passed here, whereas the cleanup in `withMaxLength` names the one it
        // showed. A drag therefore needs no knowledge of which field put the popover up.
        popover.hide();
      }}
    >
      {[{ key: 'field', renderItem: () => children }]}
    </MainViewPort>
  );
}

describe('EditablePill', () => {
  it('edits from the raw value and commits a changed text once editing ends', () => {
    const commitChange = vi.fn();
    render(
      <EditablePill
        testID="pill"
        value={1234.5}
        formattedValue="$1,234.50"
        commitChange={commitChange}
      />,
    );
    const input = screen.getByTestId<HTMLInputElement>('pill');
    expect(input.value).toBe('$1,234.50');
    // Focus swaps the formatted text for the raw value, so "$1,234.50" becomes "1234.5". Leaving
    // without an edit must commit nothing, even though the text in the input differed from the
    // formatted one all the while.
    fireEvent.focus(input);
    expect(input.value).toBe('1234.5');
    fireEvent.blur(input);
    expect(commitChange).not.toHaveBeenCalled();

    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: '99' } });
    fireEvent.blur(input);
    // The commit carries the typed text as a string, not a number. The props are unchanged
    // afterwards, so the input goes back to the old formatted value: showing the new one is up to
    // the caller, who has to pass it in.
    expect(commitChange).toHaveBeenCalledExactlyOnceWith('99');
    expect(input.value).toBe('$1,234.50');
  });

  it('carries the marks its caller gives', () => {
    render(<EditablePill formattedValue="a" testID="USER_APP_EDITABLE_PILL" />);
    expect(screen.getByTestId('USER_APP_EDITABLE_PILL')).toBeTruthy();
  });

  it('shows its validation message', () => {
    render(<EditablePill formattedValue="a" errorMessage="Enter a number" />);
    expect(screen.getByText('Enter a number')).toBeTruthy();
  });

  it('never takes focus inside a touchable that keeps touches from its content, and the tap runs onPress', () => {
    const onPress = vi.fn();
    const onFocus = vi.fn();
    render(
      <Touchable testID="picker" onPress={onPress} childrenPointerEventTargetable={false}>
        <EditablePill
          testID="pill"
          formattedValue=""
          placeholder="Select value"
          rightIconImage={SignedInAsset.Icon.Editability.CaretDown}
          onFocus={onFocus}
        />
      </Touchable>,
    );
    const input = screen.getByTestId<HTMLInputElement>('pill');
    // `readOnly` keeps typing out and a `tabIndex` of -1 takes the input out of the Tab order, so
    // neither route leads into the field. The click on the input still bubbles up to the
    // surrounding `Touchable`, whose `onPress` runs once.
    expect(input.readOnly).toBe(true);
    expect(input.tabIndex).toBe(-1);
    fireEvent.click(input);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(document.activeElement).not.toBe(input);
    expect(onFocus).not.toHaveBeenCalled();
  });
});
