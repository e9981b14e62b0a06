import { Region } from '../deployment/region';
import { Stage } from '../deployment/stage';

/**
 * Accounts that workbook Zefs are built with, by stage and region. This is not
 * the environment's table of back-end accounts: workbooks of alpha and beta
 * live in accounts of their own. Preprod and prod share one; local has none.
 * Placeholder values of the right form; a deployment replaces them.
 */
export const zefAccountTable: Readonly<
  Partial<Record<Stage, Readonly<Record<string, { readonly account: string }>>>>
> = Object.freeze({
  [Stage.Alpha]: { [Region.Primary]: { account: '100200300400' } },
  [Stage.Beta]: { [Region.Primary]: { account: '100200300401' } },
  [Stage.Gamma]: { [Region.Primary]: { account: '100200300402' } },
  [Stage.PreProd]: { [Region.Primary]: { account: '100200300403' } },
  [Stage.Prod]: { [Region.Primary]: { account: '100200300403' } },
  [Stage.PostProd]: { [Region.Primary]: { account: '100200300404' } },
});

/** The account for workbooks of a stage and region. */
export function lookUpZefAccount(stage: string, region: string): string | undefined {
  // Own keys only: a stage or region of "constructor" must find nothing.
  const byRegion = Object.hasOwn(zefAccountTable, stage)
    ? zefAccountTable[stage as Stage]
    : undefined;
  if (!byRegion || !Object.hasOwn(byRegion, region)) return undefined;
  return byRegion[region]?.account;
}
