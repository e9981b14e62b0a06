import {
  ActionModelType,
  BindingModelType,
  ComponentModelType,
  getLogger,
  isRecord,
  LogNamespace,
  type ComponentModel,
} from '../../core';

const log = getLogger(LogNamespace.CardRenderer);

// The questions the renderer asks of a layout node. The state layer answers
// the ones it needs itself (binding id, variable, repeating, editable); the
// renderer takes those from there so that both read a node the same way.
export {
  getDataBindingExpressionId,
  hasVariable,
  isEditableComponent,
  isRepeatingComponent,
} from '../../state';

type MaybeComponent = ComponentModel | null | undefined;

export function hasDataBinding(component: MaybeComponent): boolean {
  return component?.settings?.binding?.expressionId !== undefined;
}

export function hasStaticBinding(component: MaybeComponent): boolean {
  return component?.settings?.binding?.type === BindingModelType.Static;
}

export function hasVisibilitySettings(component: MaybeComponent): boolean {
  return component?.settings?.visibility?.expressionId !== undefined;
}

export function isMainViewPort(component: MaybeComponent): boolean {
  return component?.type === ComponentModelType.MainViewport;
}

/** A click that leads to another card or back: such a tile is drawn as a link. */
export function isNavigationEnabled(component: MaybeComponent): boolean {
  const onClick = component?.actions?.onClick;
  return (
    Array.isArray(onClick) &&
    onClick.some(
      (action) =>
        action?.type === ActionModelType.Navigate || action?.type === ActionModelType.NavigateBack,
    )
  );
}

export function isNavigableFloatie(component: MaybeComponent): boolean {
  return component?.type === ComponentModelType.Floatie && isNavigationEnabled(component);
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
