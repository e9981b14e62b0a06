import { InvalidAnswerError, SheetOperation, isRecord } from '../../core';
import { HttpClient } from '../http/httpClient';
import type { NetworkEnvironment } from '../http/networkEnvironment';
import type { RequestConfig } from '../http/requestConfig';
import { AttacheService, AttacheTable, AttacheType } from './attacheService';
import {
  getSharedRealtimeClientFactory,
  type RealtimeMessage,
} from './sharedRealtimeClientFactory';
import { SheetsService, type StoredProcedureReference } from './sheetsService';
import { WorkbookService } from './workbookService';

/**
 * The signed-in user's profile: a small key-value store kept in the Profile
 * table of the user's system workbook. Reads come from a copy of the whole
 * table; writes go through the profile's write procedure and land in the
 * copy at once. While booted, the client forgets its copy when anybody else
 * changes the user's system workbook.
 */

/** The keys the app keeps in the profile. */
export const ProfileKey = {
  FirstLoginTimestamp: 'firstLoginTimestamp',
  ChecklistConfig: 'checklist_config',
  FTUXFlows: 'FTUX_flows',
  UserDetails: 'user_details',
  HelpDockConfig: 'help_dock_config',
  WizardsCreateAppFirstLoad: 'wizards_createAppFirstLoad',
  SAOptIn: 'SAOptIn',
  Seen: 'seen',
} as const;
export type ProfileKey = (typeof ProfileKey)[keyof typeof ProfileKey];

/** The write procedure: the key, then the value as JSON text. */
export const PROFILE_WRITE_PROCEDURE: StoredProcedureReference = {
  storedProcedureId: 'refId:storedprocedure:79d894db-305f-463d-8dc6-67e8604ceab4',
  expressionIds: [
    'refId:expression:17933c4a-55b1-4e45-a9d3-a606c5cbbc55',
    'refId:expression:4108667f-4f96-4427-8034-4a8771714b2e',
  ],
};

export const PROFILE_VIEW_NAME = 'ProfileService';

/** A Profile table row the client cannot read. */
export class InvalidProfileRowError extends InvalidAnswerError {
  override name = 'InvalidProfileRowError';
}

/** A stored text as a value: "TRUE" and "FALSE" as they stand, empty as null, else JSON. */
function storedValue(text: unknown): unknown {
  if (text === undefined || text === null || text === '') return null;
  if (text === 'TRUE') return true;
  if (text === 'FALSE') return false;
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new InvalidProfileRowError(`A Profile value is not JSON text: ${text}`);
  }
}

/** A ListTableRows row's cells, in column order, are its `cellContents`. */
function cellsOf(row: unknown): unknown[] {
  if (isRecord(row) && Array.isArray(row.cellContents)) return row.cellContents as unknown[];
  return [];
}

function cellValue(cell: unknown): unknown {
  return isRecord(cell) ? cell.value : undefined;
}

export class ProfileService extends HttpClient {
  static override readonly singleton = true;
  private readonly sheets: SheetsService;
  private readonly attache: AttacheService;
  private readonly workbooks: WorkbookService;
  private copy = new Map<string, unknown>();
  private readonly ownWriteCursors = new Set<string>();
  private reading: Promise<void> | undefined;
  /**
   * Writes made while a read is on its way: the read's rows may predate
   * them, so they are laid over its copy rather than lost.
   */
  private writesDuringRead: Map<string, unknown> | undefined;

  constructor(environment: NetworkEnvironment, config?: RequestConfig) {
    super(environment, config);
    this.sheets = this.use(SheetsService);
    this.attache = this.use(AttacheService);
    this.workbooks = this.use(WorkbookService);
  }

  /** Starts listening for changes of the user's system workbook; reports nothing. */
  boot(): void {
    this.listen().catch(() => undefined);
  }

  fetchProfile(): Promise<void> {
    this.reading ??= this.read().finally(() => {
      this.reading = undefined;
      this.writesDuringRead = undefined;
    });
    return this.reading;
  }

  async getValue(key: string): Promise<unknown> {
    if (!this.copy.has(key)) await this.fetchProfile();
    return this.copy.has(key) ? this.copy.get(key) : null;
  }

  async setValue(key: string, value: unknown): Promise<unknown> {
    const json = JSON.stringify(value);
    const workbookZef = await this.attache.getAttacheWorkbookZef(AttacheType.UserAttache);
    const answer = await this.sheets.executeStoredProcedure(
      PROFILE_WRITE_PROCEDURE,
      [key, json],
      workbookZef,
    );
    this.copy.set(key, value);
    this.writesDuringRead?.set(key, value);
    const cursor = isRecord(answer) ? answer.workbookCursorStr : undefined;
    if (typeof cursor === 'string' && cursor !== '') this.ownWriteCursors.add(cursor);
    return answer;
  }

  private async read(): Promise<void> {
    this.writesDuringRead = new Map();
    const tableZef = await this.attache.getUserAttacheTableZef(AttacheTable.Profile);
    const rows = await this.workbooks.fetchTableRows(tableZef);
    const read = new Map<string, unknown>();
    for (const row of Array.isArray(rows) ? (rows as unknown[]) : []) {
      const [keyCell, valueCell] = cellsOf(row);
      if (keyCell === undefined) throw new InvalidProfileRowError('A Profile row has no cells');
      read.set(String(cellValue(keyCell)), storedValue(cellValue(valueCell)));
    }
    for (const [key, value] of this.writesDuringRead) read.set(key, value);
    this.copy = read;
  }

  private async listen(): Promise<void> {
    const factory = getSharedRealtimeClientFactory();
    if (!factory) return;
    const views = factory({
      env: this.getEnv(),
      getIdenzaIdentity: (resourceZef) =>
        this.sheets.invoke(SheetOperation.GetSubscriptionIdentity, { resourceZef }),
    });
    const view = views(PROFILE_VIEW_NAME);
    const workbookZef = await this.attache.getAttacheWorkbookZef(AttacheType.UserAttache);
    await view.subscribe(workbookZef);
    view.onMessage((message) => this.onMessage(message));
  }

  private onMessage(message: RealtimeMessage): void {
    if (!isRecord(message.header)) return;
    const cursor = message.header.workbookCursorStr;
    if (typeof cursor === 'string' && cursor !== '' && !this.ownWriteCursors.has(cursor)) {
      this.copy = new Map();
    }
    if (typeof cursor === 'string') this.ownWriteCursors.delete(cursor);
  }
}

export default ProfileService;
