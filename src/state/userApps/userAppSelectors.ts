import { getRuntimePlatform, isRecord } from '../../core';
import { getUserAppEntity } from '../cardLayouts/cardLayoutSelectors';
import type { RootState } from '../store/stateTree';
import { getCurrentScreenIdentifiers } from '../ui/uiSelectors';

/** The card ids an app's navigation may open, for small and (where offered) large screens. */
export interface CardGroups {
  small?: readonly string[];
  large?: readonly string[];
}

/** One entry of an app's navigation. */
export interface NavigationCardEntry {
  settings?: { cardId?: string; containsWidgetType?: string; [field: string]: unknown };
  [field: string]: unknown;
}

const NO_NAVIGATION_CARDS: readonly NavigationCardEntry[] = Object.freeze([]);

/** The navigation entry kind of a card that holds a form: it opens as the card modal. */
export const FORM_WIDGET_TYPE = 'Form';

/** Whether an entry of an app's navigation names a card that opens as the card modal. */
export function isFormCardEntry(entry: {
  settings?: { cardId?: unknown; containsWidgetType?: unknown };
}): boolean {
  return (
    typeof entry.settings?.cardId === 'string' &&
    entry.settings.containsWidgetType === FORM_WIDGET_TYPE
  );
}

function currentAppModel(state: RootState): Record<string, unknown> | undefined {
  const data = getUserAppEntity(state, getCurrentScreenIdentifiers(state).appZef).data;
  return isRecord(data) ? data : undefined;
}

const textList = (value: unknown): readonly string[] | undefined =>
  Array.isArray(value)
    ? value.filter((entry): entry is string => typeof entry === 'string')
    : undefined;

export function getUserAppEntityCardGroups(state: RootState): CardGroups | undefined {
  const groups = currentAppModel(state)?.cardGroups;
  if (!isRecord(groups)) return undefined;
  return { small: textList(groups.small), large: textList(groups.large) };
}

export function getUserAppEntityNavigationCards(state: RootState): readonly NavigationCardEntry[] {
  const navigation = currentAppModel(state)?.navigation;
  const children = isRecord(navigation) ? navigation.children : undefined;
  return Array.isArray(children) ? children.filter(isRecord) : NO_NAVIGATION_CARDS;
}

/**
 * The cards navigation may open: the large group where the host shows large
 * cards and the app has one, else the small group. The host is read here, so
 * every caller (a tapped navigate action, a real-time navigate answer)
 * answers alike.
 */
export function getUserAppEntityCards(state: RootState): readonly string[] | undefined {
  const groups = getUserAppEntityCardGroups(state);
  if (getRuntimePlatform()?.features.largeCards === true && groups?.large) return groups.large;
  return groups?.small;
}

export function isNavigationPermitted(state: RootState, cardId: string): boolean {
  return getUserAppEntityCards(state)?.includes(cardId) === true;
}
