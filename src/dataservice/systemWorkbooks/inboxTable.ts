import { walkPages, pageTokenOf, type PageWalk } from './pageWalk';
import { getAttacheTableRowsFromQueryTableRows, type TableRowRecord } from './tableRows';

/**
 * The reads of the user system workbook's inbox table that both stacks
 * make: the query of the newest items and the walk over a query's pages.
 * Each stack sends the query its own way and keeps its own bound and logs.
 */

/** A QueryTableRows input of the inbox table (a type, so that it is a plain request record). */
export type InboxQuery = {
  tableZef: string;
  /** The cell budget of a page; null sends none. */
  maxCells?: number | null;
  sortCriteria?: {
    sortTypes: { tableColumnZef: string; sortOn: 'values'; order: 'descending' }[];
  };
  nextToken?: string;
};

/** The items newest first, by their CreatedAt column, within the cell budget. */
export function newestInboxItemsQuery(
  tableZef: string,
  createdAtZef: string,
  maxCells: number | null,
): InboxQuery {
  return {
    tableZef,
    sortCriteria: {
      sortTypes: [{ tableColumnZef: createdAtZef, sortOn: 'values', order: 'descending' }],
    },
    maxCells,
  };
}

/** How far a stack follows the inbox's pages, and how it logs a walk cut short. */
export type InboxPageBound = Pick<
  PageWalk<TableRowRecord>,
  'maxPages' | 'onRepeatedToken' | 'onPageLimit'
>;

/** Every row the query reads, page after page within the bound; `send` is the stack's call. */
export async function readInboxPages(
  send: (query: InboxQuery) => Promise<unknown>,
  query: InboxQuery,
  bound: InboxPageBound,
): Promise<TableRowRecord[]> {
  const { rows } = await walkPages({
    ...bound,
    readPage: async (nextToken) => {
      const answer = await send(nextToken === undefined ? query : { ...query, nextToken });
      return {
        rows: getAttacheTableRowsFromQueryTableRows(answer),
        nextToken: pageTokenOf(answer),
      };
    },
  });
  return rows;
}
