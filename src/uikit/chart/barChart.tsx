/*
 * Turns a chart definition into bar, grid and axis layers inside the shared chart frame. The
 * definition becomes a capped list of points; on Android the canvas gets one page of them,
 * elsewhere the whole list. The y range, the bar width and the accessibility label come from the
 * whole list, so they stay the same while paging. The page number is kept here, and the frame is
 * handed callbacks to change it.
 */
import { memo, useMemo, useState } from 'react';
import { View, StyleSheet } from 'react-native';
import { PlatformUtils } from '../platformUtils';
import { useTheme } from '../theme/withTheme';
import { CHART_SVG_HEIGHT, DEFAULT_Y_TICK_COUNT } from './chartConstants';
import {
  chartPointsOf,
  clampPage,
  getBarWidth,
  getChartColors,
  getChartDomain,
  getNumPages,
  getPaginatedData,
  type ChartDefinition,
} from './chartData';
import { ChartContainer } from './chartContainer';
import { barLayer, gridLayer, xAxisLayer } from './chartLayers';
import { getChartAccessibilityLabel } from './chartLabels';
import { useChartLibrary } from './chartLibrary';

export interface BarChartProps {
  definition: ChartDefinition;
}

const styles = StyleSheet.create({
  placeholder: { height: CHART_SVG_HEIGHT },
});

function BarChartView({ definition }: BarChartProps) {
  const library = useChartLibrary();
  const { palette } = useTheme();
  const [currentPage, setCurrentPage] = useState(0);
  const paginated = PlatformUtils.IS_ANDROID;
  const points = useMemo(() => chartPointsOf(definition), [definition]);
  const colors = getChartColors(definition.mark?.color);
  const pages = getNumPages({ values: points });
  // The stored page can lie past the end once the definition has shrunk, so it is clamped on each
  // render: page 2 of 45 points becomes page 1 when 25 points remain.
  const page = clampPage(currentPage, pages);
  const canvasPoints = useMemo(
    () => (paginated ? getPaginatedData({ values: points, currentPage: page }) : points),
    [paginated, points, page],
  );
  const chartDomain = useMemo(() => getChartDomain(points), [points]);
  // Only x follows the page. Keeping y from the whole list lets bar heights be compared across
  // pages; a last page of 5 points gets x from 0 to 6.
  const chartDomainPaginated = useMemo(
    () => ({ x: getChartDomain(canvasPoints).x, y: chartDomain.y }),
    [canvasPoints, chartDomain],
  );

  // Must stay below the hooks above: the library arrives on a later render, and React needs the
  // same hooks in the same order each time.
  if (!library) {
    return (
      <View
        style={[styles.placeholder, { backgroundColor: palette.neutral100 }]}
        testID="BarChart__Placeholder"
      />
    );
  }
  const { VictoryAxis, VictoryBar, VictoryLabel } = library;
  const grid = gridLayer(palette);
  const xAxis = xAxisLayer(canvasPoints, palette);
  const { labelDy, labelLineHeight, ...bars } = barLayer(
    canvasPoints,
    colors,
    getBarWidth(points.length),
    palette,
  );
  return (
    <ChartContainer
      library={library}
      dataLength={canvasPoints.length}
      chartDomain={chartDomain}
      xAxisLabel={definition.encoding?.x?.title}
      yAxisLabel={definition.encoding?.y?.title}
      yTickCount={DEFAULT_Y_TICK_COUNT}
      accessibilityLabel={getChartAccessibilityLabel({
        data: points,
        xTitle: definition.encoding?.x?.title,
        yTitle: definition.encoding?.y?.title,
      })}
      paginationProps={{
        chartDomainPaginated,
        currentPage: page,
        pages,
        // Both steps start from the clamped page, not the stored one, so a press after the data
        // shrank moves from the page on screen.
        onNext: () => setCurrentPage(page + 1),
        onPrev: () => setCurrentPage(page - 1),
      }}
    >
      <VictoryAxis {...grid} />
      <VictoryAxis {...xAxis} tickLabelComponent={<VictoryLabel dy={xAxis.tickLabelDy} />} />
      <VictoryBar
        {...bars}
        labelComponent={<VictoryLabel dy={labelDy} lineHeight={labelLineHeight} />}
      />
    </ChartContainer>
  );
}

/**
 * One bar per point with its value above it, a grid and category labels; on
 * Android the points come in pages of 20. Shows an empty frame of the chart's
 * height until the chart library has loaded.
 */
export const BarChart = memo(BarChartView);
BarChart.displayName = 'BarChart';
