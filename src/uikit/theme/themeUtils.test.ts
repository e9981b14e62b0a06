/*
 * Checks the theme helpers against real colour values: whether light or dark content is readable
 * on a background, how an opacity is put into a colour text, and that the shared tokens keep their
 * values and stay frozen. The readability cases use greys computed to sit just on either side of
 * the 2.4 threshold.
 */
import { describe, expect, it } from 'vitest';
import { TransitionDuration } from '../animation/animationTokens';
import { contrastRatio, parseColor } from './color';
import { theme } from './theme';
import { ThemeUtils } from './themeUtils';

/**
 * A grey whose contrast ratio against white is `ratio`: its channel is cut
 * (not rounded) to four decimals, which darkens it a little, so the ratio is
 * at least `ratio` and below it by no rounding.
 */
function greyAgainstWhite(ratio: number): string {
  // Solves the contrast formula for the darker colour: white has luminance 1, so ratio = 1.05 /
  // (luminance + 0.05). A ratio of 2.4 gives 0.4375 − 0.05 = 0.3875.
  const luminance = 1.05 / ratio - 0.05;
  // Turns linear luminance back into an sRGB channel, the reverse of what `relativeLuminance`
  // does. For a grey the three weights add up to 1, so one channel value serves for all.
  const encoded =
    luminance <= 0.0031308 ? luminance * 12.92 : 1.055 * luminance ** (1 / 2.4) - 0.055;
  const channel = Math.floor(encoded * 255 * 1e4) / 1e4;
  return `rgb(${channel}, ${channel}, ${channel})`;
}

describe('readability', () => {
  // The two greys differ only in the light column, which shows that the threshold itself counts as
  // readable. Against black both are far above it: for the 2.4 grey, 0.4375 / 0.05 = 8.75.
  it.each([
    ['white', '#FFFFFF', false, true],
    ['black', '#000000', true, false],
    ['a grey of ratio 2.39 against white', greyAgainstWhite(2.39), false, true],
    ['a grey of ratio 2.40 against white', greyAgainstWhite(2.4), true, true],
    ['the short form of white', '#fff', false, true],
  ])('%s', (_name, background, lightReadable, darkReadable) => {
    expect(ThemeUtils.isLightContentReadable(background)).toBe(lightReadable);
    expect(ThemeUtils.isDarkContentReadable(background)).toBe(darkReadable);
  });

  it('measures the ratios the thresholds rest on', () => {
    const white = parseColor('#FFFFFF')!;
    expect(contrastRatio(white, parseColor('#000000')!)).toBeCloseTo(21, 6);
    expect(contrastRatio(white, white)).toBe(1);
    // Only three decimals are compared, because cutting the channel lifts the ratio slightly above
    // 2.39.
    expect(contrastRatio(white, parseColor(greyAgainstWhite(2.39))!)).toBeCloseTo(2.39, 3);
  });

  it('counts an unreadable colour as a background nothing is readable on', () => {
    expect(ThemeUtils.isLightContentReadable('not a colour')).toBe(false);
    expect(ThemeUtils.isDarkContentReadable('')).toBe(false);
  });
});

describe('getColorWithOpacity', () => {
  // The hex digits 0A, 14 and 1E are 10, 20 and 30; the trailing 80 is an alpha that the new
  // opacity replaces. An opacity of 7 is held to 1, which gives the opaque "rgb" form.
  // "chartreuse" comes back untouched because `parseColor` reads no colour names.
  it.each([
    ['replaces an existing alpha', 'rgba(10, 20, 30, 0.9)', 0.5, 'rgba(10, 20, 30, 0.5)'],
    ['replaces a hex alpha', '#0A141E80', 0.25, 'rgba(10, 20, 30, 0.25)'],
    ['gives an opaque colour for 1', '#0A141E80', 1, 'rgb(10, 20, 30)'],
    ['reads the short hex form', '#fff', 0.3, 'rgba(255, 255, 255, 0.3)'],
    ['keeps an opacity inside 0 to 1', '#000000', 7, 'rgb(0, 0, 0)'],
    ['gives an unreadable colour back', 'chartreuse', 0.5, 'chartreuse'],
  ])('%s', (_name, color, opacity, expected) => {
    expect(ThemeUtils.getColorWithOpacity(color, opacity)).toBe(expected);
  });
});

describe('the kit tokens', () => {
  it('has every palette colour the card styles name', () => {
    // The widget-slot palette of the card styles reads these by name.
    for (const name of [
      'positive400',
      'positive100',
      'warning400',
      'warning100',
      'negative400',
      'negative100',
    ] as const) {
      // `parseColor` returns undefined for text it cannot read, so this catches a malformed colour
      // as well as a missing one.
      expect(parseColor(theme.palette[name])).toBeDefined();
    }
  });

  it('keeps the short and leaving-screen transitions apart at 250 ms each', () => {
    expect(TransitionDuration.Short).toBe(250);
    expect(TransitionDuration.LeavingScreen).toBe(250);
    expect(Object.keys(TransitionDuration)).toEqual(
      expect.arrayContaining(['Short', 'LeavingScreen']),
    );
  });

  it('cannot be changed by a reader', () => {
    // `Object.isFrozen` looks at one level only, so testing the nested palette shows that the
    // freeze reaches below the theme object.
    expect(Object.isFrozen(theme.palette)).toBe(true);
    expect(ThemeUtils.getAppTheme()).toBe(theme);
  });
});
