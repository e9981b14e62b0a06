/*
 * Exercises the assembled store from outside: the order of its middleware links, the shape and
 * reset of its state tree, the handling of a failing reducer, and what the log payload reads from
 * it. Most tests dispatch real actions into a store made afresh for each test and compare state by
 * value or by identity. Two build a second store from the same services, because they must wrap
 * the links or add one. Log recorders, card keys and the logger's state readers live outside the
 * store, so the tests that use them cannot rely on the fresh store to reset them.
 */
import { applyMiddleware, legacy_createStore, type Middleware, type UnknownAction } from 'redux';
import { beforeEach, describe, expect, it } from 'vitest';
import { LogNamespace } from '../../core';
import { exampleZefs } from '../../core/zef/exampleData';
import { logPayload } from '../../environment/loggerConfig/configureLogger';
import { registerLoggerStateReaders } from '../../environment';
import { createActionLogger } from '../actionLog/actionLoggerMiddleware';
import {
  networkOfflineAction,
  networkOnlineAction,
  resetStoreStateAction,
} from '../appState/appStateActions';
import { getNextCardStoreKey } from '../cards/cardStoreKey';
import { fetchGlobalMessagesSuccess } from '../globalMessages/globalMessagesActions';
import { parseGlobalMessages } from '../globalMessages/globalMessageRecord';
import { showAlerts } from '../notifications/alertActions';
import { addGenericToastAction } from '../notifications/toastActions';
import { connectStoreReaders } from './appStore';
import { createAppStore, type AppStore } from './createAppStore';
import { STORE_MIDDLEWARE_ERROR_MESSAGE, STORE_MIDDLEWARE_ERROR_TYPE } from './errorMiddleware';
import {
  countMetrics,
  exampleAlert,
  exampleGlobalMessage,
  exampleStateServices,
  recordLogs,
  recordsOf,
} from './exampleData';
import { createMiddlewareChain } from './middlewareChain';
import { appRootReducer } from './rootReducer';
import { initialAppState, type RootState } from './stateTree';

const APP_ZEF = exampleZefs.app;

let store: AppStore;
let example: ReturnType<typeof exampleStateServices>;
beforeEach(() => {
  example = exampleStateServices();
  store = createAppStore(example.services);
});

describe('the middleware chain', () => {
  it('runs its seventeen links in their order, then the reducers', () => {
    const entered: string[] = [];
    const links = createMiddlewareChain(example.services, createActionLogger(example.services));
    // Each link is built once, when the probe store is made, so whatever it keeps in its closure
    // works as usual; only the returned handler is wrapped. The name is pushed before the link
    // runs, so the list shows the order of entry, not of completion.
    const probed = links.map(({ name, middleware }): Middleware => (api) => (next) => {
      const step = middleware(api)(next);
      return (action) => {
        entered.push(name);
        return step(action);
      };
    });
    const reducerSeen = (state: RootState | undefined, action: UnknownAction) => {
      // Redux sends its own init action while the store is being created; without this check
      // 'reducers' would already be in the list before the probe is dispatched.
      if (action.type === 'probe/Action') entered.push('reducers');
      return appRootReducer(state, action);
    };
    const probe = legacy_createStore(reducerSeen, applyMiddleware(...probed));

    probe.dispatch({ type: 'probe/Action' });

    // The comparison covers length as well as order: a link that swallowed the action would cut
    // the list short, and one that dispatched another action through the chain would add names
    // twice.
    expect(entered).toEqual([
      'errorMiddleware',
      'globalMessageMiddleware',
      'actionLoggerMiddleware',
      'cardMiddleware',
      'navigationParametersMiddleware',
      'cardDataEntityLoaderMiddleware',
      'userAppEntityLoaderMiddleware',
      'userAppMiddleware',
      'inboxMiddleware',
      'metricsMiddleware',
      'uiMiddleware',
      'mobileMiddleware',
      'mobileMetricsMiddleware',
      'userAppsListMiddleware',
      'requestAccessMiddleware',
      'sanitizerMiddleware',
      'analyticsMiddleware',
      'reducers',
    ]);
  });
});

describe('the state tree', () => {
  it('starts as the initial record plus an empty alert list', () => {
    expect(store.getState()).toEqual({ ...initialAppState, ALERT_STATUS: [] });
    // The equality check above ignores key order, so the order is compared separately.
    expect(Object.keys(store.getState())).toEqual([
      'entities',
      'inbox',
      'uiNotifications',
      'uiState',
      'screens',
      'ALERT_STATUS',
      'GLOBAL_MESSAGES',
      'appState',
      'saves',
    ]);
  });

  it('keeps the very same record for an action no slice acts on', () => {
    const before = store.getState();
    store.dispatch({ type: 'nobody/Listens' });
    // Identity, not equality: a single slice returning a copy for an unknown action would produce
    // a new root record and make memoised selectors recompute.
    expect(store.getState()).toBe(before);
  });

  it('on reset keeps only the global messages', () => {
    const messages = parseGlobalMessages([exampleGlobalMessage()]);
    store.dispatch(fetchGlobalMessagesSuccess(messages, 'mobileRuntime', 'prod'));
    store.dispatch(showAlerts([exampleAlert()]));
    store.dispatch(addGenericToastAction('Saved'));
    store.dispatch(networkOfflineAction);
    store.dispatch({ type: 'ui/LocationChanged', appZef: APP_ZEF, cardId: 'card-1' });
    const globalMessages = store.getState().GLOBAL_MESSAGES;
    // Guards the rest of the test: had the notice been filtered out for this app and stage, its
    // survival of the reset would prove nothing.
    expect(globalMessages.messages).toHaveLength(1);

    store.dispatch(resetStoreStateAction());

    expect(store.getState()).toEqual({
      ...initialAppState,
      ALERT_STATUS: [],
      GLOBAL_MESSAGES: globalMessages,
    });
    // An equal copy would pass the check above; this one demands that the reset hands the same
    // record through.
    expect(store.getState().GLOBAL_MESSAGES).toBe(globalMessages);
  });
});

describe('a failure while an action is handled', () => {
  // A malformed action makes the alert reducer throw, as any reducer fault would.
  const malformed = { type: 'alerts/showAlerts', alerts: 'not a list' };

  it('is logged once with the action type, counted once and thrown to the dispatcher', () => {
    const logs = recordLogs();
    const before = store.getState();

    expect(() => store.dispatch(malformed)).toThrow(TypeError);

    // Redux assigns the new state only after the reducer returns, so a throw leaves the previous
    // record in place.
    expect(store.getState()).toBe(before);
    const logged = recordsOf(
      logs,
      LogNamespace.StoreMiddlewareError,
      STORE_MIDDLEWARE_ERROR_MESSAGE,
    );
    expect(logged).toHaveLength(1);
    expect(logged[0].level).toBe('error');
    expect(logged[0].record.payload).toMatchObject({
      actionType: 'alerts/showAlerts',
      errorMessage: expect.stringContaining('map') as unknown,
      trace: expect.any(String) as unknown,
    });
    const counts = countMetrics(logs, 'Error');
    expect(counts).toHaveLength(1);
    expect(counts[0].record.metric?.value).toBe(1);
    expect(counts[0].record.payload).toMatchObject({ ErrorType: STORE_MIDDLEWARE_ERROR_TYPE });
  });

  it('in a dispatch made inside another one is still logged and counted once', () => {
    const logs = recordLogs();
    // Placed after the whole chain, this link lets the outer action reach the reducers first, then
    // sends the malformed one through from the first link. The same error therefore meets the
    // error middleware twice: once in the inner dispatch and again as it unwinds through the outer
    // one.
    const nesting: Middleware = (api) => (next) => (action) => {
      const result = next(action);
      if ((action as { type: string }).type === 'outer/Action') api.dispatch(malformed);
      return result;
    };
    const actionLogger = createActionLogger(example.services);
    const chain = createMiddlewareChain(example.services, actionLogger).map((l) => l.middleware);
    const nested = legacy_createStore(appRootReducer, applyMiddleware(...chain, nesting));

    expect(() => nested.dispatch({ type: 'outer/Action' })).toThrow(TypeError);

    expect(recordsOf(logs, LogNamespace.StoreMiddlewareError, '')).toHaveLength(1);
    expect(countMetrics(logs, 'Error')).toHaveLength(1);
  });
});

describe('getNextCardStoreKey', () => {
  it('gives growing decimal texts that carry on after a store reset', () => {
    const first = getNextCardStoreKey();
    store.dispatch(resetStoreStateAction());
    const second = getNextCardStoreKey();
    expect(first).toMatch(/^\d+$/);
    // Compared relative to the first key, since the counter's start depends on what ran earlier: a
    // first key of "4" must be followed by "5", even with the reset between them.
    expect(Number(second)).toBe(Number(first) + 1);
  });
});

describe('the store readers of the rooms below', () => {
  it('put the current screen and the recent action types into every log payload', () => {
    connectStoreReaders(store);
    try {
      store.dispatch({ type: 'ui/LocationChanged', appZef: APP_ZEF, cardId: 'card-1' });
      store.dispatch(networkOnlineAction);

      // Extra payload fields are tolerated, but the array must match in full, so recentActions has
      // to hold exactly these two types, oldest first.
      expect(logPayload()).toMatchObject({
        appId: exampleZefs.app.split('/').at(-1),
        workbookZef: exampleZefs.workbook,
        cardId: 'card-1',
        recentActions: ['ui/LocationChanged', 'networkAction/Online'],
      });
    } finally {
      // Runs even when the expectation fails; otherwise later log payloads would go on reading
      // this test's store.
      registerLoggerStateReaders(undefined);
    }
  });
});
