/*
 * Checks the order and number of requests when an app is opened, from two viewpoints. A script
 * inside the page stamps card-data sends and the first drawing of the card screen, while listeners
 * outside it collect the requests that follow the tap. The script must be installed before
 * navigation and the listeners before the click.
 */
import type { Request } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SEEDED_TASKS } from '../local-platform/tasksAppSeed';
import { openBrowserSession, type BrowserSession } from './browser';
import { getStarted, signInSampleUser } from './home';

const OPEN_TASK = SEEDED_TASKS.find((task) => task.status === 'open')?.title ?? '';

describe('opening an app from the apps list', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowserSession();
  });
  afterAll(async () => {
    await session.close();
  });

  it("asks for the app's model on the tap, once, and its first card's data once, before the card screen is drawn", async () => {
    const { page } = session;
    // In the page: when each card-data request is sent, and when a card screen is first drawn
    // (its loading indicator or its content), both on the page's own clock.
    await page.addInitScript(() => {
      const times = {
        cardDataSent: [] as number[],
        cardScreenDrawn: undefined as number | undefined,
      };
      Object.assign(window, { openingTimes: times });
      // Bound to the window because the browser's `fetch` throws when called with another `this`.
      const pageFetch = window.fetch.bind(window);
      window.fetch = (input, init) => {
        const headers = new Headers(
          init?.headers ?? (input instanceof Request ? input.headers : {}),
        );
        if ((headers.get('x-tlv-target') ?? '').endsWith('.LoadCardData')) {
          times.cardDataSent.push(performance.now());
        }
        return pageFetch(input, init);
      };
      // Watches the document itself, which exists before any element does, and keeps the first
      // match.
      new MutationObserver(() => {
        if (times.cardScreenDrawn !== undefined) return;
        const drawn = document.querySelector(
          '[data-testid="CardScreen__LoadingIndicator"], [data-testid="USER_APP_MAIN_VIEWPORT"]',
        );
        if (drawn) times.cardScreenDrawn = performance.now();
      }).observe(document, { childList: true, subtree: true });
    });
    const app = session.platform.context.seed.workbooks[0].apps[0];
    await page.goto(`${session.platform.url}/`);
    await signInSampleUser(page, session.platform.context.settings);
    await getStarted(page);
    await page.getByText(app.name, { exact: true }).waitFor();

    const modelRequests: Request[] = [];
    const cardDataRequests: Request[] = [];
    // Attached after the list is shown, so these arrays count from the tap on; `cardDataSent`
    // counts from the page's load and would also reveal an earlier send.
    page.on('request', (request) => {
      const target = request.headers()['x-tlv-target'] ?? '';
      const body = request.postData() ?? '';
      if (target.endsWith('.GetAssets') && body.includes(`"assetZefs":["${app.appZef}"]`)) {
        modelRequests.push(request);
      }
      if (target.endsWith('.LoadCardData')) cardDataRequests.push(request);
    });
    // Created before the click so the request can't slip past. The listener above was attached
    // first, so it has already stored the request when this predicate looks for it.
    const asked = page.waitForRequest((request) => modelRequests.includes(request));
    await page.getByText(app.name, { exact: true }).click();
    await asked;
    // The task's row needs the card's data, so both requests have been made by the time they are
    // counted.
    await page.getByText(OPEN_TASK, { exact: true }).waitFor();
    expect(modelRequests).toHaveLength(1);
    expect(cardDataRequests).toHaveLength(1);
    const times = await page.evaluate(
      () =>
        (
          window as unknown as {
            openingTimes: { cardDataSent: number[]; cardScreenDrawn?: number };
          }
        ).openingTimes,
    );
    expect(times.cardDataSent).toHaveLength(1);
    expect(times.cardScreenDrawn).toBeDefined();
    // With sends at 1200 ms and drawing at 1250 ms this passes; a missing drawing time becomes 0,
    // which no send precedes.
    expect(times.cardDataSent[0]).toBeLessThan(times.cardScreenDrawn ?? 0);
  });
});
