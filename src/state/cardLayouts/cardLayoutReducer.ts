/*
 * Keeps the collection of card layouts by card id in step with layout loads, app unloads, asset
 * events and closed modals. A load moves a record through Loading to Loaded or Failure, and
 * cursors decide whether an arriving layout replaces the stored one. An asset event or a closed
 * modal only marks a layout stale; the flag is cleared again by the next successful load. Changes
 * go through the injected helpers, each step working on the collection the step before it
 * returned.
 */
import type { Reducer, UnknownAction } from 'redux';
import {
  AssetResourceTypes,
  EntityLoadingStatus,
  getCardIdFromCardZef,
  runtimeStrings,
  type ComponentModel,
  type EntityMap,
  type EntityReducerHelpers,
} from '../../core';
import { filterAssetsByType } from '../../dataservice';
import {
  CardsActionType,
  type LoadCardLayoutBeginAction,
  type LoadCardLayoutFailureAction,
  type LoadCardLayoutSuccessAction,
} from '../cards/cardsActions';
import { getCursorValue } from '../cards/cursorFields';
import { RmsActionType, type AssetsChangedAction } from '../cards/rmsActions';
import { CardModalActionType, type CardModalCloseAction } from '../ui/uiActions';
import { UserAppActionType, type UnloadUserAppAction } from '../userApps/userAppActions';

/** A card's layout tree with the app it belongs to. */
export type CardLayout = ComponentModel & { appZef?: string };

/** Card layouts by card id. */
export type CardLayoutCollection = EntityMap<CardLayout>;

/**
 * Frozen because this one object is the starting state of every reducer made here.
 */
export const cardLayoutInitialState: CardLayoutCollection = Object.freeze({});

/**
 * The actions this reducer acts on. Each is built by the store's own
 * creators from answers parsed where they entered (the layout in
 * `fetchCard`, an assets event where its message became an action), so the
 * reducer reads their fields as typed.
 */
type CardLayoutAction =
  | LoadCardLayoutBeginAction
  | LoadCardLayoutFailureAction
  | LoadCardLayoutSuccessAction<ComponentModel>
  | UnloadUserAppAction
  | AssetsChangedAction
  | CardModalCloseAction;

/** The reducer of `entities.cardLayouts`, keyed by card id. */
export function createCardLayoutEntityReducer(
  helpers: EntityReducerHelpers,
): Reducer<CardLayoutCollection, UnknownAction> {
  // Looks at own keys only, so an id such as "constructor" does not match something inherited from
  // the object prototype. As a type guard it also rules out an undefined key for the code that
  // follows.
  const has = (collection: CardLayoutCollection, key: string | undefined): key is string =>
    key !== undefined && Object.hasOwn(collection, key);

  // Returns the same collection when the key is absent or already stale, so a repeated event
  // causes no state change and no empty record is made for a card that was never loaded.
  const markStale = (collection: CardLayoutCollection, key: string | undefined) =>
    has(collection, key) && collection[key].isDataStale !== true
      ? helpers.setEntityDataStale(collection, key, true)
      : collection;

  function onLoadSuccess(
    state: CardLayoutCollection,
    action: LoadCardLayoutSuccessAction<ComponentModel>,
  ) {
    const key = action.cardId;
    if (key === undefined) return state;
    const { output } = action;
    const cursor = output.lastUpdatedCursor;
    const next = helpers.setEntityDataStale(state, key, false);
    // The cursor is compared with the stored record in `state`. An older answer, or one without a
    // card model, still ends the loading and clears the stale flag but leaves the stored layout
    // object alone. With cursor 10 stored, an answer at 9 changes only the status, while one at 11
    // replaces the layout.
    if (!helpers.shouldReplaceEntity(state, key, cursor) || output.cardModel === undefined) {
      return helpers.setEntityLoadingStatus(next, key, EntityLoadingStatus.Loaded);
    }
    const layout: CardLayout = { ...output.cardModel, appZef: action.appZef };
    return helpers.setEntityData(next, key, layout, cursor);
  }

  function onAssetsChanged(state: CardLayoutCollection, action: AssetsChangedAction) {
    // Threads `next` through the loop, so several assets in one event add up and an event without
    // a relevant card hands back the same state.
    let next = state;
    for (const asset of filterAssetsByType(action.event.assetsUpdated, AssetResourceTypes.Card)) {
      const cardId = getCardIdFromCardZef(asset.assetZef);
      if (helpers.shouldReplaceEntity(next, cardId, getCursorValue(asset, 'lastUpdatedCursor'))) {
        next = markStale(next, cardId);
      }
    }
    return next;
  }

  function onUnloadApp(state: CardLayoutCollection, appZef: string | undefined) {
    let next = state;
    // Walks the entries of the original `state` while removals build up in `next`, so the
    // iteration is not disturbed by them.
    for (const [key, record] of Object.entries(state)) {
      if (record.data?.appZef === appZef) next = helpers.removeEntity(next, key);
    }
    return next;
  }

  return (state = cardLayoutInitialState, unknownAction) => {
    const action = unknownAction as CardLayoutAction;
    switch (action.type) {
      case CardsActionType.LoadCardLayoutBegin: {
        const key = action.cardId;
        return key === undefined
          ? state
          : helpers.setEntityLoadingStatus(state, key, EntityLoadingStatus.Loading);
      }
      case CardsActionType.LoadCardLayoutFailure: {
        const key = action.cardId;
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
        return onUnloadApp(state, action.appZef);
      case RmsActionType.ReceiveAssetsChanged:
        return onAssetsChanged(state, action);
      case CardModalActionType.Close: {
        const { cardDataEntityKey: key, backgroundCardDataEntityKey } = action.payload;
        const closed = has(state, key) ? helpers.removeEntity(state, key) : state;
        // Works on `closed`, not on `state`; otherwise the removal of the modal's layout would be
        // lost.
        return markStale(closed, backgroundCardDataEntityKey);
      }
      default:
        return state;
    }
  };
}
