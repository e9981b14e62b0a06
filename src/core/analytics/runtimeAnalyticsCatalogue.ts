/**
 * The card runtime's analytics vocabulary. Runtime code only knows event words
 * and attribute records; `coreAnalyticsEventMap` turns a word into a finished
 * event for the app's analytics facade. The app has its own, larger catalogue
 * (`appAnalyticsCatalogue.ts`) that reuses some of these enumeration names with
 * other members, so the two live in separate modules and the core door
 * exports this one under the `RuntimeAnalytics` namespace.
 */

/**
 * Event-type words grouped by feature. Values repeat across groups ("click"
 * four times), so a value is only unique together with its group.
 */
export const AnalyticsEventType = {
  EditablePill: {
    Edit: 'editable_pill_edit',
    KeyboardCancel: 'editable_pill_keyboard_cancel',
    KeyboardSwitch: 'editable_pill_keyboard_switch',
    Save: 'editable_pill_save',
  },
  GestureTap: {
    Automation: 'gesture_tap_automation',
    Navigation: 'gesture_tap_navigation',
  },
  UserApp: {
    Open: 'user_app_open',
  },
  FilterSort: {
    FilterSortApplied: 'filter_sort_applied',
  },
  RequestAccess: {
    ActionableRequestOpen: 'click',
    Deny: 'deny',
    Grant: 'grant',
    PageLoad: 'page_load',
    Request: 'request',
  },
  ShareModal: {
    AppShareDialogClick: 'complete',
    CancelShareModal: 'cancel',
    AppShareSearchStart: 'click',
    AppShareSearchResultDeselected: 'click',
    AppShareSearchResultSelected: 'click',
  },
  SaveValidation: {
    FormSaveEligibility: 'form_save_eligibility',
    SlotValidity: 'slot_validity',
  },
} as const;
export type AnalyticsEventType = GroupedValue<typeof AnalyticsEventType>;

export const AnalyticsEventName = {
  RequestAccess: {
    ActionableRequestOpen: 'actionable_request_open',
    Deny: 'request_access_deny',
    Grant: 'request_access_grant',
    PageLoad: 'request_access_page_load',
    Request: 'request_access',
  },
  ShareModal: {
    AppShareDialogClick: 'user_app_share_dialog_click',
    CancelShareModal: 'user_app_share_alert_cancel',
    AppShareSearchStart: 'user_app_share_search_start',
    AppShareSearchResultDeselected: 'user_app_share_search_result_deselected',
    AppShareSearchResultSelected: 'user_app_share_search_result_selected',
  },
} as const;
export type AnalyticsEventName = GroupedValue<typeof AnalyticsEventName>;

export const AnalyticsEventTarget = {
  RequestAccess: {
    Access: 'access',
    ActionableRequest: 'actionable_request',
  },
} as const;
export type AnalyticsEventTarget = GroupedValue<typeof AnalyticsEventTarget>;

export const AnalyticsEventSource = {
  FilterSortModal: 'filter_sort_modal',
  UserApp: 'user_app',
  ShareModal: 'share_modal',
} as const;
export type AnalyticsEventSource = (typeof AnalyticsEventSource)[keyof typeof AnalyticsEventSource];

export const AnalyticsEventAttributeKey = {
  AppZef: 'appZef',
  ZedivovId: 'zedivovId',
  CardZef: 'cardZef',
  CardId: 'cardId',
  ComponentType: 'componentType',
  EventSource: 'eventSource',
  EventTarget: 'eventTarget',
  EventType: 'eventType',
  FilterColumnCount: 'filter_column_count',
  FilterValueCount: 'filter_value_count',
  IsRequesterNewTeamMember: 'isRequesterNewTeamMember',
  PermissionId: 'permissionId',
  Ref: 'ref',
  ResourceId: 'resourceId',
  SortColumnCount: 'sort_column_count',
  SortDirection: 'sort_direction',
  TeamId: 'teamId',
  WorkbookZef: 'workbookZef',
  ContactType: 'contactType',
} as const;
export type AnalyticsEventAttributeKey =
  (typeof AnalyticsEventAttributeKey)[keyof typeof AnalyticsEventAttributeKey];

type GroupedValue<T extends Record<string, Record<string, string>>> = {
  [G in keyof T]: T[G][keyof T[G]];
}[keyof T];
