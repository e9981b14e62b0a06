// @vitest-environment jsdom
import { fireEvent, render, screen } from '@testing-library/react';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { colourWhilePressed } from '../testing';
import { Section } from './section';

describe('Section', () => {
  it('is pressable with onPress, showing its onPressView colour while pressed', () => {
    const onPress = vi.fn();
    render(
      <Section
        testID="section"
        onPress={onPress}
        style={{ onPressView: { backgroundColor: '#123456' } }}
      >
        <Text>body</Text>
      </Section>,
    );
    const section = screen.getByTestId('section');
    // Hex 12, 34 and 56 are 18, 52 and 86, the form in which computed styles report the colour.
    expect(colourWhilePressed(section)).toBe('rgb(18, 52, 86)');
    // Read after the press, so the colour must not outlast it.
    expect(getComputedStyle(section).backgroundColor).toBe('rgba(0, 0, 0, 0)');
    // The press made for the colour reading may itself have called the handler; clearing the count
    // leaves the click below as the one call counted.
    onPress.mockClear();
    fireEvent.click(section);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows the kit underlay while pressed when given no colour', () => {
    // The handler does nothing, but its presence is what makes the section pressable.
    render(
      <Section testID="section" onPress={() => undefined}>
        <Text>body</Text>
      </Section>,
    );
    expect(colourWhilePressed(screen.getByTestId('section'))).toBe('rgba(0, 0, 0, 0.2)');
  });

  it('is a plain view without onPress', () => {
    render(
      <Section testID="section">
        <Text>body</Text>
      </Section>,
    );
    // The query form returns null when nothing matches, where the get form would throw.
    expect(screen.queryByRole('button')).toBeNull();
    expect(colourWhilePressed(screen.getByTestId('section'))).toBe('rgba(0, 0, 0, 0)');
  });

  // The const assertion keeps each variant a literal type instead of widening it to string.
  it.each([
    ['list-item', true],
    ['default', false],
  ] as const)('a "%s" section has a hairline bottom border: %s', (variant, bordered) => {
    render(
      <Section testID="section" variant={variant}>
        <Text>body</Text>
      </Section>,
    );
    const style = getComputedStyle(screen.getByTestId('section'));
    // An empty width would parse to NaN and fail the comparison with 0, hence the fallback.
    const width = parseFloat(style.borderBottomWidth || '0');
    if (bordered) {
      // A hairline's width depends on the screen, so a range is checked: above 0, at most 1.
      expect(width).toBeGreaterThan(0);
      expect(width).toBeLessThanOrEqual(1);
      expect(style.borderBottomColor).toBe('rgb(29, 32, 41)');
    } else expect(width).toBe(0);
  });

  it('lays the caller view style over its own', () => {
    render(
      <Section testID="section" style={{ view: { marginTop: 30 } }}>
        <Text>body</Text>
      </Section>,
    );
    const style = getComputedStyle(screen.getByTestId('section'));
    // The top margin is the caller's; the left one, which the caller left out, must survive the
    // merge.
    expect([style.marginTop, style.marginLeft]).toEqual(['30px', '8px']);
  });
});
