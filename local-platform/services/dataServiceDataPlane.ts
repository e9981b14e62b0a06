import type { SeededColumn, SeededTable, SeededWorkbook } from '../seed';
import { maySeeWorkbook, seedZef } from '../seed';
import type { PlatformResponse } from '../router';
import type { PlatformContext, ServiceModule } from '../server';
import { requestSession } from './authGateway';
import { issueSubscriptionIdentity } from './realtimeIdentity';
import {
  DATA_PLANE_NAMESPACE,
  dataServiceError,
  isRecord,
  noSuchResource,
  seededWorkbookOf,
  serveDataServicePlane,
  type DataServiceOperation,
  type DataServiceRequest,
} from './dataServiceProtocol';
import { SYSTEM_WORKBOOK_DATA_PLANE_OPERATIONS, systemWorkbookRefusal } from './systemWorkbooks';
import { queryPage } from './tableQuery';
import { USER_APP_DATA_PLANE_OPERATIONS } from './userAppData';

/**
 * The data service's data plane: the endpoint of every seeded workbook
 * (DescribeWorkbook names the platform's own host), under "/external/". A
 * request names its workbook in its input (`resourceZef`, `workbookZef` or
 * `tableZef`), as the real service's routing does. Operations are looked up
 * by name in `DATA_PLANE_OPERATIONS`; a further operation is one more entry.
 */

export const DATA_PLANE_PATH = '/external/';

function tableOf(workbook: SeededWorkbook, tableZef: unknown): SeededTable | undefined {
  if (typeof tableZef !== 'string') return undefined;
  const tableId = tableZef.split('/')[1];
  return workbook.tables.find((table) => table.tableId === tableId);
}

function tableZefOf(workbook: SeededWorkbook, table: SeededTable): string {
  return seedZef('table', `${workbook.workbookId}/${table.tableId}`);
}

/** The table a request names by `tableZef`, or the error answer. */
function findTable(
  input: unknown,
  request: DataServiceRequest,
  context: PlatformContext,
): { workbook: SeededWorkbook; table: SeededTable } | { error: PlatformResponse } {
  const tableZef = isRecord(input) ? input.tableZef : undefined;
  const workbook = seededWorkbookOf(context, tableZef);
  const table = workbook && tableOf(workbook, tableZef);
  if (!workbook || !table) return { error: noSuchResource(tableZef) };
  const refusal = systemWorkbookRefusal(context, request, workbook);
  if (refusal) return { error: refusal };
  return { workbook, table };
}

function columnZef(workbook: SeededWorkbook, table: SeededTable, column: SeededColumn): string {
  return seedZef('column', `${workbook.workbookId}/${table.tableId}/${column.columnId}`);
}

function tableColumns(workbook: SeededWorkbook, table: SeededTable) {
  return table.columns.map((column, sheetColumnIndex) => ({
    name: column.name,
    zef: columnZef(workbook, table, column),
    sheetColumnIndex,
  }));
}

const describeTable: DataServiceOperation = (input, request, context) => {
  const found = findTable(input, request, context);
  if ('error' in found) return found.error;
  const { workbook, table } = found;
  return {
    status: 200,
    body: {
      tableZef: tableZefOf(workbook, table),
      name: table.name,
      tableColumns: tableColumns(workbook, table),
      rowCount: table.rows.length,
    },
  };
};

const queryTableRows: DataServiceOperation = (input, request, context) => {
  const found = findTable(input, request, context);
  if ('error' in found) return found.error;
  const { workbook, table } = found;
  const page = queryPage(table, isRecord(input) ? input : {}, (column) =>
    columnZef(workbook, table, column),
  );
  if ('error' in page) return page.error;
  return {
    status: 200,
    body: {
      tableColumns: tableColumns(workbook, table),
      tableRows: page.rows.map(({ row, index: rowIndex }) => ({
        tableRow: seedZef('row', `${workbook.workbookId}/${table.tableId}/${row.rowId}`),
        tableRowContent: table.columns.map((column, columnIndex) => ({
          address: { row: rowIndex, column: columnIndex },
          ...(row.cells[column.name] ?? { value: null, formattedValue: '' }),
        })),
      })),
      ...(page.nextToken === undefined ? {} : { nextToken: page.nextToken }),
    },
  };
};

/**
 * The identity of a real-time connection, for the signed-in caller and a
 * resource they may see: the identity pool takes its token for credentials,
 * and the local broker, on the platform's own host, takes those.
 */
const getSubscriptionIdentity: DataServiceOperation = (input, request, context) => {
  const resourceZef = isRecord(input) ? input.resourceZef : undefined;
  const workbook = seededWorkbookOf(context, resourceZef);
  if (!workbook || typeof resourceZef !== 'string') return noSuchResource(resourceZef);
  const session = requestSession(context, request);
  if (!session || !maySeeWorkbook(workbook, session.userId)) {
    return dataServiceError(403, {
      type: 'AccessDeniedException',
      message: `No access to ${resourceZef}`,
    });
  }
  const identity = issueSubscriptionIdentity(context, session.userId, resourceZef);
  return {
    status: 200,
    body: {
      identity: identity.identityId,
      iotClientId: identity.iotClientId,
      token: identity.token,
      endpoint: new URL(context.baseUrl()).host,
    },
  };
};

export const DATA_PLANE_OPERATIONS: Readonly<Record<string, DataServiceOperation>> = {
  DescribeTable: describeTable,
  GetSubscriptionIdentity: getSubscriptionIdentity,
  QueryTableRows: queryTableRows,
  ...SYSTEM_WORKBOOK_DATA_PLANE_OPERATIONS,
  ...USER_APP_DATA_PLANE_OPERATIONS,
};

export const registerDataServiceDataPlane: ServiceModule = (router, context) => {
  serveDataServicePlane(router, context, {
    path: DATA_PLANE_PATH,
    namespace: DATA_PLANE_NAMESPACE,
    operations: DATA_PLANE_OPERATIONS,
  });
};
