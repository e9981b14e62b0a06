import type { StoredProcedureRecord } from '../../dataservice';
import type { AttacheFacade } from '../systemWorkbooks/attacheFacade';
import type { NetworkOptions } from '../transport/networkOptions';

/**
 * The answers of a by-id contact procedure for ids: each request asks for
 * as many ids as the procedure has variables, all sent at once.
 */
export async function answersByIds(
  client: AttacheFacade,
  workbookZef: string,
  procedure: StoredProcedureRecord,
  ids: readonly string[],
  requestId: string,
  options?: NetworkOptions,
): Promise<unknown[]> {
  if (ids.length === 0) return [];
  const width = procedure.expressionIds.length;
  const inputs: Record<string, unknown>[] = [];
  for (let start = 0; start < ids.length; start += width) {
    inputs.push({
      workbookZef,
      storedProcedureId: procedure.storedProcedureId,
      dataSources: [{ dataSourceId: procedure.dataSourceId }],
      variables: ids
        .slice(start, start + width)
        .map((value, index) => ({ expressionId: procedure.expressionIds[index], value })),
    });
  }
  return Promise.all(
    inputs.map((input) => client.loadStoredProcedureData(input, requestId, options)),
  );
}
