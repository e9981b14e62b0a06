import type { ComponentModel } from '../../core';
import { allowConditionalStyling } from '../../environment';
import {
  isDeepEqual,
  resolveDataBinding,
  type CardDataLookupPath,
  type IndexedCardData,
} from '../../state';
import {
  getResolvedMetadataOutputSelector,
  mayHaveMetadataBindings,
} from '../styles/conditionalStyles';
import {
  childrenOf,
  getDataBindingExpressionId,
  hasDataBinding,
  hasStaticBinding,
  hasVariable,
  hasVisibilitySettings,
  isEditableComponent,
} from '../../core';
import type { ComponentData, ResolvedBindingData } from './componentData';

/**
 * Card data comes first here, while `ChildrenSelector` takes the path first.
 */
export type CardDataSelector<T> = (
  cardData: IndexedCardData | undefined,
  path: CardDataLookupPath,
) => T;

export const genericEmptyDataSelectorFunction: CardDataSelector<undefined> = () => undefined;
export const genericEmptyMetaDataSelectorFunction: CardDataSelector<undefined> = () => undefined;

/** The resolved visibility expression of a node. */
export function getResolvedVisibilitySelector(
  model: ComponentModel,
  cardModel: ComponentModel,
): CardDataSelector<ResolvedBindingData | undefined> {
  const expressionId = model.settings?.visibility?.expressionId;
  const cardBindingId = getDataBindingExpressionId(cardModel);
  return (cardData, path) =>
    expressionId === undefined
      ? undefined
      : resolveDataBinding(cardData, path, expressionId, cardBindingId);
}

/**
 * A selector over parts that are evaluated again only when the card data or
 * the path is another object, and whose result is built again only when a
 * part differs in value from the one used last: a reload that changed
 * nothing a component shows leaves its record as it was.
 */
export function createDeepEqualSelector<Parts extends unknown[], Result>(
  parts: { [K in keyof Parts]: CardDataSelector<Parts[K]> },
  combine: (...values: Parts) => Result,
): CardDataSelector<Result> {
  let lastCardData: IndexedCardData | undefined;
  let lastPath: CardDataLookupPath | undefined;
  let lastParts: Parts | undefined;
  let lastResult: Result;
  return (cardData, path) => {
    // `lastParts` also tells whether the selector has run at all, since `undefined` is a valid
    // card data and a valid result.
    if (lastParts !== undefined && cardData === lastCardData && path === lastPath) {
      return lastResult;
    }
    // Remembered even when the values below turn out equal, so the next call with these same
    // objects skips the deep comparison.
    lastCardData = cardData;
    lastPath = path;
    const values = parts.map((part) => part(cardData, path)) as Parts;
    if (
      lastParts !== undefined &&
      values.every((value, index) => isDeepEqual(value, lastParts?.[index]))
    ) {
      return lastResult;
    }
    lastParts = values;
    lastResult = combine(...values);
    return lastResult;
  };
}

/**
 * The data of a node bound to a value and nothing else, as most texts of a
 * list's rows are: the deep-equal selector over its one part, without the
 * lists of parts.
 */
function displayOnlySelector(
  display: CardDataSelector<ResolvedBindingData | undefined>,
): CardDataSelector<ComponentData> {
  let lastCardData: IndexedCardData | undefined;
  let lastPath: CardDataLookupPath | undefined;
  let last: ComponentData | undefined;
  return (cardData, path) => {
    if (last !== undefined && cardData === lastCardData && path === lastPath) return last;
    lastCardData = cardData;
    lastPath = path;
    const value = display(cardData, path);
    if (last !== undefined && isDeepEqual(value, last.display)) return last;
    last = { display: value, visibility: undefined, metadata: undefined };
    return last;
  };
}

/** A factory of one data selector per component instance. */
export function createDataSelector(
  model: ComponentModel,
  cardModel: ComponentModel,
): () => CardDataSelector<ComponentData | undefined> {
  const bound = hasDataBinding(model) || hasVariable(model);
  const hasVisibility = hasVisibilitySettings(model);
  const hasMetadata = allowConditionalStyling() && mayHaveMetadataBindings(model);
  if (!bound && !hasVisibility && !hasMetadata) return () => genericEmptyDataSelectorFunction;
  const cardBindingId = getDataBindingExpressionId(cardModel);
  const bindingId = model.settings?.binding?.expressionId ?? model.settings?.binding?.variableId;
  const display: CardDataSelector<ResolvedBindingData | undefined> =
    bound && bindingId !== undefined
      ? (cardData, path) => resolveDataBinding(cardData, path, bindingId, cardBindingId)
      : genericEmptyDataSelectorFunction;
  const visibility = hasVisibility
    ? getResolvedVisibilitySelector(model, cardModel)
    : genericEmptyDataSelectorFunction;
  if (!hasVisibility && !hasMetadata) return () => displayOnlySelector(display);
  const metadata = hasMetadata
    ? getResolvedMetadataOutputSelector(model, cardModel)
    : genericEmptyMetaDataSelectorFunction;
  return () =>
    createDeepEqualSelector<
      [ResolvedBindingData | undefined, ResolvedBindingData | undefined, unknown],
      ComponentData
    >([display, visibility, metadata], (displayPart, visibilityPart, metadataPart) => ({
      display: displayPart,
      visibility: visibilityPart,
      metadata: metadataPart,
    }));
}

function hasContent(
  child: ComponentModel,
  cardData: IndexedCardData | undefined,
  path: CardDataLookupPath,
  cardBindingId: string | undefined,
): boolean {
  if (alwaysShows(child)) return true;
  const id = child.settings?.binding?.expressionId ?? child.settings?.binding?.variableId;
  if (id === undefined) return false;
  const resolved = resolveDataBinding(cardData, path, id, cardBindingId);
  const text = resolved?.formattedValue;
  return text !== undefined && text !== null && text !== '';
}

/** A child that always shows something, whatever the card data holds: a fixed text or a field. */
function alwaysShows(child: ComponentModel): boolean {
  return hasStaticBinding(child) || isEditableComponent(child);
}

/**
 * Whether the card data decides if the tile has anything to show: not for a
 * tile holding a fixed text or a field, which always has.
 */
export function isEmptinessDataBound(model: ComponentModel): boolean {
  return model.type === 'floatie' && !childrenOf(model).some(alwaysShows);
}

const neverEmpty = () => false;

/** A factory of one emptiness selector per instance: a tile with no child that shows anything. */
export function createIsEmptySelector(
  model: ComponentModel,
  cardModel: ComponentModel,
): () => CardDataSelector<boolean> {
  if (!isEmptinessDataBound(model)) return () => neverEmpty;
  const children = childrenOf(model);
  const cardBindingId = getDataBindingExpressionId(cardModel);
  return () => {
    let lastCardData: IndexedCardData | undefined;
    let lastPath: CardDataLookupPath | undefined;
    let last: boolean | undefined;
    return (cardData, path) => {
      if (last !== undefined && cardData === lastCardData && path === lastPath) return last;
      lastCardData = cardData;
      lastPath = path;
      last = !children.some((child) => hasContent(child, cardData, path, cardBindingId));
      return last;
    };
  };
}
