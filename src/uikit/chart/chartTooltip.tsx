/*
 * Draws the chart's tooltip with the theme's palette. The library arrives as a prop and is
 * imported here as a type only, so this module does not pull it into the bundle.
 */
import { memo } from 'react';
import type { VictoryTooltipProps } from 'victory';
import { useTheme } from '../theme/withTheme';
import { tooltipLayer } from './chartLayers';
import type { ChartLibrary } from './chartLibrary';

export interface ChartTooltipProps extends VictoryTooltipProps {
  library: ChartLibrary;
}

function ChartTooltipView({ library, ...given }: ChartTooltipProps) {
  const { palette } = useTheme();
  const { VictoryTooltip, VictoryLabel, Flyout } = library;
  // `tooltipLayer` is spread after `given`, so its values win.
  return (
    <VictoryTooltip
      {...given}
      {...tooltipLayer(palette)}
      labelComponent={<VictoryLabel />}
      flyoutComponent={<Flyout />}
    />
  );
}

/** The flyout over the touched bar, given what the touch container hands a tooltip. */
export const ChartTooltip = memo(ChartTooltipView);
ChartTooltip.displayName = 'ChartTooltip';
