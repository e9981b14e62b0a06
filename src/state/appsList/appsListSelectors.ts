import { createSelector } from 'reselect';
import { MISSING_ENTITY, type EntityMap, type EntityRecord } from '../../core';
import type { RootState } from '../store/stateTree';
import {
  DEFAULT_USER_APP_LIST_ENTITY_KEY,
  type UserAppInfo,
  type UserAppsListData,
} from './appsListRecords';

function own<Value>(map: Readonly<Record<string, Value>>, key: string): Value | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

export function getUserAppsListEntity(state: RootState): EntityRecord<UserAppsListData> {
  return (
    (own(state.entities.userAppLists, DEFAULT_USER_APP_LIST_ENTITY_KEY) as
      EntityRecord<UserAppsListData> | undefined) ?? MISSING_ENTITY
  );
}

export function getUserAppInfoEntity(state: RootState, appZef: string): EntityRecord<UserAppInfo> {
  return (
    (own(state.entities.userAppInfoItems, appZef) as EntityRecord<UserAppInfo> | undefined) ??
    MISSING_ENTITY
  );
}

export function getUserAppInfoEntities(state: RootState): EntityMap {
  return state.entities.userAppInfoItems;
}

export function getUserAppInfo(state: RootState, appZef: string): UserAppInfo | undefined {
  return getUserAppInfoEntity(state, appZef).data;
}

const getAppZefsList = (state: RootState) => getUserAppsListEntity(state).data?.appZefsList;

/**
 * The listed apps in list order, an absent entry where an app has no info;
 * null before the list has data. The same list while neither the order nor
 * the info collection changed, so screens comparing by identity do not redraw.
 */
export const getUserAppList = createSelector(
  [getAppZefsList, getUserAppInfoEntities],
  (appZefs, infos): (UserAppInfo | undefined)[] | null =>
    appZefs
      ? appZefs.map((zef) => (own(infos, zef) as EntityRecord<UserAppInfo> | undefined)?.data)
      : null,
);
