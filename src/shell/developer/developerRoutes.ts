import type { ComponentType } from 'react';
import { ScreenName } from '../navigation/routeNames';
import { hasDeveloperRoutes } from './developerBuild';
import { DeveloperScreen, developerRoutes } from './developerScreen';

/** The developer menu and its screens: mainline and enterprise builds only. */
export const DEVELOPER_ROUTES: Readonly<Record<string, ComponentType>> = hasDeveloperRoutes()
  ? { [ScreenName.DeveloperScreen]: DeveloperScreen, ...developerRoutes }
  : {};
