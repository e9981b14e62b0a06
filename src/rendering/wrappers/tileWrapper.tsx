/*
 * Builds the component that draws one tile of a card, deciding up front from the model and its
 * ancestors whether it is a header tile, how its children are grouped and whether its lines are
 * limited. The style function and the render both rely on that line-limit decision, so text
 * metrics and the line count are handed over together. At render time the children are laid out by
 * the groups and wrapped in a Tile, unless the tile is empty or hidden.
 */
import type { ReactElement, ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';
import type { ComponentModel } from '../../core';
import { Tile, TileType, TEST_IDENTIFIERS } from '../../uikit';
import { childrenOf, isNavigationEnabled } from '../../core';
import type { DefaultCardComponentProps } from '../connectors/defaultConnector';
import {
  CardComponentPropsType,
  EventHandlerTypes,
  type ComponentFactoryResult,
} from '../renderer/rendererTypes';
import { isComponentVisible } from '../renderer/componentVisibility';
import { byViewStyles, styleOrNone } from '../styles/styleFilters';
import { derivedPerConditionalStyles } from '../styles/stylesByConditions';
import {
  getInheritedTextStylesAndSettings,
  getItemAlignment,
  isComponentInHeader,
} from '../styles/textStyles';
import { getEffectiveStyles } from './effectiveStyles';
import {
  containsEditableChild,
  createGroupModel,
  groupChildren,
  isVariableHeightEnabled,
} from './tileGrouping';

export function createTileWrapper(
  model: ComponentModel,
  ancestors: readonly ComponentModel[],
): ComponentFactoryResult {
  const inHeader = isComponentInHeader(ancestors);
  const type = inHeader ? TileType.Header : undefined;
  const textAlign = model.formatStyles?.textAlign as TextStyle['textAlign'] | undefined;
  const groups = inHeader ? [] : createGroupModel(childrenOf(model));
  const navigable = isNavigationEnabled(model);
  const variableHeight = !inHeader && isVariableHeightEnabled(model);
  // An editable child normally rules out the line limit, but a navigable tile keeps it. A
  // variable-height tile holding a text and a field is therefore limited only if it navigates.
  const limitsLines = variableHeight && (navigable || !containsEditableChild(groups));
  // The tile is added to the chain so that its own text styles count among those its texts
  // inherit.
  const lineAncestors = [...ancestors, model];

  const styleOf = derivedPerConditionalStyles((conditionalStyles) => {
    const effective = getEffectiveStyles(model, conditionalStyles);
    // Item alignment is spread last, so it wins over a view style of the same name.
    const view = styleOrNone({
      ...byViewStyles(effective),
      ...(effective ? getItemAlignment(effective) : {}),
    }) as StyleProp<ViewStyle>;
    if (!limitsLines) return view === undefined ? undefined : { view };
    const { styles } = getInheritedTextStylesAndSettings(lineAncestors, effective);
    const text: { fontSize?: number; lineHeight?: number } = {};
    if (typeof styles.fontSize === 'number') text.fontSize = styles.fontSize;
    if (typeof styles.lineHeight === 'number') text.lineHeight = styles.lineHeight;
    return { view, text };
  });

  // Each instance's children keep their array while their paths stay the
  // same, so the grouping is kept by that array.
  const laidOutChildren = new WeakMap<ReactElement[], ReactNode>();
  // Header tiles keep their children ungrouped. The undefined check also matters for the cache,
  // since a WeakMap accepts no undefined key.
  const layOut = (children: ReactElement[] | undefined): ReactNode => {
    if (inHeader || children === undefined) return children;
    let laidOut = laidOutChildren.get(children);
    if (laidOut === undefined) {
      laidOut = groupChildren(groups, children, textAlign);
      laidOutChildren.set(children, laidOut);
    }
    return laidOut;
  };

  const TileWrapper = ({
    children,
    conditionalStyles,
    data,
    eventHandlers,
    isEmpty,
  }: DefaultCardComponentProps) => {
    const style = styleOf(conditionalStyles);
    const laidOut = layOut(children);
    if (isEmpty || !isComponentVisible(data)) return null;
    return (
      <Tile
        type={type}
        numberOfLines={limitsLines ? model.settings?.maxContainerLines : undefined}
        onPress={eventHandlers[EventHandlerTypes.onClick]}
        style={style}
        testID={TEST_IDENTIFIERS.USER_APP_TILE}
      >
        {laidOut}
      </Tile>
    );
  };
  TileWrapper.displayName = 'TileWrapper';
  return {
    component: TileWrapper,
    propsType: CardComponentPropsType.Default,
    hookFree: true,
  };
}
