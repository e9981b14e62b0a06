/** Loading, unloading and the permissions of one opened user app. */
export const UserAppActionType = {
  LoadUserApp: 'userApps/LoadUserApp',
  LoadUserAppBegin: 'userApps/LoadUserAppBegin',
  LoadUserAppSuccess: 'userApps/LoadUserAppSuccess',
  LoadUserAppFailure: 'userApps/LoadUserAppFailure',
  LoadUserPermissionsBegin: 'userApps/LoadUserPermissionsBegin',
  LoadUserPermissionsSuccess: 'userApps/LoadUserPermissionsSuccess',
  LoadUserPermissionsFailure: 'userApps/LoadUserPermissionsFailure',
  UnloadUserApp: 'userApps/UnloadUserApp',
} as const;
/**
 * Union of the string values above, so a misspelt type fails to compile.
 */
export type UserAppActionType = (typeof UserAppActionType)[keyof typeof UserAppActionType];

/** A user's role on a workbook or app, as permission tuples name it. */
export const UserPermission = {
  WORKBOOK_OWNER: 'role:owner',
  WORKBOOK_COLLABORATOR: 'role:collaborator',
  WORKBOOK_GUEST: 'role:workbookguest',
  APP_USER: 'role:appuser',
  APP_GUEST: 'role:appguest',
} as const;
export type UserPermission = (typeof UserPermission)[keyof typeof UserPermission];

/**
 * Both Zefs are optional because callers may have no app at hand. The loader returns early unless
 * both are set, and the entity reducer leaves its state as it is without `appZef`.
 */
export type UserAppFields = {
  appZef?: string;
  workbookZef?: string;
};

export type LoadUserAppAction = {
  type: typeof UserAppActionType.LoadUserApp;
  /** Loads the app whatever its entity's state (a failed one too). */
  forceReload?: boolean;
} & UserAppFields;
/**
 * The reducer drops the entity if it holds one, and the middleware unsubscribes the app's topics.
 * Both go by `appZef`.
 */
export type UnloadUserAppAction = { type: typeof UserAppActionType.UnloadUserApp } & UserAppFields;

/** One grant of the GetPermissions answer. */
export type PermissionTuple = {
  assetZef?: string;
  permission?: string;
  /**
   * Other fields of a grant are let through as `unknown`, so they need narrowing before use.
   */
  [field: string]: unknown;
};

/**
 * Keyed by workbook, not by app: the loader puts just `workbookZef` in the action's props.
 */
export type LoadUserPermissionsSuccessAction = {
  type: typeof UserAppActionType.LoadUserPermissionsSuccess;
  workbookZef?: string;
  output?: {
    permissionTuples?: readonly PermissionTuple[];
    groupPermissionTuples?: readonly PermissionTuple[];
  };
};

export type LoadUserPermissionsFailureAction = {
  type: typeof UserAppActionType.LoadUserPermissionsFailure;
  workbookZef?: string;
  error?: unknown;
};

export function loadUserAppAction(
  fields: UserAppFields & { forceReload?: boolean },
): LoadUserAppAction {
  // `type` comes after the spread, so a stray `type` in `fields` cannot replace it.
  return { ...fields, type: UserAppActionType.LoadUserApp };
}

export function unloadUserAppAction(fields: UserAppFields): UnloadUserAppAction {
  return { ...fields, type: UserAppActionType.UnloadUserApp };
}
