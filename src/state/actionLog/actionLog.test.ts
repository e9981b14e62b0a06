/*
 * Checks the log of dispatched actions from the ring buffer up to a whole store: which action
 * types are remembered, at what level an action is logged, and which of its fields survive the
 * filter. Some cases drive the buffer, the middleware or `allowlistLogData` directly; the others
 * dispatch to a store built on example services and read back what was kept. Private values are
 * planted in several inputs so that a leak fails the test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LogNamespace } from '../../core';
import { CIRCULAR_VALUE } from '../../network';
import { receiveCardDataUpdated } from '../cards/rmsActions';
import { createAppStore, type AppStore } from '../store/createAppStore';
import { exampleStateServices, recordLogs, recordsOf } from '../store/exampleData';
import { resetStoreStateAction } from '../appState/appStateActions';
import { ALLOWLISTED_ACTIONS, ALLOWLISTED_KEYS, isAllowListedAction } from './actionAllowList';
import { createActionBuffer } from './actionBuffer';
import { createActionLogger, type RecentActionTypes } from './actionLoggerMiddleware';
import { allowlistLogData } from './allowlistLogData';

const typed = (n: number) => ({ type: `test/A${n}`, secret: `payload ${n}` });

describe('the action buffer', () => {
  it('keeps its slots as stored and reads its actions in dispatch order after a wrap', () => {
    const buffer = createActionBuffer(3);
    // The fourth push lands in slot 0 and leaves the write position at 1, so the slots read 4, 2,
    // 3, while the ordered read takes slots 1 and 2 first and then slot 0.
    [1, 2, 3, 4].forEach((n) => buffer.push(typed(n)));
    expect(buffer.getActions()).toEqual([typed(4), typed(2), typed(3)]);
    expect(buffer.getActionsInOrder()).toEqual([typed(2), typed(3), typed(4)]);
  });

  it('refuses a size without slots', () => {
    expect(() => createActionBuffer(0)).toThrow(RangeError);
  });
});

describe('getSanitizedActions', () => {
  let store: AppStore;
  beforeEach(() => {
    // The buffer lives as long as its store, so a shared store would carry one case's types into
    // the next.
    store = createAppStore(exampleStateServices().services);
  });

  // Ten pushes fill the last slot, which already counts as a wrap with the position back at 0, so
  // all ten are read. After twelve, slots 0 and 1 hold 11 and 12, and reading starts at slot 2,
  // which holds 3.
  it.each([
    ['no action', 0, []],
    ['exactly ten actions', 10, [1, 2, 3, 4, 5, 6, 7, 8, 9, 10]],
    ['twelve actions, in dispatch order after the wrap', 12, [3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['twenty-five actions', 25, [16, 17, 18, 19, 20, 21, 22, 23, 24, 25]],
  ])('after %s gives the last ten types', (_name, count, expected) => {
    for (let n = 1; n <= count; n += 1) store.dispatch(typed(n));
    expect(store.getSanitizedActions()).toEqual(expected.map((n) => `test/A${n}`));
  });
});

describe('the action logger', () => {
  it('keeps nothing of an action but its type, so the next session holds none of its rows', () => {
    const buffer: RecentActionTypes = createActionBuffer(3);
    const logger = createActionLogger(exampleStateServices().services, buffer);
    const dispatch = logger.middleware({ dispatch: (a) => a, getState: () => ({}) })(
      (action) => action,
    );
    dispatch({ type: 'cards/LoadCardDataSuccess', output: { rows: [{ name: 'A private row' }] } });
    // An action without a type still takes a slot, stored as undefined; `getSanitizedActions`
    // leaves it out, hence three entries in one list below and two in the other.
    dispatch({ noType: true });
    dispatch(resetStoreStateAction());

    expect(buffer.getActions()).toEqual([
      'cards/LoadCardDataSuccess',
      undefined,
      resetStoreStateAction().type,
    ]);
    expect(logger.getSanitizedActions()).toEqual([
      'cards/LoadCardDataSuccess',
      resetStoreStateAction().type,
    ]);
  });

  it('logs a real-time action as a debug record, with filtered data and no cursor text', () => {
    const logs = recordLogs({ isDev: true });
    const store = createAppStore(exampleStateServices().services);
    store.dispatch(
      receiveCardDataUpdated(
        {
          requestId: 'req-1',
          workbookCursor: 12,
          workbookCursorStr: '12',
          workbookZef: 'wb',
          userEmail: 'someone@example.com',
        },
        { cardId: 'card-1', output: { rows: ['private'] } },
      ),
    );
    const [record] = recordsOf(logs, LogNamespace.StoreAction, 'rms/ReceiveCardDataUpdated');
    // One arrives per message: it must not be uploaded as an info record.
    expect(record.level).toBe('debug');
    expect(record.record.payload).toMatchObject({
      type: 'rms/ReceiveCardDataUpdated',
      header: { requestId: 'req-1', workbookCursor: 12, workbookZef: 'wb' },
      event: { cardId: 'card-1' },
    });
    // `toMatchObject` ignores extra fields, so the dropped ones need checks of their own.
    const { header, event } = record.record.payload as Record<string, Record<string, unknown>>;
    expect(header).not.toHaveProperty('workbookCursorStr');
    expect(header).not.toHaveProperty('userEmail');
    expect(event).not.toHaveProperty('output');
  });

  // The second case shares the `rms/` prefix with the first yet is logged as info: the level
  // follows `isRmsMessageActionType`, not the prefix.
  it.each([
    ['an action of each real-time message', 'rms/ReceiveNavigateBack', 'debug'],
    ['a real-time action that no message brings', 'rms/InitializeSubscriptionsSuccess', 'info'],
    ['an allow-listed action of the card loader', 'cards/LoadCardDataBegin', 'info'],
  ])('logs %s (%s) as %s', (_case, type, level) => {
    const logs = recordLogs({ isDev: true });
    // A message's action carries the header and detail it came with.
    const fields = type.startsWith('rms/Receive') ? { header: {}, event: {} } : {};
    createAppStore(exampleStateServices().services).dispatch({ type, ...fields });
    // Comparing the whole list of levels also proves that the action left exactly one record.
    expect(recordsOf(logs, LogNamespace.StoreAction, type).map((entry) => entry.level)).toEqual([
      level,
    ]);
  });

  it('logs any other action by its type alone', () => {
    const logs = recordLogs();
    const store = createAppStore(exampleStateServices().services);
    store.dispatch({ type: 'cards/LoadCardDataSuccessNotModified', requestId: 'req-1' });
    const [record] = recordsOf(
      logs,
      LogNamespace.StoreAction,
      'cards/LoadCardDataSuccessNotModified',
    );
    // `requestId` is an allowed key, but the filter is reached only by allow-listed action types,
    // and this type is not one.
    expect(JSON.stringify(record.record.payload)).not.toContain('req-1');
  });

  it('logs an action that refers back to itself without overflowing', () => {
    const logs = recordLogs({ isDev: true });
    const store = createAppStore(exampleStateServices().services);
    const header: Record<string, unknown> = { requestId: 'req-1' };
    const action = { type: 'rms/ReceiveNavigate', header, event: { header } };
    // The header now points back at its own action. Wherever the header is walked, its `event` is
    // the action still being walked, so it becomes the marker. The header itself leaves the
    // ancestors once it is done, which lets `event.header` be walked again in full.
    header.event = action;

    store.dispatch(action);

    const [record] = recordsOf(logs, LogNamespace.StoreAction, 'rms/ReceiveNavigate');
    expect(record.record.payload).toMatchObject({
      header: { requestId: 'req-1', event: CIRCULAR_VALUE },
      // A shared record that is no ancestor is logged in full.
      event: { header: { requestId: 'req-1', event: CIRCULAR_VALUE } },
    });
  });
});

describe('allowlistLogData', () => {
  it.each([
    ['a text', 'cardId'],
    ['null', null],
    ['an absent value', undefined],
    ['a number', 7],
  ])('gives nothing for %s', (_name, data) => {
    expect(allowlistLogData(data)).toBeUndefined();
  });

  it('gives nothing when the allowed keys are not a set', () => {
    expect(
      allowlistLogData({ cardId: 'c' }, ['cardId'] as unknown as ReadonlySet<string>),
    ).toBeUndefined();
  });

  it('turns a list into a record keyed by its indexes, each element filtered', () => {
    expect(
      allowlistLogData({
        actions: [
          { actionId: 'a1', variables: ['secret'] },
          { actionId: 'a2', searchText: 'secret' },
        ],
      }),
    ).toEqual({ actions: { 0: { actionId: 'a1' }, 1: { actionId: 'a2' } } });
  });

  it('keeps keys that read as numbers, and error objects as their allowed fields', () => {
    // An error's own message and stack are not enumerable, so `Object.entries` does not list them;
    // `requestId` and `config` are, and only the first is allowed.
    const error = Object.assign(new Error('boom'), { requestId: 'req-1', config: {} });
    // The empty key converts to 0 and so counts as a number, while `abc` converts to NaN and is
    // dropped.
    expect(
      allowlistLogData({ '1e3': 'exp', Infinity: 'inf', '': 'empty', abc: 'x', error }),
    ).toEqual({ '1e3': 'exp', Infinity: 'inf', '': 'empty', error: { requestId: 'req-1' } });
  });
});

describe('the allow-lists', () => {
  it('hold their 45 action types and 54 keys, none of them a cursor text', () => {
    // The exact sizes make a lone addition or removal show up here, so changing the length of
    // either list means changing its number too.
    expect(ALLOWLISTED_ACTIONS.size).toBe(45);
    expect(ALLOWLISTED_KEYS.size).toBe(54);
    expect([...ALLOWLISTED_KEYS].some((key) => key.endsWith('Str'))).toBe(false);
    expect(isAllowListedAction('rms/ReceiveCardDataUpdateError')).toBe(false);
    expect(isAllowListedAction(undefined)).toBe(false);
  });
});
