import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { SampleAutomation } from '../local-platform/cardActionSeed';
import type { SeededRow, SeededTable } from '../local-platform/seed';
import { analyticsState } from '../local-platform/services/analytics';
import { SYSTEM_TABLE_IDS, seededRow, textCell } from '../local-platform/systemWorkbookSeed';
import { IPHONE, openBrowserSession, type BrowserSession, type GuardedPage } from './browser';
import { openProfile, signInSampleUser, trackRequests, waitForAppsList } from './home';

/** Rows a page of the user's app listing holds here, far below the 300 the client asks for. */
const PAGE_ROWS = 15;
/** Apps added to the seed's few, so that the first page fills the screen and a second follows. */
const EXTRA_APPS = 20;
/** The oldest of the added apps, on the second page. */
const LAST_APP = `Extra App ${EXTRA_APPS}`;

describe('the apps list in the served client', () => {
  let session: BrowserSession;

  /** The sample user's Assets table, which lists the apps shared with them. */
  function userAssets(): SeededTable {
    const { seed } = session.platform.context;
    const own = seed.systemWorkbooks.find((each) => each.kind === 'user_attache');
    const table = seed.workbooks
      .find((each) => each.workbookId === own?.workbookId)
      ?.tables.find((each) => each.tableId === SYSTEM_TABLE_IDS.assets);
    if (!table) throw new Error('The seed has no Assets table for the sample user');
    return table;
  }

  /** The apps the sample user's team shares with its groups, listed with the first page. */
  function groupApps(): number {
    const { seed } = session.platform.context;
    const teams = new Set(
      seed.systemWorkbooks
        .filter((each) => each.kind === 'org_attache')
        .map((each) => each.workbookId),
    );
    return seed.workbooks
      .filter((each) => teams.has(each.workbookId))
      .flatMap((each) => each.tables)
      .filter((each) => each.tableId === SYSTEM_TABLE_IDS.groupAssets)
      .flatMap((each) => each.rows)
      .filter((row) => row.cells.AssetType?.formattedValue === 'mobileapp').length;
  }

  const sampleWorkbook = () => session.platform.context.seed.workbooks[0];
  const sampleApp = () => sampleWorkbook().apps[0];

  /** An app row of the Assets table, made from a seeded one, sorted by `sortTime` (newest first). */
  function appRow(template: SeededRow, appId: string, name: string, sortTime: number): SeededRow {
    return seededRow(SYSTEM_TABLE_IDS.assets, appId, {
      ...template.cells,
      AssetName: textCell(name),
      AssetUUID: textCell(`refId:mobileapp:${appId}`),
      SortOrderTime: { value: sortTime, formattedValue: new Date(sortTime).toISOString() },
    });
  }

  beforeAll(async () => {
    session = await openBrowserSession();
    const { context } = session.platform;
    context.settings.assetListingPageRows = PAGE_ROWS;
    const table = userAssets();
    const template = table.rows.find((row) => row.cells.AssetType?.formattedValue === 'mobileapp');
    if (!template) throw new Error('The seed lists no app for the sample user');
    const newest = Date.UTC(2025, 0, 1);
    // The sample app, which opens on its task card, is the newest of the list.
    table.rows.push(appRow(template, sampleApp().appId, sampleApp().name, newest));
    for (let index = 1; index <= EXTRA_APPS; index += 1) {
      const appId = `${String(index).padStart(8, '0')}-6c7d-4e8f-9a0b-1c2d3e4f5a6b`;
      table.rows.push(appRow(template, appId, `Extra App ${index}`, newest - index * 60_000));
    }
    // Each task of the first card shows its title, whether it is done and a button that marks it so.
    const [taskCard] = sampleApp().cards ?? [];
    const mainViewport = (taskCard.layout.children as Record<string, unknown>[])[1];
    const [tasks] = mainViewport.children as Record<string, unknown>[];
    tasks.children = [
      { id: 'task-title', type: 'pill', settings: pillBinding('Title') },
      { id: 'task-done', type: 'pill', settings: pillBinding('Done') },
      {
        id: 'task-mark-done',
        type: 'button',
        actions: {
          onClick: [
            { id: SampleAutomation.MarkDone, type: 'EXECUTE_AUTOMATION', automationId: 'done' },
          ],
        },
        children: [
          {
            id: 'task-mark-done-label',
            type: 'pill',
            settings: { binding: { type: 'static', value: 'Mark done' } },
          },
        ],
      },
    ];
  });
  afterAll(async () => {
    await session.close();
  });

  function pillBinding(column: string) {
    return { binding: { type: 'tableColumn', expressionId: column } };
  }

  const signIn = (page: Page) => signInSampleUser(page, session.platform.context.settings);

  /** The stored first-sign-in mark, as the page's storage holds it. */
  const firstLoginMark = (page: Page) =>
    page.evaluate(() => {
      const key = Object.keys(localStorage).find((each) => each.endsWith('FirstLogin'));
      return key === undefined ? null : localStorage.getItem(key);
    });

  /** Counts the messages the page's real-time connections receive. */
  function frameCounter(page: Page): { received(): number } {
    let count = 0;
    page.on('websocket', (socket) => socket.on('framereceived', () => (count += 1)));
    return { received: () => count };
  }

  const appRowNamed = (page: Page, name: string) => page.getByText(name, { exact: true });

  it('greets the first sign-in, lists the apps page by page, opens one and follows its changes', async () => {
    const guarded: GuardedPage = await session.newPage(IPHONE);
    const { page } = guarded;
    const requests = trackRequests(page);
    await page.goto(`${session.platform.url}/`);
    await signIn(page);

    // The mark is written once the welcome screen's 250 ms exit has run, not at the press.
    const getStarted = page.getByText('Get started', { exact: true });
    await getStarted.waitFor();
    expect(await firstLoginMark(page)).toBeNull();
    const pressedAt = await page.evaluate(() => performance.now());
    await getStarted.click();
    const writtenAfter = await page.evaluate(async (since) => {
      const marked = () =>
        Object.keys(localStorage).some(
          (key) => key.endsWith('FirstLogin') && localStorage.getItem(key) === 'false',
        );
      while (!marked()) await new Promise((resolve) => requestAnimationFrame(resolve));
      return performance.now() - since;
    }, pressedAt);
    expect(writtenAfter).toBeGreaterThanOrEqual(200);
    await waitForAppsList(page);

    // The first page: the sample app first, then the next of the newest apps.
    await appRowNamed(page, sampleApp().name).waitFor();
    await appRowNamed(page, 'Extra App 1').waitFor();
    expect(await appRowNamed(page, LAST_APP).count()).toBe(0);
    // Scrolling down pushes the utility bar up, scrolling back brings it down again.
    const searchField = page.getByPlaceholder('Search apps or workbooks');
    const barTop = async () => (await searchField.boundingBox())?.y ?? Number.NaN;
    const shownTop = await barTop();
    await page.mouse.move(195, 500);
    await page.mouse.wheel(0, 400);
    await expect.poll(barTop).toBeLessThan(shownTop - 20);
    await page.mouse.wheel(0, -150);
    await expect.poll(barTop).toBe(shownTop);

    // The end of the list asks for the next page.
    for (let turn = 0; turn < 10 && (await appRowNamed(page, LAST_APP).count()) === 0; turn++) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(200);
    }
    await appRowNamed(page, LAST_APP).waitFor();

    // Tapping the sample app opens its first card with the task rows.
    const sockets = frameCounter(page);
    await page.mouse.wheel(0, -100_000);
    await appRowNamed(page, sampleApp().name).click();
    await page.getByText('First task', { exact: true }).waitFor();
    await page.getByText('Second task', { exact: true }).waitFor();
    const { recorder } = session.platform.context;
    const cardLoads = recorder
      .find('/external/')
      .filter((request) => request.rawBody.includes('LoadCardData'))
      .map((request) => request.body as Record<string, unknown>);
    expect(cardLoads).toContainEqual(
      expect.objectContaining({
        workbookZef: sampleWorkbook().workbookZef,
        scopedCardId: `refId:mobilecard:${sampleApp().appId}/${sampleApp().cards?.[0]?.cardId}`,
      }),
    );

    // Marking the second task done reaches the card through the real-time connection.
    expect(await page.getByText('No', { exact: true }).count()).toBe(1);
    const framesBefore = sockets.received();
    await page.getByText('Mark done', { exact: true }).nth(1).click();
    await page.getByText('No', { exact: true }).waitFor({ state: 'detached' });
    expect(await page.getByText('Yes', { exact: true }).count()).toBe(2);
    expect(sockets.received()).toBeGreaterThan(framesBefore);

    // A later sign-in on this device goes straight to the apps list.
    await page.getByRole('button', { name: 'Apps', exact: true }).click();
    await waitForAppsList(page);
    // Back on the list it loads again; the logout would refuse those requests.
    await requests.quiet();
    await openProfile(page);
    await page.getByRole('button', { name: 'Logout' }).click();
    await signIn(page);
    await waitForAppsList(page);
    expect(await page.getByText('Get started', { exact: true }).count()).toBe(0);

    // Every list's first answer reports its number of apps: a page of the user's own and the team's group apps.
    const initialLoads = () =>
      analyticsState(session.platform.context).events.filter(
        (event) => event.name === 'apps_list_initial_load',
      );
    await expect.poll(() => initialLoads().length, { timeout: 10_000 }).toBeGreaterThan(0);
    for (const event of initialLoads()) {
      expect(event.attributes.appsListPageSize).toBe(String(PAGE_ROWS + groupApps()));
    }
    expect(guarded.pageErrors).toEqual([]);
    expect(guarded.consoleErrors).toEqual([]);
  });
});
