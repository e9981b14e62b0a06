import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openBrowserSession, type BrowserSession } from './browser';

describe('the served web app', () => {
  let session: BrowserSession;
  beforeAll(async () => {
    session = await openBrowserSession();
  });
  afterAll(async () => {
    await session.close();
  });

  it('renders its root and starts its services with no errors', async () => {
    const { page, platform, pageErrors, consoleErrors } = session;
    await page.goto(`${platform.url}/`);
    await page.getByTestId('app-root').waitFor();
    expect(await page.getByRole('heading').textContent()).toBe('Ostrel Zedivov');
    expect(pageErrors).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });
});
