// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { RequestRecorder, type RequestToRecord } from './recorder';
import { sharedTestPlatform } from './testing';

/**
 * Stands in for the server's parsing: an empty body stays undefined, and other text must be valid
 * JSON or JSON.parse throws here.
 */
function request(path: string, rawBody = ''): RequestToRecord {
  return {
    method: 'POST',
    path,
    query: {},
    headers: {},
    rawBody: Buffer.from(rawBody),
    body: rawBody === '' ? undefined : (JSON.parse(rawBody) as unknown),
    at: 0,
  };
}

describe('request recorder', () => {
  it('keeps the newest records up to its bound, dropping the oldest', () => {
    const recorder = new RequestRecorder({ maxRecords: 3, bodyExcerptBytes: 100 });
    // Five requests against a bound of three: adding /4 drops /1, and adding /5 drops /2.
    for (const path of ['/1', '/2', '/3', '/4', '/5']) recorder.add(request(path));
    expect(recorder.all().map((r) => r.path)).toEqual(['/3', '/4', '/5']);
    expect(recorder.find('/1')).toEqual([]);
  });

  it.each([
    ['within the bound', '{"a":"xyz"}', '{"a":"xyz"}', { a: 'xyz' }],
    ['of exactly the bound', '{"a":"xyzw"}', '{"a":"xyzw"}', { a: 'xyzw' }],
    ['over the bound, cut and not parsed', '{"a":"xyzwv"}', '{"a":"xyzwv"', undefined],
  ])('keeps a body %s', (_name, raw, kept, parsed) => {
    // The bound of 12 bytes falls on the middle case, as the three bodies are 11, 12 and 13 bytes
    // long. The last loses its closing brace.
    const recorder = new RequestRecorder({ maxRecords: 10, bodyExcerptBytes: 12 });
    recorder.add(request('/x', raw));
    const [record] = recorder.all();
    expect(record.rawBody).toBe(kept);
    expect(record.body).toEqual(parsed);
    // Comparing bytes with string length works because the bodies are plain ASCII.
    expect(record.bodyBytes).toBe(raw.length);
  });

  describe('on the platform', () => {
    const platform = sharedTestPlatform();

    it('records a large body as a bounded excerpt with its whole length', async () => {
      // Twice the bound ensures a cut: 131,072 characters.
      const text = 'x'.repeat(RequestRecorder.BODY_EXCERPT_BYTES * 2);
      await fetch(`${platform.url}/nowhere`, { method: 'POST', body: JSON.stringify([text]) });
      const [record] = platform.context.recorder.find('/nowhere');
      expect(record.rawBody).toHaveLength(RequestRecorder.BODY_EXCERPT_BYTES);
      // The JSON array adds two brackets and two quotes, hence 4 more bytes.
      expect(record.bodyBytes).toBe(text.length + 4);
      expect(record.body).toBeUndefined();
    });
  });
});
