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

  it("asks for the app's model on the tap, once, and its first card's data after it", async () => {
    const { page } = session;
    const app = session.platform.context.seed.workbooks[0].apps[0];
    await page.goto(`${session.platform.url}/`);
    await signInSampleUser(page, session.platform.context.settings);
    await getStarted(page);
    await page.getByText(app.name, { exact: true }).waitFor();

    const modelRequests: Request[] = [];
    const cardDataRequests: Request[] = [];
    page.on('request', (request) => {
      const target = request.headers()['x-tlv-target'] ?? '';
      const body = request.postData() ?? '';
      if (target.endsWith('.GetAssets') && body.includes(`"assetZefs":["${app.appZef}"]`)) {
        modelRequests.push(request);
      }
      if (target.endsWith('.LoadCardData')) cardDataRequests.push(request);
    });
    const asked = page.waitForRequest((request) => modelRequests.includes(request));
    await page.getByText(app.name, { exact: true }).click();
    await asked;
    await page.getByText(OPEN_TASK, { exact: true }).waitFor();
    expect(modelRequests).toHaveLength(1);
    expect(cardDataRequests.length).toBeGreaterThan(0);
  });
});
