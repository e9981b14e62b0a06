/*
 * Turns a request for a pick list into one card-data call and reports its course to the store
 * through begin, success, page, not-modified or failure actions. The handler passes on just the
 * load action; the loader reads the ETag, navigation context and variables from the store, starts
 * the call and returns the request id without waiting for the answer. An unchanged answer, whether
 * it arrives as a result or as an error, is led through the failure branch to the not-modified
 * action.
 */
import { v4 as uuidv4 } from 'uuid';
import { getScopedCardIdFromAppZef, getWorkbookZefFromResourceZef, isRecord } from '../../core';
import { isLoadCardDataNotModifiedResponse } from '../../dataservice';
import { getCardDataEntityNavigationContext } from '../cardData/cardDataSelectors';
import type { LoaderServices, LoaderStore } from '../cardLoader/cardLoader';
import {
  PicklistDataActionType,
  type LoadPicklistDataFields,
  type PicklistSource,
} from '../cards/picklistActions';
import { fetchCardData } from '../dataGateway/appServiceCalls';
import { PageSize } from '../ui/dataSourceQueries';
import { createAsyncActionDispatcher } from '../requests/asyncActionDispatcher';
import { getRequestVariables, getScreenInputVariables } from '../screens/inputVariables';
import type { InputVariable } from '../screens/screensActions';
import type { PicklistDataMap, PicklistSourceData } from './picklistDataReducer';
import { getPicklistSourceETag } from './picklistSelectors';

/** The answer's pick lists by expression id, the i-th source given the i-th ETag. */
export function buildLookupPicklistData(
  sources: unknown,
  eTags: readonly unknown[],
): PicklistDataMap {
  const map = new Map<string, PicklistSourceData>();
  const list = Array.isArray(sources) ? (sources as unknown[]) : [];
  list.forEach((source, index) => {
    // A skipped entry still uses up its index, so the ETags stay paired by position: with an
    // unusable first source and ETags `['a', 'b']`, the second source gets `'b'`.
    if (!isRecord(source) || typeof source.picklistCellExpressionId !== 'string') return;
    const eTag = eTags[index];
    // The source is spread after the ETag, so an ETag of its own wins. When an id occurs twice,
    // the later source replaces the earlier one.
    map.set(source.picklistCellExpressionId, {
      ...(typeof eTag === 'string' ? { ETag: eTag } : {}),
      ...source,
    });
  });
  return map;
}

/**
 * Copies the source rather than changing it, since it belongs to the dispatched action. A path
 * that is missing or has elements goes out as it is.
 */
function withActionPath(source: PicklistSource): PicklistSource {
  return Array.isArray(source.actionPath) && source.actionPath.length === 0
    ? { ...source, actionPath: [{}] }
    : source;
}

/** Loads one page of a card's pick list; the request id. */
export function loadPicklistData(
  store: LoaderStore,
  services: LoaderServices,
  fields: LoadPicklistDataFields,
): string | undefined {
  const { appZef, cardId, cardDataEntityKey, userActionId } = fields;
  // Without both ids nothing is sent or dispatched, not even the begin action, so the entity keeps
  // its status.
  if (appZef === undefined || cardId === undefined) return undefined;
  const state = store.getState();
  const sources = fields.picklistSources ?? [];
  const [first] = sources;
  // Only the first source is looked up, because the request has room for one ETag. With no sources
  // this is undefined and the field is left out.
  const eTag =
    first && getPicklistSourceETag(state, cardId, first.picklistCellExpressionId, services);
  const navigationParameters = Array.isArray(fields.navigationParameters)
    ? (fields.navigationParameters as InputVariable[])
    : [];
  const input: Record<string, unknown> = {
    defaultMaxResults: PageSize.Default,
    ...(eTag === undefined ? {} : { ETag: eTag }),
    navigationContext: getCardDataEntityNavigationContext(state, cardDataEntityKey),
    picklistSources: sources.map(withActionPath),
    scopedCardId: getScopedCardIdFromAppZef(appZef, cardId),
    variables: getRequestVariables(
      getScreenInputVariables(state, cardDataEntityKey ?? ''),
      navigationParameters,
    ),
    workbookZef: getWorkbookZefFromResourceZef(appZef),
  };
  const requestId = uuidv4();
  const props = { cardId, appZef, requestId, userActionId };
  const notModified = () =>
    store.dispatch({
      type: PicklistDataActionType.LoadPicklistDataSuccessNotModified,
      cardId,
      requestId,
      userActionId,
    });
  // A token means the rows continue a stored list. The page action makes the reducer append them,
  // while the plain success action would replace the stored rows with this page alone.
  const isPage = typeof first?.nextToken === 'string';
  const pending = fetchCardData(input, requestId).then((answer) => {
    if (isLoadCardDataNotModifiedResponse(answer.httpResponse)) return undefined;
    // The answer's single ETag sits at index 0, so it can reach the first source only.
    return buildLookupPicklistData(answer.picklistSources, [answer.ETag]);
  });
  const dispatchAsync = createAsyncActionDispatcher(store, services);
  dispatchAsync(
    pending.then((output) => {
      // Resolving with undefined would count as a success without output, so the promise is made
      // to reject and the fallback below picks the right action.
      if (output === undefined) throw new NotModifiedAnswer();
      return output;
    }),
    {
      props,
      begin: PicklistDataActionType.LoadPicklistDataBegin,
      success: isPage
        ? PicklistDataActionType.LoadPicklistPageDataSuccess
        : PicklistDataActionType.LoadPicklistDataSuccess,
      failure: {
        action: PicklistDataActionType.LoadPicklistDataFailure,
        fallback: ({ dispatchFailure, error }) => {
          if (isNotModifiedAnswer(error) || isLoadCardDataNotModifiedResponse(error)) notModified();
          else dispatchFailure();
        },
      },
    },
  );
  return requestId;
}

/** A 304 that arrived as a result: it ends the load as not modified, not as a success. */
class NotModifiedAnswer extends Error {
  override name = 'NotModifiedAnswer';
}

/**
 * Tells the marker error by its `name`, so the string here and the one in the class must stay the
 * same.
 */
function isNotModifiedAnswer(error: unknown): boolean {
  return isRecord(error) && error.name === 'NotModifiedAnswer';
}

/** Loads the pick list a picklist/LoadPicklistData action asks for. */
export function createPicklistDataHandler(store: LoaderStore, services: LoaderServices) {
  return (action: { type: string } & LoadPicklistDataFields): void => {
    if (action.type !== PicklistDataActionType.LoadPicklistData) return;
    loadPicklistData(store, services, action);
  };
}
