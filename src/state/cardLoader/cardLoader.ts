/*
 * Decides whether a card's data and layout need loading, builds the requests and turns their
 * outcomes into begin, success and failure actions. `loadCard` starts both loads, while
 * `onLoadCardData` maps the fields of an action to a data load alone. A data load is either
 * answered from rows already held in the store or sent to the service, and both ways dispatch the
 * same actions, so the reducers need not tell them apart. Current state is read from the store on
 * each call, and a request id made here ties the actions of one load together.
 */
import { v4 as uuidv4 } from 'uuid';
import type { Dispatch, UnknownAction } from 'redux';
import {
  EntityLoadingStatus,
  getCardZefForWorkbookZefAndScopedCardId,
  getScopedCardIdFromAppZef,
  getWorkbookZefFromResourceZef,
  isRecord,
  LogNamespace,
  runtimeStrings,
  shouldLoadEntity,
} from '../../core';
import {
  createNavigateActionForRowContext,
  isLoadCardDataGatewayTimeoutResponse,
  isLoadCardDataNotModifiedResponse,
} from '../../dataservice';
import { parseLoadCardDataAnswer } from '../cardData/cardDataAnswer';
import { getCardDataEntity, type CardDataEntity } from '../cardData/cardDataSelectors';
import { isClientHeldRowsToken, takeClientHeldPage } from '../cardData/clientHeldRows';
import { getCardLayoutEntity } from '../cardLayouts/cardLayoutSelectors';
import {
  CardsActionType,
  executeNontransientCardActionFailure,
  loadCardDataSuccessNotModifiedAction,
  type LoadCardDataResultFields,
  type NextPageInfo,
} from '../cards/cardsActions';
import { fetchCard, fetchCardData } from '../dataGateway/appServiceCalls';
import { ToastIdentifier } from '../notifications/toastRecord';
import { createAsyncActionDispatcher } from '../requests/asyncActionDispatcher';
import { getRequestVariables, getScreenInputVariables } from '../screens/inputVariables';
import type { InputVariable } from '../screens/screensActions';
import type { RootState } from '../store/stateTree';
import type { StateServices } from '../store/stateServices';
import { PageSize } from '../ui/dataSourceQueries';
import { loadPicklistData } from '../picklists/picklistLoader';
import type { LoadPicklistDataFields } from '../cards/picklistActions';

/** Seconds before a card-data entity's expiry from which its ETag is no longer sent. */
export const TIME_BEFORE_EXPIRATION_TO_REFRESH = 120;
/** Milliseconds of the debounce of search and filter/sort queries. */
export const SEARCH_DEBOUNCE_THRESHOLD = 200;
export const PICKLIST_PAGE_SIZE_DEFAULT = 25;
/**
 * Used both as the page size asked of the service and as the limit handed over when a page is
 * taken from held rows, so the two kinds of page follow one setting.
 */
export const defaultMaxResults = PageSize.Default;

/**
 * Just the two store functions the loads need, so a middleware's store argument fits as well as a
 * full store.
 */
export interface LoaderStore {
  getState: () => RootState;
  dispatch: Dispatch<UnknownAction>;
}

export type LoaderServices = Pick<
  StateServices,
  'getRuntimePlatform' | 'getLogger' | 'metricLogger'
>;

/**
 * The ids may be undefined because callers pass on what their action holds; `loadCardData` gives
 * up without an app or a card id.
 */
export interface LoadCardDataArguments {
  workbookZef: string | undefined;
  appZef: string | undefined;
  cardId: string | undefined;
  cardDataEntityKey: string | undefined;
  /**
   * Counts as a query only when it is an array. Even an empty array does, and makes the load go
   * ahead whatever the entity's state.
   */
  dataSourceQuery?: unknown;
  navigationContext?: unknown;
  navigateAction?: unknown;
  forceReload?: boolean;
  /**
   * Its presence alone turns the load into an append and forces it, since the entity is normally
   * loaded already when a further page is wanted.
   */
  nextPageInfo?: NextPageInfo;
  navigationParameters?: unknown;
  isQueryDataSource?: boolean;
}

/**
 * Has no workbook zef, which is derived from the app's, and no next page, so a whole-card load
 * does not append.
 */
export interface LoadCardArguments {
  appZef: string | undefined;
  cardId: string | undefined;
  cardDataEntityKey: string | undefined;
  dataSourceQuery?: unknown;
  navigationContext?: unknown;
  navigateAction?: unknown;
  navigationParameters?: unknown;
  forceReload?: boolean;
}

/**
 * The data-source list of a request: the queries, with the next-page
 * information merged into the query of its source (or appended).
 */
export function getDataSources(
  nextPageInfo: NextPageInfo | undefined,
  dataSourceQuery: unknown,
): unknown[] | undefined {
  const queries = Array.isArray(dataSourceQuery) ? (dataSourceQuery as unknown[]) : undefined;
  if (nextPageInfo && queries) {
    // Set inside the `map` callback, so it can only be read once the mapping is done.
    let matched = false;
    const merged = queries.map((query) => {
      if (isRecord(query) && query.dataSourceId === nextPageInfo.dataSourceId) {
        matched = true;
        // The page is spread last, so its token replaces an old one while fields it lacks, such as
        // `maxResults`, stay as the query had them. A new object is made because the queries
        // belong to the caller.
        return { ...query, ...nextPageInfo };
      }
      return query;
    });
    // When no query names the page's source, the page goes at the end as an entry of its own.
    return matched ? merged : [...merged, nextPageInfo];
  }
  if (nextPageInfo) return [nextPageInfo];
  return queries;
}

/**
 * Tells whether the entity is too close to its expiry for its ETag to be sent. An entity without a
 * numeric expiry is never near it, and `shortExpiry` makes every entity with one count as near.
 * The clock is rounded up to whole seconds: with an expiry at 1000 the limit is 880, so 879 is not
 * near but 879.2 is.
 */
function isNearExpiry(entity: CardDataEntity, shortExpiry: boolean): boolean {
  const expirationDate = (entity as { expirationDate?: unknown }).expirationDate;
  if (typeof expirationDate !== 'number') return false;
  if (shortExpiry) return true;
  return Math.ceil(Date.now() / 1000) >= expirationDate - TIME_BEFORE_EXPIRATION_TO_REFRESH;
}

function inputVariablesOf(value: unknown): readonly InputVariable[] | undefined {
  return Array.isArray(value) ? (value as InputVariable[]) : undefined;
}

/** The navigate action of a load: the given one, or one built from the row context. */
export function navigateActionFor(navigateAction: unknown, rowContext: unknown): unknown {
  // Null is treated like undefined here and for the row context. A given action wins, and the row
  // context is then not looked at.
  if (navigateAction !== undefined && navigateAction !== null) return navigateAction;
  if (rowContext !== undefined && rowContext !== null) {
    return createNavigateActionForRowContext(rowContext);
  }
  return undefined;
}

/** The loads of one store; cheap enough to make anew for every action. */
export function createCardLoaderForStore(store: LoaderStore, services: LoaderServices) {
  const dispatchAsync = createAsyncActionDispatcher(store, services);
  const log = services.getLogger(LogNamespace.SdsClient);

  // Returns the request id once a load has been started, without waiting for its answer, or
  // undefined when nothing was sent. The checks come before the id is made and before any
  // dispatch, so a skipped load leaves no trace in the state.
  function loadCardData(args: LoadCardDataArguments): string | undefined {
    const state = store.getState();
    const entity = getCardDataEntity(state, args.cardDataEntityKey);
    const appending = args.nextPageInfo !== undefined;
    const forcing = args.forceReload === true || appending;
    const queried = Array.isArray(args.dataSourceQuery);
    // A query skips the `shouldLoadEntity` check because it may ask for other rows than the loaded
    // ones; without a query, that check decides, with reloads and appends passed as forced.
    if (!queried && !shouldLoadEntity(entity, forcing)) return undefined;
    if (args.appZef === undefined || args.cardId === undefined) return undefined;

    const requestId = uuidv4();
    // These fields go with the begin, success and failure actions. `appendData` and
    // `nextPageDataSourceId` tell the receiver that the rows belong after those of one source
    // instead of replacing the data.
    const props: LoadCardDataResultFields = {
      cardId: args.cardId,
      cardDataEntityKey: args.cardDataEntityKey,
      appendData: appending,
      nextPageDataSourceId: args.nextPageInfo?.dataSourceId,
      requestId,
      isQueryDataSource: args.isQueryDataSource ?? false,
    };

    // Rows the phone already holds are shown from the store: the token is
    // ours, and the service would refuse it or, worse, answer another page.
    if (args.nextPageInfo && isClientHeldRowsToken(args.nextPageInfo.nextToken)) {
      const page = takeClientHeldPage(entity, args.nextPageInfo, defaultMaxResults);
      // Leaves before the begin action is dispatched, so the entity is not left in a loading state
      // that no answer would end.
      if (!page) {
        log.warn('A next page of held rows was asked for that is no longer held', {
          requestId,
          dataSourceId: args.nextPageInfo.dataSourceId,
        });
        return undefined;
      }
      // Wrapping the page in a resolved promise sends it through the same begin and success steps
      // as an answer from the service.
      dispatchAsync(Promise.resolve(page), {
        props,
        begin: CardsActionType.LoadCardDataBegin,
        success: CardsActionType.LoadCardDataSuccess,
        failure: CardsActionType.LoadCardDataFailure,
      });
      return requestId;
    }

    const platform = services.getRuntimePlatform();
    const screenVariables = getScreenInputVariables(state, args.cardDataEntityKey ?? '');
    const navigationParameters = inputVariablesOf(args.navigationParameters) ?? [];
    const dataSources = getDataSources(args.nextPageInfo, args.dataSourceQuery);
    const eTag = (entity as { ETag?: unknown }).ETag;
    // The ETag is sent only if the platform has the feature, the entity holds a string tag and its
    // expiry is not near. Otherwise the service is asked for full data, which brings a fresh
    // expiry instead of a "not modified" answer on data about to run out.
    const sendETag =
      platform?.features.ETag === true &&
      typeof eTag === 'string' &&
      !isNearExpiry(entity, platform.featureFlags.isDebugShortCardLoaderExpirationTimeoutEnabled());
    // `dataSources` and `ETag` are left out entirely when there is nothing to send, instead of
    // being present as undefined. An empty query list is still sent as an empty list.
    const input: Record<string, unknown> = {
      workbookZef: args.workbookZef,
      scopedCardId: getScopedCardIdFromAppZef(args.appZef, args.cardId),
      navigationContext: args.navigationContext,
      navigateAction: args.navigateAction,
      variables: getRequestVariables(screenVariables, navigationParameters),
      ...(dataSources === undefined ? {} : { dataSources }),
      defaultMaxResults,
      ...(sendETag ? { ETag: eTag } : {}),
    };

    // Parsing is part of the promise, so an answer the parser throws on is rejected and takes the
    // failure path below.
    const answer = fetchCardData(input, requestId).then((raw) =>
      parseLoadCardDataAnswer(raw, requestId),
    );
    dispatchAsync(answer, {
      props,
      begin: CardsActionType.LoadCardDataBegin,
      success: CardsActionType.LoadCardDataSuccess,
      failure: {
        action: CardsActionType.LoadCardDataFailure,
        fallback: ({ dispatchFailure, error }) => {
          // Read again because the state may have changed while the request was under way; the
          // `entity` from the start of the load could be out of date.
          const current = getCardDataEntity(store.getState(), args.cardDataEntityKey);
          const key = args.cardDataEntityKey ?? '';
          // "Not modified" reaches this code as an error but means the held data is still current,
          // so it ends the load as a success.
          if (isLoadCardDataNotModifiedResponse(error)) {
            store.dispatch(loadCardDataSuccessNotModifiedAction(key, requestId));
            return;
          }
          // A gateway timeout is softened only when there is data to go on showing: the load is
          // settled as not modified, the timeout is counted and a toast tells the user. Without
          // data it falls through to the ordinary failure.
          if (isLoadCardDataGatewayTimeoutResponse(error) && current.data !== undefined) {
            store.dispatch(loadCardDataSuccessNotModifiedAction(key, requestId));
            services.metricLogger.reportCountMetric('LoadCardDataTimeout', 1);
            store.dispatch(
              executeNontransientCardActionFailure(
                runtimeStrings.default,
                ToastIdentifier.LoadCardDataGatewayTimeoutResponseError,
              ),
            );
            return;
          }
          dispatchFailure();
        },
      },
    });
    return requestId;
  }

  // Does nothing when an id is missing or the held layout needs no load. The state is keyed by the
  // plain card id, while the service is asked by a card zef built from the workbook and the scoped
  // id.
  function loadCardLayout(
    workbookZef: string | undefined,
    appZef: string | undefined,
    cardId: string | undefined,
    forceReload = false,
  ): void {
    if (workbookZef === undefined || appZef === undefined || cardId === undefined) return;
    const entity = getCardLayoutEntity(store.getState(), cardId);
    if (!shouldLoadEntity(entity, forceReload)) return;
    const requestId = uuidv4();
    const cardZef = getCardZefForWorkbookZefAndScopedCardId(
      workbookZef,
      getScopedCardIdFromAppZef(appZef, cardId),
    );
    dispatchAsync(fetchCard(workbookZef, cardZef, requestId), {
      props: { cardId, appZef, requestId },
      begin: CardsActionType.LoadCardLayoutBegin,
      success: CardsActionType.LoadCardLayoutSuccess,
      failure: CardsActionType.LoadCardLayoutFailure,
    });
  }

  // Starts the data load, then the layout load; neither waits for the other's answer. The returned
  // id is that of the data request alone, so undefined does not mean that no layout was requested.
  function loadCard(args: LoadCardArguments): string | undefined {
    const workbookZef = getWorkbookZefFromResourceZef(args.appZef);
    const requestId = loadCardData({ ...args, workbookZef });
    // A forced card load never forces a layout it holds; a failed one it
    // asks for again, else the card would stay failed after its reload.
    const layout =
      args.cardId === undefined ? undefined : getCardLayoutEntity(store.getState(), args.cardId);
    const retryLayout =
      args.forceReload === true && layout?.loadingStatus === EntityLoadingStatus.Failure;
    loadCardLayout(workbookZef, args.appZef, args.cardId, retryLayout);
    return requestId;
  }

  return {
    loadCardData,
    loadCardLayout,
    loadCard,
    loadPicklistData: (fields: LoadPicklistDataFields) => loadPicklistData(store, services, fields),
  };
}

/**
 * Derived from the factory, so a load added to the returned object becomes part of the type by
 * itself.
 */
export type CardLoader = ReturnType<typeof createCardLoaderForStore>;

/** The fields of a load action, read loosely: actions arrive from every screen. */
export interface LoadActionFields {
  appZef?: string;
  cardId?: string;
  cardDataEntityKey?: string;
  dataSourceQuery?: unknown;
  navigationContext?: unknown;
  navigateAction?: unknown;
  nextPageInfo?: NextPageInfo;
  rowContext?: unknown;
  navigationParameters?: unknown;
  forceReload?: boolean;
  isQueryDataSource?: boolean;
}

/** Sends the card-data load an action asks for; the request id, or nothing when none is needed. */
export function onLoadCardData(
  store: LoaderStore,
  services: LoaderServices,
  action: LoadActionFields,
): string | undefined {
  // The workbook zef is worked out from the app's, and a row context is turned into a navigate
  // action if the action has none. The layout is not touched on this path.
  return createCardLoaderForStore(store, services).loadCardData({
    workbookZef: getWorkbookZefFromResourceZef(action.appZef),
    appZef: action.appZef,
    cardId: action.cardId,
    cardDataEntityKey: action.cardDataEntityKey,
    dataSourceQuery: action.dataSourceQuery,
    navigationContext: action.navigationContext,
    navigateAction: navigateActionFor(action.navigateAction, action.rowContext),
    nextPageInfo: action.nextPageInfo,
    navigationParameters: action.navigationParameters,
    forceReload: action.forceReload,
    isQueryDataSource: action.isQueryDataSource,
  });
}
