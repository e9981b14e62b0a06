/*
 * Defines the action records that describe loading, querying, executing and failing for cards,
 * together with their type strings. A constant object holds the strings, the record types pair
 * each string with its fields, and the creators build matching plain objects without side effects.
 * Guards go the other way and narrow an unknown value by its type or by the presence of a field.
 * Fields lie directly beside the type, not under a payload key, so a field name shares one level
 * with it.
 */
import { isRecord } from '../../core';
import type { ExecuteCardAnswer } from '../execute/executeAnswer';
import { ToastIdentifier } from '../notifications/toastRecord';

/**
 * Everything that happens to a card's layout and data. The three "card/"
 * types keep their singular family word; every other type is "cards/".
 */
export const CardsActionType = {
  CancelFailedRequest: 'card/CancelFailedRequest',
  ClearDataSourceQueriesByCardId: 'card/ClearDataSourceQueriesByCardId',
  ExecuteCard: 'cards/ExecuteCardAction',
  ExecuteCardBegin: 'cards/ExecuteCardActionBegin',
  ExecuteCardFailure: 'cards/ExecuteCardActionFailure',
  ExecuteCardSuccess: 'cards/ExecuteCardActionSuccess',
  ExecuteNontransientCardActionFailure: 'cards/ExecuteNontransientCardActionFailure',
  FilterSortDataSource: 'cards/FilterSortDataSource',
  LoadCard: 'cards/LoadCard',
  LoadCardData: 'cards/LoadCardData',
  LoadCardDataBegin: 'cards/LoadCardDataBegin',
  LoadCardDataFailure: 'cards/LoadCardDataFailure',
  LoadCardDataGatewayTimeout: 'cards/LoadCardDataGatewayTimeout',
  LoadCardDataSuccess: 'cards/LoadCardDataSuccess',
  LoadCardDataSuccessNotModified: 'cards/LoadCardDataSuccessNotModified',
  LoadCardDataStale: 'cards/LoadCardDataStale',
  LoadCardDataRetry: 'cards/LoadCardDataRetry',
  LoadCardDataRetryLimitExceeded: 'cards/LoadCardDataRetryLimitExceeded',
  LoadCardLayout: 'cards/LoadCardLayout',
  LoadCardLayoutBegin: 'cards/LoadCardLayoutBegin',
  LoadCardLayoutFailure: 'cards/LoadCardLayoutFailure',
  LoadCardLayoutSuccess: 'cards/LoadCardLayoutSuccess',
  ReloadCard: 'cards/ReloadCard',
  QueryDataSource: 'cards/QueryDataSource',
  ReceiveFailedRequest: 'cards/ReceiveFailedRequest',
  RetryFailedRequest: 'card/RetryFailedRequest',
  SetCardDataStale: 'cards/SetCardDataStale',
  ShowInlineContactList: 'cards/ShowInlineContactList',
  UnloadCardData: 'cards/UnloadCardData',
  UpdateControlState: 'cards/UpdateControlState',
  UpdateControlStates: 'cards/UpdateControlStates',
  SetShouldUnloadCardData: 'cards/SetShouldUnloadCardData',
} as const;
/**
 * Because of "as const" this is the union of the literal strings, not plain string, so a misspelt
 * type fails to compile. The type shares its name with the object, and one import brings in both.
 */
export type CardsActionType = (typeof CardsActionType)[keyof typeof CardsActionType];

/** Fields of the card-screen load actions (LoadCard, LoadCardData). */
export type LoadCardFields = {
  appZef?: string;
  cardId?: string;
  cardDataEntityKey?: string;
  dataSourceQuery?: unknown;
  navigationContext?: unknown;
  navigateAction?: unknown;
  rowContext?: unknown;
  navigationParameters?: unknown;
  /**
   * Optional, so an absent flag reads as undefined; test it for truth and not against false.
   */
  forceReload?: boolean;
  /** The gesture that asked for the load (a "show more", a refresh). */
  userActionId?: string;
};

/** The source to extend by one page. */
export type NextPageInfo = {
  /**
   * Both fields are required together: the token continues the paging of this one source.
   */
  dataSourceId: string;
  nextToken: string;
};

/**
 * The page info is the sole difference from the LoadCard fields. Without it the same action asks
 * for a load that extends no source.
 */
export type LoadCardDataFields = LoadCardFields & {
  nextPageInfo?: NextPageInfo;
};

/** One step of the row path the service is given with an execute action. */
export type ExecuteActionPathEntry = {
  dataSourceId?: string;
  rowContext?: unknown;
};

/** The cells a saved value writes: the picked rows of a pick, else the value. */
export type ExecuteCellData = { value: unknown } | { picklistSelections: readonly unknown[] };

/** One action of an execute request, as the service takes it. */
export type ExecuteActionEntry = {
  /** The layout's action id; a saved value's is its component id followed by "_UPDATE". */
  actionId: string;
  /**
   * An ordered list: the position of an entry is part of the path, so keep the order when copying
   * it.
   */
  actionPath: readonly ExecuteActionPathEntry[];
  automationId?: string;
  /**
   * Each cell carries exactly one of two forms, a value or picked rows; check which key is present
   * before reading it.
   */
  updateCellsInput?: readonly { targetExpressionId: string; cellData: ExecuteCellData }[];
};

export type ExecuteCardFields = {
  appZef?: string;
  cardId?: string;
  cardDataEntityKey?: string;
  actions?: readonly ExecuteActionEntry[];
  navigationContext?: unknown;
  cardComponentType?: string;
  cardComponentActionType?: string;
  navigationParameters?: unknown;
  /**
   * Functions make this record unfit for JSON or structured cloning: JSON drops them and a
   * structured clone throws. Keep that in mind before an execute action is stored or logged as
   * data.
   */
  onSuccessCallback?: (...args: unknown[]) => void;
  onErrorCallback?: (...args: unknown[]) => void;
  userActionId?: string;
  automationId?: string;
  /** A saved value: the component id followed by "_UPDATE". */
  actionId?: string;
  /**
   * This field and updateCellsInput are left unknown at this level, unlike the typed fields of the
   * same names in ExecuteActionEntry, so a reader has to narrow them first.
   */
  actionPath?: unknown;
  updateCellsInput?: unknown;
  /** Set on a tracked action: a Retry sends it again under the same client token. */
  clientToken?: string;
};

export type ReceiveFailedRequestFields = {
  requestId: string;
  errorTitle: string;
  cardId?: string;
  errorId: string;
};

/**
 * The requestId is required because it names the failed request to retry or cancel, as it does in
 * ReceiveFailedRequestFields; cardId is optional extra context.
 */
export type RequestIdFields = {
  requestId: string;
  cardId?: string;
};

export type ControlStateFields = {
  screenInstanceKey: string;
  name: string;
  path?: unknown;
  /**
   * The value is wrapped in an object, so a control cleared to undefined or null still has a state
   * record.
   */
  state: { value: unknown };
};

/**
 * Several controls of one screen instance travel in one action; unlike the single form, the
 * entries declare no path.
 */
export type ControlStatesFields = {
  screenInstanceKey: string;
  controlStates: readonly { name: string; state: { value: unknown } }[];
};

export type FilterSortFields = {
  cardId: string;
  dataSourceIds: readonly string[];
  parentDataSourceId?: string;
  /**
   * Left unknown because callers may pass undefined as well as a list: the query invalidation
   * sends undefined where there was no list and an empty array where all entries were dropped.
   */
  filters: unknown;
  order: unknown;
  userActionId?: string;
};

/**
 * Joins a literal type string to its fields by intersection. With Fields left out, the default
 * object adds nothing, which suits actions such as ReloadCard that consist of their type alone.
 */
type Typed<T extends string, Fields = object> = { type: T } & Fields;

export type LoadCardAction = Typed<typeof CardsActionType.LoadCard, LoadCardFields>;
export type LoadCardDataAction = Typed<typeof CardsActionType.LoadCardData, LoadCardDataFields>;
export type ExecuteCardAction = Typed<typeof CardsActionType.ExecuteCard, ExecuteCardFields>;
export type ReceiveFailedRequestAction = Typed<
  typeof CardsActionType.ReceiveFailedRequest,
  ReceiveFailedRequestFields
>;
export type RetryFailedRequestAction = Typed<
  typeof CardsActionType.RetryFailedRequest,
  RequestIdFields
>;
export type CancelFailedRequestAction = Typed<
  typeof CardsActionType.CancelFailedRequest,
  RequestIdFields
>;
/**
 * T picks one of three type strings that share the same single field, so each creator can name its
 * exact action while the shape is written once. Other card types are rejected by the constraint.
 */
export type CardDataEntityKeyAction<
  T extends
    | typeof CardsActionType.UnloadCardData
    | typeof CardsActionType.SetCardDataStale
    | typeof CardsActionType.SetShouldUnloadCardData,
> = Typed<T, { cardDataEntityKey: string }>;
/**
 * Keeps the whole load action next to both cursors, so that a handler has what
 * loadCardDataRetryAction needs to send the load again.
 */
export type LoadCardDataStaleAction = Typed<
  typeof CardsActionType.LoadCardDataStale,
  {
    requestId: string;
    /**
     * The key is required even though its value may be undefined: a creator has to state that a
     * cursor is unknown instead of leaving it out.
     */
    workbookCursor: string | undefined;
    expectedWorkbookCursor: string | undefined;
    loadCardDataAction: LoadCardDataAction;
  }
>;
export type LoadCardDataRetryAction = Typed<
  typeof CardsActionType.LoadCardDataRetry,
  LoadCardDataFields & { prevRequestId: string }
>;
/**
 * Holds the id of the chain's first request, not that of the last retry; the retry tracker counts
 * by the same id.
 */
export type LoadCardDataRetryLimitExceededAction = Typed<
  typeof CardsActionType.LoadCardDataRetryLimitExceeded,
  { originalRequestId: string }
>;
/**
 * There is no output field: the record says which card data was confirmed unchanged and by which
 * request.
 */
export type LoadCardDataSuccessNotModifiedAction = Typed<
  typeof CardsActionType.LoadCardDataSuccessNotModified,
  { cardDataEntityKey: string; requestId: string }
>;
export type ExecuteNontransientCardActionFailureAction = Typed<
  typeof CardsActionType.ExecuteNontransientCardActionFailure,
  { errorMessage: string; errorId: string }
>;
export type ShowInlineContactListAction = Typed<
  typeof CardsActionType.ShowInlineContactList,
  { cardScreenKey: string; show: boolean }
>;
export type QueryDataSourceAction = Typed<
  typeof CardsActionType.QueryDataSource,
  {
    cardId: string;
    dataSourceIds: readonly string[];
    parentDataSourceId: string | undefined;
    searchText: string;
    userActionId: string | undefined;
  }
>;
export type FilterSortDataSourceAction = Typed<
  typeof CardsActionType.FilterSortDataSource,
  FilterSortFields
>;
export type ClearDataSourceQueriesByCardIdAction = Typed<
  typeof CardsActionType.ClearDataSourceQueriesByCardId,
  { cardId: string }
>;
export type UpdateControlStateAction = Typed<
  typeof CardsActionType.UpdateControlState,
  ControlStateFields
>;
export type UpdateControlStatesAction = Typed<
  typeof CardsActionType.UpdateControlStates,
  ControlStatesFields
>;
export type LoadCardDataGatewayTimeoutAction = Typed<
  typeof CardsActionType.LoadCardDataGatewayTimeout
>;
export type ReloadCardAction = Typed<typeof CardsActionType.ReloadCard>;

// Creators only assemble records; the type is written last so that a stray
// `type` among the fields cannot turn the action into another one.

export function loadCardAction(fields: LoadCardFields): LoadCardAction {
  // The spread makes a shallow copy, so the caller's object is not altered, but nested values such
  // as navigationParameters stay shared with it.
  return { ...fields, type: CardsActionType.LoadCard };
}

export function loadCardDataAction(fields: LoadCardDataFields): LoadCardDataAction {
  return { ...fields, type: CardsActionType.LoadCardData };
}

/** The same record as `loadCardDataAction`; callers name it for a "show more". */
export const loadCardDataNextPageAction = loadCardDataAction;

export function executeCardAction(fields: ExecuteCardFields): ExecuteCardAction {
  // The callbacks and the actions array are passed on by reference; changing the array after the
  // call would change the dispatched action too.
  return { ...fields, type: CardsActionType.ExecuteCard };
}

export function receiveFailedRequestAction(
  fields: ReceiveFailedRequestFields,
): ReceiveFailedRequestAction {
  return { ...fields, type: CardsActionType.ReceiveFailedRequest };
}

export function retryFailedRequestAction(fields: RequestIdFields): RetryFailedRequestAction {
  return { ...fields, type: CardsActionType.RetryFailedRequest };
}

export function cancelFailedRequestAction(fields: RequestIdFields): CancelFailedRequestAction {
  return { ...fields, type: CardsActionType.CancelFailedRequest };
}

export function loadCardDataGatewayTimeout(): LoadCardDataGatewayTimeoutAction {
  return { type: CardsActionType.LoadCardDataGatewayTimeout };
}

export function reloadCardAction(): ReloadCardAction {
  return { type: CardsActionType.ReloadCard };
}

/**
 * This creator and the next two differ in their type alone and take the cardDataEntityKey, not the
 * cardId. Both are plain strings, so the compiler cannot catch a mix-up.
 */
export function unloadCardDataAction(
  cardDataEntityKey: string,
): CardDataEntityKeyAction<typeof CardsActionType.UnloadCardData> {
  return { type: CardsActionType.UnloadCardData, cardDataEntityKey };
}

export function setCardDataStaleAction(
  cardDataEntityKey: string,
): CardDataEntityKeyAction<typeof CardsActionType.SetCardDataStale> {
  return { type: CardsActionType.SetCardDataStale, cardDataEntityKey };
}

export function setShouldUnloadCardData(
  cardDataEntityKey: string,
): CardDataEntityKeyAction<typeof CardsActionType.SetShouldUnloadCardData> {
  return { type: CardsActionType.SetShouldUnloadCardData, cardDataEntityKey };
}

/**
 * The last parameter hides the creator of the same name within this body, so the shorthand field
 * below holds the action passed in and not the function.
 */
export function loadCardDataStaleAction(
  requestId: string,
  workbookCursor: string | undefined,
  expectedWorkbookCursor: string | undefined,
  loadCardDataAction: LoadCardDataAction,
): LoadCardDataStaleAction {
  // Both cursors are strings of the same type in adjacent positions; the loaded one comes first
  // and the expected one second, and swapping them would compile.
  return {
    type: CardsActionType.LoadCardDataStale,
    requestId,
    workbookCursor,
    expectedWorkbookCursor,
    loadCardDataAction,
  };
}

export function loadCardDataRetryAction(
  prevRequestId: string,
  action: LoadCardDataAction,
): LoadCardDataRetryAction {
  // The action already carries the type cards/LoadCardData, so the spread must come first. With
  // the order reversed, the retry would go out as an ordinary load. The remaining fields,
  // nextPageInfo included, carry over, so the retry of a next page still asks for that page.
  return { ...action, type: CardsActionType.LoadCardDataRetry, prevRequestId };
}

export function loadCardDataRetryLimitExceededAction(
  originalRequestId: string,
): LoadCardDataRetryLimitExceededAction {
  return { type: CardsActionType.LoadCardDataRetryLimitExceeded, originalRequestId };
}

export function loadCardDataSuccessNotModifiedAction(
  cardDataEntityKey: string,
  requestId: string,
): LoadCardDataSuccessNotModifiedAction {
  return { type: CardsActionType.LoadCardDataSuccessNotModified, cardDataEntityKey, requestId };
}

/**
 * The default id applies when errorId is omitted or undefined; an empty string is kept as given.
 * Failures sent without an id therefore all share one id.
 */
export function executeNontransientCardActionFailure(
  errorMessage: string,
  errorId: string = ToastIdentifier.NontransientCardActionFailureToast,
): ExecuteNontransientCardActionFailureAction {
  return { type: CardsActionType.ExecuteNontransientCardActionFailure, errorMessage, errorId };
}

export function showInlineContactList(
  cardScreenKey: string,
  show: boolean,
): ShowInlineContactListAction {
  return { type: CardsActionType.ShowInlineContactList, cardScreenKey, show };
}

/**
 * The trailing arguments may be undefined but must still be passed. parentDataSourceId and
 * searchText are both strings in neighbouring positions, so check their order at each call.
 */
export function queryDataSourceAction(
  cardId: string,
  dataSourceIds: readonly string[],
  parentDataSourceId: string | undefined,
  searchText: string,
  userActionId: string | undefined,
): QueryDataSourceAction {
  return {
    type: CardsActionType.QueryDataSource,
    cardId,
    dataSourceIds,
    parentDataSourceId,
    searchText,
    userActionId,
  };
}

export function filterSortDataSourceAction({
  cardId,
  dataSourceIds,
  parentDataSourceId,
  filters,
  order,
  userActionId,
}: FilterSortFields): FilterSortDataSourceAction {
  // Naming the fields instead of spreading them drops whatever else the caller's object holds, and
  // writes parentDataSourceId and userActionId even when they are undefined. A strict comparison
  // sees those keys.
  return {
    type: CardsActionType.FilterSortDataSource,
    cardId,
    dataSourceIds,
    parentDataSourceId,
    filters,
    order,
    userActionId,
  };
}

export function clearDataSourceQueriesByCardIdAction(
  cardId: string,
): ClearDataSourceQueriesByCardIdAction {
  // The cardId is the whole selection: no data source is named, so the action concerns the card's
  // queries as a group.
  return { type: CardsActionType.ClearDataSourceQueriesByCardId, cardId };
}

export function updateControlState({
  screenInstanceKey,
  name,
  path,
  state,
}: ControlStateFields): UpdateControlStateAction {
  // The path key is written even when no path was given, with the value undefined; test the value
  // and not whether the key exists.
  return { type: CardsActionType.UpdateControlState, screenInstanceKey, name, path, state };
}

export function updateControlStates({
  controlStates,
  screenInstanceKey,
}: ControlStatesFields): UpdateControlStatesAction {
  return { type: CardsActionType.UpdateControlStates, controlStates, screenInstanceKey };
}

/**
 * Checks the type string and nothing else, so the other fields still rest on whoever built the
 * action.
 */
export function isExecuteCardAction(action: unknown): action is ExecuteCardAction {
  return isRecord(action) && action.type === CardsActionType.ExecuteCard;
}

/**
 * Answers false for a retry, whose type is cards/LoadCardDataRetry, although it carries the same
 * fields.
 */
export function isLoadCardDataAction(action: unknown): action is LoadCardDataAction {
  return isRecord(action) && action.type === CardsActionType.LoadCardData;
}

export function hasNextPageInfo(action: unknown): action is { nextPageInfo: NextPageInfo } {
  // Neither the action's type nor the inside of nextPageInfo is examined, so a retry copied from a
  // next-page load also passes. Undefined and null both count as no page, while an empty object
  // would count as one.
  return isRecord(action) && action.nextPageInfo !== undefined && action.nextPageInfo !== null;
}

/** Fields of the card-data load results (the asynchronous dispatcher adds `output` or `error`). */
export type LoadCardDataResultFields = {
  cardId?: string;
  cardDataEntityKey?: string;
  /** The answer is a next page of `nextPageDataSourceId`. */
  appendData?: boolean;
  /**
   * Has meaning together with appendData: it names the source whose rows the answer extends.
   */
  nextPageDataSourceId?: string;
  requestId?: string;
  isQueryDataSource?: boolean;
};

export type LoadCardDataBeginAction = Typed<
  typeof CardsActionType.LoadCardDataBegin,
  LoadCardDataResultFields
>;
/**
 * Output defaults to unknown, so a reader that does not name a type has to narrow the answer
 * before using it.
 */
export type LoadCardDataSuccessAction<Output = unknown> = Typed<
  typeof CardsActionType.LoadCardDataSuccess,
  LoadCardDataResultFields & { output: Output }
>;
/**
 * The error stays unknown because JavaScript can throw any value; narrow it before reading a
 * message.
 */
export type LoadCardDataFailureAction = Typed<
  typeof CardsActionType.LoadCardDataFailure,
  LoadCardDataResultFields & { error: unknown }
>;

/**
 * All fields are optional, so a handler must cope with a result that names no card.
 */
export type LoadCardLayoutResultFields = {
  cardId?: string;
  appZef?: string;
  requestId?: string;
};

/** A card layout as GetAssets gave it; cursors in text form. */
export type CardLayoutOutput<CardModel = unknown> = {
  cardModel?: CardModel;
  lastUpdatedCursor?: string;
  workbookCursor?: string;
};

export type LoadCardLayoutBeginAction = Typed<
  typeof CardsActionType.LoadCardLayoutBegin,
  LoadCardLayoutResultFields
>;
export type LoadCardLayoutFailureAction = Typed<
  typeof CardsActionType.LoadCardLayoutFailure,
  LoadCardLayoutResultFields & { error: unknown }
>;

/**
 * The model type passes through to output.cardModel, which is itself optional: a successful load
 * can still arrive without a model.
 */
export type LoadCardLayoutSuccessAction<CardModel = unknown> = Typed<
  typeof CardsActionType.LoadCardLayoutSuccess,
  LoadCardLayoutResultFields & { output: CardLayoutOutput<CardModel> }
>;

export type ExecuteCardSuccessAction = Typed<
  typeof CardsActionType.ExecuteCardSuccess,
  {
    /**
     * The three ids are optional while output is required, so a handler can count on an answer but
     * not on knowing which card data or gesture it belongs to.
     */
    cardDataEntityKey?: string;
    requestId?: string;
    userActionId?: string;
    /** The ExecuteCardActions answer, parsed where it entered. */
    output: ExecuteCardAnswer;
  }
>;
