import {
  CredentialCarrier,
  REDACTED_VALUE,
  credentialCarrierOf,
  isTransportHandle,
  parseEncodedBody,
} from '../../core';

export const CIRCULAR_REFERENCE = '<circular reference>';

/** A scrubbed copy and the length of its JSON text in characters. */
export interface Scrubbed<T = unknown> {
  value: T;
  size: number;
}

/**
 * A copy of a payload that can always be written as JSON and holds no
 * credential: credentials are replaced (under a credential key, as a
 * transport handle, inside a body sent as JSON text), errors become {name,
 * message, stack}, repeated references end in a marker, and values JSON
 * cannot hold are left out (bigints become their text).
 */
export function scrubObject(value: unknown): unknown {
  return scrubAndMeasure(value).value;
}

/**
 * `scrubObject`, with the length of the copy's JSON text: counted in the same
 * walk, so a log item is measured for its batch without writing it as JSON.
 * The length is exact (escapes included), since the batch bound is held on it;
 * 0 when nothing would be written (a function, an absent value).
 */
export function scrubAndMeasure(value: unknown): Scrubbed {
  const walk: Walk = { path: [], size: 0, hidden: 0 };
  const scrubbed = scrub(value, walk);
  return { value: scrubbed, size: scrubbed === undefined ? 0 : walk.size };
}

/**
 * The members of a record but `leaveOut`, and given `keep` only those it
 * names, for a walk to write as the copy of the record without those
 * members: scrubbed and measured exactly as that copy would be, without the
 * copy being made first. The record itself is not on the walk's path, as a
 * fresh copy would not be.
 */
export class RecordMembers {
  constructor(
    readonly record: Readonly<Record<string, unknown>>,
    readonly leaveOut?: string,
    readonly keep?: ReadonlySet<string>,
  ) {}
}

interface Walk {
  /**
   * The objects from the root to the current one: only a way back to one of
   * them is a cycle. A list, since a payload is a few levels deep and
   * looking through so short a list is cheaper than a set.
   */
  path: object[];
  /** The JSON length of what was written so far. */
  size: number;
  /** How many credentials were hidden, so a body held as text is written again only when it changed. */
  hidden: number;
}

/** Characters that JSON writes escaped; a text without them is its length plus the quotes. */
// eslint-disable-next-line no-control-regex -- the control characters are the ones JSON escapes
const ESCAPED = /["\\\u0000-\u001f\ud800-\udfff]/;

/** The length of a text's JSON form, quotes included. */
export function textSize(text: string): number {
  return ESCAPED.test(text) ? JSON.stringify(text).length : text.length + 2;
}

const NULL_SIZE = 4;

/** The length of a number's JSON form: a number JSON cannot hold is written as null. */
export function numberSize(value: number): number {
  return Number.isFinite(value) ? String(value).length : NULL_SIZE;
}

const REDACTED_SIZE = textSize(REDACTED_VALUE);
const CIRCULAR_SIZE = textSize(CIRCULAR_REFERENCE);

/** What a key asks of its value, and the length it adds as a member name (quotes and colon). */
interface KeyRule {
  carrier: CredentialCarrier | undefined;
  size: number;
}

/**
 * Rules of the keys met so far. Records of one kind repeat their keys item
 * after item, so each key is classified and measured once; past the bound
 * (a payload of made-up keys) keys are classified afresh each time.
 */
const keyRules = new Map<string, KeyRule>();
const MAX_KEY_RULES = 4096;

function keyRule(key: string): KeyRule {
  let rule = keyRules.get(key);
  if (rule === undefined) {
    rule = { carrier: credentialCarrierOf(key), size: textSize(key) + 1 };
    if (keyRules.size < MAX_KEY_RULES) keyRules.set(key, rule);
  }
  return rule;
}

function scrub(value: unknown, walk: Walk): unknown {
  switch (typeof value) {
    case 'string':
      walk.size += textSize(value);
      return value;
    case 'number':
      walk.size += numberSize(value);
      return value;
    case 'boolean':
      walk.size += value ? 4 : 5;
      return value;
    case 'bigint': {
      const text = value.toString();
      walk.size += text.length + 2;
      return text;
    }
    case 'object':
      break;
    default:
      // Functions, symbols and absent values: JSON leaves them out.
      return undefined;
  }
  if (value === null) {
    walk.size += NULL_SIZE;
    return null;
  }
  if (value instanceof RecordMembers) {
    return scrubRecord(value.record, walk, value.leaveOut, value.keep);
  }
  const { path } = walk;
  if (path.includes(value)) {
    walk.size += CIRCULAR_SIZE;
    return CIRCULAR_REFERENCE;
  }
  path.push(value);
  try {
    if (Array.isArray(value)) return scrubList(value, walk);
    const prototype = Object.getPrototypeOf(value) as unknown;
    if (prototype === Object.prototype || prototype === null) {
      return scrubRecord(value as Record<string, unknown>, walk);
    }
    if (value instanceof Error) {
      return scrubRecord({ name: value.name, message: value.message, stack: value.stack }, walk);
    }
    // An invalid date has no ISO text: `toISOString` would throw and the
    // whole record would be lost, so it is written as JSON writes it.
    if (value instanceof Date) {
      return scrub(Number.isNaN(value.getTime()) ? null : value.toISOString(), walk);
    }
    if (isFetchHeaders(value)) return scrubRecord(Object.fromEntries(value.entries()), walk);
    return scrubRecord(value as Record<string, unknown>, walk);
  } finally {
    // Only the path from the root counts as a cycle; a record met again on
    // another branch is written again.
    path.pop();
  }
}

function scrubList(list: readonly unknown[], walk: Walk): unknown[] {
  const copy = new Array<unknown>(list.length);
  walk.size += 2 + Math.max(0, list.length - 1);
  for (let index = 0; index < list.length; index += 1) {
    const item = scrub(list[index], walk);
    // JSON writes a member it cannot hold as null, so the copy does too.
    copy[index] = item === undefined ? scrub(null, walk) : item;
  }
  return copy;
}

function scrubRecord(
  record: Readonly<Record<string, unknown>>,
  walk: Walk,
  leaveOut?: string,
  keep?: ReadonlySet<string>,
): Record<string, unknown> {
  const copy: Record<string, unknown> = {};
  let members = 0;
  walk.size += 2;
  // Keys and a read per key rather than a list of pairs: every record of
  // every log item comes through here.
  for (const key of Object.keys(record)) {
    if (key === leaveOut || (keep !== undefined && !keep.has(key))) continue;
    const rule = keyRule(key);
    // Most keys carry nothing: their values go straight to the walk.
    const member =
      rule.carrier === undefined
        ? scrub(record[key], walk)
        : scrubMember(rule.carrier, record[key], walk);
    if (member === undefined) continue;
    walk.size += rule.size + (members > 0 ? 1 : 0);
    members += 1;
    if (key === '__proto__') {
      // An assignment would set the copy's prototype and lose the member.
      Object.defineProperty(copy, key, {
        value: member,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    } else {
      copy[key] = member;
    }
  }
  return copy;
}

function scrubMember(carrier: CredentialCarrier | undefined, member: unknown, walk: Walk): unknown {
  if (carrier === undefined) return scrub(member, walk);
  if (
    carrier === CredentialCarrier.Credential ||
    (carrier === CredentialCarrier.TransportHandle && isTransportHandle(member))
  ) {
    // Absent values stay absent, so a scrubbed record still tells "none" from "some".
    if (member === null || member === undefined) return scrub(member, walk);
    walk.hidden += 1;
    walk.size += REDACTED_SIZE;
    return REDACTED_VALUE;
  }
  if (carrier === CredentialCarrier.EncodedBody && typeof member === 'string') {
    return scrubEncodedBody(member, walk);
  }
  return scrub(member, walk);
}

/** A body held as JSON text: with its credentials hidden and written again, or as it is. */
function scrubEncodedBody(text: string, walk: Walk): string {
  const body = parseEncodedBody(text);
  if (body !== undefined) {
    const inner: Walk = { path: walk.path, size: 0, hidden: 0 };
    const scrubbed = scrub(body, inner);
    if (inner.hidden > 0) {
      walk.hidden += inner.hidden;
      return scrub(JSON.stringify(scrubbed), walk) as string;
    }
  }
  walk.size += textSize(text);
  return text;
}

interface FetchHeadersLike {
  entries(): IterableIterator<[string, string]>;
}

function isFetchHeaders(value: object): value is FetchHeadersLike {
  return typeof Headers !== 'undefined' && value instanceof Headers;
}
