import type { AnyComponentModel, ComponentModel, NormalizedComponentModel } from './componentModel';
import { ComponentTypes } from './componentTypes';
import { WidgetChartType } from './widgets';

type MaybeNode = AnyComponentModel | null | undefined;
type Guard = (node: MaybeNode) => node is ComponentModel;
type NormalizedGuard = (node: MaybeNode) => node is NormalizedComponentModel;

/** Tree form: present, with no `parentId` property of its own. */
export function isComponent(node: MaybeNode): node is ComponentModel {
  return node !== null && node !== undefined && !Object.hasOwn(node, 'parentId');
}

/** Normalized form: present, with a `parentId` property of its own, whatever it holds. */
export function isNormalizedComponent(node: MaybeNode): node is NormalizedComponentModel {
  return node !== null && node !== undefined && Object.hasOwn(node, 'parentId');
}

export function getComponentType(node: MaybeNode): ComponentTypes | undefined {
  return node?.type;
}

/**
 * The node's own `shouldRepeat` setting as the layout holds it (not always a
 * boolean); false when the node, its settings or the setting is missing.
 */
export function getComponentShouldRepeat(node: MaybeNode): unknown {
  const value: unknown = node?.settings?.shouldRepeat;
  return value ?? false;
}

function treeGuard(type: ComponentTypes): Guard {
  return (node): node is ComponentModel => isComponent(node) && node.type === type;
}

function normalizedGuard(type: ComponentTypes): NormalizedGuard {
  return (node): node is NormalizedComponentModel =>
    isNormalizedComponent(node) && node.type === type;
}

export const isCard = treeGuard(ComponentTypes.Card);
export const isNormalizedCard = normalizedGuard(ComponentTypes.Card);
export const isFloatie = treeGuard(ComponentTypes.Floatie);
export const isNormalizedFloatie = normalizedGuard(ComponentTypes.Floatie);
export const isHeaderViewport = treeGuard(ComponentTypes.HeaderViewport);
export const isNormalizedHeaderViewport = normalizedGuard(ComponentTypes.HeaderViewport);
export const isMainViewport = treeGuard(ComponentTypes.MainViewport);
export const isNormalizedMainViewport = normalizedGuard(ComponentTypes.MainViewport);
export const isPill = treeGuard(ComponentTypes.Pill);
export const isNormalizedPill = normalizedGuard(ComponentTypes.Pill);
export const isSection = treeGuard(ComponentTypes.Section);
export const isNormalizedSection = normalizedGuard(ComponentTypes.Section);
export const isViewport = treeGuard(ComponentTypes.Viewport);
export const isNormalizedViewport = normalizedGuard(ComponentTypes.Viewport);
export const isTab = treeGuard(ComponentTypes.Tab);
export const isNormalizedTab = normalizedGuard(ComponentTypes.Tab);
export const isTabBar = treeGuard(ComponentTypes.TabBar);
export const isNormalizedTabBar = normalizedGuard(ComponentTypes.TabBar);
export const isButton = treeGuard(ComponentTypes.Button);
export const isNormalizedButton = normalizedGuard(ComponentTypes.Button);
export const isExpression = treeGuard(ComponentTypes.Expression);
export const isNormalizedExpression = normalizedGuard(ComponentTypes.Expression);
export const isAutomation = treeGuard(ComponentTypes.Automation);
export const isNormalizedAutomation = normalizedGuard(ComponentTypes.Automation);
export const isWidget = treeGuard(ComponentTypes.Widget);
export const isNormalizedWidget = normalizedGuard(ComponentTypes.Widget);

// An app's form shows in its `navigation` (a nested tab bar, or the tab bar's
// id), not in `parentId`; an app without navigation fits both forms.

export function isApp(node: MaybeNode): node is ComponentModel {
  return (
    node !== null &&
    node !== undefined &&
    node.type === ComponentTypes.App &&
    typeof node.navigation !== 'string'
  );
}

export function isNormalizedApp(node: MaybeNode): node is NormalizedComponentModel {
  return (
    node !== null &&
    node !== undefined &&
    node.type === ComponentTypes.App &&
    (node.navigation === undefined || typeof node.navigation === 'string')
  );
}

// Rows and columns are recognised by kind alone, in either form.

export function isRow(node: MaybeNode): node is AnyComponentModel {
  return node !== null && node !== undefined && node.type === ComponentTypes.Row;
}

export const isNormalizedRow = normalizedGuard(ComponentTypes.Row);

export function isColumn(node: MaybeNode): node is AnyComponentModel {
  return node !== null && node !== undefined && node.type === ComponentTypes.Column;
}

export const isNormalizedColumn = normalizedGuard(ComponentTypes.Column);

/** A section in either form whose `shouldRepeat` is exactly true. */
export function isRepeater(node: MaybeNode): boolean {
  return (
    node !== null &&
    node !== undefined &&
    node.type === ComponentTypes.Section &&
    node.settings?.shouldRepeat === true
  );
}

/** The main, header or a plain viewport, in either form. */
export function isViewportType(node: MaybeNode): boolean {
  const type = node?.type;
  return (
    type === ComponentTypes.MainViewport ||
    type === ComponentTypes.HeaderViewport ||
    type === ComponentTypes.Viewport
  );
}

export function isChart(node: MaybeNode): node is ComponentModel {
  return isWidget(node) && node.settings?.subType === WidgetChartType;
}

export function isNormalizedChart(node: MaybeNode): node is NormalizedComponentModel {
  return isNormalizedWidget(node) && node.settings?.subType === WidgetChartType;
}

export function isComponentWithChildren(
  node: MaybeNode,
): node is ComponentModel & { children: ComponentModel[] } {
  return isComponent(node) && Array.isArray(node.children);
}

export function isNormalizedComponentWithChildren(
  node: MaybeNode,
): node is NormalizedComponentModel & { children: string[] } {
  return isNormalizedComponent(node) && Array.isArray(node.children);
}
