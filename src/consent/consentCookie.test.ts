/*
 * Checks how the consent cookie is read, refused, written and given its id, without a browser. The
 * reading cases pass cookie text to the module and compare both the returned consent and the log
 * records. The writing cases give setConsentCookie the reader and writer of an in-memory jar, so a
 * later read sees what was written. The id generator and the log are passed in too, which lets the
 * expected values be exact. Each test makes its own jar and recorder, so only constants are
 * shared.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  consentCookieValue,
  getConsentCookie,
  readConsentCookie,
  setConsentCookie,
  type CookieReader,
  type CookieWriter,
} from './consentCookie';
import { createConsentId } from './consentId';
import { ALL_ALLOWED, DEFAULT_COOKIE, type ConsentFlags } from './consentState';
import type { LogFunction, LogPayload, LogSeverity } from './logPixel';

const ID = '0b8f3c1e-2d4a-4f6b-9c8d-7e6f5a4b3c2d';
const base64 = (json: string) => Buffer.from(json, 'utf8').toString('base64');
/**
 * Builds a stored value from the one-letter form: e, p, f and a are the four flags as 1 or 0, i is
 * the id and v the version.
 */
const cookie = (record: Record<string, unknown>) => base64(JSON.stringify(record));
/**
 * VALID decodes to FUNCTIONAL_ONLY. OTHER differs in both flags and id, so reading the wrong
 * cookie shows in the result.
 */
const VALID = cookie({ e: 1, p: 0, f: 1, a: 0, i: ID, v: '1' });
const OTHER = cookie({ e: 1, p: 1, f: 1, a: 1, i: 'other-id', v: '1' });

/**
 * The log is called in two steps, severity first and then message and payload, so the recorder
 * flattens both into one record that toEqual can compare.
 */
function logRecorder() {
  const records: Array<{ severity: LogSeverity; message: string; payload?: LogPayload }> = [];
  const log: LogFunction = (severity) => (message, payload) =>
    records.push({ severity, message, payload });
  return { records, log };
}

/**
 * A page's cookie text for one cookie name, kept as a browser keeps it: a
 * write replaces the value unless `refuse` says the page refuses it.
 */
function cookieJar(initial = '', refuse: (text: string) => boolean = () => false) {
  // Takes whole cookie text such as 'ostrelccc=...', not a bare value.
  let value = consentCookieValue(initial);
  const writes: string[] = [];
  // Another cookie comes first, so the code under test has to find its own by name.
  const reader: CookieReader = () => (value === undefined ? 'a=1' : `a=1; ostrelccc=${value}`);
  const writer: CookieWriter = (text) => {
    writes.push(text);
    // Keeps only the part before the first ';', as a browser doesn't show attributes to a reader.
    // Domain and max-age therefore have no effect in the jar. A refused text is still listed in
    // writes.
    if (!refuse(text)) value = /^ostrelccc=([^;]*)/.exec(text)?.[1];
  };
  return { reader, writer, writes, value: () => value };
}

const FUNCTIONAL_ONLY: ConsentFlags = {
  essential: true,
  performance: false,
  functional: true,
  advertising: false,
};

describe('reading the consent cookie', () => {
  it.each([
    ['the cookie alone', `ostrelccc=${VALID}`, FUNCTIONAL_ONLY],
    ['blanks around "=" and after ";"', `a=1;   ostrelccc  =  ${VALID}`, FUNCTIONAL_ONLY],
    [
      'two consent cookies: the first counts',
      `ostrelccc=${VALID}; ostrelccc=${OTHER}`,
      FUNCTIONAL_ONLY,
    ],
    ['missing Base64 padding', `ostrelccc=${VALID.replace(/=+$/, '')}`, FUNCTIONAL_ONLY],
    ['a name that only ends in ostrelccc', `xostrelccc=${OTHER}`, undefined],
    ['a longer name that starts with it', `ostrelccc2=${OTHER}`, undefined],
    ['an empty value', 'ostrelccc=; b=2', undefined],
    ['no cookie text at all', '', undefined],
    [
      '"p" 2: performance is refused',
      `ostrelccc=${cookie({ e: 1, p: 2, f: 1, a: 1, i: ID, v: '1' })}`,
      { ...ALL_ALLOWED, performance: false },
    ],
  ])('%s', (_name, text, expected) => {
    const { records, log } = logRecorder();
    expect(getConsentCookie(() => text, log)).toEqual(expected);
    // An absent cookie is no error: it gives undefined and an empty log. A number other than 1,
    // like the 2 above, just means refused, whereas the text '1' makes the whole cookie invalid in
    // the cases further down.
    expect(records).toEqual([]);
  });

  it('accepts a version other than its own, unchanged', () => {
    const text = `ostrelccc=${cookie({ e: 1, p: 1, f: 0, a: 0, i: ID, v: '2' })}`;
    // The flags 1, 1, 0, 0 are those of DEFAULT_COOKIE, so only the id and version have to be
    // overridden.
    expect(readConsentCookie(text)).toEqual({ ...DEFAULT_COOKIE, id: ID, version: '2' });
  });

  it.each([
    ['"e" 0', { e: 0, p: 1, f: 1, a: 1, i: ID, v: '1' }],
    ['a text "p"', { e: 1, p: '1', f: 1, a: 1, i: ID, v: '1' }],
    ['a number "i"', { e: 1, p: 1, f: 1, a: 1, i: 7, v: '1' }],
    ['no "v"', { e: 1, p: 1, f: 1, a: 1, i: ID }],
    ['a list', [1, 1, 1, 1]],
  ])('refuses a cookie with %s, logging it', (_name, record) => {
    const { records, log } = logRecorder();
    expect(
      getConsentCookie(() => `ostrelccc=${base64(JSON.stringify(record))}`, log),
    ).toBeUndefined();
    // The value was decoded before it was refused, so the payload holds the parsed record. When
    // decoding or parsing fails, as in the next cases, it holds the raw text.
    expect(records).toEqual([
      {
        severity: 'error',
        message: 'getCookie',
        payload: { detail: 'Cookie format is not valid', cookie: record },
      },
    ]);
  });

  // The two values fail at different stages, '%%%' at Base64 and the cut-off object at JSON, yet
  // both must give the same log message.
  it.each([
    ['not Base64', '%%%'],
    ['Base64 of no JSON', base64('{"e":1,')],
  ])('refuses a value that is %s, logging the raw value', (_name, value) => {
    const { records, log } = logRecorder();
    expect(getConsentCookie(() => `ostrelccc=${value}`, log)).toBeUndefined();
    expect(records).toEqual([
      {
        severity: 'error',
        message: 'getCookie',
        payload: { detail: 'Error parsing cookie', cookie: value },
      },
    ]);
  });

  it('logs nothing without a log function', () => {
    expect(getConsentCookie(() => 'ostrelccc=%%%')).toBeUndefined();
  });
});

describe('writing the consent cookie', () => {
  it('writes Base64 of the one-letter form with Secure and SameSite=Lax', () => {
    const jar = cookieJar();
    // The arguments go by position: flags, domain, max-age, id maker, writer, log, UUID generator,
    // one left undefined here, and reader.
    const written = setConsentCookie(
      FUNCTIONAL_ONLY,
      '.site.example',
      3600,
      createConsentId,
      jar.writer,
      undefined,
      () => ID,
      undefined,
      jar.reader,
    );
    // The JSON is spelled out by hand to pin the key order and the lack of blanks, as the whole
    // cookie text is compared.
    const value = base64(`{"e":1,"p":0,"f":1,"a":0,"i":"${ID}","v":"1"}`);
    expect(jar.writes).toEqual([
      `ostrelccc=${value}; domain=.site.example; path=/; max-age=3600; Secure; SameSite=Lax`,
    ]);
    expect(written).toEqual({ ...FUNCTIONAL_ONLY, id: ID, version: '1' });
  });

  it('keeps the id of a valid cookie read through the reader hook, across rewrites', () => {
    const jar = cookieJar(`ostrelccc=${VALID}`);
    const generator = vi.fn(() => 'fresh-id');
    for (const consent of [ALL_ALLOWED, FUNCTIONAL_ONLY]) {
      const written = setConsentCookie(
        consent,
        'd',
        1,
        createConsentId,
        jar.writer,
        undefined,
        generator,
        undefined,
        jar.reader,
      );
      expect(written?.id).toBe(ID);
    }
    // The spy shows that the id came from the stored cookie on both rounds. The read below then
    // shows that the second write is the one kept.
    expect(generator).not.toHaveBeenCalled();
    expect(readConsentCookie(`ostrelccc=${jar.value()}`)).toEqual({
      ...FUNCTIONAL_ONLY,
      id: ID,
      version: '1',
    });
  });

  it('makes a new id in place of an invalid cookie', () => {
    // The id in this cookie is well formed, but "e" 0 makes the record invalid, so its id must not
    // be carried over.
    const jar = cookieJar(`ostrelccc=${cookie({ e: 0, p: 1, f: 1, a: 1, i: ID, v: '1' })}`);
    const written = setConsentCookie(
      ALL_ALLOWED,
      'd',
      1,
      createConsentId,
      jar.writer,
      undefined,
      () => 'fresh-id',
      undefined,
      jar.reader,
    );
    expect(written?.id).toBe('fresh-id');
  });

  it('writes "e" 0 for a consent without essential, which then reads as no consent', () => {
    const jar = cookieJar();
    const written = setConsentCookie(
      { ...ALL_ALLOWED, essential: false },
      'd',
      1,
      createConsentId,
      jar.writer,
      undefined,
      () => ID,
      undefined,
      jar.reader,
    );
    // Being stored and being a valid consent are separate: the write is reported as done, though
    // reading it back gives undefined.
    expect(written).toBeDefined();
    expect(Buffer.from(jar.value() ?? '', 'base64').toString()).toBe(
      `{"e":0,"p":1,"f":1,"a":1,"i":"${ID}","v":"1"}`,
    );
    expect(getConsentCookie(jar.reader)).toBeUndefined();
  });

  it('reports a cookie the page refused as not stored, and logs it', () => {
    // The jar refuses every write, so the read after the write finds no consent cookie.
    const jar = cookieJar('', () => true);
    const { records, log } = logRecorder();
    const written = setConsentCookie(
      ALL_ALLOWED,
      '.elsewhere.example',
      1,
      createConsentId,
      jar.writer,
      log,
      () => ID,
      undefined,
      jar.reader,
    );
    expect(written).toBeUndefined();
    expect(records).toEqual([
      {
        severity: 'error',
        message: 'setCookie',
        payload: { detail: 'Consent cookie was not stored', domain: '.elsewhere.example' },
      },
    ]);
  });

  it('falls back to a time id when no UUID can be made, and logs it', () => {
    // Only Date is faked, and its milliseconds must appear unchanged in the id after 'ts-'.
    vi.useFakeTimers({ now: 1_700_000_000_123, toFake: ['Date'] });
    const { records, log } = logRecorder();
    const id = createConsentId(log, () => {
      throw new Error('no randomness');
    });
    // Real time is restored before the assertions, so a failing one can't leave the fake clock to
    // later tests.
    vi.useRealTimers();
    expect(id).toBe('ts-1700000000123');
    expect(records).toEqual([
      {
        severity: 'error',
        message: 'uuid',
        payload: { detail: 'Error generating UUID', errorMessage: 'no randomness' },
      },
    ]);
  });

  it('makes lower-case version-4 UUIDs by default', () => {
    // With no arguments the built-in generator runs. The third group must start with the version
    // digit 4, and the fourth with 8, 9, a or b, the standard variant.
    expect(createConsentId()).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
  });
});
