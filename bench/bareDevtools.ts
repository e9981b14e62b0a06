import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

/**
 * A Chromium of its own, reached over the DevTools protocol with nothing but
 * the domains a measurement needs (Runtime, Input, Page).
 *
 * A page driven by the browser-test library has its network instrumented:
 * every WebSocket frame is reported, payload and all, to the driver, on the
 * page's main thread. That costs nothing for a form, but at thousands of
 * real-time frames a second it takes much of the thread a phone's page would
 * have to itself (a bare page that only counts 20,000 frames a second drops
 * from 60 to about 14 frames drawn a second under it). Measurements of the
 * page under a busy socket therefore drive the page with the library (to sign
 * in and open the app), let it go, and read the page through this connection.
 */
export interface BareBrowser {
  /** The DevTools address the browser-test library connects to (`connectOverCDP`). */
  readonly endpoint: string;
  /** A bare protocol connection to the browser's first page. */
  attachToPage(): Promise<BarePage>;
  close(): Promise<void>;
}

export interface BarePage {
  /** Runs an expression in the page and gives its value (by value; a promise's once settled). */
  evaluate<T>(expression: string): Promise<T>;
  /** Sends one protocol command and gives its result. */
  send(method: string, params?: object): Promise<Record<string, unknown>>;
  close(): void;
}

/** Launches `executablePath` headless at a phone's size, with `userAgent`, on a fresh profile. */
export async function launchBareBrowser(
  executablePath: string,
  userAgent?: string,
): Promise<BareBrowser> {
  const profile = mkdtempSync(join(tmpdir(), 'bare-chromium-'));
  const child: ChildProcess = spawn(
    executablePath,
    [
      '--headless=new',
      '--no-sandbox',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      '--window-size=390,844',
      ...(userAgent ? [`--user-agent=${userAgent}`] : []),
      '--remote-debugging-address=127.0.0.1',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      'about:blank',
    ],
    // Its own process group, so that closing it ends its helper processes too.
    { stdio: ['ignore', 'ignore', 'pipe'], detached: true },
  );
  const endpoint = await new Promise<string>((resolve, reject) => {
    let printed = '';
    child.stderr?.on('data', (chunk: Buffer) => {
      printed += chunk.toString('utf8');
      const match = /DevTools listening on (ws:\/\/\S+)/.exec(printed);
      if (match) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`Chromium ended (${code}): ${printed}`)));
  });
  const httpBase = endpoint.replace(/^ws:/, 'http:').replace(/\/devtools\/.*$/, '');
  return {
    endpoint,
    async attachToPage() {
      const targets = (await (await fetch(`${httpBase}/json/list`)).json()) as {
        type: string;
        webSocketDebuggerUrl: string;
      }[];
      const target = targets.find((candidate) => candidate.type === 'page');
      if (!target) throw new Error('The browser has no page');
      return connectToPage(target.webSocketDebuggerUrl);
    },
    async close() {
      const ended = new Promise((resolve) => child.once('exit', resolve));
      if (child.exitCode === null && child.pid !== undefined) process.kill(-child.pid, 'SIGTERM');
      await ended;
      // A helper process may still be writing into the profile for a moment after the
      // browser has exited, which fails a removal with ENOTEMPTY. A profile left in the
      // temporary directory is no failure of the measure.
      for (let attempt = 1; ; attempt += 1) {
        try {
          rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
          return;
        } catch (error) {
          if (attempt === 3) {
            console.warn(`The browser's profile ${profile} was left behind: ${String(error)}`);
            return;
          }
          await new Promise((resolve) => setTimeout(resolve, 1000));
        }
      }
    },
  };
}

interface Reply {
  result?: object;
  error?: { message: string };
}

async function connectToPage(address: string): Promise<BarePage> {
  const socket = new WebSocket(address);
  await new Promise((resolve, reject) => {
    socket.once('open', resolve);
    socket.once('error', reject);
  });
  let lastId = 0;
  const waiting = new Map<number, (reply: Reply) => void>();
  socket.on('message', (data: Buffer) => {
    // Events (no id) are not asked for, so only replies are read.
    const reply = JSON.parse(data.toString('utf8')) as Reply & { id?: number };
    if (reply.id === undefined) return;
    waiting.get(reply.id)?.(reply);
    waiting.delete(reply.id);
  });
  const send = (method: string, params: object = {}) =>
    new Promise<Record<string, unknown>>((resolve, reject) => {
      lastId += 1;
      waiting.set(lastId, (reply) =>
        reply.error
          ? reject(new Error(`${method}: ${reply.error.message}`))
          : resolve((reply.result ?? {}) as Record<string, unknown>),
      );
      socket.send(JSON.stringify({ id: lastId, method, params }));
    });
  return {
    send,
    async evaluate<T>(expression: string) {
      const reply = (await send('Runtime.evaluate', {
        expression,
        returnByValue: true,
        awaitPromise: true,
      })) as {
        result?: { value?: unknown };
        exceptionDetails?: { text: string };
      };
      if (reply.exceptionDetails) throw new Error(`In the page: ${reply.exceptionDetails.text}`);
      return reply.result?.value as T;
    },
    close: () => socket.close(),
  };
}
