/**
 * Shapes the input of a stored procedure call from a workbook, a procedure, its variables and an
 * optional data source.
 */
export interface StoredProcedureVariable {
  expressionId: string;
  value: unknown;
}

export interface FacadeStoredProcedureInput {
  workbookZef: string;
  storedProcedureId: string;
  dataSources?: { dataSourceId: string }[];
  variables: StoredProcedureVariable[];
}

/** The input of ExecuteStoredProcedure; a data source only when one is named. */
export function getStoredProcedureInput(
  workbookZef: string,
  storedProcedureId: string,
  dataSourceId: string | null | undefined,
  variables: StoredProcedureVariable[],
): FacadeStoredProcedureInput {
  // An empty, null or undefined id leaves the dataSources key out altogether.
  return {
    workbookZef,
    storedProcedureId,
    ...(dataSourceId ? { dataSources: [{ dataSourceId }] } : {}),
    variables,
  };
}
