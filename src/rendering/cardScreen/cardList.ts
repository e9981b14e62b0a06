import { isRepeatingComponent, type ComponentModel } from '../../core';

/** Whether a card's layout holds a list: a component that repeats over its source's rows. */
export function holdsList(model: ComponentModel | undefined): boolean {
  if (!model) return false;
  return isRepeatingComponent(model) || (model.children ?? []).some(holdsList);
}
