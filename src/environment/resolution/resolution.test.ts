/*
 * Checks how an environment turns a resource key, a path and a query into an address, and what
 * else it derives from its stage, host name and region. Most tests build a phone environment for
 * one stage and compare complete address strings, so a changed label, slash or separator fails
 * them. The factory tests instead start from host texts and records, to show which kind accepts
 * them and which details come out. Resolvers and configuration maps are installed on a single
 * environment, and the tests rely on other environments not seeing them. The last groups cover the
 * text helpers underneath and the services an environment creates on first use.
 */
import { describe, expect, it } from 'vitest';
import { Region, SECONDARY_REGION_CODE as R2, Stage } from '../../core';
import { parseTemplateVariables, preparePath } from './addressText';
import { createEnvironment, Environment } from './environment';
import { phoneEnvironment } from './exampleEnvironments';
import { createLocalFactory, createProdFactory, createSubdomainFactory } from './factoryKind';
import { COMMUNITY_HOST, HOSTNAME_PREPROD as D, HOSTNAME_PROD as P } from './hostnames';

/** A host name from its labels: the deployment's placeholder domains, never contacted by a test. */
const host = (...labels: string[]): string => labels.join('.');

const R = Region.Primary;

/**
 * Takes the host out of a full address, so a comparison can leave out the scheme and any path.
 */
function hostOf(address: string): string {
  return new URL(address).host;
}

// Client stage → the host each resource key resolves to on the phone.
const PHONE_HOSTS: ReadonlyArray<
  [
    Stage,
    {
      /**
       * Control hosts carry a region label. Local and alpha clients share the beta host, and a
       * postprod client goes to preprod on the development domain.
       */
      scs: string;
      /**
       * A local client reports to alpha here, although its other services are in beta. For
       * postprod the host has no stage label at all.
       */
      metrics: string;
      /**
       * The gateway follows the same stages as `scs` but sits in the secondary region, so the two
       * cannot share one region value.
       */
      gateway: string;
      /**
       * These hosts have no region label. Preprod keeps its own label on the production domain,
       * whereas `scs` for the same client drops it.
       */
      experiments: string;
      /**
       * Alpha has an app host of its own; among these stages just the local client is sent
       * elsewhere, to beta.
       */
      app: string;
      /**
       * The client's own resource is not remapped: even the local stage appears as a label. Only
       * prod loses its label.
       */
      own: string;
    },
  ]
> = [
  [
    Stage.Local,
    {
      scs: `control.${R}.beta.${D}`,
      metrics: `metrics.${R}.alpha.${D}`,
      gateway: `pvauthngateway.${R2}.beta.${D}`,
      experiments: `experiments.beta.${D}`,
      app: `app.beta.${D}`,
      own: `mobileapp.local.${D}`,
    },
  ],
  [
    Stage.Alpha,
    {
      scs: `control.${R}.beta.${D}`,
      metrics: `metrics.${R}.alpha.${D}`,
      gateway: `pvauthngateway.${R2}.beta.${D}`,
      experiments: `experiments.beta.${D}`,
      app: `app.alpha.${D}`,
      own: `mobileapp.alpha.${D}`,
    },
  ],
  [
    Stage.Beta,
    {
      scs: `control.${R}.beta.${D}`,
      metrics: `metrics.${R}.beta.${D}`,
      gateway: `pvauthngateway.${R2}.beta.${D}`,
      experiments: `experiments.beta.${D}`,
      app: `app.beta.${D}`,
      own: `mobileapp.beta.${D}`,
    },
  ],
  [
    Stage.Gamma,
    {
      scs: `control.${R}.gamma.${D}`,
      metrics: `metrics.${R}.gamma.${D}`,
      gateway: `pvauthngateway.${R2}.gamma.${D}`,
      experiments: `experiments.gamma.${D}`,
      app: `app.gamma.${D}`,
      own: `mobileapp.gamma.${D}`,
    },
  ],
  [
    Stage.PreProd,
    {
      scs: `control.${R}.${P}`,
      metrics: `metrics.${R}.${P}`,
      gateway: `pvauthngateway.${R2}.${P}`,
      experiments: `experiments.preprod.${P}`,
      app: `app.preprod.${P}`,
      own: `mobileapp.preprod.${P}`,
    },
  ],
  [
    Stage.Prod,
    {
      scs: `control.${R}.${P}`,
      metrics: `metrics.${R}.${P}`,
      gateway: `pvauthngateway.${R2}.${P}`,
      experiments: `experiments.${P}`,
      app: `app.${P}`,
      own: `mobileapp.${P}`,
    },
  ],
  [
    Stage.PostProd,
    {
      scs: `control.${R}.preprod.${D}`,
      metrics: `metrics.${R}.${D}`,
      gateway: `pvauthngateway.${R2}.preprod.${D}`,
      experiments: `experiments.${D}`,
      app: `app.postprod.${D}`,
      own: `mobileapp.postprod.${D}`,
    },
  ],
];

describe('resolution on the phone', () => {
  describe.each(PHONE_HOSTS)('client stage %s', (stage, hosts) => {
    // Built once while the tests are collected and shared by the whole block, so tests in here
    // must not install resolvers or configuration on it.
    const env = phoneEnvironment(stage);

    it.each([
      ['scs', hosts.scs],
      ['metrics', hosts.metrics],
      ['pvauthngateway', hosts.gateway],
      ['experiments', hosts.experiments],
      ['app', hosts.app],
      ['mobileapp', hosts.own],
    ])('resolves %s to its host', (key, host) => {
      const address = env.resolveResource(key);
      // The whole string is compared, which also shows that no trailing slash is added when the
      // caller gives no path.
      expect(address).toBe(`https://${host}`);
    });

    it('sends sds to the data-plane host beside control', () => {
      // The expected host is derived from the control host, so both must agree on region, stage
      // and domain. For prod, "control." followed by region and domain becomes "pod1.dp." followed
      // by the same rest.
      expect(hostOf(env.resolveResource('sds'))).toBe(hosts.scs.replace(/^control\./, 'pod1.dp.'));
    });
  });

  it("appends the callers' paths", () => {
    const env = phoneEnvironment(Stage.Prod);
    expect(env.resolveResource('pvauthngateway', '/v2')).toBe(
      `https://pvauthngateway.${R2}.${P}/v2`,
    );
    expect(env.resolveResource('metrics', '/metrics')).toBe(`https://metrics.${R}.${P}/metrics`);
    expect(env.resolveResource('experiments', '/api/experiments/list')).toBe(
      `https://${host('experiments', P)}/api/experiments/list`,
    );
  });

  it('keeps the global-messages file path of its template and drops the prod label', () => {
    expect(phoneEnvironment(Stage.Prod).resolveResource('globalMessages')).toBe(
      `https://${host('www', P)}/api/global-message/content.json`,
    );
    // Gamma clients read the beta file, so the stage in this address differs from the client's
    // own.
    expect(phoneEnvironment(Stage.Gamma).resolveResource('globalMessages')).toBe(
      `https://${host('www', 'beta', D)}/api/global-message/content.json`,
    );
  });

  it('gives a local client the gamma forum host, every other stage the community sign-on', () => {
    expect(phoneEnvironment(Stage.Local).resolveResource('forums')).toBe(
      `https://${host('forums', 'gamma', D)}`,
    );
    // The template ends in a return address, so the caller's path extends that query value instead
    // of the path of the sign-on page. It is added as it stands, without percent-encoding.
    expect(phoneEnvironment(Stage.Beta).resolveResource('forums', '/t/topic/12')).toBe(
      `https://${COMMUNITY_HOST}/session/sso?return_path=https://${COMMUNITY_HOST}/t/topic/12`,
    );
  });

  it('lets an explicit stage in the request beat the resource map', () => {
    const env = phoneEnvironment(Stage.Prod);
    // Only the stage label changes. The base domain still comes from the production environment,
    // so this differs from what a gamma client gets for the same key.
    expect(env.resolveResource('scs', { stage: Stage.Gamma })).toBe(
      `https://control.${R}.gamma.${P}`,
    );
  });

  it('appends a query, after one the template already holds', () => {
    const env = phoneEnvironment(Stage.Prod);
    // The path is already encoded and must not be encoded again: "%3A" stays as it is. Query
    // values are form-encoded, which turns the space in "a b" into a plus sign.
    expect(env.resolveResource('app', '/zef%3Aa', { rt_host: 'native-shell', n: 'a b' })).toBe(
      `https://${host('app', P)}/zef%3Aa?rt_host=native-shell&n=a+b`,
    );
    // The template already contains a question mark, so the extra parameter has to be joined with
    // an ampersand.
    expect(env.resolveResource('forums', undefined, { x: '1' })).toBe(
      `https://${COMMUNITY_HOST}/session/sso?return_path=https://${COMMUNITY_HOST}&x=1`,
    );
  });

  it('drops a query inside the request when no query argument is given', () => {
    const env = phoneEnvironment(Stage.Beta);
    // The request names no resource, so the environment's own one, `mobileapp`, supplies the host.
    expect(env.resolve({ path: '/a', query: { q: '1' } })).toBe(
      `https://${host('mobileapp', 'beta', D)}/a`,
    );
  });
});

describe('address building touches only the host', () => {
  // Filling placeholders and dropping the prod label must be finished before the path is added;
  // done on the complete address, both steps would rewrite these paths.
  it.each([
    ['a path holding .prod. keeps it', '/files/v1.prod.json', '/files/v1.prod.json'],
    ['a path holding a placeholder keeps it', '/{stage}/{hostname}', '/{stage}/{hostname}'],
  ])('%s', (_name, path, expected) => {
    const env = phoneEnvironment(Stage.Prod);
    expect(env.resolveResource('metrics', path)).toBe(`https://metrics.${R}.${P}${expected}`);
  });

  it('removes only the first .prod. of the host', () => {
    const env = phoneEnvironment(Stage.Prod);
    // Filled in, this template reads "twice.prod.prod." plus the domain. Removing one ".prod."
    // leaves "twice.prod." plus the domain, so one label must survive.
    env.installResourceResolver('twice', () => '{resource}.prod.{stage}.{hostname}');
    expect(env.resolveResource('twice')).toBe(`https://${host('twice', 'prod', P)}`);
  });

  it('the local kind keeps the prod label', () => {
    const env = createEnvironment({
      factory: 'local',
      stage: Stage.Prod,
      hostname: D,
      resource: 'mobileapp',
    });
    // The default kind would drop the label for the same stage, so the difference comes from the
    // kind and not from the stage.
    expect(env.resolveResource('scs')).toBe(`https://control.${R}.prod.${D}`);
  });
});

describe('choosing the factory', () => {
  it.each([
    ['a stage host', `mobileapp.beta.${D}`, 'default', { resource: 'mobileapp', stage: 'beta' }],
    [
      'a stage host with a scheme',
      `https://${host('mobileapp', 'gamma', D)}`,
      'default',
      { stage: 'gamma' },
    ],
    ['a subdomain host', `web.team1.alpha.${D}`, 'subdomain', { resource: 'web', stage: 'alpha' }],
    ['a production host', `mobileapp.${P}`, 'prod', { resource: 'mobileapp', stage: 'prod' }],
    [
      'a long production host takes the last three labels',
      `a.b.mobileapp.${P}`,
      'prod',
      { resource: 'mobileapp', hostname: P },
    ],
    ['localhost', 'localhost', 'local', { resource: 'zedivov', stage: 'local', hostname: D }],
  ])('takes %s', (_name, host, kind, fields) => {
    const env = new Environment(host);
    expect(env.kind).toBe(kind);
    // Only the listed fields are compared, so a case can leave out details that do not matter to
    // it.
    expect(env.factory.details).toMatchObject(fields);
  });

  it('refuses a host of two labels', () => {
    // A production host needs a resource label in front of the two labels of the domain. The bare
    // domain has none, so no kind accepts it.
    expect(() => new Environment(P)).toThrow('[$env] Failed to find compatible factory');
  });

  it('refuses a record that is not details', () => {
    expect(() => new Environment({ colour: 'blue' })).toThrow(
      '[$env] Failed to find compatible factory',
    );
  });

  it("fails a default record without a stage with the kind's own text", () => {
    // The record names its kind, so that kind is chosen and its own error surfaces. A failed
    // choice would give the "compatible factory" text of the two tests above.
    expect(() => new Environment({ factory: 'default', hostname: D })).toThrow(
      'Failed to resolve environment details',
    );
  });

  it('takes a stage word in another case as written', () => {
    const env = createEnvironment(`mobileapp.BETA.${D}`);
    // The word is not folded to lower case, so lookups keyed by stage miss it: there is no account
    // id, and the label goes into the host unchanged.
    expect(env.getStage()).toBe('BETA');
    expect(env.getAccountId()).toBeUndefined();
    expect(env.resolveResource('scs')).toBe(`https://control.${R}.BETA.${D}`);
  });

  it('drops the subdomain from a prod host of the subdomain kind', () => {
    const factory = createSubdomainFactory({
      factory: 'subdomain',
      stage: 'prod',
      hostname: P,
      subdomain: 's',
      resource: 'web',
    });
    // For prod both the subdomain and the stage label disappear, leaving resource and domain. The
    // beta host below keeps all its labels.
    expect(factory()).toBe(`https://${host('web', P)}`);
    expect(createSubdomainFactory(`web.s.beta.${D}`)()).toBe(
      `https://${host('web', 's', 'beta', D)}`,
    );
  });

  it('the local kind uses none of a host text', () => {
    // The result does not depend on the labels given: "x" does not become the resource and "dev"
    // does not become the stage.
    expect(createLocalFactory.match('x.dev.orvella.internal')).toMatchObject({
      resource: 'zedivov',
      stage: 'local',
    });
  });

  it('the prod kind needs no field of a record', () => {
    expect(createProdFactory.match({ factory: 'prod' })).toMatchObject({
      stage: 'prod',
      protocol: 'https',
      region: R,
    });
  });

  it('without details and without a page fails', () => {
    expect(() => createEnvironment()).toThrow('Unable to create Environment');
  });
});

describe('environment facts', () => {
  // The result is the later of the asked stage and the environment's own. Local and alpha come
  // before beta and are raised to it; from beta onwards the own stage wins.
  it.each([
    [Stage.Local, Stage.Beta],
    [Stage.Alpha, Stage.Beta],
    [Stage.Beta, Stage.Beta],
    [Stage.Gamma, Stage.Gamma],
    [Stage.PreProd, Stage.PreProd],
    [Stage.Prod, Stage.Prod],
    [Stage.PostProd, Stage.PostProd],
  ])('getMaxStage(beta) in %s is %s', (stage, expected) => {
    expect(phoneEnvironment(stage).getMaxStage(Stage.Beta)).toBe(expected);
  });

  it('getMaxStage of a word that is no stage gives the own stage', () => {
    expect(phoneEnvironment(Stage.Gamma).getMaxStage('nightly')).toBe(Stage.Gamma);
  });

  it('isStage and isResource', () => {
    // The arguments are alternatives: one match is enough, and gamma is not among these three.
    expect(phoneEnvironment(Stage.Gamma).isStage(Stage.PreProd, Stage.Prod, Stage.PostProd)).toBe(
      false,
    );
    expect(phoneEnvironment(Stage.Prod).isStage(Stage.PreProd, Stage.Prod, Stage.PostProd)).toBe(
      true,
    );
    expect(phoneEnvironment(Stage.Prod).isResource('admin', 'mobileapp')).toBe(true);
  });

  it('fills a template from its own details', () => {
    // Plain template filling keeps the prod label, unlike address building, which removes it.
    expect(phoneEnvironment(Stage.Prod).template('{resource}.{stage}')).toBe('mobileapp.prod');
  });

  it('gives the phone the stage domain for cookies', () => {
    // The stage label stays in the cookie domain even for prod, so this value is not a suffix of
    // the prod addresses, which have dropped that label.
    expect(phoneEnvironment(Stage.Prod).getCookieDomain()).toBe(`prod.${P}`);
  });

  it('reads per-stage configuration and refuses unknown keys', () => {
    const env = phoneEnvironment(Stage.Gamma);
    // An unknown key throws, while a known key without a value for the region gives undefined, as
    // the next test shows. Callers can therefore tell a misspelt key from absent configuration.
    expect(() => env.getConfig('flags')).toThrow('Unknown configuration key');
    // The map is keyed by region and then by stage. An entry holding just a stage is a reference:
    // gamma is sent to the value that prod has.
    env.installConfigMap('orgId', { [R]: { gamma: { stage: Stage.Prod } } });
    expect(env.getConfig('orgId')).toBe(phoneEnvironment(Stage.Prod).getConfig('orgId'));
    // A newly made gamma environment still has its own id, so the installed map stayed with `env`.
    // It also shows that the check above compared two ids that really differ.
    expect(env.getConfig('orgId')).not.toBe(phoneEnvironment(Stage.Gamma).getConfig('orgId'));
  });

  it('gives absent configuration in another region', () => {
    const env = createEnvironment({
      factory: 'default',
      stage: 'prod',
      hostname: P,
      region: 'elsewhere-1',
    });
    expect(env.getConfig('analytics')).toBeUndefined();
  });

  it('installing a resolver on one environment leaves the shared table alone', () => {
    const first = phoneEnvironment(Stage.Beta);
    first.installResourceResolver('scs', () => 'elsewhere.example');
    // The second environment is made after the installation, so a resolver written into a shared
    // table would show up here.
    expect(phoneEnvironment(Stage.Beta).resolveResource('scs')).toBe(
      `https://control.${R}.beta.${D}`,
    );
  });
});

describe('per-stage configuration', () => {
  // Returns the environment of a stage, not its configuration; each test asks it for the key it
  // needs.
  const config = (stage: Stage) => phoneEnvironment(stage);

  it('shares the analytics records the way the stages share pools', () => {
    expect(config(Stage.Alpha).getConfig('analytics')).toEqual(
      config(Stage.Local).getConfig('analytics'),
    );
    expect(config(Stage.PostProd).getConfig('analytics')).toEqual(
      config(Stage.PreProd).getConfig('analytics'),
    );
    expect(config(Stage.Prod).getConfig('analytics')).not.toEqual(
      config(Stage.PreProd).getConfig('analytics'),
    );
    const record = config(Stage.Prod).getConfig('analytics');
    // The pool id starts with its region, so the id and the region field checked next have to
    // change together.
    expect(record?.identityPoolId).toMatch(new RegExp(`^${R2}:[0-9a-f-]{36}$`));
    expect(record?.identityPoolRegion).toBe(R2);
    expect(record?.sendraRegion).toBe(R2);
  });

  it('has one forum record for every stage, with the site origin and no key', () => {
    const records = Object.values(Stage).map((stage) => config(stage).getConfig('discourse'));
    // Identity is compared, not just content: the stages hand out the same object, so changing it
    // through one environment would change it for the others.
    for (const record of records) expect(record).toBe(records[0]);
    expect(records[0]).toEqual({ hostname: `https://${COMMUNITY_HOST}` });
  });

  it('shares the organisation id of preprod, prod and postprod', () => {
    const prod = config(Stage.Prod).getConfig('orgId');
    expect(config(Stage.PreProd).getConfig('orgId')).toBe(prod);
    expect(config(Stage.PostProd).getConfig('orgId')).toBe(prod);
    expect(config(Stage.Gamma).getConfig('orgId')).not.toBe(prod);
  });
});

describe('text rules', () => {
  // Runs of slashes shrink to one and a missing leading slash is added, but a trailing slash is
  // kept. Empty and absent paths stay empty, so that an address without a path gets no slash.
  it.each([
    ['/', '/'],
    ['//a/b//', '/a/b/'],
    ['', ''],
    [undefined, ''],
    ['a/b', '/a/b'],
  ])('preparePath(%j) is %j', (path, expected) => {
    expect(preparePath(path)).toBe(expected);
  });

  // Each field replaces just its first placeholder, so "{a}-{a}" with 1 gives "1-{a}". A null
  // value is filled in as empty text, while a placeholder without a field stays in the text.
  it.each([
    ['{a}-{a}', { a: 1 }, '1-{a}'],
    ['{a}{b}', { a: null }, '{b}'],
    ['x{missing}', { a: 'y' }, 'x{missing}'],
  ])('parseTemplateVariables(%j)', (text, fields, expected) => {
    expect(parseTemplateVariables(text, fields)).toBe(expected);
  });
});

describe('lazily made services', () => {
  it('makes each service once and keeps it', () => {
    const env = phoneEnvironment(Stage.Beta);
    // Nothing is created along with the environment; reading a property below is what fills this
    // record.
    expect(env.services).toEqual({});
    const zef = env.zef;
    expect(env.zef).toBe(zef);
    expect(env.experiments).toBe(env.experiments);
    expect(env.session).toBe(env.getSession());
    // The test asks for three services by name, but five exist: `cookies` and `storageSettings`
    // were created along the way. Both lists are sorted because the order of creation does not
    // matter here.
    expect(Object.keys(env.services).sort()).toEqual(
      ['cookies', 'experiments', 'session', 'storageSettings', 'zef'].sort(),
    );
  });

  it('offers the resource-name utilities', () => {
    const env = phoneEnvironment(Stage.Beta);
    const workbook = `zef:ostrel:sheets:${R}:000111222333:workbook:0b1c2d3e-4f50-4a6b-8c7d-9e0f1a2b3c4d`;
    // Parsing a full workbook name gives back the identical text. Text that is not such a name
    // throws instead of giving an empty result.
    expect(env.zef.get(workbook).workbookZef).toBe(workbook);
    expect(() => env.zef.get('not a zef')).toThrow();
  });
});
