/*
 * Draws the rows and columns of a card's layout as kit regions around their children. Both
 * factories share one builder and differ only in the flex layout and display name they pass to it.
 */
import type { StyleProp, ViewStyle } from 'react-native';
import type { ComponentModel } from '../../core';
import { LayoutRegion } from '../../uikit';
import type { DefaultCardComponentProps } from '../connectors/defaultConnector';
import { CardComponentPropsType, type ComponentFactoryResult } from '../renderer/rendererTypes';
import { byViewStyles } from '../styles/styleFilters';
import { derivedPerConditionalStyles } from '../styles/stylesByConditions';
import { getEffectiveStyles } from './effectiveStyles';

function createRegionWrapper(
  model: ComponentModel,
  layout: ViewStyle,
  displayName: string,
): ComponentFactoryResult {
  // The layout is spread last, so a node's own flexDirection or flex cannot override it: a row
  // styled with flexDirection 'column' still runs as a row.
  const styleOf = derivedPerConditionalStyles((conditionalStyles) => ({
    view: {
      ...byViewStyles(getEffectiveStyles(model, conditionalStyles)),
      ...layout,
    } as StyleProp<ViewStyle>,
  }));

  const RegionWrapper = ({
    children,
    conditionalStyles,
    simplified,
  }: DefaultCardComponentProps) => {
    const style = styleOf(conditionalStyles);
    // Without the region, neither the node's styles nor its flex share apply to the children.
    if (simplified) return <>{children}</>;
    return <LayoutRegion style={style}>{children}</LayoutRegion>;
  };
  RegionWrapper.displayName = displayName;
  // The component calls no hooks, which hookFree declares; adding one means dropping the flag.
  return {
    component: RegionWrapper,
    propsType: CardComponentPropsType.Default,
    hookFree: true,
  };
}

/** A column takes its share of its row's width. */
export function createColumnWrapper(model: ComponentModel): ComponentFactoryResult {
  // Columns with spans 1 and 2 in one row get one third and two thirds of the width they share.
  return createRegionWrapper(
    model,
    { flexDirection: 'column', flex: model.colSpan },
    'ColumnWrapper',
  );
}

export function createRowWrapper(model: ComponentModel): ComponentFactoryResult {
  return createRegionWrapper(model, { flexDirection: 'row', flex: 1 }, 'RowWrapper');
}
