/** The route names of the app's screens; each value equals its name. */
export const ScreenName = {
  AttributionScreen: 'AttributionScreen',
  AuthenticateScreen: 'AuthenticateScreen',
  CardNavigatorScreen: 'CardNavigatorScreen',
  ConfirmEmailScreen: 'ConfirmEmailScreen',
  ContactPickerScreen: 'ContactPickerScreen',
  DeveloperScreen: 'DeveloperScreen',
  FilterValuesScreen: 'FilterValuesScreen',
  InboxScreen: 'InboxScreen',
  LegalScreen: 'LegalScreen',
  ListFilterSortScreen: 'ListFilterSortScreen',
  LoadingScreen: 'LoadingScreen',
  LoginNavigator: 'LoginNavigator',
  PasswordResetScreen: 'PasswordResetScreen',
  PicklistScreen: 'PicklistScreen',
  ProfileScreen: 'ProfileScreen',
  ShareScreen: 'ShareScreen',
  SignInScreen: 'SignInScreen',
  SignUpScreen: 'SignUpScreen',
  SplashScreen: 'SplashScreen',
  SSOSignInScreen: 'SSOSignInScreen',
  TeamSelectionScreen: 'TeamSelectionScreen',
  TemplateSelectionScreen: 'TemplateSelectionScreen',
  TemplateSelectionScreenWithCancel: 'TemplateSelectionScreenWithCancel',
  UserAppScreen: 'UserAppScreen',
  UserAppsScreen: 'UserAppsScreen',
  WelcomeScreen: 'WelcomeScreen',
} as const;
export type ScreenName = (typeof ScreenName)[keyof typeof ScreenName];

/** Route-name prefixes of the card navigator's screens; an id follows. */
export const CardRoutePrefix = {
  Card: 'card/',
  Tab: 'tab/',
  Modal: 'modal/',
} as const;
export type CardRoutePrefix = (typeof CardRoutePrefix)[keyof typeof CardRoutePrefix];

/** The tab that lists the tabs beyond the fourth. */
export const MORE_TAB_ID = 'more';

export const cardRouteFor = (cardId: string): string => `${CardRoutePrefix.Card}${cardId}`;
export const tabRouteFor = (tabId: string): string => `${CardRoutePrefix.Tab}${tabId}`;
export const modalRouteFor = (id: string): string => `${CardRoutePrefix.Modal}${id}`;

/** Where a card address without a card id leads: the list inside the "more" tab. */
export const MORE_TAB_LIST_ROUTE = `${tabRouteFor(MORE_TAB_ID)}/list`;

/** A test whether a route name begins with `prefix`. */
export function isRoute(prefix: CardRoutePrefix): (routeName: string) => boolean {
  return (routeName) => routeName.startsWith(prefix);
}
export const isCardRoute = isRoute(CardRoutePrefix.Card);
export const isModalRoute = isRoute(CardRoutePrefix.Modal);

export interface NavigationPayload {
  routeName: string;
  params: Record<string, unknown> & { isStackRoot: false };
}

/** The route and parameters for showing a card (or the more list when there is no card id). */
export function getNavigationPayload(
  input: { cardId?: string } & Record<string, unknown>,
): NavigationPayload {
  return {
    routeName: input.cardId ? cardRouteFor(input.cardId) : MORE_TAB_LIST_ROUTE,
    params: { ...input, isStackRoot: false },
  };
}

export const TAB_BAR_HEIGHT = 64;
export const TAB_BAR_ICON_SIZE = 28;
export const TAB_BAR_LABEL_PADDING_BOTTOM = 8;
export const TAB_BAR_LABEL_FONT_SIZE = 12;

export function tabIconStyle(color: string): { tintColor: string; height: number; width: number } {
  return { tintColor: color, height: TAB_BAR_ICON_SIZE, width: TAB_BAR_ICON_SIZE };
}
