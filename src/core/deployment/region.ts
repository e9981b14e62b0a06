import { deploymentSettings } from './deploymentSettings';

/**
 * The deployment's cloud regions: one. Its code is configuration.
 *
 * Leaf module (only the deployment settings beneath it), so the Zef grammar in
 * core may import it.
 */
export const Region = {
  Primary: deploymentSettings.regionCode,
} as const;

export type Region = (typeof Region)[keyof typeof Region];

/** The fixed second region code of the gateway host and the analytics services. */
export const SECONDARY_REGION_CODE = deploymentSettings.secondaryRegionCode;
