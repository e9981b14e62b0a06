import {
  CREDENTIAL_KEYS,
  CredentialCarrier,
  REDACTED_VALUE,
  credentialCarrierOf,
  isPlainRecord,
  isTransportHandle,
  parseEncodedBody,
} from '../../core';

/** What a reference back into an object being redacted is replaced with. */
export const CIRCULAR_VALUE = '[Circular]';

const IN_PROGRESS = Symbol('in progress');

/**
 * A copy of `value` in which every value stored under a key of `CREDENTIAL_KEYS`
 * (or of `extraKeys`, lower case) is
 * replaced by `REDACTED_VALUE`, at any depth, also inside a body that
 * travels as JSON text under "data" or "body".
 *
 * Records and lists without anything to redact are returned as they are, not
 * copied, so redacting a large answer body that holds no credential costs one
 * walk and no allocation. Header containers (axios or fetch headers) always
 * become plain records. Errors keep their prototype (an `instanceof` test
 * still holds on the copy) and have their hidden fields (`cause`) redacted
 * too. A transport handle under "request" is hidden.
 * Objects of other classes (dates, buffers,
 * transport handles) are kept as they are. A reference back to an object
 * still being walked becomes `CIRCULAR_VALUE`: handing back the original
 * there would leak its credentials through the cycle.
 */
export function redactSecrets<T>(value: T, extraKeys?: Iterable<string>): T {
  const keys = extraKeys ? new Set([...CREDENTIAL_KEYS, ...lowerAll(extraKeys)]) : CREDENTIAL_KEYS;
  return redactValue(value, keys, new WeakMap()) as T;
}

/** `redactSecrets` with `extraKeys` fixed once, for a caller that redacts often. */
export function createRedactor(extraKeys: Iterable<string>): <T>(value: T) => T {
  const keys = new Set([...CREDENTIAL_KEYS, ...lowerAll(extraKeys)]);
  return <T>(value: T): T => redactValue(value, keys, new WeakMap()) as T;
}

function lowerAll(keys: Iterable<string>): string[] {
  return [...keys].map((key) => key.toLowerCase());
}

type Seen = WeakMap<object, unknown>;

function redactValue(value: unknown, keys: ReadonlySet<string>, seen: Seen): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) {
    const done = seen.get(value);
    return done === IN_PROGRESS ? CIRCULAR_VALUE : done;
  }

  if (Array.isArray(value)) return redactList(value, keys, seen);
  if (isAxiosHeaders(value)) return redactHeaders(value.toJSON(), keys, seen, value);
  if (isFetchHeaders(value)) {
    return redactHeaders(Object.fromEntries(value.entries()), keys, seen, value);
  }
  if (value instanceof Error) return redactError(value, keys, seen);
  if (isPlainRecord(value)) return redactRecord(value, keys, seen);
  return value;
}

function redactList(list: unknown[], keys: ReadonlySet<string>, seen: Seen): unknown[] {
  seen.set(list, IN_PROGRESS);
  let copy: unknown[] | undefined;
  list.forEach((item, index) => {
    const redacted = redactValue(item, keys, seen);
    if (redacted !== item) {
      copy ??= list.slice();
      copy[index] = redacted;
    }
  });
  seen.set(list, copy ?? list);
  return copy ?? list;
}

function redactRecord(
  record: Record<string, unknown>,
  keys: ReadonlySet<string>,
  seen: Seen,
): Record<string, unknown> {
  seen.set(record, IN_PROGRESS);
  let copy: Record<string, unknown> | undefined;
  for (const key of Object.keys(record)) {
    const item = record[key];
    const redacted = redactEntry(key, item, keys, seen);
    if (redacted !== item) {
      copy ??= { ...record };
      copy[key] = redacted;
    }
  }
  seen.set(record, copy ?? record);
  return copy ?? record;
}

function redactHeaders(
  headers: Record<string, unknown>,
  keys: ReadonlySet<string>,
  seen: Seen,
  original: object,
): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  seen.set(original, copy);
  for (const [key, item] of Object.entries(headers)) {
    copy[key] = keys.has(key.toLowerCase()) ? hideValue(item) : redactValue(item, keys, seen);
  }
  return copy;
}

/**
 * Every own field counts, the hidden ones too: an error's `cause` is not
 * enumerable, yet an inspection prints it and anyone may read it.
 */
function redactError(error: Error, keys: ReadonlySet<string>, seen: Seen): Error {
  seen.set(error, IN_PROGRESS);
  let copy: Error | undefined;
  for (const key of Object.getOwnPropertyNames(error)) {
    const descriptor = Object.getOwnPropertyDescriptor(error, key);
    if (!descriptor || !('value' in descriptor)) continue;
    const item: unknown = descriptor.value;
    const redacted = redactEntry(key, item, keys, seen);
    if (redacted !== item) {
      copy ??= cloneError(error);
      Object.defineProperty(copy, key, { ...descriptor, value: redacted });
    }
  }
  seen.set(error, copy ?? error);
  return copy ?? error;
}

function redactEntry(key: string, item: unknown, keys: ReadonlySet<string>, seen: Seen): unknown {
  const carrier = credentialCarrierOf(key);
  if (carrier === CredentialCarrier.Credential || keys.has(key.toLowerCase())) {
    return hideValue(item);
  }
  if (carrier === CredentialCarrier.TransportHandle && isTransportHandle(item)) {
    return hideValue(item);
  }
  if (carrier === CredentialCarrier.EncodedBody && typeof item === 'string') {
    return redactEncodedBody(item, keys, seen);
  }
  return redactValue(item, keys, seen);
}

/**
 * A body sent as JSON text, with its credentials hidden and written back as
 * text. Text that is not a JSON record or list, or holds nothing to hide, is
 * returned as it is.
 */
function redactEncodedBody(text: string, keys: ReadonlySet<string>, seen: Seen): string {
  const parsed = parseEncodedBody(text);
  if (parsed === undefined) return text;
  const redacted = redactValue(parsed, keys, seen);
  return redacted === parsed ? text : JSON.stringify(redacted);
}

function cloneError(error: Error): Error {
  const copy = Object.create(Object.getPrototypeOf(error) as object) as Error;
  for (const key of Object.getOwnPropertyNames(error)) {
    const descriptor = Object.getOwnPropertyDescriptor(error, key);
    if (descriptor) Object.defineProperty(copy, key, descriptor);
  }
  return copy;
}

/** Absent values stay absent, so a redacted record still tells "none" from "some". */
function hideValue(value: unknown): unknown {
  return value === undefined || value === null ? value : REDACTED_VALUE;
}

interface FetchHeadersLike {
  entries(): IterableIterator<[string, string]>;
}

/** The HTTP library's header container, by its tag: a class test would load the whole library. */
interface AxiosHeadersLike {
  toJSON(): Record<string, unknown>;
}

function isAxiosHeaders(value: object): value is AxiosHeadersLike {
  return (
    Object.prototype.toString.call(value) === '[object AxiosHeaders]' &&
    typeof (value as Partial<AxiosHeadersLike>).toJSON === 'function'
  );
}

function isFetchHeaders(value: object): value is FetchHeadersLike {
  return typeof Headers !== 'undefined' && value instanceof Headers;
}
