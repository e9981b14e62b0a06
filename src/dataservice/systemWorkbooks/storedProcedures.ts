import { createSDSRequest, type SdsRequest } from '../legacy/sdsRequest';
import { SDSTarget } from '../../core';

/**
 * Stored procedures of the system workbooks: the record that names one (kept
 * with the operation that runs it) and the requests that run it.
 */

/** Output field → its position in a row's `rowData`. */
export type RowDataMapping = Readonly<Record<string, number>>;

export interface StoredProcedureRecord {
  /** "refId:storedprocedure:" and the procedure's UUID. */
  readonly storedProcedureId: string;
  /** The output table of a reading procedure; absent or empty for one that only writes. */
  readonly dataSourceId?: string;
  /** The procedure's variables ("refId:expression:" and a UUID), in the order of their values. */
  readonly expressionIds: readonly string[];
  /** Only on the contact procedures whose rows the contact mappers read. */
  readonly rowDataMapping?: RowDataMapping;
}

export type StoredProcedureVariable = {
  expressionId: string;
  /** Absent when the caller gave no value for the variable. */
  value?: unknown;
};

// Types, not interfaces: a request body is a record of its fields.
export type StoredProcedureInput = {
  workbookZef: string;
  storedProcedureId: string;
  /** Present only for a procedure with a data source. */
  dataSources?: { dataSourceId: string }[];
  variables: StoredProcedureVariable[];
};

function storedProcedureInput(
  workbookZef: string,
  record: StoredProcedureRecord,
  values: readonly unknown[],
): StoredProcedureInput {
  const { storedProcedureId, dataSourceId, expressionIds } = record;
  return {
    workbookZef,
    storedProcedureId,
    ...(dataSourceId ? { dataSources: [{ dataSourceId }] } : {}),
    // Value i goes with expression id i; a surplus value has no variable to go to.
    variables: expressionIds.map((expressionId, index) =>
      index < values.length && values[index] !== undefined
        ? { expressionId, value: values[index] }
        : { expressionId },
    ),
  };
}

/** A LoadStoredProcedureData request of the procedure on the workbook. */
export function createLoadStoredProcedureInput(
  workbookZef: string,
  record: StoredProcedureRecord,
  values: readonly unknown[],
): SdsRequest<StoredProcedureInput> {
  return createSDSRequest(
    SDSTarget.LoadStoredProcedureData,
    storedProcedureInput(workbookZef, record, values),
  );
}

/** An ExecuteStoredProcedure request of the procedure on the workbook. */
export function createExecuteStoredProcedureInput(
  workbookZef: string,
  record: StoredProcedureRecord,
  values: readonly unknown[],
): SdsRequest<StoredProcedureInput> {
  return createSDSRequest(
    SDSTarget.ExecuteStoredProcedure,
    storedProcedureInput(workbookZef, record, values),
  );
}
