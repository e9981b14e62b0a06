import type { ComponentModel } from '../../core';
import { createCardComponentEventHandlersSelector } from '../events/eventHandlersSelector';
import { widgetConnectorFactory } from '../widgets/widgetConnector';
import { WidgetPlatform } from '../widgets/widgetTypes';
import { createCardRenderer, type CardRenderer } from './cardRenderer';
import { componentFactory } from './componentFactory';

/**
 * Renderers by layout object, held weakly: a renderer lives as long as its
 * layout, and a reloaded layout (a new object) gets a new one. One renderer
 * per layout keeps the card's component types between renders; new types
 * would rebuild every component of the card at each data change.
 */
export const cardRendererCache = new WeakMap<ComponentModel, CardRenderer>();

export interface CardRendererRequest {
  cardModel: ComponentModel;
  appZef: string;
  workbookZef: string;
}

/** The renderer of a layout; the first call's app and workbook names stay with it. */
export function getCardRendererForMobile({
  cardModel,
  appZef,
  workbookZef,
}: CardRendererRequest): CardRenderer {
  let renderer = cardRendererCache.get(cardModel);
  if (renderer === undefined) {
    renderer = createCardRenderer({
      cardModel,
      appZef,
      workbookZef,
      componentFactory,
      widgetConnector: widgetConnectorFactory(
        createCardComponentEventHandlersSelector,
        WidgetPlatform.RuntimeMobile,
      ),
    });
    cardRendererCache.set(cardModel, renderer);
  }
  return renderer;
}
