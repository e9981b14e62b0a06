import { isPlainRecord } from '../common/isRecord';
import { isCredentialKey } from './credentialKeys';

/**
 * What a key tells of the value under it: a credential itself, a transport
 * handle, or a body that may be sent as JSON text. The last two carry
 * credentials out of reach of a test of their own keys, so every layer that
 * hides credentials (the network's redaction, the logging client's
 * scrubbing) applies all three rules.
 */
export const CredentialCarrier = {
  Credential: 'credential',
  /**
   * "request": where transport handles live (an XMLHttpRequest, a Node
   * ClientRequest). Such a handle keeps the raw header text it sent, token
   * included, so it is never handed on.
   */
  TransportHandle: 'transportHandle',
  /**
   * "data" and "body": the driver turns a record body into text before it
   * sends it, and an error or answer hands back the configuration with that
   * text in it.
   */
  EncodedBody: 'encodedBody',
} as const;
export type CredentialCarrier = (typeof CredentialCarrier)[keyof typeof CredentialCarrier];

const CARRIER_KEYS: ReadonlyMap<string, CredentialCarrier> = new Map([
  ['request', CredentialCarrier.TransportHandle],
  ['data', CredentialCarrier.EncodedBody],
  ['body', CredentialCarrier.EncodedBody],
]);
const CARRIER_KEY_LENGTHS: ReadonlySet<number> = new Set(
  [...CARRIER_KEYS.keys()].map((key) => key.length),
);

/** What the value under `key` (in any case) may carry; undefined for an ordinary key. */
export function credentialCarrierOf(key: string): CredentialCarrier | undefined {
  if (isCredentialKey(key)) return CredentialCarrier.Credential;
  return CARRIER_KEY_LENGTHS.has(key.length) ? CARRIER_KEYS.get(key.toLowerCase()) : undefined;
}

/** Whether a value under a transport-handle key is a handle: an object of some class, not data. */
export function isTransportHandle(value: unknown): boolean {
  return (
    value !== null && typeof value === 'object' && !Array.isArray(value) && !isPlainRecord(value)
  );
}

/** The record or list a body sent as JSON text holds; undefined for text that is no JSON record or list. */
export function parseEncodedBody(text: string): object | undefined {
  const first = text.trimStart().charAt(0);
  if (first !== '{' && first !== '[') return undefined;
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? parsed : undefined;
  } catch {
    return undefined;
  }
}
