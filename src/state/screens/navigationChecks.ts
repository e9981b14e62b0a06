import type { Dispatch, UnknownAction } from 'redux';
import {
  EntityLoadingStatus,
  getScopedCardIdFromAppZef,
  isCursorGreaterThan,
  isEntityLoading,
  isRecord,
} from '../../core';
import { getCardDataEntity, type CardDataEntity } from '../cardData/cardDataSelectors';
import type {
  NavigateActionPathEntry,
  NavigationContext,
  NavigationPathEntry,
} from '../cardData/indexedCardData';
import { setCardDataStaleAction } from '../cards/cardsActions';
import { isDeepEqual } from '../common/isDeepEqual';
import type { RootState } from '../store/stateTree';

/** Whether a card's navigation parameters changed since they were last seen. */
export interface NavigationParamsChecker {
  (cardId: string | undefined, parameters: unknown): boolean;
  /** Replaces the whole memory. */
  setIntialCache(cache: ReadonlyMap<string, unknown>): void;
}

/**
 * A checker with a memory from card id to the parameters last seen. A card
 * it holds nothing for is never "changed" and is not remembered, so without
 * a seeded memory only the row-context test decides.
 */
export function createCheckNavigationParamsChanged(): NavigationParamsChecker {
  let memory = new Map<string, unknown>();
  const check = (cardId: string | undefined, parameters: unknown): boolean => {
    if (cardId === undefined || !memory.has(cardId)) return false;
    const remembered = memory.get(cardId);
    const unchanged =
      isDeepEqual(parameters, remembered) ||
      (Array.isArray(parameters) && parameters.length === 0 && remembered === undefined);
    memory.set(cardId, parameters);
    return !unchanged;
  };
  return Object.assign(check, {
    setIntialCache(cache: ReadonlyMap<string, unknown>) {
      memory = new Map(cache);
    },
  });
}

/** The navigation context of loaded (or stale) card data; none for a missing entity. */
export function getNavigationContextForTabCard(
  entity: CardDataEntity | undefined,
): NavigationContext | undefined {
  if (entity === undefined || entity.loadingStatus === EntityLoadingStatus.Missing)
    return undefined;
  return entity.data?.navigationContext;
}

export function getNavigationPathEntryForTargetCardId(
  context: NavigationContext | undefined,
  scopedCardId: string,
): NavigationPathEntry | undefined {
  const path: unknown = context?.navigationPath;
  if (!Array.isArray(path)) return undefined;
  return (path as readonly unknown[]).find(
    (entry): entry is NavigationPathEntry => isRecord(entry) && entry.targetCardId === scopedCardId,
  );
}

/**
 * The row id a navigate-action path was run in. Of a path of several rows
 * the innermost decides (the row the user acted on), for the stored path and
 * the new one alike.
 */
export function getNavigateActionRowId(path: unknown): string | undefined {
  if (!Array.isArray(path) || path.length === 0) return undefined;
  const innermost: unknown = path[path.length - 1];
  const rowContext = isRecord(innermost)
    ? (innermost as NavigateActionPathEntry).rowContext
    : undefined;
  const rowId = rowContext?.rowId;
  return typeof rowId === 'string' ? rowId : undefined;
}

/** Whether the screen's data was loaded for another row than the one now navigated from. */
export function checkRowContextChanged(
  entity: CardDataEntity | undefined,
  scopedCardId: string,
  rowId: string | undefined,
): boolean {
  const entry = getNavigationPathEntryForTargetCardId(
    getNavigationContextForTabCard(entity),
    scopedCardId,
  );
  if (entry === undefined) return false;
  return getNavigateActionRowId(entry.navigateAction?.navigateActionPath) !== rowId;
}

function scopedCardIdOf(appZef: string | undefined, cardId: string | undefined) {
  if (appZef === undefined || cardId === undefined) return undefined;
  return getScopedCardIdFromAppZef(appZef, cardId);
}

/** Whether a screen coming into view must drop its stored data and load afresh. */
export function shouldUnloadCardData(
  state: RootState,
  appZef: string | undefined,
  cardId: string | undefined,
  screenKey: string | undefined,
  navigationRecord: unknown,
  checker: NavigationParamsChecker,
): boolean {
  const record = isRecord(navigationRecord) ? navigationRecord : {};
  const navigateAction = isRecord(record.navigateAction) ? record.navigateAction : {};
  const rowId = getNavigateActionRowId(navigateAction.navigateActionPath);
  const scopedCardId = scopedCardIdOf(appZef, cardId);
  const rowChanged =
    scopedCardId !== undefined &&
    checkRowContextChanged(getCardDataEntity(state, screenKey), scopedCardId, rowId);
  // Both are asked: the checker remembers what it was shown.
  const parametersChanged = checker(cardId, record.navigationParameters);
  return rowChanged || parametersChanged;
}

/**
 * Going back: the screen coming back is marked stale when the screen being
 * left reached (or awaits) a later workbook cursor than the returning data
 * reflects, or the returning screen itself awaits one, unless it is loading
 * or stale already.
 */
export function handleNavigateBack(
  leavingKey: string,
  returningKey: string,
  state: RootState,
  dispatch: Dispatch<UnknownAction>,
): void {
  const leaving = getCardDataEntity(state, leavingKey);
  const returning = getCardDataEntity(state, returningKey);
  const reflected = returning.lastUpdatedCursor;
  const behind =
    isCursorGreaterThan(leaving.nextExpectedCursor, reflected) ||
    isCursorGreaterThan(leaving.lastUpdatedCursor, reflected) ||
    isCursorGreaterThan(returning.nextExpectedCursor, reflected);
  if (behind && !isEntityLoading(returning.loadingStatus) && returning.isDataStale !== true) {
    dispatch(setCardDataStaleAction(returningKey));
  }
}
