import { ContactType, generateTableRowZef } from '../../core';
import type { RowDataMapping } from './storedProcedures';
import { readStoredProcedureOutput, type StoredProcedureRow } from './tableRows';

/**
 * Contacts (users and groups of an organisation or of a workbook) as the
 * contact stored procedures return them, and the mappers that read them.
 * Every field comes from one position of a row's `rowData`; the positions
 * below are the output columns of those procedures, and their records
 * carry them as `rowDataMapping`.
 */

export const ORG_USER_ROW_DATA_MAPPING = {
  ID: 0,
  ROLE: 1,
  EMAIL: 2,
  FULL_NAME: 3,
  STATUS: 4,
  LAST_LOGIN_TIMESTAMP_UTC: 5,
  WORKBOOK_COUNT: 6,
} as const satisfies RowDataMapping;

export const WORKBOOK_USER_ROW_DATA_MAPPING = {
  ID: 0,
  EMAIL: 1,
  FIRST_NAME: 2,
  LAST_NAME: 3,
} as const satisfies RowDataMapping;

/** The layout of organisation groups, workbook groups and a user's group memberships. */
export const GROUP_ROW_DATA_MAPPING = { GROUP_ID: 0, NAME: 1 } as const satisfies RowDataMapping;

/** One role of a contact on one asset. */
export interface ContactPermission {
  assetZef: string;
  permission: string;
}

interface ContactFields {
  id: string;
  permissions?: ContactPermission[];
}

export interface OrgUserProfile extends ContactFields {
  type: typeof ContactType.ORG_USER;
  role: string;
  email: string;
  fullName: string;
  status: string;
  lastLoginTimestampUtc: number | null;
  workbookCount: number | null;
}

export interface WorkbookUserProfile extends ContactFields {
  type: typeof ContactType.WORKBOOK_USER;
  email: string;
  fullName: string;
  rowZef: string;
}

export interface OrgGroup extends ContactFields {
  type: typeof ContactType.ORG_GROUP;
  name: string;
}

export interface WorkbookGroup extends ContactFields {
  type: typeof ContactType.WORKBOOK_GROUP;
  name: string;
  rowZef: string;
}

export type Contact = OrgUserProfile | WorkbookUserProfile | OrgGroup | WorkbookGroup;

/** The formatted value at a position; a missing one reads as empty text. */
function text(row: StoredProcedureRow, position: number): string {
  return row.rowData[position]?.formattedValue ?? '';
}

/** The leading decimal integer of a value; null when it has none or it is 0. */
function leadingInteger(value: unknown): number | null {
  let parsed = Number.NaN;
  if (typeof value === 'number' && Number.isFinite(value)) parsed = Math.trunc(value);
  else if (typeof value === 'string') parsed = Number.parseInt(value, 10);
  return Number.isNaN(parsed) || parsed === 0 ? null : parsed;
}

/** The rows of one data source of every answer, answers in order. */
function rowsOf(outputs: readonly unknown[], dataSourceIndex: number): StoredProcedureRow[] {
  return outputs.flatMap(
    (output) => readStoredProcedureOutput(output).dataSources[dataSourceIndex]?.rows ?? [],
  );
}

function workbookRowZef(workbookZef: string, row: StoredProcedureRow): string {
  // A row without a usable row id fails the mapping with the Zef validation error.
  return generateTableRowZef(workbookZef, row.rowContext.rowId ?? '');
}

export function mapLoadStoredProcedureDataOutputsToOrgUserProfiles(
  outputs: readonly unknown[],
): OrgUserProfile[] {
  const at = ORG_USER_ROW_DATA_MAPPING;
  return rowsOf(outputs, 0).map((row) => ({
    type: ContactType.ORG_USER,
    id: text(row, at.ID),
    role: text(row, at.ROLE),
    email: text(row, at.EMAIL),
    fullName: text(row, at.FULL_NAME),
    status: text(row, at.STATUS).toUpperCase(),
    lastLoginTimestampUtc: leadingInteger(row.rowData[at.LAST_LOGIN_TIMESTAMP_UTC]?.value),
    workbookCount: leadingInteger(text(row, at.WORKBOOK_COUNT)),
  }));
}

export function mapLoadStoredProcedureDataOutputsToWorkbookUserProfiles(
  outputs: readonly unknown[],
  workbookZef: string,
): WorkbookUserProfile[] {
  const at = WORKBOOK_USER_ROW_DATA_MAPPING;
  return rowsOf(outputs, 0).map((row) => ({
    type: ContactType.WORKBOOK_USER,
    id: text(row, at.ID),
    email: text(row, at.EMAIL),
    fullName: `${text(row, at.FIRST_NAME)} ${text(row, at.LAST_NAME)}`,
    rowZef: workbookRowZef(workbookZef, row),
  }));
}

export function mapLoadStoredProcedureDataOutputsToOrgGroups(
  outputs: readonly unknown[],
  dataSourceIndex = 0,
): OrgGroup[] {
  const at = GROUP_ROW_DATA_MAPPING;
  return rowsOf(outputs, dataSourceIndex).map((row) => ({
    type: ContactType.ORG_GROUP,
    id: text(row, at.GROUP_ID),
    name: text(row, at.NAME),
  }));
}

export function mapLoadStoredProcedureDataOutputsToWorkbookGroups(
  outputs: readonly unknown[],
  workbookZef: string,
  dataSourceIndex = 0,
): WorkbookGroup[] {
  const at = GROUP_ROW_DATA_MAPPING;
  return rowsOf(outputs, dataSourceIndex).map((row) => ({
    type: ContactType.WORKBOOK_GROUP,
    id: text(row, at.GROUP_ID),
    name: text(row, at.NAME),
    rowZef: workbookRowZef(workbookZef, row),
  }));
}

/** The groups of one user's memberships: one answer, not a list. */
export function mapLoadStoredProcedureDataOutputsFromOrgMemberships(output: unknown): OrgGroup[] {
  return mapLoadStoredProcedureDataOutputsToOrgGroups([output]);
}
