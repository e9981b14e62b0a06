import { kitStrings } from '../../core';
import {
  TICK_LABEL_MAX_CHARACTERS_PER_LINE,
  TICK_LABEL_TRUNCATED_CHARACTERS,
} from './chartConstants';
import { untagXValue, type ChartPoint } from './chartData';

const EXPONENTIAL_FROM = 1e15;
const UNITS: ReadonlyArray<readonly [number, string]> = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];
/** Where rounding reaches this many of a unit, the next unit up writes it. */
const NEXT_UNIT_AT = 1000;

const roundTo2 = (value: number) => Math.round(value * 100) / 100;

/**
 * A value label: exponential from 10^15, else in T, B, M or K with at most
 * two decimals, else the number itself with at most two decimals. The unit is
 * chosen again after rounding, so 999,999 is written "1M", not "1000K".
 */
export function formatNumericalLabel(n: number): string {
  const magnitude = Math.abs(n);
  const sign = n < 0 ? -1 : 1;
  if (magnitude >= EXPONENTIAL_FROM) return n.toExponential(0);
  for (const [unit, suffix] of UNITS) {
    if (magnitude < unit) continue;
    const rounded = roundTo2(magnitude / unit);
    if (rounded >= NEXT_UNIT_AT) return formatNumericalLabel(sign * NEXT_UNIT_AT * unit);
    return `${sign * rounded}${suffix}`;
  }
  const rounded = roundTo2(magnitude);
  if (rounded >= NEXT_UNIT_AT) return formatNumericalLabel(sign * NEXT_UNIT_AT);
  // Rounding a tiny negative value to 0 must not write "-0".
  return String(rounded === 0 ? 0 : sign * rounded);
}

const LINE_BREAK = '\n';

/**
 * A category label of two lines: a short label over a blank line, a long one
 * cut after 10 characters (one blank at the cut is dropped) and its second
 * line shortened to 8 characters and ".." when it is longer than a line.
 */
export function getXAxisTickLabel({
  data,
  index,
}: {
  data: readonly ChartPoint[];
  index: number;
}): string {
  const point = data[index];
  if (point === undefined) return '';
  const label = untagXValue(point.x);
  if (label.length <= TICK_LABEL_MAX_CHARACTERS_PER_LINE) return `${label}${LINE_BREAK} `;
  const first = label.slice(0, TICK_LABEL_MAX_CHARACTERS_PER_LINE);
  let rest = label.slice(TICK_LABEL_MAX_CHARACTERS_PER_LINE);
  if (rest.startsWith(' ')) rest = rest.slice(1);
  if (rest.length > TICK_LABEL_MAX_CHARACTERS_PER_LINE) {
    rest = `${rest.slice(0, TICK_LABEL_TRUNCATED_CHARACTERS)}..`;
  }
  return `${first}${LINE_BREAK}${rest}`;
}

/** The touched bar's category over its value, as it stands. */
export function getTooltipLabel({ datum }: { datum: { x: string; y: unknown } }): string {
  return `${untagXValue(datum.x)}${LINE_BREAK}${String(datum.y)}`;
}

/**
 * What a screen reader says of a bar chart, which it cannot read from the
 * drawing: its kind, what is counted per what, then each category with its
 * value ("Bar chart. Tasks done per Day. Day 1: 9, Day 2: 7").
 */
export function getChartAccessibilityLabel({
  data,
  xTitle = '',
  yTitle = '',
}: {
  data: readonly ChartPoint[];
  xTitle?: string;
  yTitle?: string;
}): string {
  const [x, y] = [xTitle.trim(), yTitle.trim()];
  const titles = x !== '' && y !== '' ? `${y} ${kitStrings.chart.per} ${x}` : y || x;
  const points = data.map((point) => `${untagXValue(point.x)}: ${formatNumericalLabel(point.y)}`);
  return [kitStrings.chart.barChart, titles, points.join(', ')]
    .filter((part) => part !== '')
    .join('. ');
}
