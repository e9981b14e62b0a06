import {
  getLogger,
  getResourceType,
  isRecord,
  isValidZEF,
  LogNamespace,
  ZEFResourceType,
  type PendingCache,
} from '../../core';
import { getDefaultKeyValueStore, type KeyValueStore } from '../../platform';
import type { SDSClient } from '../client/sdsClient';

/**
 * The system-workbook lookups of the signed-in user, kept on the device for
 * the session: the Zefs of the user's and the user's organisations' system
 * workbooks, their data-plane addresses and the columns of the user
 * workbook's tables. A page reloaded while signed in reads with them at once
 * instead of asking for each in turn; the service is asked all the same,
 * beside those reads, and its answers win: a kept value it contradicts is
 * replaced and the reads made with it are made again (`confirmed`).
 *
 * No secret and no row is kept. The record names its user: another user's
 * record is never read and is removed, and a sign-out removes it (`forget`).
 */

/** The key of the one kept record, of the user signed in last. */
export const KEPT_LOOKUPS_KEY = 'SystemWorkbooks.KeptLookups';

/** The owner name of the user's own system workbook among the kept workbooks. */
export const USER_WORKBOOK_OWNER = 'user';

/** The owner name of an organisation's system workbook among the kept workbooks. */
export function orgWorkbookOwner(orgId: string): string {
  return `org:${orgId}`;
}

interface KeptRecord {
  userId: string;
  /** Owner (`USER_WORKBOOK_OWNER` or `orgWorkbookOwner`) → system workbook Zef. */
  workbooks: Record<string, string>;
  /** Workbook Zef → its data-plane address. */
  addresses: Record<string, string>;
  /** Table id of the user workbook → its columns' names and Zefs, in the table's order. */
  columns: Record<string, [string, string][]>;
}

const log = getLogger(LogNamespace.SdsClient);

function textRecord(value: unknown): Record<string, string> | undefined {
  if (!isRecord(value)) return undefined;
  const texts: Record<string, string> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (typeof entry !== 'string') return undefined;
    texts[key] = entry;
  }
  return texts;
}

function columnRecord(value: unknown): Record<string, [string, string][]> | undefined {
  if (!isRecord(value)) return undefined;
  const columns: Record<string, [string, string][]> = {};
  for (const [key, entry] of Object.entries(value)) {
    if (!Array.isArray(entry)) return undefined;
    const pairs: [string, string][] = [];
    for (const pair of entry as unknown[]) {
      if (!Array.isArray(pair) || pair.length !== 2) return undefined;
      const [name, zef] = pair as unknown[];
      if (typeof name !== 'string' || typeof zef !== 'string') return undefined;
      pairs.push([name, zef]);
    }
    columns[key] = pairs;
  }
  return columns;
}

/** The stored text as a record, or undefined when it is not one this module wrote. */
function parseRecord(text: string): KeptRecord | undefined {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (!isRecord(value) || typeof value.userId !== 'string' || value.userId === '') return undefined;
  const workbooks = textRecord(value.workbooks);
  const addresses = textRecord(value.addresses);
  const columns = columnRecord(value.columns);
  if (!workbooks || !addresses || !columns) return undefined;
  // A kept Zef becomes a request's target, as the service's answer would.
  const isWorkbookZef = (zef: string) =>
    isValidZEF(zef) && getResourceType(zef) === ZEFResourceType.Workbook;
  if (!Object.values(workbooks).every(isWorkbookZef)) return undefined;
  return { userId: value.userId, workbooks, addresses, columns };
}

const emptyRecord = (userId: string): KeptRecord => ({
  userId,
  workbooks: {},
  addresses: {},
  columns: {},
});

export class KeptLookups {
  /** The record of the user read last, once read. */
  private record: KeptRecord | undefined;
  private reading: { userId: string; done: Promise<void> } | undefined;
  /** Writes and removals, one after another, so that the last one made is the one stored. */
  private writes: Promise<void> = Promise.resolve();
  /** The pending comparisons of kept values with the service's answers. */
  private checks: Promise<boolean>[] = [];

  constructor(private readonly store: () => KeyValueStore = getDefaultKeyValueStore) {}

  /**
   * Reads the user's record from the device, once per user; another user's
   * record found there is removed. Never fails: an unreadable store or record
   * is logged, and nothing kept is used.
   */
  load(userId: string): Promise<void> {
    if (this.reading?.userId === userId) return this.reading.done;
    const done = this.read(userId);
    this.reading = { userId, done };
    return done;
  }

  private async read(userId: string): Promise<void> {
    this.record = emptyRecord(userId);
    let text: string | null;
    try {
      text = await this.store().getItem(KEPT_LOOKUPS_KEY);
    } catch (error) {
      log.warn('The kept system-workbook lookups could not be read', { error });
      return;
    }
    if (text === null || this.record.userId !== userId) return;
    const stored = parseRecord(text);
    if (stored?.userId === userId) {
      this.record = stored;
      return;
    }
    if (!stored) log.warn('The kept system-workbook lookups were unreadable; they are removed');
    this.enqueue(() => this.store().removeItem(KEPT_LOOKUPS_KEY));
  }

  private current(userId: string): KeptRecord | undefined {
    return this.record?.userId === userId ? this.record : undefined;
  }

  workbook(userId: string, owner: string): string | undefined {
    const workbooks = this.current(userId)?.workbooks;
    return workbooks && Object.hasOwn(workbooks, owner) ? workbooks[owner] : undefined;
  }

  address(userId: string, workbookZef: string): string | undefined {
    const addresses = this.current(userId)?.addresses;
    return addresses && Object.hasOwn(addresses, workbookZef) ? addresses[workbookZef] : undefined;
  }

  columns(userId: string, tableId: string): ReadonlyMap<string, string> | undefined {
    const columns = this.current(userId)?.columns;
    return columns && Object.hasOwn(columns, tableId) ? new Map(columns[tableId]) : undefined;
  }

  rememberWorkbook(userId: string, owner: string, workbookZef: string): void {
    this.change(userId, (record) => (record.workbooks[owner] = workbookZef));
  }

  rememberAddress(userId: string, workbookZef: string, address: string): void {
    this.change(userId, (record) => (record.addresses[workbookZef] = address));
  }

  rememberColumns(userId: string, tableId: string, columns: ReadonlyMap<string, string>): void {
    this.change(userId, (record) => (record.columns[tableId] = [...columns]));
  }

  /** Stores a changed record of the user read last; a lookup of another user is not kept. */
  private change(userId: string, apply: (record: KeptRecord) => void): void {
    const record = this.current(userId);
    if (!record) return;
    apply(record);
    const text = JSON.stringify(record);
    this.enqueue(() => this.store().setItem(KEPT_LOOKUPS_KEY, text));
  }

  private enqueue(write: () => Promise<void>): void {
    this.writes = this.writes.then(write).catch((error: unknown) => {
      log.warn('The kept system-workbook lookups could not be stored', { error });
    });
  }

  /**
   * Hands over the comparison of a kept value with the service's answer:
   * true when they agree. A comparison that fails counts as disagreement.
   */
  check(comparison: Promise<boolean>): void {
    this.checks.push(comparison.catch(() => false));
  }

  /**
   * Whether every kept value used so far agreed with the service, once each
   * comparison has its answer; each comparison is reported once.
   */
  async confirmed(): Promise<boolean> {
    const pending = this.checks;
    if (pending.length === 0) return true;
    const results = await Promise.all(pending);
    this.checks = this.checks.filter((check) => !pending.includes(check));
    return results.every(Boolean);
  }

  /** Removes the kept record, from memory and from the device: the user has signed out. */
  forget(): Promise<void> {
    this.record = undefined;
    this.reading = undefined;
    this.checks = [];
    this.enqueue(() => this.store().removeItem(KEPT_LOOKUPS_KEY));
    return this.writes;
  }

  /** Settles when every write made so far has been tried. */
  settled(): Promise<void> {
    return this.writes;
  }
}

/** The app's one set of kept lookups. */
export const keptLookups = new KeptLookups();

/** Removes the signed-in user's kept lookups from the device, at sign-out. */
export function forgetKeptLookups(): Promise<void> {
  return keptLookups.forget();
}

/**
 * The kept value of a lookup, taken into the cache at once, and compared
 * with the service's answer `asked` when it comes: an answer that differs
 * takes its place in the cache, and a failed one leaves the entry empty, so
 * that the reads made again ask the service.
 */
export function takeKept<Value>(
  cache: PendingCache<string, Value>,
  key: string,
  kept: Value,
  asked: Promise<Value>,
  same: (answer: Value, kept: Value) => boolean,
): Promise<Value> {
  const taken = Promise.resolve(kept);
  keptLookups.check(
    asked.then(
      (answer) => {
        if (same(answer, kept)) return true;
        cache.forget(key, taken);
        void cache.get(key, () => Promise.resolve(answer));
        return false;
      },
      (error: unknown) => {
        cache.forget(key, taken);
        throw error;
      },
    ),
  );
  return taken;
}

/**
 * The Zef of the system workbook of `owner` for the user: the kept one at
 * once (its data-plane address handed to the client), compared with the
 * service's answer (`describe`), asked beside the reads that use it; without
 * a kept one, the service's answer, whose address is asked for as soon as
 * it is known, since the workbook's reads follow at once. The answer is kept.
 */
export function keptOrAskedWorkbook(
  client: SDSClient,
  userId: string,
  owner: string,
  cache: PendingCache<string, string>,
  key: string,
  describe: () => Promise<string>,
): Promise<string> {
  const asked = describe().then((workbookZef) => {
    keptLookups.rememberWorkbook(userId, owner, workbookZef);
    return workbookZef;
  });
  const kept = keptLookups.workbook(userId, owner);
  if (kept === undefined) {
    void asked
      .then((workbookZef) => rememberAddress(client, userId, workbookZef))
      .catch(() => undefined);
    return asked;
  }
  keepAddress(client, userId, kept);
  return takeKept(cache, key, kept, asked, (a, b) => a === b);
}

/** Keeps the data-plane address the client finds for the workbook. */
async function rememberAddress(
  client: SDSClient,
  userId: string,
  workbookZef: string,
): Promise<void> {
  const address = await client.internals.workbookEndpoint(workbookZef);
  keptLookups.rememberAddress(userId, workbookZef, address);
}

/**
 * Hands the client the kept data-plane address of the workbook, compared
 * with the DescribeWorkbook answer asked beside it. Without a kept address
 * (or with one the host rule refuses) the client looks it up, as for any
 * workbook, and it is kept.
 */
function keepAddress(client: SDSClient, userId: string, workbookZef: string): void {
  const kept = keptLookups.address(userId, workbookZef);
  if (kept === undefined || !client.internals.keepEndpoint(workbookZef, kept)) {
    void rememberAddress(client, userId, workbookZef).catch(() => undefined);
    return;
  }
  keptLookups.check(
    client.internals.lookUpEndpoint(workbookZef).then((address) => {
      keptLookups.rememberAddress(userId, workbookZef, address);
      return address === kept;
    }),
  );
}
