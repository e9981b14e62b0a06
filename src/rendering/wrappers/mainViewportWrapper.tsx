/*
 * Draws a card's main viewport around the list items its connector prepared, and wires the scroll
 * events. Starting a drag hides the open popover, the end of a scroll goes to the node's own
 * handler, and nearing the end of the content asks for the next page. A stored scroll offset goes
 * back in as the content offset.
 */
import { memo, useCallback, useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { ComponentModel } from '../../core';
import { MainViewPort, usePopover, TEST_IDENTIFIERS } from '../../uikit';
import type { VirtualizedChildrenCardComponentProps } from '../connectors/virtualizedChildrenConnector';
import { CardComponentPropsType, type ComponentFactoryResult } from '../renderer/rendererTypes';
import { byViewStyles } from '../styles/styleFilters';

/** The next page is asked for when less than 1.3 screens of content remain below. */
export const NEXT_PAGE_THRESHOLD = 1.3;

export function createMainViewportWrapper(model: ComponentModel): ComponentFactoryResult {
  // Built once per node, so the viewport gets the same style object at every render.
  const style = { mainView: byViewStyles(model.formatStyles) as StyleProp<ViewStyle> };

  const MainViewportWrapper = ({
    eventHandlers,
    loadNextPage,
    viewportState,
    virtualizedListItems,
  }: VirtualizedChildrenCardComponentProps) => {
    const popover = usePopover();
    // The memo below compares this number, not the state object around it. An offset of 0 still
    // gives { y: 0 }; only a missing one gives undefined.
    const contentOffsetY = viewportState?.contentOffsetY;
    // Worked out only when the state changes, so a restored card opens where it was left.
    const contentOffset = useMemo(
      () => (contentOffsetY === undefined ? undefined : { y: contentOffsetY }),
      [contentOffsetY],
    );
    const hidePopover = useCallback(() => popover.hide(), [popover]);
    // The arrow drops any arguments of the scroll event, so the loader is called with none.
    const onEndReached = useCallback(() => loadNextPage(), [loadNextPage]);
    return (
      <MainViewPort
        testID={TEST_IDENTIFIERS.USER_APP_MAIN_VIEWPORT}
        style={style}
        contentOffset={contentOffset}
        onScrollBeginDrag={hidePopover}
        onScrollEnd={eventHandlers.onViewportScrollEnd}
        onEndReached={onEndReached}
        onEndReachedThreshold={NEXT_PAGE_THRESHOLD}
      >
        {virtualizedListItems}
      </MainViewPort>
    );
  };
  MainViewportWrapper.displayName = 'MainViewportWrapper';
  return {
    component: memo(MainViewportWrapper),
    propsType: CardComponentPropsType.VirtualizedChildren,
  };
}
