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
 * cannot hold are left out (bigints become their text). Read back from the
 * scrubbed JSON text, which is what leaves the device.
 */
export function scrubObject(value: unknown): unknown {
  const text = scrubToJson(value);
  return text === undefined ? undefined : (JSON.parse(text) as unknown);
}

/** `scrubObject`, with the length of the copy's JSON text; 0 when nothing would be written. */
export function scrubAndMeasure(value: unknown): Scrubbed {
  const text = scrubToJson(value);
  return text === undefined
    ? { value: undefined, size: 0 }
    : { value: JSON.parse(text) as unknown, size: text.length };
}

/**
 * The JSON text of a payload's scrubbed copy, written in the walk that
 * scrubs it: no copy is made, and nothing writes the payload again when it
 * leaves. Exactly the text `JSON.stringify` gives of the copy `scrubObject`
 * describes, so its length is the bound a batch is held on. Undefined when
 * nothing would be written (a function, an absent value).
 */
export function scrubToJson(value: unknown): string | undefined {
  return write(value, { path: [], hidden: 0 });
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
  /** How many credentials were hidden, so a body held as text is written again only when it changed. */
  hidden: number;
}

/** Characters that JSON writes escaped; a text without them is written as it is, in quotes. */
// eslint-disable-next-line no-control-regex -- the control characters are the ones JSON escapes
const ESCAPED = /["\\\u0000-\u001f\ud800-\udfff]/;

/** A text's JSON form, quotes included. */
export function jsonText(text: string): string {
  return ESCAPED.test(text) ? JSON.stringify(text) : '"' + text + '"';
}

/** A number's JSON form: a number JSON cannot hold is written as null. */
export function jsonNumber(value: number): string {
  return Number.isFinite(value) ? String(value) : 'null';
}

/**
 * The texts of short values written so far. Records repeat most of their
 * values item after item (a user id, a service's name, an operation), and
 * looking a text up costs a fraction of testing it for escapes and quoting
 * it again. Bounded in count and length; once full it starts afresh, so the
 * values that keep coming are soon back and one-off values cannot crowd
 * them out for good.
 */
const valueTexts = new Map<string, string>();
const MAX_VALUE_TEXTS = 1024;
const MAX_KEPT_VALUE_LENGTH = 64;

/** `jsonText` of a value, kept for short values. */
function valueText(value: string): string {
  if (value.length > MAX_KEPT_VALUE_LENGTH) return jsonText(value);
  let text = valueTexts.get(value);
  if (text === undefined) {
    text = jsonText(value);
    if (valueTexts.size >= MAX_VALUE_TEXTS) valueTexts.clear();
    valueTexts.set(value, text);
  }
  return text;
}

const REDACTED_TEXT = jsonText(REDACTED_VALUE);
const CIRCULAR_TEXT = jsonText(CIRCULAR_REFERENCE);

/**
 * What a key asks of its value, and the key as a member name is written
 * (quotes and colon): as the first member, and after a comma as any other.
 */
interface KeyRule {
  carrier: CredentialCarrier | undefined;
  name: string;
  nextName: string;
}

/**
 * Rules of the keys met so far. Records of one kind repeat their keys item
 * after item, so each key is classified and written once; past the bound
 * (a payload of made-up keys) keys are classified afresh each time.
 */
const keyRules = new Map<string, KeyRule>();
const MAX_KEY_RULES = 4096;

function keyRule(key: string): KeyRule {
  let rule = keyRules.get(key);
  if (rule === undefined) {
    const name = jsonText(key) + ':';
    rule = { carrier: credentialCarrierOf(key), name, nextName: ',' + name };
    if (keyRules.size < MAX_KEY_RULES) keyRules.set(key, rule);
  }
  return rule;
}

function write(value: unknown, walk: Walk): string | undefined {
  switch (typeof value) {
    case 'string':
      return valueText(value);
    case 'number':
      return jsonNumber(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return '"' + value.toString() + '"';
    case 'object':
      break;
    default:
      // Functions, symbols and absent values: JSON leaves them out.
      return undefined;
  }
  if (value === null) return 'null';
  if (value instanceof RecordMembers) {
    return writeRecord(value.record, walk, value.leaveOut, value.keep);
  }
  const { path } = walk;
  if (path.includes(value)) return CIRCULAR_TEXT;
  path.push(value);
  try {
    if (Array.isArray(value)) return writeList(value, walk);
    const prototype = Object.getPrototypeOf(value) as unknown;
    if (prototype === Object.prototype || prototype === null) {
      return writeRecord(value as Record<string, unknown>, walk);
    }
    if (value instanceof Error) {
      return writeRecord({ name: value.name, message: value.message, stack: value.stack }, walk);
    }
    // An invalid date has no ISO text: `toISOString` would throw and the
    // whole record would be lost, so it is written as JSON writes it.
    if (value instanceof Date) {
      return Number.isNaN(value.getTime()) ? 'null' : jsonText(value.toISOString());
    }
    if (isFetchHeaders(value)) return writeRecord(Object.fromEntries(value.entries()), walk);
    return writeRecord(value as Record<string, unknown>, walk);
  } finally {
    // Only the path from the root counts as a cycle; a record met again on
    // another branch is written again.
    path.pop();
  }
}

function writeList(list: readonly unknown[], walk: Walk): string {
  let text = '[';
  for (let index = 0; index < list.length; index += 1) {
    if (index > 0) text += ',';
    // JSON writes a member it cannot hold as null.
    text += write(list[index], walk) ?? 'null';
  }
  return text + ']';
}

function writeRecord(
  record: Readonly<Record<string, unknown>>,
  walk: Walk,
  leaveOut?: string,
  keep?: ReadonlySet<string>,
): string {
  let text = '{';
  let first = true;
  // Keys and a read per key rather than a list of pairs: every record of
  // every log item comes through here.
  for (const key of Object.keys(record)) {
    if (key === leaveOut || (keep !== undefined && !keep.has(key))) continue;
    const rule = keyRule(key);
    // Most keys carry nothing: their values go straight to the walk.
    const member =
      rule.carrier === undefined
        ? write(record[key], walk)
        : writeMember(rule.carrier, record[key], walk);
    if (member === undefined) continue;
    // Each piece added as it stands: a text made of pieces is held as a
    // tree of them until the batch is joined, and a piece less is a node less.
    if (first) {
      text += rule.name;
      first = false;
    } else {
      text += rule.nextName;
    }
    text += member;
  }
  return text + '}';
}

function writeMember(carrier: CredentialCarrier, member: unknown, walk: Walk): string | undefined {
  if (
    carrier === CredentialCarrier.Credential ||
    (carrier === CredentialCarrier.TransportHandle && isTransportHandle(member))
  ) {
    // Absent values stay absent, so a scrubbed record still tells "none" from "some".
    if (member === null || member === undefined) return write(member, walk);
    walk.hidden += 1;
    return REDACTED_TEXT;
  }
  if (carrier === CredentialCarrier.EncodedBody && typeof member === 'string') {
    return writeEncodedBody(member, walk);
  }
  return write(member, walk);
}

/** A body held as JSON text: with its credentials hidden and written again, or as it is. */
function writeEncodedBody(text: string, walk: Walk): string {
  const body = parseEncodedBody(text);
  if (body !== undefined) {
    const inner: Walk = { path: walk.path, hidden: 0 };
    const scrubbed = write(body, inner);
    if (inner.hidden > 0 && scrubbed !== undefined) {
      walk.hidden += inner.hidden;
      return jsonText(scrubbed);
    }
  }
  return jsonText(text);
}

interface FetchHeadersLike {
  entries(): IterableIterator<[string, string]>;
}

function isFetchHeaders(value: object): value is FetchHeadersLike {
  return typeof Headers !== 'undefined' && value instanceof Headers;
}
