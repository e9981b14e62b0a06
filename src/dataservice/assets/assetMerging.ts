/*
 * Works in place on the asset objects it is given, matching rows by `zef`. The merge first folds
 * the permission of each organisation row and then of each user row into a record shared by the
 * rows of one asset; only when that is complete does it choose which row to list and copy the
 * winning permission onto it. Looking up creators is a separate step that sends one contacts
 * request per organisation and writes the profiles found onto the same assets.
 */
import { ContactType, getLogger, LogNamespace } from '../../core';
import { NetworkMetricUnit } from '../../network';
import type { SDSClient } from '../client/sdsClient';
import { getContacts } from '../contacts/contactReads';
import type { OperationRequestOptions } from '../systemWorkbooks/operationRequest';
import type { Asset, AssetCreator, PermissionInfo, PermissionSource } from './assetRecords';
import { AssetsLogger } from './assetsLogging';

/**
 * The assets of the user's table and of the organisations' groups merged
 * into one list, each asset once with the best permission any source gives,
 * newest first; and the creators' ids replaced by their profiles.
 */

const logger = getLogger(LogNamespace.SdsClient);

/**
 * A type not listed here, undefined included, ranks 0 in `levelOf`, so any known permission beats
 * an unknown one.
 */
const PERMISSION_LEVELS: ReadonlyMap<string | undefined, number> = new Map([
  ['Owner', 2],
  ['Collaborator', 1],
]);

const levelOf = (source: PermissionSource) => PERMISSION_LEVELS.get(source.permissionType) ?? 0;

/** Where an asset's permission comes from: its group, or the user's own row. */
export function permissionSourceOf(asset: Asset): PermissionSource {
  // `contactId` is the key in `allSources`, so rows of different groups stay separate sources
  // while a second row of the same group replaces the first one's entry.
  return {
    contactId: asset.groupId === '' ? 'currentUser' : asset.groupId,
    sharingType: asset.sharingType,
    permissionType: asset.userPermission,
  };
}

export function createPermissionInfo(source: PermissionSource): PermissionInfo {
  return { allSources: new Map([[source.contactId, source]]), highestSource: source };
}

/** An asset's permission record of its one source. */
export function assetPermissionInfo(asset: Asset): PermissionInfo {
  return createPermissionInfo(permissionSourceOf(asset));
}

/** A group row with no name and no creation time is a placeholder, not an asset. */
export function isPlaceholderAsset(asset: Asset): boolean {
  return (
    asset.sharingType === 'GROUP' &&
    asset.name === '' &&
    (asset.createdTimestampUtc === 0 || Number.isNaN(asset.createdTimestampUtc))
  );
}

/**
 * Changes `info` in place, so every asset that holds this record sees the new source.
 */
function fold(info: PermissionInfo, source: PermissionSource): void {
  info.allSources.set(source.contactId, source);
  const current = info.highestSource;
  const [a, b] = [levelOf(current), levelOf(source)];
  // On a tie the later source wins unless the current one is of type 'USER': Owner from a 'GROUP'
  // source gives way to a later Owner, while Owner from a 'USER' source stays.
  if (b > a || (b === a && current.sharingType !== 'USER')) info.highestSource = source;
}

/** Sort time, largest first; a time that is not a number sorts after every number. */
function bySortTime(left: Asset, right: Asset): number {
  // An empty time cell parses to NaN, whose comparisons are all false and would leave the order
  // inconsistent. Testing equality first also covers two such rows, both -Infinity, where a
  // subtraction would give NaN again.
  const a = Number.isNaN(left.sortOrderTimestampUtc) ? -Infinity : left.sortOrderTimestampUtc;
  const b = Number.isNaN(right.sortOrderTimestampUtc) ? -Infinity : right.sortOrderTimestampUtc;
  return a === b ? 0 : b > a ? 1 : -1;
}

/**
 * Writes `permissionInfo`, `userPermission` and, on some organisation rows, the times onto the
 * given assets; the array returned is new but its elements are the inputs.
 */
export function mergeAndSortAssets<Kind extends Asset>(
  userAssets: readonly Kind[],
  orgAssets: readonly Kind[],
): Kind[] {
  const userByZef = new Map<string, Kind>();
  for (const asset of userAssets) userByZef.set(asset.zef, asset);

  const orgByZef = new Map<string, Kind>();
  for (const asset of orgAssets) {
    const known = orgByZef.get(asset.zef);
    if (known?.permissionInfo) {
      fold(known.permissionInfo, permissionSourceOf(asset));
      // Rows of one asset share the record of the first, so folds made later reach all of them.
      asset.permissionInfo = known.permissionInfo;
    } else {
      asset.permissionInfo = assetPermissionInfo(asset);
      orgByZef.set(asset.zef, asset);
    }
  }
  for (const asset of userAssets) {
    const info = orgByZef.get(asset.zef)?.permissionInfo;
    if (info) {
      fold(info, permissionSourceOf(asset));
      asset.permissionInfo = info;
    } else {
      asset.permissionInfo = assetPermissionInfo(asset);
    }
  }

  const groupOnly: Kind[] = [];
  const behindGroupRow: Kind[] = [];
  // A user row of another sharing type than 'GROUP' stands for the asset itself, so its
  // organisation rows enter neither list.
  for (const asset of orgAssets) {
    const user = userByZef.get(asset.zef);
    if (!user) {
      asset.lastUsedTimestampUtc = 0;
      asset.sortOrderTimestampUtc = asset.sharedOnTimestampUtc;
      groupOnly.push(asset);
    } else if (user.sharingType === 'GROUP') {
      asset.lastUsedTimestampUtc = user.lastUsedTimestampUtc;
      asset.sortOrderTimestampUtc = user.lastUsedTimestampUtc;
      behindGroupRow.push(asset);
    }
  }
  // Placeholders are dropped only now, after their permission was folded and their last-used time
  // copied to the organisation row that is listed in their place.
  const listed = userAssets.filter((asset) => !isPlaceholderAsset(asset));
  const lastOfZef = new Map<string, Kind>();
  for (const asset of listed) lastOfZef.set(asset.zef, asset);
  const userList = [...lastOfZef.values()];

  const kept = new Map<string, Kind>();
  // The order sets the precedence, as the first row of a `zef` is kept: organisation rows come
  // before the user's row, and among several the earliest wins.
  for (const asset of [...groupOnly, ...behindGroupRow, ...userList]) {
    if (!kept.has(asset.zef)) kept.set(asset.zef, asset);
  }
  const merged = [...kept.values()];
  // Has to follow all the folds, since a later source may still have raised the highest one.
  for (const asset of merged)
    asset.userPermission = asset.permissionInfo?.highestSource.permissionType;
  return merged.sort(bySortTime);
}

/**
 * The sets remove repeated creators, so one who made ten assets of an organisation is asked for
 * once. Assets without an organisation id are gathered under ''.
 */
export function groupCreatorsByOrg(assets: readonly Asset[]): Map<string, Set<string>> {
  const byOrg = new Map<string, Set<string>>();
  for (const asset of assets) {
    const ids = byOrg.get(asset.orgId ?? '') ?? new Set<string>();
    ids.add(asset.createdBy.id);
    byOrg.set(asset.orgId ?? '', ids);
  }
  return byOrg;
}

export async function populateCreatorProfiles(
  client: SDSClient,
  assets: readonly Asset[],
  requestId?: string,
  options?: OperationRequestOptions,
): Promise<void> {
  const byOrg = groupCreatorsByOrg(assets);
  const started = Date.now();
  // Keyed by creator id across organisations; if two of them return the same id, the profile of
  // the later one in `byOrg` is used.
  const profiles = new Map<string, AssetCreator>();
  const found = await Promise.all(
    [...byOrg].map(async ([orgId, ids]) => {
      if (ids.size === 0) return [];
      const getContactsRequest = { zedivovIds: [...ids], orgId };
      try {
        const { contacts } = await getContacts(client, getContactsRequest, requestId, options);
        return [...contacts.values()].flatMap((contact) => {
          if (contact.type !== ContactType.ORG_USER) return [];
          const { type: _type, ...profile } = contact;
          return [profile];
        });
      } catch (error) {
        // Caught per organisation, so one failed request does not reject the `Promise.all`: the
        // other profiles are still applied and these creators keep their bare ids.
        logger.error(
          'Could not fetch the contact information for the creator user(s); This may happen for apps where their workbook has been deleted but not the app',
          { getContactsRequest, error },
        );
        return [];
      }
    }),
  );
  // Put together in the order of the organisations, whatever order the answers came in.
  for (const profile of found.flat()) profiles.set(profile.id, profile);
  for (const asset of assets) {
    const profile = profiles.get(asset.createdBy.id);
    if (profile) asset.createdBy = profile;
  }
  AssetsLogger.metric({
    metricName: 'Time',
    metricValue: Date.now() - started,
    units: NetworkMetricUnit.Milliseconds,
    dimensions: { Operation: 'GetUserProfile' },
  });
}
