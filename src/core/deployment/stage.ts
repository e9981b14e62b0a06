/**
 * Deployment stages. The declared order is the one host-name patterns list the
 * stage words in; comparisons use `STAGE_PRECEDENCE` instead.
 *
 * Leaf module: imports nothing of ours, so the Zef grammar in core may use it.
 */
export const Stage = {
  Alpha: 'alpha',
  Beta: 'beta',
  Gamma: 'gamma',
  Local: 'local',
  PreProd: 'preprod',
  Prod: 'prod',
  PostProd: 'postprod',
} as const;

export type Stage = (typeof Stage)[keyof typeof Stage];

/** Lowest first: local is below every deployed stage, postprod above prod. */
export const STAGE_PRECEDENCE: readonly Stage[] = [
  Stage.Local,
  Stage.Alpha,
  Stage.Beta,
  Stage.Gamma,
  Stage.PreProd,
  Stage.Prod,
  Stage.PostProd,
];

const STAGE_VALUES: ReadonlySet<string> = new Set(Object.values(Stage));

export function isStageValue(value: unknown): value is Stage {
  return typeof value === 'string' && STAGE_VALUES.has(value);
}
