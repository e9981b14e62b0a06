import {
  deploymentSettings,
  Region,
  SECONDARY_REGION_CODE,
  Stage,
  STAGE_PRECEDENCE,
} from '../../core';
import { COMMUNITY_HOST, HOSTNAME_PREPROD } from './hostnames';
import type { HostTemplate } from './factoryKind';

/** Fields a resource map lays under a request: normally only the back-end stage. */
export interface ResourceOverride {
  stage?: string;
  [field: string]: unknown;
}

/** Resource key → region → client stage → override. */
export type ResourceMap = Record<string, Partial<Record<string, ResourceOverride>>>;
export type ResourceMaps = Record<string, ResourceMap>;
export type ResourceResolvers = Record<string, HostTemplate>;

type StageColumns = readonly [
  local: Stage | null,
  alpha: Stage | null,
  beta: Stage | null,
  gamma: Stage | null,
  preprod: Stage | null,
  prod: Stage | null,
  postprod: Stage | null,
];

/** The columns of a `StageColumns` row are the stages in their precedence order. */
const CLIENT_STAGES = STAGE_PRECEDENCE;

/** One row of the remapping table; a null cell keeps the client's own stage. */
function stageMap(columns: StageColumns): ResourceMap {
  const byStage: Partial<Record<string, ResourceOverride>> = {};
  CLIENT_STAGES.forEach((clientStage, index) => {
    const backEnd = columns[index];
    if (backEnd !== null) byStage[clientStage] = { stage: backEnd };
  });
  return { [Region.Primary]: byStage };
}

const { Alpha, Beta, Gamma, PreProd, Prod } = Stage;

const COMMON: StageColumns = [Beta, Beta, Beta, Gamma, Prod, Prod, PreProd];

const STAGE_ROWS: ReadonlyArray<readonly [readonly string[], StageColumns]> = [
  [
    [
      'admin',
      'authv2',
      'pvauthngateway',
      'pvusernotification',
      'enforcementstatus',
      'sandbox',
      'template',
      'scs',
      'sds',
      'templateList',
      'oauth',
    ],
    COMMON,
  ],
  [['abvizora'], [Alpha, Alpha, Beta, Gamma, Prod, Prod, PreProd]],
  [['metrics'], [Alpha, Alpha, Beta, Gamma, Prod, Prod, Prod]],
  [
    ['experiments', 'flags'],
    [Beta, Beta, Beta, Gamma, PreProd, Prod, Prod],
  ],
  [['forums'], [Gamma, Prod, Prod, Prod, Prod, Prod, Prod]],
  [['globalMessages'], [Beta, Beta, Beta, Beta, Prod, Prod, Prod]],
  [['app'], [Beta, null, null, null, null, null, null]],
  [['inProductSupport'], [Alpha, null, null, null, null, null, null]],
];

/** Which back-end stage a client of each stage talks to, per resource key. */
export const resourceMaps: ResourceMaps = Object.fromEntries(
  STAGE_ROWS.flatMap(([keys, columns]) => keys.map((key) => [key, stageMap(columns)])),
);

const { iosStoreHost, iosStoreAppId, androidStoreHost, androidPackageName } = deploymentSettings;

/** The community site's single-sign-on entry, returning to the site (a caller's path follows). */
const FORUM_SSO = `${COMMUNITY_HOST}/session/sso?return_path=https://${COMMUNITY_HOST}`;

const fixed =
  (template: string): HostTemplate =>
  () =>
    template;

const REGIONAL = fixed('{resource}.{region}.{stage}.{hostname}');
const STAGED = fixed('{resource}.{stage}.{hostname}');

/** The shape of each service's host name, by resource key. */
export const resourceResolvers: Readonly<ResourceResolvers> = {
  admin: REGIONAL,
  pvusernotification: REGIONAL,
  template: REGIONAL,
  enforcementstatus: REGIONAL,
  oauth: REGIONAL,
  authv2: STAGED,
  experiments: STAGED,
  pvauthngateway: fixed(`{resource}.${SECONDARY_REGION_CODE}.{stage}.{hostname}`),
  abvizora: fixed('vizora.{region}.{stage}.{hostname}'),
  sandbox: fixed('{resource}.{region}.{stage}.{hostname}/attachment'),
  metrics: fixed('metrics.{region}.{stage}.{hostname}'),
  scs: fixed('control.{region}.{stage}.{hostname}'),
  sds: fixed('pod1.dp.{region}.{stage}.{hostname}'),
  inProductSupport: fixed('in-product-support.{stage}.{hostname}'),
  globalMessages: fixed('www.{stage}.{hostname}/api/global-message/content.json'),
  forums: (record) => (record.stage === Prod ? FORUM_SSO : `forums.gamma.${HOSTNAME_PREPROD}`),
  changelog: fixed(`${FORUM_SSO}/c/7`),
  makesuggestion: fixed(`${FORUM_SSO}/c/8`),
  reportIssue: fixed(
    `${COMMUNITY_HOST}/new-message?groupname=SupportWizards&title=[Issue%20Report]&body={Please%20include%20as%20much%20detail%20as%20possible}`,
  ),
  'app-ios': fixed(`${iosStoreHost}/app/id${iosStoreAppId}`),
  'app-android': fixed(`${androidStoreHost}/store/apps/details?id=${androidPackageName}`),
};
