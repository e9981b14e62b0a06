/*
 * Runs walkPages over a scripted source of pages and checks which tokens it asks with, which rows
 * it gathers, why it ends and which log it calls. The source numbers its pages in the order they
 * are asked for and uses that number as the page's only row, so the expected rows follow from the
 * count of requests. The token reader, pageTokenOf, is checked separately on well-formed and
 * malformed answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { pageTokenOf, walkPages, type Page, type WalkEnd } from './pageWalk';

/** A paged source: page i holds the row `i` and the token `tokens[i]`. */
function pagedSource(tokens: readonly (string | undefined)[]) {
  const asked: (string | undefined)[] = [];
  const readPage = vi.fn((token: string | undefined): Promise<Page<number>> => {
    asked.push(token);
    // The token is recorded first, so the first call gets index 0. Past the end of the list the
    // token is undefined, which ends even a walk that wrongly goes on; the extra request then
    // shows up in `asked`.
    const index = asked.length - 1;
    return Promise.resolve({ rows: [index], nextToken: tokens[index] });
  });
  return { readPage, asked };
}

describe('walkPages', () => {
  // In each case `tokens` is what the pages answer with and `asked` is what the walk should
  // request. With a bound of 3 and tokens t1 to t4, the requests are undefined, t1 and t2; t3 is
  // received but not followed.
  it.each<{
    name: string;
    tokens: (string | undefined)[];
    firstToken?: string;
    maxPages: number;
    asked: (string | undefined)[];
    end: WalkEnd;
    logged?: 'repeated' | 'limit';
  }>([
    {
      name: 'follows each token to the last page',
      tokens: ['t1', 't2', undefined],
      maxPages: 10,
      asked: [undefined, 't1', 't2'],
      end: 'lastPage',
    },
    {
      name: 'takes an empty token for the last page',
      tokens: [''],
      maxPages: 10,
      asked: [undefined],
      end: 'lastPage',
    },
    {
      name: 'ends with a log at a token it followed before',
      tokens: ['t1', 't2', 't1', 't3'],
      maxPages: 10,
      asked: [undefined, 't1', 't2'],
      end: 'repeatedToken',
      logged: 'repeated',
    },
    {
      name: 'ends with a log at the same token twice running',
      tokens: ['t1', 't1'],
      maxPages: 10,
      asked: [undefined, 't1'],
      end: 'repeatedToken',
      logged: 'repeated',
    },
    {
      name: 'counts the token it started from as followed',
      tokens: ['start'],
      firstToken: 'start',
      maxPages: 10,
      asked: ['start'],
      end: 'repeatedToken',
      logged: 'repeated',
    },
    {
      name: 'stops with a log at its bound while pages remain',
      tokens: ['t1', 't2', 't3', 't4'],
      maxPages: 3,
      asked: [undefined, 't1', 't2'],
      end: 'pageLimit',
      logged: 'limit',
    },
    {
      name: 'reaching the last page at the bound is no cut',
      tokens: ['t1', 't2', undefined],
      maxPages: 3,
      asked: [undefined, 't1', 't2'],
      end: 'lastPage',
    },
  ])('$name', async ({ tokens, firstToken, maxPages, asked, end, logged }) => {
    const source = pagedSource(tokens);
    const onRepeatedToken = vi.fn();
    const onPageLimit = vi.fn();
    const walked = await walkPages({
      readPage: source.readPage,
      maxPages,
      onRepeatedToken,
      onPageLimit,
      ...(firstToken === undefined ? {} : { firstToken }),
    });
    expect(source.asked).toEqual(asked);
    // Three requests give the rows 0, 1 and 2. The page that repeats a token or meets the bound
    // still contributes its rows.
    expect(walked).toEqual({ rows: asked.map((_, index) => index), end });
    // At most one of the two logs is called, and a walk that reaches the last page calls neither.
    expect(onRepeatedToken).toHaveBeenCalledTimes(logged === 'repeated' ? 1 : 0);
    expect(onPageLimit).toHaveBeenCalledTimes(logged === 'limit' ? 1 : 0);
  });

  it('tells its logs the rows read and the pages read', async () => {
    const onRepeatedToken = vi.fn();
    await walkPages({
      readPage: pagedSource(['t1', 't1']).readPage,
      maxPages: 10,
      onRepeatedToken,
      onPageLimit: () => undefined,
    });
    // Page 0 gives t1 and page 1 gives it again, so the log gets the repeated token, both rows and
    // a count of 2 pages.
    expect(onRepeatedToken).toHaveBeenCalledWith('t1', [0, 1], 2);
  });

  it('passes a failed page on', async () => {
    const failure = new Error('page down');
    const walk = walkPages({
      readPage: () => Promise.reject(failure),
      maxPages: 10,
      onRepeatedToken: () => undefined,
      onPageLimit: () => undefined,
    });
    // The caller gets the very error the page read failed with, not a wrapped copy.
    await expect(walk).rejects.toBe(failure);
  });
});

describe('pageTokenOf', () => {
  // Only a non-empty string counts as a token: the number 7 is not converted, and an answer that
  // is no record, such as null, yields none instead of throwing.
  it.each([
    [{ nextToken: 'next' }, 'next'],
    [{ nextToken: '' }, undefined],
    [{ nextToken: 7 }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('the token of %j is %j', (answer, token) => {
    expect(pageTokenOf(answer)).toBe(token);
  });
});
