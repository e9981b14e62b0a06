import type { UnknownAction } from 'redux';
import {
  EntityLoadingStatus,
  getAppZefFromCardZef,
  getRuntimePlatform,
  isCardZef,
  isRecord,
  runtimeStrings,
  type EntityMap,
  type EntityReducerHelpers,
  signedInStrings,
} from '../../core';
import { getCursorValue } from '../cards/cursorFields';
import { RmsActionType } from '../cards/rmsActions';
import { UserAppActionType } from './userAppActions';
import { isAppSimplified } from './simplifiedApps';

/** The asset type of a user app in asset listings and assets events. */
const APP_ASSET_TYPE = 'mobileapp';
const FORBIDDEN = 403;
const NOT_FOUND = 404;
/** The failure of an app its workbook does not hold (`AppAssetMissingError`). */
const APP_MISSING = 'AppAssetMissingError';

/** What the user-app screen shows for an app the user may not open. */
export interface PermissionsErrorRecord {
  title: string;
  subtitle: string;
  type?: string;
}

// One rule for the store and the screens.
export { isAppSimplified };

const bodyType = (body: unknown): string | undefined =>
  isRecord(body) && typeof body.__type === 'string' && body.__type !== '' ? body.__type : undefined;

/**
 * The service's type of the failure, from its answer's body (as the HTTP
 * client's error carries it, or as a plain failure record does), else the
 * failure's own name. The body comes first: the HTTP client's errors are all
 * named alike, and only the body tells an access refusal from other failures.
 */
function failureType(error: unknown): string | undefined {
  if (!isRecord(error)) return undefined;
  const response = isRecord(error.response) ? error.response : undefined;
  const type = bodyType(response?.data) ?? bodyType(error.data);
  if (type !== undefined) return type;
  return typeof error.name === 'string' && error.name !== '' ? error.name : undefined;
}

/**
 * What the user-app screen shows for an app that is not there: the app was
 * deleted or its workbook is gone. Telling the person to check the
 * connection would send them to fix the wrong thing.
 */
export function missingAppRecord(): PermissionsErrorRecord {
  return {
    title: runtimeStrings.errors.missingPermissionsTitle,
    subtitle: signedInStrings.appModelChanged.appDeletedMessage,
  };
}

export function permissionsErrorRecord(error?: unknown): PermissionsErrorRecord {
  const record: PermissionsErrorRecord = {
    title: runtimeStrings.permissionsError.header,
    subtitle: runtimeStrings.permissionsError.subHeader,
  };
  const type = error === undefined ? undefined : failureType(error);
  return type === undefined ? record : { ...record, type };
}

// The entity record's message is typed as text; the user-app screen also
// reads the permissions record from it.
const asStatusMessage = (record: PermissionsErrorRecord) => record as unknown as string;

const textOf = (value: unknown) => (typeof value === 'string' ? value : undefined);

/** The apps an assets event makes stale: updated app assets newer than held, and apps of deleted cards. */
function appsOfAssetsEvent(
  helpers: EntityReducerHelpers,
  state: EntityMap,
  event: unknown,
): string[] {
  const record = isRecord(event) ? event : {};
  const updated = Array.isArray(record.assetsUpdated) ? (record.assetsUpdated as unknown[]) : [];
  const deleted = Array.isArray(record.assetsDeleted) ? (record.assetsDeleted as unknown[]) : [];
  const apps = new Set<string>();
  for (const asset of updated.filter(isRecord)) {
    const zef = textOf(asset.assetZef);
    if (asset.assetType !== APP_ASSET_TYPE || zef === undefined) continue;
    if (helpers.shouldReplaceEntity(state, zef, getCursorValue(asset, 'lastUpdatedCursor'))) {
      apps.add(zef);
    }
  }
  for (const zef of deleted) {
    if (!isCardZef(zef)) continue;
    try {
      apps.add(getAppZefFromCardZef(zef as string));
    } catch {
      // A card Zef that names no app of this account leaves every app as it is.
    }
  }
  return [...apps];
}

/** The `userApps` collection: the opened apps' models by app Zef. */
export function createUserAppEntityReducer(helpers: EntityReducerHelpers) {
  return (state: EntityMap = {}, action: UnknownAction): EntityMap => {
    const appZef = textOf(action.appZef);
    switch (action.type) {
      case UserAppActionType.LoadUserAppBegin: {
        if (appZef === undefined) return state;
        const loaded = state[appZef]?.loadingStatus === EntityLoadingStatus.Loaded;
        return helpers.setEntityLoadingStatus(
          state,
          appZef,
          loaded ? EntityLoadingStatus.Refreshing : EntityLoadingStatus.Loading,
        );
      }
      case UserAppActionType.LoadUserAppFailure: {
        if (appZef === undefined) return state;
        const error = isRecord(action.error) ? action.error : {};
        const missing = error.status === NOT_FOUND || error.name === APP_MISSING;
        return helpers.setEntityLoadingStatus(
          state,
          appZef,
          EntityLoadingStatus.Failure,
          error.status === FORBIDDEN
            ? asStatusMessage(permissionsErrorRecord(error))
            : missing
              ? asStatusMessage(missingAppRecord())
              : runtimeStrings.errors.appLoading,
        );
      }
      case UserAppActionType.LoadUserAppSuccess: {
        if (appZef === undefined) return state;
        const output = isRecord(action.output) ? action.output : {};
        const simplifiedAllowed =
          getRuntimePlatform()?.featureFlags.isSimplifiedAuthoringEnabled() ?? false;
        if (isAppSimplified(output.appModel) && !simplifiedAllowed) {
          return helpers.setEntityLoadingStatus(
            state,
            appZef,
            EntityLoadingStatus.Failure,
            asStatusMessage(permissionsErrorRecord()),
          );
        }
        const fresh = helpers.setEntityDataStale(state, appZef, false);
        const cursor = getCursorValue(output, 'lastUpdatedCursor');
        if (helpers.shouldReplaceEntity(fresh, appZef, cursor)) {
          return helpers.setEntityData(fresh, appZef, output.appModel, cursor);
        }
        return helpers.setEntityLoadingStatus(fresh, appZef, EntityLoadingStatus.Loaded);
      }
      case UserAppActionType.UnloadUserApp:
        return appZef !== undefined && Object.hasOwn(state, appZef)
          ? helpers.removeEntity(state, appZef)
          : state;
      case RmsActionType.ReceiveAssetsChanged:
        return appsOfAssetsEvent(helpers, state, action.event).reduce(
          (next, zef) => helpers.setEntityDataStale(next, zef, true),
          state,
        );
      default:
        return state;
    }
  };
}
