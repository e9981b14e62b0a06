import { isRecord } from '../../core';
import {
  DEFAULT_BASE_COLOR,
  highlightMapping,
  MAX_DATA_POINTS,
  NARROW_BAR_WIDTH,
  PAGINATION_SIZE,
  WIDE_BAR_MAX_POINTS,
  WIDE_BAR_WIDTH,
  ZERO_VALUE_BAR_COLOR,
} from './chartConstants';

/** One bar: its category text and its value. */
export interface ChartPoint {
  x: string;
  y: number;
}

/** A small declarative chart definition; only bar marks are drawn. */
export interface ChartDefinition {
  mark?: { type?: string; color?: string };
  encoding?: { x?: { title?: string }; y?: { title?: string } };
  data?: { values?: readonly ChartPoint[] };
}

/** The value ranges of a set of points. */
export interface ChartDomain {
  x: readonly [number, number];
  y: readonly [number, number];
}

export interface ChartColors {
  baseColor: string;
  highlightColor: string;
}

/** True exactly when the chart definition has its mark, its encoding and its data. */
export function isChartDefinitionValid(
  definition: ChartDefinition | null | undefined,
): definition is Required<ChartDefinition> {
  if (!definition) return false;
  return !!definition.mark && !!definition.encoding && !!definition.data;
}

/** The base colour an author chose, when it is one of the kit's, and its touched partner. */
export function getChartColors(color: string | undefined): ChartColors {
  const baseColor =
    color !== undefined && Object.hasOwn(highlightMapping, color) ? color : DEFAULT_BASE_COLOR;
  return { baseColor, highlightColor: highlightMapping[baseColor] ?? DEFAULT_BASE_COLOR };
}

/** A bar's fill: black for the value 0, the highlight for the touched bar, else the base. */
export function getBarFill({
  active,
  datum,
  highlightColor,
  baseColor,
}: {
  active?: boolean;
  datum?: { y?: unknown };
  highlightColor: string;
  baseColor: string;
}): string {
  if (Number(datum?.y) === 0) return ZERO_VALUE_BAR_COLOR;
  return active ? highlightColor : baseColor;
}

const TAG_SEPARATOR = '-';

/** Each point's category followed by "-" and its index, so equal categories stay distinct. */
export function tagXValues(values: readonly ChartPoint[]): ChartPoint[] {
  return values.map((point, index) => ({ x: `${point.x}${TAG_SEPARATOR}${index}`, y: point.y }));
}

/** The category without the tag `tagXValues` added; a "-" of the category itself stays. */
export function untagXValue(x: string): string {
  const at = x.lastIndexOf(TAG_SEPARATOR);
  return at < 0 ? x : x.slice(0, at);
}

/** x from 0 to the count + 1; y from min(0, values) to max(0, values), never 0 to 0. */
export function getChartDomain(points: readonly ChartPoint[]): ChartDomain {
  let low = 0;
  let high = 0;
  for (const point of points) {
    const y = Number(point.y);
    if (y < low) low = y;
    if (y > high) high = y;
  }
  if (low === 0 && high === 0) high = 1;
  return { x: [0, points.length + 1], y: [low, high] };
}

/** The points of one page on Android. */
export function getPaginatedData({
  values,
  currentPage,
}: {
  values: readonly ChartPoint[];
  currentPage: number;
}): ChartPoint[] {
  return values.slice(currentPage * PAGINATION_SIZE, (currentPage + 1) * PAGINATION_SIZE);
}

export function getNumPages({ values }: { values: readonly ChartPoint[] }): number {
  return Math.ceil(values.length / PAGINATION_SIZE);
}

/**
 * The page to show: new data with fewer pages than before would otherwise
 * leave the chart on a page past its last one, drawing no bars and no way back.
 */
export function clampPage(currentPage: number, pages: number): number {
  return Math.max(0, Math.min(currentPage, pages - 1));
}

/** Wide bars while all pages together hold fewer than 5 points. */
export function getBarWidth(keptPoints: number): number {
  return keptPoints < WIDE_BAR_MAX_POINTS ? WIDE_BAR_WIDTH : NARROW_BAR_WIDTH;
}

function asNumber(value: unknown): number {
  const number = typeof value === 'number' ? value : Number(value);
  return Number.isFinite(number) ? number : 0;
}

/**
 * The points a chart definition draws, tagged and cut to `MAX_DATA_POINTS`. The
 * chart definition comes from an app's layout: a point that is no record is
 * dropped, a category is read as text and a value that is no finite number
 * counts as 0.
 */
export function chartPointsOf(definition: ChartDefinition): ChartPoint[] {
  const values: unknown = definition.data?.values;
  if (!Array.isArray(values)) return [];
  const points = (values as unknown[]).filter(isRecord).map((point) => ({
    x: typeof point.x === 'string' ? point.x : typeof point.x === 'number' ? String(point.x) : '',
    y: asNumber(point.y),
  }));
  return tagXValues(points).slice(0, MAX_DATA_POINTS);
}
