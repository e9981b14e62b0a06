import {
  ActionModelType,
  BindingModelType,
  ComponentModelType,
  type ComponentModel,
} from '../../core';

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
