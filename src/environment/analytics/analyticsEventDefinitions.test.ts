/*
 * Pins the table of fixed event attributes against a second copy of it written in plain text. One
 * test compares the sets of names held by the enum, the table and the copy. A parameterised test
 * then looks up every expected entry through getAnalyticsEventDefinition and compares the whole
 * row. The remaining tests cover names that must find no row and attempts to write to a row. The
 * tests share only constant data, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { AnalyticsEventName } from '../../core';
import {
  analyticsEventDefinitions,
  getAnalyticsEventDefinition,
} from './analyticsEventDefinitions';

/**
 * The first item is the key in AnalyticsEventName, not the event's text, so 'AppStart' stands for
 * 'app_start'. The last two are optional by position: an entry with a sub target but no sub type
 * has to hold the gap with undefined, as EditablePillSave does before 'keyboard'.
 */
type Row = [
  member: keyof typeof AnalyticsEventName,
  source: string,
  target: string,
  type: string,
  subType?: string,
  subTarget?: string,
];

/** The resolved rows, written out independently of the fragments that build them. */
const EXPECTED: Row[] = [
  ['AppBackground', 'application', 'application', 'background'],
  ['AppCrashProd', 'exception_handler', 'application', 'crash'],
  ['AppErrorReport', 'exception_handler', 'application', 'error_report'],
  ['AppForeground', 'application', 'application', 'foreground'],
  ['AppStart', 'application', 'application', 'start'],
  ['AppsListInitialLoad', 'user_applications_screen', 'application', 'api_call_success'],
  ['AppsListPagination', 'user_applications_screen', 'application', 'paginate'],
  ['AppsListSearchLimitHit', 'user_applications_screen', 'search_bar', 'limit_hit'],
  ['CardSearchLimitHit', 'user_application', 'search_bar', 'limit_hit'],
  ['ContactListSearchLimitHit', 'share_screen', 'search_bar', 'limit_hit'],
  ['EditablePillEditingInitiate', 'application', 'application', 'tap'],
  ['EditablePillSave', 'user_application', 'editable_pill', 'save', undefined, 'keyboard'],
  ['GestureTap', 'user_application', 'section', 'gesture', 'tap'],
  ['ImageViewedInComments', 'card_screen', 'image', 'view'],
  ['InboxNotificationOpen', 'inbox_screen', 'inbox_notification', 'open', 'click'],
  ['InputLimitHit', 'user_application', 'editable_pill', 'limit_hit'],
  ['LoginSuccess', 'login', 'application', 'login'],
  ['LogoutFromProfile', 'profile_screen', 'application', 'logout'],
  ['PasswordResetAttempt', 'password_reset_screen', 'application', 'api_call_attempt'],
  ['PasswordResetSuccess', 'password_reset_screen', 'application', 'api_call_success'],
  ['PicklistSearchLimitHit', 'picklist_screen', 'search_bar', 'limit_hit'],
  ['PrimaryNavigate', 'application', 'application', 'navigate'],
  ['PrimaryNavigateBack', 'application', 'application', 'navigate_back'],
  ['PushNotificationAppForeground', 'push_notification', 'application', 'foreground'],
  ['PushNotificationSetting', 'push_notification', 'application', 'foreground'],
  ['ResendConfirmationEmailAttempt', 'confirm_email_screen', 'application', 'api_call_attempt'],
  ['ResendConfirmationEmailSuccess', 'confirm_email_screen', 'application', 'api_call_success'],
  ['SignInAttempt', 'sign_in_screen', 'application', 'api_call_attempt'],
  ['SignInSuccess', 'sign_in_screen', 'application', 'api_call_success'],
  ['SignUpAttempt', 'sign_up_screen', 'application', 'api_call_attempt'],
  ['SignUpSuccess', 'sign_up_screen', 'application', 'api_call_success'],
  [
    'TemplateAppAuthoring',
    'template_app_authoring_screen',
    'workbook',
    'create',
    undefined,
    'template',
  ],
  ['TemplateSelectionSearchLimitHit', 'TemplateSelectionScreen', 'search_bar', 'limit_hit'],
  ['UserAppOpen', 'application', 'user_application', 'open'],
  ['UserAppShareAlertCancel', 'share_screen', 'user_application', 'share', 'cancel'],
  ['UserAppShareClick', 'share_screen', 'user_application', 'share', 'click'],
  ['UserAppShareDialogClick', 'card_screen', 'user_application', 'open', 'click'],
  ['UserAppShareSearchStart', 'share_screen', 'search_bar', 'start', 'search', 'user_application'],
  [
    'UserAppShareSearchResultSelected',
    'share_screen',
    'search_bar',
    'select',
    'search',
    'user_application',
  ],
  [
    'UserAppShareSearchResultDeselected',
    'share_screen',
    'search_bar',
    'deselect',
    'search',
    'user_application',
  ],
  ['UserAppShareSuccess', 'share_screen', 'user_application', 'share', 'click'],
];

describe('analyticsEventDefinitions', () => {
  it('has exactly one row for each of the 41 app event names and no other', () => {
    const names = Object.values(AnalyticsEventName);
    // The literal count makes a new event name fail here even when its row and expected entry were
    // both added, so the number has to be raised along with them.
    expect(names).toHaveLength(41);
    expect(Object.keys(analyticsEventDefinitions).sort()).toEqual([...names].sort());
    // Sorting keeps duplicates, so an entry listed twice in EXPECTED fails this comparison just as
    // a missing one does.
    expect(EXPECTED.map(([member]) => AnalyticsEventName[member]).sort()).toEqual(
      [...names].sort(),
    );
  });

  it.each(EXPECTED)(
    '%s: %s / %s / %s / %s / %s',
    (member, source, target, type, subType, subTarget) => {
      // The keys are spelled out as text instead of taken from the attribute constants, so a
      // changed constant fails here too.
      const expected: Record<string, string> = {
        eventSource: source,
        eventTarget: target,
        eventType: type,
      };
      // The two sub attributes are added only when the entry has them, which keeps the expected
      // record the same shape as the row.
      if (subType) expected.subEventType = subType;
      if (subTarget) expected.subEventTarget = subTarget;
      expect(getAnalyticsEventDefinition(AnalyticsEventName[member])).toEqual(expected);
    },
  );

  // On an ordinary object 'constructor' and '__proto__' would find members inherited from
  // Object.prototype. These cases hold the table to having no prototype.
  it.each([
    ['a runtime event name', 'request_access_grant'],
    ['a member name rather than its text', 'AppStart'],
    ['an inherited object member', 'constructor'],
    ['the prototype key', '__proto__'],
  ])('%s has no row', (_what, name) => {
    expect(getAnalyticsEventDefinition(name)).toBeUndefined();
  });

  it('rows cannot be changed by a caller', () => {
    // The cast drops the readonly type so that the assignment below compiles and the freeze is
    // tested at run time. Module code is strict, so writing to a frozen object throws a TypeError
    // instead of being ignored.
    const start = getAnalyticsEventDefinition('app_start') as Record<string, string>;
    expect(() => {
      start.eventType = 'changed';
    }).toThrow(TypeError);
    // Object.freeze is shallow, so the table needs its own check beside the one on a row.
    expect(Object.isFrozen(analyticsEventDefinitions)).toBe(true);
  });
});
