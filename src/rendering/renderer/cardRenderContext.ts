import { createContext, createElement, type Key, type ReactElement } from 'react';
import type { ActionModel, ComponentModel, FormatStyles } from '../../core';
import {
  EMPTY_PATH,
  type CardComponentActionType,
  type CardDataLookupPath,
  type ExecuteActionEntry,
  type ExecuteActionPathEntry,
  type IndexedCardData,
  type InputVariable,
  type NextPageInfo,
  type RowContext,
} from '../../state';
import type { CardDataSource } from './cardDataSource';

/** The scroll position a card screen restores when it opens again. */
export interface ViewportState {
  contentOffsetY: number;
}

/** Called once with the outcome of an execute action. */
export type ActionCallback = (...args: unknown[]) => void;

type Kind<T extends CardComponentActionType, Fields = object> = { type: T } & Fields;

/** How a navigation came about: the layout's action and the rows it ran in. */
export interface CardNavigateAction {
  navigationActionId: string;
  navigateActionPath: readonly ExecuteActionPathEntry[];
}

/** A pick list to load, with the rows a pick is saved against. */
export interface PicklistLoadInput extends PicklistSourceInput {
  actionPath: readonly ExecuteActionPathEntry[];
  maxResults: number;
  componentId: string;
}

/**
 * An executable card action as the handler takes it. The card runtime
 * builds these itself from layouts already parsed, so the handler trusts
 * their fields.
 */
export type CardComponentAction =
  | Kind<
      typeof CardComponentActionType.Navigate,
      {
        cardId: string | undefined;
        navigateAction: CardNavigateAction;
        navigationContext: unknown;
        navigationParameters: readonly InputVariable[];
      }
    >
  | Kind<typeof CardComponentActionType.NavigateBack>
  | Kind<
      typeof CardComponentActionType.ExecuteAutomation,
      {
        navigationContext: unknown;
        actions: readonly ExecuteActionEntry[];
        onSuccessCallback?: ActionCallback;
        onErrorCallback?: ActionCallback;
      }
    >
  | Kind<typeof CardComponentActionType.LoadNextPage, { nextPageInfo: NextPageInfo }>
  | Kind<
      typeof CardComponentActionType.LoadPicklistData,
      {
        navigationContext: unknown;
        payload: { picklistSourceInput: PicklistLoadInput; loadNextPage: boolean };
      }
    >
  | Kind<
      typeof CardComponentActionType.UnloadPicklistData,
      { payload: { picklistCellExpressionId: string } }
    >
  | Kind<
      typeof CardComponentActionType.UpdateControlState,
      { name: string; path: CardDataLookupPath; state: { value: unknown } }
    >
  | Kind<typeof CardComponentActionType.RefreshCard, { parameters: readonly InputVariable[] }>
  | Kind<typeof CardComponentActionType.UnsupportedAutomation>
  // A native scroll event may lack its offset; the card screen then keeps 0.
  | Kind<typeof CardComponentActionType.ViewportScrolled, { contentOffsetY?: number }>;

/** A widget slot's changed value, as the widget wrapper reports it. */
export interface WidgetValueChange {
  cardBindingSourceId: string | undefined;
  path: CardDataLookupPath;
  rowContext?: unknown;
  value: unknown;
  widgetModel: ComponentModel;
  slotKeyPath?: readonly string[];
  onSuccessCallback?: (...args: unknown[]) => void;
  onErrorCallback?: (...args: unknown[]) => void;
}

/**
 * What the card screen's action handler offers the rendered card: the
 * event handlers call these, and the main viewport asks for further pages.
 */
export interface CardActionHandler {
  handleAction(action: CardComponentAction, componentType: string): void;
  handleEvent(
    path: CardDataLookupPath,
    model: ComponentModel,
    cardBindingSourceId: string | undefined,
    actionModels: readonly ActionModel[],
    onSuccessCallback?: (...args: unknown[]) => void,
    onErrorCallback?: (...args: unknown[]) => void,
  ): void;
  handleNextPageEvent(model: ComponentModel, nextPageInfo: NextPageInfo): void;
  handlePillValueChange(
    path: CardDataLookupPath,
    model: ComponentModel,
    cardBindingSourceId: string | undefined,
    value: unknown,
    rowContexts?: readonly RowContext[],
  ): void;
  handlePillWithVariableValueChange(
    path: CardDataLookupPath,
    model: ComponentModel,
    value: unknown,
    rowContexts?: readonly RowContext[],
  ): void;
  handleWidgetValueChange(change: WidgetValueChange): void;
  handleLoadPicklistData(
    path: CardDataLookupPath,
    model: ComponentModel,
    cardBindingSourceId: string | undefined,
    picklistSourceInput: PicklistSourceInput,
    loadNextPage?: boolean,
  ): void;
  handleUnloadPicklistData(model: ComponentModel, picklistCellExpressionId: string): void;
  /**
   * What a focused picker pill hands its picker: the pill's attributes with
   * the rows a pick is saved against and the current navigation parameters,
   * both read from the store at the moment of the focus.
   */
  getPickerPayload(
    path: CardDataLookupPath,
    model: ComponentModel,
    cardBindingSourceId: string | undefined,
    pillAttributes: unknown,
  ): Record<string, unknown>;
}

/** A pick list to load, as a picker asks for it. */
export interface PicklistSourceInput {
  picklistCellExpressionId: string;
  maxResults?: number;
  searchParameter?: unknown;
  [field: string]: unknown;
}

/**
 * What the card's render context carries: only what stays the same while
 * the card's data changes, and where that data is read. A change of data
 * reaches the components through their own subscriptions, never through
 * the context, which would render every connected component of the card.
 */
export interface CardRenderScope {
  cardModel: ComponentModel;
  cardDataSource: CardDataSource;
  handleAction: CardActionHandler;
  appZef: string;
  workbookZef: string;
  /** Under the main viewport only. */
  viewportState?: ViewportState;
  /** Below a component with an active conditional style: the styles its subtree inherits. */
  conditionalStyles?: FormatStyles;
  /** The card belongs to a simplified-authoring app, whose containers draw no box of their own. */
  simplified?: boolean;
}

/**
 * What a connector derives a component's properties from: the render scope
 * with the card data of the moment. A new record for each new card data.
 */
export interface CardRenderContextValue {
  cardModel: ComponentModel;
  cardData: IndexedCardData | undefined;
  handleAction: CardActionHandler;
  appZef: string;
  workbookZef: string;
  /** Under the main viewport only. */
  viewportState?: ViewportState;
  /** Below a component with an active conditional style: the styles its subtree inherits. */
  conditionalStyles?: FormatStyles;
  /** The card belongs to a simplified-authoring app, whose containers draw no box of their own. */
  simplified?: boolean;
}

/** Null outside a card: components of a card are only rendered inside its provider. */
export const CardRenderContext = createContext<CardRenderScope | null>(null);
CardRenderContext.displayName = 'CardRenderContext';

/**
 * Where in the card's data the components below stand: a list's row, a
 * repeated row, or the card itself. Provided where the place changes (at
 * each row, and under a section bound to rows of its own), so that the
 * elements of a node's children are made once and serve every row.
 */
export const CardPathContext = createContext<CardDataLookupPath>(EMPTY_PATH);
CardPathContext.displayName = 'CardPathContext';

/** `element` drawn at `path` of the card's data. */
export function atPath(path: CardDataLookupPath, element: ReactElement, key?: Key): ReactElement {
  return createElement(CardPathContext.Provider, { key, value: path }, element);
}

/** Two lookup paths naming the same place. */
export function samePath(left: CardDataLookupPath, right: CardDataLookupPath): boolean {
  return (
    left === right ||
    (left.length === right.length && left.every((id, index) => id === right[index]))
  );
}
