export { Stage, STAGE_PRECEDENCE, isStageValue } from './stage';
export { Region, SECONDARY_REGION_CODE } from './region';
export { deploymentSettings, type DeploymentSettings } from './deploymentSettings';
