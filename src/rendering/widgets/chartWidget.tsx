import { memo, useMemo, useState } from 'react';
import { isRecord } from '../../core';
import { isDeepEqual } from '../../state';
import { Chart, type ChartPoint, type ChartDefinition } from '../../uikit';
import { ownValue } from './propertyTree';
import { textOf } from './widgetSlots';
import type { WidgetComponentProps } from './widgetTypes';

/**
 * Formats whose formatted text is no plain number: their raw value is plotted.
 * A NUMBER's text carries thousands separators ("1,234"), which would read as
 * no number and plot 0, so its raw value is plotted too.
 */
const RAW_VALUE_FORMATS: ReadonlySet<string> = new Set([
  'NUMBER',
  'PERCENTAGE',
  'CURRENCY',
  'ACCOUNTING',
]);

function plottedNumber(y: unknown): number {
  const format = ownValue(y, 'format');
  const source =
    typeof format === 'string' && RAW_VALUE_FORMATS.has(format)
      ? ownValue(y, 'value')
      : ownValue(y, 'formattedValue');
  const number = typeof source === 'number' ? source : Number(source);
  return Number.isFinite(number) ? number : 0;
}

/** One point per data entry: its formatted x, and its y as a number (0 when it is none). */
export function chartValuesOf(data: unknown): ChartPoint[] {
  if (!Array.isArray(data)) return [];
  return (data as unknown[]).map((point) => {
    return {
      x: textOf(ownValue(ownValue(point, 'x'), 'formattedValue')) ?? '',
      y: plottedNumber(ownValue(point, 'y')),
    };
  });
}

export interface ChartWidgetProps {
  definition: ChartDefinition | undefined;
  options: unknown;
  displayOptions: { isWebRuntime: boolean };
}

const DISPLAY_OPTIONS = Object.freeze({ isWebRuntime: true });

/**
 * The value last seen while the new one equals it. The parameters are built
 * afresh at every change of the card's data; a chart whose points did not
 * change keeps its chart definition object and is not drawn again.
 */
function useStableValue<T>(value: T): T {
  const [kept, setKept] = useState(value);
  if (kept === value || isDeepEqual(kept, value)) return kept;
  setKept(value);
  return value;
}

/**
 * The widget parameter that holds the chart definition; stored layouts
 * carry it under this key.
 */
const CHART_DEFINITION_PARAMETER = 'spec';

/** The chart definition: the author's, with one point per data row. */
export function useChartWidgetProps({ parameters }: WidgetComponentProps): ChartWidgetProps {
  const data = ownValue(parameters, 'data');
  const given = useStableValue(ownValue(parameters, CHART_DEFINITION_PARAMETER));
  const options = useStableValue(ownValue(parameters, 'options'));
  const values = useStableValue(useMemo(() => chartValuesOf(data), [data]));
  const definition = useMemo(
    () => (isRecord(given) ? { ...given, data: { values } } : undefined),
    [given, values],
  );
  return { definition, options, displayOptions: DISPLAY_OPTIONS };
}

function ChartWidgetView(props: WidgetComponentProps) {
  const { definition, options, displayOptions } = useChartWidgetProps(props);
  return <Chart definition={definition} options={options} displayOptions={displayOptions} />;
}

export const ChartWidget = memo(ChartWidgetView);
ChartWidget.displayName = 'ChartWidget';
