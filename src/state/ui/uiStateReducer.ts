/*
 * Keeps what the runtime knows about the screen: location, open modal and dialog, running waits,
 * deleted apps, edit button, viewports and data-source queries. The exported reducer sorts actions
 * by type, hands most to a small function per concern, and passes what it does not recognise to a
 * second reducer for location, modal and dialogs. Waits are stored twice, by component and by
 * request, and both maps are replaced together. No step edits the old slice in place, since
 * selectors and subscribers compare references to detect change.
 */
import type { UnknownAction } from 'redux';
import { getWorkbookZefFromResourceZef, isAppZef, isRecord } from '../../core';
import { CardsActionType } from '../cards/cardsActions';
import { PicklistDataActionType } from '../cards/picklistActions';
import { RmsActionType } from '../cards/rmsActions';
import { LoadingActionType } from '../loading/loadingActions';
import { UserAppActionType, UserPermission } from '../userApps/userAppActions';
import {
  createDataSourceQueries,
  isQueryAction,
  type DataSourceQueriesByCardId,
} from './dataSourceQueries';
import {
  CardModalActionType,
  DialogActionType,
  DialogType,
  UiActionType,
  type UiAction,
} from './uiActions';

/** The screen behind an open card modal. */
export interface BackgroundCard {
  /**
   * The app and workbook are not saved here, because opening a modal leaves them as they are.
   */
  cardDataEntityKey?: string;
  cardId?: string;
  navigationParameters?: unknown;
}

export interface CardModalState {
  /**
   * While this is true, the fields below repeat the card fields that opening wrote to the top
   * level of the slice. A closed modal holds nothing but false here.
   */
  isOpen: boolean;
  cardDataEntityKey?: string;
  cardId?: string;
  navigationParameters?: unknown;
  initiator?: unknown;
}

export interface DialogState {
  openedDialog: DialogType;
  isOpen: boolean;
  /**
   * A function kept in the state, so the slice cannot be written out as JSON without losing it.
   */
  onConfirm?: () => void;
  context?: unknown;
}

/** One loading entry: keyed by component id its `id` is the request id, and the reverse. */
export interface LoadingEntry {
  id: string;
  showSpinner: boolean;
  /**
   * Undefined when the start did not say. Only an explicit false marks a save that later fetches
   * must not turn into a fetch.
   */
  isFetch?: boolean;
  /**
   * Set by a continuation only; a plain start writes an entry without it.
   */
  spinnerText?: string;
}

export interface LoadingState {
  /**
   * Can hold many components at once, whereas the request map below holds one entry at most, that
   * of the latest start or continuation.
   */
  componentIdMap: Readonly<Record<string, LoadingEntry>>;
  requestIdMap: Readonly<Record<string, LoadingEntry>>;
}

export interface ViewportRecord {
  contentOffsetY: number;
  showInlineContactList: boolean;
}

/**
 * Stays 'loading' until a permissions answer or failure arrives, then becomes one of the other
 * two.
 */
export type EditButtonVisibility = 'loading' | 'visible' | 'hidden';

/** What the card runtime knows about the screen rather than about data. */
export interface UiState {
  appZef?: string;
  workbookZef?: string;
  /**
   * Names the card on screen, which is the modal's while a modal is open, and so do the two fields
   * below.
   */
  cardId?: string;
  cardDataEntityKey?: string;
  navigationParameters?: unknown;
  /**
   * Absent before the first modal and null after one was closed; both mean that there is nothing
   * to restore.
   */
  backgroundCard?: BackgroundCard | null;
  cardModal: CardModalState;
  dialog: DialogState;
  deletedApps: ReadonlySet<string>;
  loadingState: LoadingState;
  showEditButton: EditButtonVisibility;
  viewport: Readonly<Record<string, ViewportRecord>>;
  /**
   * Absent until the first query and again after assets were created or deleted, so readers must
   * allow for undefined.
   */
  dataSourceQueriesByCardId?: DataSourceQueriesByCardId;
}

/**
 * Frozen because every initial slice shares it; closing a dialog copies it.
 */
const initialDialog: DialogState = Object.freeze({ openedDialog: DialogType.None, isOpen: false });

/** One shared record; the reducer never changes a record in place. */
export const initialState: UiState = Object.freeze({
  cardModal: Object.freeze({ isOpen: false }),
  dialog: initialDialog,
  deletedApps: new Set<string>(),
  loadingState: Object.freeze({ componentIdMap: {}, requestIdMap: {} }),
  showEditButton: 'loading',
  viewport: Object.freeze({}),
});

/** The location, the card modal and the dialogs. */
function screenReducer(state: UiState, action: UnknownAction): UiState {
  // The cast checks nothing at run time; an action of another type simply reaches the default case
  // and changes nothing.
  const known = action as UiAction;
  switch (known.type) {
    case UiActionType.LocationChanged:
      // Each location field is overwritten, even with undefined, so nothing of the previous screen
      // stays behind. The workbook is derived from the app here and is not taken from the action.
      return {
        ...state,
        appZef: known.appZef,
        cardId: known.cardId,
        cardDataEntityKey: known.cardDataEntityKey,
        navigationParameters: known.navigationParameters,
        workbookZef: getWorkbookZefFromResourceZef(known.appZef),
      };
    case UiActionType.ClearLocation:
      return {
        ...state,
        appZef: undefined,
        cardId: undefined,
        cardDataEntityKey: undefined,
        workbookZef: undefined,
        navigationParameters: undefined,
      };
    case CardModalActionType.Open: {
      const { payload } = known;
      // The background is read from the old `state`, before the fields below replace it: from
      // 'card-1' with key '4', that pair is stored and the payload takes its place. The modal card
      // is written twice, at the top level for readers of the current screen and in `cardModal`
      // for readers of the modal itself.
      return {
        ...state,
        backgroundCard: {
          cardDataEntityKey: state.cardDataEntityKey,
          cardId: state.cardId,
          navigationParameters: state.navigationParameters,
        },
        cardDataEntityKey: payload.cardDataEntityKey,
        cardId: payload.cardId,
        navigationParameters: payload.navigationParameters,
        cardModal: {
          isOpen: true,
          cardDataEntityKey: payload.cardDataEntityKey,
          cardId: payload.cardId,
          navigationParameters: payload.navigationParameters,
          initiator: payload.initiator,
        },
      };
    }
    case CardModalActionType.Close: {
      const background = state.backgroundCard;
      // A close without a stored background must change nothing. Since closing sets it to null, a
      // second close ends here and cannot restore the screen twice.
      if (!background) return state;
      return {
        ...state,
        cardDataEntityKey: background.cardDataEntityKey,
        cardId: background.cardId,
        navigationParameters: background.navigationParameters,
        backgroundCard: null,
        cardModal: { isOpen: false },
      };
    }
    case DialogActionType.OpenDialog:
      // `onConfirm` and `context` are written even when undefined, otherwise a new dialog would
      // inherit the callback of the one before it.
      return {
        ...state,
        dialog: {
          ...state.dialog,
          openedDialog: known.dialogType,
          onConfirm: known.onConfirm,
          context: known.context,
          isOpen: true,
        },
      };
    case DialogActionType.CloseDialog:
      return { ...state, dialog: { ...initialDialog } };
    default:
      return state;
  }
}

const EMPTY_LOADING_MAP: Readonly<Record<string, LoadingEntry>> = Object.freeze({});

/**
 * Actions arrive untyped, so a field that is not a string is treated as missing.
 */
function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A map without the entries `drop` names; the same map when it names none. */
function withoutEntries(
  map: Readonly<Record<string, LoadingEntry>>,
  drop: (key: string, entry: LoadingEntry) => boolean,
): Readonly<Record<string, LoadingEntry>> {
  const kept = Object.entries(map).filter(([key, entry]) => !drop(key, entry));
  // Returning the same map when nothing was dropped matters: `removeLoading` compares references
  // to decide whether the slice changed.
  return kept.length === Object.keys(map).length ? map : Object.fromEntries(kept);
}

/**
 * Drops the loading entries of these ids: a component entry goes when its
 * component id or its request id is named, a request entry when its request
 * id is. The same slice when nothing goes.
 */
function removeLoading(state: UiState, ids: readonly unknown[]): UiState {
  // Callers pass ids straight from actions, so undefined or other values may be among them and are
  // ignored. With no string left, nothing is removed.
  const named = new Set(ids.filter((id): id is string => typeof id === 'string'));
  if (named.size === 0) return state;
  const { componentIdMap, requestIdMap } = state.loadingState;
  // In this map the key is the component and `entry.id` the request: an entry 'c1' with id 'r1'
  // goes when either is named.
  const components = withoutEntries(
    componentIdMap,
    (key, entry) => named.has(key) || named.has(entry.id),
  );
  const requests = withoutEntries(requestIdMap, (key) => named.has(key));
  // Keeps the slice's identity when the ids match no entry.
  if (components === componentIdMap && requests === requestIdMap) return state;
  return { ...state, loadingState: { componentIdMap: components, requestIdMap: requests } };
}

/** A wait starts or shows: the component's entry, and the request as the only request entry. */
function startLoading(state: UiState, action: UnknownAction, shows: boolean): UiState {
  const requestId = text(action.requestId);
  const componentId = text(action.componentId);
  // Without both ids no entry can be made. The request map is still emptied, as on any start, and
  // the component map stays the same object.
  if (componentId === undefined || requestId === undefined) {
    return { ...state, loadingState: { ...state.loadingState, requestIdMap: EMPTY_LOADING_MAP } };
  }
  const { componentIdMap } = state.loadingState;
  // Looks for an own property only, so a component id that equals a prototype member does not
  // count as a previous entry.
  const previous = Object.hasOwn(componentIdMap, componentId)
    ? componentIdMap[componentId]
    : undefined;
  // A component that began a save keeps that entry through later fetches until it is removed.
  const isFetch = previous?.isFetch === false ? false : (action.isFetch as boolean | undefined);
  // A continuation always shows the spinner and carries its text; a start takes the spinner flag
  // from the action and has no text.
  const flags: Omit<LoadingEntry, 'id'> = shows
    ? { showSpinner: true, isFetch, spinnerText: text(action.spinnerText) }
    : { showSpinner: Boolean(action.showSpinner), isFetch };
  // The component entry is added to the others, while the request map is replaced. After 'r1' for
  // 'c1' and 'r2' for 'c2', the components are 'c1' and 'c2' but the only request is 'r2'.
  return {
    ...state,
    loadingState: {
      componentIdMap: { ...componentIdMap, [componentId]: { id: requestId, ...flags } },
      requestIdMap: { [requestId]: { id: componentId, ...flags } },
    },
  };
}

/**
 * Gives undefined when there is no header, which `removeLoading` then ignores.
 */
function headerRequestId(action: UnknownAction): unknown {
  return isRecord(action.header) ? action.header.requestId : undefined;
}

function onAssetsChanged(state: UiState, action: UnknownAction): UiState {
  const event = isRecord(action.event) ? action.event : {};
  // A missing or malformed list counts as empty, here and for the created assets.
  const deleted = Array.isArray(event.assetsDeleted) ? (event.assetsDeleted as unknown[]) : [];
  const created = Array.isArray(event.assetsCreated) ? (event.assetsCreated as unknown[]) : [];
  // An asset may be listed as a bare string or as a record with `assetZef`. Assets that are not
  // apps and apps already known as deleted are dropped, so the set is rebuilt only for new ones.
  const zefs = deleted
    .map((asset) => (isRecord(asset) ? asset.assetZef : asset))
    .filter((zef): zef is string => isAppZef(zef) && !state.deletedApps.has(zef as string));
  let next = state;
  if (zefs.length > 0) next = { ...next, deletedApps: new Set([...state.deletedApps, ...zefs]) };
  // Any created or deleted asset clears the queries of all cards, even when none of them is an
  // app. Updated assets do not.
  if ((deleted.length > 0 || created.length > 0) && next.dataSourceQueriesByCardId !== undefined) {
    // Takes the key out altogether instead of setting it to undefined.
    const { dataSourceQueriesByCardId: _dropped, ...rest } = next;
    next = rest;
  }
  return next;
}

function onUnloadApp(state: UiState, appZef: string | undefined): UiState {
  // A copy, because the set in the old slice must not change.
  const deletedApps = new Set(state.deletedApps);
  if (appZef !== undefined) deletedApps.delete(appZef);
  // Resets all but the deleted apps, whichever app was unloaded. With A and B deleted, unloading A
  // leaves B alone in the set.
  return { ...initialState, deletedApps };
}

function onPermissions(state: UiState, action: UnknownAction): UiState {
  const output = isRecord(action.output) ? action.output : {};
  // Personal and group tuples are joined into one list and count alike; a list that is missing
  // adds nothing.
  const tuples = [output.permissionTuples, output.groupPermissionTuples].flatMap((list) =>
    Array.isArray(list) ? (list as unknown[]) : [],
  );
  // One tuple is enough, but it must be for the workbook named in the action and carry the owner
  // or collaborator role.
  const edits = tuples.some(
    (tuple) =>
      isRecord(tuple) &&
      tuple.assetZef === action.workbookZef &&
      (tuple.permission === UserPermission.WORKBOOK_OWNER ||
        tuple.permission === UserPermission.WORKBOOK_COLLABORATOR),
  );
  const showEditButton = edits ? 'visible' : 'hidden';
  return state.showEditButton === showEditButton ? state : { ...state, showEditButton };
}

function withoutViewport(state: UiState, key: string | undefined): UiState {
  if (key === undefined || !Object.hasOwn(state.viewport, key)) return state;
  // Copies all viewports but this one, so the others keep their records.
  const { [key]: _removed, ...viewport } = state.viewport;
  return { ...state, viewport };
}

function showInlineContactList(state: UiState, action: UnknownAction): UiState {
  const key = text(action.cardScreenKey);
  if (key === undefined) return state;
  // An existing entry keeps its scroll offset; only a new one starts at 0.
  const current = Object.hasOwn(state.viewport, key) ? state.viewport[key] : undefined;
  const entry: ViewportRecord = {
    contentOffsetY: current?.contentOffsetY ?? 0,
    showInlineContactList: action.show === true,
  };
  return { ...state, viewport: { ...state.viewport, [key]: entry } };
}

function clearCardQueries(state: UiState, cardId: string | undefined): UiState {
  const queries = state.dataSourceQueriesByCardId ?? {};
  // `Object.fromEntries` defines own keys, so an id such as '__proto__' among the remaining cards
  // stays an ordinary entry.
  const kept = Object.entries(queries).filter(([id]) => id !== cardId);
  return { ...state, dataSourceQueriesByCardId: Object.fromEntries(kept) };
}

/**
 * The `uiState` slice's reducer. Any action it does not act on, and any that
 * changes nothing, returns the same slice. "ui/OpenUrl" changes nothing here:
 * the ui middleware acts on it.
 */
export function uiStateReducer(state: UiState = initialState, action: UnknownAction): UiState {
  switch (action.type) {
    case LoadingActionType.OnLoadStart:
      return startLoading(state, action, false);
    case LoadingActionType.OnLoadContinue:
      return startLoading(state, action, true);
    case CardsActionType.LoadCardDataSuccess:
    case CardsActionType.ReceiveFailedRequest:
    case CardsActionType.ExecuteCardFailure:
    case CardsActionType.LoadCardDataFailure:
    case LoadingActionType.OnLoadStop:
      return removeLoading(state, [action.requestId]);
    case RmsActionType.ReceiveAppDataUpdated: {
      const requestIds = isRecord(action.event) ? action.event.requestIds : undefined;
      // A list in the event wins over the header, even an empty one, which then removes nothing.
      // The header's request is used only when there is no list.
      return removeLoading(
        state,
        Array.isArray(requestIds) ? (requestIds as unknown[]) : [headerRequestId(action)],
      );
    }
    case RmsActionType.ReceiveCardDataUpdated:
    case RmsActionType.ReceiveCardDataUpdateError:
    case RmsActionType.ReceiveNavigate:
    case RmsActionType.ReceiveNavigateBack:
    case RmsActionType.ReceiveRefreshCard:
      return removeLoading(state, [headerRequestId(action)]);
    case PicklistDataActionType.LoadPicklistPageDataSuccess:
    case PicklistDataActionType.LoadPicklistDataSuccess:
    case PicklistDataActionType.LoadPicklistDataSuccessNotModified:
    case PicklistDataActionType.LoadPicklistDataFailure:
      // Pick-list answers carry the user action id, which is matched against the same loading
      // entries as a request id.
      return removeLoading(state, [action.userActionId]);
    case RmsActionType.ReceiveAssetsChanged:
      return onAssetsChanged(state, action);
    case UserAppActionType.UnloadUserApp:
      return onUnloadApp(state, text(action.appZef));
    case CardsActionType.UnloadCardData:
      return withoutViewport(state, text(action.cardDataEntityKey));
    case CardsActionType.ShowInlineContactList:
      return showInlineContactList(state, action);
    case CardsActionType.QueryDataSource:
    case CardsActionType.FilterSortDataSource:
      // The type string alone does not prove the action's shape; one that fails this check leaves
      // the queries as they were.
      return isQueryAction(action)
        ? {
            ...state,
            dataSourceQueriesByCardId: createDataSourceQueries(
              action,
              state.dataSourceQueriesByCardId,
            ),
          }
        : state;
    case CardsActionType.ClearDataSourceQueriesByCardId:
      return clearCardQueries(state, text(action.cardId));
    case UserAppActionType.LoadUserPermissionsFailure:
      // A failed permissions load hides the button just as a missing role does, and a second
      // failure returns the same slice.
      return state.showEditButton === 'hidden' ? state : { ...state, showEditButton: 'hidden' };
    case UserAppActionType.LoadUserPermissionsSuccess:
      return onPermissions(state, action);
    default:
      // Location, modal and dialog actions end up here, and so do unknown ones, which come back
      // with the slice unchanged.
      return screenReducer(state, action);
  }
}
