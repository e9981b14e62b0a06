// @vitest-environment jsdom
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { theme } from '../theme/theme';
import { getBackgroundColor, getContentColor, getLetterIconStyles, LetterIcon } from './letterIcon';

/**
 * Renders one icon and reads back what jsdom computed for it. The lookups rely on the nesting: the
 * outermost element is the box with the radius, and its first child is the text with the font
 * size. A wrapper added around either would make these reads hit the wrong element.
 */
function drawn(content: string, size: number, shape?: 'round' | 'roundedSquare' | 'square') {
  const { container } = render(<LetterIcon content={content} size={size} shape={shape} />);
  const box = container.firstElementChild as HTMLElement;
  const letters = box.firstElementChild as HTMLElement;
  return {
    letters: letters.textContent,
    fontSize: getComputedStyle(letters).fontSize,
    radius: getComputedStyle(box).borderTopLeftRadius,
  };
}

describe('LetterIcon', () => {
  // The sizes follow from side 40: 40 × 0.75 = 30 for a single letter, and 30 × 0.8 = 24
  // otherwise.
  it.each([
    ['ab', 'AB', '24px'],
    ['a', 'A', '30px'],
    ['abc', 'AB', '24px'],
    // Two 16-bit units: the length decides the size before the letters are cut.
    ['😀', '😀', '24px'],
  ])('"%s" at size 40 shows "%s" at %s', (content, letters, fontSize) => {
    expect(drawn(content, 40)).toMatchObject({ letters, fontSize });
  });

  // Half of 40 gives 20 and a quarter gives 10. An undefined shape takes the component's default,
  // so it must match the rounded square.
  it.each([
    ['round', '20px'],
    ['roundedSquare', '10px'],
    ['square', '0px'],
    [undefined, '10px'],
  ] as const)('shape %s at size 40 has corner radius %s', (shape, radius) => {
    expect(drawn('a', 40, shape).radius).toBe(radius);
  });

  it('finds the variant colours by name and none for an unknown name', () => {
    const styles = getLetterIconStyles(theme);
    expect(getBackgroundColor(styles, 'neutral')).toBe(theme.palette.neutral300);
    expect(getContentColor(styles, 'neutral')).toBe(theme.palette.neutral600);
    expect(getBackgroundColor(styles, 'purple')).toBeUndefined();
  });
});
