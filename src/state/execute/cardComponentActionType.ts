/** The kinds of component action the card runtime produces; only `ExecuteAutomation` sends a request. */
export const CardComponentActionType = {
  AppendRow: 'AppendRow',
  DeleteRow: 'DeleteRow',
  ExecuteStoredProcedure: 'ExecuteStoredProcedure',
  ExecuteAutomation: 'ExecuteAutomation',
  LoadNextPage: 'LoadNextPage',
  Navigate: 'Navigate',
  NavigateBack: 'NavigateBack',
  LoadPicklistData: 'LoadPicklistData',
  UnloadPicklistData: 'UnloadPicklistData',
  NavigateToRowComments: 'NavigateToRowComments',
  PeopleTagFocused: 'PeopleTagFocused',
  RefreshCard: 'RefreshCard',
  UnsupportedAutomation: 'UnsupportedAutomation',
  UpdateCell: 'UpdateCell',
  UpdateControlState: 'UpdateControlState',
  ViewportScrolled: 'ViewportScrolled',
} as const;
export type CardComponentActionType =
  (typeof CardComponentActionType)[keyof typeof CardComponentActionType];
