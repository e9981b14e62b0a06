// @vitest-environment node
import { writeFileSync } from 'node:fs';
import { v4 as uuidv4 } from 'uuid';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import type { LocalPlatform } from '../local-platform/server';
import { cardScopedId } from '../local-platform/services/userAppData';
import {
  SAMPLE_CARD_ID,
  SEEDED_TASKS,
  TASK_DETAIL_CARD_ID,
  TASK_STATUSES,
} from '../local-platform/tasksAppSeed';
import type { BareBrowser, BarePage } from './bareDevtools';
import { openSampleAppPage, saveScreenshot } from './sampleAppPage';
import { ratioFigures, ratioLine, type SideBySide } from './sideBySide';

// "Mark done" tapped in Chromium on the served app, as a person feels it:
// from the release of the press to the task's status "Done" in the DOM (the
// service's answer, its real-time confirmation and the reload of the card
// all lie between), and to the first frame after it, which shows it. Against it, in the same trials, one bare LoadCardData
// of the same card from inside the page: the request the client sends for
// the card, replayed with plain fetch and its answer read. Beside them the
// floor no client can go below: a bare execute request, the wait for its
// real-time message on the page's socket, and a bare LoadCardData, one
// after the other in the page. Every time is taken with performance.now()
// in the page. The page is signed in and opened with the browser-test
// library and then read over a bare DevTools connection
// (bench/bareDevtools.ts says why). React's commits per tap are counted
// through the DevTools hook React looks for at start; the components that
// rendered in them are counted in a few taps apart from the timed ones, as
// walking the fiber tree at every commit costs time of its own. Every tap
// marks where its time goes (the click the kit presses on, the requests,
// the real-time frame, each commit): the timed taps give the moment the
// execute request leaves, the counted ones every step. With TAP_COMMITS=1 set, one
// more tap prints each of its commits with the components it rendered, and
// each counted tap its own steps; with TAP_PROFILE=<file>, a CPU profile
// of a few more taps is written there.

const TRIALS = 15;
/** Bare loads per trial: one is a few milliseconds, where a timer's grain shows. */
const LOADS_PER_TRIAL = 5;
const COUNTED_TAPS = 5;
/** With TAP_PROFILE=<file> set, taps taken under the CPU profiler. */
const PROFILED_TAPS = 10;
/** After a change: the app-data update of an automation waits up to a second. */
const SETTLE_MS = 1300;
const GOAL = 2;

/** An open task of the seed, whose "Mark done" changes what its card shows. */
const TASK_INDEX = SEEDED_TASKS.findIndex((task) => task.status === 'open');
const TASK = SEEDED_TASKS[TASK_INDEX];

let platform: LocalPlatform;
let browser: BareBrowser;
let page: BarePage;

/**
 * Probes installed before the app starts: the DevTools hook that counts
 * React's commits (and, when asked, the components each rendered), a
 * recorder of the page's requests for the card and the automation (so the
 * bare ones are the client's own), the arrival of each real-time frame and
 * the marks of a tap.
 */
const PAGE_PROBES = `{
  const bench = (window.tapBench = {
    commits: 0,
    renders: 0,
    countRenders: false,
    requests: {},
    record: true,
    frames: [],
    plainFetch: window.fetch.bind(window),
  });
  const COMPONENT_TAGS = new Set([0, 1, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  // The walk React's developer tools make: a subtree whose child list the
  // commit kept was not rendered again, and below a new child list a
  // component rendered when it performed work (or was mounted).
  const rendered = (next, prev) => {
    let count = COMPONENT_TAGS.has(next.tag) && (prev === null || (next.flags & PERFORMED_WORK) !== 0) ? 1 : 0;
    if (prev !== null && next.child === prev.child) return count;
    for (let child = next.child; child; child = child.sibling) {
      count += rendered(child, prev === null ? null : child.alternate);
    }
    return count;
  };
  const names = (next, prev, out) => {
    if (COMPONENT_TAGS.has(next.tag) && (prev === null || (next.flags & PERFORMED_WORK) !== 0)) {
      const type = next.type && (next.type.type || next.type.render || next.type);
      out.push((prev === null ? '+' : '') + ((type && (type.displayName || type.name)) || '?'));
    }
    if (prev !== null && next.child === prev.child) return out;
    for (let child = next.child; child; child = child.sibling) names(child, prev === null ? null : child.alternate, out);
    return out;
  };
  let renderers = 0;
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers: new Map(),
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) { renderers += 1; this.renderers.set(renderers, renderer); return renderers; },
    checkDCE() {},
    onScheduleFiberRoot() {},
    onCommitFiberRoot(_id, root) {
      bench.commits += 1;
      if (bench.stages) bench.stages.push(['React commit ' + (bench.commits - bench.commitsAtTap), performance.now()]);
      if (bench.countRenders) bench.renders += rendered(root.current, root.current.alternate);
      if (bench.namesOfCommits) bench.namesOfCommits.push([performance.now() - (bench.tappedAt ?? 0), names(root.current, root.current.alternate, [])]);
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    setStrictMode() {},
  };
  // The client's requests go out as Request objects (its HTTP library's fetch transport).
  const remember = async (request) => {
    const target = request.headers.get('x-tlv-target') || '';
    const operation = target.slice(target.lastIndexOf('.') + 1);
    if (operation !== 'LoadCardData' && operation !== 'ExecuteCardActions') return;
    bench.requests[operation] = {
      url: request.url,
      method: request.method,
      headers: [...request.headers.entries()],
      body: await request.text(),
    };
  };
  // With a profile taken, named moments the profile's samples show: a
  // sliver of work in a function of its own at the release, as the execute
  // request goes out, as the reload's answer comes and as "Done" is drawn.
  const sliver = () => { const end = performance.now() + 0.2; while (performance.now() < end); };
  const marker = { tapReleased() { sliver(); }, executeSent() { sliver(); },
    reloadAnswered() { sliver(); }, doneDrawn() { sliver(); } };
  bench.marker = marker;
  const mark = (step) => {
    if (bench.stages && !bench.stages.some(([name]) => name === step)) bench.stages.push([step, performance.now()]);
  };
  bench.mark = mark;
  window.fetch = (input, init) => {
    if (!bench.stages && !bench.record) return bench.plainFetch(input, init);
    // The client hands over a Request of its own, read as it stands.
    const request = input instanceof Request && init === undefined ? input : new Request(input, init);
    if (bench.record) void remember(request.clone());
    if (!bench.stages) return bench.plainFetch(request);
    const target = request.headers.get('x-tlv-target') || '';
    const operation = target ? target.slice(target.lastIndexOf('.') + 1) : new URL(request.url).pathname;
    mark(operation + ' sent');
    if (bench.profiling && operation === 'ExecuteCardActions') marker.executeSent();
    return bench.plainFetch(request).then((answer) => {
      mark(operation + ' answered');
      if (bench.profiling && operation === 'LoadCardData') marker.reloadAnswered();
      return answer;
    });
  };
  const value = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value');
  Object.defineProperty(HTMLInputElement.prototype, 'value', {
    ...value,
    set(text) {
      value.set.call(this, text);
      bench.valueSet?.();
    },
  });
  const Native = window.WebSocket;
  window.WebSocket = class extends Native {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', (event) => {
        if (bench.frames.length > 200) bench.frames.splice(0, 100);
        const data = event.data;
        const head = data instanceof ArrayBuffer
          ? String.fromCharCode(...new Uint8Array(data, 0, Math.min(data.byteLength, 400)))
          : '';
        bench.frames.push({ at: performance.now(), head });
        if (head.includes('@')) mark('real-time frame on the user topic');
        bench.frameWaiter?.();
      });
    }
  };
}`;

/** What a trial runs in the page; each answers milliseconds. */
const TRIAL_FUNCTIONS = `{
  const bench = window.tapBench;
  const statusOf = () => document.querySelectorAll('[data-testid="USER_APP_EDITABLE_PILL"]')[1]?.value;
  /**
   * Resolves once the status field holds \`label\`: { dom } the moment it
   * was put in the DOM, { frame } the start of the first frame after it,
   * which shows it. A text field's value is a property React sets, which no
   * DOM observer sees: the value's setter tells of it, DOM changes and
   * frames too.
   */
  bench.whenStatus = (label) => new Promise((resolve) => {
    let seen = false;
    const check = () => {
      if (seen || statusOf() !== label) return;
      seen = true;
      const dom = performance.now();
      if (bench.profiling) bench.marker.doneDrawn();
      bench.valueSet = undefined;
      observer.disconnect();
      requestAnimationFrame(() => resolve({ dom, frame: performance.now() }));
    };
    bench.valueSet = check;
    const observer = new MutationObserver(check);
    observer.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true });
    const frame = () => { check(); if (!seen) requestAnimationFrame(frame); };
    requestAnimationFrame(frame);
    check();
  });
  bench.arm = () => {
    bench.tappedAt = undefined;
    bench.commitsAtTap = undefined;
    bench.drawn = bench.whenStatus(${JSON.stringify(TASK_STATUSES.done.label)});
    window.addEventListener('click', () => bench.mark('click event'), { capture: true, once: true });
    window.addEventListener('pointerup', () => {
      bench.tappedAt = performance.now();
      bench.commitsAtTap = bench.commits;
      bench.rendersAtTap = bench.renders;
      bench.stages = [];
      if (bench.profiling) bench.marker.tapReleased();
    }, { capture: true, once: true });
  };
  bench.tapTime = async () => {
    const drawn = await bench.drawn;
    const stages = (bench.stages ?? []).map(([step, at]) => [step, at - bench.tappedAt]);
    bench.stages = undefined;
    return {
      ms: drawn.dom - bench.tappedAt,
      frameMs: drawn.frame - bench.tappedAt,
      commits: bench.commits - bench.commitsAtTap,
      renders: bench.renders - bench.rendersAtTap,
      stages,
    };
  };
  const send = async (request, body) => {
    const answer = await bench.plainFetch(request.url, {
      method: request.method,
      headers: request.headers,
      body: body ?? request.body,
    });
    await answer.json();
    if (!answer.ok) throw new Error('A bare request was refused: ' + answer.status);
  };
  bench.bareLoad = async () => {
    const start = performance.now();
    await send(bench.requests.LoadCardData);
    return performance.now() - start;
  };
  /** The next real-time frame on \`topic\` that came after \`since\`. */
  const frameOn = (topic, since) => new Promise((resolve) => {
    const look = () => {
      const frame = bench.frames.find((each) => each.at >= since && each.head.includes(topic));
      if (!frame) return;
      bench.frameWaiter = undefined;
      resolve(frame.at);
    };
    bench.frameWaiter = look;
    look();
  });
  /**
   * The floor again, started by a tap that changes what the page shows, as
   * a client must to show a tap was taken: a pad of the probe's own above
   * the app, which the tap colours. The browser hands answers and frames
   * that arrive after such a tap to the page only once it has drawn the
   * change, as it does for the client's tap.
   */
  bench.armTappedFloor = (scopedCardId, rowId, topic) => {
    const pad = document.createElement('div');
    pad.style.cssText = 'position:fixed;top:0;left:0;width:24px;height:24px;z-index:100000;background:transparent';
    document.body.appendChild(pad);
    bench.tappedFloor = new Promise((resolve) => {
      pad.addEventListener('pointerup', () => {
        const steps = bench.floor(scopedCardId, rowId, topic);
        pad.style.background = 'rgba(0,0,0,0.2)';
        resolve(steps.finally(() => pad.remove()));
      }, { once: true });
    });
  };
  bench.floor = async (scopedCardId, rowId, topic) => {
    const execute = JSON.parse(bench.requests.ExecuteCardActions.body);
    execute.clientToken = crypto.randomUUID();
    // Run on the list card below, whose data the client only marks stale, so
    // the card on screen is not reloaded meanwhile by the client itself.
    execute.scopedCardId = scopedCardId;
    execute.actions = execute.actions.map((action) => ({ ...action, actionPath: [{ rowContext: { rowId } }] }));
    const start = performance.now();
    await send(bench.requests.ExecuteCardActions, JSON.stringify(execute));
    const answered = performance.now() - start;
    const framed = (await frameOn(topic, start)) - start;
    await send(bench.requests.LoadCardData);
    return { ms: performance.now() - start, answered, framed };
  };
}`;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function sampleApp() {
  const { seed } = platform.context;
  const workbook = seed.workbooks[0];
  const app = workbook.apps[0];
  const cardOf = (cardId: string) => {
    const card = (app.cards ?? []).find((each) => each.cardId === cardId);
    if (!card) throw new Error(`The sample app has no card ${cardId}`);
    return card;
  };
  const row = workbook.tables[0].rows[TASK_INDEX];
  return {
    workbook,
    app,
    row,
    detailCard: cardScopedId(app, cardOf(TASK_DETAIL_CARD_ID)),
    listCard: cardScopedId(app, cardOf(SAMPLE_CARD_ID)),
    userTopic: `${app.appZef}@${seed.users[0].userId}`,
  };
}

/**
 * The task open again, as another device would leave it: the row changed at
 * the service and the detail card's update published, which the page's
 * client answers with a reload; then quiet.
 */
async function reopenTask(): Promise<void> {
  const { workbook, row, detailCard, userTopic } = sampleApp();
  row.cells.Done = { value: 'No', formattedValue: 'No' };
  row.cells.Status = {
    value: TASK_STATUSES.open.rowId,
    formattedValue: TASK_STATUSES.open.label,
  };
  workbook.cursor = (workbook.cursor ?? 0) + 1;
  const cursor = workbook.cursor;
  const reopened = page.evaluate<unknown>(
    `window.tapBench.whenStatus(${JSON.stringify(TASK_STATUSES.open.label)})`,
  );
  await platform.context.broker.publishEvent(userTopic, {
    EventHeader: {
      type: 'CardDataUpdated',
      requestId: uuidv4(),
      workbookZef: workbook.workbookZef,
      workbookCursor: cursor,
      workbookCursorStr: String(cursor),
    },
    EventDetail: {
      scopedCardId: detailCard,
      cardLastUpdatedCursor: cursor,
      cardLastUpdatedCursorStr: String(cursor),
    },
  });
  await withTimeout(reopened, 'the task drawn open again');
  await wait(SETTLE_MS);
}

async function withTimeout<T>(pending: Promise<T>, what: string, ms = 10_000): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`Timed out waiting for ${what}`)), ms);
  });
  try {
    return await Promise.race([pending, late]);
  } finally {
    clearTimeout(timer);
  }
}

/** The centre of the visible element whose text is `label`. */
async function centreOf(label: string): Promise<{ x: number; y: number }> {
  const box = await page.evaluate<{ x: number; y: number } | null>(`(() => {
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (node.textContent !== ${JSON.stringify(label)}) continue;
      const rect = node.parentElement.getBoundingClientRect();
      if (rect.width > 0 && rect.height > 0) return { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 };
    }
    return null;
  })()`);
  if (!box) throw new Error(`Nothing drawn reads "${label}"`);
  return box;
}

interface Tap {
  /** To "Done" put in the DOM. */
  ms: number;
  /** To the start of the first frame after it, which shows it. */
  frameMs: number;
  commits: number;
  renders: number;
  /** Each step's first moment, in milliseconds after the release. */
  stages: [string, number][];
}

/** A press and release on "Mark done", then the time to the task drawn done. */
async function tapMarkDone(): Promise<Tap> {
  const { x, y } = await centreOf('Mark done');
  await page.evaluate('window.tapBench.arm()');
  const mouse = { x, y, button: 'left', clickCount: 1 };
  await page.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
  await page.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...mouse });
  await page.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...mouse });
  const tap = await withTimeout(
    page.evaluate<Tap>('window.tapBench.tapTime()'),
    'the task drawn done',
  );
  await wait(SETTLE_MS);
  return tap;
}

async function bareLoads(): Promise<number> {
  let total = 0;
  for (let load = 0; load < LOADS_PER_TRIAL; load += 1) {
    total += await page.evaluate<number>('window.tapBench.bareLoad()');
  }
  return total / LOADS_PER_TRIAL;
}

interface Floor {
  ms: number;
  /** The bare execute's answer read. */
  answered: number;
  /** Its real-time frame on the page's socket. */
  framed: number;
}

/** The floor from the page; `tapped`: started by a tap that changes what the page shows. */
async function floor(tapped = false): Promise<Floor> {
  const { listCard, row, userTopic } = sampleApp();
  const args = [listCard, row.rowId, userTopic].map((arg) => JSON.stringify(arg)).join(', ');
  let steps: Promise<Floor>;
  if (tapped) {
    await page.evaluate(`window.tapBench.armTappedFloor(${args})`);
    const pad = { x: 12, y: 12, button: 'left', clickCount: 1 };
    await page.send('Input.dispatchMouseEvent', { type: 'mousePressed', ...pad });
    await page.send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...pad });
    steps = page.evaluate<Floor>('window.tapBench.tappedFloor');
  } else {
    steps = page.evaluate<Floor>(`window.tapBench.floor(${args})`);
  }
  const taken = await withTimeout(steps, 'the bare execute, its real-time message and a bare load');
  await wait(SETTLE_MS);
  return taken;
}

/**
 * A CPU profile of a few taps, written to `file` for the browser's developer
 * tools: the functions `tapReleased`, `executeSent`, `reloadAnswered` and
 * `doneDrawn` of the page's probes mark the release, the execute request's
 * start, the reload's answer and "Done" drawn in its samples.
 */
async function profileTaps(file: string): Promise<void> {
  await page.send('Profiler.setSamplingInterval', { interval: 20 });
  await page.send('Profiler.enable');
  await page.evaluate('window.tapBench.profiling = true');
  await page.send('Profiler.start');
  for (let tap = 0; tap < PROFILED_TAPS; tap += 1) {
    await reopenTask();
    await tapMarkDone();
  }
  const { profile } = await page.send('Profiler.stop');
  await page.evaluate('window.tapBench.profiling = false');
  writeFileSync(file, JSON.stringify(profile));
  console.log(`  a CPU profile of ${PROFILED_TAPS} taps written to ${file}`);
}

beforeAll(async () => {
  ({ platform, browser, page } = await openSampleAppPage(PAGE_PROBES, async (driven) => {
    await driven.getByText(TASK.title, { exact: true }).first().click();
    await driven.getByText('Mark done', { exact: true }).waitFor();
  }));
  await page.evaluate(TRIAL_FUNCTIONS);
  // One tap first, whose requests the bare ones replay; both sides then run warm.
  await tapMarkDone();
  await page.evaluate('window.tapBench.record = false');
  const recorded = await page.evaluate<string[]>('Object.keys(window.tapBench.requests)');
  if (recorded.length < 2) throw new Error(`The page sent only ${recorded.join(', ')}`);
  await saveScreenshot(page, 'tap-marked-done.png');
}, 180_000);

afterAll(() => {
  page?.close();
  return Promise.all([browser?.close(), platform?.close()]);
});

const median = (values: readonly number[]) =>
  [...values].sort((a, b) => a - b)[values.length >> 1] ?? NaN;

const spread = (values: readonly number[]) =>
  `median ${median(values).toFixed(1)} ms (${Math.min(...values).toFixed(1)}–${Math.max(...values).toFixed(1)})`;

/** Where a tap's time goes: each step's median moment after the release. */
function printStages(taps: readonly Tap[]): void {
  const moments = new Map<string, number[]>();
  for (const tap of taps) {
    const ends: [string, number][] = [
      ['"Done" in the DOM', tap.ms],
      ['the first frame after it', tap.frameMs],
    ];
    for (const [step, at] of [...tap.stages, ...ends]) {
      moments.set(step, [...(moments.get(step) ?? []), at]);
    }
  }
  const rows = [...moments].map(([step, at]) => ({ step, at: median(at) }));
  console.log('  where a timed tap goes, median moment after the release:');
  for (const { step, at } of rows.sort((left, right) => left.at - right.at)) {
    console.log(`    ${at.toFixed(1).padStart(6)} ms  ${step}`);
  }
}

describe('"Mark done" in Chromium, to the task drawn done', () => {
  bench(
    'tap against a bare LoadCardData, and the floor',
    async () => {
      const taps: Tap[] = [];
      const loads: number[] = [];
      const floors: Floor[] = [];
      const tappedFloors: Floor[] = [];
      for (let trial = 0; trial < TRIALS; trial += 1) {
        await reopenTask();
        // The order swapped every trial, so neither always runs on a warmer page.
        if (trial % 2 === 0) {
          loads.push(await bareLoads());
          taps.push(await tapMarkDone());
        } else {
          taps.push(await tapMarkDone());
          loads.push(await bareLoads());
        }
        floors.push(await floor());
        tappedFloors.push(await floor(true));
      }
      if (process.env.TAP_COMMITS) {
        await reopenTask();
        await page.evaluate(
          'window.tapBench.namesOfCommits = []; window.tapBench.countRenders = true',
        );
        await tapMarkDone();
        await page.evaluate('window.tapBench.countRenders = false');
        const commits = await page.evaluate<[number, string[]][]>('window.tapBench.namesOfCommits');
        await page.evaluate('window.tapBench.namesOfCommits = undefined');
        for (const [at, rendered] of commits) {
          const counts = new Map<string, number>();
          for (const each of rendered) counts.set(each, (counts.get(each) ?? 0) + 1);
          console.log(
            `commit at ${at.toFixed(1)} ms: ${rendered.length} rendered: ${[...counts].map(([n, c]) => `${n}×${c}`).join(' ')}`,
          );
        }
      }
      if (process.env.TAP_PROFILE) await profileTaps(process.env.TAP_PROFILE);
      await page.evaluate('window.tapBench.countRenders = true');
      const counted: Tap[] = [];
      for (let tap = 0; tap < COUNTED_TAPS; tap += 1) {
        await reopenTask();
        counted.push(await tapMarkDone());
      }
      await page.evaluate('window.tapBench.countRenders = false');

      const comparison: SideBySide = {
        name: '"Mark done" tapped in Chromium to "Done" in the DOM',
        baseline: 'one bare LoadCardData of the same card from the page',
        goal: GOAL,
        goalNote: 'a tap is two round trips; the client may add no more than the hop between them',
        runBaseline: () => undefined,
        runMeasured: () => undefined,
      };
      const ratios = taps.map((tap, trial) => tap.ms / (loads[trial] ?? NaN));
      console.log(ratioLine(comparison, ratioFigures(ratios, GOAL)));
      const tapTimes = taps.map((tap) => tap.ms);
      console.log(`  tap to "Done" in the DOM: ${spread(tapTimes)}`);
      console.log(
        `  tap to the first frame after it, which shows it: ${spread(taps.map((tap) => tap.frameMs))}`,
      );
      console.log(`  bare LoadCardData: ${spread(loads)}`);
      const momentOf = (tap: Tap, step: string) =>
        tap.stages.find(([name]) => name === step)?.[1] ?? NaN;
      console.log(
        `  the execute request sent after the release: ${spread(taps.map((tap) => momentOf(tap, 'ExecuteCardActions sent')))}` +
          ` (the click the kit presses on: ${spread(taps.map((tap) => momentOf(tap, 'click event')))}); goal at most 2 ms`,
      );
      const printFloor = (what: string, steps: readonly Floor[]) => {
        const times = steps.map((step) => step.ms);
        const ratiosToLoad = times.map((ms, trial) => ms / (loads[trial] ?? NaN));
        console.log(
          `  ${what}: ${spread(times)}, ×${median(ratiosToLoad).toFixed(2)} the bare load ` +
            `(execute answered at ${median(steps.map((step) => step.answered)).toFixed(1)} ms, ` +
            `its real-time frame at ${median(steps.map((step) => step.framed)).toFixed(1)} ms); ` +
            `the client adds ${(median(tapTimes) - median(times)).toFixed(1)} ms to it`,
        );
      };
      printFloor('floor (bare execute, its real-time message, bare LoadCardData)', floors);
      printFloor('the floor started by a tap that changes what the page shows', tappedFloors);
      console.log(
        `  React commits per tap: median ${median(taps.map((tap) => tap.commits))} ` +
          `(${Math.min(...taps.map((tap) => tap.commits))}–${Math.max(...taps.map((tap) => tap.commits))}); ` +
          `components rendered per tap: median ${median(counted.map((tap) => tap.renders))} ` +
          `over ${counted.length} counted taps (commits there ${counted.map((tap) => tap.commits).join(', ')})`,
      );
      printStages(taps);
      if (process.env.TAP_COMMITS) {
        for (const tap of counted) {
          console.log(
            `  one tap: ${tap.stages.map(([step, at]) => `${at.toFixed(1)} ${step}`).join(', ')}`,
          );
        }
      }
    },
    { iterations: 1, warmupIterations: 0, time: 0, warmupTime: 0 },
  );
});
