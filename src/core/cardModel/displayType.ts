import type { AnyComponentModel } from './componentModel';
import { getComponentShouldRepeat } from './componentGuards';
import { ComponentDisplayType, ComponentTypes, componentDisplayName } from './componentTypes';

/**
 * Options that shift a component's display kind. Layout data does not always
 * hold booleans here, so any value is taken (see `isOptionSet`).
 */
export interface DisplayTypeOptions {
  isInHeaderViewport?: unknown;
  shouldRepeat?: unknown;
}

/** A non-boolean option counts as set when present, non-empty and non-zero. */
function isOptionSet(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  return value !== null && value !== undefined && value !== '' && value !== 0;
}

export function getDisplayTypeFromComponentType(
  type: string | null | undefined,
  options?: DisplayTypeOptions | null,
): ComponentDisplayType | undefined {
  switch (type) {
    case ComponentTypes.Section:
      if (isOptionSet(options?.isInHeaderViewport)) return ComponentDisplayType.Header;
      return isOptionSet(options?.shouldRepeat)
        ? ComponentDisplayType.List
        : ComponentDisplayType.Block;
    case ComponentTypes.Row:
      return ComponentDisplayType.Row;
    case ComponentTypes.Floatie:
      return ComponentDisplayType.Tile;
    case ComponentTypes.Button:
      return ComponentDisplayType.Button;
    case ComponentTypes.Pill:
      return ComponentDisplayType.Data;
    case ComponentTypes.Card:
      return ComponentDisplayType.Screen;
    case ComponentTypes.HeaderViewport:
      return ComponentDisplayType.Header;
    case ComponentTypes.MainViewport:
      return ComponentDisplayType.Body;
    case ComponentTypes.TabBar:
      return ComponentDisplayType.Footer;
    case ComponentTypes.Widget:
      return ComponentDisplayType.Widget;
    default:
      return undefined;
  }
}

/** The node's display kind; an explicit `shouldRepeat` option beats the node's own setting. */
export function getComponentDisplayType(
  node: AnyComponentModel | null | undefined,
  options?: DisplayTypeOptions | null,
): ComponentDisplayType | undefined {
  if (node === null || node === undefined) return undefined;
  const shouldRepeat = options?.shouldRepeat ?? getComponentShouldRepeat(node);
  return getDisplayTypeFromComponentType(node.type, {
    isInHeaderViewport: options?.isInHeaderViewport,
    shouldRepeat,
  });
}

/** The shown name of a display kind; the kind itself when it has none. */
export function getComponentDisplayNameForDisplayType<T extends string | undefined>(
  displayType: T,
): string | T {
  // Own keys only, so "constructor" is not answered from the prototype.
  if (displayType !== undefined && Object.hasOwn(componentDisplayName, displayType)) {
    return componentDisplayName[displayType as ComponentDisplayType] ?? displayType;
  }
  return displayType;
}

/** Nothing for a node whose kind has no display kind. */
export function getComponentDisplayName(
  node: AnyComponentModel | null | undefined,
  options?: DisplayTypeOptions | null,
): string | undefined {
  return getComponentDisplayNameForDisplayType(getComponentDisplayType(node, options));
}
