// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:net';
import mqtt from 'mqtt';
import { afterAll, describe, expect, it } from 'vitest';
import { MAX_BODY_BYTES, MAX_DRAINED_BYTES } from './server';
import { authGatewayState } from './services/authGateway';
import { issueTestToken, rawRequest, sharedTestPlatform } from './testing';

describe('local platform', () => {
  const platform = sharedTestPlatform();

  it('listens on 127.0.0.1 and answers its health route', async () => {
    // The port is matched as any number, because the platform builds its URL from the port the
    // server reports once it is listening.
    expect(platform.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    const res = await fetch(`${platform.url}/health`);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it('records what it receives and answers unknown routes with a JSON 404', async () => {
    const res = await fetch(`${platform.url}/nowhere`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: '{"a":1}',
    });
    expect(res.status).toBe(404);
    expect(((await res.json()) as { __type: string }).__type).toBe('NotFound');
    // The recorder runs before routing, so a request that ends in a 404 is still kept. Its body is
    // held parsed because the request declares JSON.
    expect(platform.context.recorder.find('/nowhere', 'POST').map((r) => r.body)).toEqual([
      { a: 1 },
    ]);
  });

  it('delivers a published message to an MQTT-over-WebSocket subscriber', async () => {
    // A reconnect period of 0 turns off the client's automatic retries.
    const client = await mqtt.connectAsync(platform.mqttUrl, {
      reconnectPeriod: 0,
      username: 'sample.user',
      password: await issueTestToken(platform),
    });
    // Topics are Zefs of resources the user may see: the sample user's workbook.
    const [{ workbookZef }] = platform.context.seed.workbooks;
    // The "+" stands for exactly one topic level, so this filter covers the topic ending in "/abc"
    // that is built from it below.
    const sheets = `${workbookZef.replace(':workbook:', ':sheet:')}/+`;
    const sheet = sheets.replace('/+', '/abc');
    try {
      await client.subscribeAsync(sheets, { qos: 1 });
      // The listener is attached after the subscription is confirmed and before the publish.
      // Publishing earlier could let the message pass before anyone waits for it, and the test
      // would hang.
      const received = new Promise<[string, string]>((resolve) =>
        client.on('message', (topic, payload) => resolve([topic, payload.toString()])),
      );
      await platform.context.broker.publish(sheet, 'hello');
      expect(await received).toEqual([sheet, 'hello']);
    } finally {
      await client.endAsync();
    }
  });

  describe('CORS', () => {
    it.each([
      'http://127.0.0.1:5173',
      'https://127.0.0.1',
      'http://localhost:8081',
      'http://[::1]:3000',
    ])('echoes the loopback origin %s with credentials', async (origin) => {
      const res = await fetch(`${platform.url}/health`, { headers: { origin } });
      // The exact origin has to come back rather than "*", since browsers reject a wildcard on
      // requests that carry credentials.
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
      expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    });

    it.each([
      ['a site elsewhere', 'https://app.example.com'],
      ['a site whose name starts with a loopback name', 'http://localhost.example.com'],
      ['an opaque origin', 'null'],
      ['another scheme', 'file://localhost'],
    ])('gives %s no access, on a request or a preflight', async (_name, origin) => {
      // Both methods count as safe and get past the Origin check, so what keeps the page out here
      // is the absence of the CORS headers, not a refusal.
      for (const method of ['GET', 'OPTIONS']) {
        const res = await rawRequest(platform.url, {
          method,
          path: '/health',
          headers: { origin, 'access-control-request-method': 'POST' },
        });
        expect(res.headers['access-control-allow-origin']).toBeUndefined();
        expect(res.headers['access-control-allow-credentials']).toBeUndefined();
      }
    });
  });

  describe('requests of pages of other sites', () => {
    // The body is the same valid sign-up in each test, so only the headers a test passes can
    // change the outcome.
    const signUp = (headers: Record<string, string>) =>
      rawRequest(platform.url, {
        method: 'POST',
        path: '/v2/signup',
        headers,
        body: [
          Buffer.from(
            JSON.stringify({
              email: 'visitor@example.com',
              password: 'a-long-password-1',
              firstName: 'A',
              lastName: 'Visitor',
            }),
          ),
        ],
      });
    const mailsTo = (email: string) =>
      authGatewayState(platform.context).outbox.filter((mail) => mail.to === email);

    it.each([
      ['a site elsewhere', 'https://app.example.com'],
      ['an opaque origin', 'null'],
    ])('are refused when they change something and come from %s', async (_name, origin) => {
      // The body is declared as JSON, so the refusal rests on the Origin alone. The opaque origin
      // arrives as the string "null", which is not the same as a missing header; only a missing
      // one is let through as coming from no page.
      const res = await signUp({ origin, 'content-type': 'application/json' });
      expect(res.status).toBe(403);
      expect(res.json).toMatchObject({ __type: 'Forbidden' });
      expect(mailsTo('visitor@example.com')).toEqual([]);
    });

    it('are answered when they only read (CORS keeps the answer from the page)', async () => {
      const res = await rawRequest(platform.url, {
        path: '/health',
        headers: { origin: 'https://app.example.com' },
      });
      expect(res.status).toBe(200);
      expect(res.headers['access-control-allow-origin']).toBeUndefined();
    });

    it('have a body not declared JSON left unread, whatever it holds', async () => {
      // The form a foreign page sends without asking: text/plain, no Origin check passed or needed.
      const res = await signUp({ 'content-type': 'text/plain;charset=UTF-8' });
      expect(res.status).toBe(400);
      expect(mailsTo('visitor@example.com')).toEqual([]);
      // Exactly one entry is expected: sign-ups refused with a 403 are turned away before the
      // recorder sees them.
      expect(platform.context.recorder.find('/v2/signup', 'POST').map((r) => r.body)).toEqual([
        undefined,
      ]);
    });
  });

  describe('Host header', () => {
    // The port in the header is not compared with the real one, as a bare address and one with
    // port 8787 both pass. Upper case passes too, since host names ignore case.
    it.each(['127.0.0.1', 'localhost:8787', '[::1]:8787', 'LOCALHOST'])(
      'serves the loopback host %s',
      async (host) => {
        const res = await rawRequest(platform.url, { path: '/health', headers: { host } });
        expect(res.status).toBe(200);
      },
    );

    // A well-formed host that names another machine gets 421, while one that cannot be taken as a
    // plain host gets 400. The look-alike shows that the whole name counts, not its beginning.
    it.each([
      ['a name of another site', 'rebound.example.com', 421, 'MisdirectedRequest'],
      ['a look-alike of a loopback name', 'localhost.example.com:8787', 421, 'MisdirectedRequest'],
      ['the address of another interface', '192.168.1.20:8787', 421, 'MisdirectedRequest'],
      ['a host with credentials in it', 'user@127.0.0.1', 400, 'BadRequest'],
      ['an empty host', '', 400, 'BadRequest'],
    ])('refuses %s with a JSON error', async (_name, host, status, type) => {
      const res = await rawRequest(platform.url, { path: '/health', headers: { host } });
      expect(res.status).toBe(status);
      expect(res.json).toMatchObject({ __type: type });
      // The pattern covers both refusals: "serves only" is in the text of the 421, "Host" in that
      // of the 400.
      expect(String((res.json as { Message?: unknown }).Message)).toMatch(/Host|serves only/);
    });
  });

  describe('malformed and oversized requests', () => {
    // URL parsing leaves a broken escape in the path as it is, so the platform checks for it
    // before route matching and static files. The first path breaks off in the middle of its third
    // escape, the second has no hex digits, the third ends at the percent sign.
    it.each([
      ['a route parameter', 'DELETE', '/v2/users/%E0%A4%A'],
      ['a path the web app would serve', 'GET', '/%zz'],
      ['a service path', 'POST', '/scs%'],
    ])('answers a bad percent-escape in %s with a JSON 400', async (_name, method, path) => {
      const res = await rawRequest(platform.url, { method, path });
      expect(res.status).toBe(400);
      expect(res.json).toMatchObject({ __type: 'BadRequest' });
    });

    // One byte past the cap, 1,048,577 bytes, is the smallest body that must be refused.
    const oversized = Buffer.alloc(MAX_BODY_BYTES + 1, 'a');
    // The two cases take different ways through the body reader: a declared length over the cap
    // means no chunk is ever kept, while without a length the bytes are counted and the kept
    // chunks dropped once the count passes the cap.
    it.each([
      ['that says its length', { 'content-length': String(oversized.length) }],
      ['sent in chunks without a length', {}],
    ])('answers a body over the cap %s with a JSON 413', async (_name, headers) => {
      const pieces = [oversized.subarray(0, 1000), oversized.subarray(1000)];
      const res = await rawRequest(platform.url, {
        method: 'POST',
        path: '/metrics',
        headers,
        body: pieces,
      });
      expect(res.status).toBe(413);
      expect(res.json).toMatchObject({ __type: 'PayloadTooLarge' });
      // The connection and the platform stay usable.
      expect((await fetch(`${platform.url}/health`)).status).toBe(200);
    });

    /**
     * Writes a request whose body is `bodyBytes` long (or goes on until the
     * platform closes, without a length) all before reading anything, as a
     * careless client does; gives what it then read and how much it wrote.
     */
    function writeThenRead(bodyBytes: number | 'endless') {
      return new Promise<{ answer: string; written: number; closedByPlatform: boolean }>(
        (resolve) => {
          const socket = connect(platform.port, '127.0.0.1');
          const received: Buffer[] = [];
          let written = 0;
          let ended = false;
          // An error and an end may both arrive; a promise settles once, so the first call decides
          // the result.
          const done = (closedByPlatform: boolean) =>
            resolve({
              answer: Buffer.concat(received).toString('latin1'),
              written,
              closedByPlatform,
            });
          socket.on('data', (chunk: Buffer) => received.push(chunk));
          // A platform that closes while the client is still writing can show up as a reset
          // instead of an orderly end, so both count as closed by the platform.
          socket.on('error', () => done(true));
          socket.on('end', () => done(true));
          const length = bodyBytes === 'endless' ? '' : `content-length: ${bodyBytes}\r\n`;
          socket.write(
            `POST /metrics HTTP/1.1\r\nhost: 127.0.0.1\r\ncontent-type: application/json\r\n` +
              `${length}${bodyBytes === 'endless' ? 'transfer-encoding: chunked\r\n' : ''}\r\n`,
          );
          const piece = Buffer.alloc(64 * 1024, 'a');
          // In chunked encoding each piece carries its size in hex: 64 KiB gives "10000", so a
          // frame is 65,536 bytes plus 9 of framing. No zero-length chunk is ever sent, so the
          // body has no end.
          const framed =
            bodyBytes === 'endless'
              ? Buffer.concat([
                  Buffer.from(`${piece.length.toString(16)}\r\n`),
                  piece,
                  Buffer.from('\r\n'),
                ])
              : piece;
          // Written as fast as the socket takes it, far past any bound, until the platform closes.
          const limit = bodyBytes === 'endless' ? 64 * MAX_BODY_BYTES : bodyBytes;
          const pump = () => {
            while (!ended && written < limit) {
              const size = Math.min(framed.length, limit - written);
              // The piece is counted before the write because a write that returns false has still
              // queued its data. The total is therefore what was handed to the socket, not what
              // the platform read.
              written += size;
              if (!socket.write(framed.subarray(0, size))) {
                socket.once('drain', pump);
                return;
              }
            }
            // Only the endless body gives up here, which means the platform never closed. A body
            // with a length keeps waiting for the platform's answer and close.
            if (!ended && written >= limit && bodyBytes === 'endless') done(false);
          };
          socket.on('close', () => {
            ended = true;
          });
          pump();
        },
      );
    }

    it('answers 413 to a client that writes its whole oversized body before it reads, then closes', async () => {
      // 4 MiB is over the 1 MiB cap but under the 9 MiB the platform reads in total, so it drains
      // the whole body before it sends the 413.
      const { answer, closedByPlatform } = await writeThenRead(4 * MAX_BODY_BYTES);
      expect(answer).toMatch(/^HTTP\/1\.1 413 /);
      expect(answer.toLowerCase()).toContain('connection: close');
      expect(closedByPlatform).toBe(true);
      expect((await fetch(`${platform.url}/health`)).status).toBe(200);
    });

    it('stops reading a body that goes on past what it drains, and stays up', async () => {
      const { written, closedByPlatform } = await writeThenRead('endless');
      expect(closedByPlatform).toBe(true);
      // What the sockets' buffers hold comes on top of what the platform read.
      expect(written).toBeLessThan(MAX_BODY_BYTES + MAX_DRAINED_BYTES + 16 * MAX_BODY_BYTES);
      expect((await fetch(`${platform.url}/health`)).status).toBe(200);
    });

    it('takes a body of exactly the cap', async () => {
      const res = await rawRequest(platform.url, {
        method: 'POST',
        path: '/metrics',
        body: [Buffer.alloc(MAX_BODY_BYTES, ' ')],
      });
      // The cap itself is allowed, since only a larger size is refused. A 400 with a lower-case
      // "message" about a metric batch comes from the route, as the platform's own errors use
      // "Message", so the body got through.
      expect(res.status).toBe(400);
      expect(res.json).toMatchObject({ message: expect.stringMatching(/metric batch/) as unknown });
    });
  });
});

describe('local platform serving the web app', () => {
  const root = mkdtempSync(join(tmpdir(), 'local-platform-site-'));
  // The page is written before the platform is given the folder, and its title is what the last
  // test looks for.
  writeFileSync(join(root, 'index.html'), '<!doctype html><title>app</title>');
  afterAll(() => rmSync(root, { recursive: true, force: true }));
  const platform = sharedTestPlatform({ staticDir: root });

  // Each path belongs to a service by the router's account, even where no handler matches the
  // method or the full path, and that claim keeps the static site from answering.
  it.each([
    ['an unknown path of the gateway', 'GET', '/v2/nowhere'],
    ['a known service path with another method', 'GET', '/scs'],
    ['a path below a service route', 'GET', '/health/deeper'],
  ])('answers %s with a JSON 404, not the app page', async (_name, method, path) => {
    const res = await rawRequest(platform.url, { method, path });
    expect(res.status).toBe(404);
    expect(res.headers['content-type']).toBe('application/json');
    expect(res.json).toMatchObject({ __type: 'NotFound' });
  });

  it("still serves the app's page for the app's own routes", async () => {
    // The folder holds only index.html, so a 200 here means that a path with neither a file nor a
    // service behind it falls back to the app's page.
    const res = await rawRequest(platform.url, { path: '/apps/some-app' });
    expect(res.status).toBe(200);
    expect(res.body.toString()).toContain('<title>app</title>');
  });
});
