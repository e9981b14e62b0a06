/*
 * Carries out what the user does on one shown card: taps, saved values, paging and pick list
 * loads. Action models from the layout enter through `handleEvent`, are converted one by one
 * against the card's data, and end in the switch of `handleAction`, which dispatches to the store
 * or calls the platform's navigation. Value changes and pick list requests build their action
 * directly and end in the same switch. The handler keeps no state of its own: card data, active
 * queries and page tokens are read from the store at the time of each call, so a handler stays
 * usable after the card reloads.
 */
import { v4 as uuidv4 } from 'uuid';
import {
  BindingModelType,
  getLogger,
  getRuntimePlatform,
  isRecord,
  LogNamespace,
  metricLogger,
  RuntimeAnalytics,
  runtimeStrings,
  type ActionModel,
  type ComponentModel,
} from '../../core';
import {
  addToastAction,
  analyticsAction,
  CardComponentActionType,
  createErrorToast,
  executeCardAction,
  executeNontransientCardActionFailure,
  getActiveDataSourceQueriesForCard,
  getCardData,
  getDefaultRowContextPath,
  getPicklistSource,
  handleInputLoadStatusLifecycle,
  isNavigationPermitted,
  loadCardDataAction,
  loadPickListDataAction,
  PICKLIST_PAGE_SIZE_DEFAULT,
  SAVED_VALUE_ACTION_ID_SUFFIX,
  setCardDataStaleAction,
  ToastIdentifier,
  unloadPickListDataAction,
  updateControlState,
  updateScreenInstanceVariablesAction,
  type AppStore,
  type CardDataLookupPath,
  type NextPageInfo,
  type RowContext,
} from '../../state';
import type {
  CardActionHandler,
  CardComponentAction,
  PicklistSourceInput,
  WidgetValueChange,
} from '../renderer/cardRenderContext';
import {
  getActionPath,
  getExecuteCardActionPath,
  SHEET_CELL_ACTION_PATH,
  type ActionPathEntry,
} from './actionPaths';
import {
  convertActionModel,
  getPicklistVariableValue,
  type ActionCallback,
} from './convertActionModel';

export interface CardActionHandlerOptions {
  appZef: string;
  cardId: string;
  /**
   * Selects the data this handler reads and marks stale, and also serves as the screen instance
   * key for variables and control state. It must be the key the card was opened under, or taps
   * find no data and are ignored.
   */
  cardDataEntityKey: string;
  store: AppStore;
  /** The card screen's route parameters at the time of the call. */
  getNavigationParams: () => Record<string, unknown>;
}

/**
 * Adds direct access to the switch, for a caller that already holds a converted action and needs
 * no layout model or card path.
 */
export interface CardActionHandlerRecord extends CardActionHandler {
  handleAction(action: CardComponentAction, componentType?: string): void;
}

const log = getLogger(LogNamespace.Automation);

/**
 * The platform getter is passed uncalled, so the platform is looked up when it is needed and not
 * when this module loads.
 */
const lifecycleServices = { getRuntimePlatform, getLogger, metricLogger };

/**
 * Turns anything that is not an array, `null` and `undefined` included, into an empty list, so
 * callers can iterate without a check.
 */
function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}

/** The cells of a save: the picked rows when there were any (an empty pick included), else the value. */
function cellDataOf(value: unknown, rowContexts: readonly unknown[] | undefined) {
  // Once picked rows are given, `value` is left out entirely. `('Blocked', undefined)` gives `{
  // value: 'Blocked' }`, and `('Blocked', [])` gives `{ picklistSelections: [] }`.
  return rowContexts !== undefined ? { picklistSelections: rowContexts } : { value };
}

/** The entry of `staticProperties` at `path`; a missing key leaves the walk where it is. */
function renderPreferenceAt(staticProperties: unknown, path: readonly string[]): unknown {
  let node: unknown = staticProperties;
  // With `{ items: { renderPreference: 'A' } }` and the path `['items', 'x', 'value']`, the walk
  // enters `items`, stays there for the two keys it lacks, and the result is `'A'`. The deepest
  // record reached therefore decides.
  for (const key of path) {
    if (isRecord(node) && isRecord(node[key])) node = node[key];
  }
  return isRecord(node) ? node.renderPreference : undefined;
}

/**
 * Compares from the end: for `['slots', 'a', 'value']` and the tail `['a', 'value']`, tail index 0
 * is checked against path index 1. An empty tail matches any path.
 */
function endsWith(path: readonly string[], tail: readonly string[]): boolean {
  if (tail.length > path.length) return false;
  return tail.every((key, index) => path[path.length - tail.length + index] === key);
}

/**
 * The card action handler of one shown card: converts the layout's action
 * models into card actions and carries each out through the store, the
 * runtime platform's navigation, analytics, metrics and toasts.
 */
export function createCardActionHandler({
  appZef,
  cardId,
  cardDataEntityKey,
  store,
  getNavigationParams,
}: CardActionHandlerOptions): CardActionHandlerRecord {
  // A function, so each use sees the data as it is now. It yields `undefined` while the card has
  // none, which callers have to allow for.
  const cardData = () => getCardData(store.getState(), cardDataEntityKey);
  const routeNavigationParameters = () => {
    const given = getNavigationParams().navigationParameters;
    return Array.isArray(given) ? (given as unknown[]) : [];
  };

  function handleAction(action: CardComponentAction, componentType?: string): void {
    // Made once per call, so a tap with several models gets a separate id for each. Executions and
    // loads carry it, so their requests can be told apart.
    const userActionId = uuidv4();
    switch (action.type) {
      case CardComponentActionType.Navigate: {
        // Sent before the target is checked, so a tap whose navigation is then refused is still
        // counted as a navigation gesture.
        store.dispatch(
          analyticsAction(RuntimeAnalytics.AnalyticsEventType.GestureTap.Navigation, {
            componentType,
          }),
        );
        const target = action.cardId;
        // A missing target and a card that may not be opened end alike: neither returns here, and
        // both fall through to the failure toast and the metric below.
        if (target !== undefined && isNavigationPermitted(store.getState(), target)) {
          getRuntimePlatform()?.navigate.toCard(appZef, target, {
            navigateAction: action.navigateAction,
            navigationContext: action.navigationContext,
            navigationParameters: [...action.navigationParameters],
          });
          return;
        }
        store.dispatch(
          executeNontransientCardActionFailure(
            runtimeStrings.errors.navigationConfigurationError,
            ToastIdentifier.NontransientCardActionFailureNavConfigError,
          ),
        );
        metricLogger.reportCountMetric('NavigationConfigurationError', 1);
        return;
      }
      // Going back names no target, so there is no permission check and no failure toast.
      case CardComponentActionType.NavigateBack:
        store.dispatch(
          analyticsAction(RuntimeAnalytics.AnalyticsEventType.GestureTap.Navigation, {
            componentType,
          }),
        );
        getRuntimePlatform()?.navigate.back();
        return;
      case CardComponentActionType.ExecuteAutomation: {
        // One request can hold several actions, but only the first one's automation id is reported
        // beside them. For a saved value it is `undefined`, because `saveValue` builds its action
        // without one.
        const { actions } = action;
        store.dispatch(
          executeCardAction({
            appZef,
            cardId,
            actions,
            cardDataEntityKey,
            navigationContext: action.navigationContext,
            cardComponentType: componentType,
            cardComponentActionType: CardComponentActionType.ExecuteAutomation,
            navigationParameters: routeNavigationParameters(),
            onSuccessCallback: action.onSuccessCallback,
            onErrorCallback: action.onErrorCallback,
            userActionId,
            automationId: actions[0]?.automationId,
          }),
        );
        return;
      }
      case CardComponentActionType.LoadNextPage:
        // Uses the queries active on the card at this moment, so the next page continues the list
        // as it is now queried. The route parameters are spread last and would replace a field of
        // the same name.
        store.dispatch(
          loadCardDataAction({
            appZef,
            cardId,
            cardDataEntityKey,
            dataSourceQuery: getActiveDataSourceQueriesForCard(store.getState(), cardId),
            userActionId,
            nextPageInfo: action.nextPageInfo,
            ...getNavigationParams(),
          }),
        );
        return;
      case CardComponentActionType.LoadPicklistData: {
        const { picklistSourceInput: input, loadNextPage } = action.payload;
        const { picklistCellExpressionId } = input;
        // Only a request for a further page carries a token. A first load or a new search sends
        // `undefined` and so starts from the beginning, as does a further page when the store
        // holds no source yet.
        const nextToken = loadNextPage
          ? getPicklistSource(store.getState(), cardId, picklistCellExpressionId)?.nextToken
          : undefined;
        // Called before the load is dispatched and with the same user action id, so the input's
        // loading status is already being followed when the load begins.
        handleInputLoadStatusLifecycle(
          store,
          lifecycleServices,
          userActionId,
          cardId,
          input.componentId,
          true,
        );
        store.dispatch(
          loadPickListDataAction({
            appZef,
            cardId,
            cardDataEntityKey,
            picklistSources: [
              {
                actionPath: input.actionPath,
                maxResults: input.maxResults,
                nextToken,
                picklistCellExpressionId,
                searchParameter: input.searchParameter,
              },
            ],
            navigationParameters: routeNavigationParameters(),
            userActionId,
          }),
        );
        return;
      }
      case CardComponentActionType.UnloadPicklistData: {
        store.dispatch(
          unloadPickListDataAction({
            cardId,
            picklistCellExpressionId: action.payload.picklistCellExpressionId,
          }),
        );
        return;
      }
      case CardComponentActionType.UpdateControlState:
        // Stored under the card's data key, so the state belongs to this one showing of the card.
        store.dispatch(
          updateControlState({
            screenInstanceKey: cardDataEntityKey,
            name: action.name,
            path: action.path,
            state: { value: action.state.value },
          }),
        );
        return;
      case CardComponentActionType.RefreshCard:
        // The variables first: the reload of the stale card sends them.
        store.dispatch(
          updateScreenInstanceVariablesAction(cardDataEntityKey, [...action.parameters]),
        );
        // Only marks the data. The load itself is not dispatched here but follows from the card
        // being stale.
        store.dispatch(setCardDataStaleAction(cardDataEntityKey));
        return;
      case CardComponentActionType.UnsupportedAutomation:
        // Ends in a warning, a metric and a toast instead of an exception, so the remaining models
        // of the same tap still run.
        log.warn('Unsupported automation type received as card action.', { cardId });
        metricLogger.reportCountMetric('UnsupportedAutomation', 1);
        store.dispatch(
          addToastAction(
            createErrorToast(
              ToastIdentifier.UnsupportedAutomation,
              runtimeStrings.errors.unsupportedAutomation,
            ),
          ),
        );
        return;
      // An action of another type is ignored without a message.
      default:
        return;
    }
  }

  function handleEvent(
    givenPath: CardDataLookupPath,
    model: ComponentModel,
    cardBindingSourceId: string | undefined,
    actionModels: readonly ActionModel[],
    onSuccessCallback?: ActionCallback,
    onErrorCallback?: ActionCallback,
  ): void {
    const path = getActionPath(givenPath);
    const data = cardData();
    // Without card data there is nothing to convert against, so the whole tap is dropped and
    // neither callback is called.
    if (data === undefined) return;
    // The data was read once before the loop, so later models are converted against the same
    // snapshot even if an earlier action has changed the store. Models are handled in list order,
    // without waiting for a request to finish.
    for (const actionModel of actionModels) {
      // Both callbacks go into each conversion, so they belong to the single action and not to the
      // tap: two automations that succeed call `onSuccessCallback` twice.
      const action = convertActionModel(
        actionModel,
        data,
        path,
        cardBindingSourceId,
        onSuccessCallback,
        onErrorCallback,
      );
      handleAction(action, model.type);
    }
  }

  // Wraps a new cell value as an automation with a single cell update, so saves share the request
  // path, ids and callbacks of tapped automations. The action id is made from the component id and
  // a fixed suffix.
  function saveValue(save: {
    value: unknown;
    targetExpressionId: string;
    model: ComponentModel;
    cardBindingSourceId: string | undefined;
    bindingType: unknown;
    path: CardDataLookupPath;
    rowContexts?: readonly unknown[];
    onSuccessCallback?: ActionCallback;
    onErrorCallback?: ActionCallback;
  }): void {
    const data = cardData();
    // A sheet cell is addressed by a constant path, since it belongs to no row. Anything else is
    // resolved from the component's path, so a pill in row 1 of a source yields one entry with
    // that source and row.
    const actionPath =
      save.bindingType === BindingModelType.SheetCell
        ? SHEET_CELL_ACTION_PATH
        : getExecuteCardActionPath(data, save.path, save.cardBindingSourceId);
    handleAction(
      {
        type: CardComponentActionType.ExecuteAutomation,
        navigationContext: data?.navigationContext,
        actions: [
          {
            actionId: `${save.model.id}${SAVED_VALUE_ACTION_ID_SUFFIX}`,
            actionPath,
            updateCellsInput: [
              {
                targetExpressionId: save.targetExpressionId,
                cellData: cellDataOf(save.value, save.rowContexts),
              },
            ],
          },
        ],
        onSuccessCallback: save.onSuccessCallback,
        onErrorCallback: save.onErrorCallback,
      },
      save.model.type,
    );
  }

  function storeControlState(
    name: string,
    path: CardDataLookupPath,
    componentType: string,
    value: unknown,
    rowContexts: readonly RowContext[] | undefined,
    renderPreference: unknown,
  ): void {
    // The test is for `undefined`, not for emptiness: an empty pick still goes through the pick
    // list conversion, while a typed value is stored as it came.
    const stored =
      rowContexts !== undefined
        ? getPicklistVariableValue(value, rowContexts, renderPreference)
        : value;
    handleAction(
      { type: CardComponentActionType.UpdateControlState, name, path, state: { value: stored } },
      componentType,
    );
  }

  /**
   * The rows a pick is saved against. Read from the store at the focus: a
   * record built earlier would still name the rows of the data it was built
   * for after they had changed, and the pick would land on a stale row.
   */
  function pickerActionPath(
    path: CardDataLookupPath,
    model: ComponentModel,
    cardBindingSourceId: string | undefined,
  ): readonly ActionPathEntry[] {
    const data = cardData();
    const bindingType = model.settings?.binding?.type;
    if (bindingType === BindingModelType.SheetCell) return SHEET_CELL_ACTION_PATH;
    // At the card root a table column has no row in its path, so the card's default row context
    // stands in. The mapping keeps just the two fields a path entry consists of.
    if (bindingType === BindingModelType.TableColumn && getActionPath(path).length === 0) {
      return getDefaultRowContextPath({ cardData: data, cardBindingSourceId }).map(
        ({ dataSourceId, rowContext }) => ({ dataSourceId, rowContext }),
      );
    }
    return getExecuteCardActionPath(data, path, cardBindingSourceId);
  }

  // Reads the parameters of the current location from the store, not those supplied by
  // `getNavigationParams`. An absent or malformed record gives an empty list.
  function currentLocationParameters(): unknown[] {
    const record: unknown = store.getState().uiState.navigationParameters;
    return isRecord(record) ? listOf(record.navigationParameters) : [];
  }

  return {
    handleAction,
    handleEvent,
    handleNextPageEvent(model: ComponentModel, nextPageInfo: NextPageInfo) {
      handleAction({ type: CardComponentActionType.LoadNextPage, nextPageInfo }, model.type);
    },
    handlePillValueChange(path, model, cardBindingSourceId, value, rowContexts) {
      const binding = model.settings?.binding;
      const targetExpressionId = binding?.expressionId;
      // A pill whose binding names no expression has no cell to write to, so the change is dropped
      // without a request.
      if (targetExpressionId === undefined) return;
      saveValue({
        value,
        targetExpressionId,
        model,
        cardBindingSourceId,
        bindingType: binding?.type,
        path,
        rowContexts,
      });
    },
    handlePillWithVariableValueChange(path, model, value, rowContexts) {
      const variableId = model.settings?.binding?.variableId;
      if (variableId === undefined) return;
      // The variable's id is the name the state is kept under. No render preference is passed, as
      // a pill's change brings none.
      storeControlState(variableId, path, model.type, value, rowContexts, undefined);
    },
    handleWidgetValueChange(change: WidgetValueChange) {
      const { widgetModel, slotKeyPath } = change;
      // `undefined` means that no rows were picked from a list and the plain value counts. `null`
      // or any other non-array becomes an empty list and is therefore treated as an empty pick.
      const rowContexts =
        change.rowContext === undefined
          ? undefined
          : (listOf(change.rowContext) as readonly RowContext[]);
      // A slot such as `['a']` is looked up as `['a', 'value']` at the end of a property's path,
      // so the match works however deep the slot is nested.
      const tail = slotKeyPath === undefined ? undefined : [...slotKeyPath, 'value'];
      // Searches the dynamic properties of all data bindings together and takes the first match.
      // Without a slot path only a property flagged as the default qualifies.
      const property = (widgetModel.settings?.dataBindings ?? [])
        .flatMap((binding) => binding.dynamicProperties ?? [])
        .find((candidate) =>
          tail === undefined
            ? candidate.isDefaultProperty === true
            : endsWith(candidate.path ?? [], tail),
        );
      // Nothing is bound to this slot, so the change is dropped and neither callback runs.
      if (property === undefined) return;
      // A variable takes precedence: a property with both a variable and an expression changes
      // only the variable and sends no cell update.
      if (property.variableId !== undefined) {
        storeControlState(
          property.variableId,
          change.path,
          widgetModel.type,
          change.value,
          rowContexts,
          renderPreferenceAt(widgetModel.settings?.staticProperties, property.path ?? []),
        );
        // Called at once, because storing a variable is a dispatch with no request to wait for.
        // The expression branch instead hands its callbacks on with the save.
        change.onSuccessCallback?.();
        return;
      }
      if (property.expressionId !== undefined) {
        saveValue({
          value: change.value,
          targetExpressionId: property.expressionId,
          model: widgetModel,
          cardBindingSourceId: change.cardBindingSourceId,
          bindingType: property.type,
          path: change.path,
          rowContexts,
          onSuccessCallback: change.onSuccessCallback,
          onErrorCallback: change.onErrorCallback,
        });
      }
    },
    handleLoadPicklistData(
      path: CardDataLookupPath,
      model: ComponentModel,
      cardBindingSourceId: string | undefined,
      picklistSourceInput: PicklistSourceInput,
      loadNextPage = false,
    ) {
      let actionPath: readonly Partial<ActionPathEntry>[] = pickerActionPath(
        path,
        model,
        cardBindingSourceId,
      );
      // Remembers the one case in which an empty path is left as it is. There the path came from
      // the default row context, which has already decided what to name.
      const atRootColumn =
        model.settings?.binding?.type === BindingModelType.TableColumn &&
        getActionPath(path).length === 0;
      // In other cases an empty path is replaced by one entry that names the card's source without
      // a row, so the request still says where the list belongs.
      if (!atRootColumn && actionPath.length === 0)
        actionPath = [{ dataSourceId: cardBindingSourceId }];
      // The caller's input is spread first, so the path computed here and the component id
      // override any it contained. The default page size replaces only a missing `maxResults`; an
      // explicit 0 is kept.
      handleAction(
        {
          type: CardComponentActionType.LoadPicklistData,
          navigationContext: cardData()?.navigationContext,
          payload: {
            picklistSourceInput: {
              ...picklistSourceInput,
              actionPath,
              maxResults: picklistSourceInput.maxResults ?? PICKLIST_PAGE_SIZE_DEFAULT,
              componentId: model.id,
            },
            loadNextPage,
          },
        },
        model.type,
      );
    },
    handleUnloadPicklistData(model: ComponentModel, picklistCellExpressionId: string) {
      handleAction(
        { type: CardComponentActionType.UnloadPicklistData, payload: { picklistCellExpressionId } },
        model.type,
      );
    },
    // Only builds and returns a payload, without dispatching. The path and parameters come after
    // the pill's attributes and so win over equal names, and attributes that are not a record are
    // left out.
    getPickerPayload(path, model, cardBindingSourceId, pillAttributes) {
      return {
        ...(isRecord(pillAttributes) ? pillAttributes : {}),
        actionPath: pickerActionPath(path, model, cardBindingSourceId),
        navigationParameters: currentLocationParameters(),
      };
    },
  };
}
