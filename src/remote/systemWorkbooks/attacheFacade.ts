import type { NetworkOptions } from '../transport/networkOptions';

/** One facade operation: (input, request id, options) to its pending answer. */
export type FacadeOperation = (
  input: Record<string, unknown>,
  requestId?: string,
  options?: NetworkOptions,
) => Promise<Record<string, unknown>>;

/**
 * What the system-workbook helpers need of a facade: its data-service
 * operations, each sending the operation of its name, and whose system
 * workbooks they are. `getOwnerId` must give the signed-in user of the auth
 * context, not a stored id that may belong to the previous user; `getStage`
 * scopes the caches, so no user or stage ever reads another's entries.
 */
export interface AttacheFacade {
  describeAttacheWorkbook: FacadeOperation;
  listTables: FacadeOperation;
  describeTable: FacadeOperation;
  queryTableRows: FacadeOperation;
  executeStoredProcedure: FacadeOperation;
  loadStoredProcedureData: FacadeOperation;
  getOwnerId(): string;
  getStage(): string;
}
