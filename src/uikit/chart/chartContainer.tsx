/*
 * Lays out a chart's frame: a y axis that stays put at the left, a canvas beside it that can be
 * panned, and the x-axis title below. The measured width of the top row, less the axis, decides
 * whether the canvas is drawn and how wide it is at least. Axis and canvas are two separate
 * Victory charts, so their y ranges have to match for bars and tick labels to line up. The caller
 * supplies the ranges, the layers and the loaded library; only the width is state of the frame.
 */
import { memo, useCallback, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import { KitText } from '../text/kitText';
import { PlatformUtils } from '../platformUtils';
import type { Theme } from '../theme/theme';
import { useTheme, withTheme, type ThemedProps } from '../theme/withTheme';
import {
  AXIS_LABEL_FONT_SIZE,
  CHART_SVG_HEIGHT,
  DATA_WIDTH,
  X_AXIS_TITLE_TOP,
  Y_AXIS_WIDTH,
} from './chartConstants';
import type { ChartDomain } from './chartData';
import { canvasLayer, touchLayer, yAxisLayer } from './chartLayers';
import type { ChartLibrary } from './chartLibrary';
import { ChartTooltip } from './chartTooltip';
import { PannableContainerSwitch } from './pannableContainer';

export interface ChartPaginationProps {
  /**
   * Used for the canvas on Android only, with chartDomain as the fallback. Its y range must equal
   * that of chartDomain, from which the fixed axis is drawn.
   */
  chartDomainPaginated?: ChartDomain;
  /**
   * Counted from 0, whereas `pages` is a count, so the last page is pages - 1.
   */
  currentPage?: number;
  pages?: number;
  onNext?: () => void;
  onPrev?: () => void;
}

export interface ChartContainerProps {
  library: ChartLibrary;
  /** Points on the canvas. */
  dataLength: number;
  /** The value ranges of all points. */
  chartDomain: ChartDomain;
  xAxisLabel?: string;
  yAxisLabel?: string;
  yTickCount: number;
  paginationProps?: ChartPaginationProps;
  /** What a screen reader says of the canvas, whose drawing it cannot read. */
  accessibilityLabel?: string;
  /** The chart's layers, drawn on the canvas. */
  children?: ReactNode;
}

/** The content's width: room for every point and one more, at least the container. */
export function chartContentWidth(dataLength: number, containerWidth: number): number {
  // In a container 300 wide, 3 points need (3 + 1) * 60 = 240, so the canvas takes the container's
  // 300; 100 points need 6060 and have to be panned.
  return Math.max((dataLength + 1) * DATA_WIDTH, containerWidth);
}

const getStyle = (theme: Theme) =>
  StyleSheet.create({
    chart: { backgroundColor: theme.palette.neutral100 },
    topRow: { flexDirection: 'row' },
    yAxis: { width: Y_AXIS_WIDTH, height: CHART_SVG_HEIGHT },
    xAxisTitle: {
      marginLeft: Y_AXIS_WIDTH,
      marginTop: X_AXIS_TITLE_TOP,
      textAlign: 'center',
      color: theme.palette.neutral500,
      fontSize: AXIS_LABEL_FONT_SIZE,
      fontWeight: theme.fontWeight.bold,
    },
  });

type ThemedChartContainerProps = ChartContainerProps & ThemedProps<ReturnType<typeof getStyle>>;

function ChartContainerView({
  library,
  dataLength,
  chartDomain,
  xAxisLabel = '',
  yAxisLabel = '',
  yTickCount,
  paginationProps,
  accessibilityLabel,
  children,
  themedStyleSheet,
}: ThemedChartContainerProps) {
  const { palette } = useTheme();
  const [containerWidth, setContainerWidth] = useState(0);
  const onLayout = useCallback((event: LayoutChangeEvent) => {
    // The measured row includes the y axis, so a row of 345 leaves 300 for the canvas. A row no
    // wider than the axis gives 0 or less, and the canvas then stays undrawn.
    setContainerWidth(event.nativeEvent.layout.width - Y_AXIS_WIDTH);
  }, []);
  const contentWidth = chartContentWidth(dataLength, containerWidth);
  const paginated = PlatformUtils.IS_ANDROID;
  // The paged range is split off because only the canvas needs it; what remains is spread into the
  // pannable part's pagination props, and is an empty object when the caller passed none.
  const { chartDomainPaginated, ...pages } = paginationProps ?? {};
  const domain = paginated ? (chartDomainPaginated ?? chartDomain) : chartDomain;
  const { VictoryAxis, VictoryChart, VictoryContainer, VictoryVoronoiContainer } = library;
  // Takes the range of all points even when one page is shown, so the tick labels stay still while
  // pages change.
  const yAxis = yAxisLayer(chartDomain, yAxisLabel, yTickCount, palette);

  return (
    <View style={themedStyleSheet.chart}>
      <View style={themedStyleSheet.topRow} onLayout={onLayout} testID="ChartContainer__TopRow">
        <View style={themedStyleSheet.yAxis} testID="ChartContainer__YAxis">
          {/* The canvas's name tells its values; the axis drawn apart says nothing more. */}
          <VictoryChart {...yAxis.chart} containerComponent={<VictoryContainer aria-hidden />}>
            <VictoryAxis
              {...yAxis.axis}
              axisLabelComponent={<library.VictoryLabel dy={yAxis.axis.axisLabelDy} />}
            />
          </VictoryChart>
        </View>
        {containerWidth > 0 ? (
          <PannableContainerSwitch
            containerWidth={containerWidth}
            contentWidth={contentWidth}
            paginationProps={
              paginated
                ? { isPaginated: true, contentHeight: CHART_SVG_HEIGHT, ...pages }
                : undefined
            }
          >
            <VictoryChart
              {...canvasLayer(contentWidth, domain, palette)}
              containerComponent={
                <VictoryVoronoiContainer
                  {...touchLayer()}
                  aria-label={accessibilityLabel}
                  labelComponent={<ChartTooltip library={library} />}
                />
              }
            >
              {children}
            </VictoryChart>
          </PannableContainerSwitch>
        ) : null}
      </View>
      <KitText style={themedStyleSheet.xAxisTitle}>{xAxisLabel}</KitText>
    </View>
  );
}

/**
 * The chart's frame: the fixed y axis, the canvas in its pannable part and
 * the x-axis title; the canvas is drawn once the frame knows its width.
 */
export const ChartContainer = memo(withTheme(ChartContainerView, getStyle));
ChartContainer.displayName = 'ChartContainer';
