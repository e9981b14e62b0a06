import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { IPHONE } from '../e2e/browser';
import { getStarted, sampleAppTopicHeld, signInSampleUser } from '../e2e/home';
import { startLocalPlatform, type LocalPlatform } from '../local-platform/server';
import { SAMPLE_APP_NAME } from '../local-platform/tasksAppSeed';
import { launchBareBrowser, type BareBrowser, type BarePage } from './bareDevtools';

/** Where the browser benchmarks leave what the page looked like, for a person to check. */
const SCREENSHOTS = 'test-results';

/**
 * Writes a screenshot of the page as `name` (a PNG) under test-results/,
 * which a fresh clone does not have yet.
 */
export async function saveScreenshot(page: BarePage, name: string): Promise<void> {
  const shot = await page.send('Page.captureScreenshot', { format: 'png' });
  mkdirSync(SCREENSHOTS, { recursive: true });
  writeFileSync(join(SCREENSHOTS, name), Buffer.from(String(shot.data), 'base64'));
}

/** The served app in Chromium on the sample app, read over a bare DevTools connection. */
export interface SampleAppPage {
  platform: LocalPlatform;
  browser: BareBrowser;
  page: BarePage;
}

/**
 * Builds the app as the browser tests get it (scripts/e2e.mjs), serves it
 * from a local platform on the default seed, signs the sample user in and
 * opens the sample app in Chromium with the browser-test library, then lets
 * the library go and hands the page over as a bare DevTools page with a
 * phone's viewport (bench/bareDevtools.ts says why). `probes` run in the
 * page before the app starts; `open` goes on from the sample app's first
 * screen to where the benchmark measures. The build is made afresh, so the
 * figures are those of the code in the worktree.
 */
export async function openSampleAppPage(
  probes: string,
  open: (driven: Page) => Promise<void>,
): Promise<SampleAppPage> {
  // Without the runner's variables, which would make a test build of the page.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !/^(VITEST|NODE_ENV$|TEST$|MODE$)/.test(name)),
  );
  const node = (args: string[]) => execFileSync(process.execPath, args, { encoding: 'utf8', env });
  process.env.CHROMIUM_PATH ??= node([
    '--input-type=module',
    '-e',
    "import('./scripts/setup.mjs').then((setup) => process.stdout.write(setup.ensureChromium()))",
  ]);
  node(['scripts/build.mjs', '--mode', 'localplatform']);
  const platform = await startLocalPlatform({ port: 0, staticDir: 'dist' });
  const browser = await launchBareBrowser(process.env.CHROMIUM_PATH, IPHONE.userAgent);
  const driver = await chromium.connectOverCDP(browser.endpoint);
  const driven = driver.contexts()[0].pages()[0];
  await driven.addInitScript(probes);
  await driven.goto(`${platform.url}/`);
  await signInSampleUser(driven, platform.context.settings);
  await getStarted(driven);
  await driven.getByText(SAMPLE_APP_NAME, { exact: true }).first().click();
  await open(driven);
  for (let waited = 0; !(await sampleAppTopicHeld(platform)); waited += 100) {
    if (waited > 10_000) throw new Error("The page did not take the sample app's topic");
    await driven.waitForTimeout(100);
  }
  await driver.close();
  const page = await browser.attachToPage();
  // A phone's viewport (the window of a headless browser is wider than a phone's).
  const { width, height } = IPHONE.viewport ?? { width: 390, height: 844 };
  await page.send('Emulation.setDeviceMetricsOverride', {
    width,
    height,
    deviceScaleFactor: 1,
    mobile: true,
  });
  return { platform, browser, page };
}
