/**
 * The app's own analytics vocabulary: the events the shell, sign-in, inbox,
 * apps list, sharing and card screens log, and the texts of their attributes.
 * Event names are what the analytics service records, so every text here is
 * wire format and is written out rather than derived. The terms an event's
 * definition classifies it by stand in `analyticsEventKinds.ts`. The card runtime keeps a
 * separate catalogue (`runtimeAnalyticsCatalogue.ts`) with some of the same
 * enumeration names.
 */

export const AnalyticsEventName = {
  AppCrashProd: 'app_crash_prod',
  AppBackground: 'app_background',
  AppErrorReport: 'app_error_report',
  AppForeground: 'app_foreground',
  AppStart: 'app_start',
  AppsListInitialLoad: 'apps_list_initial_load',
  AppsListPagination: 'apps_list_pagination',
  AppsListSearchLimitHit: 'apps_list_search_limit_hit',
  CardSearchLimitHit: 'card_search_limit_hit',
  // The plural and the camel case below are what the service has always
  // recorded; they break the naming rule on purpose.
  ContactListSearchLimitHit: 'contacts_list_search_limit_hit',
  EditablePillEditingInitiate: 'editable_pill_editing_initiate',
  EditablePillSave: 'editable_pill_save',
  GestureTap: 'gesture_tap',
  ImageViewedInComments: 'image_viewed_in_comments',
  InboxNotificationOpen: 'inbox_notification_open',
  InputLimitHit: 'input_limit_hit',
  LoginSuccess: 'login_success',
  LogoutFromProfile: 'logout_from_profile',
  PasswordResetAttempt: 'password_reset_attempt',
  PasswordResetSuccess: 'password_reset_success',
  PicklistSearchLimitHit: 'picklist_search_limit_hit',
  PrimaryNavigate: 'primary_navigate',
  PrimaryNavigateBack: 'primary_navigate_back',
  PushNotificationAppForeground: 'push_notification_app_foreground',
  PushNotificationSetting: 'push_notification_setting',
  ResendConfirmationEmailAttempt: 'resend_confirmation_email_attempt',
  ResendConfirmationEmailSuccess: 'resend_confirmation_email_success',
  SignInAttempt: 'sign_in_attempt',
  SignInSuccess: 'sign_in_success',
  SignUpAttempt: 'sign_up_attempt',
  SignUpSuccess: 'sign_up_success',
  TemplateAppAuthoring: 'template_app_authoring',
  TemplateSelectionSearchLimitHit: 'TemplateSelectionSearchLimitHit',
  UserAppOpen: 'user_app_open',
  UserAppShareAlertCancel: 'user_app_share_alert_cancel',
  UserAppShareClick: 'user_app_share_click',
  UserAppShareDialogClick: 'user_app_share_dialog_click',
  UserAppShareSearchResultDeselected: 'user_app_share_search_result_deselected',
  UserAppShareSearchResultSelected: 'user_app_share_search_result_selected',
  UserAppShareSearchStart: 'user_app_share_search_start',
  UserAppShareSuccess: 'user_app_share_success',
} as const;
export type AnalyticsEventName = (typeof AnalyticsEventName)[keyof typeof AnalyticsEventName];

/** Attribute keys; values are texts (counts in decimal, flags "true"/"false"). */
export const AnalyticsEventAttribute = {
  /** Zef of the user app in use (analytics context). */
  AppZef: 'appZef',
  /** Number of apps loaded (apps-list events). */
  AppsListPageSize: 'appsListPageSize',
  /** The user's platform id, added by the facade. */
  ZedivovId: 'zedivovId',
  /** Zef of the card shown (analytics context). */
  CardZef: 'cardZef',
  /** Id of the card shown (analytics context). */
  CardId: 'cardId',
  /** Zef of the app being shared (share-dialog event). */
  ContextZef: 'contextZef',
  /** Kind of the tapped card component (gesture-tap event). */
  ComponentType: 'componentType',
  ErrorId: 'errorId',
  EventEnvironment: 'eventEnvironment',
  /** An `AnalyticsEventSource` value. */
  EventSource: 'eventSource',
  /** An `AnalyticsEventTarget` value. */
  EventTarget: 'eventTarget',
  /** An `AnalyticsEventType` value. */
  EventType: 'eventType',
  Message: 'message',
  KeyboardType: 'keyboardType',
  /** Number of contacts (share events). */
  NumberOfContacts: 'numberOfContacts',
  /** Number of users shared with. */
  NumberSharedWith: 'numberSharedWith',
  /** "true" or "false" (push-setting event). */
  PushNotificationsEnabled: 'pushNotificationsEnabled',
  /** A `UserAppOpenSource` value (app-open event). */
  Reason: 'reason',
  /** "true" or "false": whether the tapped component repeats (gesture-tap event). */
  Repeating: 'repeating',
  SaveAction: 'saveAction',
  /** Route name of the screen (navigation events). */
  ScreenId: 'screenId',
  /** Length of the search text (search-limit events). */
  SearchStringLength: 'searchStringLength',
  /** An `AnalyticsEventTarget` value. */
  SubEventTarget: 'subEventTarget',
  /** An `AnalyticsEventType` value. */
  SubEventType: 'subEventType',
  TemplateName: 'templateName',
  Title: 'title',
  /** The users shared with, joined by commas (share-success event). */
  UsersSharedWith: 'usersSharedWith',
  /** Zef of the workbook in use (analytics context and share events). */
  WorkbookZef: 'workbookZef',
} as const;
export type AnalyticsEventAttribute =
  (typeof AnalyticsEventAttribute)[keyof typeof AnalyticsEventAttribute];

/** The `reason` of a `UserAppOpen` event. */
export const UserAppOpenSource = {
  UserAppList: 'user_apps_list',
  DeepLink: 'deep_link',
} as const;
export type UserAppOpenSource = (typeof UserAppOpenSource)[keyof typeof UserAppOpenSource];
