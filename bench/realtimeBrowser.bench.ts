// @vitest-environment node
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { LocalPlatform } from '../local-platform/server';
import { realtimeFlood } from '../local-platform/services/realtimeFlood';
import { SEEDED_TASKS } from '../local-platform/tasksAppSeed';
import type { BareBrowser, BarePage } from './bareDevtools';
import { openSampleAppPage, saveScreenshot } from './sampleAppPage';

// The served app in Chromium, on the sample app's task list, while the
// broker publishes 5,000 real-time events a second on the app's topic
// (`realtimeFlood` of the local platform): the frames the page draws a
// second, the longest gap between two of them, and the delay of key
// presses made meanwhile (from the press to its handler). The baseline is
// the same page in the same run with the topic quiet. The build is made
// afresh, so the figures are those of the code in the worktree. The page is
// signed in and opened with the browser-test library, then read over a bare
// DevTools connection (bench/bareDevtools.ts says why): the library's
// network instrumentation would report every frame on the page's own thread.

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

let platform: LocalPlatform;
let browser: BareBrowser;
let page: BarePage;
const figures: { quiet?: Figures; light?: Figures; busy?: Figures } = {};

/** Counts the page's WebSocket frames, from before the app opens its socket. */
const SOCKET_FRAME_COUNTER = `{
  const Native = window.WebSocket;
  window.socketFrames = 0;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => { window.socketFrames += 1; });
    }
  };
}`;

/** Frame and input probes in the page, read and reset by `measure`. */
const PROBES = `{
  const probe = { frames: 0, longestFrameMs: 0, last: performance.now(), inputDelays: [], longTasks: 0 };
  const frame = (now) => {
    probe.frames += 1;
    probe.longestFrameMs = Math.max(probe.longestFrameMs, now - probe.last);
    probe.last = now;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  window.addEventListener('keydown', (event) => probe.inputDelays.push(performance.now() - event.timeStamp), { capture: true });
  new PerformanceObserver((list) => (probe.longTasks += list.getEntries().length)).observe({ type: 'longtask' });
  window.realtimeProbe = probe;
}`;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A press and release of Shift, as the keyboard sends them. */
async function pressShift(): Promise<void> {
  const key = { key: 'Shift', code: 'ShiftLeft', windowsVirtualKeyCode: 16 };
  await page.send('Input.dispatchKeyEvent', { type: 'rawKeyDown', ...key });
  await page.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
}

async function measure(rate: number): Promise<Figures> {
  const flood = realtimeFlood(platform.context);
  flood.setRate(rate);
  await wait(1000);
  await page.evaluate(
    `Object.assign(window.realtimeProbe, { frames: 0, longestFrameMs: 0, last: performance.now(), inputDelays: [], longTasks: 0 })`,
  );
  const receivedBefore = await page.evaluate<number>('window.socketFrames');
  const started = Date.now();
  while (Date.now() - started < WINDOW_MS) {
    await pressShift();
    await wait(100);
  }
  const seconds = (Date.now() - started) / 1000;
  const read = await page.evaluate<{
    frames: number;
    longestFrameMs: number;
    inputDelays: number[];
    longTasks: number;
  }>('({ ...window.realtimeProbe })');
  const received = await page.evaluate<number>('window.socketFrames');
  // How the page looks under the stream, for a person to check.
  await saveScreenshot(page, `realtime-flood-${rate}.png`);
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
  ({ platform, browser, page } = await openSampleAppPage(SOCKET_FRAME_COUNTER, (driven) =>
    driven.getByText(SEEDED_TASKS[0].title, { exact: true }).first().waitFor(),
  ));
  await page.evaluate(PROBES);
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
  page?.close();
  await browser?.close();
  await platform?.close();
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
