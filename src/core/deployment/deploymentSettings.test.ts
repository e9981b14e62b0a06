/*
 * Checks the deployment's configured values by their form and by which of them must differ or
 * coincide, not by their exact text. Another deployment's values therefore pass as long as they
 * keep these forms and relations. The second group applies the same idea to the account table,
 * which is looked up by region and then by stage.
 */
import { describe, expect, it } from 'vitest';
import { accountIdMap } from '../../environment/resolution/accounts';
import { deploymentSettings } from './deploymentSettings';
import { Region } from './region';
import { Stage, STAGE_PRECEDENCE } from './stage';

const REGION_CODE = /^[a-z]{2}-[a-z]+-\d$/;
/**
 * Exactly two labels around one dot; the host patterns further down also take names with more
 * labels.
 */
const DOMAIN = /^[a-z0-9-]+\.[a-z0-9-]+$/;
/**
 * Lower-case hex digits only; the version and variant digits are not checked.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

describe('deployment settings', () => {
  it.each([
    ['region code', deploymentSettings.regionCode, REGION_CODE],
    ['second region code', deploymentSettings.secondaryRegionCode, REGION_CODE],
    ['production domain', deploymentSettings.productionDomain, DOMAIN],
    ['pre-production domain', deploymentSettings.preProductionDomain, DOMAIN],
    ['codename domain', deploymentSettings.codenameDomain, DOMAIN],
    ['community host', deploymentSettings.communityHost, /^[a-z0-9-]+(\.[a-z0-9-]+)+$/],
    ['analytics visitor organisation', deploymentSettings.analyticsVisitorOrgId, /^[0-9A-F]{24}$/],
    ['gamma organisation', deploymentSettings.makerOrganisation.gamma, UUID],
    ['production organisation', deploymentSettings.makerOrganisation.production, UUID],
    ['development organisation', deploymentSettings.makerOrganisation.development, /^[a-z]+$/],
    ['real-time identity pool', deploymentSettings.realtimeIdentity.identityPoolUuid, UUID],
    [
      'real-time login provider',
      deploymentSettings.realtimeIdentity.loginProvider,
      /^[a-z0-9-]+(\.[a-z0-9-]+)+$/,
    ],
  ])('%s has its form', (_name, value, form) => {
    expect(value).toMatch(form);
  });

  it('keeps the two region codes and the three domains apart', () => {
    expect(deploymentSettings.regionCode).not.toBe(deploymentSettings.secondaryRegionCode);
    const domains = [
      deploymentSettings.productionDomain,
      deploymentSettings.preProductionDomain,
      deploymentSettings.codenameDomain,
    ];
    // A set drops duplicates, so a size of 3 means that no two domains are equal.
    expect(new Set(domains).size).toBe(3);
  });

  it('gives analytics pools and targeting apps their forms, all distinct', () => {
    const records = Object.values(deploymentSettings.analytics);
    // Pins the count, so the loop below cannot pass by having nothing to visit; a sixth record
    // means changing the three fives here.
    expect(records).toHaveLength(5);
    for (const record of records) {
      expect(record.identityPoolUuid).toMatch(UUID);
      expect(record.targetingAppId).toMatch(/^[0-9a-f]{32}$/);
    }
    expect(new Set(records.map((r) => r.identityPoolUuid)).size).toBe(5);
    expect(new Set(records.map((r) => r.targetingAppId)).size).toBe(5);
  });

  it("gives the consent library's cookie domains, hosts and notice address their forms", () => {
    const consent = deploymentSettings.cookieConsent;
    const HOST = /^[a-z0-9-]+(\.[a-z0-9-]+)+$/;
    // The leading dot is required, followed by exactly two labels.
    expect(consent.productionCookieDomain).toMatch(/^\.[a-z0-9-]+\.[a-z0-9-]+$/);
    expect(consent.developmentCookieDomain).toMatch(/^\.[a-z0-9-]+\.[a-z0-9-]+$/);
    expect(consent.productionCookieDomain).not.toBe(consent.developmentCookieDomain);
    const hosts = [
      consent.geolocationHost,
      consent.logPixelHost,
      consent.consoleIntegrationHost,
      consent.consoleIntegrationLogHost,
    ];
    for (const host of hosts) expect(host).toMatch(HOST);
    expect(new Set(hosts).size).toBe(4);
    // `new URL` throws on a malformed address, which fails the test too; `protocol` includes the
    // colon.
    expect(new URL(consent.cookieNoticeUrl).protocol).toBe('https:');
  });

  it('carries no forum user API key in this build', () => {
    expect(deploymentSettings.forumUserApiKey).toBeUndefined();
  });
});

describe('account ids', () => {
  const ids = accountIdMap[Region.Primary];

  it('has a 12-digit id for every stage of the deployment region only', () => {
    // Comparing the whole key list makes a second region fail here, while the loop covers the
    // stages of the one there is.
    expect(Object.keys(accountIdMap)).toEqual([Region.Primary]);
    for (const stage of STAGE_PRECEDENCE) expect(ids[stage]).toMatch(/^\d{12}$/);
  });

  it('shares ids as the back ends are shared: four distinct accounts', () => {
    expect(ids[Stage.Alpha]).toBe(ids[Stage.Local]);
    expect(ids[Stage.Beta]).toBe(ids[Stage.Local]);
    expect(ids[Stage.Prod]).toBe(ids[Stage.PreProd]);
    // Seven stages less the three shared ids above leave at most four accounts: local with alpha
    // and beta, gamma, preprod with prod, and postprod. A size of 4 shows that these groups do not
    // overlap.
    expect(new Set(Object.values(ids)).size).toBe(4);
  });
});
