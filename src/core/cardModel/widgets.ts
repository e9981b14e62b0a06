export const WidgetNameSpaceEnum = {
  Orvella: 'orvella',
} as const;
export type WidgetNameSpaceEnum = (typeof WidgetNameSpaceEnum)[keyof typeof WidgetNameSpaceEnum];

/** The `subType` setting of a chart widget. */
export const WidgetChartType = 'chart';
export const WidgetChartVersion = '0.0.1';

/** The chart kinds a layout can ask for; a pie is written "arc". */
export const ChartTypeEnum = {
  Bar: 'bar',
  Line: 'line',
  Pie: 'arc',
} as const;
export type ChartTypeEnum = (typeof ChartTypeEnum)[keyof typeof ChartTypeEnum];

/** The encoding channels of a chart. */
export const ChartEncodeKey = {
  X: 'x',
  Y: 'y',
  Theta: 'theta',
  Color: 'color',
} as const;
export type ChartEncodeKey = (typeof ChartEncodeKey)[keyof typeof ChartEncodeKey];

/** How a tile's text wraps: as many lines as it needs, or at most `maxContainerLines`. */
export const FloatieLineOption = {
  Autofit: 'autoFit',
  Variable: 'constrainedFit',
} as const;
export type FloatieLineOption = (typeof FloatieLineOption)[keyof typeof FloatieLineOption];
