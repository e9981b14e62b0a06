import type { Reducer, UnknownAction } from 'redux';
import {
  AssetResourceTypes,
  EntityLoadingStatus,
  getCardIdFromCardZef,
  isRecord,
  runtimeStrings,
  type ComponentModel,
  type EntityMap,
  type EntityReducerHelpers,
} from '../../core';
import { filterAssetsByType } from '../../dataservice';
import { CardsActionType, type CardLayoutOutput } from '../cards/cardsActions';
import { getCursorValue } from '../cards/cursorFields';
import { RmsActionType } from '../cards/rmsActions';
import { CardModalActionType } from '../ui/uiActions';
import { UserAppActionType } from '../userApps/userAppActions';

/** A card's layout tree with the app it belongs to. */
export type CardLayout = ComponentModel & { appZef?: string };

/** Card layouts by card id. */
export type CardLayoutCollection = EntityMap<CardLayout>;

export const cardLayoutInitialState: CardLayoutCollection = Object.freeze({});

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** The reducer of `entities.cardLayouts`, keyed by card id. */
export function createCardLayoutEntityReducer(
  helpers: EntityReducerHelpers,
): Reducer<CardLayoutCollection, UnknownAction> {
  const has = (collection: CardLayoutCollection, key: string | undefined): key is string =>
    key !== undefined && Object.hasOwn(collection, key);

  const markStale = (collection: CardLayoutCollection, key: string | undefined) =>
    has(collection, key) && collection[key].isDataStale !== true
      ? helpers.setEntityDataStale(collection, key, true)
      : collection;

  function onLoadSuccess(state: CardLayoutCollection, action: UnknownAction) {
    const key = text(action.cardId);
    if (key === undefined || !isRecord(action.output)) return state;
    const output = action.output as CardLayoutOutput<ComponentModel>;
    const cursor = text(output.lastUpdatedCursor);
    const next = helpers.setEntityDataStale(state, key, false);
    if (!helpers.shouldReplaceEntity(state, key, cursor) || !isRecord(output.cardModel)) {
      return helpers.setEntityLoadingStatus(next, key, EntityLoadingStatus.Loaded);
    }
    const layout: CardLayout = { ...output.cardModel, appZef: text(action.appZef) };
    return helpers.setEntityData(next, key, layout, cursor);
  }

  function onAssetsChanged(state: CardLayoutCollection, action: UnknownAction) {
    const event = isRecord(action.event) ? action.event : {};
    if (!Array.isArray(event.assetsUpdated)) return state;
    const assets: Record<string, unknown>[] = (event.assetsUpdated as unknown[]).filter(isRecord);
    let next = state;
    for (const asset of filterAssetsByType(assets, AssetResourceTypes.Card)) {
      const zef = text(asset.assetZef);
      if (zef === undefined) continue;
      const cardId = getCardIdFromCardZef(zef);
      if (helpers.shouldReplaceEntity(next, cardId, getCursorValue(asset, 'lastUpdatedCursor'))) {
        next = markStale(next, cardId);
      }
    }
    return next;
  }

  function onUnloadApp(state: CardLayoutCollection, appZef: string | undefined) {
    let next = state;
    for (const [key, record] of Object.entries(state)) {
      if (record.data?.appZef === appZef) next = helpers.removeEntity(next, key);
    }
    return next;
  }

  return (state = cardLayoutInitialState, action) => {
    switch (action.type) {
      case CardsActionType.LoadCardLayoutBegin: {
        const key = text(action.cardId);
        return key === undefined
          ? state
          : helpers.setEntityLoadingStatus(state, key, EntityLoadingStatus.Loading);
      }
      case CardsActionType.LoadCardLayoutFailure: {
        const key = text(action.cardId);
        return key === undefined
          ? state
          : helpers.setEntityLoadingStatus(
              state,
              key,
              EntityLoadingStatus.Failure,
              runtimeStrings.errors.cardLoad,
            );
      }
      case CardsActionType.LoadCardLayoutSuccess:
        return onLoadSuccess(state, action);
      case UserAppActionType.UnloadUserApp:
        return onUnloadApp(state, text(action.appZef));
      case RmsActionType.ReceiveAssetsChanged:
        return onAssetsChanged(state, action);
      case CardModalActionType.Close: {
        const payload = isRecord(action.payload) ? action.payload : {};
        const key = text(payload.cardDataEntityKey);
        const closed = has(state, key) ? helpers.removeEntity(state, key) : state;
        return markStale(closed, text(payload.backgroundCardDataEntityKey));
      }
      default:
        return state;
    }
  };
}
