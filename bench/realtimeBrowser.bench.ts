// @vitest-environment node
import { execFileSync } from 'node:child_process';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { Page } from 'playwright-core';
import { realtimeFlood } from '../local-platform/services/realtimeFlood';
import { SAMPLE_APP_NAME, SEEDED_TASKS } from '../local-platform/tasksAppSeed';
import { IPHONE, openBrowserSession, type BrowserSession } from '../e2e/browser';
import { getStarted, sampleAppTopicHeld, signInSampleUser } from '../e2e/home';

// The served app in Chromium, on the sample app's task list, while the
// broker publishes 5,000 real-time events a second on the app's topic
// (`realtimeFlood` of the local platform): the frames the page draws a
// second, the longest gap between two of them, and the delay of key
// presses made meanwhile (from the press to its handler). The baseline is
// the same page in the same run with the topic quiet. The build is made
// afresh, so the figures are those of the code in the worktree.

const RATE = 5000;
/** A fifth of it, to show where the page stands between quiet and busy. */
const LIGHT_RATE = 1000;
const WINDOW_MS = 5000;
const GOAL_FPS = 50;
const GOAL_INPUT_DELAY_MS = 50;

interface Figures {
  framesPerSecond: number;
  longestFrameMs: number;
  inputDelays: number[];
  longTasks: number;
  messagesPerSecond: number;
}

let session: BrowserSession;
let page: Page;
let received = 0;
const figures: { quiet?: Figures; light?: Figures; busy?: Figures } = {};

/** Frame and input probes in the page, read and reset by `measure`. */
function installProbes(): void {
  const probe = {
    frames: 0,
    longestFrameMs: 0,
    last: performance.now(),
    inputDelays: [] as number[],
    longTasks: 0,
  };
  const frame = (now: number) => {
    probe.frames += 1;
    probe.longestFrameMs = Math.max(probe.longestFrameMs, now - probe.last);
    probe.last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.addEventListener(
    'keydown',
    (event) => probe.inputDelays.push(performance.now() - event.timeStamp),
    { capture: true },
  );
  new PerformanceObserver((list) => (probe.longTasks += list.getEntries().length)).observe({
    type: 'longtask',
  });
  (window as unknown as { realtimeProbe: typeof probe }).realtimeProbe = probe;
}

async function measure(rate: number): Promise<Figures> {
  const flood = realtimeFlood(session.platform.context);
  flood.setRate(rate);
  await page.waitForTimeout(1000);
  await page.evaluate(() => {
    const probe = (window as unknown as { realtimeProbe: Record<string, unknown> }).realtimeProbe;
    Object.assign(probe, { frames: 0, longestFrameMs: 0, last: performance.now() });
    Object.assign(probe, { inputDelays: [], longTasks: 0 });
  });
  const receivedBefore = received;
  const started = Date.now();
  while (Date.now() - started < WINDOW_MS) {
    await page.keyboard.press('Shift');
    await page.waitForTimeout(100);
  }
  const seconds = (Date.now() - started) / 1000;
  const read = await page.evaluate(() => {
    const probe = (window as unknown as { realtimeProbe: Record<string, unknown> }).realtimeProbe;
    return { ...probe } as {
      frames: number;
      longestFrameMs: number;
      inputDelays: number[];
      longTasks: number;
    };
  });
  // How the page looks under the stream, for a person to check.
  await page.screenshot({ path: `test-results/realtime-flood-${rate}.png` });
  flood.setRate(0);
  return {
    framesPerSecond: read.frames / seconds,
    longestFrameMs: read.longestFrameMs,
    inputDelays: read.inputDelays,
    longTasks: read.longTasks,
    messagesPerSecond: (received - receivedBefore) / seconds,
  };
}

beforeAll(async () => {
  // The build and the browser as the browser tests get them (scripts/e2e.mjs).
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
  session = await openBrowserSession();
  ({ page } = await session.newPage(IPHONE));
  page.on('websocket', (socket) => socket.on('framereceived', () => (received += 1)));
  await page.goto(`${session.platform.url}/`);
  await signInSampleUser(page, session.platform.context.settings);
  await getStarted(page);
  await page.getByText(SAMPLE_APP_NAME, { exact: true }).first().click();
  await page.getByText(SEEDED_TASKS[0].title, { exact: true }).first().waitFor();
  for (let waited = 0; !(await sampleAppTopicHeld(session.platform)); waited += 100) {
    if (waited > 10_000) throw new Error("The page did not take the sample app's topic");
    await page.waitForTimeout(100);
  }
  await page.evaluate(installProbes);
}, 120_000);

afterAll(async () => {
  const line = (name: string, f: Figures | undefined) => {
    if (!f) return `${name}: not measured`;
    const delays = [...f.inputDelays].sort((a, b) => a - b);
    const worst = delays.at(-1) ?? NaN;
    return (
      `${name}: ${f.framesPerSecond.toFixed(1)} frames a second (longest frame ${f.longestFrameMs.toFixed(0)} ms, ` +
      `${f.longTasks} long tasks), key presses delayed at most ${worst.toFixed(1)} ms ` +
      `(median ${(delays[delays.length >> 1] ?? NaN).toFixed(1)} ms over ${delays.length}), ` +
      `${Math.round(f.messagesPerSecond).toLocaleString('en')} WebSocket frames a second`
    );
  };
  console.log(line('sample app, real-time topic quiet (baseline)', figures.quiet));
  console.log(
    line(`sample app, ${LIGHT_RATE.toLocaleString('en')} real-time events a second`, figures.light),
  );
  console.log(
    line(`sample app, ${RATE.toLocaleString('en')} real-time events a second`, figures.busy),
  );
  const busy = figures.busy;
  if (busy) {
    const worst = Math.max(...busy.inputDelays);
    const met = busy.framesPerSecond >= GOAL_FPS && worst <= GOAL_INPUT_DELAY_MS;
    console.log(
      `goal at ${RATE.toLocaleString('en')} events a second: at least ${GOAL_FPS} frames a second and no ` +
        `key press delayed over ${GOAL_INPUT_DELAY_MS} ms: ${met ? 'met' : 'NOT MET'}`,
    );
  }
  await session?.close();
});

describe('the sample app in Chromium under a busy real-time topic', () => {
  bench(
    'quiet topic, then 1,000 and 5,000 events a second',
    async () => {
      figures.quiet = await measure(0);
      figures.light = await measure(LIGHT_RATE);
      figures.busy = await measure(RATE);
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
