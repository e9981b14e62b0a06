import { isRecord } from '../../core';

/**
 * A paged read followed page after page, for both system-workbook stacks:
 * each gives its transport call, its bound and its log lines; the walk is
 * the same. A service that keeps answering with page tokens must not hold a
 * read for ever, so the walk stops at its bound, and a token it has already
 * followed ends it at once: following it again would read the same pages in
 * a loop.
 */

/** One page of a paged read: its rows and the token of the page after it, if any. */
export interface Page<Row> {
  rows: readonly Row[];
  nextToken?: string;
}

/** Why a walk ended: no further page, a page token given again, or its bound. */
export type WalkEnd = 'lastPage' | 'repeatedToken' | 'pageLimit';

export interface PageWalk<Row> {
  /** The page of `token`; the first page without one. */
  readPage(token: string | undefined): Promise<Page<Row>>;
  /** Where the walk starts: the token of its first page, when it goes on from an earlier read. */
  firstToken?: string;
  /** The most pages read. */
  maxPages: number;
  /** Logs that a page gave a token already followed; the walk ends with the rows read. */
  onRepeatedToken(token: string, rows: readonly Row[], pagesRead: number): void;
  /** Logs that the walk stopped at its bound with a further page left unread. */
  onPageLimit(rows: readonly Row[], pagesRead: number): void;
}

export interface WalkedPages<Row> {
  rows: Row[];
  end: WalkEnd;
}

/** The page token of an answer: a non-empty text, or none. */
export function pageTokenOf(answer: unknown): string | undefined {
  const token = isRecord(answer) ? answer.nextToken : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** The rows of every page, in order, from the first page to the last within the bound. */
export async function walkPages<Row>(walk: PageWalk<Row>): Promise<WalkedPages<Row>> {
  const rows: Row[] = [];
  const followed = new Set<string>();
  let token = walk.firstToken;
  if (token !== undefined) followed.add(token);
  for (let pagesRead = 0; pagesRead < walk.maxPages;) {
    const page = await walk.readPage(token);
    pagesRead += 1;
    rows.push(...page.rows);
    const next = page.nextToken;
    if (next === undefined || next === '') return { rows, end: 'lastPage' };
    if (followed.has(next)) {
      walk.onRepeatedToken(next, rows, pagesRead);
      return { rows, end: 'repeatedToken' };
    }
    followed.add(next);
    token = next;
  }
  walk.onPageLimit(rows, walk.maxPages);
  return { rows, end: 'pageLimit' };
}
