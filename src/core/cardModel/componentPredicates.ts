import { isRecord } from '../common/isRecord';
import { getLogger } from '../logging/logger';
import { LogNamespace } from '../logging/logNamespace';
import { ActionType } from './actionTypes';
import { BindingType } from './bindingTypes';
import type { ComponentModel } from './componentModel';
import { ComponentTypes } from './componentTypes';

const log = getLogger(LogNamespace.CardRenderer);

// The questions the state layer and the renderer ask of a layout node, in
// one place so that both read a node the same way.

type MaybeComponent = ComponentModel | null | undefined;

/** The id a component's value is looked up by: its binding's expression id, else its variable id. */
export function getDataBindingExpressionId(component: MaybeComponent): string | undefined {
  const binding = component?.settings?.binding;
  return binding?.expressionId ?? binding?.variableId;
}

export function isRepeatingComponent(component: MaybeComponent): boolean {
  return component?.settings?.shouldRepeat === true;
}

export function hasVariable(component: MaybeComponent): boolean {
  return component?.settings?.binding?.variableId !== undefined;
}

export function isEditableComponent(component: MaybeComponent): boolean {
  return component?.settings?.editable?.enabled === true;
}

/** The source a non-repeating section binds its children to. */
export function getNonRepeatingDataSourceId(component: MaybeComponent): string | undefined {
  return component?.type === ComponentTypes.Section && !isRepeatingComponent(component)
    ? getDataBindingExpressionId(component)
    : undefined;
}

export function hasDataBinding(component: MaybeComponent): boolean {
  return component?.settings?.binding?.expressionId !== undefined;
}

export function hasStaticBinding(component: MaybeComponent): boolean {
  return component?.settings?.binding?.type === BindingType.Static;
}

export function hasVisibilitySettings(component: MaybeComponent): boolean {
  return component?.settings?.visibility?.expressionId !== undefined;
}

export function isMainViewPort(component: MaybeComponent): boolean {
  return component?.type === ComponentTypes.MainViewport;
}

/** A click that leads to another card or back: such a tile is drawn as a link. */
export function isNavigationEnabled(component: MaybeComponent): boolean {
  const onClick = component?.actions?.onClick;
  return (
    Array.isArray(onClick) &&
    onClick.some(
      (action) => action?.type === ActionType.Navigate || action?.type === ActionType.NavigateBack,
    )
  );
}

export function isNavigableFloatie(component: MaybeComponent): boolean {
  return component?.type === ComponentTypes.Floatie && isNavigationEnabled(component);
}

const NO_CHILDREN: readonly ComponentModel[] = Object.freeze([]);

function isNode(candidate: unknown): candidate is ComponentModel {
  return (
    isRecord(candidate) && typeof candidate.id === 'string' && typeof candidate.type === 'string'
  );
}

/**
 * The node's children that are nodes at all. A layout is outside input: a
 * child that is null or has no id and kind is left out with a logged error,
 * so one bad entry costs that entry, not the card.
 */
export function childrenOf(component: MaybeComponent): readonly ComponentModel[] {
  const children: unknown = component?.children;
  if (!Array.isArray(children) || children.length === 0) return NO_CHILDREN;
  if ((children as unknown[]).every(isNode)) return children as ComponentModel[];
  log.error('Left out layout children that are not components', { componentId: component?.id });
  return (children as unknown[]).filter(isNode);
}
