import {
  ENTERPRISE_ENV,
  getBuildEnv,
  IS_ENTERPRISE_BUILD,
  IS_MAINLINE_BUILD,
  MAINLINE_ENV,
  type BuildFlavour,
} from '../../environment';

/** Whether the navigators carry the developer routes: mainline and enterprise builds only. */
export function hasDeveloperRoutes(flavour: BuildFlavour = getBuildEnv()): boolean {
  return flavour === MAINLINE_ENV || flavour === ENTERPRISE_ENV;
}

/** Whether the stage banner and the profile's developer row show. */
export const SHOWS_DEVELOPER_TOOLS: boolean = IS_MAINLINE_BUILD || IS_ENTERPRISE_BUILD;
