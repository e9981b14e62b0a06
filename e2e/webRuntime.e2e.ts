/*
 * Checks how the app's screen hosts a web runtime in a frame: what it passes to the frame, which
 * messages it obeys, and what it shows when loading fails. `openApp` steers the shell through
 * `window.webRuntimePage`, `runtimeFrame` finds the frame that follows, and `post` speaks from
 * inside that frame. Effects are read back from the harness as route, status-bar styles and log
 * entries. A second local platform on another port plays the foreign origin.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Frame, Page } from 'playwright-core';
import { startLocalPlatform, type LocalPlatform } from '../local-platform/server';
import { addSimplifiedApp } from '../local-platform/webRuntimeSeed';
import { openBrowserSession, type BrowserSession, type GuardedPage } from './browser';

/**
 * The apostrophe is the typographic one; a straight one would not match.
 */
const FAILURE_TEXT = 'We’re sorry, we had some trouble on our end.';

interface LogEntry {
  level: string;
  payload: Record<string, unknown>;
}

/**
 * What the runtime page puts on its own window. It is reached only inside the frame, through a
 * cast.
 */
interface SampleRuntime {
  experimentsAtStart: Record<string, string> | null;
  post(message: Record<string, unknown>): void;
  embed(address: string): Promise<void>;
  goTo(address: string): void;
}

/**
 * Mirrors the object that e2e/webRuntime/webRuntimePage.tsx assigns to its window. Both sides meet
 * through casts, so the compiler does not notice when they drift apart: change them together.
 */
interface HarnessPage {
  ready(): boolean;
  open(appZef: string, workbookZef: string): void;
  route(): string | undefined;
  /**
   * The styles asked for so far, oldest first.
   */
  barStyles(): string[];
  allocations(): Record<string, string>;
  /**
   * Finds entries whose message contains the given text.
   */
  logs(message: string): LogEntry[];
}

describe('the web runtime of a simplified-authoring app', () => {
  let session: BrowserSession;
  let other: LocalPlatform;
  let appZef: string;
  let workbookZef: string;

  beforeAll(async () => {
    session = await openBrowserSession();
    const [workbook] = session.platform.context.seed.workbooks;
    // The app is added to the seed of a platform that is already running, and its id is kept for
    // the tests.
    appZef = addSimplifiedApp(workbook);
    workbookZef = workbook.workbookZef;
    // The same runtime page on another port of the same host: another origin.
    other = await startLocalPlatform({ port: 0 });
    // The test asks this platform for the same app address, so its seed gets the app as well.
    addSimplifiedApp(other.context.seed.workbooks[0]);
  });
  afterAll(async () => {
    await other.close();
    await session.close();
  });

  async function openApp(guarded: GuardedPage): Promise<Page> {
    const { page } = guarded;
    await page.goto(`${session.platform.url}/webRuntime/index.html`);
    // Until the page's script has run there is no object to ask, hence the `?.`; `ready` then also
    // waits for the navigator, without which `open` could not navigate.
    await page.waitForFunction(() =>
      (window as unknown as { webRuntimePage?: HarnessPage }).webRuntimePage?.ready(),
    );
    // The callback runs in the browser and cannot see this module's variables, so the ids travel
    // as an argument.
    await page.evaluate(
      ([app, workbook]) =>
        (window as unknown as { webRuntimePage: HarnessPage }).webRuntimePage.open(app, workbook),
      [appZef, workbookZef],
    );
    return page;
  }

  const runtimeFrame = async (page: Page, origin: string): Promise<Frame> => {
    // The frame may not exist yet, or may still be at its former address after `goTo`, so the list
    // is read again every 20 milliseconds. Matching on the origin tells the two platforms' pages
    // apart.
    for (;;) {
      const frame = page.frames().find((candidate) => candidate.url().startsWith(`${origin}/app/`));
      if (frame) {
        // A frame has its address before its scripts have run.
        await frame.waitForFunction(() => 'sampleRuntime' in window);
        return frame;
      }
      await page.waitForTimeout(20);
    }
  };
  const post = (frame: Frame, message: Record<string, unknown>) =>
    frame.evaluate(
      (sent) => (window as unknown as { sampleRuntime: SampleRuntime }).sampleRuntime.post(sent),
      message,
    );
  // Undefined until a first style has been asked for.
  const lastBarStyle = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { webRuntimePage: HarnessPage }).webRuntimePage.barStyles().at(-1),
    );
  const route = (page: Page) =>
    page.evaluate(() =>
      (window as unknown as { webRuntimePage: HarnessPage }).webRuntimePage.route(),
    );

  it('shows the runtime page for this shell and obeys only its own frame and origin', async () => {
    const guarded = await session.newPage();
    const page = await openApp(guarded);
    const frame = await runtimeFrame(page, session.platform.url);

    const address = new URL(frame.url());
    expect(address.pathname).toBe(`/app/${encodeURIComponent(appZef)}`);
    expect(address.searchParams.get('rt_host')).toBe('native-shell');
    expect(address.searchParams.get('native_shell_platform')).toBeTruthy();

    // What the page's first script found on its window.
    const seen = await frame.evaluate(
      () =>
        (window as unknown as { sampleRuntime: SampleRuntime }).sampleRuntime.experimentsAtStart,
    );
    const allocations = await page.evaluate(() =>
      (window as unknown as { webRuntimePage: HarnessPage }).webRuntimePage.allocations(),
    );
    // Without this, two empty objects would pass as equal, and `every` would hold for no values at
    // all.
    expect(Object.keys(allocations).length).toBeGreaterThan(0);
    expect(seen).toEqual(allocations);
    expect(Object.values(seen ?? {}).every((value) => value === 'T1' || value === 'C')).toBe(true);

    const loader = page.getByTestId('WebUserAppLoader');
    const view = page.getByTestId('WebUserAppWebView');
    await loader.waitFor();
    // The view is already there beneath the loader, only transparent, until the page asks for the
    // loader to go.
    expect(await view.evaluate((element) => getComputedStyle(element).opacity)).toBe('0');
    await post(frame, { type: 'hide-app-loader' });
    await loader.waitFor({ state: 'detached' });
    expect(await view.evaluate((element) => getComputedStyle(element).opacity)).toBe('1');

    // Each step expects another style than the one before it, so an ignored message shows up as a
    // failure. A missing colour counts as light.
    for (const [color, style] of [
      ['dark', 'light-content'],
      ['light', 'dark-content'],
      ['dark', 'light-content'],
      [undefined, 'dark-content'],
    ] as const) {
      await post(frame, { type: 'set-status-bar-color', color });
      await expect.poll(() => lastBarStyle(page)).toBe(style);
    }

    // A frame inside the runtime page is not the runtime, even on its origin.
    const leave = JSON.stringify({ type: 'navigate-to-app-list' });
    await frame.evaluate(
      (address) =>
        (window as unknown as { sampleRuntime: SampleRuntime }).sampleRuntime.embed(address),
      `/app-runtime/poster?message=${encodeURIComponent(leave)}`,
    );
    // Serves as a marker: the last style was `dark-content`, so once `light-content` arrives the
    // shell has handled a message sent after the embedded frame was loaded. The route checked next
    // then shows that the frame's request to leave had no effect.
    await post(frame, { type: 'set-status-bar-color', color: 'dark' });
    await expect.poll(() => lastBarStyle(page)).toBe('light-content');
    expect(await route(page)).toBe('UserAppScreen');

    // The same host on another port is another origin.
    const runtimeAddress = frame.url();
    // The frame itself moves to the other platform, so its former address had to be saved first.
    await frame.evaluate(
      (address) =>
        (window as unknown as { sampleRuntime: SampleRuntime }).sampleRuntime.goTo(address),
      `${other.url}/app/${encodeURIComponent(appZef)}`,
    );
    const foreign = await runtimeFrame(page, other.url);
    await post(foreign, { type: 'navigate-to-app-list' });
    // The whole list is compared: one refusal, naming the foreign origin, and none from the
    // messages before it.
    await expect
      .poll(() =>
        page.evaluate(() =>
          (window as unknown as { webRuntimePage: HarnessPage }).webRuntimePage.logs(
            'Discarding message from unknown hostname',
          ),
        ),
      )
      .toEqual([{ level: 'error', payload: { url: other.url } }]);
    // Read after the refusal was logged, so the message has been dealt with and the screen still
    // stands.
    expect(await route(page)).toBe('UserAppScreen');

    // Back on the runtime's own origin, the page takes the user back to the apps list.
    await foreign.evaluate(
      (address) =>
        (window as unknown as { sampleRuntime: SampleRuntime }).sampleRuntime.goTo(address),
      runtimeAddress,
    );
    const own = await runtimeFrame(page, session.platform.url);
    // The very message refused a moment ago now works; only the origin differs.
    await post(own, { type: 'navigate-to-app-list' });
    await page.getByText('Apps list stand-in').waitFor();
    await expect.poll(() => route(page)).toBe('UserAppsScreen');
    expect(guarded.pageErrors).toEqual([]);
  });

  it('shows the failure view when the runtime page cannot be loaded', async () => {
    const guarded = await session.newPage();
    // Set before the app opens, so the frame's first request already fails. The harness page lives
    // under another path and still loads.
    await guarded.page.route(`${session.platform.url}/app/**`, (request) => request.abort());
    const page = await openApp(guarded);
    await page.getByText(FAILURE_TEXT).waitFor();
    // The failure text takes the web view's place instead of lying over it.
    expect(await page.getByTestId('WebUserAppWebView').count()).toBe(0);
    expect(guarded.pageErrors).toEqual([]);
  });
});
