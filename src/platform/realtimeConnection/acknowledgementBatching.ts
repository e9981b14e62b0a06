/**
 * Acknowledgements of a QoS 1 subscription sent together. The broker sends
 * every event as its own WebSocket frame, and the MQTT client answers each
 * with a four-byte PUBACK in a frame of its own: at thousands of events a
 * second the page spends more on those tiny sends than on the events. MQTT
 * over WebSocket lets one frame carry several packets, so the PUBACKs of
 * a short stretch go out in one frame; any other packet first sends the
 * waiting ones, so the order of what the client writes is kept.
 *
 * A PUBACK that waits is no risk: the broker holds an unacknowledged event
 * for seconds before it sends it again, and the client's repeat filter
 * drops an event it hears twice (a lost connection sends it again anyway).
 */

/** How long a PUBACK waits for others: far below the broker's resend wait. */
export const ACKNOWLEDGEMENT_WAIT_MS = 20;

/** The PUBACK of MQTT 3.1.1: type 4, no flags, remaining length 2, the packet id. */
const PUBACK_FIRST_BYTE = 0x40;
const PUBACK_LENGTH = 4;

/** Whether the bytes are one or more whole PUBACKs and nothing else. */
export function isOnlyAcknowledgements(bytes: Uint8Array): boolean {
  if (bytes.length === 0 || bytes.length % PUBACK_LENGTH !== 0) return false;
  for (let at = 0; at < bytes.length; at += PUBACK_LENGTH) {
    if (bytes[at] !== PUBACK_FIRST_BYTE || bytes[at + 1] !== 2) return false;
  }
  return true;
}

/** The part of a WebSocket (the page's, or the `ws` library's) that is changed. */
interface SendingSocket {
  readonly readyState: number;
  send(data: never, ...rest: unknown[]): void;
}

const OPEN = 1;

function bytesOf(data: unknown): Uint8Array | undefined {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return undefined;
}

/**
 * Makes `socket` hold its PUBACKs for `waitMs` and send them in one frame.
 * A callback given with a send (the `ws` library's) is called once the
 * PUBACK is taken, as the library would once it is written.
 */
export function batchAcknowledgements<Socket extends SendingSocket>(
  socket: Socket,
  waitMs = ACKNOWLEDGEMENT_WAIT_MS,
): Socket {
  const send = socket.send.bind(socket) as unknown as (data: unknown, ...rest: unknown[]) => void;
  let waiting: Uint8Array[] = [];
  let timer: ReturnType<typeof setTimeout> | undefined;

  function sendWaiting(): void {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
    if (waiting.length === 0) return;
    const size = waiting.reduce((total, bytes) => total + bytes.length, 0);
    const joined = new Uint8Array(size);
    let at = 0;
    for (const bytes of waiting) {
      joined.set(bytes, at);
      at += bytes.length;
    }
    waiting = [];
    // A socket that closed meanwhile takes nothing; the broker sends the events again.
    if (socket.readyState === OPEN) send(joined);
  }

  (socket as unknown as { send: (data: unknown, ...rest: unknown[]) => void }).send = (
    data,
    ...rest
  ) => {
    const bytes = bytesOf(data);
    if (bytes === undefined || !isOnlyAcknowledgements(bytes)) {
      sendWaiting();
      send(data, ...rest);
      return;
    }
    // A copy: the caller may reuse its buffer once the send returns.
    waiting.push(bytes.slice());
    timer ??= setTimeout(sendWaiting, waitMs);
    const callback = rest.find((argument) => typeof argument === 'function') as
      (() => void) | undefined;
    callback?.();
  };
  return socket;
}
