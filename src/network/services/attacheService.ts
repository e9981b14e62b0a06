/*
 * Turns a kind of workbook and its owner into a workbook Zef, and builds on that to find the Zefs
 * of the current user's tables and their columns. Each step calls the one before it: column,
 * table, workbook, description. The description at the bottom is memoised, so repeated asks can
 * share one request, while a table's columns are requested anew on each call. Zefs read from an
 * answer pass a validity check before they are handed on.
 */
import { SheetOperation, getTableZEF, isRecord } from '../../core';
import { HttpClient } from '../http/httpClient';
import type { NetworkEnvironment } from '../http/networkEnvironment';
import type { RequestConfig } from '../http/requestConfig';
import { memoizeAsync } from './memoizeAsync';
import { SheetsService } from './sheetsService';

/** The ids of the system tables, the same in every user's system workbook. */
export const AttacheTable = {
  Assets: 'c60b5073-5809-464a-a771-cbec280f7178',
  Inbox: '1a672093-54a4-479a-b9e3-8e3cbfeab22b',
  Profile: 'fb5e9adb-948b-4ab9-8bb9-153406a20abd',
  Preference: 'aa17436e-8a77-4287-8ee5-51167a43a595',
  UserOrg: 'e98b7076-1d77-4168-8eaf-d5824e7113f2',
} as const;
export type AttacheTable = (typeof AttacheTable)[keyof typeof AttacheTable];

/** The kinds of system workbook, as sent in `attacheWorkbookType`. */
export const AttacheType = {
  OrgAttache: 'org_attache',
  UserAttache: 'user_attache',
} as const;
export type AttacheType = (typeof AttacheType)[keyof typeof AttacheType];

export interface AttacheDescription {
  workbook: string;
  [field: string]: unknown;
}

/**
 * Stands outside the class and reaches its service through `this`, so it has to be invoked with
 * `.call`. The owner arrives already resolved, which lets an ask without an owner match one that
 * names the current user.
 */
const describeAttache = memoizeAsync<[AttacheType, string | null]>()(async function (
  this: AttacheService,
  attacheWorkbookType: AttacheType,
  ownerId: string | null,
): Promise<AttacheDescription> {
  const body = await this.sheets.invoke(SheetOperation.DescribeAttacheWorkbook, {
    attacheWorkbookType,
    ownerId,
  });
  // An answer that is no record becomes `{}`; its missing `workbook` then fails the Zef check, so
  // the call rejects instead of yielding the text "undefined".
  const answer = isRecord(body) ? body : {};
  return { ...answer, workbook: String(this.assertValidZef(answer.workbook)) };
});

/** Finds the system workbooks of users and organisations, and the user's system tables. */
export class AttacheService extends HttpClient {
  static override readonly singleton = true;
  readonly sheets: SheetsService;

  constructor(environment: NetworkEnvironment, config?: RequestConfig) {
    super(environment, config);
    this.sheets = this.use(SheetsService);
  }

  describeAttache(attacheWorkbookType: AttacheType, ownerId: string | null) {
    return describeAttache.call(this, attacheWorkbookType, ownerId);
  }

  /**
   * Only an omitted owner takes the environment's user id, read at each call; an explicit null is
   * passed on as null.
   */
  async getAttacheWorkbookZef(
    attacheWorkbookType: AttacheType,
    ownerId: string | null = this.getEnv().getUserId(),
  ): Promise<string> {
    return (await this.describeAttache(attacheWorkbookType, ownerId)).workbook;
  }

  async getUserAttacheTableZef(tableId: string): Promise<string> {
    const workbookZef = await this.getAttacheWorkbookZef(AttacheType.UserAttache);
    return getTableZEF(workbookZef, tableId);
  }

  async getUserAttacheTableColumns(tableId: string): Promise<Map<string, string>> {
    const tableZef = await this.getUserAttacheTableZef(tableId);
    const body = await this.sheets.invoke(SheetOperation.DescribeTable, { tableZef });
    const columns = isRecord(body) && Array.isArray(body.tableColumns) ? body.tableColumns : [];
    const byName = new Map<string, string>();
    for (const column of columns) {
      if (!isRecord(column)) continue;
      // Where two columns share a name, the later one wins. One invalid Zef rejects the whole
      // call, even when the caller wants another column.
      byName.set(String(column.name), String(this.assertValidZef(column.zef)));
    }
    return byName;
  }

  async getUserAttacheTableColumnZef(tableId: string, columnName: string): Promise<string> {
    const columns = await this.getUserAttacheTableColumns(tableId);
    // A name the table lacks gives undefined, which the check rejects.
    return String(this.assertValidZef(columns.get(columnName)));
  }
}

export default AttacheService;
