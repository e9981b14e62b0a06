import { legacy_createStore, type UnknownAction } from 'redux';
import { afterAll, bench, describe } from 'vitest';
import { initLogger, LogClientNamespace, type LogAppender, type LogRecord } from '../src/core';
import { exampleLogContext } from '../src/core/logging/exampleData';
import { exampleZefs } from '../src/core/zef/exampleData';
import {
  appRootReducer,
  createAppStore,
  createStateServices,
  networkOfflineAction,
  networkOnlineAction,
  setCardDataStaleAction,
} from '../src/state';

// The cost of one dispatch through the whole seventeen-link chain (error
// guard, global messages, action logger with its buffer and allow-list filter,
// the pass-through links, the ui, alert and analytics links) against a
// dispatch through a bare store with the same root reducer. Vitest prints how
// many times slower the chain is; the summary at the end prints the same
// ratio from a plain timing loop, so the figure reads as a ratio, not an
// absolute time.

const COUNT = 1000;

let sink = 0;
/** An appender that touches each record as a cheap sink would, keeping nothing. */
const countingAppender: LogAppender = {
  init: () => undefined,
  log: (record: LogRecord) => {
    sink += record.message.length;
  },
  update: () => undefined,
  flush: () => undefined,
};
initLogger(LogClientNamespace.Mobile, exampleLogContext(), {}, [countingAppender], () => ({}), {
  isDev: () => false,
  isTest: () => false,
});

// A mix of what a card screen dispatches: an allow-listed location change
// (its data filtered for the log), a card action logged by type alone, and
// connectivity flips that change the state.
const actions: UnknownAction[] = Array.from({ length: COUNT }, (_, n) => {
  switch (n % 4) {
    case 0:
      return {
        type: 'ui/LocationChanged',
        appZef: exampleZefs.app,
        cardId: `card-${n % 7}`,
        cardDataEntityKey: String(n),
        navigationParameters: { navigationParameters: [{ expressionId: 'e', value: n }] },
      };
    case 1:
      return setCardDataStaleAction(String(n));
    case 2:
      return networkOfflineAction;
    default:
      return networkOnlineAction;
  }
});

const services = { ...createStateServices(), sendAnalytics: () => undefined };
const chained = createAppStore(services);
const bare = legacy_createStore(appRootReducer);

const throughChain = () => {
  for (const action of actions) chained.dispatch(action);
};
const throughBareStore = () => {
  for (const action of actions) bare.dispatch(action);
};

describe(`${COUNT} dispatches`, () => {
  bench('baseline: bare store, same reducers', throughBareStore);
  bench('the whole middleware chain', throughChain);
});

function timeOf(run: () => void, rounds = 200): number {
  run();
  const start = performance.now();
  for (let round = 0; round < rounds; round += 1) run();
  return performance.now() - start;
}

afterAll(() => {
  const ratio = timeOf(throughChain) / timeOf(throughBareStore);
  console.log(
    `cost of a dispatch through the chain against a bare store: ×${ratio.toFixed(1)} (sink ${sink > 0 ? 'used' : 'empty'})`,
  );
});
