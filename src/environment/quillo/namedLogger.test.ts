/*
 * Checks the text a named logger emits against a slower reference: `scrubAndMeasure` run over the
 * whole item as one object. Each case logs through a logger with a listener attached, takes the
 * first record, looks for the secret in it, then rebuilds the expected item from the same inputs
 * and compares the JSON texts. Log items and metric items have separate tables, since the logger
 * assembles the two differently.
 */
import { describe, expect, it } from 'vitest';
import { expectNoSecret } from '../../core/logging/secretProbe';
import type { MessageRecord } from './loggerVocabulary';
import { NamedLogger, type LogTags, type NamedLogMessage } from './namedLogger';
import { OptionsStore } from './optionsStore';
import { RecordMembers, scrubAndMeasure } from './scrubObject';

const SECRET = 'tok-secret-7';

/** A transport handle as a transport keeps it: the raw header text it sent, token and all. */
class TransportHandle {
  readonly _header = `GET / HTTP/1.1\r\nBrisel-Authorization: ${SECRET}\r\n`;
}

function loggerWith(context: Record<string, unknown> = {}) {
  const options = new OptionsStore(() => undefined);
  // With the default allow list on, keys such as `authToken` and `config` would be dropped before
  // the scrubbing, and the cases would pass without a credential ever being hidden.
  options.setOptions({ disableDefaultAllowList: true, logContext: [() => context] });
  const logger = new NamedLogger('Mobile', options);
  const records: MessageRecord[] = [];
  logger.addMessageListener((record) => records.push(record));
  return { logger, records };
}

/** The item as one walk of the whole of it makes it: what every item was before its own fields were written apart. */
function walkedLogItem(
  item: { timestamp: unknown; level: string; logger: string },
  record: NamedLogMessage,
  tags: LogTags,
  context: Record<string, unknown>,
) {
  // `RecordMembers` leaves `message` out of `data`, so it stands once, as the item's own member.
  // No allow list is passed, which matches the options of `loggerWith`.
  const walked = scrubAndMeasure({
    ...item,
    message: record.message,
    data: new RecordMembers(record, 'message'),
    tags,
  });
  // Scrubbed apart and added last, because the logger splices the context in as the final member
  // and the texts are compared with their key order.
  const scrubbedContext = scrubAndMeasure(context);
  const value = { ...(walked.value as object), context: scrubbedContext.value };
  return { value };
}

describe('named logger items', () => {
  it.each<[string, NamedLogMessage, LogTags, Record<string, unknown>]>([
    ['a payload member', { message: 'm', authToken: SECRET }, {}, {}],
    [
      'a nested header',
      { message: 'm', config: { headers: { 'Brisel-Authorization': SECRET } } },
      {},
      {},
    ],
    ['a body sent as JSON text', { message: 'm', body: `{"password":"${SECRET}"}` }, {}, {}],
    ['a transport handle', { message: 'm', request: new TransportHandle() }, {}, {}],
    ['a list in the payload', { message: 'm', rows: [{ sessionToken: SECRET }] }, {}, {}],
    ['the tags', { message: 'm' }, { requestId: 'r-1', cookies: SECRET }, {}],
    ['the log context', { message: 'm' }, {}, { user: { refreshToken: SECRET } }],
    ['a message of another type', { message: 42 as unknown as string, password: SECRET }, {}, {}],
  ])(
    'hide a credential in %s, and are the item one walk of the whole makes',
    (_place, record, tags, context) => {
      const { logger, records } = loggerWith(context);
      logger.warn(record, tags);
      const [sent] = records;
      expectNoSecret(sent?.payload, SECRET);
      // The clock is not fixed here, so the time is taken from the emitted item; the other
      // expected values come from the inputs.
      const expected = walkedLogItem(
        { timestamp: sent?.payload.timestamp, level: 'warn', logger: 'Mobile' },
        record,
        tags,
        context,
      );
      expect(sent?.payload).toEqual(expected.value);
      // Same keys in the same order: the uploaded JSON is the same text.
      expect(sent?.text).toBe(JSON.stringify(expected.value));
    },
  );

  // The value '12' is no number, so that case takes the branch of `metric` that walks the whole
  // item; the others join ready-made parts.
  it.each<[string, [string, unknown, string, Record<string, unknown> | null]]>([
    ['in the dimensions', ['Success', 1, 'Count', { Operation: 'Get', password: SECRET }]],
    ['nested in the dimensions', ['Success', 1, 'Count', { nested: { authToken: SECRET } }]],
    ['with no dimensions', ['Success', 1, 'Count', null]],
    ['with a value JSON writes as null', ['Time', Number.NaN, 'Milliseconds', {}]],
    ['with a value of another type', ['Time', '12', 'Milliseconds', { cookies: SECRET }]],
    ['with a name that needs escaping', ['Say "hi"\n', 1, 'Count', {}]],
  ])('write a metric %s as one walk of the whole item does', (_case, [name, value, unit, dims]) => {
    const { logger, records } = loggerWith();
    logger.metric(name, value as number, unit, dims);
    const [sent] = records;
    expectNoSecret(sent?.payload, SECRET);
    const expected = scrubAndMeasure({
      timestamp: sent?.payload.timestamp,
      logger: 'Mobile',
      metricName: name,
      value,
      unit,
      dimensions: dims ?? {},
    });
    expect(sent?.text).toBe(JSON.stringify(expected.value));
    // The measured size is a count of characters in the JSON text, so NaN counts as the four of
    // `null`.
    expect(sent?.text.length).toBe(expected.size);
  });
});
