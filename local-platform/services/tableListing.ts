import type { PlatformResponse } from '../router';
import type { SeededWorkbook } from '../seed';
import type { PlatformContext } from '../server';
import { maySeeWorkbook, seedZef } from '../seed';
import { liveApiTokenUserId } from './authGateway';
import {
  dataServiceError,
  isRecord,
  noSuchResource,
  seededWorkbookOf,
  type DataServiceOperation,
  type DataServiceRequest,
} from './dataServiceProtocol';
import { systemWorkbookRefusal } from './systemWorkbooks';

/**
 * ListTables of the data plane: the tables of a workbook by name, each with
 * its Zef and the Zef of the sheet that holds it (one sheet per table here).
 * A system workbook answers as its access rule says; an ordinary one only a
 * user who may see it.
 */
function refusal(
  context: PlatformContext,
  request: DataServiceRequest,
  workbookZef: unknown,
): { error: PlatformResponse } | { workbook: SeededWorkbook } {
  const workbook = seededWorkbookOf(context, workbookZef);
  if (!workbook || workbook.workbookZef !== workbookZef)
    return { error: noSuchResource(workbookZef) };
  const system = context.seed.systemWorkbooks.some(
    (each) => each.workbookId === workbook.workbookId,
  );
  if (system) {
    const refused = systemWorkbookRefusal(context, request, workbook);
    return refused ? { error: refused } : { workbook };
  }
  const caller = liveApiTokenUserId(context, request);
  if (caller === undefined || !maySeeWorkbook(workbook, caller)) {
    return {
      error: dataServiceError(403, {
        type: 'AccessDeniedException',
        message: `No access to ${String(workbookZef)}`,
      }),
    };
  }
  return { workbook };
}

export const listTables: DataServiceOperation = (input, request, context) => {
  const found = refusal(context, request, isRecord(input) ? input.workbookZef : undefined);
  if ('error' in found) return found.error;
  const { workbook } = found;
  return {
    status: 200,
    body: {
      items: workbook.tables.map((table) => ({
        tableName: table.name,
        tableZef: seedZef('table', `${workbook.workbookId}/${table.tableId}`),
        sheetZef: seedZef('sheet', `${workbook.workbookId}/${table.tableId}`),
      })),
    },
  };
};
