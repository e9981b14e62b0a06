import { Inflate } from 'pako';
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
 * The inflater's output piece. Events are a few hundred bytes; the
 * library's 64 KiB piece, made afresh for every message, cost a third of
 * the inflation of each at thousands a second. 16 KiB still takes a large
 * payload in few pieces.
 */
export const INFLATE_CHUNK_BYTES = 16 * 1024;

/** A stop of the inflation at the bound, raised from inside the inflater. */
class InflationBound extends Error {}

/** The payload inflated chunk by chunk, stopped as soon as it passes `MAX_INFLATED_BYTES`. */
function inflateText(payload: Uint8Array): string {
  const inflater = new Inflate({ chunkSize: INFLATE_CHUNK_BYTES });
  const chunks: Uint8Array[] = [];
  let size = 0;
  inflater.onData = (chunk) => {
    size += chunk.length;
    if (size > MAX_INFLATED_BYTES) throw new InflationBound();
    chunks.push(chunk);
  };
  // The chunks are joined below, once.
  inflater.onEnd = () => undefined;
  try {
    inflater.push(payload, true);
  } catch (error) {
    if (error instanceof InflationBound) {
      throw new RmsMessageDecodeError(`The payload inflates past ${MAX_INFLATED_BYTES} bytes`);
    }
    throw error;
  }
  if (inflater.err !== 0) {
    throw new RmsMessageDecodeError(`The payload is not zlib-deflated: ${inflater.msg}`);
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    whole.set(chunk, at);
    at += chunk.length;
  }
  return new TextDecoder().decode(whole);
}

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
  const body = parseJson(inflateText(payload));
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
