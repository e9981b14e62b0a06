// What the kit hands the chart library for each layer of the bar chart: plain
// records, so that what a chart draws can be checked without drawing it.
import type { ThemePalette } from '../theme/theme';
import {
  AXIS_LABEL_FONT_SIZE,
  AXIS_LABEL_PADDING,
  BAR_CHART_CORNER_RADIUS,
  CHART_BOTTOM_PADDING,
  CHART_DOMAIN_PADDING,
  CHART_SVG_HEIGHT,
  CHART_SVG_PADDING,
  DATA_LABEL_FONT_SIZE,
  DATA_LABEL_LINE_HEIGHT,
  DATA_LABEL_OFFSET,
  DATA_LABEL_PADDING,
  DEFAULT_Y_TICK_COUNT,
  TOOLTIP_CORNER_RADIUS,
  TOOLTIP_FLYOUT_PADDING,
  TOOLTIP_POINTER_LENGTH,
  TOOLTIP_TITLE_FONT_SIZE,
  TOOLTIP_VALUE_FONT_SIZE,
  X_AXIS_OFFSET,
  X_TICK_LABEL_FONT_SIZE,
  Y_AXIS_LABEL_OFFSET,
  Y_AXIS_WIDTH,
  Y_TICK_LABEL_FONT_SIZE,
  Y_TICK_LABEL_PADDING,
} from './chartConstants';
import { getBarFill, type ChartColors, type ChartDomain, type ChartPoint } from './chartData';
import { formatNumericalLabel, getTooltipLabel, getXAxisTickLabel } from './chartLabels';

const HIDDEN = 'transparent';
const BOLD = 'bold';
const NORMAL = 'normal';

/** What the library hands a style or label function for one bar or tick. */
interface Datum {
  active?: boolean;
  datum?: { x: string; y: number };
  tick?: unknown;
}

/** The horizontal grid: a dependent axis whose only visible part is its grid lines. */
export function gridLayer(palette: ThemePalette) {
  return {
    dependentAxis: true,
    // Left alone the library drops the tick where the axes cross: the line at 0.
    crossAxis: false,
    tickCount: DEFAULT_Y_TICK_COUNT,
    tickFormat: () => '',
    style: {
      axis: { stroke: HIDDEN },
      ticks: { stroke: HIDDEN },
      tickLabels: { fill: HIDDEN },
      axisLabel: { fill: HIDDEN },
      grid: {
        stroke: ({ tick }: Datum) => (tick === 0 ? palette.neutral600 : palette.neutral400),
        strokeWidth: 1,
      },
    },
  } as const;
}

/** The category axis along the canvas's bottom, with labels of two lines. */
export function xAxisLayer(points: readonly ChartPoint[], palette: ThemePalette) {
  return {
    offsetY: CHART_BOTTOM_PADDING,
    tickValues: points.map((point) => point.x),
    tickFormat: (_tick: unknown, index: number) => getXAxisTickLabel({ data: points, index }),
    tickLabelDy: X_AXIS_OFFSET,
    style: {
      axis: { stroke: palette.neutral600, strokeWidth: 0.5 },
      ticks: { stroke: HIDDEN, size: 0 },
      grid: { stroke: HIDDEN },
      tickLabels: { fill: palette.neutral600, fontSize: X_TICK_LABEL_FONT_SIZE, padding: 0 },
    },
  } as const;
}

/** One bar per point, filled by value and touch, with its value above it. */
export function barLayer(
  points: readonly ChartPoint[],
  colors: ChartColors,
  barWidth: number,
  palette: ThemePalette,
) {
  return {
    data: points,
    barWidth,
    cornerRadius: BAR_CHART_CORNER_RADIUS,
    labels: ({ datum }: Datum) => formatNumericalLabel(datum?.y ?? 0),
    labelDy: DATA_LABEL_OFFSET,
    labelLineHeight: DATA_LABEL_LINE_HEIGHT,
    style: {
      data: { fill: ({ active, datum }: Datum) => getBarFill({ active, datum, ...colors }) },
      labels: {
        fill: palette.neutral600,
        fontSize: DATA_LABEL_FONT_SIZE,
        padding: DATA_LABEL_PADDING,
      },
    },
  } as const;
}

/** The chart canvas of width `width` over `domain`. */
export function canvasLayer(width: number, domain: ChartDomain, palette: ThemePalette) {
  return {
    width,
    height: CHART_SVG_HEIGHT,
    padding: CHART_SVG_PADDING,
    domainPadding: {
      x: [...CHART_DOMAIN_PADDING.x] as [number, number],
      y: [...CHART_DOMAIN_PADDING.y] as [number, number],
    },
    domain: { x: [...domain.x] as [number, number], y: [...domain.y] as [number, number] },
    style: { background: { fill: palette.neutral200 } },
  } as const;
}

/** The touch container: the bar nearest the touch along x is marked and gets the tooltip. */
export function touchLayer() {
  return {
    voronoiDimension: 'x',
    activateData: true,
    // The library's own container would keep a page from scrolling under a
    // finger that starts on the chart; vertical drags stay the page's.
    style: { width: '100%', height: '100%', touchAction: 'pan-y' },
    labels: ({ datum }: { datum: { x: string; y: unknown } }) => getTooltipLabel({ datum }),
  } as const;
}

/** The fixed value axis left of the pannable part, on the canvas's scale. */
export function yAxisLayer(
  domain: ChartDomain,
  yAxisLabel: string,
  yTickCount: number,
  palette: ThemePalette,
) {
  return {
    chart: {
      width: Y_AXIS_WIDTH,
      height: CHART_SVG_HEIGHT,
      padding: CHART_SVG_PADDING,
      domainPadding: {
        x: [...CHART_DOMAIN_PADDING.x] as [number, number],
        y: [...CHART_DOMAIN_PADDING.y] as [number, number],
      },
      domain: { x: [0, 1] as [number, number], y: [...domain.y] as [number, number] },
    },
    axis: {
      dependentAxis: true,
      crossAxis: false,
      offsetX: Y_AXIS_WIDTH,
      tickCount: yTickCount,
      tickFormat: (tick: number) => formatNumericalLabel(tick),
      label: yAxisLabel,
      axisLabelDy: Y_AXIS_LABEL_OFFSET,
      style: {
        axis: { stroke: HIDDEN },
        ticks: { stroke: HIDDEN },
        grid: { stroke: HIDDEN },
        tickLabels: {
          fill: palette.neutral500,
          fontSize: Y_TICK_LABEL_FONT_SIZE,
          fontWeight: NORMAL,
          padding: Y_TICK_LABEL_PADDING,
        },
        axisLabel: {
          fill: palette.neutral500,
          fontSize: AXIS_LABEL_FONT_SIZE,
          fontWeight: BOLD,
          padding: AXIS_LABEL_PADDING,
        },
      },
    },
  } as const;
}

/** The tooltip flyout: dark, rounded, the category in bold over the value. */
export function tooltipLayer(palette: ThemePalette) {
  return {
    constrainToVisibleArea: true,
    cornerRadius: TOOLTIP_CORNER_RADIUS,
    pointerLength: TOOLTIP_POINTER_LENGTH,
    flyoutPadding: { ...TOOLTIP_FLYOUT_PADDING },
    flyoutStyle: { fill: palette.neutral600, stroke: palette.neutral600 },
    style: [
      { fill: palette.neutral100, fontSize: TOOLTIP_TITLE_FONT_SIZE, fontWeight: BOLD as 'bold' },
      { fill: palette.neutral100, fontSize: TOOLTIP_VALUE_FONT_SIZE },
    ],
  };
}
