// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { rawRequest, sharedTestPlatform } from '../testing';

/**
 * The repeated text makes 4016 ASCII characters, so its length in characters equals its length in
 * bytes and it compresses far below a quarter.
 */
const SCRIPT = `console.log(${JSON.stringify('the app '.repeat(500))});`;
const IMAGE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3]);

/**
 * The folder is filled while the module loads, before the platform is given its path. The random
 * suffix keeps parallel runs apart.
 */
const root = mkdtempSync(join(tmpdir(), 'local-platform-site-'));
writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
writeFileSync(join(root, 'app.js'), SCRIPT);
writeFileSync(join(root, 'icon.png'), IMAGE);
// Removed only after the last test, because the server reads the file from disk on each request.
afterAll(() => rmSync(root, { recursive: true, force: true }));

const platform = sharedTestPlatform({ staticDir: root });

/**
 * Undoes the encoding a case expects, so one assertion can compare every body with the source
 * script.
 */
const DECODE: Record<string, (body: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  identity: (body) => body,
};

describe('the served web app', () => {
  // A coding is taken when its quality is above 0, brotli before gzip. For "br;q=0, gzip;q=0.8"
  // brotli has 0 and gzip 0.8, so gzip is sent; "*" covers both, so brotli wins.
  it.each([
    ['a browser that takes brotli', 'gzip, deflate, br, zstd', 'br'],
    ['a client that takes gzip only', 'gzip', 'gzip'],
    ['a client that refuses brotli', 'br;q=0, gzip;q=0.8', 'gzip'],
    ['a client that takes anything', '*', 'br'],
    ['a client that asks for nothing', undefined, 'identity'],
    ['a client that takes no compression', 'identity', 'identity'],
    ['a client that refuses both', 'gzip;q=0, br;q=0, *;q=0', 'identity'],
  ])('sends a script compressed as it suits %s', async (_name, accept, encoding) => {
    // A raw request keeps the body compressed and sends no Accept-Encoding of its own; fetch would
    // decode the body and hide its size.
    const res = await rawRequest(platform.url, {
      path: '/app.js',
      headers: accept === undefined ? {} : { 'accept-encoding': accept },
    });
    expect(res.status).toBe(200);
    // An uncompressed answer carries no content-encoding header, which is read here as identity.
    expect(res.headers['content-encoding'] ?? 'identity').toBe(encoding);
    // Expected on uncompressed answers too: without it a cache could hand a brotli body to a
    // client that cannot read it.
    expect(res.headers.vary).toMatch(/Accept-Encoding/);
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(DECODE[encoding](res.body).toString('utf8')).toBe(SCRIPT);
    // The limit is 4016 / 4 = 1004 bytes, which a body sent uncompressed under a compressed label
    // would exceed.
    if (encoding !== 'identity') expect(res.body.length).toBeLessThan(SCRIPT.length / 4);
  });

  it("compresses the app's page where it stands in for the app's own routes", async () => {
    // No file has this path and it has no extension, so the server falls back to index.html.
    const res = await rawRequest(platform.url, {
      path: '/apps/some-app',
      headers: { 'accept-encoding': 'gzip' },
    });
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.body).toString('utf8')).toContain('<title>app</title>');
  });

  it('sends an image as it is, being compressed already', async () => {
    const res = await rawRequest(platform.url, {
      path: '/icon.png',
      headers: { 'accept-encoding': 'gzip, br' },
    });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body).toEqual(IMAGE);
  });

  it('varies by both Origin and Accept-Encoding on a cross-origin request', async () => {
    const res = await rawRequest(platform.url, {
      path: '/app.js',
      headers: { 'accept-encoding': 'gzip', origin: 'http://localhost:5173' },
    });
    // Sorted because the order of the names carries no meaning; the exact match still catches a
    // name that was lost or listed twice.
    expect(String(res.headers.vary).split(/,\s*/).sort()).toEqual(['Accept-Encoding', 'Origin']);
  });
});
