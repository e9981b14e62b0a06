/*
 * Builds the list of workbooks and apps a user can reach. The user's own rows and each
 * organisation's group rows are read in parallel, turned into entries, merged by Zef, sorted
 * newest first, split by kind and given their creators' profiles. Those profiles live in a
 * module-level cache per stage and user, which lasts until it is reset. An organisation that is
 * not found or a failed profile fetch leaves the listing standing; other failed queries reject it
 * as a whole.
 */
import { v4 as uuidv4 } from 'uuid';
import { ContactType, GROUP_ASSET_COLUMNS, isRecord } from '../../core';
import {
  convertRowToAppAsset,
  convertRowToWorkspaceAsset,
  getDefaultOrgId,
  getSdsAssetType,
  ListedAssetType,
  type Asset,
  type AppAsset,
  type Contact,
  type PermissionInfo,
  type PermissionSource,
  type TableRowRecord,
  type WorkspaceAsset,
} from '../../dataservice';
import { isApiFailure, MetricsUnits, VelkMetrics } from '../../network';
import { performanceNow } from '../../core';
import facadeLogger from '../logging/facadeLogger';
import { getContacts } from '../contacts/contactLookup';
import { getOrgAttacheWorkbookZef } from '../organisations/orgAttacheHelper';
import type { PermissionsFacade } from '../organisations/orgFacade';
import type { AttacheFacade, FacadeOperation } from '../systemWorkbooks/attacheFacade';
import {
  getAttacheTableColumnZef,
  getAttacheTableRows,
  getAttacheTableZef,
} from '../systemWorkbooks/attacheHelper';
import { ATTACHE_TABLE_NAMES } from '../systemWorkbooks/attacheVocabulary';
import type { NetworkOptions } from '../transport/networkOptions';

/** What the listing needs of a facade beyond the system-workbook operations. */
export interface AssetFacade extends PermissionsFacade {
  queryTableRowsByFilter: FacadeOperation;
}

export interface ListingOptions {
  /**
   * The start token for the user's table; group assets begin at their first page whatever is given
   * here.
   */
  nextToken?: string | null;
  /**
   * Anything but true reads a single page of each source.
   */
  doFollowPagination?: boolean;
  /**
   * Sets the page size of the group assets; pages of the user's table are bounded by
   * USER_PAGE_CELLS instead.
   */
  maxResults?: number;
}

export interface UserAssets {
  workbooks: WorkspaceAsset[];
  apps: AppAsset[];
}

/**
 * The user query is limited by cells and the group query by rows, so the two numbers cannot be
 * swapped or compared.
 */
const USER_PAGE_CELLS = 10000;
const ORG_PAGE_ROWS = 300;
/** The most pages one source is followed through: a token that keeps coming back must not loop. */
export const MAX_LISTING_PAGES = 20;
const ORG_ATTACHE_NAME_PREFIX = 'orgAttache@';

export const groupAssetsProcedure = Object.freeze({
  STORE_PROCEDURE_ID: 'refId:storedprocedure:d986468e-a603-491c-aa45-a20f7abffe8a',
  DATA_SOURCE_ID: 'QueryAllGroupAssetsDS',
  ORG_ID_EXPRESSION: 'refId:expression:677bfa73-3721-4d49-af37-52e31283c8bc',
});

/**
 * An empty text or a value that is no text counts as no token, which ends the paging loops.
 */
function nextTokenOf(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

async function listUserRows(
  client: AssetFacade,
  listing: ListingOptions,
  sdsTypes: readonly string[],
  requestId: string,
  options?: NetworkOptions,
): Promise<TableRowRecord[]> {
  const table = ATTACHE_TABLE_NAMES.ASSETS;
  // Neither lookup needs the other's result, so they run together; the row query needs both.
  const [tableZef, typeColumn] = await Promise.all([
    getAttacheTableZef(client, table, requestId, options),
    getAttacheTableColumnZef(client, table, 'AssetType', requestId, options),
  ]);
  const rows: TableRowRecord[] = [];
  let nextToken = listing.nextToken ?? null;
  for (let page = 0; page < MAX_LISTING_PAGES; page += 1) {
    const answer = await client.queryTableRowsByFilter(
      {
        tableZef,
        tableColumnFilters: [
          {
            tableColumnZef: typeColumn,
            filterType: 'or',
            filterConditions: sdsTypes.map((value) => ({ filterOperator: 'equals', value })),
          },
        ],
        maxCells: USER_PAGE_CELLS,
        nextToken,
      },
      requestId,
      options,
    );
    rows.push(...getAttacheTableRows(answer));
    const token = nextTokenOf(answer.nextToken);
    // A token equal to the one just sent would fetch the same page again. The check sees just the
    // previous token, so tokens that alternate between two values run on until MAX_LISTING_PAGES
    // ends the loop.
    if (listing.doFollowPagination !== true || token === undefined || token === nextToken) break;
    nextToken = token;
  }
  // Reaching the page bound is no error: the rows read so far are returned.
  return rows;
}

/**
 * Gives a group row the same shape as a row of the user's table, so that one set of converters
 * serves both.
 */
function groupRowOf(row: unknown, orgId: string): TableRowRecord {
  const data = isRecord(row) && Array.isArray(row.rowData) ? (row.rowData as unknown[]) : [];
  const context = isRecord(row) && isRecord(row.rowContext) ? row.rowContext : {};
  const cells: TableRowRecord['cells'] = {};
  // Cells are matched to GROUP_ASSET_COLUMNS by position, so its order must be that of the answer.
  // A cell that is no record leaves its column out, which is why later reads use optional
  // chaining.
  GROUP_ASSET_COLUMNS.forEach((column, index) => {
    const cell = data[index];
    if (!isRecord(cell)) return;
    cells[column] = {
      value: cell.value,
      formattedValue: typeof cell.formattedValue === 'string' ? cell.formattedValue : '',
    };
  });
  // These two cells are filled in here and not taken from the answer. Being set after the loop,
  // they would replace a returned column of the same name.
  cells.OrgId = { value: orgId, formattedValue: orgId };
  cells.AssociationType = { value: 'GROUP', formattedValue: 'GROUP' };
  return { rowZef: typeof context.rowId === 'string' ? context.rowId : '', cells };
}

async function listAssetsFromOrgAttache(
  client: AssetFacade,
  orgId: string,
  listing: ListingOptions,
  requestId: string,
  options?: NetworkOptions,
): Promise<TableRowRecord[]> {
  facadeLogger.info({ message: 'Invoked listAssetsFromOrgAttache', orgId, requestId });
  const rows: TableRowRecord[] = [];
  try {
    const workbookZef = await getOrgAttacheWorkbookZef(client, orgId, requestId, options);
    // Starts from null on purpose of position: listing.nextToken is passed to the user's table and
    // has no meaning for this procedure.
    let nextToken: string | null = null;
    for (let page = 0; page < MAX_LISTING_PAGES; page += 1) {
      const answer = await client.loadStoredProcedureData(
        {
          workbookZef,
          storedProcedureId: groupAssetsProcedure.STORE_PROCEDURE_ID,
          dataSources: [
            {
              dataSourceId: groupAssetsProcedure.DATA_SOURCE_ID,
              maxResults: listing.maxResults ?? ORG_PAGE_ROWS,
              nextToken,
            },
          ],
          variables: [{ expressionId: groupAssetsProcedure.ORG_ID_EXPRESSION, value: orgId }],
        },
        requestId,
        options,
      );
      const sources = Array.isArray(answer.dataSources) ? (answer.dataSources as unknown[]) : [];
      const source = isRecord(sources[0]) ? sources[0] : {};
      const found = Array.isArray(source.rows) ? (source.rows as unknown[]) : [];
      rows.push(...found.map((row) => groupRowOf(row, orgId)));
      const token = nextTokenOf(source.nextToken);
      // The same stopping rule as for the user's rows: no following asked for, no token, or the
      // token just sent.
      if (listing.doFollowPagination !== true || token === undefined || token === nextToken) break;
      nextToken = token;
    }
    return rows;
  } catch (error) {
    const notFound = isApiFailure(error, 'ResourceNotFoundException');
    // A thrown value can be anything, so one that is no record is logged with undefined details
    // instead of failing here.
    const failure = isRecord(error) ? error : {};
    facadeLogger.error({
      message: notFound
        ? `Error occured while listAssetsFromOrgAttache. Org ${orgId} not found`
        : 'Error occured while listAssetsFromOrgAttache',
      requestId,
      errorName: failure.name,
      errorMessage: failure.message,
      errorCode: failure.code,
    });
    // An organisation that is not found adds nothing and the others are still listed; rows from
    // its earlier pages are dropped too. Any other failure is rethrown and rejects the whole
    // listing.
    if (notFound) return [];
    throw error;
  }
}

/**
 * An empty group id marks an asset the user holds directly, so the source is "currentUser"; a
 * group id of "g1" gives the source "g1".
 */
function sourceOf(asset: Asset): PermissionSource {
  return {
    contactId: asset.groupId === '' ? 'currentUser' : asset.groupId,
    sharingType: asset.sharingType,
    permissionType: asset.userPermission,
  };
}

export function createPermissionInfo(asset: Asset): PermissionInfo {
  const source = sourceOf(asset);
  // With one source there is nothing to rank: the map's entry and highestSource are the same
  // object.
  return { allSources: new Map([[source.contactId, source]]), highestSource: source };
}

/** The converter of a workbook row, its organisation defaulting to `defaultOrgId`. */
export function getConvertRowToWorkspaceAssetFn(
  defaultOrgId: string,
): (row: TableRowRecord, fromOrganisation?: boolean) => WorkspaceAsset {
  return (row, fromOrganisation = false) => {
    const workspace = convertRowToWorkspaceAsset(row, defaultOrgId, fromOrganisation);
    // A workbook is named by its workbook name; the asset name is an app's.
    workspace.name = row.cells.WorkbookName?.formattedValue || workspace.name;
    return workspace;
  };
}

/** The converter of an app row, its organisation defaulting to `defaultOrgId`. */
export function getConvertRowToAppAssetFn(defaultOrgId: string): (row: TableRowRecord) => AppAsset {
  return (row) => convertRowToAppAsset(row, defaultOrgId);
}

function entryMaker(defaultOrgId: string) {
  const toWorkspace = getConvertRowToWorkspaceAssetFn(defaultOrgId);
  const toApp = getConvertRowToAppAssetFn(defaultOrgId);
  return (row: TableRowRecord, fromOrganisation: boolean): Asset => {
    // A row whose type is not exactly "workbook" is converted as an app, so rows have to be
    // filtered by type before they get here.
    const entry: Asset =
      row.cells.AssetType?.value === 'workbook' ? toWorkspace(row, fromOrganisation) : toApp(row);
    // Comes after the conversion, since it reads the group, sharing type and permission that the
    // converter has set.
    entry.permissionInfo = createPermissionInfo(entry);
    return entry;
  };
}

/** The user's rows first; an organisation row of an asset already listed replaces it, keeping its times. */
function mergeEntries(userEntries: Asset[], orgEntries: Asset[]): Asset[] {
  const list = [...userEntries];
  for (const entry of orgEntries) {
    // The search covers organisation entries added earlier in this loop, so an asset shared by two
    // groups is still listed once, with the fields of the later row.
    const at = list.findIndex((known) => known.zef === entry.zef);
    if (at === -1) {
      // Without a user row there is no use by this user to show, so the entry is sorted by when it
      // was shared.
      entry.lastUsedTimestampUtc = 0;
      entry.sortOrderTimestampUtc = entry.sharedOnTimestampUtc;
      list.push(entry);
      continue;
    }
    const old = list[at];
    // The permission source is taken from the entry being replaced, so a user's own permission
    // outlasts the group's. The group row's permission fills in when the old one is undefined, on
    // a new object that leaves the source in allSources as it was.
    const info = createPermissionInfo(old);
    if (info.highestSource.permissionType === undefined) {
      info.highestSource = { ...info.highestSource, permissionType: entry.userPermission };
    }
    // The spread has to come first: the kept times and permission info would otherwise be
    // overwritten by the group row's.
    list[at] = {
      ...entry,
      sortOrderTimestampUtc: old.sortOrderTimestampUtc,
      lastUsedTimestampUtc: old.lastUsedTimestampUtc,
      permissionInfo: info,
    };
  }
  return list;
}

/**
 * All three must hold, so a nameless group row with a real creation time is kept, as is a nameless
 * row that is not shared through a group.
 */
function isPlaceholder(entry: Asset): boolean {
  const created = entry.createdTimestampUtc;
  const hasCreation = typeof created === 'number' && !Number.isNaN(created) && created !== 0;
  return entry.sharingType === 'GROUP' && entry.name === '' && !hasCreation;
}

function bySortTime(left: Asset, right: Asset): number {
  const a = left.sortOrderTimestampUtc;
  const b = right.sortOrderTimestampUtc;
  if (Number.isNaN(a) || Number.isNaN(b)) return 0;
  // Newest first: for times 100 and 200 the result is 100, which puts the second entry ahead. If
  // either time is NaN the pair compares as equal.
  return b - a;
}

/**
 * The creators' profiles, per signed-in user and stage: the Zefs whose
 * creators were asked for, and every profile found so far. A fetch adds to
 * the profiles rather than replacing them, so a creator found for one
 * listing keeps its name in the next.
 */
interface CreatorCache {
  seen: Set<string>;
  profiles: Map<string, Contact>;
}
const creatorCaches = new Map<string, CreatorCache>();

function creatorCacheOf(client: AttacheFacade): CreatorCache {
  // The same user at two stages has two caches, so profiles from one stage do not show up in the
  // other.
  const key = `${client.getStage()}|${client.getOwnerId()}`;
  let cache = creatorCaches.get(key);
  if (!cache) {
    cache = { seen: new Set(), profiles: new Map() };
    creatorCaches.set(key, cache);
  }
  // Hands out the stored object itself, so what a fetch adds to it is there for the next call.
  return cache;
}

/** Forgets every creator profile: at logout and at a change of user or stage. */
export function resetCreatorProfiles(): void {
  creatorCaches.clear();
}

export function groupCreatorsByOrg(entries: readonly Asset[]): Record<string, Set<string>> {
  const byOrg: Record<string, Set<string>> = {};
  for (const entry of entries) {
    // Entries without an organisation share the empty key. The sets hold each creator once,
    // however many assets that person made.
    const org = entry.orgId ?? '';
    (byOrg[org] ??= new Set()).add(entry.createdBy.id);
  }
  return byOrg;
}

export async function fetchCreatorProfiles(
  client: PermissionsFacade,
  entries: readonly Asset[],
  requestId: string,
  options?: NetworkOptions,
): Promise<ReadonlyMap<string, Contact>> {
  const cache = creatorCacheOf(client);
  // An empty list passes this check too and sends nothing. One unseen entry is enough to ask again
  // for the creators of all entries given.
  if (entries.every((entry) => cache.seen.has(entry.zef))) return cache.profiles;
  try {
    const start = performanceNow();
    // One lookup per organisation, run together. If one fails, none of the answers is stored,
    // because the loop below is not reached.
    const answers = await Promise.all(
      Object.entries(groupCreatorsByOrg(entries)).map(([orgId, ids]) =>
        getContacts(client, { orgId, zedivovIds: [...ids] }, requestId, options),
      ),
    );
    for (const { contacts } of answers) {
      for (const contact of contacts.values()) {
        // Other kinds of contact are ignored. The key is the contact's id, which
        // fillCreatorProfiles looks up by the creator's id.
        if (contact.type === ContactType.ORG_USER) cache.profiles.set(contact.id, contact);
      }
    }
    facadeLogger.metric(
      VelkMetrics.GET_USER_PROFILE_LATENCY,
      performanceNow() - start,
      MetricsUnits.MILLISECONDS,
      null,
    );
    // Marked after the answers are in, so a failed fetch is tried again next time. A creator who
    // was asked for but not found is marked as well and is not asked for again until the cache is
    // reset.
    for (const entry of entries) cache.seen.add(entry.zef);
    return cache.profiles;
  } catch (error) {
    facadeLogger.error({
      message:
        'Could not fetch the contact information for the creator user(s); This may happen for apps where their workbook has been deleted but not the app',
      dynamicMessage: { error },
    });
    // The listing goes on without profiles, and entries keep the creator they came with. Profiles
    // cached earlier stay in the cache for the next successful call.
    return new Map();
  }
}

export function fillCreatorProfiles<T extends Asset>(
  entries: readonly T[],
  profiles: ReadonlyMap<string, Contact> = new Map(),
): T[] {
  return entries.map((entry) => {
    const profile = profiles.get(entry.createdBy.id);
    // Copied even when nothing changes, so the result holds new entry objects in either case.
    if (!profile) return { ...entry };
    // The contact's type is taken off, and the remaining profile replaces the whole createdBy
    // value rather than being merged into it.
    const { type: _type, ...creator } = profile;
    return { ...entry, createdBy: creator };
  });
}

/**
 * The workbooks and apps the user reaches: the user's own Assets rows and
 * the organisations' group assets, each asset once, newest first.
 */
export async function listAllUserAssets(
  client: AssetFacade,
  listing: ListingOptions = {},
  orgIds: readonly string[] = [],
  assetTypes: readonly string[] = [ListedAssetType.Workspace, ListedAssetType.MobileApp],
  requestId: string = uuidv4(),
  options?: NetworkOptions,
): Promise<UserAssets> {
  // Runs before any request, so an unknown asset type rejects the call without a query being sent.
  const sdsTypes: readonly string[] = assetTypes.map(getSdsAssetType);
  // Promise.all keeps the order of orgIds however the answers arrive, which makes it predictable
  // which group row wins a merge.
  const [userRows, orgRowLists] = await Promise.all([
    listUserRows(client, listing, sdsTypes, requestId, options),
    Promise.all(
      orgIds.map((orgId) => listAssetsFromOrgAttache(client, orgId, listing, requestId, options)),
    ),
  ]);
  // The user query filters by type in its request, but the group procedure is not given the types,
  // so its rows are filtered here. An empty list of types keeps them all.
  const orgRows = orgRowLists
    .flat()
    .filter(
      (row) =>
        sdsTypes.length === 0 || sdsTypes.includes(row.cells.AssetType?.formattedValue ?? ''),
    );
  const toEntry = entryMaker(getDefaultOrgId(client.getStage()));
  // The user's entries must be the first argument: their times are the ones a merge preserves.
  const merged = mergeEntries(
    userRows.map((row) => toEntry(row, false)),
    orgRows.map((row) => toEntry(row, true)),
  );
  // Placeholders are removed after the merge, when each asset has its final name and sharing type.
  // The filter makes a new array, so sorting leaves merged in its own order.
  const listed = merged.filter((entry) => !isPlaceholder(entry)).sort(bySortTime);
  for (const entry of listed) {
    // A merged entry still carries the group row's permission, so it is set to the one chosen in
    // the merge: the user's own where there was one.
    entry.userPermission = entry.permissionInfo?.highestSource.permissionType;
  }
  // Organisation system workbooks show up as ordinary workbook rows and are told apart by the
  // start of their name.
  const workbooks = listed.filter(
    (entry): entry is WorkspaceAsset =>
      entry.type === 'WORKSPACE' && !entry.name.startsWith(ORG_ATTACHE_NAME_PREFIX),
  );
  const apps = listed.filter((entry): entry is AppAsset => entry.type !== 'WORKSPACE');
  // Takes the merged list, so entries dropped from the result also count when deciding whether
  // profiles must be fetched.
  const profiles = await fetchCreatorProfiles(client, merged, requestId, options);
  return {
    workbooks: fillCreatorProfiles(workbooks, profiles),
    apps: fillCreatorProfiles(apps, profiles),
  };
}
