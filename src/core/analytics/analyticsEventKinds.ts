/**
 * The terms an app event's definition classifies it by: where it starts,
 * what it acts on and what happened. The definitions and the screens that
 * build an event of their own read them; the callers that only name an
 * event (`appAnalyticsCatalogue.ts`) do not. Every text is wire format.
 */

/** Where an event starts. */
export const AnalyticsEventSource = {
  Application: 'application',
  CardScreen: 'card_screen',
  ConfirmEmailScreen: 'confirm_email_screen',
  Device: 'device',
  ExceptionHandler: 'exception_handler',
  InboxScreen: 'inbox_screen',
  IssueReporter: 'issue_reporter',
  Login: 'login',
  PasswordResetScreen: 'password_reset_screen',
  PicklistScreen: 'picklist_screen',
  ProfileScreen: 'profile_screen',
  PushNotification: 'push_notification',
  SignInScreen: 'sign_in_screen',
  SignUpScreen: 'sign_up_screen',
  ShareScreen: 'share_screen',
  TemplateAppAuthoringScreen: 'template_app_authoring_screen',
  // Camel case is what the service records for this screen.
  TemplateSelectionScreen: 'TemplateSelectionScreen',
  UserApplication: 'user_application',
  UserApplicationsScreen: 'user_applications_screen',
} as const;
export type AnalyticsEventSource = (typeof AnalyticsEventSource)[keyof typeof AnalyticsEventSource];

/** What an event acts on. */
export const AnalyticsEventTarget = {
  Application: 'application',
  BackButton: 'back_button',
  Button: 'button',
  Comment: 'comment',
  Dialog: 'dialog',
  EditablePill: 'editable_pill',
  Image: 'image',
  InboxNotification: 'inbox_notification',
  Keyboard: 'keyboard',
  List: 'list',
  ListItem: 'list_item',
  SearchBar: 'search_bar',
  Section: 'section',
  StaticPill: 'static_pill',
  Tab: 'tab',
  Template: 'template',
  Tile: 'tile',
  UserApplication: 'user_application',
  Workbook: 'workbook',
} as const;
export type AnalyticsEventTarget = (typeof AnalyticsEventTarget)[keyof typeof AnalyticsEventTarget];

/** What happened. */
export const AnalyticsEventType = {
  Alert: 'alert',
  ApiCallAttempt: 'api_call_attempt',
  ApiCallSuccess: 'api_call_success',
  Background: 'background',
  Cancel: 'cancel',
  Click: 'click',
  Crash: 'crash',
  Create: 'create',
  Deselect: 'deselect',
  ErrorReport: 'error_report',
  Foreground: 'foreground',
  Gesture: 'gesture',
  LimitHit: 'limit_hit',
  Login: 'login',
  Logout: 'logout',
  Navigate: 'navigate',
  NavigateBack: 'navigate_back',
  NetworkResponse: 'network_response',
  Open: 'open',
  Paginate: 'paginate',
  Save: 'save',
  Search: 'search',
  Select: 'select',
  Share: 'share',
  Start: 'start',
  Switch: 'switch',
  Tap: 'tap',
  View: 'view',
} as const;
export type AnalyticsEventType = (typeof AnalyticsEventType)[keyof typeof AnalyticsEventType];
