/*
 * Builds, once at load, a table read by configuration key, then region, then stage, from the
 * deployment settings. Only the primary region has entries, so a lookup for another region finds
 * undefined. Several stages point to the same record, and the analytics and forum records are
 * frozen so that a change made through one stage cannot reach another.
 */
import { deploymentSettings, Region, SECONDARY_REGION_CODE, Stage } from '../../core';
import { COMMUNITY_HOST } from './hostnames';

/** Where analytics reports: the identity pool issuing credentials and the targeting app. */
export interface AnalyticsConfig {
  identityPoolId: string;
  identityPoolRegion: string;
  sendraAppId: string;
  sendraRegion: string;
}

/** The community forum: its origin (scheme included) and, where supplied, its user key. */
export interface DiscourseConfig {
  hostname: string;
  /** A deployment secret; this build carries none. */
  userApiKey?: string;
}

export interface ConfigurationValues {
  analytics: AnalyticsConfig;
  discourse: DiscourseConfig;
  orgId: string;
}

export type ConfigurationKey = keyof ConfigurationValues;

/**
 * Requires an entry for every stage, so a new stage fails to compile until each setting covers it.
 */
type ByStage<T> = Readonly<Record<Stage, T>>;
export type ConfigurationTable = {
  readonly [K in ConfigurationKey]: Readonly<Record<string, ByStage<ConfigurationValues[K]>>>;
};

/**
 * Kept in step with `ConfigurationValues` by hand: a key missing here still compiles, but
 * `isConfigurationKey` then rejects it.
 */
export const CONFIGURATION_KEYS: readonly ConfigurationKey[] = ['analytics', 'discourse', 'orgId'];

/**
 * Matches exactly, case included: 'orgId' passes, 'orgid' does not.
 */
export function isConfigurationKey(key: string): key is ConfigurationKey {
  return (CONFIGURATION_KEYS as readonly string[]).includes(key);
}

/**
 * The pool id carries its region as a prefix, "<region>:<uuid>", so the prefix and
 * `identityPoolRegion` must come from the same constant.
 */
function analyticsRecord(pool: { identityPoolUuid: string; targetingAppId: string }) {
  return Object.freeze({
    identityPoolId: `${SECONDARY_REGION_CODE}:${pool.identityPoolUuid}`,
    identityPoolRegion: SECONDARY_REGION_CODE,
    sendraAppId: pool.targetingAppId,
    sendraRegion: SECONDARY_REGION_CODE,
  });
}

const pools = deploymentSettings.analytics;
const developmentAnalytics = analyticsRecord(pools.development);
/**
 * Serves both PreProd and PostProd, whereas `orgId` gives those two stages the production value.
 */
const preProductionAnalytics = analyticsRecord(pools.preProduction);

/**
 * Without a configured key, `userApiKey` is left out altogether instead of being present as
 * undefined.
 */
const discourse: DiscourseConfig = Object.freeze({
  hostname: `https://${COMMUNITY_HOST}`,
  ...(deploymentSettings.forumUserApiKey === undefined
    ? {}
    : { userApiKey: deploymentSettings.forumUserApiKey }),
});

const organisations = deploymentSettings.makerOrganisation;

/** Per-stage settings that are not addresses, by key, region and stage. */
export const configurationTable: ConfigurationTable = {
  analytics: {
    [Region.Primary]: {
      [Stage.Local]: developmentAnalytics,
      [Stage.Alpha]: developmentAnalytics,
      [Stage.Beta]: analyticsRecord(pools.beta),
      [Stage.Gamma]: analyticsRecord(pools.gamma),
      [Stage.PreProd]: preProductionAnalytics,
      [Stage.Prod]: analyticsRecord(pools.production),
      [Stage.PostProd]: preProductionAnalytics,
    },
  },
  discourse: {
    [Region.Primary]: {
      [Stage.Local]: discourse,
      [Stage.Alpha]: discourse,
      [Stage.Beta]: discourse,
      [Stage.Gamma]: discourse,
      [Stage.PreProd]: discourse,
      [Stage.Prod]: discourse,
      [Stage.PostProd]: discourse,
    },
  },
  orgId: {
    [Region.Primary]: {
      [Stage.Local]: organisations.development,
      [Stage.Alpha]: organisations.development,
      [Stage.Beta]: organisations.development,
      [Stage.Gamma]: organisations.gamma,
      [Stage.PreProd]: organisations.production,
      [Stage.Prod]: organisations.production,
      [Stage.PostProd]: organisations.production,
    },
  },
};
