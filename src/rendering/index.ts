// The door of card rendering: what the shell and the home tabs use of it.

// Runtime themes: which apps are simplified-authoring apps, and their theme package
export { isActiveAppSimplified, isAppSimplified } from './themes/runtimeThemes';

// The direction of a move between card screens: a return by a back move or a forward move
export {
  BACK_ACTION_TYPES,
  createNavigationDirectionTracker,
  NavigationDirectionContext,
} from './cardScreen/navigationDirection';

// The card renderer, one per card layout, and what a card screen hands it
export { getCardRendererForMobile } from './renderer/cardRendererCache';

export { storeCardDataSource } from './renderer/cardDataSource';
export type { CardActionHandler, CardComponentAction } from './renderer/cardRenderContext';

// The hook through which a focused pick-list or contact pill opens its picker screen
export { registerPickerScreenOpener, PickerScreenName } from './events/pickerScreens';

// Slot validation

// Value formatting: cell formats, spreadsheet serial dates, ISO-8601 operands

// List filter and sort: the model, its requests and the stored queries

export { FilterValuesScreen } from './filterSort/filterValuesScreen';
export { ListFilterSortScreen } from './filterSort/listFilterSortScreen';

// The card screen, its failure view, the card-list search field and the pick-list screen
export { CARD_ANALYTICS_CONTEXT_KEYS, CardScreen } from './cardScreen/cardScreen';

export { PicklistScreen } from './picklistScreen/picklistScreen';

// The user app's load-failure views and its header back button

export { UserAppHeaderBackButton } from './userApp/userAppHeaderBackButton';
export { UserAppLoadFailureView } from './userApp/userAppLoadFailureView';

// The card widgets: the repository the entry registers before the root component
export { registerWidgetsRepo } from './widgets/widgetsRepo';
export { widgetRepository } from './widgets/widgetRepository';
