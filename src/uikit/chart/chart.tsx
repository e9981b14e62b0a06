import { memo } from 'react';
import { ChartTypeEnum } from './chartConstants';
import { isSpecValid, type ChartSpec } from './chartData';
import { BarChart } from './barChart';

export interface ChartProps {
  spec?: ChartSpec | null;
  /** Whatever else the caller passes is handed on unchanged. */
  [key: string]: unknown;
}

function ChartView({ spec, ...rest }: ChartProps) {
  if (!isSpecValid(spec) || spec.mark.type !== ChartTypeEnum.Bar) return null;
  return <BarChart {...rest} spec={spec} />;
}

/** A chart from a chart specification; only bar charts are drawn. */
export const Chart = memo(ChartView);
Chart.displayName = 'Chart';
