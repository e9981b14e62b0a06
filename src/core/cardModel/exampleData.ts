import type { ComponentModel, ComponentSettings, NormalizedComponentModel } from './componentModel';
import type { ComponentTypes } from './componentTypes';

// Small layout nodes for tests, with overrides.

let nextId = 0;

export function exampleNode(
  type: ComponentTypes,
  overrides: Partial<ComponentModel> = {},
): ComponentModel {
  nextId += 1;
  return { id: `${type}-${nextId}`, type, ...overrides };
}

export function exampleNormalizedNode(
  type: ComponentTypes,
  overrides: Partial<NormalizedComponentModel> = {},
): NormalizedComponentModel {
  nextId += 1;
  return { id: `${type}-${nextId}`, type, parentId: 'parent', ...overrides };
}

/**
 * Settings as they can arrive from the wire: a layout may hold a text where a
 * boolean belongs.
 */
export function wireSettings(settings: Record<string, unknown>): ComponentSettings {
  return settings;
}
