import { HttpClient, type DefaultConfig, type EnvConfig } from '../http/httpClient';

/**
 * The dashboard-embedding service: the address under which a dashboard, an
 * analysis or a topic can be embedded. Ids travel only as query values.
 */
export class AmbrelVizoraService extends HttpClient {
  static override readonly envConfig: EnvConfig = { resource: 'abvizora', path: '/external' };
  static override readonly defaultConfig: DefaultConfig = {};

  async getEmbedUrlForDashboard(dashboardId: string): Promise<unknown> {
    return (await this.get('/dashboard/embed-url', { params: { dashboardId } })).data;
  }

  async getEmbedUrlForAnalysis(analysisId: string): Promise<unknown> {
    return (await this.get('/analysis/embed-url', { params: { analysisId } })).data;
  }

  async getEmbedUrlForTopic(topicId: string): Promise<unknown> {
    return (await this.get('/topic/embed-url', { params: { topicId } })).data;
  }
}

export default AmbrelVizoraService;
