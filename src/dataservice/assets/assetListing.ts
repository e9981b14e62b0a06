import { v4 as uuidv4 } from 'uuid';
import { ClientError, getWorkbookZEF, SDSTarget } from '../../core';
import { isApiFailure, NetworkMetricUnit, profileTeamIds } from '../../network';
import { AssetType, SortOrderDirection } from '../catalogue/assetListingVocabulary';
import type { SDSClient } from '../client/sdsClient';
import { createSDSRequest } from '../legacy/sdsRequest';
import { settle, type Outcome } from '../contacts/contactReads';
import {
  listUserOrgDetails,
  listUserOrgInfo,
  orgMetadataReader,
  type OrgMetadataRead,
  type UserOrganisation,
} from '../organisations/userOrganisations';
import { ORG_STATES } from '../organisations/orgVocabulary';
import { AttacheTable } from '../systemWorkbooks/attacheTables';
import { stringLiteral } from '../systemWorkbooks/formulaLiterals';
import {
  operationRequest,
  type OperationRequestOptions,
} from '../systemWorkbooks/operationRequest';
import {
  getOrgAttacheWorkbookZef,
  lookUpOrgWorkbooksAhead,
} from '../systemWorkbooks/orgAttacheWorkbook';
import { pageTokenOf, walkPages, type Page, type PageWalk } from '../systemWorkbooks/pageWalk';
import {
  getAttacheTableRowsFromQueryTableRows,
  readStoredProcedureOutput,
  type TableRowRecord,
} from '../systemWorkbooks/tableRows';
import {
  appFieldsToColumnNames,
  defaultSortColumn,
  UserAssetColumnNames as C,
  workbookFieldsToColumnNames,
} from '../systemWorkbooks/userAssetColumns';
import {
  getAttacheTableColumnZef,
  getAttacheTableZef,
  getMaxCells,
} from '../systemWorkbooks/userAttacheWorkbook';
import { keptLookups } from '../systemWorkbooks/keptLookups';
import { mergeAndSortAssets, populateCreatorProfiles } from './assetMerging';
import {
  convertRowToAppAsset,
  convertRowToWorkspaceAsset,
  getDefaultOrgId,
  groupAssetRow,
  type AppAsset,
  type WorkspaceAsset,
} from './assetRecords';
import { AssetsLogger, withLogging } from './assetsLogging';

/**
 * The user's apps and workspaces from both sources: the Assets table of the
 * user's system workbook (searched or filtered, paged) and the group assets
 * of each active organisation (a procedure of its system workbook, paged).
 * Pages are followed while a source gives a further token, up to 20 calls
 * per source; `reachedMaxRecursion` says that a token was left unfollowed.
 */

export interface ListingRequest {
  /**
   * An empty text counts as no search for the user's table, which is then read by filters. It
   * cannot be combined with a non-empty list of filters.
   */
  searchString?: string;
  /**
   * Each entry is an equality test on a known field or, failing that, on a column of that name.
   * Group assets heed only an entry for parentWorkspaceZef.
   */
  filters?: readonly { fieldName: string; fieldValue: unknown }[];
  /**
   * Without it the default sort column is used, newest first; an entry without a direction sorts
   * ascending.
   */
  sortOrder?: readonly { fieldName: string; direction?: SortOrderDirection }[];
  /**
   * Bounds a page, not the listing: with 1 and pages followed, up to 20 rows of the user's table
   * can come back.
   */
  maxResults?: number;
  /**
   * Continues the user's table. Group assets are then left out, as they belong to the listing's
   * first page.
   */
  nextToken?: string;
  includeGroupAssets?: boolean;
  /**
   * Applies to both sources, each with its own count of pages.
   */
  doFollowPagination?: boolean;
}

/**
 * What one source yields. A token is present only when a single page was read and more rows follow
 * it.
 */
interface RowsPage {
  rows: TableRowRecord[];
  nextToken?: string;
  reachedMaxRecursion: boolean;
}

/** The most times a listing is read again after a kept lookup turned out stale. */
const MAX_STALE_READS = 3;

/** The most pages of one source a listing follows. */
export const MAX_LISTING_DEPTH = 20;

/** The rows of the first page alone, or of every page within the bound when asked to follow them. */
async function listPages(
  follow: boolean | undefined,
  firstToken: string | undefined,
  readPage: (token: string | undefined) => Promise<Page<TableRowRecord>>,
  logs: Pick<PageWalk<TableRowRecord>, 'onRepeatedToken' | 'onPageLimit'>,
): Promise<RowsPage> {
  // The page's own token goes back to the caller, who may continue from it, so nothing counts as
  // cut off here.
  if (!follow) {
    const page = await readPage(firstToken);
    return { rows: [...page.rows], nextToken: page.nextToken, reachedMaxRecursion: false };
  }
  // The first token is left out instead of being passed as undefined when the walk starts at the
  // beginning.
  const { rows, end } = await walkPages({
    readPage,
    maxPages: MAX_LISTING_DEPTH,
    ...(firstToken === undefined ? {} : { firstToken }),
    ...logs,
  });
  // Only the page bound sets the flag. A walk that ends on a repeated token reports false and is
  // noticed through its warning alone.
  return { rows, reachedMaxRecursion: end === 'pageLimit' };
}

/**
 * One lookup of the organisations for a whole listing: the user's table
 * (to drop rows of inactive organisations) and the organisations' own
 * listings both need it, and it is sent once, as soon as the listing starts.
 * `listed` answers with the organisations' ids before their states are known.
 * The teams of the user's profile are the organisations the table will list:
 * their states and group assets are read ahead (`readAhead`), beside the
 * table rather than after it, and the table still decides which are kept.
 */
interface OrganisationsLookup {
  listed(): Promise<UserOrganisation[]>;
  details(): ReturnType<typeof listUserOrgDetails>;
  /**
   * Starts the reads of the teams whose workbooks are looked up ahead (org
   * id → that lookup): their states, and their group assets with `readAssets`.
   */
  readAhead(
    workbooks: ReadonlyMap<string, Promise<string>>,
    readAssets?: (orgId: string) => Promise<RowsPage>,
  ): void;
  /** The group assets of a listed organisation, read ahead or now. */
  assetsOf(
    orgId: string,
    readAssets: (orgId: string) => Promise<RowsPage>,
  ): Promise<Outcome<RowsPage>>;
}

function organisationsOnce(
  client: SDSClient,
  requestId: string,
  options: OperationRequestOptions | undefined,
): OrganisationsLookup {
  let listed: Promise<UserOrganisation[]> | undefined;
  let details: ReturnType<typeof listUserOrgDetails> | undefined;
  const read = orgMetadataReader(client, requestId, options);
  /** Org id → its state read ahead; undefined when its workbook lookup made ahead failed. */
  const metadataAhead = new Map<string, Promise<Map<string, string> | undefined>>();
  const assetsAhead = new Map<string, Promise<Outcome<RowsPage> | undefined>>();
  const readMetadata: OrgMetadataRead = async (orgId) =>
    (await metadataAhead.get(orgId)) ?? read(orgId);
  const lookup: OrganisationsLookup = {
    listed: () => (listed ??= listUserOrgInfo(client, requestId, options)),
    details: () =>
      (details ??= listUserOrgDetails(client, requestId, options, lookup.listed(), readMetadata)),
    readAhead: (workbooks, readAssets) => {
      for (const [orgId, workbook] of workbooks) {
        if (metadataAhead.has(orgId)) continue;
        // A team whose lookup failed is read, and asked for again, only once the table lists it.
        const found = workbook.then(
          () => true,
          () => false,
        );
        // Read through the lookup cache, which holds the service's answer
        // once it has replaced a kept Zef it contradicted.
        const metadata = found.then((ok) => (ok ? read(orgId) : undefined));
        // A team the table does not list is read for nothing: its failure is nobody's.
        metadata.catch(() => undefined);
        metadataAhead.set(orgId, metadata);
        if (readAssets) {
          assetsAhead.set(
            orgId,
            found.then((ok) => (ok ? settle(readAssets(orgId)) : undefined)),
          );
        }
      }
    },
    assetsOf: async (orgId, readAssets) =>
      (await assetsAhead.get(orgId)) ?? settle(readAssets(orgId)),
  };
  return lookup;
}

/**
 * Thrown for requests this module cannot serve: an unknown kind of asset, or a search together
 * with filters.
 */
export class AssetListingError extends ClientError {
  override name = 'AssetListingError';
}

/**
 * Translates a kind into the word stored in the AssetType column. An unknown kind throws, so a
 * query is not sent with a type that matches nothing.
 */
export function getSdsAssetType(kind: string): 'workbook' | 'mobileapp' {
  if (kind === AssetType.Workspace) return 'workbook';
  if (kind === AssetType.MobileApp) return 'mobileapp';
  throw new AssetListingError(`Unsupported AssetType "${kind}"`);
}

/**
 * Apps and workspaces keep separate maps from field to column, so a field name has to be resolved
 * with the kind being listed.
 */
function fieldColumns(kind: string): Readonly<Record<string, string>> {
  if (kind === AssetType.Workspace) return workbookFieldsToColumnNames;
  if (kind === AssetType.MobileApp) return appFieldsToColumnNames;
  throw new AssetListingError(`Unsupported AssetType "${kind}"`);
}

function fieldColumnZef(
  client: SDSClient,
  kind: string,
  fieldName: string,
  requestId: string,
  options?: OperationRequestOptions,
): Promise<string> {
  const columns = fieldColumns(kind);
  // Only the map's own entries count: a plain lookup of a name such as 'constructor' would find an
  // inherited member. A name not in the map is taken as the column name itself.
  const columnName = Object.hasOwn(columns, fieldName) ? columns[fieldName] : fieldName;
  return getAttacheTableColumnZef(client, AttacheTable.Assets, columnName, requestId, options);
}

/** The search formula; the texts enter it only as string literals. */
export function searchFormula(kind: string, searchText: string): string {
  // SEARCH gives a position when the text occurs and an error when it does not; ISNUMBER turns
  // that into true or false, so that AND and OR can combine the results.
  const occurs = (text: string, column: string) =>
    `ISNUMBER(SEARCH(${stringLiteral(text)},[${column}]))`;
  // The type must match, and the text has to occur in one of the two name columns.
  return `AND(${occurs(getSdsAssetType(kind), C.AssetType)},OR(${occurs(searchText, C.AssetName)},${occurs(searchText, C.WorkbookName)}))`;
}

/**
 * Builds the sort entries for either query. The two operations expect the same entry but name one
 * of its fields differently, which orderKey supplies: 'sortOn' for a search, 'orderOn' for a
 * filtered read.
 */
async function orderEntries(
  client: SDSClient,
  kind: string,
  request: ListingRequest,
  orderKey: 'sortOn' | 'orderOn',
  requestId: string,
  options?: OperationRequestOptions,
) {
  if (!request.sortOrder) {
    const zef = await getAttacheTableColumnZef(
      client,
      AttacheTable.Assets,
      defaultSortColumn,
      requestId,
      options,
    );
    return [{ tableColumnZef: zef, [orderKey]: 'values', order: SortOrderDirection.Descending }];
  }
  // Promise.all keeps the order of the entries whichever column is resolved first, so the caller's
  // first entry stays first.
  return Promise.all(
    request.sortOrder.map(async (entry) => ({
      tableColumnZef: await fieldColumnZef(client, kind, entry.fieldName, requestId, options),
      [orderKey]: 'values',
      order: entry.direction ?? SortOrderDirection.Ascending,
    })),
  );
}

/**
 * Reads one page of the Assets table, by formula when there is a search text and by column filters
 * otherwise. The search branch does not look at request.filters, which is why the caller refuses
 * the combination beforehand.
 */
async function queryUserAssets(
  client: SDSClient,
  kind: string,
  request: ListingRequest,
  requestId: string,
  options?: OperationRequestOptions,
): Promise<unknown> {
  // The token field is sent with every query, as null for the first page.
  const nextToken = request.nextToken ?? null;
  if (request.searchString) {
    // None of these lookups needs another's result, so they run together and the query waits only
    // for the slowest.
    const [tableZef, sortTypes, maxCells] = await Promise.all([
      getAttacheTableZef(client, AttacheTable.Assets, requestId, options),
      orderEntries(client, kind, request, 'sortOn', requestId, options),
      getMaxCells(client, AttacheTable.Assets, request.maxResults, requestId, options),
    ]);
    return client.request(
      operationRequest(
        createSDSRequest(SDSTarget.QueryTableRows, {
          tableZef,
          workbookZef: getWorkbookZEF(tableZef),
          filter: { rawFilter: searchFormula(kind, request.searchString) },
          sortCriteria: { sortTypes },
          maxCells,
          nextToken,
        }),
        requestId,
        options,
      ),
    );
  }
  // Wraps a value as the list of one equality condition that a column filter takes.
  const condition = (value: unknown) => [{ filterOperator: 'equals', value }];
  const [tableZef, typeZef, filters, tableOrderCriteria, maxCells] = await Promise.all([
    getAttacheTableZef(client, AttacheTable.Assets, requestId, options),
    getAttacheTableColumnZef(client, AttacheTable.Assets, C.AssetType, requestId, options),
    Promise.all(
      (request.filters ?? []).map(async (entry) => ({
        tableColumnZef: await fieldColumnZef(client, kind, entry.fieldName, requestId, options),
        filterType: 'select',
        filterConditions: condition(entry.fieldValue),
      })),
    ),
    orderEntries(client, kind, request, 'orderOn', requestId, options),
    getMaxCells(client, AttacheTable.Assets, request.maxResults, requestId, options),
  ]);
  // The type filter is sent even when the request has no filters, so a listing holds a single kind
  // of asset.
  return client.request(
    operationRequest(
      createSDSRequest(SDSTarget.QueryTableRowsByFilter, {
        tableZef,
        tableColumnFilters: [
          {
            tableColumnZef: typeZef,
            filterType: 'select',
            filterConditions: condition(getSdsAssetType(kind)),
          },
          ...filters,
        ],
        tableOrderCriteria,
        maxCells,
        nextToken,
      }),
      requestId,
      options,
    ),
  );
}

/**
 * Reads the user's own rows, one page or several, and drops those of organisations known to be
 * inactive. Called on its own it makes its own organisation lookup; listAssets passes the one
 * shared with the group assets.
 */
export async function listAssetsFromUserAttache(
  client: SDSClient,
  kind: string,
  request: ListingRequest,
  requestId: string,
  options: OperationRequestOptions | undefined,
  organisations: OrganisationsLookup = organisationsOnce(client, requestId, options),
): Promise<RowsPage> {
  const log = AssetsLogger.withContext({ requestId });
  // Checked before anything is sent. Otherwise the search would win and the filters would be
  // ignored without a sign.
  if (request.searchString && (request.filters?.length ?? 0) > 0) {
    throw new AssetListingError('Search and filters cannot be used together');
  }
  // Looks at the first entry only, and merely warns: the query is still sent with the order asked
  // for.
  const [firstSort] = request.sortOrder ?? [];
  if (firstSort && firstSort.fieldName !== 'sortOrderTimestampUtc') {
    log.warn({ message: 'Only sorting by sortOrderTimestampUtc is supported' });
  }
  // Counts the pages of this one listing for the logs; the closures below share it.
  let callCount = 0;
  const readPage = async (nextToken: string | undefined): Promise<Page<TableRowRecord>> => {
    callCount += 1;
    log.info(
      { message: 'Invoked listAssetsFromUserAttache' },
      { assetType: kind, callCount, requestId },
    );
    // Taken anew for each page. The metric is sent as soon as the rows answer, so it includes the
    // column lookups but not the wait for the organisations' states.
    const started = Date.now();
    // The organisations' states are asked for beside the rows, not after them.
    const [answer, { organizations }] = await Promise.all([
      queryUserAssets(client, kind, { ...request, nextToken }, requestId, options).then(
        (answer) => {
          AssetsLogger.metric({
            metricName: 'Time',
            metricValue: Date.now() - started,
            units: NetworkMetricUnit.Milliseconds,
            dimensions: { Operation: request.searchString ? 'ListAssetsWithSearch' : 'ListAssets' },
          });
          return answer;
        },
      ),
      organisations.details(),
    ]);
    // Each page awaits the states, but they are requested once, so from the second page on they
    // cost no further round trip.
    const statusOf = new Map(organizations.map((org) => [org.orgId, org.orgStatus]));
    // A page whose rows are all dropped still leads on: later pages may hold kept rows.
    const rows = getAttacheTableRowsFromQueryTableRows(answer).filter((row) => {
      // A row without an organisation looks up the empty string. Unless an organisation has that
      // id, its status is undefined and the row is kept.
      const status = statusOf.get(row.cells[C.OrgId]?.formattedValue ?? '');
      // A row goes only when its organisation is listed with a status other than active; an
      // unknown organisation or an empty status keeps it.
      return status === undefined || status === '' || status === ORG_STATES.ACTIVE;
    });
    return { rows, nextToken: pageTokenOf(answer) };
  };
  // Starts from the caller's token, so a continued listing may again follow up to 20 pages from
  // there.
  return listPages(request.doFollowPagination, request.nextToken, readPage, {
    onRepeatedToken: () => {
      log.warn(
        { message: 'listAssetsFromUserAttache was given a page token again; the rest is not read' },
        { assetType: kind, callCount, requestId },
      );
    },
    onPageLimit: () => {
      log.warn(
        { message: 'Reached max depth of recursive listAssetsFromUserAttache call' },
        { assetType: kind, callCount: MAX_LISTING_DEPTH, requestId },
      );
    },
  });
}

/**
 * Names the procedure, its data source and its variables. The ids have to match those in the
 * organisations' workbooks.
 */
export const groupAssetsSP = {
  storedProcedureId: 'refId:storedprocedure:d986468e-a603-491c-aa45-a20f7abffe8a',
  dataSourceId: 'QueryGroupAssetsByAssetTypeAndWorkbookZefDS',
  expressionIds: {
    assetType: 'refId:expression:e822336d-15b4-4b16-b3fe-484aca39bfbb',
    searchString: 'refId:expression:e1d5e9e5-6969-4bc3-a4b4-ae0bf826f5c9',
    workbookZef: 'refId:expression:3574deae-762a-4a3a-845b-be33c6ac78cf',
    orgId: 'refId:expression:677bfa73-3721-4d49-af37-52e31283c8bc',
  },
} as const;

/**
 * The columns do not include the organisation, so the id of the organisation asked is handed to
 * groupAssetRow beside them.
 */
const GROUP_ASSET_COLUMNS = [
  C.GroupId,
  C.AssetUUID,
  C.AssetType,
  C.WorkbookZEF,
  C.CreatedBy,
  C.CreatedTime,
  C.Permissions,
  C.WorkbookName,
  C.AssetName,
  C.SharedCount,
  C.SharedOnTime,
] as const;

/**
 * Reads the group assets of one organisation through a stored procedure. It handles no failure
 * itself: a missing workbook or a refused access rejects, and listAssetsFromOrgAttaches decides
 * what that means for the listing.
 */
export async function listAssetsFromOrgAttache(
  client: SDSClient,
  kind: string,
  request: ListingRequest,
  orgId: string,
  requestId: string,
  options: OperationRequestOptions | undefined,
): Promise<RowsPage> {
  const log = AssetsLogger.withContext({ requestId });
  // Of all filters only this one has a variable in the procedure; without it an empty string is
  // sent.
  const workbookFilter =
    request.filters?.find((entry) => entry.fieldName === 'parentWorkspaceZef')?.fieldValue ?? '';
  const ids = groupAssetsSP.expressionIds;
  let callCount = 0;
  const readPage = async (nextToken: string | undefined): Promise<Page<TableRowRecord>> => {
    callCount += 1;
    log.info(
      { message: 'Invoked listAssetsFromOrgAttache' },
      { assetType: kind, callCount, orgId, requestId },
    );
    // Resolved within the page read, so a failed workbook lookup rejects the same promise as a
    // failed read and is handled in the same place.
    const workbookZef = await getOrgAttacheWorkbookZef(client, orgId, requestId, options);
    // Optional values are left out instead of being sent as undefined. The search variable is
    // always named but carries no value when there is no search.
    const answer = await client.request(
      operationRequest(
        createSDSRequest(SDSTarget.LoadStoredProcedureData, {
          workbookZef,
          storedProcedureId: groupAssetsSP.storedProcedureId,
          dataSources: [
            {
              dataSourceId: groupAssetsSP.dataSourceId,
              ...(request.maxResults === undefined ? {} : { maxResults: request.maxResults }),
              ...(nextToken === undefined ? {} : { nextToken }),
            },
          ],
          variables: [
            { expressionId: ids.assetType, value: getSdsAssetType(kind) },
            request.searchString === undefined
              ? { expressionId: ids.searchString }
              : { expressionId: ids.searchString, value: request.searchString },
            { expressionId: ids.workbookZef, value: workbookFilter },
            { expressionId: ids.orgId, value: orgId },
          ],
        }),
        requestId,
        options,
      ),
    );
    // One data source was asked for, so the first is the one wanted. If the answer holds none, the
    // page is empty and has no token, which ends the walk.
    const [source] = readStoredProcedureOutput(answer).dataSources;
    return {
      rows: (source?.rows ?? []).map((row) => groupAssetRow(row, GROUP_ASSET_COLUMNS, orgId)),
      nextToken: source?.nextToken,
    };
  };
  // No page token of an organisation leaves the listing: only the user's table is paged by callers.
  const { rows, reachedMaxRecursion } = await listPages(
    request.doFollowPagination,
    undefined,
    readPage,
    {
      onRepeatedToken: () => {
        log.warn(
          {
            message: 'listAssetsFromOrgAttache was given a page token again; the rest is not read',
          },
          { assetType: kind, callCount, orgId, requestId },
        );
      },
      onPageLimit: () => {
        log.warn(
          { message: 'Reached max depth of recursive listAssetsFromOrgAttache call' },
          { assetType: kind, callCount: MAX_LISTING_DEPTH, orgId, requestId },
        );
      },
    },
  );
  return { rows, reachedMaxRecursion };
}

/** Whether a listing reads the organisations' group assets at all. */
function readsGroupAssets(request: ListingRequest): boolean {
  return request.includeGroupAssets === true && !request.nextToken;
}

function orgAssetsReader(
  client: SDSClient,
  kind: string,
  request: ListingRequest,
  requestId: string,
  options: OperationRequestOptions | undefined,
): (orgId: string) => Promise<RowsPage> {
  return (orgId) => listAssetsFromOrgAttache(client, kind, request, orgId, requestId, options);
}

export async function listAssetsFromOrgAttaches(
  client: SDSClient,
  kind: string,
  request: ListingRequest,
  requestId: string,
  options?: OperationRequestOptions,
  organisations: OrganisationsLookup = organisationsOnce(client, requestId, options),
): Promise<RowsPage> {
  if (!readsGroupAssets(request)) return { rows: [], reachedMaxRecursion: false };
  // Each organisation's group assets are asked for beside its state, which
  // decides afterwards whether they are kept: only active organisations' are.
  const listed = await organisations.listed();
  const readAssets = orgAssetsReader(client, kind, request, requestId, options);
  const pages = new Map(
    listed.map((org) => [org.orgId, organisations.assetsOf(org.orgId, readAssets)]),
  );
  const { organizations } = await organisations.details();
  const active = organizations.filter(
    (org) => !org.orgStatus || org.orgStatus === ORG_STATES.ACTIVE,
  );
  const kept = await Promise.all(
    active.map(async (org): Promise<RowsPage> => {
      // The states complete the listed records themselves: each has its page.
      const outcome = await pages.get(org.orgId);
      if (!outcome) return { rows: [], reachedMaxRecursion: false };
      if (outcome.ok) return outcome.value;
      const { error } = outcome;
      const log = AssetsLogger.withContext({ requestId });
      if (isApiFailure(error, 'ResourceNotFoundException')) {
        log.error(
          { message: `Error occured while listAssetsFromOrgAttache. Org ${org.orgId} not found` },
          { error },
        );
        return { rows: [], reachedMaxRecursion: false };
      }
      if (isApiFailure(error, 'AccessDeniedException')) {
        return { rows: [], reachedMaxRecursion: false };
      }
      log.error({ message: 'Error occured while listAssetsFromOrgAttache' }, { error });
      throw error;
    }),
  );
  return {
    rows: kept.flatMap((page) => page.rows),
    reachedMaxRecursion: kept.some((page) => page.reachedMaxRecursion),
  };
}

/** A listing's assets, with the page token and whether a page was left unread. */
interface Listing<Listed> {
  assets: Listed[];
  nextToken?: string;
  reachedMaxRecursion: boolean;
}

/**
 * Hears the listed assets as soon as their rows are known, before their
 * creators' profiles are asked for: the listing's answer is the same assets
 * with the creators completed. A listener that throws is logged and the
 * listing goes on.
 */
export type RowsKnownListener<Listed> = (listing: Listing<Listed>) => void;

function tellRowsKnown<Listed extends AppAsset | WorkspaceAsset>(
  listener: RowsKnownListener<Listed> | undefined,
  listing: Listing<Listed>,
  requestId: string,
): void {
  if (!listener) return;
  // Catches what the listener throws while it runs. A promise it returns is not awaited, so a
  // later rejection is not caught here.
  try {
    // Copies: the creators are completed in place afterwards.
    listener({ ...listing, assets: listing.assets.map((asset) => ({ ...asset })) });
  } catch (error) {
    AssetsLogger.withContext({ requestId }).error(
      { message: 'A listener of the listed rows failed' },
      { error },
    );
  }
}

async function listAssets<Listed extends AppAsset | WorkspaceAsset>(
  client: SDSClient,
  kind: string,
  request: ListingRequest,
  requestId: string,
  options: OperationRequestOptions | undefined,
  convert: (row: TableRowRecord, defaultOrgId: string, fromOrganisation: boolean) => Listed,
  onRowsKnown?: RowsKnownListener<Listed>,
): Promise<Listing<Listed>> {
  const userId = client.internals.env.getUserId();
  const signedIn = typeof userId === 'string' && userId !== '';
  const collect = async (): Promise<Listing<Listed>> => {
    // The teams of the user's profile are the organisations the user's own
    // workbook will list: their workbooks are looked up beside the user's,
    // not after the user's table has named them. The table still decides.
    const teams = signedIn
      ? lookUpOrgWorkbooksAhead(client, profileTeamIds(userId), requestId, options)
      : new Map<string, Promise<string>>();
    const organisations = organisationsOnce(client, requestId, options);
    organisations.readAhead(
      teams,
      readsGroupAssets(request)
        ? orgAssetsReader(client, kind, request, requestId, options)
        : undefined,
    );
    const [user, org] = await Promise.all([
      listAssetsFromUserAttache(client, kind, request, requestId, options, organisations),
      listAssetsFromOrgAttaches(client, kind, request, requestId, options, organisations),
    ]);
    const defaultOrgId = getDefaultOrgId(client.internals.env.getStage());
    const userAssets = user.rows
      .map((row) => convert(row, defaultOrgId, false))
      .filter((asset) => asset.type !== 'WORKSPACE' || !asset.name.startsWith('orgAttache@'));
    const orgAssets = org.rows.map((row) => convert(row, defaultOrgId, true));
    return {
      assets: mergeAndSortAssets(userAssets, orgAssets),
      ...(user.nextToken === undefined ? {} : { nextToken: user.nextToken }),
      reachedMaxRecursion: user.reachedMaxRecursion || org.reachedMaxRecursion,
    };
  };
  let outcome = await settle(collect());
  // The lookups kept from earlier in the session were taken by the reads,
  // each compared with the service's answer asked beside them. One the
  // service contradicted has been replaced by its answer: what was read with
  // it is read again. (A read again may take a kept value the first did not.)
  for (let reads = 1; !(await keptLookups.confirmed()); reads += 1) {
    if (reads > MAX_STALE_READS) {
      throw new AssetListingError('The kept system-workbook lookups did not settle');
    }
    AssetsLogger.withContext({ requestId }).warn({
      message: 'A kept system-workbook lookup was stale; the listing is read again',
    });
    outcome = await settle(collect());
  }
  if (!outcome.ok) throw outcome.error;
  const listing = outcome.value;
  tellRowsKnown(onRowsKnown, listing, requestId);
  await populateCreatorProfiles(client, listing.assets, requestId, options);
  return listing;
}

export interface MobileAppsListing {
  mobileApps: AppAsset[];
  nextToken?: string;
  reachedMaxRecursion: boolean;
}

/**
 * The user's apps. `onRowsKnown` hears them as soon as their rows are known,
 * before the creators' profiles: a list can be shown a round trip earlier,
 * the creators' names filled in from the answer.
 */
export async function listUserMobileApps(
  client: SDSClient,
  request: ListingRequest = {},
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
  onRowsKnown?: (listing: MobileAppsListing) => void,
): Promise<MobileAppsListing> {
  // The whole course runs inside withLogging under one request id, which is generated when the
  // caller gives none.
  return withLogging(client, 'ListUserMobileApps', requestId, async () => {
    const { assets, ...rest } = await listAssets(
      client,
      AssetType.MobileApp,
      request,
      requestId,
      options,
      (row, defaultOrgId) => convertRowToAppAsset(row, defaultOrgId),
      onRowsKnown &&
        (({ assets: early, ...page }) => {
          // Renames the assets for the listener as the answer does. Without a listener no wrapper
          // is made, so tellRowsKnown returns at once and copies nothing.
          onRowsKnown({ mobileApps: early, ...page });
        }),
    );
    return { mobileApps: assets, ...rest };
  });
}

/**
 * Takes the same course as the apps but offers no early listener: the workspaces arrive once, with
 * their creators already looked up.
 */
export async function listUserWorkspaces(
  client: SDSClient,
  request: ListingRequest = {},
  requestId: string = uuidv4(),
  options?: OperationRequestOptions,
): Promise<{ workspaces: WorkspaceAsset[]; nextToken?: string; reachedMaxRecursion: boolean }> {
  return withLogging(client, 'ListUserWorkspaces', requestId, async () => {
    // The converter is passed as it is, so it is also given the flag for group rows, which the
    // converter for apps leaves out.
    const { assets, ...rest } = await listAssets(
      client,
      AssetType.Workspace,
      request,
      requestId,
      options,
      convertRowToWorkspaceAsset,
    );
    return { workspaces: assets, ...rest };
  });
}
