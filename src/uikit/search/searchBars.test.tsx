// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createRef } from 'react';
import { Text, type TextInput } from 'react-native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Asset } from '../assets/asset';
import { SignedInAsset } from '../assets/signedInAsset';
import { imagesOf, pressImage } from '../testing';
import { CardSearchBar } from './cardSearchBar';
import { NativeSearchBar } from './nativeSearchBar';
import { Picklist, PicklistItem } from './picklist';

vi.mock('react-native', async (original) =>
  (await import('../testing')).withTimedAnimations(await original<typeof import('react-native')>()),
);

const input = () => screen.getByPlaceholderText('Search');
/** The text area's flex share: 0 folded, 1 open. */
const widthFactor = () => parseFloat(input().parentElement?.style.flex ?? 'NaN');
// Animations move once per frame: the last frame lands up to one frame after the duration.
const FRAME = 17;
const isFocused = () => document.activeElement === input();
const advance = (ms: number) =>
  act(async () => {
    vi.advanceTimersByTime(ms);
    await Promise.resolve();
    await Promise.resolve();
  });
const type = (text: string) => fireEvent.change(input(), { target: { value: text } });

describe('CardSearchBar', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  async function openBar() {
    pressImage(Asset.Icon.App.SearchIcon);
    await advance(150 + FRAME);
  }

  it('widens over 150 ms and focuses only once it has widened', async () => {
    render(<CardSearchBar />);
    expect(widthFactor()).toBe(0);
    pressImage(Asset.Icon.App.SearchIcon);
    await advance(75);
    expect(widthFactor()).toBeGreaterThan(0);
    expect(widthFactor()).toBeLessThan(1);
    await advance(60);
    expect(isFocused()).toBe(false);
    await advance(15 + FRAME);
    expect(widthFactor()).toBe(1);
    expect(isFocused()).toBe(true);
  });

  it('folded, only the search icon takes presses, the keyboard and a reader; open, the field does', async () => {
    render(<CardSearchBar />);
    const textArea = () => input().parentElement as HTMLElement;
    const folded = () => ({
      width: getComputedStyle(input()).width,
      padding: parseFloat(getComputedStyle(input()).paddingInlineStart) || 0,
      tabIndex: input().tabIndex,
      pointer: getComputedStyle(textArea()).pointerEvents,
      hidden: textArea().getAttribute('aria-hidden'),
    });
    expect(folded()).toEqual({
      width: '0px',
      padding: 0,
      tabIndex: -1,
      pointer: 'none',
      hidden: 'true',
    });
    expect(screen.getByRole('button', { name: 'Search' })).toBeTruthy();
    await openBar();
    expect(isFocused()).toBe(true);
    expect(folded()).toMatchObject({ tabIndex: 0, pointer: 'auto', hidden: null });
  });

  it('pressed while open, only focuses', async () => {
    render(<CardSearchBar />);
    await openBar();
    act(() => input().blur());
    type('a'); // text keeps it open through the blur
    pressImage(Asset.Icon.App.SearchIcon);
    await advance(0);
    expect(isFocused()).toBe(true);
    expect(widthFactor()).toBe(1);
  });

  it('left empty, folds and then calls onBlur', async () => {
    const onBlur = vi.fn();
    render(<CardSearchBar onBlur={onBlur} />);
    await openBar();
    act(() => input().blur());
    await advance(100);
    expect(onBlur).not.toHaveBeenCalled();
    await advance(50 + FRAME);
    expect(widthFactor()).toBe(0);
    expect(onBlur).toHaveBeenCalledTimes(1);
  });

  it('left with text, stays open and calls onBlur at once', async () => {
    const onBlur = vi.fn();
    const onChangeText = vi.fn();
    render(<CardSearchBar id="list-1" onBlur={onBlur} onChangeText={onChangeText} />);
    await openBar();
    type('ab');
    expect(onChangeText).toHaveBeenLastCalledWith('ab', 'list-1');
    act(() => input().blur());
    await advance(0);
    expect(onBlur).toHaveBeenCalledTimes(1);
    expect(widthFactor()).toBe(1);
  });

  it('clearing empties the text, reports it, and keeps the bar open and focused', async () => {
    const onChangeText = vi.fn();
    const onClear = vi.fn();
    render(<CardSearchBar onChangeText={onChangeText} onClear={onClear} />);
    await openBar();
    type('ab');
    pressImage(Asset.Icon.Banner.Close);
    await advance(0);
    expect(onChangeText).toHaveBeenLastCalledWith('', '');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(input()).toHaveProperty('value', '');
    expect(isFocused()).toBe(true);
    expect(widthFactor()).toBe(1);
  });

  it.each([
    ['with a filter handler and text: pipe and filter icon', true, 'ab', true, true],
    ['with a filter handler and no text: filter icon only', true, '', false, true],
    ['without a filter handler: neither', false, 'ab', false, false],
  ])('%s', async (_name, withHandler, text, pipe, filter) => {
    render(
      <CardSearchBar
        showFilterIcon
        onFilterIconPress={withHandler ? () => undefined : undefined}
      />,
    );
    await openBar();
    if (text) type(text);
    expect(screen.queryByTestId('CardSearchBar__Pipe') !== null).toBe(pipe);
    expect(imagesOf(Asset.Icon.App.Filter).length > 0).toBe(filter);
  });

  it('shows the configured filter image while a filter is active, and presses reach the handler', () => {
    const onFilterIconPress = vi.fn();
    render(<CardSearchBar showFilterIcon onFilterIconPress={onFilterIconPress} filterActive />);
    pressImage(Asset.Icon.App.FilterConfigured);
    expect(onFilterIconPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loading with the search icon: the spinner replaces the search icon', false, 1],
    ['loading without the search icon: the spinner replaces the filter icon', true, 1],
  ])('%s', (_name, hideSearchIcon, spinners) => {
    render(
      <CardSearchBar
        isLoading
        hideSearchIcon={hideSearchIcon}
        showFilterIcon
        onFilterIconPress={() => undefined}
      />,
    );
    expect(screen.getAllByRole('progressbar')).toHaveLength(spinners);
    expect(imagesOf(Asset.Icon.App.SearchIcon)).toHaveLength(0);
    expect(imagesOf(Asset.Icon.App.Filter)).toHaveLength(hideSearchIcon ? 0 : 1);
  });
});

describe('NativeSearchBar', () => {
  it('controlled, keeps showing its value when the owner ignores changes; clear still reports and focuses', () => {
    const onChangeText = vi.fn();
    const onClear = vi.fn();
    const ref = createRef<TextInput>();
    render(
      <NativeSearchBar
        ref={ref}
        controlled
        value="abc"
        id="contacts"
        onChangeText={onChangeText}
        onClear={onClear}
      />,
    );
    type('abcd');
    expect(onChangeText).toHaveBeenLastCalledWith('abcd', 'contacts');
    expect(input()).toHaveProperty('value', 'abc');
    pressImage(Asset.Icon.App.Close);
    expect(onChangeText).toHaveBeenLastCalledWith('', 'contacts');
    expect(onClear).toHaveBeenCalledTimes(1);
    expect(isFocused()).toBe(true);
    expect(input()).toHaveProperty('value', 'abc');
  });

  it('uncontrolled, reads value once and keeps its own text', () => {
    const { rerender } = render(<NativeSearchBar value="first" />);
    expect(input()).toHaveProperty('value', 'first');
    rerender(<NativeSearchBar value="second" />);
    expect(input()).toHaveProperty('value', 'first');
    type('typed');
    expect(input()).toHaveProperty('value', 'typed');
  });

  it('disabled, cannot be edited', () => {
    render(<NativeSearchBar disabled />);
    expect(input()).toHaveProperty('readOnly', true);
  });
});

describe('Picklist', () => {
  const renderItem = ({ item }: { item: { id: string } }) => <Text>{item.id}</Text>;
  const data = [{ id: 'one' }, { id: 'two' }];

  it('shows no search field without a search handler, even when asked to', () => {
    render(<Picklist data={data} renderItem={renderItem} shouldShowSearchBar />);
    expect(screen.queryByPlaceholderText('Search')).toBeNull();
    expect(screen.getByText('two')).toBeTruthy();
  });

  it('passes search text on with the field id, cut to the length limit', () => {
    const onSearchTextChange = vi.fn();
    render(
      <Picklist
        data={data}
        renderItem={renderItem}
        shouldShowSearchBar
        onSearchTextChange={onSearchTextChange}
        searchMaxLengthProps={{ maxLength: 3 }}
      />,
    );
    type('abcdef');
    expect(onSearchTextChange).toHaveBeenLastCalledWith('abc', '');
  });
});

describe('PicklistItem', () => {
  it('with a check box, reports the item alone from the box and with the event from the row', () => {
    const onPress = vi.fn();
    render(<PicklistItem item="Red" iconVariant="checkbox" onPress={onPress} />);
    pressImage(SignedInAsset.Icon.Editability.Checkbox);
    expect(onPress.mock.calls).toEqual([['Red']]);
    fireEvent.click(screen.getByText('Red'));
    expect(onPress.mock.calls.at(-1)?.[0]).toBe('Red');
    expect(onPress.mock.calls.at(-1)?.[1]).toBeDefined();
  });

  it.each([
    ['selected shows the check mark', true, 1],
    ['not selected keeps an empty icon box', false, 0],
  ])('with a check mark, %s', (_name, selected, marks) => {
    render(<PicklistItem item="Red" selected={selected} />);
    expect(screen.getByTestId('PicklistItem__Icon').children).toHaveLength(marks);
  });
});
