// The chart module's vocabulary and measures. Lengths are layout units.

export const ChartTypeEnum = {
  Bar: 'bar',
  Line: 'line',
  Point: 'point',
  Pie: 'arc',
} as const;
export type ChartTypeEnum = (typeof ChartTypeEnum)[keyof typeof ChartTypeEnum];

export const ChartEncodeKey = {
  X: 'x',
  Y: 'y',
  Theta: 'theta',
  Color: 'color',
} as const;
export type ChartEncodeKey = (typeof ChartEncodeKey)[keyof typeof ChartEncodeKey];

export const ScaleTypes = {
  Quantitative: 'quantitative',
  Temporal: 'temporal',
  Ordinal: 'ordinal',
  Natural: 'natural',
} as const;
export type ScaleTypes = (typeof ScaleTypes)[keyof typeof ScaleTypes];

export const DEFAULT_BASE_COLOR = '#105295';

/**
 * Each base colour an author may choose, with the colour of its touched bar.
 * Frozen and without a prototype: the key is an author's text, and a name such
 * as "constructor" must find nothing here.
 */
export const highlightMapping: Readonly<Record<string, string>> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, string>, {
    '#cc1c00': '#ff2200',
    '#783f05': '#ab5907',
    '#7f6001': '#b38602',
    '#38761d': '#50a82a',
    '#1055cc': '#146aff',
    '#105295': '#166ec7',
    '#674ea7': '#8666d9',
    '#a64d79': '#d9649e',
  }),
);

/** A bar of value 0 is drawn in this colour, touched or not. */
export const ZERO_VALUE_BAR_COLOR = '#000';

export const MAX_DATA_POINTS = 100;
export const PAGINATION_SIZE = 20;
export const DATA_WIDTH = 60;
export const CHART_SVG_HEIGHT = 250;
export const CHART_TOP_PADDING = 5;
export const CHART_BOTTOM_PADDING = 30;
export const CHART_SVG_PADDING = Object.freeze({
  top: CHART_TOP_PADDING,
  bottom: CHART_BOTTOM_PADDING,
  left: 0,
  right: 0,
});
export const CHART_BOTTOM_DOMAIN_PADDING = 15;
export const CHART_TOP_DOMAIN_PADDING = 15;
/** Room between the value range and the canvas's bottom and top; none along x. */
export const CHART_DOMAIN_PADDING = Object.freeze({
  x: Object.freeze([0, 0] as const),
  y: Object.freeze([CHART_BOTTOM_DOMAIN_PADDING, CHART_TOP_DOMAIN_PADDING] as const),
});
export const BAR_CHART_CORNER_RADIUS = 2;
export const WIDE_BAR_WIDTH = 30;
export const NARROW_BAR_WIDTH = 15;
/** Fewer points than this (all pages together) get wide bars. */
export const WIDE_BAR_MAX_POINTS = 5;
export const DATA_LABEL_OFFSET = 0;
export const DATA_LABEL_FONT_SIZE = 10;
export const DATA_LABEL_LINE_HEIGHT = 1.5;
export const DATA_LABEL_PADDING = 5;
export const Y_AXIS_WIDTH = 45;
export const Y_AXIS_LABEL_OFFSET = -10;
export const AXIS_LABEL_FONT_SIZE = 11;
export const AXIS_LABEL_PADDING = 5;
export const DEFAULT_Y_TICK_COUNT = 5;
export const Y_TICK_LABEL_FONT_SIZE = 10;
export const Y_TICK_LABEL_PADDING = 5;
export const X_TICK_LABEL_FONT_SIZE = 11;
/**
 * Vertical shift of the x tick labels. The library already sets a label's
 * first line below its anchor by most of a line; a shift up of 8 put the
 * labels' text across the axis line, so they move down to stand clear of it,
 * both lines inside the canvas's bottom padding.
 */
export const X_AXIS_OFFSET = 5;
export const X_AXIS_TITLE_TOP = 10;
export const TICK_LABEL_MAX_CHARACTERS_PER_LINE = 10;
/** A second tick-label line longer than a line keeps this many characters and "..". */
export const TICK_LABEL_TRUNCATED_CHARACTERS = 8;
export const TOOLTIP_CORNER_RADIUS = 5;
export const TOOLTIP_POINTER_LENGTH = 5;
export const TOOLTIP_FLYOUT_PADDING = Object.freeze({ top: 8, bottom: 5, left: 16, right: 16 });
export const TOOLTIP_TITLE_FONT_SIZE = 12;
export const TOOLTIP_VALUE_FONT_SIZE = 11;
