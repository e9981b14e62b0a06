import type { ComponentType } from 'react';
import { OnDemandModule } from '../../core';
import { onDemandScreen } from '../onDemand/onDemandScreen';
import { hasDeveloperRoutes } from './developerBuild';
import { DEVELOPER_ROUTE_TITLES } from './developerRoute';

export type DeveloperScreens = typeof import('./developerScreen');

/**
 * The developer menu and its screens, loaded when the menu is first opened: the sign-in page
 * offers the menu but need not carry its screens, their lists and the log viewer.
 */
export const developerScreensPart = new OnDemandModule<DeveloperScreens>(
  'developer menu',
  () => import('./developerScreen'),
);

function developerRoute(name: string): ComponentType {
  return onDemandScreen<DeveloperScreens, object>(
    developerScreensPart,
    (screens) => screens.developerScreens[name] ?? missingDeveloperScreen(name),
    name,
  );
}

function missingDeveloperScreen(name: string): never {
  throw new Error(`The developer screens hold no screen for the route ${name}`);
}

/** Each developer route drawing its screen once the screens' module is in. */
export const onDemandDeveloperRoutes: Readonly<Record<string, ComponentType>> = Object.fromEntries(
  Object.keys(DEVELOPER_ROUTE_TITLES).map((name) => [name, developerRoute(name)]),
);

/** The developer menu and its screens: mainline and enterprise builds only. */
export const DEVELOPER_ROUTES: Readonly<Record<string, ComponentType>> = hasDeveloperRoutes()
  ? onDemandDeveloperRoutes
  : {};
