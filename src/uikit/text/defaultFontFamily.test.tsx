// @vitest-environment jsdom
import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { PlatformUtils } from '../platformUtils';
import { DEFAULT_FONT_FAMILY_ANDROID, setDefaultTextFontFamily } from './defaultFontFamily';
import { Label } from './label';

describe('setDefaultTextFontFamily', () => {
  it('starts kit text from the platform family, under any family a style names', () => {
    // The test page reports itself as Android.
    expect(PlatformUtils.IS_ANDROID).toBe(true);
    setDefaultTextFontFamily();
    render(
      <>
        <Label testID="plain">a</Label>
        <Label testID="styled" style={{ text: { fontFamily: 'Quorren-Regular' } }}>
          b
        </Label>
      </>,
    );
    expect(getComputedStyle(screen.getByTestId('plain')).fontFamily).toBe(
      DEFAULT_FONT_FAMILY_ANDROID,
    );
    expect(getComputedStyle(screen.getByTestId('styled')).fontFamily).toBe('Quorren-Regular');
  });
});
