import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { initRuntimePlatform, type RuntimePlatform } from '../core';

/**
 * Small fixtures for the network tests: a runtime platform whose auth answers
 * what the test says, and an HTTP server on 127.0.0.1 that records what it
 * receives and answers with the statuses the test plays.
 */

export interface AuthState {
  token?: string;
  userId?: string;
}

/** Registers a runtime platform whose `auth.getToken` and `getUserId` read `auth`. */
export function registerTestPlatform(auth: AuthState): void {
  const record: RuntimePlatform = {
    info: {
      clientServiceName: 'Mobile Runtime',
      requesterName: 'MobileRuntime',
      isNativeApp: true,
    },
    features: { ETag: false, largeCards: false, keepVariablesOnNavigation: true },
    featureFlags: {
      isLoaderDelayRemovalEnabled: () => false,
      isLoaderDelayThreshold500Enabled: () => false,
      isPageLoaderDelayRemovalEnabled: () => false,
      isPageLoaderFinalTimeoutTestingEnabled: () => false,
      isPageLoaderTimeoutsTwoSeconds: () => false,
      isLoaderFinalTimeoutTestingEnabled: () => false,
      isSAValidationsEnabled: () => false,
      isDebugShortCardLoaderExpirationTimeoutEnabled: () => false,
      isSimplifiedAuthoringEnabled: () => true,
      isSimplifiedAuthoringEnabledForActiveApp: () => false,
      isNewNetworkClientEnabled: () => true,
    },
    refs: {
      getEnv: () => {
        throw new Error('no environment in this test');
      },
    },
    auth: {
      refreshToken: () => Promise.resolve(),
      getUserId: () => auth.userId,
      getUserIdPType: () => undefined,
      getToken: () => auth.token,
      onTokenRefresh: () => () => undefined,
      logout: () => Promise.resolve(),
    },
    navigate: {
      toCard: () => undefined,
      back: () => undefined,
      toUrl: () => undefined,
    },
  };
  initRuntimePlatform(record);
}

export interface ReceivedRequest {
  method: string;
  path: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export interface PlayedAnswer {
  status: number;
  body?: unknown;
  headers?: Record<string, string | string[]>;
}

export interface PlayingServer {
  url: string;
  received: ReceivedRequest[];
  /** Answers to play in order; the last one repeats. */
  play(...answers: PlayedAnswer[]): void;
  close(): Promise<void>;
}

export async function startPlayingServer(): Promise<PlayingServer> {
  const received: ReceivedRequest[] = [];
  let answers: PlayedAnswer[] = [{ status: 200, body: {} }];
  let served = 0;
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        method: req.method ?? 'GET',
        path: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      });
      const answer = answers[Math.min(served, answers.length - 1)];
      served += 1;
      res.writeHead(answer.status, { 'content-type': 'application/json', ...answer.headers });
      res.end(answer.body === undefined ? undefined : JSON.stringify(answer.body));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    received,
    play: (...next) => {
      answers = next;
      served = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
