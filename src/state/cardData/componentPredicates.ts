import { ComponentModelType, type ComponentModel } from '../../core';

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
  return component?.type === ComponentModelType.Section && !isRepeatingComponent(component)
    ? getDataBindingExpressionId(component)
    : undefined;
}
