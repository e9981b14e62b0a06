// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { seedZef } from '../../../local-platform/seed';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import type { RmsMessage } from './rmsMessage';
import { realtimeHarness, sampleUserId, type RealtimeHarness } from './testing';

const platform = sharedTestPlatform();
const TOKEN = 'api-token-realtime-views';
beforeAll(() => grantTestTokens(platform, TOKEN));

/**
 * These are functions, so each call reads the seed as it is then, including an owner changed by a
 * test.
 */
const sampleWorkbook = () => platform.context.seed.workbooks[0];
const appZef = () => sampleWorkbook().apps[0].appZef;
const workbookZef = () => sampleWorkbook().workbookZef;
const sheetTopic = () => seedZef('sheet', `${sampleWorkbook().workbookId}/s1`);
const tableZef = () =>
  seedZef('table', `${sampleWorkbook().workbookId}/${sampleWorkbook().tables[0].tableId}`);
/**
 * With no request id or sequence number, such an event has no key in the repeat filter, so two
 * alike would both count as new.
 */
const event = (type: string) => ({ EventHeader: { type }, EventDetail: {} });
const ALL = { allSheets: true, allTables: true };

let harness: RealtimeHarness;
beforeEach(() => {
  harness = realtimeHarness(platform, TOKEN);
});
afterEach(async () => {
  // Real timers come back first, even after a failed test, so that closing the harness does not
  // wait on a faked `setTimeout`.
  vi.useRealTimers();
  await harness.close();
});

/** The topics each view's listener received, in order. */
function listen(...names: string[]): Record<string, string[]> {
  // The lists are returned empty and filled as messages arrive, so a test can poll their length.
  const received: Record<string, string[]> = {};
  for (const name of names) {
    received[name] = [];
    harness.views(name).onMessage((message: RmsMessage) => received[name].push(message.topic));
  }
  return received;
}

describe('views over one client', () => {
  it('share one broker subscription of an app: the first release keeps it, the last ends it', async () => {
    const { views, watch } = harness;
    // Both views subscribe at the same time, so the second asks while the first request may still
    // be under way; exactly two topics at the broker show that it was shared.
    await Promise.all([views('a').subscribe(appZef()), views('b').subscribe(appZef())]);
    const userTopic = `${appZef()}@${sampleUserId(platform)}`;
    expect(watch.subscribed().sort()).toEqual([appZef(), userTopic]);

    await views('a').unsubscribe(appZef());
    expect(watch.unsubscribed()).toEqual([]);
    await views('b').unsubscribe(appZef());
    // The broker sees the release some time after the view's promise settles, so the test waits
    // for it before comparing.
    await waitForIo(() => watch.unsubscribed().length === 2);
    expect(watch.unsubscribed().sort()).toEqual([appZef(), userTopic]);
  });

  it('hold a resource once however often a view subscribes it, and release it at once', async () => {
    const { views, watch } = harness;
    await views('a').subscribe(tableZef());
    await views('a').subscribe(tableZef());
    // This view never held the workbook, so releasing it must reach neither the broker nor the
    // table's subscription.
    await views('a').unsubscribe(workbookZef());
    expect(watch.events).toEqual([
      expect.objectContaining({ kind: 'subscribe', topic: tableZef() }),
    ]);
    // One release is enough after two subscribes: a view holds a topic or does not, and only the
    // number of views is counted.
    await views('a').unsubscribe(tableZef());
    await waitForIo(() => watch.unsubscribed().length === 1);
    expect(watch.subscribed()).toEqual([tableZef()]);
  });

  it('pass each view only the messages of its own topics', async () => {
    const { views } = harness;
    const received = listen('sheets', 'workbook', 'app');
    await views('sheets').subscribe(workbookZef(), ALL);
    await views('workbook').subscribe(workbookZef());
    await views('app').subscribe(appZef());

    // The sheet's topic is held by one view alone, through the workbook's sheet wildcard; the view
    // with the bare workbook must not get it.
    await platform.publish(sheetTopic(), event('CellsUpdated'));
    await platform.publish(workbookZef(), event('WorkbookDataChanged'));
    await platform.publish(`${appZef()}@${sampleUserId(platform)}`, event('CardDataUpdated'));
    await waitForIo(() => received.workbook.length === 1 && received.app.length === 1);

    // The app's view subscribed the plain app Zef, yet its message keeps the per-user topic it
    // arrived on.
    expect(received).toEqual({
      sheets: [sheetTopic(), workbookZef()],
      workbook: [workbookZef()],
      app: [`${appZef()}@${sampleUserId(platform)}`],
    });
  });
});

describe('disconnect and connect', () => {
  it('without clear: a new connection with a new identity, every counted topic subscribed once', async () => {
    const { views, watch } = harness;
    await views('a').subscribe(appZef());
    await views('b').subscribe(appZef());
    await views('b').subscribe(tableZef());
    // The app and the table are served by separate connections, each with its own identity
    // request, hence two client ids and two requests.
    const [firstApp, firstWorkbook] = watch.connected;
    expect(harness.identityRequests()).toBe(2);

    // One view's disconnect ends the connections for all of them, and another view may bring them
    // back.
    await views('a').disconnect();
    const before = watch.events.length;
    await expect(views('b').connect()).resolves.toEqual([true, true]);

    const again = watch.events.slice(before);
    // Two views hold the app, yet its two topics and the table's appear once each, three events in
    // all. Both sides are sorted because the order across two connections is not part of the rule.
    expect(again.map((e) => e.topic).sort()).toEqual(
      [appZef(), `${appZef()}@${sampleUserId(platform)}`, tableZef()].sort(),
    );
    expect(harness.identityRequests()).toBe(4);
    expect(new Set(again.map((e) => e.clientId)).has(firstApp)).toBe(false);
    expect(new Set(again.map((e) => e.clientId)).has(firstWorkbook)).toBe(false);
  });

  it('with clear: connect subscribes nothing again', async () => {
    const { views, watch } = harness;
    await views('a').subscribe(appZef());
    await views('a').disconnect(true);
    const before = watch.events.length;
    // An empty answer means no connection was opened, which the unchanged count of identity
    // requests confirms.
    await expect(views('a').connect()).resolves.toEqual([]);
    expect(watch.events.length).toBe(before);
    expect(harness.identityRequests()).toBe(1);
  });
});

describe('a failed broker subscription', () => {
  it("lets the views' topics go, so the next subscribe asks the broker again", async () => {
    // Only these two are faked, so the retry waits can be skipped while the exchange with the
    // broker runs in real time.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { views, watch } = harness;
    // Subscribed while the user still owns the workbook, so the refusal that follows concerns the
    // table alone.
    await views('a').subscribe(workbookZef());
    const workbook = sampleWorkbook();
    const owner = workbook.ownerUserId;
    // The broker refuses the workbook's topics while the user may not see it.
    workbook.ownerUserId = 'someone-else';
    // The seed belongs to the platform shared by all these tests, so the owner is put back even
    // when an expectation fails.
    try {
      const first = Promise.all([
        views('a').subscribe(tableZef()),
        views('b').subscribe(tableZef()),
      ]);
      // The rejection may come before the expectation below is attached; this handler keeps it
      // from being reported as unhandled, and `first` itself still rejects.
      first.catch(() => undefined);
      const failures = () =>
        harness.logger.messages('error').filter((m) => m === 'RMS Subscription Failure');
      // Each round waits for its own failure to be logged before moving the clock on a second; the
      // subscription gives up after the third.
      for (let attempt = 1; attempt <= 3; attempt += 1) {
        await waitForIo(() => failures().length === attempt);
        vi.advanceTimersByTime(1000);
      }
      await expect(first).rejects.toThrow(/Subscribe error/);
    } finally {
      workbook.ownerUserId = owner;
    }
    // Used as an offset into `events`, which fits because nothing but subscribes has been recorded
    // up to here.
    const refused = watch.subscribed().length;
    await views('b').subscribe(tableZef());
    // A view still counted for the refused topic would make this subscribe look already served,
    // and no request would reach the broker.
    expect(watch.events.slice(refused)).toEqual([
      expect.objectContaining({ kind: 'subscribe', topic: tableZef(), qos: 1 }),
    ]);
  });
});

describe('a change of user', () => {
  const otherUser = () => platform.context.seed.users[1].userId;

  it("drops the previous user's topics: the next connect subscribes none of them", async () => {
    const { views, watch, env } = harness;
    await views('a').subscribe(appZef());
    // A logout that only disconnects, as going to the background does.
    await views('a').disconnect();
    env.setUserId(otherUser());
    const before = watch.events.length;
    // The previous topics were kept through the disconnect, as it did not clear them; it is the
    // new user id that empties the list.
    await expect(views('a').connect()).resolves.toEqual([]);
    expect(watch.events.length).toBe(before);
  });

  it("closes the previous user's connections before the next user's first subscribe", async () => {
    const { views, watch, env } = harness;
    const received = listen('a');
    await views('a').subscribe(appZef());
    const [previous] = watch.connected;
    // No disconnect comes first, so the subscribe below has to notice the change of user by
    // itself.
    env.setUserId(otherUser());
    await views('a').subscribe(tableZef());
    expect(harness.identityRequests()).toBe(2);
    // The old connection must be gone before the app's event is published, or it could still
    // deliver it.
    await waitForIo(() => watch.disconnected.includes(previous));
    await platform.publish(appZef(), event('AppDataUpdated'));
    await platform.publish(tableZef(), event('TableRowUpdated'));
    // The app's event goes out first and the table's second, so the table's arrival marks the
    // point where a stray app message would be expected in the list.
    await waitForIo(() => received.a.length === 1);
    expect(received.a).toEqual([tableZef()]);
    expect(watch.connected).toHaveLength(2);
  });
});
