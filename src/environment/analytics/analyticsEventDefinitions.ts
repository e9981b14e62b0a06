/*
 * Builds a frozen lookup table from event name to the source, target, type and sub attributes that
 * name stands for. Single-attribute fragments are merged into shared family fragments, and each
 * event's row merges a family with whatever is specific to it. The finished rows are copied into
 * an object without a prototype, which getAnalyticsEventDefinition reads by plain indexing.
 * Everything is computed once when the module loads and does not change afterwards, so callers may
 * share the returned rows but have to copy one to extend it.
 */
import {
  AnalyticsEventAttribute as Attribute,
  AnalyticsEventName as Name,
  AnalyticsEventSource as Source,
  AnalyticsEventTarget as Target,
  AnalyticsEventType as Type,
  type AnalyticsEventName,
} from '../../core';

/** The fixed attributes an event name carries, written under the caller's own. */
export type AnalyticsEventDefinition = Readonly<Partial<Record<DefinitionKey, string>>>;

/**
 * Limits a row to these five attributes. Any other attribute of an event has to come from the code
 * that logs it, not from this table.
 */
type DefinitionKey =
  | typeof Attribute.EventSource
  | typeof Attribute.EventTarget
  | typeof Attribute.EventType
  | typeof Attribute.SubEventType
  | typeof Attribute.SubEventTarget;

/**
 * Each of these five helpers makes a fragment with a single attribute. The computed key takes the
 * attribute's text from the shared constants, so source(Source.Login) gives { eventSource: 'login'
 * }.
 */
const source = (value: string): AnalyticsEventDefinition => ({ [Attribute.EventSource]: value });
const target = (value: string): AnalyticsEventDefinition => ({ [Attribute.EventTarget]: value });
const type = (value: string): AnalyticsEventDefinition => ({ [Attribute.EventType]: value });
/**
 * Sub types draw on the same Type constants as main types: GestureTap is type 'gesture' with sub
 * type 'tap', while EditablePillEditingInitiate uses 'tap' as its main type.
 */
const subType = (value: string): AnalyticsEventDefinition => ({ [Attribute.SubEventType]: value });
/**
 * Takes a Target constant in the same way, so one value can be a target in one row and a sub
 * target in another, as 'user_application' is.
 */
const subTarget = (value: string): AnalyticsEventDefinition => ({
  [Attribute.SubEventTarget]: value,
});

/** Later fragments win, so a row can start from a family and change one member. */
const row = (...fragments: AnalyticsEventDefinition[]): AnalyticsEventDefinition =>
  Object.freeze(Object.assign({}, ...fragments) as AnalyticsEventDefinition);

// Families of events that share most of their attributes.
const appLevel = row(source(Source.Application), target(Target.Application));
/**
 * Has no source on purpose: each screen's limit row adds its own. CardSearchLimitHit, for example,
 * becomes 'user_application', 'search_bar', 'limit_hit'.
 */
const searchLimit = row(target(Target.SearchBar), type(Type.LimitHit));
/**
 * Has to come first in a row that changes part of it. UserAppShareDialogClick starts from
 * 'share_screen', 'user_application', 'share', then its own fragments replace the source with
 * 'card_screen' and the type with 'open' and add the sub type 'click'. With share placed last, the
 * first two changes would be undone.
 */
const share = row(source(Source.ShareScreen), target(Target.UserApplication), type(Type.Share));
/**
 * Here the search bar is the target and the shared app moves to the sub target. The type is left
 * open, and the three rows built on this add 'start', 'select' or 'deselect'.
 */
const shareSearch = row(
  target(Target.SearchBar),
  source(Source.ShareScreen),
  subType(Type.Search),
  subTarget(Target.UserApplication),
);
/**
 * A bare fragment that is not frozen itself. That does no harm to the rows, because row copies its
 * values into a new object.
 */
const applicationTarget = target(Target.Application);
/**
 * The API call families fix the target and the type, and the screen's row adds the source.
 * SignInAttempt is therefore 'sign_in_screen', 'application', 'api_call_attempt'.
 */
const attempt = row(applicationTarget, type(Type.ApiCallAttempt));
const success = row(applicationTarget, type(Type.ApiCallSuccess));
/**
 * Both push events use this with type 'foreground', so only their names tell the two rows apart.
 */
const pushNotification = row(source(Source.PushNotification), applicationTarget);

/**
 * The Record type over the whole name union makes the compiler reject a missing event or an
 * unknown key. It cannot check that a row is complete, since all five attributes are optional; the
 * expected rows in the test do that.
 */
const rows: Readonly<Record<AnalyticsEventName, AnalyticsEventDefinition>> = {
  [Name.AppBackground]: row(appLevel, type(Type.Background)),
  [Name.AppCrashProd]: row(source(Source.ExceptionHandler), applicationTarget, type(Type.Crash)),
  [Name.AppErrorReport]: row(
    source(Source.ExceptionHandler),
    applicationTarget,
    type(Type.ErrorReport),
  ),
  [Name.AppForeground]: row(appLevel, type(Type.Foreground)),
  [Name.AppStart]: row(appLevel, type(Type.Start)),
  [Name.AppsListInitialLoad]: row(source(Source.UserApplicationsScreen), success),
  [Name.AppsListPagination]: row(
    source(Source.UserApplicationsScreen),
    applicationTarget,
    type(Type.Paginate),
  ),
  [Name.AppsListSearchLimitHit]: row(source(Source.UserApplicationsScreen), searchLimit),
  [Name.CardSearchLimitHit]: row(source(Source.UserApplication), searchLimit),
  [Name.ContactListSearchLimitHit]: row(source(Source.ShareScreen), searchLimit),
  [Name.EditablePillEditingInitiate]: row(appLevel, type(Type.Tap)),
  [Name.EditablePillSave]: row(
    source(Source.UserApplication),
    target(Target.EditablePill),
    type(Type.Save),
    subTarget(Target.Keyboard),
  ),
  [Name.GestureTap]: row(
    source(Source.UserApplication),
    target(Target.Section),
    type(Type.Gesture),
    subType(Type.Tap),
  ),
  [Name.ImageViewedInComments]: row(
    source(Source.CardScreen),
    target(Target.Image),
    type(Type.View),
  ),
  [Name.InboxNotificationOpen]: row(
    source(Source.InboxScreen),
    target(Target.InboxNotification),
    type(Type.Open),
    subType(Type.Click),
  ),
  [Name.InputLimitHit]: row(
    source(Source.UserApplication),
    target(Target.EditablePill),
    type(Type.LimitHit),
  ),
  [Name.LoginSuccess]: row(source(Source.Login), applicationTarget, type(Type.Login)),
  [Name.LogoutFromProfile]: row(source(Source.ProfileScreen), applicationTarget, type(Type.Logout)),
  [Name.PasswordResetAttempt]: row(source(Source.PasswordResetScreen), attempt),
  [Name.PasswordResetSuccess]: row(source(Source.PasswordResetScreen), success),
  [Name.PicklistSearchLimitHit]: row(source(Source.PicklistScreen), searchLimit),
  [Name.PrimaryNavigate]: row(appLevel, type(Type.Navigate)),
  [Name.PrimaryNavigateBack]: row(appLevel, type(Type.NavigateBack)),
  [Name.PushNotificationAppForeground]: row(pushNotification, type(Type.Foreground)),
  // The setting event reuses the foreground row; callers add whether push is on.
  [Name.PushNotificationSetting]: row(pushNotification, type(Type.Foreground)),
  [Name.ResendConfirmationEmailAttempt]: row(source(Source.ConfirmEmailScreen), attempt),
  [Name.ResendConfirmationEmailSuccess]: row(source(Source.ConfirmEmailScreen), success),
  [Name.SignInAttempt]: row(source(Source.SignInScreen), attempt),
  [Name.SignInSuccess]: row(source(Source.SignInScreen), success),
  [Name.SignUpAttempt]: row(source(Source.SignUpScreen), attempt),
  [Name.SignUpSuccess]: row(source(Source.SignUpScreen), success),
  [Name.TemplateAppAuthoring]: row(
    source(Source.TemplateAppAuthoringScreen),
    target(Target.Workbook),
    type(Type.Create),
    subTarget(Target.Template),
  ),
  [Name.TemplateSelectionSearchLimitHit]: row(source(Source.TemplateSelectionScreen), searchLimit),
  [Name.UserAppOpen]: row(
    source(Source.Application),
    target(Target.UserApplication),
    type(Type.Open),
  ),
  [Name.UserAppShareAlertCancel]: row(share, subType(Type.Cancel)),
  [Name.UserAppShareClick]: row(share, subType(Type.Click)),
  [Name.UserAppShareDialogClick]: row(
    share,
    source(Source.CardScreen),
    type(Type.Open),
    subType(Type.Click),
  ),
  [Name.UserAppShareSearchStart]: row(shareSearch, type(Type.Start)),
  [Name.UserAppShareSearchResultSelected]: row(shareSearch, type(Type.Select)),
  [Name.UserAppShareSearchResultDeselected]: row(shareSearch, type(Type.Deselect)),
  [Name.UserAppShareSuccess]: row(share, subType(Type.Click)),
};

/**
 * Event name → fixed attributes, one row per app event name. Without a
 * prototype, so a name is matched by its exact text only.
 */
export const analyticsEventDefinitions: Readonly<
  Record<string, AnalyticsEventDefinition | undefined>
> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, AnalyticsEventDefinition>, rows),
);

/** The row of an event name, or undefined when the name has none. */
export function getAnalyticsEventDefinition(name: string): AnalyticsEventDefinition | undefined {
  // A plain index is enough because the table inherits nothing: 'constructor' gives undefined
  // here, not a function. The row is returned as it is, without a copy, and stays frozen.
  return analyticsEventDefinitions[name];
}
