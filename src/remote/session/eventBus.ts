import EventEmitter from 'eventemitter3';
import type { Sheets } from '../facade/dazizeVevudi';

/** The process-wide events of the facade's real-time side. */
export const RmsBusEvent = Object.freeze({
  OnRmsMessage: 'rmsMessage',
  OnRmsError: 'rmsError',
  OnRmsUnrecoverable: 'rmsUrecoverable',
  OnRmsConnectionLost: 'rmsConnectionLost',
  OnRmsConnectionRestored: 'rmsConnectionRestored',
} as const);

export interface RmsBusMessage {
  topic: string;
  detail: unknown;
  type: unknown;
  header: unknown;
}

interface BusEvents {
  rmsMessage: [message: RmsBusMessage];
  rmsError: [error: unknown];
  rmsUrecoverable: [error: unknown];
  rmsConnectionLost: [event: { message: string }];
  rmsConnectionRestored: [event: { message: string }];
}

/** Registration failures after which the bus calls the failure unrecoverable. */
const RECOVERABLE_FAILURES = 2;

const bus = new EventEmitter<BusEvents>();
let failures = 0;

export function onRmsMessage(listener: (message: RmsBusMessage) => void): () => void {
  bus.on(RmsBusEvent.OnRmsMessage, listener);
  return () => void bus.off(RmsBusEvent.OnRmsMessage, listener);
}

export function onRmsError(listener: (error: unknown) => void): void {
  bus.on(RmsBusEvent.OnRmsError, listener);
}

export function onRmsUnrecoverable(listener: (error: unknown) => void): void {
  bus.on(RmsBusEvent.OnRmsUnrecoverable, listener);
}

export function onRmsConnectionLost(listener: (event: { message: string }) => void): void {
  bus.on(RmsBusEvent.OnRmsConnectionLost, listener);
}

export function onRmsConnectionRestored(listener: (event: { message: string }) => void): void {
  bus.on(RmsBusEvent.OnRmsConnectionRestored, listener);
}

function registrationFailed(error: unknown): void {
  bus.emit(
    failures < RECOVERABLE_FAILURES ? RmsBusEvent.OnRmsError : RmsBusEvent.OnRmsUnrecoverable,
    error,
  );
  failures += 1;
}

/**
 * Wires a facade to the bus. A restored connection is what makes the next
 * failures recoverable again, so the counter goes back to 0 when one is
 * restored (adding a listener restores nothing). Errors of connections
 * already made are told as "rmsError" without counting towards giving up.
 */
export async function setupEventHandlers(facade: Sheets): Promise<void> {
  await facade.setupEventHandling(
    (topic, detail, header) =>
      bus.emit(RmsBusEvent.OnRmsMessage, {
        topic,
        detail,
        type: (header as { type?: unknown } | undefined)?.type,
        header,
      }),
    registrationFailed,
    false,
    (error) => bus.emit(RmsBusEvent.OnRmsError, error),
  );
  facade.rmsHandler.setOnConnectionLostCallback((message) =>
    bus.emit(RmsBusEvent.OnRmsConnectionLost, { message }),
  );
  facade.rmsHandler.setOnConnectionRestoredCallback((message) => {
    failures = 0;
    bus.emit(RmsBusEvent.OnRmsConnectionRestored, { message });
  });
}

/** Test support: forgets every listener and the failure count. */
export function resetEventBus(): void {
  bus.removeAllListeners();
  failures = 0;
}
