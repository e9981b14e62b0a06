/**
 * The build flavour, fixed when the app is built. Nothing at run time changes
 * it: mainline is the development flavour (developer screens, console and
 * storage logging, no analytics, no forced build update), enterprise the
 * internal distribution (developer screens, otherwise as release), release the
 * store build.
 */
export const MAINLINE_ENV = 'mainline';
export const RELEASE_ENV = 'release';
export const ENTERPRISE_ENV = 'enterprise';

export const BuildFlavour = {
  Mainline: MAINLINE_ENV,
  Release: RELEASE_ENV,
  Enterprise: ENTERPRISE_ENV,
} as const;

export type BuildFlavour = (typeof BuildFlavour)[keyof typeof BuildFlavour];

/**
 * Set when the app is built (`VITE_BUILD_FLAVOUR=mainline vite build`); a
 * build that names no known flavour is a release build.
 */
function builtFlavour(): BuildFlavour {
  const given: unknown = import.meta.env?.VITE_BUILD_FLAVOUR;
  return Object.values(BuildFlavour).find((flavour) => flavour === given) ?? RELEASE_ENV;
}

const THIS_BUILD: BuildFlavour = builtFlavour();

/** The flavour of this build. */
export function getBuildEnv(): BuildFlavour {
  return THIS_BUILD;
}

export const IS_MAINLINE_BUILD: boolean = getBuildEnv() === MAINLINE_ENV;
export const IS_ENTERPRISE_BUILD: boolean = getBuildEnv() === ENTERPRISE_ENV;
