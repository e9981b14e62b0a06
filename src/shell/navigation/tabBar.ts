import type { ImageSourcePropType } from 'react-native';
import { ComponentModelType, type ComponentModel } from '../../core';
import { SignedInAsset } from '../../uikit';

const DEFAULT_TAB_ICON = 'Circle';

/**
 * The kit's tab icon named by the model's `icon` setting (first letter
 * upper-cased), the circle when it names none, nothing when the kit has no
 * icon of that name.
 */
export function getTabIcon(tab: Pick<ComponentModel, 'settings'>): ImageSourcePropType | undefined {
  const icon = tab.settings?.icon;
  const name = icon ? `${icon.charAt(0).toUpperCase()}${icon.slice(1)}` : DEFAULT_TAB_ICON;
  const tabs: Readonly<Record<string, ImageSourcePropType | undefined>> = SignedInAsset.Icon.Tabs;
  return tabs[name];
}

const visibleChildren = (component: ComponentModel) =>
  (component.children ?? []).filter((child) => child.settings?.hide !== true);

/** A tab bar that is on and has more than one shown tab. */
export function isTabBarEnabled(component: ComponentModel | undefined): boolean {
  return (
    component !== undefined &&
    component.type === ComponentModelType.TabBar &&
    component.settings?.enabled === true &&
    visibleChildren(component).length > 1
  );
}

/**
 * The card ids with the first shown tab's card first; the given list itself
 * when that tab names no card of the list. The given list is not changed.
 */
export function getOrderedCards(
  tabBar: ComponentModel,
  cardIds: readonly string[],
): readonly string[] {
  const first = visibleChildren(tabBar)[0];
  const cardId = first?.settings?.cardId;
  if (cardId === undefined || !cardIds.includes(cardId)) return cardIds;
  return [cardId, ...cardIds.filter((id) => id !== cardId)];
}
