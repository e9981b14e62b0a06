import type { EntityRecord } from '../../core';
import type { NextPageInfo } from '../cards/cardsActions';
import type {
  ClientHeldRows,
  IndexedCardData,
  LoadCardDataOutput,
  RawDataSource,
  RawRow,
} from './indexedCardData';

/*
 * An answer may hold more rows of a source than the phone shows at once. The
 * sanitizer keeps the first rows and holds the rest here, on the client: the
 * service's own next page starts after the last row of its answer, not after
 * the last row the phone kept, so a cut without this would lose every row in
 * between. While held rows remain, the source's `nextToken` is a client token;
 * "show more" with it is answered from the held rows (`takeClientHeldPage`),
 * and once they are shown the service's token takes over again.
 */

const CLIENT_HELD_ROWS_TOKEN_PREFIX = 'client-held-rows:';

/** A next-page token that names rows the client holds; no request may carry it. */
export function isClientHeldRowsToken(token: unknown): token is string {
  return typeof token === 'string' && token.startsWith(CLIENT_HELD_ROWS_TOKEN_PREFIX);
}

function clientToken(offset: number): string {
  return `${CLIENT_HELD_ROWS_TOKEN_PREFIX}${offset}`;
}

/** The source showing `shown` rows, the `held` rows behind a client token. */
export function holdRowsPastLimit(
  source: RawDataSource,
  shown: readonly RawRow[],
  held: readonly RawRow[],
): RawDataSource {
  const clientHeldRows: ClientHeldRows = {
    rows: held,
    offset: 0,
    columns: source.columns,
    serverNextToken: source.nextToken,
  };
  return { ...source, rows: shown, nextToken: clientToken(0), clientHeldRows };
}

/**
 * The next page of held rows of a source, as a LoadCardData answer to store
 * as a next page of that source (`appendData`, `nextPageDataSourceId`): at
 * most `pageSize` rows, the client token of the rows after them, or the
 * service's token when none remain. It carries the stored cursor and ETag, so
 * the reducer merges it and keeps the ETag. Nothing when `nextPageInfo` does
 * not name the source's current client token (a stale "show more").
 */
export function takeClientHeldPage(
  entity: EntityRecord<IndexedCardData> | undefined,
  nextPageInfo: NextPageInfo,
  pageSize: number,
): LoadCardDataOutput | undefined {
  const source = entity?.data?.dataSources.get(nextPageInfo.dataSourceId);
  const held = source?.clientHeldRows;
  if (source === undefined || held === undefined || source.nextToken !== nextPageInfo.nextToken) {
    return undefined;
  }
  const end = held.offset + pageSize;
  const more = end < held.rows.length;
  const page: RawDataSource = {
    dataSourceId: source.id,
    rows: held.rows.slice(held.offset, end),
    columns: held.columns,
    nextToken: more ? clientToken(end) : held.serverNextToken,
    dataSourceMaxRows: source.maxRows,
    metadata: source.metadata,
    controlColumnsMetadata: source.controlColumnsMetadata,
  };
  if (more) page.clientHeldRows = { ...held, offset: end };
  return {
    dataSources: [page],
    navigationContext: entity?.data?.navigationContext,
    workbookCursorStr: entity?.lastUpdatedCursor,
    ETag: entity?.ETag,
  };
}
