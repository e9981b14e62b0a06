// The card layout model as the rest of the client sees it. Several
// enumerations are offered under a second name ending in "Model"; both names
// denote the same values.

export type {
  ActionModel,
  ActionParameter,
  DeprecatedActionModel,
  ExecuteAutomationActionModel,
  NavigateActionModel,
  NavigateBackActionModel,
  RefreshActionModel,
  WidgetActionModel,
  AnyComponentModel,
  BindingModel,
  ColumnChoice,
  ComponentModel,
  ComponentSettings,
  ConditionalStyles,
  DynamicProperty,
  FormatStyles,
  NormalizedComponentModel,
  StyleCondition,
  WidgetDataBinding,
  WidgetDataSource,
  WidgetSegment,
} from './componentModel';

export { ActionType as ActionModelType, DeprecatedAutomationType } from './actionTypes';
export { BindingType as BindingModelType } from './bindingTypes';
export { FloatieLineOption as TileLineOptionModel, WidgetNameSpaceEnum } from './widgets';
export { ComponentTypes as ComponentModelType } from './componentTypes';
export { Format as FormatModel } from './format';
export {
  BorderStyles as BorderStylesModel,
  FlexDirection as FlexDirectionModel,
  FontStyle as FontStyleModel,
  FontWeight as FontWeightModel,
  FormatStyleProps,
  JustifyContent as JustifyContentModel,
  TextAlign as TextAlignModel,
  TextDecorationLine,
  nonInheritedFormatStyleProps,
} from './styles';
export { AssetResourceTypes } from './assetResourceTypes';
export {
  ConditionalStylesMatchType,
  VisibilityActionType,
  VisibilityMatchType,
  VisibilityRuleType,
} from './visibility';
export {
  FontFamilyKey,
  MobileFontFamilyValue,
  WebFontFamilyValue,
  getMobileFontFamilyValue,
  getWebFontFamilyValue,
} from './fontFamily';
export {
  isButton,
  isComponentWithChildren,
  isHeaderViewport,
  isMainViewport,
  isRow,
  isSection,
} from './componentGuards';
export { isStaticBinding } from './bindingTypes';
export {
  ActionRefusalReason,
  parseActionModel,
  parseCardLayout,
  type ActionModelParse,
  type ActionRefusal,
  type CardLayoutParse,
} from './cardLayoutParser';
