/*
 * Drives the card page of the built app in a phone-sized browser page and checks how a long list
 * mounts and pages. The setup loads the card's layout and first page of data from the local
 * platform over HTTP and hands both to the page through its `cardPage` object. From then on the
 * test plays the data loader: it reads the requests the page has recorded, fetches each next page
 * itself and appends it. All tests share one page and run in order, each building on the scroll
 * position and rows the one before left.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  ARCHIVE_SOURCE_ID,
  PROJECT_COUNT,
  PROJECTS_CARD_ID,
  PROJECTS_SOURCE_ID,
} from '../local-platform/sampleCardsSeed';
import { DATA_PLANE_NAMESPACE } from '../local-platform/services/dataServiceProtocol';
import { grantTestTokens } from '../local-platform/testing';
import { ANDROID, openBrowserSession, type BrowserSession, type GuardedPage } from './browser';

const TOKEN = 'card-page-token';
/**
 * Sent as `defaultMaxResults`. The tokens '100' and '200' in the paging test and the limit of 50
 * first tiles go with this value, so change them together.
 */
const PAGE_SIZE = 100;

type Output = Record<string, unknown> & {
  dataSources?: { dataSourceId: string; nextToken?: string }[];
};

describe('the card renderer over the sample list card', () => {
  let session: BrowserSession;
  let guarded: GuardedPage;
  let page: Page;

  // The status check sits inside the helper, so a refused call fails the test or the setup that
  // made it before its body is read.
  async function call(operation: string, body: Record<string, unknown>) {
    const response = await fetch(`${session.platform.url}/external/`, {
      method: 'POST',
      headers: {
        'x-tlv-target': `${DATA_PLANE_NAMESPACE}.${operation}`,
        'brisel-authorization': TOKEN,
        'content-type': 'application/json',
      },
      body: JSON.stringify(body),
    });
    expect(response.status).toBe(200);
    return (await response.json()) as Output;
  }

  // Read on each call, not once at the top, because `session` is only set in `beforeAll`.
  function sample() {
    const [workbook] = session.platform.context.seed.workbooks;
    const [app] = workbook.apps;
    return {
      workbookZef: workbook.workbookZef,
      appZef: app.appZef,
      scopedCardId: `refId:mobilecard:${app.appId}/${PROJECTS_CARD_ID}`,
      cardZef: `${workbook.workbookZef.replace(':workbook:', ':mobilecard:')}/${app.appId}/${PROJECTS_CARD_ID}`,
    };
  }

  // Without a token no data source is named and the card's first page comes back; with one, only
  // the projects source is named, to continue from that token.
  const loadCardData = (nextToken?: string) =>
    call('LoadCardData', {
      workbookZef: sample().workbookZef,
      scopedCardId: sample().scopedCardId,
      defaultMaxResults: PAGE_SIZE,
      ...(nextToken === undefined
        ? {}
        : { dataSources: [{ dataSourceId: PROJECTS_SOURCE_ID, nextToken }] }),
    });

  const nextPageRequests = () =>
    page.evaluate(() =>
      (
        window as unknown as { cardPage: { nextPageRequests(): unknown[] } }
      ).cardPage.nextPageRequests(),
    );

  const list = () => page.getByTestId('USER_APP_MAIN_VIEWPORT');
  const scrollToEnd = () =>
    list().evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      // Setting `scrollTop` to where it already stands fires no scroll event, so one is dispatched
      // by hand to make the list look at its position again.
      element.dispatchEvent(new Event('scroll'));
    });

  beforeAll(async () => {
    session = await openBrowserSession();
    // Must come before the first `call`, which sends this token and accepts nothing but a 200.
    grantTestTokens(session.platform, TOKEN);
    guarded = await session.newPage(ANDROID);
    ({ page } = guarded);
    const { workbookZef, appZef, cardZef } = sample();
    const assets = await call('GetAssets', { workbookZef, assetZefs: [cardZef] });
    const [asset] = assets.assets as { assetBodyString: string }[];
    const layout = JSON.parse(asset.assetBodyString) as unknown;
    const first = await loadCardData();
    await page.goto(`${session.platform.url}/cards/index.html`);
    await page.waitForFunction(() =>
      (window as unknown as { cardPage?: { ready(): boolean } }).cardPage?.ready(),
    );
    // The list goes on mounting batches of rows after its first one until its
    // window is full (the whole first page, here), so the first batch is
    // counted as it lands, in the observer of the change that draws it.
    await page.evaluate(() => {
      // Installed before `open`, or the first batch could land uncounted. Changes that draw no
      // tile are passed over, and disconnecting after the first count keeps later batches from
      // overwriting it.
      const observer = new MutationObserver(() => {
        const tiles = document.querySelectorAll('[data-testid="USER_APP_TILE"]').length;
        if (tiles === 0) return;
        (window as unknown as { firstTiles?: number }).firstTiles = tiles;
        observer.disconnect();
      });
      observer.observe(document.body, { childList: true, subtree: true });
    });
    await page.evaluate(
      ([card, output]) =>
        (window as unknown as { cardPage: { open(c: unknown, o: unknown): void } }).cardPage.open(
          card,
          output,
        ),
      [{ layout, appZef, workbookZef }, first] as const,
    );
    await page.getByText('Project 1', { exact: true }).waitFor();
  });
  afterAll(async () => {
    await session.close();
  });

  it('mounts a first batch of rows, not the whole page at once, with the header items above', async () => {
    expect(await page.getByText('Projects', { exact: true }).count()).toBe(1);
    expect(await page.getByText('Add', { exact: true }).count()).toBe(1);
    const mounted = await page.evaluate(
      () => (window as unknown as { firstTiles?: number }).firstTiles,
    );
    expect(mounted).toBeGreaterThan(5);
    expect(mounted).toBeLessThan(PAGE_SIZE / 2);
  });

  it('asks once for the next page of the list, not of the hidden one, and shows the next list after the last page', async () => {
    expect(await nextPageRequests()).toEqual([]);
    // The first turn expects one request in all, with token '100', and an answer that still
    // carries a token; the second expects two, with '200', and an answer without one.
    for (const [token, last] of [
      ['100', false],
      ['200', true],
    ] as const) {
      // The list mounts rows as it goes, so it is scrolled down until it asks.
      await page.waitForFunction(
        (count) => {
          const element = document.querySelector('[data-testid="USER_APP_MAIN_VIEWPORT"]');
          // Scrolls on every poll, since newly mounted rows make the list taller and move its end
          // further down.
          if (element) element.scrollTop = element.scrollHeight;
          const { cardPage } = window as unknown as {
            cardPage: { nextPageRequests(): unknown[] };
          };
          return cardPage.nextPageRequests().length >= count;
        },
        token === '100' ? 1 : 2,
        { polling: 100 },
      );
      // Further scrolling while the page is on its way asks for nothing more.
      await list().evaluate((element) => element.scrollBy(0, -200));
      await scrollToEnd();
      // Leaves time for a repeated request to show up; without the wait the count below could pass
      // too early.
      await page.waitForTimeout(300);
      const requests = await nextPageRequests();
      expect(requests.at(-1)).toEqual({ dataSourceId: PROJECTS_SOURCE_ID, nextToken: token });
      expect(requests).toHaveLength(token === '100' ? 1 : 2);
      // The milestones wait below a list that still has pages.
      expect(await page.getByText('Milestone 1', { exact: true }).count()).toBe(0);
      const output = await loadCardData(token);
      const projects = output.dataSources?.find(
        (source) => source.dataSourceId === PROJECTS_SOURCE_ID,
      );
      expect(projects?.nextToken === undefined).toBe(last);
      await page.evaluate(
        ([answer, source]) =>
          (
            window as unknown as { cardPage: { appendPage(o: unknown, s: string): void } }
          ).cardPage.appendPage(answer, source),
        [output, PROJECTS_SOURCE_ID] as const,
      );
    }
    await page.waitForFunction(
      () => {
        const element = document.querySelector('[data-testid="USER_APP_MAIN_VIEWPORT"]');
        if (element) element.scrollTop = element.scrollHeight;
        return document.body.textContent?.includes('Milestone 1') === true;
      },
      undefined,
      { polling: 100 },
    );
    // Exactly one match shows that the last project arrived and that no page was appended twice.
    expect(await page.getByText(`Project ${PROJECT_COUNT}`, { exact: true }).count()).toBe(1);
    // The hidden archive has pages of its own, yet it neither showed nor was asked for.
    expect(await page.getByText('Archived 1', { exact: true }).count()).toBe(0);
    const requests = (await nextPageRequests()) as { dataSourceId: string }[];
    expect(requests.some((request) => request.dataSourceId === ARCHIVE_SOURCE_ID)).toBe(false);
    // Still two after scrolling past the last page: an answer without a token ends the asking.
    expect(requests).toHaveLength(2);
  });

  // Stands last because the error lists fill up over the whole life of the shared page.
  it('raised no error on the page while it was used', () => {
    expect(guarded.pageErrors).toEqual([]);
    expect(guarded.consoleErrors).toEqual([]);
  });
});
