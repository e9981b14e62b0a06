import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants as zlibConstants, gzip } from 'node:zlib';
import type { PlatformResponse } from '../router';

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.map': 'application/json',
};

/** Files worth compressing: text and fonts. Images such as PNG are compressed already. */
const COMPRESSIBLE: ReadonlySet<string> = new Set([
  '.html',
  '.js',
  '.css',
  '.json',
  '.svg',
  '.ttf',
  '.map',
]);

type Encoding = 'br' | 'gzip';

/** Brotli first: it makes the smaller bundle, and every browser that takes it says so. */
const PREFERRED_ENCODINGS: readonly Encoding[] = ['br', 'gzip'];

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

const COMPRESS: Record<Encoding, (content: Buffer) => Promise<Buffer>> = {
  // Compressed per request: brotli's default quality (11) is made for assets
  // compressed once and is slow on a bundle of megabytes; 5 is quick and
  // still smaller than gzip.
  br: (content) =>
    brotli(content, {
      params: {
        [zlibConstants.BROTLI_PARAM_QUALITY]: 5,
        [zlibConstants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
  gzip: (content) => gzipAsync(content),
};

/**
 * Serves the built web app. Paths stay inside `root` (a "../" walk is refused),
 * and an unknown path without an extension gets index.html so the app's own
 * routes survive a reload. Text is compressed with brotli or gzip when the
 * request's Accept-Encoding takes one; the path must have well-formed escapes.
 */
export async function serveStatic(
  root: string,
  path: string,
  acceptEncoding?: string,
): Promise<PlatformResponse | undefined> {
  const base = resolve(root);
  const wanted = normalize(join(base, decodeURIComponent(path)));
  if (wanted !== base && !wanted.startsWith(base + sep)) return { status: 403, body: 'Forbidden' };
  const file = (await isFile(wanted))
    ? wanted
    : extname(wanted) === ''
      ? join(base, 'index.html')
      : undefined;
  if (!file || !(await isFile(file))) return undefined;
  const content = await readFile(file);
  const headers: Record<string, string> = {
    'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream',
  };
  if (!COMPRESSIBLE.has(extname(file))) return { status: 200, headers, body: content };
  headers.vary = 'Accept-Encoding';
  const encoding = chooseEncoding(acceptEncoding);
  if (!encoding) return { status: 200, headers, body: content };
  headers['content-encoding'] = encoding;
  return { status: 200, headers, body: await COMPRESS[encoding](content) };
}

/**
 * The encoding an Accept-Encoding header takes, by its quality values: a
 * coding listed with q=0 is refused, "*" stands for every coding not listed,
 * and no header means no compression.
 */
function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  if (!acceptEncoding) return undefined;
  const quality = new Map<string, number>();
  for (const entry of acceptEncoding.split(',')) {
    const [name, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    const q = params.find((param) => param.startsWith('q='));
    const value = q === undefined ? 1 : Number(q.slice(2));
    quality.set(name, Number.isFinite(value) ? value : 0);
  }
  const accepted = (encoding: Encoding) => (quality.get(encoding) ?? quality.get('*') ?? 0) > 0;
  return PREFERRED_ENCODINGS.find(accepted);
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
