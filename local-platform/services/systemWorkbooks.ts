import type { PlatformResponse } from '../router';
import type { SeededRow, SeededTable, SeededWorkbook } from '../seed';
import { maySeeWorkbook, seedZef } from '../seed';
import type { PlatformContext } from '../server';
import {
  ALL_GROUP_ASSET_COLUMNS,
  GROUP_ASSET_COLUMNS,
  ORG_ASSET_COLUMNS,
  seededRow,
  SYSTEM_TABLE_IDS,
  textCell,
  type SeededSystemWorkbook,
  type SystemWorkbookKind,
} from '../systemWorkbookSeed';
import { liveApiTokenUserId } from './authGateway';
import {
  isContactProcedure,
  runContactProcedure,
  upsertWorkbookContacts,
} from './contactProcedures';
import { offsetOf, tokenOf } from './tableQuery';
import { announceWorkbookWrite } from './workbookEvents';
import {
  dataServiceError,
  isRecord,
  noSuchResource,
  seededWorkbookOf,
  type DataServiceOperation,
  type DataServiceRequest,
} from './dataServiceProtocol';

/**
 * The system workbooks of the data service: DescribeAttacheWorkbook on the
 * control plane, and the stored procedures of the user system workbook
 * (ExecuteStoredProcedure, LoadStoredProcedureData) on the data plane, over
 * the seeded tables. Only its owner reaches a user's system workbook, and
 * only a member an organisation's.
 */

const KINDS: readonly SystemWorkbookKind[] = ['user_attache', 'org_attache'];

function accessDenied(message: string): PlatformResponse {
  return dataServiceError(403, { type: 'AccessDeniedException', message });
}

function validation(message: string): PlatformResponse {
  return dataServiceError(400, { type: 'ValidationException', message });
}

function tableOf(workbook: SeededWorkbook, tableId: string): SeededTable | undefined {
  return workbook.tables.find((table) => table.tableId === tableId);
}

function mayUse(
  context: PlatformContext,
  request: DataServiceRequest,
  system: SeededSystemWorkbook,
): boolean {
  const caller = liveApiTokenUserId(context, request);
  if (caller === undefined) return false;
  if (system.kind === 'user_attache') return caller === system.ownerId;
  const workbook = context.seed.workbooks.find((each) => each.workbookId === system.workbookId);
  const members = workbook && tableOf(workbook, SYSTEM_TABLE_IDS.membership);
  return members?.rows.some((row) => row.cells.UserId?.value === caller) ?? false;
}

/**
 * The refusal of a request on a system workbook that the caller may not use;
 * nothing for an ordinary workbook or a caller who may.
 */
export function systemWorkbookRefusal(
  context: PlatformContext,
  request: DataServiceRequest,
  workbook: SeededWorkbook,
): PlatformResponse | undefined {
  const system = context.seed.systemWorkbooks.find(
    (each) => each.workbookId === workbook.workbookId,
  );
  if (!system || mayUse(context, request, system)) return undefined;
  return accessDenied(`The caller may not use the ${system.kind} workbook`);
}

/**
 * Whether the caller's own UserOrg table lists the organisation: such a
 * caller already knows of it, so a workbook of it that is gone may be
 * answered as not found.
 */
function callerListsOrganisation(
  context: PlatformContext,
  callerId: string | undefined,
  orgId: string,
): boolean {
  const own = context.seed.systemWorkbooks.find(
    (each) => each.kind === 'user_attache' && each.ownerId === callerId,
  );
  const workbook = own && context.seed.workbooks.find((each) => each.workbookId === own.workbookId);
  const userOrg = workbook && tableOf(workbook, SYSTEM_TABLE_IDS.userOrg);
  return userOrg?.rows.some((row) => row.cells.OrgId?.value === orgId) ?? false;
}

const describeAttacheWorkbook: DataServiceOperation = (input, request, context) => {
  const kind = isRecord(input) ? input.attacheWorkbookType : undefined;
  const ownerId = isRecord(input) ? input.ownerId : undefined;
  if (!KINDS.includes(kind as SystemWorkbookKind) || typeof ownerId !== 'string') {
    return validation('DescribeAttacheWorkbook needs an attacheWorkbookType and an ownerId');
  }
  const system = context.seed.systemWorkbooks.find(
    (each) => each.kind === kind && each.ownerId === ownerId,
  );
  // Refused alike whether or not the workbook exists, so no caller learns whose do.
  const caller = liveApiTokenUserId(context, request);
  const mayAskForMissing =
    kind === 'user_attache'
      ? ownerId === caller
      : caller !== undefined && callerListsOrganisation(context, caller, ownerId);
  if (system ? !mayUse(context, request, system) : !mayAskForMissing) {
    return accessDenied(`The caller may not use the ${String(kind)} workbook of ${ownerId}`);
  }
  if (!system) return noSuchResource(`${String(kind)} of ${ownerId}`);
  return { status: 200, body: { workbook: seedZef('workbook', system.workbookId) } };
};

/** A row of a procedure's output: the output columns in order, and where the row stands. */
interface ProcedureRow {
  rowData: { value: unknown; formattedValue: string }[];
  rowContext: { rowId: string };
}

interface LocalProcedure {
  /** The output table of a reading procedure. */
  dataSourceId?: string;
  /** Rows a page of the output holds when the request sets no `maxResults`; unpaged without. */
  pageRows?: number;
  /** The variables, in the order `run` takes their values. */
  expressionIds: readonly string[];
  /** Whether a variable may be left out; it then reads as the empty text. */
  optionalVariables?: boolean;
  run(workbook: SeededWorkbook, values: readonly string[]): ProcedureRow[] | PlatformResponse;
}

function keyValueUpsert(tableId: string) {
  return (workbook: SeededWorkbook, [key, value]: readonly string[]) => {
    const table = tableOf(workbook, tableId);
    if (!table) return noSuchResource(tableId);
    const row = table.rows.find((each) => each.cells.Key?.formattedValue === key);
    if (row) row.cells.Value = textCell(value);
    else table.rows.push(seededRow(tableId, key, { Key: textCell(key), Value: textCell(value) }));
    return [];
  };
}

function inboxOf(workbook: SeededWorkbook): SeededTable | PlatformResponse {
  return tableOf(workbook, SYSTEM_TABLE_IDS.inbox) ?? noSuchResource(SYSTEM_TABLE_IDS.inbox);
}

function outputRow(table: SeededTable, row: SeededRow, columns: readonly string[]): ProcedureRow {
  return {
    rowData: columns.map((column) => row.cells[column] ?? { value: null, formattedValue: '' }),
    rowContext: { rowId: `refId:row:${table.tableId}/${row.rowId}` },
  };
}

/** Writes a key and its value (JSON text) into the Profile table. */
export const PROFILE_WRITE_PROCEDURE_ID =
  'refId:storedprocedure:79d894db-305f-463d-8dc6-67e8604ceab4';

/** The procedures of the user system workbook, by stored-procedure id. */
const USER_PROCEDURES: Readonly<Record<string, LocalProcedure>> = {
  // Deletes the inbox item of the id.
  'refId:storedprocedure:4054b104-ac5e-4c3e-a406-ddbd55391fca': {
    expressionIds: ['refId:expression:83efbdfb-b27b-4953-a416-d2a657dce336'],
    run(workbook, [itemId]) {
      const inbox = inboxOf(workbook);
      if (!('rows' in inbox)) return inbox;
      inbox.rows = inbox.rows.filter((row) => row.cells.ItemID?.formattedValue !== itemId);
      return [];
    },
  },
  // Writes the clicked state it is given to the item. An empty id marks every
  // item read, asked with the state "false"; any other state for it is refused.
  'refId:storedprocedure:057c32d2-b1e9-46fb-9af5-524e5360d5f9': {
    expressionIds: [
      'refId:expression:ed540826-1874-43d1-b6d5-23c9d57a46a1',
      'refId:expression:0ac46341-0616-4b18-b780-ccb74f820271',
    ],
    run(workbook, [itemId, clicked]) {
      const inbox = inboxOf(workbook);
      if (!('rows' in inbox)) return inbox;
      if (itemId === '') {
        if (clicked !== 'false') {
          return validation('Marking every inbox item read takes the state "false"');
        }
        for (const row of inbox.rows) row.cells.Clicked = textCell('true');
        return [];
      }
      for (const row of inbox.rows) {
        if (row.cells.ItemID?.formattedValue === itemId) row.cells.Clicked = textCell(clicked);
      }
      return [];
    },
  },
  // Stamps the asset's row of the Assets table with the time of the call. An asset the
  // table does not list is one the user holds through a team: it gets the team's
  // placeholder row (association GROUP, no name, no creation time), which lends the
  // team's listing its last-used time. A bare row would be listed as an app of its own,
  // without a name, in place of the team's row.
  'refId:storedprocedure:1a5140c2-1d47-11ea-978f-2e728ce88125': {
    expressionIds: [
      'refId:expression:fb6565f0-1dee-11ea-9885-acde48001122',
      'refId:expression:16520c17-5d7a-445b-84b7-892b93bd9a42',
      'refId:expression:13f6bcc4-c7b3-4b1e-b4ec-1286ce230805',
    ],
    run(workbook, [assetId, resourceType, workbookZef]) {
      const assets = tableOf(workbook, SYSTEM_TABLE_IDS.assets);
      if (!assets) return noSuchResource(SYSTEM_TABLE_IDS.assets);
      const now = Date.now();
      const stamp = { value: now, formattedValue: new Date(now).toISOString() };
      const row = assets.rows.find((each) => each.cells.AssetUUID?.formattedValue === assetId);
      if (row) row.cells.LastUsedTime = stamp;
      else {
        assets.rows.push(
          seededRow(assets.tableId, assetId, {
            AssetUUID: textCell(assetId),
            AssetType: textCell(resourceType),
            AssociationType: textCell('GROUP'),
            WorkbookZEF: textCell(workbookZef),
            LastUsedTime: stamp,
          }),
        );
      }
      return [];
    },
  },
  'refId:storedprocedure:93655123-f053-4471-9e54-f62dd47e34fe': {
    expressionIds: [
      'refId:expression:968ca8a5-8583-4c86-bf20-5ba6adda12bd',
      'refId:expression:aeb8b4a6-7b4a-4e75-a813-56e5723e22b5',
    ],
    run: keyValueUpsert(SYSTEM_TABLE_IDS.preference),
  },
  [PROFILE_WRITE_PROCEDURE_ID]: {
    expressionIds: [
      'refId:expression:17933c4a-55b1-4e45-a9d3-a606c5cbbc55',
      'refId:expression:4108667f-4f96-4427-8034-4a8771714b2e',
    ],
    run: keyValueUpsert(SYSTEM_TABLE_IDS.profile),
  },
  // The preference rows of a key: its key and value.
  'refId:storedprocedure:9c51d3a3-cd7c-4f02-a234-aaeb5f6f36eb': {
    dataSourceId: 'QueryAttachePreference',
    expressionIds: ['refId:expression:33694e8b-0edf-40fd-8f19-ea6e861c2967'],
    run(workbook, [key]) {
      const preference = tableOf(workbook, SYSTEM_TABLE_IDS.preference);
      if (!preference) return noSuchResource(SYSTEM_TABLE_IDS.preference);
      return preference.rows
        .filter((row) => row.cells.Key?.formattedValue === key)
        .map((row) => outputRow(preference, row, ['Key', 'Value']));
    },
  },
  // The profile rows of a key: its key and value.
  'refId:storedprocedure:c173fd89-2625-4c9e-b0f9-510e4398b39e': {
    dataSourceId: 'QueryAttacheProfile',
    expressionIds: ['refId:expression:747ad506-a87f-4a94-ad83-3538e4fb2ac6'],
    run(workbook, [key]) {
      const profile = tableOf(workbook, SYSTEM_TABLE_IDS.profile);
      if (!profile) return noSuchResource(SYSTEM_TABLE_IDS.profile);
      return profile.rows
        .filter((row) => row.cells.Key?.formattedValue === key)
        .map((row) => outputRow(profile, row, ['Key', 'Value']));
    },
  },
};

/** The writes after which the user system workbook's topic hears of the change. */
const WRITES_ANNOUNCED: ReadonlySet<string> = new Set([PROFILE_WRITE_PROCEDURE_ID]);

function metadataOf(workbook: SeededWorkbook): SeededTable | PlatformResponse {
  return tableOf(workbook, SYSTEM_TABLE_IDS.metadata) ?? noSuchResource(SYSTEM_TABLE_IDS.metadata);
}

/** The organisation's apps and workbooks for its administrator, by asset type and search text. */
const ORG_ASSETS_PROCEDURE: LocalProcedure & { storedProcedureId: string } = {
  storedProcedureId: 'refId:storedprocedure:66f242eb-1ecd-4864-8488-b867fbbe48ef',
  dataSourceId: 'GetOrgAssetsByType',
  expressionIds: [
    'refId:expression:5146fbb9-6a91-4894-a53c-be58427b01a5',
    'refId:expression:67bc179d-fc54-4e20-845a-bf1cff14dc89',
  ],
  optionalVariables: true,
  run(workbook, [assetType, searchText]) {
    const assets = tableOf(workbook, SYSTEM_TABLE_IDS.orgAssets);
    if (!assets) return noSuchResource(SYSTEM_TABLE_IDS.orgAssets);
    const text = searchText.toLowerCase();
    return assets.rows
      .filter((row) => assetType === '' || row.cells.AssetType?.formattedValue === assetType)
      .filter((row) =>
        ['AssetName', 'WorkbookName'].some((column) =>
          (row.cells[column]?.formattedValue ?? '').toLowerCase().includes(text),
        ),
      )
      .map((row) => outputRow(assets, row, ORG_ASSET_COLUMNS));
  },
};

/**
 * The procedures of an organisation's system workbook. One procedure id may
 * serve several data sources, each with variables of its own: a read is
 * matched by the id and the data source it asks for.
 */
const ORG_PROCEDURES: readonly (LocalProcedure & { storedProcedureId: string })[] = [
  // The metadata rows of a key, or all of them for the empty key.
  {
    storedProcedureId: 'refId:storedprocedure:93860dac-372f-46d5-979d-1182b3b71388',
    dataSourceId: 'QueryOrgAttacheMetadata',
    expressionIds: ['refId:expression:62c8bc45-95ee-4ce8-8f25-ae01b6d23141'],
    run(workbook, [key]) {
      const metadata = metadataOf(workbook);
      if (!('rows' in metadata)) return metadata;
      return metadata.rows
        .filter((row) => key === '' || row.cells.Key?.formattedValue === key)
        .map((row) => outputRow(metadata, row, ['Key', 'Value']));
    },
  },
  // Renames the organisation.
  {
    storedProcedureId: 'refId:storedprocedure:e86aa5a7-696c-4df4-9a14-274817ab9a9d',
    expressionIds: ['refId:expression:f0ed4a0b-c96e-4acc-8e1b-2311535b5d3d'],
    run: (workbook, [name]) =>
      keyValueUpsert(SYSTEM_TABLE_IDS.metadata)(workbook, ['ORG_NAME', name]),
  },
  // The groups of a user: group id and name, a page at a time.
  {
    storedProcedureId: 'refId:storedprocedure:d986468e-a603-491c-aa45-a20f7abffe8a',
    dataSourceId: 'QueryOrgAttacheGroupsByZedivovIdsDS',
    expressionIds: ['refId:expression:1f11bb1a-59cf-4fbf-8462-dbffcbaa8c1a'],
    pageRows: 10,
    run(workbook, [userId]) {
      const memberships = tableOf(workbook, SYSTEM_TABLE_IDS.groupMembership);
      const groups = tableOf(workbook, SYSTEM_TABLE_IDS.groupMetadata);
      if (!memberships || !groups) return noSuchResource(SYSTEM_TABLE_IDS.groupMembership);
      const ids = new Set(
        memberships.rows
          .filter((row) => row.cells.UserId?.formattedValue === userId)
          .map((row) => row.cells.GroupId?.formattedValue),
      );
      return groups.rows
        .filter((row) => ids.has(row.cells.GroupId?.formattedValue))
        .map((row) => outputRow(groups, row, ['GroupId', 'Name']));
    },
  },
  // Every asset shared with the organisation's groups, 300 rows a page.
  {
    storedProcedureId: 'refId:storedprocedure:d986468e-a603-491c-aa45-a20f7abffe8a',
    dataSourceId: 'QueryAllGroupAssetsDS',
    expressionIds: ['refId:expression:677bfa73-3721-4d49-af37-52e31283c8bc'],
    pageRows: 300,
    run(workbook) {
      const assets = tableOf(workbook, SYSTEM_TABLE_IDS.groupAssets);
      if (!assets) return noSuchResource(SYSTEM_TABLE_IDS.groupAssets);
      // Rows of this listing name themselves by their Zef.
      return assets.rows.map((row) => ({
        ...outputRow(assets, row, ALL_GROUP_ASSET_COLUMNS),
        rowContext: {
          rowId: seedZef('row', `${workbook.workbookId}/${assets.tableId}/${row.rowId}`),
        },
      }));
    },
  },
  // The apps and workspaces shared with the organisation's groups, by type, search and workbook.
  {
    storedProcedureId: 'refId:storedprocedure:d986468e-a603-491c-aa45-a20f7abffe8a',
    dataSourceId: 'QueryGroupAssetsByAssetTypeAndWorkbookZefDS',
    expressionIds: [
      'refId:expression:e822336d-15b4-4b16-b3fe-484aca39bfbb',
      'refId:expression:e1d5e9e5-6969-4bc3-a4b4-ae0bf826f5c9',
      'refId:expression:3574deae-762a-4a3a-845b-be33c6ac78cf',
      'refId:expression:677bfa73-3721-4d49-af37-52e31283c8bc',
    ],
    run(workbook, [assetType, searchText, workbookZef]) {
      const assets = tableOf(workbook, SYSTEM_TABLE_IDS.groupAssets);
      if (!assets) return noSuchResource(SYSTEM_TABLE_IDS.groupAssets);
      const text = searchText.toLowerCase();
      return assets.rows
        .filter((row) => row.cells.AssetType?.formattedValue === assetType)
        .filter(
          (row) => workbookZef === '' || row.cells.WorkbookZEF?.formattedValue === workbookZef,
        )
        .filter((row) =>
          ['AssetName', 'WorkbookName'].some((column) =>
            (row.cells[column]?.formattedValue ?? '').toLowerCase().includes(text),
          ),
        )
        .map((row) => outputRow(assets, row, GROUP_ASSET_COLUMNS));
    },
  },
  ORG_ASSETS_PROCEDURE,
];

function procedureOf(
  context: PlatformContext,
  workbook: SeededWorkbook,
  id: unknown,
  askedSource: Record<string, unknown> | undefined,
): LocalProcedure | undefined {
  const system = context.seed.systemWorkbooks.find(
    (each) => each.workbookId === workbook.workbookId,
  );
  if (typeof id !== 'string' || !system) return undefined;
  if (system.kind === 'user_attache') {
    return Object.hasOwn(USER_PROCEDURES, id) ? USER_PROCEDURES[id] : undefined;
  }
  const candidates = ORG_PROCEDURES.filter((each) => each.storedProcedureId === id);
  return (
    candidates.find((each) => each.dataSourceId === askedSource?.dataSourceId) ?? candidates[0]
  );
}

/** One page of a paged procedure's rows, by the data source's `nextToken` and `maxResults`. */
function pageOf(
  procedure: LocalProcedure,
  rows: ProcedureRow[],
  source: Record<string, unknown> | undefined,
): { rows: ProcedureRow[]; nextToken?: string } | PlatformResponse {
  const size = source?.maxResults ?? procedure.pageRows;
  if (size === undefined) return { rows };
  if (!Number.isSafeInteger(size) || (size as number) < 1) {
    return validation('maxResults is a positive whole number');
  }
  const offset = offsetOf(source?.nextToken ?? undefined);
  if (offset === undefined) return validation('The nextToken is not one this procedure gave');
  const end = offset + (size as number);
  return {
    rows: rows.slice(offset, end),
    ...(end < rows.length ? { nextToken: tokenOf(end) } : {}),
  };
}

/** The values of the procedure's variables, in its order; every variable must be sent. */
function valuesOf(procedure: LocalProcedure, variables: unknown): string[] | PlatformResponse {
  if (!Array.isArray(variables)) return validation('variables is a list');
  const given = new Map<string, unknown>();
  for (const variable of variables as unknown[]) {
    if (!isRecord(variable) || typeof variable.expressionId !== 'string') {
      return validation('Each variable names its expressionId');
    }
    given.set(variable.expressionId, variable.value);
  }
  const values: string[] = [];
  for (const expressionId of procedure.expressionIds) {
    if (!given.has(expressionId) && procedure.optionalVariables !== true) {
      return validation(`The variable ${expressionId} is missing`);
    }
    const value = given.get(expressionId);
    if (value !== undefined && typeof value !== 'string') {
      return validation(`The variable ${expressionId} holds no text`);
    }
    values.push(value ?? '');
  }
  return values;
}

function runProcedure(
  input: unknown,
  request: DataServiceRequest,
  context: PlatformContext,
  reads: boolean,
): PlatformResponse {
  const body = isRecord(input) ? input : {};
  const workbook = seededWorkbookOf(context, body.workbookZef);
  if (!workbook || workbook.workbookZef !== body.workbookZef) {
    return noSuchResource(body.workbookZef);
  }
  const refusal = systemWorkbookRefusal(context, request, workbook);
  if (refusal) return refusal;
  const id = body.storedProcedureId;
  if (reads && isContactProcedure(id)) {
    const caller = liveApiTokenUserId(context, request);
    // A system workbook's users have passed its own rule above (an organisation's
    // members read its contacts); any other workbook's contacts are its readers'.
    const isSystem = context.seed.systemWorkbooks.some(
      (each) => each.workbookId === workbook.workbookId,
    );
    if (caller === undefined || (!isSystem && !maySeeWorkbook(workbook, caller))) {
      return accessDenied(`The caller may not read the contacts of ${String(body.workbookZef)}`);
    }
    return runContactProcedure(workbook, body);
  }
  const sources = Array.isArray(body.dataSources) ? (body.dataSources as unknown[]) : [];
  const firstSource = sources.find(isRecord);
  const procedure = procedureOf(context, workbook, id, reads ? firstSource : undefined);
  if (!procedure) return noSuchResource(id);
  if (reads) {
    const asked = sources.some(
      (source) => isRecord(source) && source.dataSourceId === procedure.dataSourceId,
    );
    if (procedure.dataSourceId === undefined || !asked) {
      return validation('LoadStoredProcedureData names none of the data sources of the procedure');
    }
  }
  const values = valuesOf(procedure, body.variables);
  if (!Array.isArray(values)) return values;
  const rows = procedure.run(workbook, values);
  if (!Array.isArray(rows)) return rows;
  if (!reads) {
    const announced = WRITES_ANNOUNCED.has(String(id))
      ? announceWorkbookWrite(context, workbook, request.requestId)
      : {};
    return { status: 200, body: announced };
  }
  const page = pageOf(procedure, rows, firstSource);
  if (!('rows' in page)) return page;
  return {
    status: 200,
    body: { dataSources: [{ dataSourceId: procedure.dataSourceId, ...page }] },
  };
}

/** Adds organisation users or groups to a workbook's contacts, for a caller who may see it. */
const batchUpsertWorkbookContacts: DataServiceOperation = (input, request, context) => {
  const body = isRecord(input) ? input : {};
  const workbook = seededWorkbookOf(context, body.workbookZef);
  if (!workbook || workbook.workbookZef !== body.workbookZef) {
    return noSuchResource(body.workbookZef);
  }
  const caller = liveApiTokenUserId(context, request);
  if (caller === undefined || !maySeeWorkbook(workbook, caller)) {
    return accessDenied(`The caller may not change the contacts of ${String(body.workbookZef)}`);
  }
  const org = context.seed.systemWorkbooks.find((each) => each.kind === 'org_attache');
  const orgWorkbook = context.seed.workbooks.find((each) => each.workbookId === org?.workbookId);
  return upsertWorkbookContacts(
    workbook,
    orgWorkbook && tableOf(orgWorkbook, SYSTEM_TABLE_IDS.membership),
    orgWorkbook && tableOf(orgWorkbook, SYSTEM_TABLE_IDS.groupMetadata),
    body,
  );
};

export const SYSTEM_WORKBOOK_CONTROL_PLANE_OPERATIONS: Readonly<
  Record<string, DataServiceOperation>
> = {
  BatchUpsertWorkbookContacts: batchUpsertWorkbookContacts,
  DescribeAttacheWorkbook: describeAttacheWorkbook,
};

export const SYSTEM_WORKBOOK_DATA_PLANE_OPERATIONS: Readonly<Record<string, DataServiceOperation>> =
  {
    ExecuteStoredProcedure: (input, request, context) =>
      runProcedure(input, request, context, false),
    LoadStoredProcedureData: (input, request, context) =>
      runProcedure(input, request, context, true),
  };
