import type { PlatformRequest, PlatformResponse } from '../router';
import type { ServiceModule } from '../server';
import { hasLiveApiToken } from './authGateway';

/**
 * The dashboard-embedding service (resource "abvizora", mounted at
 * "/abvizora", its API under "/external"): for a dashboard, an analysis or a
 * topic id given in the query, the address under which it can be embedded.
 * Needs a live api token.
 */

export const DASHBOARD_EMBEDDING_PATH = '/abvizora/external';

const KINDS = [
  { kind: 'dashboard', key: 'dashboardId' },
  { kind: 'analysis', key: 'analysisId' },
  { kind: 'topic', key: 'topicId' },
] as const;

export const registerDashboardEmbedding: ServiceModule = (router, context) => {
  for (const { kind, key } of KINDS) {
    router.get(`${DASHBOARD_EMBEDDING_PATH}/${kind}/embed-url`, (req: PlatformRequest) => {
      if (!hasLiveApiToken(context, req)) {
        return { status: 401, body: { message: 'A live api token is required' } };
      }
      const id = req.query.get(key);
      if (!id) return { status: 400, body: { message: `${key} is needed` } };
      const reply: PlatformResponse = {
        status: 200,
        body: {
          embedUrl: `${context.baseUrl()}/abvizora/embed/${kind}/${encodeURIComponent(id)}`,
          [key]: id,
        },
      };
      return reply;
    });
  }
};
