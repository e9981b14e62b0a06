// @vitest-environment node
import { spawn } from 'node:child_process';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PORT_SETTING } from './settings';

/** Runs the platform as `npm start` does, with the given environment, and waits for it to exit. */
function runMain(env: Record<string, string>): Promise<{ code: number | null; stderr: string }> {
  return new Promise((resolveRun, reject) => {
    // The path is relative, so the tests must run from the directory that holds node_modules.
    // Values in env are spread last and win over inherited ones.
    const child = spawn('node_modules/.bin/tsx', ['local-platform/main.ts'], {
      env: { ...process.env, LOCAL_PLATFORM_STATIC_DIR: '', ...env },
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let stderr = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString('utf8')));
    child.on('error', reject);
    // Waits for 'close' and not 'exit', because stderr may still deliver text after the process
    // has exited.
    child.on('close', (code) => resolveRun({ code, stderr }));
  });
}

describe('starting the local platform from the command line', () => {
  let occupant: Server;
  let busyPort: number;
  beforeAll(async () => {
    occupant = createServer();
    // Port 0 lets the system pick a free port. The server stays open until afterAll, which keeps
    // that port busy.
    await new Promise<void>((done) => occupant.listen(0, '127.0.0.1', done));
    busyPort = (occupant.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((done) => occupant.close(() => done())));

  // The ports are functions because this table is built before beforeAll runs, when busyPort has
  // no value yet.
  it.each([
    ['a busy port', () => String(busyPort), /is in use/],
    ['a value that is not a port', () => 'eighty', /must be a port number/],
  ])(
    'explains %s in one line naming the setting, without a stack trace',
    async (_name, port, says) => {
      const { code, stderr } = await runMain({ [PORT_SETTING]: port() });
      expect(code).toBe(1);
      const lines = stderr.trim().split('\n');
      // A stack trace would add lines, so a count of one rules it out.
      expect(lines).toHaveLength(1);
      expect(lines[0]).toMatch(says);
      expect(lines[0]).toContain(PORT_SETTING);
    },
  );
});
