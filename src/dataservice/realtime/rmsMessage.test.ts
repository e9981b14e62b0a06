/*
 * Exercises the payload decoder by round trip: events are deflated here with pako, decoded, and
 * compared with what went in. The first group covers one payload at a time, both the accepted
 * shapes and each kind of refusal. The second covers what payloads share, since the decoder keeps
 * one inflater and its output space for the whole module. Its cases therefore depend on the order
 * in which payloads are decoded, and a failure there can come from the payload before.
 */
import { deflate } from 'pako';
import { describe, expect, it } from 'vitest';
import {
  decompressRmsMessage,
  KEPT_OUTPUT_BYTES,
  MAX_INFLATED_BYTES,
  RmsMessageDecodeError,
} from './rmsMessage';

/**
 * Text is deflated as it stands and anything else as its JSON, so a case can put broken JSON such
 * as `{"EventHeader":` inside a valid zlib stream.
 */
const deflated = (value: unknown) =>
  deflate(new TextEncoder().encode(typeof value === 'string' ? value : JSON.stringify(value)));

describe('decoding a payload', () => {
  it('gives the topic, the header type, the detail and the header as received', () => {
    // The cursor is 2^64 + 1, beyond what a JavaScript number holds exactly; as text it must come
    // through with every digit.
    const header = {
      type: 'TableRowUpdated',
      requestId: 'r-1',
      workbookCursorStr: '18446744073709551617',
    };
    // "ü" and "ß" take two bytes each in UTF-8, so decoding byte by byte would garble both the key
    // and the value.
    const message = decompressRmsMessage(
      't/1',
      deflated({ EventHeader: header, EventDetail: { ü: 'ß' } }),
    );
    expect(message).toEqual({ topic: 't/1', type: 'TableRowUpdated', header, detail: { ü: 'ß' } });
  });

  it('freezes the header and the detail all the way down, so no listener changes them for the next', () => {
    const message = decompressRmsMessage(
      't',
      deflated({
        EventHeader: { type: 'TableRowUpdated', requestId: 'r-1' },
        EventDetail: { rows: [{ value: 1 }] },
      }),
    );
    const rows = message.detail?.rows as { value: number }[];
    // One change for each level: the header, the detail, an array in it and a record in that
    // array. `Object.assign` and `push` throw a TypeError on a frozen target. Were the detail
    // missing, the assignment to the spare `{}` would succeed and the case would fail.
    const changes: (() => void)[] = [
      () => Object.assign(message.header, { requestId: 'r-2' }),
      () => Object.assign(message.detail ?? {}, { extra: true }),
      () => rows.push({ value: 2 }),
      () => Object.assign(rows[0], { value: 2 }),
    ];
    for (const change of changes) expect(change).toThrow(TypeError);
    expect(message.detail).toEqual({ rows: [{ value: 1 }] });
    expect(message.header.requestId).toBe('r-1');
  });

  it('takes a payload without a detail', () => {
    expect(
      decompressRmsMessage('t', deflated({ EventHeader: { type: 'NoOp' } })).detail,
    ).toBeUndefined();
  });

  /** An event whose JSON text is `bytes` long. */
  const eventOfSize = (bytes: number) => {
    // The text ends in `"}}`, so cutting three characters reopens the empty pad, which is filled
    // with spaces and closed again. The empty event is 56 characters long: for 100 bytes, 53 are
    // kept, 44 spaces added and 3 put back. All of it is ASCII, so characters and bytes agree; a
    // size under 56 would make `repeat` throw.
    const empty = JSON.stringify({ EventHeader: { type: 'NoOp' }, EventDetail: { pad: '' } });
    return `${empty.slice(0, -3)}${' '.repeat(bytes - empty.length)}"}}`;
  };

  it('takes a payload that inflates to the bound exactly', () => {
    // The output space doubles from 64 KiB and reaches 4 MiB after six doublings, so this payload
    // fills it to the last byte and must still not count as past the bound.
    const text = eventOfSize(MAX_INFLATED_BYTES);
    expect(text).toHaveLength(MAX_INFLATED_BYTES);
    expect(decompressRmsMessage('t', deflated(text)).type).toBe('NoOp');
  });

  // Each payload passes the checks that come before the one it is meant to fail: inflation, JSON,
  // object, header, type, detail.
  it.each([
    [
      'inflating one byte past the bound',
      deflated(eventOfSize(MAX_INFLATED_BYTES + 1)),
      /inflates past/,
    ],
    ['cut short', deflated({ EventHeader: { type: 'NoOp' } }).subarray(0, 12), /not zlib-deflated/],
    ['not deflated', new TextEncoder().encode('{}'), /not zlib-deflated/],
    ['not JSON', deflated('{"EventHeader":'), /not JSON/],
    ['not an object', deflated([1, 2]), /not a JSON object/],
    ['without a header', deflated({ EventDetail: {} }), /no EventHeader/],
    ['with a header without a text type', deflated({ EventHeader: { type: 7 } }), /no text type/],
    [
      'with a detail that is no object',
      deflated({ EventHeader: { type: 'NoOp' }, EventDetail: 'x' }),
      /EventDetail is not an object/,
    ],
  ])('refuses a payload %s', (_case, payload, reason) => {
    // Decoded twice, once for the error's class and once for its reason; the second call also
    // shows that a refusal leaves the inflater able to give the same answer again.
    expect(() => decompressRmsMessage('t', payload)).toThrow(RmsMessageDecodeError);
    expect(() => decompressRmsMessage('t', payload)).toThrow(reason);
  });
});

describe('one inflater for every payload', () => {
  const event = (n: number, pad = 0) => ({
    EventHeader: { type: 'TableRowUpdated', requestId: `r-${n}` },
    EventDetail: { n, pad: 'x'.repeat(pad) },
  });

  it('decodes each payload of a run alone, whatever came before it', () => {
    // Small, larger than the kept space, refused half-way, cut short, not deflated: each
    // following payload decodes as if it came first.
    const cutShort = deflated(event(0, 5000)).subarray(0, 40);
    // This is not JSON either, but the size is checked before the text is parsed, so the bound is
    // the reason given.
    const past = deflated('x'.repeat(MAX_INFLATED_BYTES + 1));
    // A number is the event expected back, a pattern the reason of a refusal. A pad of three times
    // the kept space grows the output twice, to 256 KiB; one of exactly the kept space still grows
    // it once, because the JSON around the pad comes on top.
    const run: [Uint8Array, number | RegExp][] = [
      [deflated(event(1)), 1],
      [deflated(event(2, KEPT_OUTPUT_BYTES * 3)), 2],
      [deflated(event(3)), 3],
      [cutShort, /not zlib-deflated/],
      [deflated(event(4, 300)), 4],
      [past, /inflates past/],
      [deflated(event(5)), 5],
      [new TextEncoder().encode('plain'), /not zlib-deflated/],
      [deflated(event(6, KEPT_OUTPUT_BYTES)), 6],
    ];
    for (const [payload, expected] of run) {
      if (typeof expected === 'number') {
        const message = decompressRmsMessage('t', payload);
        expect(message.header.requestId).toBe(`r-${expected}`);
        // The expected event is rebuilt with the pad length found in the decoded detail, so this
        // compares `n` and that the pad holds nothing but "x".
        expect(message.detail).toEqual(
          event(expected, (message.detail?.pad as string).length).EventDetail,
        );
      } else {
        expect(() => decompressRmsMessage('t', payload)).toThrow(expected);
      }
    }
  });

  it('keeps no part of an earlier payload in a later, shorter one', () => {
    // The longer text stays in the output space beyond the end of the shorter one; decoding must
    // stop at the bytes written for this payload, or the JSON would have a tail.
    decompressRmsMessage('t', deflated(event(1, 2000)));
    const short = decompressRmsMessage('t', deflated({ EventHeader: { type: 'NoOp' } }));
    expect(short).toEqual({
      topic: 't',
      type: 'NoOp',
      header: { type: 'NoOp' },
      detail: undefined,
    });
  });
});
