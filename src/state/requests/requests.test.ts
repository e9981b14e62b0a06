// @vitest-environment node
import type { UnknownAction } from 'redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  globalMessagesState,
  GLOBAL_MESSAGES_PATH,
} from '../../../local-platform/services/globalMessages';
import { sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { endSessionScope, getLogger, LogNamespace, REDACTED_VALUE } from '../../core';
import { exampleRuntimePlatform } from '../../core/runtimePlatform/exampleData';
import { fetchWithTimeout } from '../../network';
import { createAppStore, type AppStore } from '../store/createAppStore';
import { exampleStateServices, recordLogs, recordsOf } from '../store/exampleData';
import {
  ACTION_FAILED_MESSAGE,
  ENDED_SESSION_RESULT_MESSAGE,
  createAsyncActionDispatcher,
  createAsyncTimeoutActionDispatcher,
  type DispatchingStore,
} from './asyncActionDispatcher';
import {
  NetworkRequestStatus,
  REQUEST_RETENTION_MS,
  RequestRegistry,
  deleteRequest,
  getRequestAction,
  setRequestCreated,
} from './requestRegistry';

/**
 * One platform serves every test below, so a reply forced in one test would still be in force in
 * the next. The first beforeEach therefore clears it.
 */
const platform = sharedTestPlatform();
/**
 * In Node, setImmediate runs once the queued promise callbacks have drained, so one call carries
 * an already settled result through the dispatcher's whole chain. It relies on real timers, and is
 * no substitute for waitForIo where a real connection is involved.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/**
 * TOKEN and COOKIE go out with the request, COOKIE comes back as a set-cookie header, and ECHOED
 * comes back in the body. Each has a distinctive text, so that a plain search of the serialised
 * actions and logs finds a leak wherever it sits.
 */
const TOKEN = 'secret-token-of-the-user';
const COOKIE = 'session=secret-cookie';
const ECHOED = 'token-echoed-by-the-service';

/** A store whose dispatches are also kept, as every later reader would see them. */
function recordingStore(store: AppStore): DispatchingStore & { actions: UnknownAction[] } {
  const actions: UnknownAction[] = [];
  return {
    actions,
    dispatch: ((action: UnknownAction) => {
      // Kept before the store sees it, so an action whose dispatch throws is still in the list.
      actions.push(action);
      return store.dispatch(action);
    }) as DispatchingStore['dispatch'],
  };
}

/**
 * searchText is the prop that must reach the actions but not the log; the other two are expected
 * in both.
 */
const descriptor = {
  props: { requestId: 'req-1', cardDataEntityKey: '3', searchText: 'private search' },
  begin: 'cards/LoadCardDataBegin',
  success: 'cards/LoadCardDataSuccess',
  failure: 'cards/LoadCardDataFailure',
};

let store: AppStore;
beforeEach(() => {
  // A new store for each test, so the sanitized action list and the state begin afresh.
  store = createAppStore(exampleStateServices().services);
  const file = globalMessagesState(platform.context);
  file.contents = [];
  file.forcedReply = undefined;
});

describe('the asynchronous dispatcher against a failing service', () => {
  it('fails with the answer as a plain record, without credentials anywhere', async () => {
    const logs = recordLogs();
    // The answer carries a credential in two places, a header and the body, because they are
    // treated differently: normaliseError drops the header but keeps the body field with its value
    // masked.
    globalMessagesState(platform.context).forcedReply = {
      status: 500,
      headers: { 'x-tlvn-requestid': 'req-1', 'set-cookie': COOKIE },
      body: { failureCode: 'InternalFailure', Message: 'boom', authToken: ECHOED },
    };
    const recording = recordingStore(store);
    const dispatchAsync = createAsyncActionDispatcher(recording);

    dispatchAsync(
      fetchWithTimeout(`${platform.url}${GLOBAL_MESSAGES_PATH}`, 10000, {
        headers: { 'Brisel-Authorization': TOKEN, cookie: COOKIE, 'x-tlvn-requestid': 'req-1' },
      }),
      descriptor,
    );
    // The request is already started here, yet only the begin action exists: its dispatch is
    // synchronous, while the result waits for a promise callback.
    expect(recording.actions.map((action) => action.type)).toEqual(['cards/LoadCardDataBegin']);
    await waitForIo(() => recording.actions.length === 2);

    const failure = recording.actions[1];
    // The props are spread into the failure action unfiltered, searchText included.
    expect(failure).toMatchObject({ type: 'cards/LoadCardDataFailure', ...descriptor.props });
    expect(failure.error).toEqual({
      data: { failureCode: 'InternalFailure', Message: 'boom', authToken: REDACTED_VALUE },
      status: 500,
      statusText: 'Internal Server Error',
      name: 'AxiosError',
      headers: expect.objectContaining({ 'x-tlvn-requestid': 'req-1' }) as unknown,
    });
    // objectContaining above tolerates additional headers, so the missing cookie header needs a
    // check of its own.
    expect(Object.keys((failure.error as { headers: object }).headers)).not.toContain('set-cookie');

    const [logged] = recordsOf(logs, LogNamespace.ActionDispatcher, ACTION_FAILED_MESSAGE);
    expect(logged.level).toBe('error');
    // toMatchObject passes when further fields are present, so this does not show that searchText
    // was left out; the search of the log text further down does. The request id is the same in
    // the request and the answer, so it does not tell which of the two describeFailure read.
    expect(logged.record.payload).toMatchObject({
      actionName: 'cards/LoadCardDataFailure',
      actionProps: { requestId: 'req-1', cardDataEntityKey: '3' },
      failure: { status: 500, failureCode: 'InternalFailure', requestId: 'req-1' },
    });
    // Actions and logs are searched as one text, so a secret nested at any depth that JSON reaches
    // is found.
    const everything = JSON.stringify([recording.actions, logs.received]);
    for (const secret of [TOKEN, 'secret-cookie', ECHOED]) expect(everything).not.toContain(secret);
    // Props travel in the actions whole, but reach the log allow-listed only.
    expect(JSON.stringify(logs.received)).not.toContain('private search');
    expect(store.getSanitizedActions().slice(-2)).toEqual([
      'cards/LoadCardDataBegin',
      'cards/LoadCardDataFailure',
    ]);
  });

  it('fails with only a name when no answer came', async () => {
    const recording = recordingStore(store);
    // A port nothing listens on: the connection is refused.
    const closed = `http://127.0.0.1:1${GLOBAL_MESSAGES_PATH}`;
    // A refused connection gives an error without a response, so normaliseError skips body,
    // status, headers and status text, and copies only the name.
    createAsyncActionDispatcher(recording)(fetchWithTimeout(closed), descriptor);
    await waitForIo(() => recording.actions.length === 2);
    const error = recording.actions[1].error as Record<string, unknown>;
    // The keys are compared because toEqual on the object would also accept keys that are present
    // with the value undefined.
    expect(Object.keys(error)).toEqual(['name']);
    expect(error.name).toEqual(expect.any(String));
  });

  it('passes the raised error on, credentials hidden, while the new client is off', async () => {
    globalMessagesState(platform.context).forcedReply = { status: 500, body: {} };
    const recording = recordingStore(store);
    const legacy = exampleRuntimePlatform();
    // With the flag off, failureValue takes its redactSecrets branch, so the action carries an
    // Error with its response instead of the plain record.
    legacy.featureFlags.isNewNetworkClientEnabled = () => false;
    createAsyncActionDispatcher(recording, { getRuntimePlatform: () => legacy, getLogger })(
      fetchWithTimeout(`${platform.url}${GLOBAL_MESSAGES_PATH}`, 10000, {
        headers: { 'Brisel-Authorization': TOKEN },
      }),
      descriptor,
    );
    await waitForIo(() => recording.actions.length === 2);
    const error = recording.actions[1].error;
    expect(error).toBeInstanceOf(Error);
    expect((error as { response: { status: number } }).response.status).toBe(500);
    // An Axios error serialises together with its request settings, and the token was sent in
    // their headers, so this is where it would show.
    expect(JSON.stringify(error)).not.toContain(TOKEN);
  });
});

describe('the asynchronous dispatcher', () => {
  // The promise is already settled when it is handed over, the case in which the success action
  // could most easily overtake the begin action. Without props the actions hold nothing but their
  // type and, for the success, the output.
  it('dispatches begin at once and the result only after the call returned', async () => {
    const recording = recordingStore(store);
    createAsyncActionDispatcher(recording)(Promise.resolve(42), {
      begin: 'test/Begin',
      success: 'test/Success',
      failure: 'test/Failure',
    });
    expect(recording.actions).toEqual([{ type: 'test/Begin' }]);
    await settle();
    expect(recording.actions).toEqual([
      { type: 'test/Begin' },
      { type: 'test/Success', output: 42 },
    ]);
  });

  // Both kinds of work settle only when the signal aborts, so their result is bound to arrive
  // after the session has ended, once through onFulfilled and once through onRejected.
  it.each([
    // Work that pays no heed to the signal still answers late.
    [
      'an answer',
      (signal: AbortSignal) =>
        new Promise((resolve) => {
          signal.addEventListener('abort', () => resolve('the previous user data'));
        }),
    ],
    [
      'a failure',
      (signal: AbortSignal) =>
        new Promise((_resolve, reject) => {
          signal.addEventListener('abort', () => reject(new Error('aborted')));
        }),
    ],
  ])(
    'drops %s of a session that ended before it came, and logs no failure',
    async (_name, work) => {
      const logs = recordLogs();
      const recording = recordingStore(store);
      const signals: AbortSignal[] = [];
      const fallback = vi.fn();
      createAsyncActionDispatcher(recording)(
        (signal) => {
          signals.push(signal);
          return work(signal);
        },
        {
          begin: 'test/Begin',
          success: 'test/Success',
          failure: { action: 'test/Failure', fallback },
        },
      );
      // Work given as a function starts in a promise callback, not during the call. Without this
      // wait the session would end first, the work would add its listener to a signal that has
      // already aborted, and its promise would stay pending.
      await settle();
      endSessionScope();
      await settle();

      // A single entry also shows that the work was started once.
      expect(signals.map((signal) => signal.aborted)).toEqual([true]);
      expect(recording.actions).toEqual([{ type: 'test/Begin' }]);
      // The session check in onRejected comes before the failure route is looked at, so even a
      // caller that handles its own failures hears nothing.
      expect(fallback).not.toHaveBeenCalled();
      expect(recordsOf(logs, LogNamespace.ActionDispatcher, ACTION_FAILED_MESSAGE)).toEqual([]);
      expect(
        recordsOf(logs, LogNamespace.ActionDispatcher, ENDED_SESSION_RESULT_MESSAGE),
      ).toHaveLength(1);
    },
  );

  it('leaves a failure to its route: nothing unless the fallback dispatches it', async () => {
    const logs = recordLogs();
    const recording = recordingStore(store);
    const dispatchAsync = createAsyncActionDispatcher(recording);
    // Called anew for each dispatch, so what the dispatcher receives is a rejected promise, not a
    // function to start. The name is overwritten because it is the only part of this error that
    // normaliseError keeps.
    const failed = () =>
      Promise.reject(Object.assign(new Error('gone'), { name: 'RequestAbortedError' }));
    const fallbacks: string[] = [];

    dispatchAsync(failed(), {
      props: { requestId: 'r1' },
      begin: 'test/Begin',
      success: 'test/Success',
      failure: { action: 'test/Failure', fallback: () => void fallbacks.push('silent') },
    });
    dispatchAsync(failed(), {
      props: { requestId: 'r2' },
      begin: 'test/Begin',
      success: 'test/Success',
      failure: {
        action: 'test/Failure',
        // The dispatchFailure handed over already holds the props and the raised error, so the
        // fallback passes nothing. The error beside it is the normalised one.
        fallback: ({ dispatchFailure, error }) => {
          fallbacks.push((error as { name: string }).name);
          dispatchFailure();
        },
      },
    });
    await settle();

    expect(fallbacks).toEqual(['silent', 'RequestAbortedError']);
    // Both begin actions come first because both calls return before either rejection is handled.
    // For r1 the list ends there, since its fallback dispatched nothing.
    expect(recording.actions).toEqual([
      { type: 'test/Begin', requestId: 'r1' },
      { type: 'test/Begin', requestId: 'r2' },
      { type: 'test/Failure', requestId: 'r2', error: { name: 'RequestAbortedError' } },
    ]);
    // Only a failure given as a string is logged by onRejected; with a route, not even a
    // dispatched failure writes this record.
    expect(recordsOf(logs, LogNamespace.ActionDispatcher, ACTION_FAILED_MESSAGE)).toEqual([]);
  });

  it('follows a success whose dispatch raised with a failure', async () => {
    const actions: UnknownAction[] = [];
    const fragile: DispatchingStore = {
      dispatch: ((action: UnknownAction) => {
        actions.push(action);
        // The throw happens inside onFulfilled. The onRejected passed to the same then does not
        // see it, so it reaches the catch at the end of the chain, which logs it and dispatches
        // the failure action.
        if (action.type === 'test/Success') throw new TypeError('reducer broke');
        return action;
      }) as DispatchingStore['dispatch'],
    };
    createAsyncActionDispatcher(fragile)(Promise.resolve('out'), {
      begin: 'test/Begin',
      success: 'test/Success',
      failure: 'test/Failure',
    });
    await settle();
    expect(actions.map((action) => action.type)).toEqual([
      'test/Begin',
      'test/Success',
      'test/Failure',
    ]);
    // The error is the one raised by the dispatch, reduced to its name; its message does not enter
    // the action.
    expect(actions[2].error).toEqual({ name: 'TypeError' });
  });

  // The success dispatch throws and the error middleware logs it (one), the catch writes the
  // action-failed record, and the failure dispatch throws and is logged by the middleware (two).
  // dispatchFromCallback then finds that error already reported and adds nothing, hence the counts
  // two, one and none.
  it('catches a failure action that fails in the chain too, logging each failure once', async () => {
    const logs = recordLogs();
    const dispatchAsync = createAsyncActionDispatcher(store);
    // The alert reducer throws for this malformed list, for success and failure alike.
    dispatchAsync(Promise.resolve('out'), {
      props: { alerts: 'not a list' },
      begin: 'test/Begin',
      success: 'alerts/showAlerts',
      failure: 'alerts/showAlerts',
    });
    await settle();
    await settle();
    expect(recordsOf(logs, LogNamespace.StoreMiddlewareError, '')).toHaveLength(2);
    expect(recordsOf(logs, LogNamespace.ActionDispatcher, ACTION_FAILED_MESSAGE)).toHaveLength(1);
    expect(recordsOf(logs, LogNamespace.ActionDispatcher, 'Dispatch from a callback')).toEqual([]);
  });
});

describe('the delayed dispatcher', () => {
  // Restored in afterEach so that a failed expectation cannot leave the fake clock running for
  // later tests.
  afterEach(() => vi.useRealTimers());

  it('dispatches after its delay, and a failing dispatch stays inside the timer', () => {
    vi.useFakeTimers();
    const logs = recordLogs();
    const later = createAsyncTimeoutActionDispatcher(store);
    later(500, { type: 'test/Later' });
    later(500, { type: 'alerts/showAlerts', alerts: 'not a list' });

    vi.advanceTimersByTime(499);
    expect(store.getSanitizedActions()).toEqual([]);
    // On the fake clock an error escaping a timer callback comes out of advanceTimersByTime, so
    // not.toThrow really checks the catch. Both timers fall due in this one millisecond.
    expect(() => vi.advanceTimersByTime(1)).not.toThrow();

    expect(store.getSanitizedActions()).toEqual(['test/Later', 'alerts/showAlerts']);
    expect(recordsOf(logs, LogNamespace.StoreMiddlewareError, '')).toHaveLength(1);
  });
});

describe('request tracking', () => {
  let registry: RequestRegistry;
  const action = { type: 'cards/ExecuteCardAction', cardId: 'card-1' };
  // The fake clock also drives Date.now, which makes request ages exact. Each test has its own
  // registry, so the process-wide one stays out of these counts.
  beforeEach(() => {
    vi.useFakeTimers();
    registry = new RequestRegistry(getLogger(LogNamespace.ActionDispatcher));
  });
  afterEach(() => {
    // Cleared while the fake clock is still installed, because that clock issued the timer ids.
    registry.clear();
    vi.useRealTimers();
  });

  it('calls the Created handler at 3000 ms while the request is still Created', () => {
    const fired: string[] = [];
    registry.setRequestCreated('r1', action, (id) => fired.push(id));
    vi.advanceTimersByTime(2999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['r1']);
  });

  it('never calls the Created handler once the request was acknowledged', () => {
    const fired: string[] = [];
    registry.setRequestCreated('r1', action, (id) => fired.push(`created ${id}`));
    // The acknowledgement at 2000 ms cancels the Created timer, due at 3000, and starts a limit of
    // 6000 ms from that moment. The next step reaches 7999 ms, well past the old limit, and the
    // confirmation handler fires at 8000.
    vi.advanceTimersByTime(2000);
    expect(registry.setRequestAcknowledged('r1', (id) => fired.push(`confirmation ${id}`))).toBe(
      true,
    );
    vi.advanceTimersByTime(5999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['confirmation r1']);
  });

  it.each([
    ['its answer', NetworkRequestStatus.Created, () => undefined],
    [
      'its confirmation',
      NetworkRequestStatus.SentAcknowledged,
      (r: RequestRegistry) => r.setRequestAcknowledged('r1', () => undefined),
    ],
  ])(
    'keeps a request whose limit for %s passed, unchanged, for a late answer',
    (_name, status, step) => {
      registry.setRequestCreated('r1', action, () => undefined);
      step(registry);
      // Long enough for either limit, 3000 ms for Created and 6000 ms for the acknowledged
      // request, so the handler has run in both cases.
      vi.advanceTimersByTime(6000);
      expect(registry.getRequestAction('r1')).toBe(action);
      // This brings the clock to 299999 ms, one short of the retention, so the entry can still be
      // found and its status read.
      vi.advanceTimersByTime(REQUEST_RETENTION_MS - 6000 - 1);
      expect(registry.deleteRequest('r1')?.status).toBe(status);
    },
  );

  it('arms a later limit of the same status in place of the armed one', () => {
    const fired: string[] = [];
    registry.setRequestCreated('r1', action, (id) => {
      fired.push(`first ${id}`);
      // Arming from inside the firing handler works because the registry clears statusTimeoutId
      // before it calls the handler; clearing it afterwards would lose the new timer's id. The
      // 27000 ms count from the firing at 3000, so the final handler runs at 30000.
      registry.setStatusTimeout(id, () => fired.push(`final ${id}`), 27000);
    });
    vi.advanceTimersByTime(3000 + 26999);
    expect(fired).toEqual(['first r1']);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(['first r1', 'final r1']);

    // A status change before the later limit cancels it.
    registry.setRequestCreated('r2', action);
    // r2 was created without a handler and so had no status timer; setStatusTimeout needs only a
    // tracked entry, not an armed timer.
    expect(registry.setStatusTimeout('r2', () => fired.push('r2'), 100)).toBe(true);
    registry.setRequestAcknowledged('r2');
    vi.advanceTimersByTime(100);
    expect(fired).not.toContain('r2');
    expect(registry.setStatusTimeout('untracked', () => undefined, 100)).toBe(false);
  });

  it('keeps a request its handler failed, for a Retry, until the retention ends', () => {
    registry.setRequestCreated('r1', action, (id) => registry.setRequestFailed(id));
    vi.advanceTimersByTime(3000);
    expect(registry.isRequestFailed('r1')).toBe(true);
    expect(registry.getRequestAction('r1')).toBe(action);
    // Failing the request at 3000 ms restarted the retention, so the entry leaves at 303000 ms,
    // not at 300000.
    vi.advanceTimersByTime(REQUEST_RETENTION_MS);
    expect(registry.size).toBe(0);
  });

  it('drops a request nobody answered, timed or not, after the retention', () => {
    // Without a handler no status timer is armed, but the retention timer is, so such a request is
    // dropped as well.
    registry.setRequestCreated('untimed', action);
    vi.advanceTimersByTime(REQUEST_RETENTION_MS - 1);
    expect(registry.size).toBe(1);
    vi.advanceTimersByTime(1);
    expect(registry.size).toBe(0);
  });

  it('restarts the retention at every status change', () => {
    registry.setRequestCreated('r1', action);
    vi.advanceTimersByTime(REQUEST_RETENTION_MS - 1);
    registry.setRequestAcknowledged('r1');
    // The clock now stands at 599998 ms, almost twice the retention, and the entry survives
    // because the acknowledgement at 299999 started the period again.
    vi.advanceTimersByTime(REQUEST_RETENTION_MS - 1);
    expect(registry.getRequestAction('r1')).toBe(action);
  });

  it('replaces an entry created again: status Created, new time and action, old timer gone', () => {
    const fired: string[] = [];
    registry.setRequestCreated('r1', action, () => fired.push('old'));
    registry.setRequestFailed('r1');
    vi.advanceTimersByTime(1000);
    const retried = { type: 'cards/ExecuteCardAction', cardId: 'card-2' };
    registry.setRequestCreated('r1', retried);
    expect(registry.getRequestAction('r1')).toBe(retried);
    expect(registry.isRequestFailed('r1')).toBe(false);
    expect(registry.getRequestAge('r1')).toBe(0);
    // The clock reaches 6000 ms, past the 3000 at which the first handler was due.
    // setRequestFailed had already cancelled that timer, and the second creation was given no
    // handler.
    vi.advanceTimersByTime(5000);
    expect(fired).toEqual([]);
  });

  it.each([
    [
      'acknowledging',
      (r: RequestRegistry) => r.setRequestAcknowledged('nope', () => undefined),
      false,
    ],
    ['failing', (r: RequestRegistry) => r.setRequestFailed('nope'), false],
    ['deleting', (r: RequestRegistry) => r.deleteRequest('nope'), undefined],
    ['reading the age', (r: RequestRegistry) => r.getRequestAge('nope'), undefined],
  ])('reports %s an untracked request without arming anything', (_name, operation, result) => {
    expect(operation(registry)).toBe(result);
    expect(vi.getTimerCount()).toBe(0);
  });

  // The rows hold functions because the table is built before beforeEach has assigned a registry.
  // setRequestCreated returns true, so the part after && runs too.
  it.each([
    ['nothing tracked', () => undefined, false],
    ['a request sent and not answered', () => registry.setRequestCreated('r1', action), true],
    [
      'a failed request kept for its Retry',
      () => registry.setRequestCreated('r1', action) && registry.setRequestFailed('r1'),
      true,
    ],
    [
      'only acknowledged requests',
      () => registry.setRequestCreated('r1', action) && registry.setRequestAcknowledged('r1'),
      false,
    ],
  ])('with %s, a change may be unsaved: %s', (_name, arrange, unsaved) => {
    arrange();
    expect(registry.hasUnsavedRequest()).toBe(unsaved);
  });

  it('gives the deleted entry back, after which the request has no age', () => {
    registry.setRequestCreated('r1', action);
    vi.advanceTimersByTime(250);
    expect(registry.getRequestAge('r1')).toBe(250);
    expect(registry.deleteRequest('r1')).toMatchObject({
      status: NetworkRequestStatus.Created,
      action,
    });
    expect(registry.getRequestAge('r1')).toBeUndefined();
    // Deleting cancels the retention timer along with any status timer; one left armed could later
    // drop a new request created under the same id.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('logs a handler that throws instead of throwing into the timer', () => {
    const logs = recordLogs();
    registry.setRequestCreated('r1', action, () => {
      throw new Error('handler broke');
    });
    expect(() => vi.advanceTimersByTime(3000)).not.toThrow();
    expect(
      recordsOf(logs, LogNamespace.ActionDispatcher, 'Request timeout handler failed'),
    ).toHaveLength(1);
  });

  it('is one registry for the process behind the plain functions', () => {
    // The plain functions are bound to the process-wide registry, which the afterEach above does
    // not clear. The deletion that ends this test therefore also removes the entry and its
    // retention timer.
    setRequestCreated('shared', action);
    expect(getRequestAction('shared')).toBe(action);
    expect(deleteRequest('shared')?.action).toBe(action);
  });
});
