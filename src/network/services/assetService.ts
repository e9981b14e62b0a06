import {
  AttacheAssetType,
  GROUP_ASSET_COLUMNS,
  InvalidAnswerError,
  SharingType,
  SheetOperation,
  ZEFResourceType,
  buildZEFFromScopedID,
  createPermissionInfo,
  extractIDAndTypeFromScopedID,
  getUserPermission,
  getValue,
  isRecord,
  isTrue,
  mergePermissionInfo,
  parseAppIcon,
  type AssetCell,
  type AssetRow,
  type PermissionInfo,
} from '../../core';
import { AgsService } from '../auth/agsService';
import { configurationValue } from '../http/environmentConfig';
import { HttpClient } from '../http/httpClient';
import type { NetworkEnvironment } from '../http/networkEnvironment';
import type { RequestConfig } from '../http/requestConfig';
import { AttacheService, AttacheTable, AttacheType } from './attacheService';
import { SheetsService } from './sheetsService';

/**
 * The signed-in user's assets (workbooks and apps) as one list, newest
 * first: the rows of the Assets table of the user's system workbook merged
 * with the group assets that each of the user's teams lists in its own
 * system workbook.
 */

/** The listing of a team's group assets: protocol data of every team's system workbook. */
export const GROUP_ASSETS_LISTING = {
  storedProcedureId: 'refId:storedprocedure:d986468e-a603-491c-aa45-a20f7abffe8a',
  dataSourceId: 'QueryAllGroupAssetsDS',
  organisationExpressionId: 'refId:expression:677bfa73-3721-4d49-af37-52e31283c8bc',
  maxResults: 300,
} as const;

/** The cells a page of the user's Assets table holds at most. */
export const USER_ASSETS_MAX_CELLS = 10000;

/**
 * The pages one listing reads at most: a service that keeps handing out new
 * tokens must not keep the listing going for ever. 200 pages are two million
 * cells of the user's table or 60 000 group assets of one team, far beyond
 * any real listing.
 */
export const MAX_ASSET_PAGES = 200;

/** The organisation name of assets without one. */
const DEFAULT_ORG_NAME = 'Tolvia';
const DISCARDED_ROW_WARNING =
  'WARNING: An attache asset entry was discarded because it was unable to be parsed into a valid Asset';

export interface Asset {
  $rowZef: string;
  appIcon: Record<string, unknown>;
  zef: string;
  assetUuid: string;
  createdBy: unknown;
  createdTimestampUtc: number;
  groupId: string | undefined;
  isSimplifiedAuthoring: boolean;
  lastUsedTimestampUtc: number;
  name: string | undefined;
  orgId: string | undefined;
  orgName: string;
  sharedCount: number;
  sharedOnTimestampUtc: number;
  sharingType: string;
  sortOrderTimestampUtc: number;
  type: string;
  userPermission: string | undefined;
  workbookZef: string;
  workbookName: string | undefined;
  permissionInfo: PermissionInfo;
}

export interface FetchUserAssetsOptions {
  assetTypes?: readonly string[];
}

/** A listing whose pages do not end: a token came back twice, or there were too many pages. */
export class AssetPagingError extends InvalidAnswerError {
  override name = 'AssetPagingError';
}

/** A group-asset row with fewer values than the listing's columns. */
export class ShortGroupAssetRowError extends InvalidAnswerError {
  override name = 'ShortGroupAssetRowError';
  constructor(teamId: string, length: number) {
    super(
      `A group-asset row of team ${teamId} holds ${length} values, not ${GROUP_ASSET_COLUMNS.length}`,
    );
  }
}

interface Page {
  rows: AssetRow[];
  nextToken: string | null;
}

/**
 * Reads pages until the service gives no token. A token seen before would
 * only read the same pages again, so it ends the listing with a failure, as
 * does a listing longer than `MAX_ASSET_PAGES`.
 */
async function readAllPages(
  what: string,
  readPage: (token: string | null) => Promise<Page>,
): Promise<AssetRow[]> {
  const rows: AssetRow[] = [];
  const seen = new Set<string>();
  let token: string | null = null;
  for (let pages = 0; ; pages += 1) {
    if (pages === MAX_ASSET_PAGES) {
      throw new AssetPagingError(`The ${what} ran past ${MAX_ASSET_PAGES} pages`);
    }
    const page = await readPage(token);
    rows.push(...page.rows);
    if (page.nextToken === null) return rows;
    if (seen.has(page.nextToken)) {
      throw new AssetPagingError(`The ${what} gave the page token "${page.nextToken}" twice`);
    }
    seen.add(page.nextToken);
    token = page.nextToken;
  }
}

function tokenOf(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? (value as unknown[]) : [];
}

function text(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** A cell value as a number: NaN when absent or not numeric, 0 for the empty text. */
function numberOf(value: unknown): number {
  if (value === undefined || value === null) return Number.NaN;
  return Number(value);
}

/** A table row's Zef: the data service gives `tableRow` as a record with `zef`, or as the text. */
function rowZefOf(tableRow: unknown): string {
  if (isRecord(tableRow)) return String(tableRow.zef);
  return String(tableRow);
}

function configuredOrgId(environment: NetworkEnvironment): string | undefined {
  const value = configurationValue(environment, 'orgId');
  return typeof value === 'string' ? value : undefined;
}

/** Sort time, largest first; a time that is not a number sorts after every number. */
function bySortTime(left: Asset, right: Asset): number {
  const a = Number.isNaN(left.sortOrderTimestampUtc) ? -Infinity : left.sortOrderTimestampUtc;
  const b = Number.isNaN(right.sortOrderTimestampUtc) ? -Infinity : right.sortOrderTimestampUtc;
  return a === b ? 0 : b > a ? 1 : -1;
}

export class AssetService extends HttpClient {
  private readonly sheets: SheetsService;
  private readonly attache: AttacheService;
  private readonly ags: AgsService;

  constructor(environment: NetworkEnvironment, config?: RequestConfig) {
    super(environment, config);
    this.sheets = this.use(SheetsService);
    this.attache = this.use(AttacheService);
    this.ags = this.use(AgsService);
  }

  async fetchUserAssets(options: FetchUserAssetsOptions = {}): Promise<Asset[]> {
    const teamIds = await this.ags.getUserTeamIds();
    const [userRows, teamRows] = await Promise.all([
      this.listUserAssetRows(),
      Promise.all(teamIds.map((teamId) => this.listGroupAssetRows(teamId))),
    ]);
    const working = this.parseRows(userRows);
    const positions = new Map(working.map((asset, index) => [asset.zef, index]));
    for (const group of this.parseRows(teamRows.flat())) {
      const at = positions.get(group.zef);
      if (at === undefined) {
        positions.set(group.zef, working.length);
        working.push({
          ...group,
          lastUsedTimestampUtc: 0,
          sortOrderTimestampUtc: group.sharedOnTimestampUtc,
        });
        continue;
      }
      const earlier = working[at];
      working[at] = {
        ...group,
        sortOrderTimestampUtc: earlier.sortOrderTimestampUtc,
        lastUsedTimestampUtc: earlier.lastUsedTimestampUtc,
        permissionInfo: mergePermissionInfo(
          createPermissionInfo(group.groupId, group.sharingType, group.userPermission),
          createPermissionInfo(earlier.groupId, earlier.sharingType, earlier.userPermission),
        ),
      };
    }
    // A group row with neither a name nor a creation time is a placeholder, not an asset.
    const listed = working.filter(
      (asset) =>
        asset.sharingType !== SharingType.Group ||
        (asset.name !== undefined && asset.name !== '') ||
        (asset.createdTimestampUtc !== 0 && !Number.isNaN(asset.createdTimestampUtc)),
    );
    const sorted = listed.sort(bySortTime).map((asset) => ({
      ...asset,
      userPermission: asset.permissionInfo.highestSource?.permissionType,
    }));
    const { assetTypes } = options;
    return assetTypes === undefined
      ? sorted
      : sorted.filter((asset) => assetTypes.includes(asset.type));
  }

  async fetchUserAsset(type: string, zef: string): Promise<Asset | undefined> {
    const assets = await this.fetchUserAssets({ assetTypes: [type] });
    return assets.find((asset) => asset.zef === zef);
  }

  private listUserAssetRows(): Promise<AssetRow[]> {
    return readAllPages("user's asset table", async (nextToken) => {
      const [tableZef, assetTypeColumnZef] = await Promise.all([
        this.attache.getUserAttacheTableZef(AttacheTable.Assets),
        this.attache.getUserAttacheTableColumnZef(AttacheTable.Assets, 'AssetType'),
      ]);
      const body = await this.sheets.invoke(SheetOperation.QueryTableRowsByFilter, {
        tableZef,
        tableColumnFilters: [
          { tableColumnZef: assetTypeColumnZef, filterType: 'or', filterConditions: [] },
        ],
        maxCells: USER_ASSETS_MAX_CELLS,
        nextToken,
      });
      const answer = isRecord(body) ? body : {};
      const names = new Map<unknown, string>();
      for (const column of listOf(answer.tableColumns)) {
        if (isRecord(column)) names.set(column.sheetColumnIndex, String(column.name));
      }
      const rows = listOf(answer.tableRows)
        .filter(isRecord)
        .map((row): AssetRow => {
          const cells: Record<string, AssetCell> = Object.create(null) as Record<string, AssetCell>;
          for (const entry of listOf(row.tableRowContent).filter(isRecord)) {
            const address = entry.address;
            const name = names.get(isRecord(address) ? address.column : undefined);
            if (name === undefined) continue;
            cells[name] = { address, value: entry.value, formattedValue: entry.formattedValue };
          }
          return { rowZef: rowZefOf(row.tableRow), cells };
        });
      return { rows, nextToken: tokenOf(answer.nextToken) };
    });
  }

  private async listGroupAssetRows(teamId: string): Promise<AssetRow[]> {
    const workbookZef = await this.attache.getAttacheWorkbookZef(AttacheType.OrgAttache, teamId);
    return readAllPages(`group-asset listing of team ${teamId}`, async (nextToken) => {
      const body = await this.sheets.invoke(SheetOperation.LoadStoredProcedureData, {
        workbookZef,
        storedProcedureId: GROUP_ASSETS_LISTING.storedProcedureId,
        dataSources: [
          {
            dataSourceId: GROUP_ASSETS_LISTING.dataSourceId,
            maxResults: GROUP_ASSETS_LISTING.maxResults,
            nextToken,
          },
        ],
        variables: [{ expressionId: GROUP_ASSETS_LISTING.organisationExpressionId, value: teamId }],
      });
      const [source] = listOf(isRecord(body) ? body.dataSources : undefined);
      const page = isRecord(source) ? source : {};
      const rows = listOf(page.rows)
        .filter(isRecord)
        .map((row) => groupRow(teamId, row));
      return { rows, nextToken: tokenOf(page.nextToken) };
    });
  }

  /** The rows that parse, in order; one that does not is reported and left out. */
  private parseRows(rows: readonly AssetRow[]): Asset[] {
    const assets: Asset[] = [];
    for (const row of rows) {
      try {
        assets.push(this.parseRow(row));
      } catch {
        console.error(DISCARDED_ROW_WARNING, row);
      }
    }
    return assets;
  }

  private parseRow(row: AssetRow): Asset {
    const value = (column: string) => getValue(row, column);
    const type = String(value('AssetType'));
    const workbookZef = String(this.assertValidZef(value('WorkbookZEF')));
    const rawUuid = value('AssetUUID');
    const assetUuid =
      type === AttacheAssetType.Workbook
        ? String(rawUuid)
        : extractIDAndTypeFromScopedID(String(rawUuid)).id.split('/')[0];
    const zef =
      type === AttacheAssetType.Workbook
        ? workbookZef
        : buildZEFFromScopedID(workbookZef, `refId:${ZEFResourceType.App}:${assetUuid}`);
    const groupId = text(value('GroupId'));
    const sharingType = text(value('AssociationType')) ?? SharingType.User;
    const userPermission = getUserPermission(value('Permissions'));
    const appIcon = value('AppIcon');
    return {
      $rowZef: String(this.assertValidZef(row.rowZef)),
      appIcon: parseAppIcon(typeof appIcon === 'string' ? appIcon : undefined),
      zef: String(this.assertValidZef(zef)),
      assetUuid,
      createdBy: value('CreatedBy'),
      createdTimestampUtc: numberOf(value('CreatedTime')),
      groupId,
      isSimplifiedAuthoring: isTrue(value('IsSimplifiedAuthoring')),
      lastUsedTimestampUtc: numberOf(value('LastUsedTime')),
      name: text(value('WorkbookName')),
      orgId: text(value('OrgId')) ?? configuredOrgId(this.getEnv()),
      orgName: text(value('Organization')) ?? DEFAULT_ORG_NAME,
      sharedCount: numberOf(value('SharedCount')),
      sharedOnTimestampUtc: numberOf(value('SharedOnTime')),
      sharingType,
      sortOrderTimestampUtc: numberOf(value('SortOrderTime')),
      type,
      userPermission,
      workbookZef,
      workbookName: text(value('WorkbookName')),
      permissionInfo: createPermissionInfo(groupId, sharingType, userPermission),
    };
  }
}

/** A group-asset row as an asset row: its cells by position, and its team and sharing type. */
function groupRow(teamId: string, row: Record<string, unknown>): AssetRow {
  const values = listOf(row.rowData);
  if (values.length < GROUP_ASSET_COLUMNS.length) {
    throw new ShortGroupAssetRowError(teamId, values.length);
  }
  const cells: Record<string, AssetCell> = Object.create(null) as Record<string, AssetCell>;
  GROUP_ASSET_COLUMNS.forEach((column, index) => {
    const cell = values[index];
    cells[column] = isRecord(cell)
      ? { value: cell.value, formattedValue: cell.formattedValue }
      : { value: undefined, formattedValue: undefined };
  });
  cells.OrgId = { value: teamId, formattedValue: teamId };
  cells.AssociationType = { value: SharingType.Group, formattedValue: SharingType.Group };
  const context = isRecord(row.rowContext) ? row.rowContext : {};
  return { rowZef: String(context.rowId), cells };
}

// The asset vocabulary of the system workbooks goes with the asset client.
export { AttacheAssetType as AssetType };
export {
  SharingType,
  WorkspacePermission,
  createPermissionInfo,
  getUserPermission,
  getValue,
  isAssetType,
  isTrue,
  parseAppIcon,
} from '../../core';
export type { AssetCell, AssetRow, PermissionInfo, PermissionSource } from '../../core';
export default AssetService;
