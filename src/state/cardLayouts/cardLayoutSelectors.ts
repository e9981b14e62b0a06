import { createSelector } from 'reselect';
import {
  ComponentModelType,
  EntityLoadingStatus,
  MISSING_ENTITY,
  type ComponentModel,
  type EntityRecord,
} from '../../core';
import { getCardDataEntity } from '../cardData/cardDataSelectors';
import type { RootState } from '../store/stateTree';
import type { CardLayout } from './cardLayoutReducer';
import { getCardLayoutComponentById, getCardLayoutComponentByType } from './cardLayoutSearch';

export type CardLayoutEntity = EntityRecord<CardLayout>;

export function getCardLayoutEntity(
  state: RootState,
  cardId: string | undefined,
): CardLayoutEntity {
  const collection = state.entities.cardLayouts;
  return cardId !== undefined && Object.hasOwn(collection, cardId)
    ? collection[cardId]
    : MISSING_ENTITY;
}

export function getCardLayout(
  state: RootState,
  cardId: string | undefined,
): CardLayout | undefined {
  return getCardLayoutEntity(state, cardId).data;
}

/**
 * A component of a card's layout by id. Memoised on the layout and the id: a
 * screen asks on every render, and the tree search only runs again when the
 * layout changes.
 */
export const getCardLayoutComponent = createSelector(
  [
    (state: RootState, cardId: string | undefined) => getCardLayout(state, cardId),
    (_state: RootState, _cardId: string | undefined, componentId: string) => componentId,
  ],
  (layout, componentId) => getCardLayoutComponentById(layout, componentId),
);

export const getMainViewportComponent = createSelector(
  [(state: RootState, cardId: string | undefined) => getCardLayout(state, cardId)],
  (layout) => getCardLayoutComponentByType(layout, ComponentModelType.MainViewport),
);

/** The main viewport's child just before the one with that id, when the viewport has two or more. */
export function getPreviousSectionIfAvailable(
  state: RootState,
  cardId: string | undefined,
  componentId: string,
): ComponentModel | undefined {
  const children = getMainViewportComponent(state, cardId)?.children;
  if (!Array.isArray(children) || children.length < 2) return undefined;
  const at = children.findIndex((child) => child?.id === componentId);
  return at > 0 ? children[at - 1] : undefined;
}

export function getUserAppEntity(state: RootState, appZef: string | undefined): EntityRecord {
  const collection = state.entities.userApps;
  return appZef !== undefined && Object.hasOwn(collection, appZef)
    ? collection[appZef]
    : MISSING_ENTITY;
}

export function getUserAppOrgId(state: RootState, appZef: string | undefined): string | undefined {
  const data = getUserAppEntity(state, appZef).data as
    { orgInfo?: { orgId?: unknown } } | undefined;
  const orgId = data?.orgInfo?.orgId;
  return typeof orgId === 'string' ? orgId : undefined;
}

/** The layout and the data under the same key are both loaded. */
export function getIsCardLoaded(state: RootState, key: string | undefined): boolean {
  return (
    getCardLayoutEntity(state, key).loadingStatus === EntityLoadingStatus.Loaded &&
    getCardDataEntity(state, key).loadingStatus === EntityLoadingStatus.Loaded
  );
}
