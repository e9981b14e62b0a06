/*
 * Pins the exact texts the bar chart writes: value labels, two-line category labels, the tooltip
 * and the screen reader sentence. The formatters are called directly with small literal inputs, so
 * nothing is rendered.
 */
import { describe, expect, it } from 'vitest';
import {
  formatNumericalLabel,
  getChartAccessibilityLabel,
  getTooltipLabel,
  getXAxisTickLabel,
} from './chartLabels';

describe('formatNumericalLabel', () => {
  // A value that rounds to 1000 of its unit is formatted again. 999,995,000,000 is 999.995 B,
  // which rounds to 1000 and becomes "1T".
  it.each([
    [999, '999'],
    [1000, '1K'],
    [1234, '1.23K'],
    [1_500_000, '1.5M'],
    [2.5e9, '2.5B'],
    [1e12, '1T'],
    [1e15, '1e+15'],
    [-1500, '-1.5K'],
    [0.5, '0.5'],
    [0, '0'],
    [-0.001, '0'],
    // Rounding up to a thousand of a unit writes the next unit.
    [999_999, '1M'],
    [999.999, '1K'],
    [-999_999, '-1M'],
    [999_995_000_000, '1T'],
    [999.999e12, '1e+15'],
  ])('writes %s as %s', (n, text) => {
    expect(formatNumericalLabel(n)).toBe(text);
  });
});

describe('getXAxisTickLabel', () => {
  // Adds the "-0" that `tagXValues` gives the first point; the label drops only what follows the
  // last "-", so "North-East" survives.
  const label = (x: string) => getXAxisTickLabel({ data: [{ x: `${x}-0`, y: 1 }], index: 0 });

  it.each([
    ['a short label over a blank', 'Sales!', 'Sales!\n '],
    ['exactly 10 characters', 'abcdefghij', 'abcdefghij\n '],
    ['a blank at the cut is dropped', 'First part rest', 'First part\nrest'],
    [
      'a long second line is shortened',
      'First part of a long long label',
      'First part\nof a lon..',
    ],
    ['no blank at the cut', 'abcdefghijklm', 'abcdefghij\nklm'],
    ['a category with "-"', 'North-East', 'North-East\n '],
  ])('%s', (_name, x, text) => {
    expect(label(x)).toBe(text);
  });

  it('draws nothing without data', () => {
    expect(getXAxisTickLabel({ data: [], index: 0 })).toBe('');
  });
});

// The tooltip does not shorten its value, so 1234.5 is not "1.23K" here.
it('getTooltipLabel shows the category over the value as it stands', () => {
  expect(getTooltipLabel({ datum: { x: 'North-East-3', y: 1234.5 } })).toBe('North-East\n1234.5');
});

describe('what a screen reader says of a bar chart', () => {
  const points = [
    { x: 'Day 1', y: 9 },
    { x: 'Day 2', y: 1500 },
  ];
  // Titles are trimmed, and "per" needs both of them.
  it.each([
    [
      'counted per category',
      { xTitle: 'Day', yTitle: 'Tasks done' },
      'Bar chart. Tasks done per Day. Day 1: 9, Day 2: 1.5K',
    ],
    [
      'with only one title',
      { yTitle: ' Tasks done ' },
      'Bar chart. Tasks done. Day 1: 9, Day 2: 1.5K',
    ],
    ['without titles', {}, 'Bar chart. Day 1: 9, Day 2: 1.5K'],
  ])('names the chart %s', (_name, titles, expected) => {
    expect(getChartAccessibilityLabel({ data: points, ...titles })).toBe(expected);
  });

  // Empty parts are filtered out before joining, so no ". " trails the title.
  it('has no values to tell for a chart without points', () => {
    expect(getChartAccessibilityLabel({ data: [], yTitle: 'Amount' })).toBe('Bar chart. Amount');
  });
});
