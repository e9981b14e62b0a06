import {
  AssetResourceTypes,
  ClientError,
  getLogger,
  InvalidAnswerError,
  isRecord,
  LogNamespace,
  parseCardLayout,
  type ComponentModel,
} from '../../core';
import {
  createSDSRequest,
  getAttacheTableZef,
  EXTERNAL_VIEW_NAME,
  SDSTarget,
  UserAttacheTableIds,
  type SdsResult,
} from '../../dataservice';
import { getCursorValue } from '../cards/cursorFields';
import { parseExecuteCardAnswer, type ExecuteCardAnswer } from '../execute/executeAnswer';
import { getAssetClient, getSdsClient } from './dataGateway';
import { callFacadeOperation, facadeIsSelected, type FacadeTarget } from './facadeRoute';
import { loadRemoteFacade } from './remoteFacade';

export {
  getSdsClient,
  getAssetClient,
  subscribe,
  subscribeToCriticalTopics,
  subscribeToUserAttache,
  criticalTopicSubscriptionDeferred,
  terminate,
  restartDazizeVevudi,
} from './dataGateway';

/**
 * Pages one paged read follows at most. A service that hands back a token
 * it gave before, or never stops giving one, would otherwise keep the read
 * going for ever.
 */
export const MAX_PAGES_PER_READ = 200;

export interface Asset {
  assetType?: string;
  assetZef?: string;
  assetName?: string;
  assetBodyString?: string;
  lastUpdatedCursor?: number | string;
  lastUpdatedCursorStr?: string;
}

type GetAssetsAnswer = SdsResult<{
  assets?: Asset[];
  missingAssets?: string[];
  workbookCursor?: number | string;
  workbookCursorStr?: string;
}>;

export interface OrgInfo {
  orgId: string | null;
  orgName: string | null;
}

const log = getLogger(LogNamespace.SdsClient);

export interface CardAnswer {
  cardModel: ComponentModel;
  lastUpdatedCursor: string | undefined;
  workbookCursor: string | undefined;
}

/**
 * One data-service request of the running app: the call of the facade's
 * operation of that name while the network-client switch is off, else a
 * request of the data-service client.
 */
function send(
  target: FacadeTarget,
  input: Record<string, unknown>,
  requestId?: string,
): Promise<SdsResult> {
  if (facadeIsSelected()) {
    return callFacadeOperation(target, input, requestId) as Promise<SdsResult>;
  }
  const data = createSDSRequest(target, input);
  const client = getSdsClient();
  return requestId === undefined ? client.request(data) : client.request({ data, requestId });
}

function getAssets(input: Record<string, unknown>, requestId?: string) {
  return send(SDSTarget.GetAssets, input, requestId) as unknown as Promise<GetAssetsAnswer>;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

function assetsOf(answer: GetAssetsAnswer | undefined): Asset[] {
  return Array.isArray(answer?.assets) ? answer.assets : [];
}

export async function fetchOrgInfoAsset(workbookZef: string): Promise<OrgInfo> {
  const answer = await getAssets({ workbookZef, assetTypes: [AssetResourceTypes.OrgInfo] });
  const assets = assetsOf(answer);
  if (assets.length === 0) return { orgId: null, orgName: null };
  const asset = assets.find((candidate) => candidate.assetType === AssetResourceTypes.OrgInfo);
  const text = asset?.assetBodyString;
  const body: unknown = typeof text === 'string' && text !== '' ? JSON.parse(text) : {};
  const record = isRecord(body) ? body : {};
  return { orgId: nonEmptyText(record.orgId), orgName: nonEmptyText(record.orgName) };
}

/**
 * The workbook answered, and holds no such app: it was deleted, or never
 * was. Told apart by its name, which a failure action keeps, so that the
 * person is told the app is gone rather than that the connection failed.
 */
export class AppAssetMissingError extends ClientError {
  override name = 'AppAssetMissingError';
}

export async function fetchAppAsset(workbookZef: string, appZef: string) {
  const answer = await getAssets({
    workbookZef,
    assetZefs: [appZef],
    assetTypes: [AssetResourceTypes.App],
  });
  const asset = assetsOf(answer).find((candidate) => candidate.assetZef === appZef);
  if (!asset) throw new AppAssetMissingError('Response is empty');
  return { asset, workbookCursor: getCursorValue(answer, 'workbookCursor') };
}

export async function fetchAllAppAssetsFromWorkbook(workbookZef: string) {
  try {
    const answer = await getAssets({ workbookZef, assetTypes: [AssetResourceTypes.App] });
    const assets = assetsOf(answer);
    if (assets.length === 0) throw new InvalidAnswerError('Response is empty');
    return { assets, workbookCursor: getCursorValue(answer, 'workbookCursor') };
  } catch (error) {
    throw new Error(String(error), { cause: error });
  }
}

export async function fetchApp(workbookZef: string, appZef: string) {
  const [app, orgInfo] = await Promise.all([
    fetchAppAsset(workbookZef, appZef),
    fetchOrgInfoAsset(workbookZef),
  ]);
  const body: unknown = JSON.parse(app.asset.assetBodyString ?? '');
  return {
    appModel: { ...(isRecord(body) ? body : {}), title: app.asset.assetName, orgInfo },
    lastUpdatedCursor: getCursorValue(app.asset, 'lastUpdatedCursor'),
    workbookCursor: app.workbookCursor,
  };
}

/**
 * The layout of one card, parsed where it enters. The answer's asset must
 * be the card asked for: a layout stored under the wrong card would show
 * one card's components with another card's data. A layout that is no card
 * node fails the load; an action that does not fit its kind is left out
 * with an error record, and the rest of the card still shows.
 */
export async function fetchCard(
  workbookZef: string,
  cardZef: string,
  requestId: string,
): Promise<CardAnswer> {
  const answer = await getAssets(
    { workbookZef, assetZefs: [cardZef], assetTypes: [AssetResourceTypes.Card], requestId },
    requestId,
  );
  if (Array.isArray(answer.missingAssets) && answer.missingAssets.includes(cardZef)) {
    throw new InvalidAnswerError('fetchCard: Card Asset missing in response');
  }
  const assets = assetsOf(answer);
  if (assets.length === 0) throw new InvalidAnswerError('fetchCard: Response is empty');
  const asset = assets.find((candidate) => candidate.assetZef === cardZef);
  if (!asset) throw new InvalidAnswerError('fetchCard: Card Asset missing in response');
  const parsed = parseCardLayout(JSON.parse(asset.assetBodyString ?? ''));
  if (!parsed.ok) {
    log.error('Refused a card layout that is no card node', {
      requestId,
      cardZef,
      problem: parsed.problem,
    });
    throw new InvalidAnswerError(`fetchCard: ${parsed.problem}`);
  }
  for (const refusal of parsed.refused) {
    log.error('Left out a card action that does not fit its kind', {
      requestId,
      cardZef,
      ...refusal,
    });
  }
  return {
    cardModel: parsed.layout,
    lastUpdatedCursor: getCursorValue(asset, 'lastUpdatedCursor'),
    workbookCursor: getCursorValue(answer, 'workbookCursor'),
  };
}

export function fetchCardData(input: Record<string, unknown>, requestId: string) {
  return send(SDSTarget.LoadCardData, input, requestId);
}

interface PagedRow {
  rowData?: { formattedValue?: unknown }[];
  [field: string]: unknown;
}

interface PagedSource {
  dataSourceId?: string;
  rows?: PagedRow[];
  columns?: string[];
  nextToken?: string;
}

/**
 * Every page of one data source, one request at a time under one request
 * id. Ends when the service gives no token, gives one it gave before, or
 * after `MAX_PAGES_PER_READ` pages.
 */
async function forEachPage(
  dataSourceId: string,
  input: Record<string, unknown>,
  requestId: string,
  onPage: (source: PagedSource | undefined) => void,
): Promise<void> {
  let token: string | undefined;
  const seen = new Set<string>();
  for (let page = 0; page < MAX_PAGES_PER_READ; page += 1) {
    const sources = input.dataSources;
    if (Array.isArray(sources) && sources.length > 0 && isRecord(sources[0])) {
      sources[0].nextToken = token;
    }
    const answer = (await fetchCardData(input, requestId)) as { dataSources?: unknown };
    const answered = Array.isArray(answer.dataSources) ? (answer.dataSources as PagedSource[]) : [];
    if (answered.length === 0) return;
    const source = answered.find((candidate) => candidate.dataSourceId === dataSourceId);
    onPage(source);
    token = source?.nextToken;
    if (token === undefined || seen.has(token)) return;
    seen.add(token);
  }
}

export async function fetchAllRowsFromDataSource(
  dataSourceId: string,
  input: Record<string, unknown>,
  requestId: string,
): Promise<PagedRow[]> {
  const rows: PagedRow[] = [];
  await forEachPage(dataSourceId, input, requestId, (source) => {
    rows.push(...(source?.rows ?? []));
  });
  return rows;
}

export async function fetchAllRowsIncludingColumnMetadata(
  dataSourceId: string,
  input: Record<string, unknown>,
  requestId: string,
): Promise<{ rows: Record<string, unknown>[] }> {
  const rows: Record<string, unknown>[] = [];
  await forEachPage(dataSourceId, input, requestId, (source) => {
    const columns = source?.columns ?? [];
    for (const row of source?.rows ?? []) {
      const record: Record<string, unknown> = {};
      (row.rowData ?? []).forEach((cell, index) => {
        record[columns[index] ?? `Column${index}`] = cell.formattedValue;
      });
      if (Object.keys(record).length > 0) rows.push(record);
    }
  });
  return { rows };
}

export function fetchAssetPermissions(workbookZef: string, assetZefs: readonly string[]) {
  return send(SDSTarget.GetPermissions, { workbookZef, assetZefs });
}

export async function executeCardActions(
  input: Record<string, unknown>,
  requestId: string,
): Promise<ExecuteCardAnswer> {
  return parseExecuteCardAnswer(
    await send(SDSTarget.ExecuteCardActions, input, requestId),
    requestId,
  );
}

export function getTaskStatus(input: Record<string, unknown>) {
  return send(SDSTarget.GetTaskStatus, input);
}

export function fetchListDistinctFilteredValuesForCards(input: Record<string, unknown>) {
  return send(SDSTarget.ListDistinctFilteredValuesForCards, input);
}

export function updateLastUsedTimestamp(appZef: string) {
  return getAssetClient().updateLastUsedTimestamp(appZef);
}

export function unsubscribe(topic: string) {
  if (facadeIsSelected()) return loadRemoteFacade().then((facade) => facade.unsubscribe(topic));
  return getSdsClient().internals.sharedRMSClient(EXTERNAL_VIEW_NAME).unsubscribe(topic);
}

export function getInboxTableZef() {
  return getAttacheTableZef(getSdsClient(), UserAttacheTableIds.AttacheInboxTable);
}

/** The user's grants on assets of a workbook; at least one asset must be named. */
export function getPermissions(
  { assetZefs, workbookZef }: { assetZefs: readonly string[]; workbookZef: string },
  userId: string | undefined,
) {
  if (assetZefs.length === 0) {
    return Promise.reject(new ClientError('Expected at least 1 asset in the list, but found 0'));
  }
  return send(SDSTarget.GetPermissions, { assetZefs, zedivovId: userId, workbookZef });
}
