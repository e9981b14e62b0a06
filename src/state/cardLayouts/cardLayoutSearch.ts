import type { ComponentModel, ComponentModelType } from '../../core';

type Match = (node: ComponentModel) => boolean;

/** Depth first, parent before children, children in order: the first node that matches. */
function findComponent(tree: ComponentModel | null | undefined, matches: Match) {
  if (!tree) return undefined;
  const pending: ComponentModel[] = [tree];
  while (pending.length > 0) {
    const node = pending.pop() as ComponentModel;
    if (matches(node)) return node;
    const children = node.children;
    if (Array.isArray(children)) {
      for (let index = children.length - 1; index >= 0; index -= 1) {
        const child: unknown = children[index];
        // A layout from the wire may hold a hole where a node belongs.
        if (typeof child === 'object' && child !== null) pending.push(child as ComponentModel);
      }
    }
  }
  return undefined;
}

export function getCardLayoutComponentById(
  tree: ComponentModel | null | undefined,
  id: string,
): ComponentModel | undefined {
  return findComponent(tree, (node) => node.id === id);
}

export function getCardLayoutComponentByType(
  tree: ComponentModel | null | undefined,
  type: ComponentModelType,
): ComponentModel | undefined {
  return findComponent(tree, (node) => node.type === type);
}
