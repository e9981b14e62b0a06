import { deploymentSettings, Region, Stage } from '../../core';

/**
 * Cloud account hosting each stage's back end, by region and stage. Only the
 * deployment region has entries.
 *
 * Leaf module (stage, region and settings only), so the Zef grammar in core may
 * import it.
 */
export type AccountIdMap = Readonly<Record<string, Readonly<Partial<Record<Stage, string>>>>>;

const { accountIds } = deploymentSettings;

export const accountIdMap: AccountIdMap = {
  [Region.Primary]: {
    [Stage.Local]: accountIds.development,
    [Stage.Alpha]: accountIds.development,
    [Stage.Beta]: accountIds.development,
    [Stage.Gamma]: accountIds.gamma,
    [Stage.PreProd]: accountIds.production,
    [Stage.Prod]: accountIds.production,
    [Stage.PostProd]: accountIds.postprod,
  },
};

/** The account id for a region and stage, or absent when the table has none. */
export function lookupAccountId(region: string, stage: string): string | undefined {
  const byStage: Readonly<Record<string, string | undefined>> | undefined = accountIdMap[region];
  return byStage?.[stage];
}
