import type { ComponentModel } from '../../core';
import type { NextPageInfo } from '../../state';
import type { CardRenderContextValue } from '../renderer/cardRenderContext';
import { isMainViewPort } from '../../core';

const doNothing = () => undefined;

export type NextPageHandler = (
  context: CardRenderContextValue,
  record: NextPageInfo | undefined,
) => () => void;

/**
 * A factory of the main viewport's `loadNextPage` per instance: a function
 * that asks the card's handler for the next page of the record's source. It
 * is made again only for another record object, so the list keeps its
 * callback while it waits for the same page.
 */
export function createNextPageHandlerFactory(
  model: ComponentModel,
): (() => NextPageHandler) | undefined {
  if (!isMainViewPort(model)) return undefined;
  return () => {
    let lastRecord: NextPageInfo | undefined;
    let lastHandler: () => void = doNothing;
    let latest: CardRenderContextValue | undefined;
    return (context, record) => {
      latest = context;
      if (record === undefined) {
        lastRecord = undefined;
        lastHandler = doNothing;
        return lastHandler;
      }
      if (record !== lastRecord) {
        lastRecord = record;
        lastHandler = () => latest?.handleAction.handleNextPageEvent(model, record);
      }
      return lastHandler;
    };
  };
}
