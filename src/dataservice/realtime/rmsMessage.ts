import {
  Z_BUF_ERROR,
  Z_FINISH,
  Z_OK,
  Z_STREAM_END,
  ZStream,
  zlibInflate,
  zlibInflateInit,
  zlibInflateReset,
} from 'pako';
import { deepFreeze, InvalidAnswerError, isRecord } from '../../core';

/**
 * One real-time message as listeners receive it. The record is decoded once
 * and the same record, frozen all the way down (header and detail too),
 * reaches every listener, so none can change what the next one sees.
 */
export interface RmsMessage {
  /** The topic it arrived on; a per-user topic keeps its "@" part. */
  readonly topic: string;
  /** The header's `type`, a value of `RmsEventType`. */
  readonly type: string;
  /** The payload's "EventDetail" as received; absent when the payload has none. */
  readonly detail: Readonly<Record<string, unknown>> | undefined;
  /**
   * The payload's "EventHeader" as received: `type`, `requestId`,
   * `eventSequenceNumber`, `workbookZef`, `workbookCursor` and its text twin
   * `workbookCursorStr` are read, the rest travels unchanged.
   */
  readonly header: Readonly<Record<string, unknown>>;
}

/** A payload that is not zlib-deflated JSON of an event: its message says what is wrong. */
export class RmsMessageDecodeError extends InvalidAnswerError {
  override name = 'RmsMessageDecodeError';
}

/**
 * The most a payload may inflate to. Events carry card and row changes of a
 * few kilobytes; 4 MiB holds the largest batch with room to spare, while a
 * payload built to inflate a thousandfold (a few hundred kilobytes on the
 * wire to hundreds of megabytes) is refused before it fills the memory of a
 * phone.
 */
export const MAX_INFLATED_BYTES = 4 * 1024 * 1024;

/**
 * The inflater's output space kept between messages. Events are a few hundred
 * bytes; a payload that inflates to more grows the space for its own
 * decoding, and a space grown past this is let go afterwards, so a rare large
 * batch does not stay in memory.
 */
export const KEPT_OUTPUT_BYTES = 64 * 1024;

/**
 * One inflater for every payload, reset between them. At thousands of
 * messages a second a fresh inflater per payload (its state, its tables, its
 * output piece, a text decoder) cost as much as the inflation itself, and
 * filled the memory with garbage the collector then had to sweep.
 * Decoding is synchronous, so one message is inflated at a time.
 */
class PayloadInflater {
  private readonly stream = new ZStream();
  private started = false;
  private output = new Uint8Array(KEPT_OUTPUT_BYTES);
  private readonly decoder = new TextDecoder();

  /** The payload inflated as UTF-8 text, refused once it passes `MAX_INFLATED_BYTES`. */
  inflateText(payload: Uint8Array): string {
    const stream = this.stream;
    // A payload that failed half-way leaves the state wherever it stopped; the reset clears it.
    const status = this.started ? zlibInflateReset(stream) : zlibInflateInit(stream);
    this.started = status === Z_OK;
    if (!this.started) throw new RmsMessageDecodeError('The payload could not be inflated');
    stream.input = payload;
    stream.next_in = 0;
    stream.avail_in = payload.length;
    stream.output = this.output;
    stream.next_out = 0;
    stream.avail_out = this.output.length;
    try {
      for (;;) {
        const result = zlibInflate(stream, Z_FINISH);
        if (result === Z_STREAM_END) break;
        // Out of space before the end: more room, up to one byte past the bound, which tells a
        // payload that inflates to the bound exactly from one that inflates past it.
        if ((result === Z_OK || result === Z_BUF_ERROR) && stream.avail_out === 0) {
          if (stream.output.length > MAX_INFLATED_BYTES) break;
          this.grow();
          continue;
        }
        throw new RmsMessageDecodeError(
          `The payload is not zlib-deflated: ${stream.msg || 'it ends before its data does'}`,
        );
      }
      if (stream.next_out > MAX_INFLATED_BYTES) {
        throw new RmsMessageDecodeError(`The payload inflates past ${MAX_INFLATED_BYTES} bytes`);
      }
      return this.decoder.decode(stream.output.subarray(0, stream.next_out));
    } finally {
      // Nothing of this payload is held until the next one.
      stream.input = EMPTY;
      if (this.output.length > KEPT_OUTPUT_BYTES) this.output = new Uint8Array(KEPT_OUTPUT_BYTES);
      stream.output = this.output;
    }
  }

  private grow(): void {
    const stream = this.stream;
    const grown = new Uint8Array(Math.min(stream.output.length * 2, MAX_INFLATED_BYTES + 1));
    grown.set(stream.output.subarray(0, stream.next_out));
    stream.output = grown;
    stream.avail_out = grown.length - stream.next_out;
    this.output = grown;
  }
}

const EMPTY = new Uint8Array(0);
const inflater = new PayloadInflater();

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new RmsMessageDecodeError('The payload is not JSON');
  }
}

/**
 * The message of a payload: zlib-compressed UTF-8 JSON of one object with
 * "EventHeader" (a record with a text `type`) and, optionally, "EventDetail"
 * (a record). Anything else fails with `RmsMessageDecodeError`.
 */
export function decompressRmsMessage(topic: string, payload: Uint8Array): RmsMessage {
  const body = parseJson(inflater.inflateText(payload));
  if (!isRecord(body)) throw new RmsMessageDecodeError('The payload is not a JSON object');
  const header = body.EventHeader;
  if (!isRecord(header)) throw new RmsMessageDecodeError('The payload has no EventHeader');
  if (typeof header.type !== 'string') {
    throw new RmsMessageDecodeError('The EventHeader has no text type');
  }
  const detail = body.EventDetail;
  if (detail !== undefined && !isRecord(detail)) {
    throw new RmsMessageDecodeError('The EventDetail is not an object');
  }
  // JSON text decodes to a tree without cycles, so freezing it deeply ends.
  return deepFreeze({ topic, type: header.type, detail, header });
}
