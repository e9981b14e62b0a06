import type { SigningCredentials } from '../identityCredentials/types';

/**
 * How a CONNECT to the real-time broker proves its credentials without
 * sending the secret: the user name is the access key id, and the password a
 * JSON record of the session token and an HMAC-SHA256, keyed with the secret
 * access key, over the algorithm name, the region, the broker's host, the
 * MQTT client id, the access key id and the session token, one per line.
 * The broker, which issued the credentials, computes the same. The signature
 * binds the credentials to one client id on one host, so a password seen on
 * the way cannot open a connection for another client or at another broker.
 *
 * Nothing of it goes into the WebSocket address: addresses end up in logs
 * and histories where a password does not.
 */

export const CONNECT_SIGNATURE_ALGORITHM = 'OZ1-HMAC-SHA256';

export interface ConnectSigningInput {
  credentials: SigningCredentials;
  region: string;
  /** The broker's host with its port, as in the WebSocket address. */
  host: string;
  clientId: string;
}

/** The user name and password of a signed CONNECT. Secret. */
export interface SignedConnect {
  username: string;
  password: string;
}

export function connectStringToSign(input: ConnectSigningInput): string {
  const { credentials, region, host, clientId } = input;
  return [
    CONNECT_SIGNATURE_ALGORITHM,
    region,
    host,
    clientId,
    credentials.accessKeyId,
    credentials.sessionToken,
  ].join('\n');
}

function toHex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** Signs with the Web Crypto API, which pages of https (and of this machine) have. */
export async function signConnect(input: ConnectSigningInput): Promise<SignedConnect> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error('Signing a real-time connection needs the Web Crypto API');
  const encoder = new TextEncoder();
  const key = await subtle.importKey(
    'raw',
    encoder.encode(input.credentials.secretAccessKey),
    { name: 'HMAC', hash: 'SHA-256' },
    false,
    ['sign'],
  );
  const signature = await subtle.sign('HMAC', key, encoder.encode(connectStringToSign(input)));
  return {
    username: input.credentials.accessKeyId,
    password: JSON.stringify({
      algorithm: CONNECT_SIGNATURE_ALGORITHM,
      sessionToken: input.credentials.sessionToken,
      signature: toHex(signature),
    }),
  };
}
