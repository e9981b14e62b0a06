import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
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

/**
 * Serves the built web app. Paths stay inside `root` (a "../" walk is refused),
 * and an unknown path without an extension gets index.html so the app's own
 * routes survive a reload.
 */
export async function serveStatic(
  root: string,
  path: string,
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
  return {
    status: 200,
    headers: { 'content-type': CONTENT_TYPES[extname(file)] ?? 'application/octet-stream' },
    body: await readFile(file),
  };
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}
