/*
 * Runs the logger facade against recording appenders and compares the records, levels and call
 * order they receive. A test first gets a newly loaded set of modules, usually through a helper
 * that also starts the logger, then logs and reads back what the appenders kept. The facade holds
 * its appenders, context and connection in module state, which is why the modules are loaded anew
 * and not imported once at the top. Where order matters, several appenders write to one shared
 * journal. Console warnings are silenced and recorded, since the facade reports failing appenders
 * there.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { exampleRuntimePlatform } from '../runtimePlatform/exampleData';
import {
  exampleLogContext,
  recordingAppender,
  throwingAppender,
  type RecordingAppender,
} from './exampleData';
import type { LogAppender, LogPayloadProvider } from './logRecord';

/** Each test gets the facade and the platform slot as a fresh process would have them. */
async function freshCore() {
  // Clearing the module registry must come before the imports below, or they would return the
  // modules an earlier test already changed. All of them load after the same reset, so the logger
  // sees the platform that `initRuntimePlatform` of this same set registers. The helpers imported
  // at the top of the file were loaded earlier and are bound to another logger instance, so
  // `initExampleLogger` from there would not start this one.
  vi.resetModules();
  const logger = await import('./logger');
  const platform = await import('../runtimePlatform/runtimePlatform');
  const vocabulary = await import('./logVocabulary');
  const { LogNamespace } = await import('./logNamespace');
  return { ...logger, ...platform, ...vocabulary, LogNamespace };
}

type Core = Awaited<ReturnType<typeof freshCore>>;

const CLIENT_INFO = { platform: 'web' };
/**
 * `recentActions` is included so that tests can tell Error records, which keep it, from the
 * others, which must drop it.
 */
const PROVIDER_FIELDS = { appId: 'app-1', userId: 'user-1', recentActions: ['a/b', 'c/d'] };

/**
 * Loads a new core and starts its logger, by default on prod, outside a development build and with
 * one recording appender. When `appenders` is given, the returned `appender` is not connected and
 * stays empty, so such a test must look at its own appenders.
 */
async function started(
  options: {
    stage?: string;
    isDev?: boolean;
    provider?: LogPayloadProvider;
    appenders?: Parameters<Core['initLogger']>[3];
  } = {},
): Promise<{ core: Core; appender: RecordingAppender }> {
  const core = await freshCore();
  const appender = recordingAppender();
  core.initLogger(
    core.LogClientNamespace.Mobile,
    exampleLogContext(options.stage ?? 'prod'),
    CLIENT_INFO,
    options.appenders ?? [appender],
    options.provider ?? (() => ({ ...PROVIDER_FIELDS })),
    { isDev: () => options.isDev ?? false, isTest: () => true },
  );
  return { core, appender };
}

let warn: MockInstance<typeof console.warn>;
beforeEach(() => {
  // The spy keeps expected failure reports out of the test output while still recording them for
  // assertions. It is restored after each test, so calls counted in one test do not show up in the
  // next.
  warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  warn.mockRestore();
});

describe('namespaces', () => {
  it('offers 41 namespaces, each valued by its own name', async () => {
    const { LogNamespace } = await freshCore();
    const entries = Object.entries(LogNamespace);
    // The count is fixed on purpose of the check: adding or removing a namespace means changing
    // this number too.
    expect(entries).toHaveLength(41);
    for (const [name, value] of entries) expect(value).toBe(name);
  });

  it('prefixes every message with its namespace in brackets and a blank', async () => {
    const { core, appender } = await started();
    const namespaces = Object.values(core.LogNamespace);
    for (const namespace of namespaces) core.getLogger(namespace).info('hello');
    expect(appender.received.map(({ record }) => record.message)).toEqual(
      namespaces.map((namespace) => `[${namespace}] hello`),
    );
  });
});

describe('record building', () => {
  it('builds a text record from client info, provider fields without recentActions, and extra', async () => {
    const { core, appender } = await started();
    core
      .getLogger(core.LogNamespace.Session)
      .info('Started new usage session.', { sessionId: 's-2' });
    // The whole record is compared, so a stray member with a value fails the test. The session id
    // comes from the extra argument; the context's own 'session-1' does not appear in the payload.
    expect(appender.received).toEqual([
      {
        level: core.LogLevel.Info,
        record: {
          message: '[Session] Started new usage session.',
          payload: { platform: 'web', appId: 'app-1', userId: 'user-1', sessionId: 's-2' },
        },
      },
    ]);
  });

  it('builds an error record with the error text, the error itself, a cut trace and recentActions', async () => {
    const { core, appender } = await started();
    const error = new Error('x');
    // The stack is set by hand to be longer than the limit: 9 characters for the first line and
    // 200 frames of 13 make 2609, of which the payload must keep the first 1000.
    error.stack = `Error: x\n${'    at frame\n'.repeat(200)}`;
    core
      .getLogger(core.LogNamespace.Authentication)
      .error({ message: 'Failed to log out user.', error });
    const { record, level } = appender.received[0];
    expect(level).toBe(core.LogLevel.Error);
    expect(record.message).toBe('[Authentication] Failed to log out user. - x');
    // The appenders get the same error object, not a copy or its text.
    expect(record.error).toBe(error);
    expect(record.payload.trace).toBe(error.stack.slice(0, 1000));
    expect(record.payload.recentActions).toEqual(['a/b', 'c/d']);
  });

  // A text has no stack to take a trace from, so the member must be absent altogether and not
  // merely undefined.
  it('gives an error passed as text the same message and no trace', async () => {
    const { core, appender } = await started();
    core
      .getLogger(core.LogNamespace.Authentication)
      .error({ message: 'Failed to log out user.', error: 'x' });
    const { record } = appender.received[0];
    expect(record.message).toBe('[Authentication] Failed to log out user. - x');
    expect(record.error).toBe('x');
    expect(record.payload).not.toHaveProperty('trace');
  });

  // The two fields follow different rules: the trace depends on an error being given,
  // `recentActions` on the record's level being Error.
  it('keeps the trace but drops recentActions on a warning with an error', async () => {
    const { core, appender } = await started();
    core.getLogger(core.LogNamespace.Default).warn({ message: 'm', error: new Error('e') });
    const { payload } = appender.received[0].record;
    expect(payload.trace).toEqual(expect.any(String));
    expect(payload).not.toHaveProperty('recentActions');
  });

  // Extra fields are applied over the computed ones, so a caller that has a better trace can
  // supply it under the same name.
  it('lets an extra trace replace the computed one', async () => {
    const { core, appender } = await started();
    core
      .getLogger(core.LogNamespace.Default)
      .error({ message: 'm', error: new Error('e') }, { trace: 'mine' });
    expect(appender.received[0].record.payload.trace).toBe('mine');
  });

  // A record without an `error` member takes another path: its own members stay at the top level,
  // and its payload is merged between client info and the extra fields. The provider is not asked,
  // so 'app-1' and 'user-1' are missing from the expected payload.
  it('keeps the members of any other record, substitutes a missing message and skips the provider', async () => {
    const provider = vi.fn(() => ({ ...PROVIDER_FIELDS }));
    const { core, appender } = await started({ provider });
    core
      .getLogger(core.LogNamespace.Variables)
      .info({ message: '', a: 1, payload: { own: true } }, { extra: 2 });
    expect(appender.received[0].record).toEqual({
      message: '[Variables] <missing message>',
      a: 1,
      payload: { platform: 'web', own: true, extra: 2 },
    });
    expect(provider).not.toHaveBeenCalled();
  });

  it.each([
    ['the empty text keeps the bare prefix', '', '[Navigation] '],
    ['an absent message counts as a record', undefined, '[Navigation] <missing message>'],
    ['a number counts as a record', 42, '[Navigation] <missing message>'],
    ['null counts as a record', null, '[Navigation] <missing message>'],
    ['a record with a text message keeps it', { message: 'hi' }, '[Navigation] hi'],
  ])('%s', async (_name, message, expected) => {
    const { core, appender } = await started();
    // The cast lets through values that the `LogMessage` type forbids, such as undefined, null and
    // 42, which untyped callers could still pass. Only a real text, even an empty one, is used as
    // it stands.
    core.getLogger(core.LogNamespace.Navigation).info(message as never);
    expect(appender.received[0].record.message).toBe(expected);
  });

  it('marks text and error records of a simplified app, and only those', async () => {
    const { core, appender } = await started();
    const log = core.getLogger(core.LogNamespace.Default);
    // This first call runs while no platform is registered, and it must still log, just without
    // the mark.
    log.info('before registration');
    core.initRuntimePlatform(
      exampleRuntimePlatform({
        featureFlags: {
          ...exampleRuntimePlatform().featureFlags,
          // Only this flag is overridden; the others are spread from the example platform so that
          // the registered object stays complete.
          isSimplifiedAuthoringEnabledForActiveApp: () => true,
        },
      }),
    );
    log.info('text');
    log.error({ message: 'error', error: 'e' });
    log.info({ message: 'record' });
    core.initRuntimePlatform(exampleRuntimePlatform());
    log.info('not simplified');
    // Five records were logged in this order: no platform, text, error, plain record, and text
    // after the flag went back to the example value. Only the second and third carry the mark.
    // Reading a missing member also gives undefined, so the check after this one confirms that the
    // member is really absent.
    const marks = appender.received.map(({ record }) => record.payload.userAppIsSimplified);
    expect(marks).toEqual([undefined, true, true, undefined, undefined]);
    expect(appender.received[4].record.payload).not.toHaveProperty('userAppIsSimplified');
  });

  // A failing provider costs the record its provider fields only; the payload falls back to the
  // client info.
  it('still delivers a record when the payload provider throws', async () => {
    const { core, appender } = await started({
      provider: () => {
        throw new Error('store gone');
      },
    });
    core.getLogger(core.LogNamespace.Default).info('still here');
    expect(appender.received[0].record.payload).toEqual(CLIENT_INFO);
  });
});

describe('delivery', () => {
  it('hands each record to every appender in list order, skipping empty entries', async () => {
    const journal: string[] = [];
    const first = recordingAppender('first', journal);
    const second = recordingAppender('second', journal);
    const { core } = await started({ appenders: [first, null, undefined, second] });
    core.getLogger(core.LogNamespace.Default).info('one');
    expect(journal).toEqual(['first.init', 'second.init', 'first.log', 'second.log']);
    // Both appenders receive one and the same record object, so an appender that changed it would
    // change what the next one sees.
    expect(second.received[0].record).toBe(first.received[0].record);
  });

  it('carries on past an appender whose log throws and says so on the console', async () => {
    const journal: string[] = [];
    const first = recordingAppender('first', journal);
    const last = recordingAppender('last', journal);
    const { core } = await started({ appenders: [first, throwingAppender(journal), last] });
    expect(() => core.getLogger(core.LogNamespace.Default).info('one')).not.toThrow();
    expect(last.received).toHaveLength(1);
    // The throwing appender already failed in `init` during startup, so the console holds more
    // than one report. The assertion looks for a matching call among them and does not count
    // calls.
    expect(warn).toHaveBeenCalledWith('Error trying to call appender.log()', expect.any(Error));
  });

  // Each row names an operation and gives the call that triggers it. The init row starts the
  // logger a second time with the same appenders, because the first start happens inside
  // `started`.
  it.each([
    [
      'init',
      (core: Core, appenders: LogAppender[]) =>
        core.initLogger(
          core.LogClientNamespace.Mobile,
          exampleLogContext(),
          {},
          appenders,
          () => ({}),
          { isDev: () => false, isTest: () => false },
        ),
    ],
    ['update', (core: Core) => core.setSessionId('s-9')],
    ['flush', (core: Core) => core.flushLogs()],
  ])(
    'keeps a throwing appender.%s() from its caller and from the next appender',
    async (operation, call) => {
      const journal: string[] = [];
      const appenders = [throwingAppender(journal), recordingAppender('next', journal)];
      const { core } = await started({ appenders });
      // Startup has already written init entries to the journal; emptying it leaves only what the
      // call under test causes.
      journal.length = 0;
      expect(() => call(core, appenders)).not.toThrow();
      expect(warn).toHaveBeenCalledWith(
        `Error trying to call appender.${operation}()`,
        expect.any(Error),
      );
      expect(journal).toEqual([`throwing.${operation}`, `next.${operation}`]);
    },
  );

  // Code may log while modules load or before startup finishes, so each of these calls must do
  // nothing quietly when there are no appenders yet.
  it('reaches nobody and fails nothing before initLogger', async () => {
    const core = await freshCore();
    expect(() => {
      const log = core.getLogger(core.LogNamespace.Default);
      log.info('early');
      log.debug('early');
      log.metric('m', 1, core.LogMetricUnit.Count);
      core.flushLogs();
    }).not.toThrow();
  });
});

describe('debug gate', () => {
  it.each([
    ['prod, not a development build', 'prod', false, false],
    ['gamma, not a development build', 'gamma', false, false],
    ['alpha', 'alpha', false, true],
    ['beta', 'beta', false, true],
    ['prod in a development build', 'prod', true, true],
  ])('%s: delivered %s', async (_name, stage, isDev, delivered) => {
    const provider = vi.fn(() => ({}));
    const { core, appender } = await started({ stage, isDev, provider });
    core.getLogger(core.LogNamespace.Default).debug('detail');
    expect(appender.received).toHaveLength(delivered ? 1 : 0);
    // A dropped debug record must not call the provider either, so hidden debug logging does not
    // pay for building a payload.
    expect(provider).toHaveBeenCalledTimes(delivered ? 1 : 0);
  });

  it('asks the stage on every call', async () => {
    const core = await freshCore();
    const appender = recordingAppender();
    let stage = 'prod';
    const context = exampleLogContext();
    // `getStage` reads the local variable each time it is called, so the assignment further down
    // changes the stage under a logger that was already handed out. A gate that remembered the
    // stage at startup or in `getLogger` would drop 'shown'.
    context.env = { getStage: () => stage, getMaxStage: (other) => other };
    core.initLogger(core.LogClientNamespace.Mobile, context, {}, [appender], () => ({}), {
      isDev: () => false,
      isTest: () => false,
    });
    const log = core.getLogger(core.LogNamespace.Default);
    log.debug('hidden');
    stage = 'beta';
    log.debug('shown');
    expect(appender.received.map(({ record }) => record.message)).toEqual(['[Default] shown']);
  });
});

describe('metric', () => {
  // The rejected metric is described inside the warning's payload: the dimensions move under a
  // nested `payload`, next to the name, unit and the value -5. `toMatchObject` leaves room for the
  // client info, provider fields and trace that the record also carries.
  it('turns a negative value into one warning and no metric', async () => {
    const { core, appender } = await started();
    const dimensions = { operation: 'Load' };
    core
      .getLogger(core.LogNamespace.SdsClient)
      .metric('X', -5, core.LogMetricUnit.Count, dimensions);
    expect(appender.received).toHaveLength(1);
    const { record, level } = appender.received[0];
    expect(level).toBe(core.LogLevel.Warn);
    expect(record.message).toBe('[SdsClient] Attempted to log negative metric value');
    expect(record.payload).toMatchObject({
      payload: dimensions,
      name: 'X',
      unit: core.LogMetricUnit.Count,
      value: -5,
    });
    expect(typeof record.payload.trace).toBe('string');
    // The trace comes from a real stack whose length varies between runs, so only the upper bound
    // is checked.
    expect((record.payload.trace as string).length).toBeLessThanOrEqual(1000);
  });

  // Zero is the lowest value accepted as a metric. The provider fields that `started` supplies by
  // default are missing from the expected payload, and the message has the Default prefix although
  // the logger was made for SdsClient.
  it('writes zero as a Metric record with client info and dimensions only', async () => {
    const { core, appender } = await started();
    core.getLogger(core.LogNamespace.SdsClient).metric('X', 0, core.LogMetricUnit.Bytes, { a: 1 });
    expect(appender.received).toEqual([
      {
        level: core.LogLevel.Metric,
        record: {
          message: '[Default] <missing message>',
          metric: { name: 'X', value: 0, unit: core.LogMetricUnit.Bytes },
          payload: { platform: 'web', a: 1 },
        },
      },
    ]);
  });
});

describe('context and lifecycle', () => {
  it('applies the last connection type given before initLogger to the context appenders start with', async () => {
    const core = await freshCore();
    core.setNetConnection('cellular');
    core.setNetConnection('wifi-2');
    const appender = recordingAppender();
    const context = exampleLogContext();
    core.initLogger(core.LogClientNamespace.MobileShadow, context, {}, [appender], () => ({}), {
      isDev: () => false,
      isTest: () => false,
    });
    expect(appender.inits).toEqual([{ context, clientNamespace: 'MobileShadow' }]);
    // The appender keeps the context by reference, so the comparison above may set an object
    // against itself and would hold for any connection. This line checks the value: 'wifi-2'
    // replaced both the earlier 'cellular' and the 'wifi' the example context came with.
    expect(appender.inits[0].context.netConnection).toBe('wifi-2');
    expect(core.getNetConnection()).toBe('wifi-2');
  });

  it('updates every appender in order after each connection or session change', async () => {
    const journal: string[] = [];
    const first = recordingAppender('first', journal);
    const second = recordingAppender('second', journal);
    const { core } = await started({ appenders: [first, second] });
    journal.length = 0;
    core.setNetConnection('none');
    core.setSessionId('s-2');
    expect(journal).toEqual(['first.update', 'second.update', 'first.update', 'second.update']);
    // The facade changes one context in place, but the recording appender copies it on each
    // update. That copy is why the first entry still shows 'session-1' after the session has
    // become 's-2'.
    expect(first.updates.map(({ netConnection, sessionId }) => [netConnection, sessionId])).toEqual(
      [
        ['none', 'session-1'],
        ['none', 's-2'],
      ],
    );
  });

  it('flushes every appender in order', async () => {
    const journal: string[] = [];
    const { core } = await started({
      appenders: [recordingAppender('first', journal), recordingAppender('second', journal)],
    });
    journal.length = 0;
    core.flushLogs();
    expect(journal).toEqual(['first.flush', 'second.flush']);
  });

  // A connection set before the first start is applied to that start's context, but one set during
  // an earlier run must not leak into the next. 'cellular' is therefore expected to be gone, and
  // the new context's own value is read back.
  it('replaces the appenders and context on a later initLogger without carrying the connection over', async () => {
    const { core, appender: earlier } = await started();
    core.setNetConnection('cellular');
    const later = recordingAppender('later');
    const context = exampleLogContext();
    context.netConnection = '';
    core.initLogger(core.LogClientNamespace.Mobile, context, {}, [later], () => ({}), {
      isDev: () => false,
      isTest: () => false,
    });
    core.getLogger(core.LogNamespace.Default).info('after');
    // Nothing was logged before the restart, so an entry here would mean that the replaced
    // appender still receives records.
    expect(earlier.received).toHaveLength(0);
    expect(later.received).toHaveLength(1);
    expect(core.getNetConnection()).toBe('');
  });
});

describe('odd arguments', () => {
  const cyclic: Record<string, unknown> = { name: 'loop' };
  // The self-reference makes `JSON.stringify` throw, which a naive conversion of the message to
  // text would pass on to the caller.
  cyclic.self = cyclic;

  // Each row defeats or tests a common way of making text: `String()` throws on an object without
  // a prototype, and `JSON.stringify` throws on a cycle and on a big integer. A plain record such
  // as { code: 7 } still comes out as JSON.
  it.each([
    [
      'an error object without a prototype',
      { message: 'm', error: Object.create(null) as object },
      '[Default] m - [object Object]',
    ],
    ['a record message holding a cycle', { message: cyclic }, '[Default] [object Object]'],
    ['a big-integer message', { message: 10n }, '[Default] 10'],
    ['a record message', { message: { code: 7 } }, '[Default] {"code":7}'],
  ])('still logs %s', async (_name, message, expected) => {
    const { core, appender } = await started();
    expect(() => core.getLogger(core.LogNamespace.Default).error(message)).not.toThrow();
    expect(appender.received.map(({ record }) => record.message)).toEqual([expected]);
  });
});
