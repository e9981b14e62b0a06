// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Asset } from '../assets/asset';
import { createIconToggle } from '../controls/iconToggle';
import { glyphImagesOf } from '../testing';
import { Icon, IconFamily, convertIconStyles } from './icon';
import { IconButton } from './iconButton';

/**
 * The picture's address is a percent-encoded data URI; decoding it lets a test look for plain SVG
 * text such as a fill colour. Without an `img` the result is an empty string.
 */
const imageOf = (testID: string) =>
  decodeURIComponent(screen.getByTestId(testID).querySelector('img')?.getAttribute('src') ?? '');

describe('Icon', () => {
  it('draws a glyph in its colour at its font size', () => {
    render(
      <Icon
        testID="glyph"
        family={IconFamily.Ionic}
        name="heart"
        style={{ color: '#FF0000', fontSize: 20 }}
      />,
    );
    expect(imageOf('glyph')).toContain('fill="#FF0000"');
    // The font size of 20 becomes the width and height of the image, as a glyph is drawn as a
    // picture and not as text.
    expect(getComputedStyle(screen.getByTestId('glyph')).width).toBe('20px');
  });

  it('draws an image of the kit, shipped with the build', () => {
    render(<Icon testID="image" source={Asset.Icon.App.Close} style={{ width: 16, height: 16 }} />);
    expect(imageOf('image')).toMatch(/^data:image\/svg\+xml/);
  });

  it('draws an empty box for a glyph the family lacks', () => {
    render(<Icon testID="missing" family={IconFamily.Ionic} name="no-such-glyph" />);
    // The box itself must still be found by its test id, so a wrong name leaves the layout's space
    // in place and loses just the picture.
    expect(screen.getByTestId('missing').querySelector('img')).toBeNull();
  });

  it('reads a glyph style as colour, side and the rest', () => {
    // The style list is flattened first. The side is set before the remaining styles are spread,
    // so a `width` in the style would win over the font size: `fontSize` 12 with `width` 30 gives
    // 30 by 12.
    expect(convertIconStyles([{ color: '#010101', fontSize: 12 }, { margin: 2 }])).toEqual({
      color: '#010101',
      size: 12,
      imageStyle: { width: 12, height: 12, margin: 2 },
    });
  });
});

describe('what a screen reader is told', () => {
  it.each([
    ['a glyph', <Icon key="g" family={IconFamily.Ionic} name="md-share" />],
    ['an image', <Icon key="i" source={Asset.Icon.App.ShareDark} />],
  ])('%s without a label is decoration: no name, never its icon id', (_name, icon) => {
    const { container } = render(icon);
    expect(container.querySelector('[aria-label]')).toBeNull();
    expect(container.querySelector('[role="img"]')).toBeNull();
  });

  it('an icon button is named by the text it is given, not by its icon', () => {
    render(
      <IconButton iconFamily={IconFamily.Ionic} iconName="md-share" accessibilityLabel="Share" />,
    );
    // The label goes to the touchable and is not handed on to the icon inside, so the button has
    // one name and the glyph's id is not read out.
    expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
    expect(screen.queryByLabelText('md-share')).toBeNull();
  });
});

describe('createIconToggle', () => {
  const HeartToggle = createIconToggle({
    displayName: 'HeartToggle',
    iconFamily: IconFamily.Ionic,
    icon: 'heart-outline',
    activeIcon: 'heart',
  });

  it('shows the glyph of its value and asks for the opposite of it', () => {
    const onValueChange = vi.fn();
    const { rerender } = render(
      <HeartToggle value={false} onValueChange={onValueChange} accessibilityLabel="Favourite" />,
    );
    // A function rather than a stored element, so each check queries what is drawn at that moment.
    const control = () => screen.getByRole('checkbox', { name: 'Favourite' });
    expect(glyphImagesOf('heart-outline')).toHaveLength(1);
    expect(control().getAttribute('aria-checked')).toBe('false');
    fireEvent.click(control());
    // The test plays the parent here, passing the value the click asked for back in as a prop.
    rerender(
      <HeartToggle value={true} onValueChange={onValueChange} accessibilityLabel="Favourite" />,
    );
    expect(glyphImagesOf('heart')).toHaveLength(1);
    // Checked as well as the filled glyph, so an outline left behind beneath it would fail.
    expect(glyphImagesOf('heart-outline')).toHaveLength(0);
    expect(control().getAttribute('aria-checked')).toBe('true');
    fireEvent.click(control());
    // Each click asks for the opposite of the value shown at the time: false asks for true, then
    // true asks for false.
    expect(onValueChange.mock.calls).toEqual([[true], [false]]);
    expect(HeartToggle.displayName).toBe('HeartToggle');
  });
});
