/*
 * Keeps the stored card data of each entity key in step with load answers, real-time events,
 * navigation and modals. Load answers go to `onLoadSuccess`, which compares cursors to choose
 * between indexing, merging, refreshing and keeping what is held. App-data and asset events are
 * first brought to one map of changed cards, then to the entity keys that show those cards.
 * Records are written through the injected helpers, and each step must take the collection the
 * step before it returned, or the earlier change is lost.
 */
import type { Reducer, UnknownAction } from 'redux';
import {
  AssetResourceTypes,
  EntityLoadingStatus,
  extractScopedIDFromZEF,
  getCardIdFromCardRefId,
  getLogger,
  isCursorEqualTo,
  isCursorGreaterThan,
  LogNamespace,
  runtimeStrings,
  type EntityCursor,
  type EntityMap,
  type EntityReducerHelpers,
} from '../../core';
import {
  filterAssetsByType,
  isLoadCardDataNotModifiedResponse,
  isRecoverableScreenError,
} from '../../dataservice';
import {
  CardsActionType,
  type CardDataEntityKeyAction,
  type ExecuteCardSuccessAction,
  type LoadCardDataBeginAction,
  type LoadCardDataFailureAction,
  type LoadCardDataSuccessAction,
  type LoadCardDataSuccessNotModifiedAction,
  type UpdateControlStateAction,
  type UpdateControlStatesAction,
} from '../cards/cardsActions';
import { getCursorValue } from '../cards/cursorFields';
import {
  RmsActionType,
  type AppDataUpdatedAction,
  type AssetsChangedAction,
  type NavigateBackAction,
} from '../cards/rmsActions';
import type { AppDataUpdatedEvent, AssetsChangedEvent } from '../cards/rmsEvents';
import {
  CardModalActionType,
  UiActionType,
  type CardModalCloseAction,
  type CardModalOpenAction,
  type LocationChangedAction,
} from '../ui/uiActions';
import { UserAppActionType, type UnloadUserAppAction } from '../userApps/userAppActions';
import { mergeIndexedCardData, updateIndexedCardDataSources } from './cardDataMerge';
import {
  buildIndexedCardData,
  type IndexedCardData,
  type LoadCardDataOutput,
} from './indexedCardData';
import {
  getMappingFromScopedCardIdsToCardDataEntityIds,
  keepMappingForUnchangedData,
} from './scopedCardIdMapping';

const log = getLogger(LogNamespace.Default);

/** Card-screen data by card-data entity key. */
export type CardDataCollection = EntityMap<IndexedCardData>;

/**
 * Frozen and shared: the default state and the collection left after a user app unloads are this
 * one object, so an accidental write in place throws instead of leaking into later states.
 */
export const cardDataInitialState: CardDataCollection = Object.freeze({});

/**
 * The actions this reducer acts on. The store's own creators build them,
 * from answers and real-time details parsed where they entered (a card-data
 * answer in the card loader, an event where its message became an action),
 * so the reducer reads their fields as typed.
 */
type CardDataAction =
  | ExecuteCardSuccessAction
  | LoadCardDataBeginAction
  | LoadCardDataFailureAction
  | LoadCardDataSuccessNotModifiedAction
  | LoadCardDataSuccessAction<LoadCardDataOutput>
  | CardDataEntityKeyAction<typeof CardsActionType.UnloadCardData>
  | CardDataEntityKeyAction<typeof CardsActionType.SetCardDataStale>
  | CardDataEntityKeyAction<typeof CardsActionType.SetShouldUnloadCardData>
  | AppDataUpdatedAction
  | AssetsChangedAction
  | NavigateBackAction
  | UpdateControlStateAction
  | UpdateControlStatesAction
  | LocationChangedAction
  | CardModalOpenAction
  | CardModalCloseAction
  | UnloadUserAppAction;

/**
 * Looks at own keys only. A plain lookup of a key such as `constructor` would find the member
 * inherited from `Object.prototype` and take it for a record.
 */
function has(collection: CardDataCollection, key: string): boolean {
  return Object.hasOwn(collection, key);
}

/** A cursor as a decimal text: app-data events may carry a number where others carry text. */
function cursorText(value: unknown): EntityCursor | undefined {
  if (typeof value === 'string') return value;
  // `BigInt` writes every digit where a plain conversion turns to exponent form: 1e21 becomes
  // "1000000000000000000000", not "1e+21". The integer test must come first, because `BigInt`
  // throws on fractions, NaN and infinities; those count as having no cursor.
  if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value).toString();
  return undefined;
}

/**
 * How an answer's cursor stands to the stored one. An answer without a
 * cursor cannot show that it is newer than data that has one; data stored
 * without a cursor is older than any answer that has one.
 */
function compareAnswer(cursor: EntityCursor | undefined, stored: EntityCursor | undefined) {
  // At least one side is missing here, so strict equality can only mean that both are: undefined
  // against undefined is 'equal', undefined against "7" is 'older', "7" against undefined is
  // 'newer'.
  if (cursor === undefined || stored === undefined) {
    if (cursor === stored) return 'equal';
    return cursor === undefined ? 'older' : 'newer';
  }
  if (isCursorGreaterThan(cursor, stored)) return 'newer';
  return isCursorEqualTo(cursor, stored) ? 'equal' : 'older';
}

/**
 * Scoped card id to the cursor of its change. A card whose cursor is absent or unreadable stays in
 * the map with undefined, so `shouldReplaceEntity` still gets to decide about it.
 */
type ChangedCards = ReadonlyMap<string, EntityCursor | undefined>;

function changedCardsOfAppData(event: AppDataUpdatedEvent): ChangedCards | undefined {
  // One field is taken whole and the two are not blended: even an empty `changedCardsCursorStr`
  // hides `changedCards`.
  const changed = event.changedCardsCursorStr ?? event.changedCards;
  if (changed === undefined) return undefined;
  return new Map(Object.entries(changed).map(([id, cursor]) => [id, cursorText(cursor)]));
}

/** The card assets of an assets event, by scoped card id; an unreadable Zef is skipped and logged. */
function changedCardsOfAssets(event: AssetsChangedEvent): ChangedCards | undefined {
  const changed = new Map<string, EntityCursor | undefined>();
  const cards = filterAssetsByType(event.assetsUpdated, AssetResourceTypes.Card);
  for (const asset of cards) {
    // The try sits inside the loop so that a Zef that throws costs only its own asset. If two
    // assets give the same scoped id, the cursor of the later one stays.
    try {
      changed.set(
        extractScopedIDFromZEF(asset.assetZef),
        getCursorValue(asset, 'lastUpdatedCursor'),
      );
    } catch {
      log.warn('Skipped a changed card asset without a valid Zef', { assetZef: asset.assetZef });
    }
  }
  return changed;
}

/**
 * The reducer of `entities.cardData`: decides whether an answer replaces,
 * extends, refreshes or leaves the stored data, and when stored data counts
 * as stale. Actions it does not act on leave the very same collection.
 */
export function createCardDataEntityReducer(
  helpers: EntityReducerHelpers,
): Reducer<CardDataCollection, UnknownAction> {
  // Returns the same collection when the key is undefined, absent or already stale, so repeated
  // marks cause no new state. The own-key test also keeps an inherited name from reaching the
  // helper.
  const markStale = (collection: CardDataCollection, key: string | undefined) =>
    key === undefined || collection[key]?.isDataStale === true || !has(collection, key)
      ? collection
      : helpers.setEntityDataStale(collection, key, true);

  const remove = (collection: CardDataCollection, key: string | undefined) =>
    key !== undefined && has(collection, key) ? helpers.removeEntity(collection, key) : collection;

  function onLoadSuccess(
    state: CardDataCollection,
    action: LoadCardDataSuccessAction<LoadCardDataOutput>,
  ): CardDataCollection {
    const key = action.cardDataEntityKey;
    if (key === undefined) return state;
    const { output } = action;
    const record = has(state, key) ? state[key] : undefined;
    const cursor = getCursorValue(output, 'workbookCursor');
    const held = record?.data;
    // Must be read from the record before the flag is cleared below, since it decides whether an
    // answer with an equal cursor replaces the rows.
    const wasStale = record?.isDataStale === true;
    const standing = compareAnswer(cursor, record?.lastUpdatedCursor);
    const appendData = action.appendData === true;
    // A next page may extend rows of its own cursor or an older one, but not newer rows. A page of
    // held rows from `takeClientHeldPage` carries the stored cursor, so it compares as equal and
    // merges.
    const mergePage = appendData && standing !== 'older';

    // Handled before anything is indexed: this answer only confirms the data already held, so
    // rows, cursor, ETag and expiry stay and just the stale flag and loading status change.
    if (isLoadCardDataNotModifiedResponse(output.httpResponse)) {
      if (held === undefined) return state;
      const fresh = helpers.setEntityDataStale(state, key, false);
      return helpers.setEntityLoadingStatus(fresh, key, EntityLoadingStatus.Loaded);
    }
    let next = helpers.setEntityDataStale(state, key, false);

    if (held === undefined) {
      next = helpers.setEntityData(next, key, buildIndexedCardData(output), cursor, cursor);
    } else if (mergePage) {
      const page = buildIndexedCardData(output);
      const merged = mergeIndexedCardData(held, page, action.nextPageDataSourceId);
      next = helpers.setEntityData(next, key, merged, cursor);
    } else if (!appendData && (standing === 'newer' || (standing === 'equal' && wasStale))) {
      // With "7" stored, a full answer at "8" replaces the data, and one at "7" does so only if
      // the data was marked stale. A stale mark means that an equal cursor is not enough to keep
      // the rows.
      next = helpers.setEntityData(next, key, buildIndexedCardData(output), cursor);
    } else if (!appendData && standing === 'equal') {
      // Same cursor and not stale: the answer is worked into the held data instead of taking its
      // place.
      const refreshed = updateIndexedCardDataSources(held, buildIndexedCardData(output));
      next = helpers.setEntityData(next, key, refreshed, cursor);
    } else {
      // An answer older than the rows held: they stay, and so do the ETag and
      // expiry that describe them. Taking the older answer's would have the
      // next load offer an ETag of data the screen does not show.
      return helpers.setEntityLoadingStatus(next, key, EntityLoadingStatus.Loaded);
    }
    next = helpers.setEntityETag(next, key, output.ETag);
    // A merged page leaves the expiry as it was. A page built from client-held rows has no
    // `expirationDate`, so writing it would wipe the stored one.
    return mergePage ? next : helpers.setEntityExpirationDate(next, key, output.expirationDate);
  }

  function onStaleEvent(state: CardDataCollection, changed: ChangedCards | undefined) {
    if (changed === undefined || changed.size === 0) return state;
    // One card can be shown under several entity keys, so each changed card is looked up to a list
    // of keys. A card that no key shows adds nothing.
    const mapping = getMappingFromScopedCardIdsToCardDataEntityIds(state);
    const stale: string[] = [];
    for (const [scopedCardId, cursor] of changed) {
      for (const key of mapping.get(scopedCardId) ?? []) {
        // Judged against the collection as it was before the event, so marks made for one card
        // cannot sway the decision about another.
        if (helpers.shouldReplaceEntity(state, key, cursor)) stale.push(key);
      }
    }
    // A key that shows two changed cards is listed twice; the second mark finds it already stale
    // and changes nothing.
    const next = stale.reduce(markStale, state);
    // Marking changes stale flags and not card data, so the mapping worked out for the old
    // collection still fits the new one.
    keepMappingForUnchangedData(state, next);
    return next;
  }

  function onNavigateBack(state: CardDataCollection, action: NavigateBackAction) {
    const { event } = action;
    const scopedCardId = event.scopedCardId;
    if (scopedCardId === undefined) return state;
    const cursor = getCursorValue(event, 'cardLastUpdatedCursor');
    const shown = getMappingFromScopedCardIdsToCardDataEntityIds(state).get(scopedCardId);
    // Prefers the first key that shows the card. Without one, the id derived from the scoped id is
    // tried, and it counts only if a record exists under it.
    const key = shown?.[0] ?? getCardIdFromCardRefId(scopedCardId);
    return has(state, key) ? helpers.setEntityNextExpectedCursor(state, key, cursor) : state;
  }

  return (state = cardDataInitialState, unknownAction) => {
    // The cast is for narrowing only. Redux passes every dispatched action through here, including
    // its own init action, and types not listed fall to the default branch.
    const action = unknownAction as CardDataAction;
    switch (action.type) {
      case CardsActionType.ExecuteCardSuccess: {
        const key = action.cardDataEntityKey;
        if (key === undefined) return state;
        const cursor = getCursorValue(action.output, 'workbookCursor');
        // The rows are not touched: the cursor of the executed action's answer is only noted as
        // the one expected next.
        return helpers.setEntityNextExpectedCursor(state, key, cursor);
      }
      case CardsActionType.LoadCardDataBegin: {
        const key = action.cardDataEntityKey;
        return key === undefined
          ? state
          : helpers.setEntityLoadingStatus(state, key, EntityLoadingStatus.Loading);
      }
      case CardsActionType.LoadCardDataFailure: {
        const key = action.cardDataEntityKey;
        if (key === undefined) return state;
        return helpers.setEntityLoadingStatus(
          state,
          key,
          EntityLoadingStatus.Failure,
          runtimeStrings.errors.cardLoad,
          isRecoverableScreenError(action.error),
        );
      }
      case CardsActionType.LoadCardDataSuccessNotModified: {
        const fresh = helpers.setEntityDataStale(state, action.cardDataEntityKey, false);
        return helpers.setEntityLoadingStatus(
          fresh,
          action.cardDataEntityKey,
          EntityLoadingStatus.Loaded,
        );
      }
      case CardsActionType.LoadCardDataSuccess:
        return onLoadSuccess(state, action);
      case CardsActionType.UnloadCardData:
        return remove(state, action.cardDataEntityKey);
      case RmsActionType.ReceiveAppDataUpdated:
        return onStaleEvent(state, changedCardsOfAppData(action.event));
      case RmsActionType.ReceiveAssetsChanged:
        return onStaleEvent(state, changedCardsOfAssets(action.event));
      case RmsActionType.ReceiveNavigateBack:
        return onNavigateBack(state, action);
      case CardsActionType.UpdateControlState:
      case CardsActionType.UpdateControlStates:
        // For control updates the screen instance key serves as the entity key.
        return markStale(state, action.screenInstanceKey);
      case CardsActionType.SetCardDataStale:
        return markStale(state, action.cardDataEntityKey);
      case UiActionType.LocationChanged: {
        // Going back keeps the target's data exactly as it is, neither removed nor marked stale.
        if (action.isBackwardNavigation === true) return state;
        const key = action.cardDataEntityKey;
        const parameters = action.navigationParameters?.navigationParameters;
        // Forward with one or more parameters drops the record, so data loaded earlier under this
        // key is not shown for them. Forward with an empty or missing list keeps the rows and
        // marks them stale.
        return Array.isArray(parameters) && parameters.length > 0
          ? remove(state, key)
          : markStale(state, key);
      }
      case CardModalActionType.Open:
        return remove(state, action.payload.cardDataEntityKey);
      case CardModalActionType.Close: {
        // Removal comes first. If both keys were the same, the mark would then find no record and
        // do nothing. The card behind the modal keeps its rows but counts as stale.
        const closed = remove(state, action.payload.cardDataEntityKey);
        return markStale(closed, action.payload.backgroundCardDataEntityKey);
      }
      case CardsActionType.SetShouldUnloadCardData:
        return helpers.setShouldUnloadCardData(state, action.cardDataEntityKey, true);
      case UserAppActionType.UnloadUserApp:
        // Clears the data of every key, whichever app the action names. An already empty
        // collection is returned as it is, so no change is signalled.
        return Object.keys(state).length === 0 ? state : cardDataInitialState;
      default:
        return state;
    }
  };
}
