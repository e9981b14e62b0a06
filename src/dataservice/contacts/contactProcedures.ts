import {
  GROUP_ROW_DATA_MAPPING,
  ORG_USER_ROW_DATA_MAPPING,
  WORKBOOK_USER_ROW_DATA_MAPPING,
} from '../systemWorkbooks/contactRecords';
import type { StoredProcedureRecord } from '../systemWorkbooks/storedProcedures';

/**
 * The stored procedures through which contacts are read: by id (the ids
 * spread over the procedure's variables) and by search (one data source of
 * users and one of groups, each paged by its own token).
 */

/** Five ids go with each by-id call. */
function idVariables(procedure: string): string[] {
  return [1, 2, 3, 4, 5].map(
    (position) => `refId:expression:${procedure}-0000-4000-8000-00000000000${position}`,
  );
}

export const getOrgUsersSP: StoredProcedureRecord = {
  storedProcedureId: 'refId:storedprocedure:0c5e3b1a-7d24-4f6a-9b81-5e2d4c3a1f01',
  dataSourceId: 'QueryOrgUsersByIdsDS',
  expressionIds: idVariables('0c5e3b1a'),
  rowDataMapping: ORG_USER_ROW_DATA_MAPPING,
};

export const getOrgGroupsSP: StoredProcedureRecord = {
  storedProcedureId: 'refId:storedprocedure:1d6f4c2b-8e35-4a7b-8c92-6f3e5d4b2a02',
  dataSourceId: 'QueryOrgGroupsByIdsDS',
  expressionIds: idVariables('1d6f4c2b'),
  rowDataMapping: GROUP_ROW_DATA_MAPPING,
};

export const getWorkbookUsersSP: StoredProcedureRecord = {
  storedProcedureId: 'refId:storedprocedure:2e7a5d3c-9f46-4b8c-9da3-7a4f6e5c3b03',
  dataSourceId: 'QueryWorkbookUsersByIdsDS',
  expressionIds: idVariables('2e7a5d3c'),
  rowDataMapping: WORKBOOK_USER_ROW_DATA_MAPPING,
};

export const getWorkbookGroupsSP: StoredProcedureRecord = {
  storedProcedureId: 'refId:storedprocedure:3f8b6e4d-a057-4c9d-aeb4-8b5a7f6d4c04',
  dataSourceId: 'QueryWorkbookGroupsByIdsDS',
  expressionIds: idVariables('3f8b6e4d'),
  rowDataMapping: GROUP_ROW_DATA_MAPPING,
};

/** Where each source's page token travels in the composite token. */
export type ContactTokenField =
  'orgUsersNextToken' | 'orgGroupsNextToken' | 'workbookUsersNextToken' | 'workbookGroupsNextToken';

export interface SearchProcedure {
  readonly storedProcedureId: string;
  /** Users first, groups second. */
  readonly DATA_SOURCES: readonly [
    { readonly dataSourceId: string; readonly tokenField: ContactTokenField },
    { readonly dataSourceId: string; readonly tokenField: ContactTokenField },
  ];
}

export const getsearchOrgUsersAndGroupsSP: SearchProcedure = {
  storedProcedureId: 'refId:storedprocedure:4a9c7f5e-b168-4dae-bfc5-9c6b8a7e5d05',
  DATA_SOURCES: [
    { dataSourceId: 'SearchOrgUsersDS', tokenField: 'orgUsersNextToken' },
    { dataSourceId: 'SearchOrgGroupsDS', tokenField: 'orgGroupsNextToken' },
  ],
};

export const getsearchWorkbookUsersAndGroupsSP: SearchProcedure = {
  storedProcedureId: 'refId:storedprocedure:5bad806f-c279-4ebf-80d6-ad7c9b8f6e06',
  DATA_SOURCES: [
    { dataSourceId: 'SearchWorkbookUsersDS', tokenField: 'workbookUsersNextToken' },
    { dataSourceId: 'SearchWorkbookGroupsDS', tokenField: 'workbookGroupsNextToken' },
  ],
};
