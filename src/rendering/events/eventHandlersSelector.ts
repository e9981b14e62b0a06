import {
  ComponentModelType,
  type ActionModel,
  type ComponentModel,
  hasVariable,
  isEditableComponent,
} from '../../core';
import { CardComponentActionType, type CardDataLookupPath, type RowContext } from '../../state';
import type { CardRenderContextValue } from '../renderer/cardRenderContext';
import { EventHandlerTypes } from '../renderer/rendererTypes';
import { EditablePillOnFocusEventType, openPickerScreen, PickerScreenName } from './pickerScreens';

// Handlers take whatever their component reports.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EventHandler = (...args: any[]) => void;
export type EventHandlerRecord = Readonly<Partial<Record<string, EventHandler>>>;

/** The record of every component without handlers: one object, so wrappers see no change. */
export const EMPTY_EVENT_HANDLERS: EventHandlerRecord = Object.freeze({});

/** What a decoration may read when it adds handlers to a record being built. */
export interface HandlerBuildContext {
  model: ComponentModel;
  path: CardDataLookupPath;
  cardBindingSourceId: string | undefined;
  /** The context of the latest evaluation: handlers act on today's data, not the build's. */
  latest: () => CardRenderContextValue;
}

export type EventHandlerDecoration = (
  handlers: Record<string, EventHandler>,
  build: HandlerBuildContext,
) => void;

export type EventHandlersSelector = (
  context: CardRenderContextValue,
  path: CardDataLookupPath,
) => EventHandlerRecord;

const NO_ROW_CONTEXTS: readonly RowContext[] = Object.freeze([]);

/** A widget's picked value: a text stays a value; rows become row contexts. */
function normaliseWidgetValue(value: unknown): {
  value: unknown;
  rowContexts: readonly unknown[] | undefined;
} {
  if (typeof value === 'string') return { value, rowContexts: undefined };
  if (Array.isArray(value)) return { value: null, rowContexts: value };
  if (value === null || value === undefined) return { value: null, rowContexts: NO_ROW_CONTEXTS };
  return { value: null, rowContexts: [value] };
}

function addActionHandlers(handlers: Record<string, EventHandler>, build: HandlerBuildContext) {
  const { model, path, cardBindingSourceId, latest } = build;
  for (const [eventName, actionModels] of Object.entries(model.actions ?? {})) {
    const models: readonly ActionModel[] = Array.isArray(actionModels) ? actionModels : [];
    if (eventName === EventHandlerTypes.onClick && models.length === 0) continue;
    handlers[eventName] = () =>
      latest().handleAction.handleEvent(path, model, cardBindingSourceId, models);
  }
}

function addValueHandlers(handlers: Record<string, EventHandler>, build: HandlerBuildContext) {
  const { model, path, cardBindingSourceId, latest } = build;
  if (!isEditableComponent(model)) return;
  if (model.type === ComponentModelType.Widget) {
    handlers.onValueChange = ({
      value,
      rowContext,
      onErrorCallback,
    }: {
      value: unknown;
      rowContext?: unknown;
      onErrorCallback?: () => void;
    }) =>
      latest().handleAction.handleWidgetValueChange({
        cardBindingSourceId,
        path,
        rowContext,
        value,
        widgetModel: model,
        onErrorCallback,
      });
    handlers.onAction = (event: {
      path: CardDataLookupPath;
      componentModel: ComponentModel;
      cardBindingSourceId: string | undefined;
      actionModels: readonly ActionModel[];
      onSuccessCallback?: () => void;
      onErrorCallback?: () => void;
    }) =>
      latest().handleAction.handleEvent(
        event.path,
        event.componentModel,
        event.cardBindingSourceId,
        event.actionModels,
        event.onSuccessCallback,
        event.onErrorCallback,
      );
    handlers.onValueChangeAction = (event: {
      cardBindingSourceId: string | undefined;
      path: CardDataLookupPath;
      value: unknown;
      widgetModel: ComponentModel;
      slotKeyPath?: readonly string[];
      onSuccessCallback?: () => void;
      onErrorCallback?: () => void;
    }) => {
      const { value, rowContexts } = normaliseWidgetValue(event.value);
      latest().handleAction.handleWidgetValueChange({ ...event, value, rowContext: rowContexts });
    };
    return;
  }
  handlers.onValueChange = ({
    value,
    rowContext,
  }: {
    value: unknown;
    rowContext?: readonly RowContext[];
  }) => {
    const handler = latest().handleAction;
    if (hasVariable(model))
      handler.handlePillWithVariableValueChange(path, model, value, rowContext);
    else handler.handlePillValueChange(path, model, cardBindingSourceId, value, rowContext);
  };
}

/** The selector every handler-less node shares: it keeps nothing of its own. */
export const noEventHandlers: EventHandlersSelector = () => EMPTY_EVENT_HANDLERS;

/** The node lists actions for one of its events (an empty tap list counts for nothing). */
function hasActionLists(model: ComponentModel): boolean {
  for (const [eventName, actionModels] of Object.entries(model.actions ?? {})) {
    if (eventName !== EventHandlerTypes.onClick) return true;
    if (Array.isArray(actionModels) && actionModels.length > 0) return true;
  }
  return false;
}

/**
 * Builds the event-handler selector of every component model: for one model
 * and place in the tree, the record of its handlers, built again only when
 * the card model or the lookup path is another object, so a change of card
 * data hands the wrapper the very same record.
 */
export function cardComponentEventHandlersSelectorCreatorFactory(
  decorate?: EventHandlerDecoration,
  decorates: (model: ComponentModel) => boolean = () => decorate !== undefined,
) {
  return (model: ComponentModel): EventHandlersSelector => {
    // Most nodes of a list's rows (its boxes, tiles and read-only texts) have
    // no handler at all: they share one selector of the empty record.
    if (!hasActionLists(model) && !isEditableComponent(model) && !decorates(model)) {
      return noEventHandlers;
    }
    let lastCardModel: ComponentModel | undefined;
    let lastPath: CardDataLookupPath | undefined;
    let lastRecord: EventHandlerRecord | undefined;
    let latestContext: CardRenderContextValue | undefined;
    const latest = () => latestContext as CardRenderContextValue;
    return (context, path) => {
      latestContext = context;
      if (lastRecord !== undefined && context.cardModel === lastCardModel && path === lastPath) {
        return lastRecord;
      }
      const build: HandlerBuildContext = {
        model,
        path,
        cardBindingSourceId: context.cardModel.settings?.binding?.expressionId,
        latest,
      };
      const handlers: Record<string, EventHandler> = {};
      addActionHandlers(handlers, build);
      addValueHandlers(handlers, build);
      decorate?.(handlers, build);
      lastCardModel = context.cardModel;
      lastPath = path;
      lastRecord = Object.keys(handlers).length === 0 ? EMPTY_EVENT_HANDLERS : handlers;
      return lastRecord;
    };
  };
}

/**
 * An editable pill's focus opens its picker. The handler works out the row
 * a pick is saved against at the focus, from the store of that moment.
 */
const pickerFocus: EventHandlerDecoration = (handlers, build) => {
  const { model, path, cardBindingSourceId, latest } = build;
  if (!isEditableComponent(model) || model.type === ComponentModelType.Widget) return;
  handlers.onFocus = (pillAttributes: unknown, eventType: EditablePillOnFocusEventType) => {
    const context = latest();
    const payload = context.handleAction.getPickerPayload(
      path,
      model,
      cardBindingSourceId,
      pillAttributes,
    );
    const screen =
      eventType === EditablePillOnFocusEventType.ContactPicker
        ? PickerScreenName.ContactPicker
        : PickerScreenName.Picklist;
    openPickerScreen(screen, { cardId: context.cardModel.id, appZef: context.appZef, payload });
  };
};

/** The main viewport reports where it was scrolled to, for the card screen to restore. */
const viewportScroll: EventHandlerDecoration = (handlers, build) => {
  const { model, latest } = build;
  if (model.type !== ComponentModelType.MainViewport) return;
  handlers.onViewportScrollEnd = (event: { nativeEvent?: { contentOffset?: { y?: number } } }) =>
    latest().handleAction.handleAction(
      {
        type: CardComponentActionType.ViewportScrolled,
        contentOffsetY: event?.nativeEvent?.contentOffset?.y ?? 0,
      },
      model.type,
    );
};

export const createCardComponentEventHandlersSelector =
  cardComponentEventHandlersSelectorCreatorFactory(
    (handlers, build) => {
      pickerFocus(handlers, build);
      viewportScroll(handlers, build);
    },
    // The picker's focus goes with the editable nodes, which have handlers anyway.
    (model) => model.type === ComponentModelType.MainViewport,
  );
