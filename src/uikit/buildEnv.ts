import { getBuildEnv, MAINLINE_ENV, RELEASE_ENV, type BuildFlavour } from '../environment';

/**
 * The kit's view of the build flavour. It asks the app's own flavour record,
 * so the two can never disagree.
 */
export const BuildEnv = {
  getBuildEnv: (): BuildFlavour => getBuildEnv(),
  isReleaseBuild: (): boolean => getBuildEnv() === RELEASE_ENV,
  isMainlineBuild: (): boolean => getBuildEnv() === MAINLINE_ENV,
} as const;
