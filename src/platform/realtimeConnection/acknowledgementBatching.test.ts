/*
 * Checks which bytes count as PUBACKs only, and how a wrapped socket holds and joins them. The
 * fake socket records one list per send, so the tests can tell one joined frame from several. Fake
 * timers make a held frame leave only when a test advances the clock or sends another packet.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ACKNOWLEDGEMENT_WAIT_MS,
  batchAcknowledgements,
  isOnlyAcknowledgements,
} from './acknowledgementBatching';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

const puback = (id: number) => Uint8Array.of(0x40, 0x02, id >> 8, id & 0xff);
const subscribe = Uint8Array.of(0x82, 0x06, 0x00, 0x01, 0x00, 0x01, 0x74, 0x01);

/** A socket that keeps what it sent, as lists of bytes. */
function recordingSocket() {
  const sent: number[][] = [];
  const socket = {
    readyState: 1,
    send(data: Uint8Array) {
      sent.push([...data]);
    },
  };
  // Wrapping replaces send on the same object, so raw is that socket too, typed with a writable
  // readyState.
  return { socket: batchAcknowledgements(socket), sent, raw: socket };
}

describe('acknowledgements sent together', () => {
  // The mixed case is eight bytes long, so it passes the length check and fails at its fifth byte,
  // 0xc0.
  it.each([
    ['one PUBACK', puback(1), true],
    ['two PUBACKs in one write', Uint8Array.of(...puback(1), ...puback(2)), true],
    ['a SUBSCRIBE', subscribe, false],
    [
      'a PUBACK followed by part of another packet',
      Uint8Array.of(...puback(1), 0xc0, 0x00, 0, 0),
      false,
    ],
    ['nothing', new Uint8Array(0), false],
  ])('tells %s apart', (_case, bytes, expected) => {
    expect(isOnlyAcknowledgements(bytes)).toBe(expected);
  });

  it('go out in one frame after the wait, in the order they were written', () => {
    const { socket, sent } = recordingSocket();
    for (const id of [7, 8, 9]) socket.send(puback(id));
    expect(sent).toEqual([]);
    vi.advanceTimersByTime(ACKNOWLEDGEMENT_WAIT_MS);
    expect(sent).toEqual([[...puback(7), ...puback(8), ...puback(9)]]);
  });

  it('go out ahead of any other packet, which is sent at once', () => {
    const { socket, sent } = recordingSocket();
    socket.send(puback(1));
    socket.send(subscribe);
    expect(sent).toEqual([[...puback(1)], [...subscribe]]);
    vi.advanceTimersByTime(ACKNOWLEDGEMENT_WAIT_MS);
    expect(sent).toHaveLength(2);
  });

  it('are copied when taken, and dropped when the socket closed meanwhile', () => {
    const { socket, sent, raw } = recordingSocket();
    const reused = puback(3);
    socket.send(reused);
    // Without the copy, the frame sent after the wait would hold these zeros.
    reused.fill(0);
    vi.advanceTimersByTime(ACKNOWLEDGEMENT_WAIT_MS);
    expect(sent).toEqual([[...puback(3)]]);
    socket.send(puback(4));
    // Any state but 1 (open) makes the flush discard what waits.
    raw.readyState = 3;
    vi.advanceTimersByTime(ACKNOWLEDGEMENT_WAIT_MS);
    expect(sent).toHaveLength(1);
  });
});
