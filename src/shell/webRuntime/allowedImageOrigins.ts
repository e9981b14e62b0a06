import { deploymentSettings, Stage } from '../../core';

/** Origins an image shared from the web runtime may come from, by stage. */
export type ImageOriginTable = Partial<Record<Stage, readonly string[]>>;

const { attachmentStorage } = deploymentSettings;

function bucketOrigins(buckets: readonly string[]): string[] {
  return buckets.flatMap((bucket) => [
    `https://${bucket}.${attachmentStorage.regionalHostSuffix}`,
    `https://${bucket}.${attachmentStorage.acceleratedHostSuffix}`,
  ]);
}

const production = bucketOrigins(attachmentStorage.buckets.production);

/** The attachment storage of each stage; local and alpha have none, so they share nothing. */
export const ALLOWED_IMAGE_ORIGINS: ImageOriginTable = {
  [Stage.Beta]: bucketOrigins(attachmentStorage.buckets.beta),
  [Stage.Gamma]: bucketOrigins(attachmentStorage.buckets.gamma),
  [Stage.PreProd]: production,
  [Stage.Prod]: production,
  [Stage.PostProd]: production,
};
