import { memo } from 'react';
import { ChartTypeEnum } from './chartConstants';
import { isChartDefinitionValid, type ChartDefinition } from './chartData';
import { BarChart } from './barChart';

export interface ChartProps {
  definition?: ChartDefinition | null;
  /** Whatever else the caller passes is handed on unchanged. */
  [key: string]: unknown;
}

function ChartView({ definition, ...rest }: ChartProps) {
  if (!isChartDefinitionValid(definition) || definition.mark.type !== ChartTypeEnum.Bar)
    return null;
  return <BarChart {...rest} definition={definition} />;
}

/** A chart from a chart definition; only bar charts are drawn. */
export const Chart = memo(ChartView);
Chart.displayName = 'Chart';
