import type { ReactElement } from 'react';
import type { ComponentModel } from '../../core';
import {
  getNonRepeatingParentComponentCardDataLookupPath,
  type CardDataLookupPath,
  type IndexedCardData,
} from '../../state';
import type { RendererContext } from '../renderer/rendererTypes';
import { childrenOf } from '../../core';

export type ChildrenSelector = (
  path: CardDataLookupPath,
  cardData: IndexedCardData | undefined,
) => ReactElement[] | undefined;

const noChildren: ChildrenSelector = () => undefined;

function samePath(left: CardDataLookupPath, right: CardDataLookupPath): boolean {
  return left.length === right.length && left.every((id, index) => id === right[index]);
}

/**
 * A factory of one children selector per component instance. Children are
 * built (as new component types) only when the lookup path of the children
 * changes in value; otherwise the elements built before are given again.
 */
export function createChildrenSelector(
  model: ComponentModel,
  ancestors: readonly ComponentModel[],
  rendererContext: RendererContext,
): () => ChildrenSelector {
  const children = childrenOf(model);
  if (children.length === 0) return () => noChildren;
  const childAncestors = [...ancestors, model];
  return () => {
    let lastChildPath: CardDataLookupPath | undefined;
    let built: ReactElement[] | undefined;
    return (path, cardData) => {
      const childPath = getNonRepeatingParentComponentCardDataLookupPath(path, cardData, model);
      if (
        built !== undefined &&
        lastChildPath !== undefined &&
        samePath(childPath, lastChildPath)
      ) {
        return built;
      }
      built = rendererContext.createChildrenForComponentModels(
        children,
        childAncestors,
        path,
        childPath,
      );
      lastChildPath = childPath;
      return built;
    };
  };
}
