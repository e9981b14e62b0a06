import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { extraAppName } from '../local-platform/listAppsSeed';
import { analyticsState } from '../local-platform/services/analytics';
import { SYSTEM_TABLE_IDS } from '../local-platform/systemWorkbookSeed';
import { SEEDED_TASKS, TASK_STATUSES } from '../local-platform/tasksAppSeed';
import { IPHONE, openBrowserSession, type BrowserSession, type GuardedPage } from './browser';
import { openProfile, signInSampleUser, trackRequests, waitForAppsList } from './home';

/** Rows a page of the user's app listing holds here, far below the 300 the client asks for. */
const PAGE_ROWS = 15;
/** Apps the seed variant adds to the sample user's few, so that a second page follows. */
const EXTRA_APPS = 20;
/** The oldest of the added apps, on the second page. */
const LAST_APP = extraAppName(EXTRA_APPS);
/** An open task, which the flow marks done. */
const OPEN_TASK = SEEDED_TASKS.find((task) => task.status === 'open')?.title ?? '';
const DONE_COUNT = SEEDED_TASKS.filter((task) => task.status === 'done').length;

describe('the apps list in the served client', () => {
  let session: BrowserSession;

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

  beforeAll(async () => {
    // The seed variant of many apps, listed a small page at a time.
    session = await openBrowserSession({ assetListingPageRows: PAGE_ROWS, extraApps: EXTRA_APPS });
  });
  afterAll(async () => {
    await session.close();
  });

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
    await appRowNamed(page, extraAppName(1)).waitFor();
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
    await page.getByText(OPEN_TASK, { exact: true }).waitFor();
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

    // Marking an open task done on its card reaches the list through the real-time connection.
    const done = () => page.getByText(TASK_STATUSES.done.label, { exact: true }).count();
    expect(await done()).toBe(DONE_COUNT);
    await page.getByText(OPEN_TASK, { exact: true }).click();
    const framesBefore = sockets.received();
    await page.getByText('Mark done', { exact: true }).click();
    await expect.poll(() => sockets.received()).toBeGreaterThan(framesBefore);
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByText(OPEN_TASK, { exact: true }).waitFor();
    await expect.poll(done).toBe(DONE_COUNT + 1);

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
