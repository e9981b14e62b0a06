/*
 * Turns workbook reads and row changes into operations that one shared SheetsService instance
 * sends. A method first puts the workbook, table or row zef it works on through assertValidZef,
 * then invokes a single operation with a parameter object. The sheet, table and row lists unwrap
 * one field of the answer and yield undefined when the body is not a record; the single-asset
 * lookup builds on the asset list. Nothing here catches, so a failed operation rejects towards the
 * caller.
 */
import { SheetOperation, isRecord } from '../../core';
import { HttpClient } from '../http/httpClient';
import type { NetworkEnvironment } from '../http/networkEnvironment';
import type { RequestConfig } from '../http/requestConfig';
import { SheetsService } from './sheetsService';

type Params = Record<string, unknown>;

/**
 * Used by fetchTableRows when params names no maxResults. One call is made and no further page is
 * asked for, so a longer table needs a larger limit from the caller.
 */
const DEFAULT_MAX_ROWS = 2000;

/** The workbook operations that read assets, sheets, tables and rows and change rows. */
export class WorkbookService extends HttpClient {
  private readonly sheets: SheetsService;

  constructor(environment: NetworkEnvironment, config?: RequestConfig) {
    super(environment, config);
    this.sheets = this.use(SheetsService);
  }

  async fetchAssets(workbookZef: string, params: Params = {}): Promise<unknown> {
    const zef = this.assertValidZef(workbookZef);
    // The zef stands after the spread, so a workbookZef inside params cannot replace the checked
    // one.
    return this.sheets.invoke(SheetOperation.GetAssets, { ...params, workbookZef: zef });
  }

  async fetchAsset(workbookZef: string, assetZef: string, params: Params = {}): Promise<unknown> {
    const body = await this.fetchAssets(workbookZef, { assetZefs: [assetZef], ...params });
    const assets = isRecord(body) && Array.isArray(body.assets) ? body.assets : [];
    // Matched by zef, not by position, so an answer that also holds other assets still gives the
    // right one. No match, or a body without an assets array, gives undefined.
    return assets.find((asset) => isRecord(asset) && asset.assetZef === assetZef);
  }

  async fetchSheets(workbookZef: string, params: Params = {}): Promise<unknown> {
    const zef = this.assertValidZef(workbookZef);
    const body = await this.sheets.invoke(SheetOperation.ListSheets, {
      workbookZef: zef,
      ...params,
    });
    return isRecord(body) ? body.items : undefined;
  }

  async fetchTables(workbookZef: string, params: Params = {}): Promise<unknown> {
    const zef = this.assertValidZef(workbookZef);
    // Here params come last and win over the defaults: { skipSystemTables: false } sends false.
    const body = await this.sheets.invoke(SheetOperation.ListTables, {
      workbookZef: zef,
      skipSystemTables: true,
      ...params,
    });
    return isRecord(body) ? body.items : undefined;
  }

  async fetchTableRows(tableZef: string, params: Params = {}): Promise<unknown> {
    const zef = this.assertValidZef(tableZef);
    const body = await this.sheets.invoke(SheetOperation.ListTableRows, {
      maxResults: DEFAULT_MAX_ROWS,
      includeCellData: true,
      excludeTableHeader: true,
      tableZef: zef,
      ...params,
    });
    return isRecord(body) ? body.tableRowsWithData : undefined;
  }

  async describeTable(tableZef: string): Promise<unknown> {
    const zef = this.assertValidZef(tableZef);
    return this.sheets.invoke(SheetOperation.DescribeTable, { tableZef: zef });
  }

  async updateTableRow(
    rowZef: string,
    columnZefs: readonly string[],
    content: unknown,
  ): Promise<unknown> {
    const tableRowZef = this.assertValidZef(rowZef);
    // An empty list passes and is sent as it is. Since the method is async, a throw from the check
    // reaches the caller as a rejected promise.
    const tableColumnZefs = columnZefs.map((zef) => this.assertValidZef(zef));
    return this.sheets.invoke(SheetOperation.UpdateTableRow, {
      tableRowZef,
      tableColumnZefs,
      tableRowContent: content,
    });
  }

  async deleteTableRows(tableZef: string, startRow: number, endRow: number): Promise<unknown> {
    const zef = this.assertValidZef(tableZef);
    return this.sheets.invoke(SheetOperation.DeleteTableRows, { tableZef: zef, startRow, endRow });
  }

  async insertTableRows(tableZef: string, startRow: number, endRow: number): Promise<unknown> {
    const zef = this.assertValidZef(tableZef);
    return this.sheets.invoke(SheetOperation.InsertTableRows, { tableZef: zef, startRow, endRow });
  }

  async appendTableRow(tableZef: string): Promise<unknown> {
    const zef = this.assertValidZef(tableZef);
    return this.sheets.invoke(SheetOperation.AppendTableRow, { tableZef: zef });
  }
}

export default WorkbookService;
