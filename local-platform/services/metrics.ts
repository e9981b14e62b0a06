import type { IncomingMessage } from 'node:http';
import type { PlatformResponse } from '../router';
import type { PlatformContext, ServiceModule } from '../server';
import { isRecord } from '../isRecord';

/**
 * The metrics service: POST "/metrics" takes one metric batch, the body
 * {client, metrics}. Batches are kept so tests can read back what arrived, and
 * a test can make the service answer with a status of its choice.
 */

export const METRICS_PATH = '/metrics';

export interface ReceivedMetricBatch {
  headers: IncomingMessage['headers'];
  client: Readonly<Record<string, unknown>>;
  metrics: readonly unknown[];
  at: number;
}

export interface MetricsState {
  batches: ReceivedMetricBatch[];
  /** When set, every request is answered with this instead of being accepted. */
  forcedReply: PlatformResponse | undefined;
}

const states = new WeakMap<PlatformContext, MetricsState>();

export function metricsState(context: PlatformContext): MetricsState {
  let state = states.get(context);
  if (!state) {
    state = { batches: [], forcedReply: undefined };
    states.set(context, state);
  }
  return state;
}

export const registerMetrics: ServiceModule = (router, context) => {
  const state = metricsState(context);
  router.post(METRICS_PATH, (req) => {
    if (state.forcedReply) return state.forcedReply;
    const body = req.body;
    if (!isRecord(body) || !isRecord(body.client) || !Array.isArray(body.metrics)) {
      return {
        status: 400,
        body: { message: 'A metric batch is a JSON object with client and metrics' },
      };
    }
    state.batches.push({
      headers: req.headers,
      client: body.client,
      metrics: body.metrics,
      at: Date.now(),
    });
    return { status: 200, body: { accepted: body.metrics.length } };
  });
};
