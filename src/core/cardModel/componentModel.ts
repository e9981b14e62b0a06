import type { ActionType, DeprecatedAutomationType } from './actionTypes';
import type { BindingType } from './bindingTypes';
import type { ComponentTypes } from './componentTypes';
import type { ConditionalStylesMatchType } from './visibility';

/** What a component shows or edits. Readers take `expressionId` first, then `variableId`. */
export interface BindingModel {
  type?: BindingType;
  expressionId?: string;
  variableId?: string;
  /** The text of a static binding. */
  value?: string;
}

/** Passes the value of one expression of the row in context to one parameter of the target card. */
export interface ActionParameter {
  valueExpressionId: string;
  screenParameterExpressionId: string;
}

/** Runs one automation of the app. */
export interface ExecuteAutomationActionModel {
  id: string;
  type: typeof ActionType.ExecuteAutomation;
  automationId: string;
}

/**
 * Opens another card. A model without a target is kept: a tap on it tells
 * the person that the navigation is not set up.
 */
export interface NavigateActionModel {
  id: string;
  type: typeof ActionType.Navigate;
  cardId?: string;
  /** It goes back instead. */
  back?: boolean;
  parameters?: ActionParameter[];
}

export interface NavigateBackActionModel {
  id: string;
  type: typeof ActionType.NavigateBack;
}

/** Reloads the card with new values of its parameters. */
export interface RefreshActionModel {
  id: string;
  type: typeof ActionType.Refresh;
  parameters?: ActionParameter[];
}

/** An action kind older layouts still carry; a tap on it says the automation is unsupported. */
export interface DeprecatedActionModel {
  id: string;
  type: DeprecatedAutomationType;
}

/** One action of a component, by its kind; layouts are parsed into these where they load. */
export type ActionModel =
  | ExecuteAutomationActionModel
  | NavigateActionModel
  | NavigateBackActionModel
  | RefreshActionModel
  | DeprecatedActionModel;

/** A widget's action: the model without its id, which is its key among the widget's actions. */
export type WidgetActionModel = ActionModel extends infer Model
  ? Model extends ActionModel
    ? Omit<Model, 'id'>
    : never
  : never;

/** Style property name to value; the names are those of `FormatStyleProps`. */
export type FormatStyles = Record<string, string | number | undefined>;

export interface StyleCondition {
  expressionId: string;
  formatStyles: FormatStyles;
}

export interface ConditionalStyles {
  matchType: ConditionalStylesMatchType;
  conditions: StyleCondition[];
}

/** The columns a user may filter or sort a list on. */
export interface ColumnChoice {
  enabled?: boolean;
  columns?: { reference: string }[];
}

export interface WidgetSegment {
  id: string;
  name: string;
  filters?: { filterConditions?: { comparisonValue?: unknown }[] }[];
}

export interface WidgetDataSource {
  expressionId: string;
  shouldRepeat?: boolean;
  path?: string[];
  segments?: WidgetSegment[];
  filter?: ColumnChoice;
  sort?: ColumnChoice;
  enableSearch?: boolean;
  /** Ids of the widget actions that run in a row's context. */
  rowActions?: string[];
}

export interface DynamicProperty {
  path: string[];
  expressionId?: string;
  variableId?: string;
  editable?: { enabled?: boolean };
  /** The property that receives the widget's value changes. */
  isDefaultProperty?: boolean;
  type?: string;
}

export interface WidgetDataBinding {
  dataSource?: WidgetDataSource;
  dynamicProperties?: DynamicProperty[];
}

/** Every field is optional; which kinds carry which field is told beside it. */
export interface ComponentSettings {
  /** Named kinds. */
  name?: string;
  /** Card, section, pill. */
  binding?: BindingModel;
  visibility?: { expressionId: string };
  /** Pill, widget. */
  editable?: { enabled?: boolean };
  /** Section: repeated once per row of its data source. */
  shouldRepeat?: boolean;
  enableSearch?: boolean;
  filter?: ColumnChoice;
  sort?: ColumnChoice;
  /** Widget kind, "chart" for charts. */
  subType?: string;
  staticProperties?: Record<string, unknown>;
  dataBindings?: WidgetDataBinding[];
  widgetActions?: Record<string, WidgetActionModel>;
  /** Floatie. */
  // A `FloatieLineOption` value; anything else limits the text as constrainedFit does.
  lineOption?: string;
  maxContainerLines?: number;
  /** Tab bar. */
  enabled?: boolean;
  /** Tab. */
  cardId?: string;
  title?: string;
  icon?: string;
  hide?: boolean;
  containsWidgetType?: string;
  /** App: an app with an active theme id is a simplified-authoring app. */
  theme?: { activeThemeId?: string };
}

/** Fields both forms of a node share. */
interface ComponentModelBase {
  id: string;
  type: ComponentTypes;
  settings?: ComponentSettings;
  /** Event name ("onClick") to actions; an empty list is the same as none. */
  actions?: Record<string, ActionModel[] | undefined>;
  formatStyles?: FormatStyles;
  conditionalStyles?: ConditionalStyles;
  /** Column nodes: the column's share of its row's width. */
  colSpan?: number;
}

/**
 * One node of a layout in tree form, the form in which layouts arrive, are
 * stored and are rendered. It never has a `parentId` property.
 */
export interface ComponentModel extends ComponentModelBase {
  children?: ComponentModel[];
  /** App nodes: the tab bar. */
  navigation?: ComponentModel;
  parentId?: never;
}

/**
 * A node of the flat form. The presence of `parentId`, whatever it holds,
 * marks the form; an app's `navigation` is the tab bar's id.
 */
export interface NormalizedComponentModel extends ComponentModelBase {
  parentId: string | null | undefined;
  /** The ids of the child nodes. */
  children?: string[];
  navigation?: string;
}

export type AnyComponentModel = ComponentModel | NormalizedComponentModel;
