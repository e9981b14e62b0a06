import { Region, Stage, isNullish } from '../../core';
import { lookupAccountId } from './accounts';
import { parseTemplateVariables, preparePath, templateValueText } from './addressText';
import {
  definedFields,
  isEnvironmentDetails,
  type CompletedDetails,
  type EnvironmentDetails,
} from './environmentDetails';
import { DEVELOPER_HOST_DOMAIN, HOSTNAME_PREPROD, HOSTNAME_PROD } from './hostnames';

/** Factory kinds, in the order an environment tries them. */
export const Factory = {
  Subdomain: 'subdomain',
  Default: 'default',
  Legacy: 'legacy',
  Local: 'local',
  Prod: 'prod',
} as const;

export type Factory = (typeof Factory)[keyof typeof Factory];

export type QueryValue = string | number | boolean | null | undefined;
export type QueryRecord = Readonly<Record<string, QueryValue>>;

/** The factory's details with a request's fields laid over them. */
export type TemplateRecord = CompletedDetails;

/** Gives the host template of a resource (placeholders in braces are filled later). */
export type HostTemplate = (record: TemplateRecord) => string;

/** What an environment hands its factory to build one address. */
export interface RequestRecord {
  path?: string;
  query?: QueryRecord;
  urlResolver?: HostTemplate;
  resource?: string;
  /** Normally the back-end stage from the resource map. */
  stage?: string;
  protocol?: string;
  [field: string]: unknown;
}

export type FactoryInput = EnvironmentDetails | string;

/** Builds addresses for one environment; carries its completed details. */
export interface AddressFactory {
  (request?: RequestRecord): string;
  readonly kind: Factory;
  readonly details: Readonly<CompletedDetails>;
  readonly protocol: string;
  readonly resource: string | undefined;
  readonly stage: string;
  readonly hostname: string | undefined;
  readonly region: string;
  readonly accountId: string | undefined;
  readonly subdomain: string | undefined;
}

export interface FactoryKind {
  (input: FactoryInput | undefined): AddressFactory;
  readonly kind: Factory;
  /** Whether this kind takes the input. */
  test(input: unknown): boolean;
  /** Completes the input into the factory's details. */
  match(input: FactoryInput | undefined): CompletedDetails;
  /** The kind's own host name for a record. */
  createHostname(record: TemplateRecord): string;
}

export const FAILED_TO_RESOLVE = 'Failed to resolve environment details';

const LABEL = '[A-Za-z0-9_-]+';
const SCHEME = '(?:https?://)?';
const STAGE_WORD = `(${Object.values(Stage).join('|')})`;
const DOMAIN = `(${LABEL}\\.${LABEL})`;

const SUBDOMAIN_PATTERN = new RegExp(
  `${SCHEME}(${LABEL})\\.(${LABEL})\\.${STAGE_WORD}\\.${DOMAIN}$`,
  'i',
);
const STAGE_PATTERN = new RegExp(`${SCHEME}(${LABEL})\\.${STAGE_WORD}\\.${DOMAIN}$`, 'i');
const PROD_PATTERN = new RegExp(`${SCHEME}(${LABEL})\\.${DOMAIN}$`, 'i');

const text = templateValueText;

function hasFactoryField(input: unknown): input is EnvironmentDetails & { factory: unknown } {
  return typeof input === 'object' && input !== null && 'factory' in input;
}

/** The decision table every kind shares: host text, named kind, or host name of a record. */
function acceptsInput(
  input: unknown,
  hostTest: (host: string) => boolean,
  names: readonly string[],
  recordHostname: string,
): boolean {
  if (typeof input === 'string') return hostTest(input);
  if (!isEnvironmentDetails(input)) return false;
  if (hasFactoryField(input)) return names.includes(text(input.factory));
  return input.hostname === recordHostname;
}

/** The region-R account of a stage. */
function accountOf(stage: unknown): string | undefined {
  return lookupAccountId(Region.Primary, text(stage));
}

function requireInput(input: FactoryInput | undefined): FactoryInput {
  if (isNullish(input)) throw new Error(FAILED_TO_RESOLVE);
  return input;
}

function defaultLikeMatch(
  input: FactoryInput | undefined,
  pattern: RegExp,
  withSubdomain: boolean,
): CompletedDetails {
  const given = requireInput(input);
  if (typeof given !== 'string') {
    if (isNullish(given.stage) || isNullish(given.hostname)) throw new Error(FAILED_TO_RESOLVE);
    return {
      accountId: accountOf(given.stage),
      protocol: 'https',
      region: Region.Primary,
      ...(definedFields(given) as EnvironmentDetails & { stage: string }),
    };
  }
  const found = pattern.exec(given);
  if (!found) throw new Error(FAILED_TO_RESOLVE);
  const [, resource, ...rest] = found;
  const [subdomain, stage, hostname] = withSubdomain ? rest : [undefined, rest[0], rest[1]];
  return {
    protocol: 'https',
    region: Region.Primary,
    hostname,
    resource,
    stage,
    ...(withSubdomain ? { subdomain } : {}),
    accountId: accountOf(stage),
  };
}

/** Host name of the default and local kinds: a prod stage carries no stage label. */
function stagedHostname(record: TemplateRecord): string {
  if (record.stage === Stage.Prod) return `${text(record.resource)}.${text(record.hostname)}`;
  return `${text(record.resource)}.${text(record.stage)}.${text(record.hostname)}`;
}

function makeKind(
  kind: Factory,
  parts: Omit<FactoryKind, 'kind' | keyof CallableFunction>,
  dropsProdLabel: boolean,
): FactoryKind {
  const create = (input: FactoryInput | undefined): AddressFactory =>
    createAddressFactory(kind, parts.match(input), parts.createHostname, dropsProdLabel);
  return Object.assign(create, { kind, ...parts });
}

export const createDefaultFactory: FactoryKind = makeKind(
  Factory.Default,
  {
    test: (input) =>
      acceptsInput(
        input,
        (host) => STAGE_PATTERN.test(host),
        [Factory.Default, Factory.Legacy],
        HOSTNAME_PREPROD,
      ),
    match: (input) => defaultLikeMatch(input, STAGE_PATTERN, false),
    createHostname: stagedHostname,
  },
  true,
);

export const createSubdomainFactory: FactoryKind = makeKind(
  Factory.Subdomain,
  {
    test: (input) =>
      acceptsInput(
        input,
        (host) => SUBDOMAIN_PATTERN.test(host),
        [Factory.Subdomain],
        HOSTNAME_PREPROD,
      ),
    match: (input) => defaultLikeMatch(input, SUBDOMAIN_PATTERN, true),
    createHostname: (record) => {
      if (record.stage === Stage.Prod) {
        return `${text(record.resource)}.${text(record.hostname)}`;
      }
      return [record.resource, record.subdomain, record.stage, record.hostname].map(text).join('.');
    },
  },
  true,
);

export const createProdFactory: FactoryKind = makeKind(
  Factory.Prod,
  {
    test: (input) =>
      acceptsInput(input, (host) => PROD_PATTERN.test(host), [Factory.Prod], HOSTNAME_PROD),
    match: (input) => {
      const given = requireInput(input);
      const defaults: CompletedDetails = {
        protocol: 'https',
        region: Region.Primary,
        stage: Stage.Prod,
        accountId: accountOf(Stage.Prod),
      };
      if (typeof given !== 'string') return { ...defaults, ...definedFields(given) };
      const found = PROD_PATTERN.exec(given);
      if (!found) throw new Error(FAILED_TO_RESOLVE);
      return { ...defaults, resource: found[1], hostname: found[2] };
    },
    createHostname: (record) => `${text(record.resource)}.${text(record.hostname)}`,
  },
  true,
);

export const createLocalFactory: FactoryKind = makeKind(
  Factory.Local,
  {
    test: (input) =>
      acceptsInput(
        input,
        (host) => host.endsWith(DEVELOPER_HOST_DOMAIN) || host.endsWith('localhost'),
        [Factory.Local],
        DEVELOPER_HOST_DOMAIN,
      ),
    match: (input) => {
      const given = requireInput(input);
      const defaults: CompletedDetails = {
        protocol: 'https',
        resource: 'zedivov',
        stage: Stage.Local,
        hostname: HOSTNAME_PREPROD,
        region: Region.Primary,
        accountId: accountOf(Stage.Local),
      };
      // A host text only tells that this is a developer machine; it names nothing else.
      return typeof given === 'string' ? defaults : { ...defaults, ...definedFields(given) };
    },
    createHostname: stagedHostname,
  },
  // Developer machines talk to back ends that keep their "prod" label.
  false,
);

/** The kinds in the order an environment tries them; legacy is the default kind again. */
export const factoryKinds: ReadonlyArray<{ readonly name: Factory; readonly kind: FactoryKind }> = [
  { name: Factory.Subdomain, kind: createSubdomainFactory },
  { name: Factory.Default, kind: createDefaultFactory },
  { name: Factory.Legacy, kind: createDefaultFactory },
  { name: Factory.Local, kind: createLocalFactory },
  { name: Factory.Prod, kind: createProdFactory },
];

/** The first ".prod." of a host becomes a dot: production hosts carry no stage label. */
function dropProdLabel(hostAndTemplatePath: string): string {
  const hostEnd = hostAndTemplatePath.search(/[/?#]/);
  const host = hostEnd < 0 ? hostAndTemplatePath : hostAndTemplatePath.slice(0, hostEnd);
  const rest = hostEnd < 0 ? '' : hostAndTemplatePath.slice(hostEnd);
  return host.replace('.prod.', '.') + rest;
}

function appendQuery(address: string, query: QueryRecord): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(query)) {
    if (!isNullish(value)) params.append(name, String(value));
  }
  const encoded = params.toString();
  if (encoded === '') return address;
  return `${address}${address.includes('?') ? '&' : '?'}${encoded}`;
}

function createAddressFactory(
  kind: Factory,
  details: CompletedDetails,
  createHostname: (record: TemplateRecord) => string,
  dropsProdLabel: boolean,
): AddressFactory {
  const build = (request: RequestRecord = {}): string => {
    const { path, query, urlResolver, ...requestFields } = request;
    const template: TemplateRecord = { ...details, ...definedFields(requestFields) };
    // Placeholders and the prod label are host matters: the caller's path is
    // appended afterwards so that neither rule can rewrite it.
    const filled = parseTemplateVariables(
      urlResolver ? urlResolver(template) : createHostname(template),
      template,
    );
    const host = dropsProdLabel ? dropProdLabel(filled) : filled;
    const address = `${text(template.protocol)}://${host}${preparePath(path)}`;
    return query ? appendQuery(address, query) : address;
  };
  return Object.assign(build, {
    kind,
    details,
    protocol: details.protocol,
    resource: typeof details.resource === 'string' ? details.resource : undefined,
    stage: details.stage,
    hostname: details.hostname,
    region: details.region,
    accountId: details.accountId,
    subdomain: details.subdomain,
  });
}
