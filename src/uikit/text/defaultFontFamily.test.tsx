// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlatformUtils } from '../platformUtils';
import { DEFAULT_FONT_FAMILY_ANDROID, setDefaultTextFontFamily } from './defaultFontFamily';
import { KitText, KitTextInput } from './kitText';
import { Label } from './label';

// Read once per view right after drawing: jsdom's cascade of the shorthand
// \`font\` the platform's text sets and a later \`fontFamily\` is unreliable on
// a second reading.
const family = (testID: string) => getComputedStyle(screen.getByTestId(testID)).fontFamily;
const SHOWN = ['label', 'text', 'input', 'styled', 'inner'];

function Views() {
  return (
    <>
      <Label testID="label">a</Label>
      <KitText testID="text">b</KitText>
      <KitTextInput testID="input" value="c" />
      <Label testID="styled" style={{ text: { fontFamily: 'Quorren-Regular' } }}>
        d
      </Label>
      <KitText style={{ fontFamily: 'Quorren-Regular' }}>
        e <KitText testID="inner">f</KitText>
      </KitText>
    </>
  );
}

describe('setDefaultTextFontFamily', () => {
  it('leaves the platform look until it runs', () => {
    render(<Views />);
    expect(family('text')).not.toBe(DEFAULT_FONT_FAMILY_ANDROID);
  });

  it('starts every kit text and field from the platform family, under any family a style names', () => {
    // The test page reports itself as Android.
    expect(PlatformUtils.IS_ANDROID).toBe(true);
    setDefaultTextFontFamily();
    render(<Views />);
    expect(Object.fromEntries(SHOWN.map((id) => [id, family(id)]))).toEqual({
      label: DEFAULT_FONT_FAMILY_ANDROID,
      text: DEFAULT_FONT_FAMILY_ANDROID,
      input: DEFAULT_FONT_FAMILY_ANDROID,
      styled: 'Quorren-Regular',
      // An inner text inherits the family its outer text names.
      inner: 'Quorren-Regular',
    });
  });
});
