import { deploymentSettings } from '../../core';

/** Production base domain: environment host of client stages preprod and prod. */
export const HOSTNAME_PROD = deploymentSettings.productionDomain;
/** Development base domain: environment host of every other stage, postprod included. */
export const HOSTNAME_PREPROD = deploymentSettings.preProductionDomain;
/** Codename development domain, for deep-link host mapping only. */
export const HOSTNAME_BRISEL = deploymentSettings.codenameDomain;
/** Domain of the maker's developer machines; hosts ending in it take the local kind. */
export const DEVELOPER_HOST_DOMAIN = deploymentSettings.developerHostDomain;
/** Host of the community forum site. */
export const COMMUNITY_HOST = deploymentSettings.communityHost;
