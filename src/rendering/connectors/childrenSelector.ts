import type { ReactElement } from 'react';
import type { ComponentModel } from '../../core';
import {
  getNonRepeatingParentComponentCardDataLookupPath,
  type CardDataLookupPath,
  type IndexedCardData,
} from '../../state';
import { samePath } from '../renderer/cardRenderContext';
import type { ChildrenBuilder, RendererContext } from '../renderer/rendererTypes';
import { childrenOf } from '../../core';

export type ChildrenSelector = (
  path: CardDataLookupPath,
  cardData: IndexedCardData | undefined,
) => ReactElement[] | undefined;

const noChildren: ChildrenSelector = () => undefined;

/**
 * A factory of one children selector per component instance. The children's
 * component types are made once for the node, at its first instance's first
 * use, and shared by all its instances (each row of a list), and so are
 * their elements while the children stand where their parent does; the
 * elements are asked for again only when the lookup path of the children
 * changes in value, otherwise those given before are given again.
 */
export function createChildrenSelector(
  model: ComponentModel,
  ancestors: readonly ComponentModel[],
  rendererContext: RendererContext,
): () => ChildrenSelector {
  const children = childrenOf(model);
  if (children.length === 0) return () => noChildren;
  const childAncestors = [...ancestors, model];
  let build: ChildrenBuilder | undefined;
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
      build ??= rendererContext.createChildrenBuilder(children, childAncestors);
      built = build(path, childPath);
      lastChildPath = childPath;
      return built;
    };
  };
}
