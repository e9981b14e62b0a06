import { createElement, type ReactElement } from 'react';
import {
  ComponentModelType,
  type ComponentModel,
  childrenOf,
  isRepeatingComponent,
} from '../../core';
import { EMPTY_PATH, type IndexedCardData } from '../../state';
import { defaultConnector } from '../connectors/defaultConnector';
import { repeaterConnector, type RepeaterProps } from '../connectors/repeaterConnector';
import { virtualizedChildrenConnector } from '../connectors/virtualizedChildrenConnector';
import { getStyleInheritedComponentModel } from '../styles/styleInheritance';
import {
  CardRenderContext,
  type CardActionHandler,
  type CardRenderContextValue,
  type ViewportState,
} from './cardRenderContext';
import { connectCardContext } from './contextConnector';
import {
  CardComponentPropsType,
  type ComponentContainer,
  type ComponentFactory,
  type Connector,
  type RendererContext,
} from './rendererTypes';

export interface CreateCardRendererOptions {
  cardModel: ComponentModel;
  appZef: string;
  workbookZef: string;
  componentFactory: ComponentFactory;
  /** The connector of widget wrappers; widgets render nothing without one. */
  widgetConnector?: Connector;
}

/** Made once per card layout: the road from the layout and its data to native components. */
export interface CardRenderer {
  renderHeaderCenter(
    cardData: IndexedCardData | undefined,
    handler: CardActionHandler,
  ): ReactElement | null;
  renderHeaderLeft(
    cardData: IndexedCardData | undefined,
    handler: CardActionHandler,
  ): ReactElement | null;
  renderHeaderRight(
    cardData: IndexedCardData | undefined,
    handler: CardActionHandler,
  ): ReactElement | null;
  renderMainViewport(
    cardData: IndexedCardData | undefined,
    handler: CardActionHandler,
    viewportState?: ViewportState,
  ): ReactElement | null;
}

/** The empty component: what a node without a wrapper becomes. */
export const EmptyComponent: ComponentContainer = () => null;
EmptyComponent.displayName = 'EmptyComponent';

interface HeaderItems {
  center: ComponentModel | undefined;
  right: ComponentModel | undefined;
}

const firstChild = (node: ComponentModel | undefined) => childrenOf(node)[0];

/**
 * The header's items: below the header viewport's first child's first child
 * stand the centre and the right slot, each holding its item first. An
 * incomplete structure simply has fewer items.
 */
export function getHeaderItems(headerViewport: ComponentModel): HeaderItems {
  const slots = firstChild(firstChild(headerViewport));
  const slotList = childrenOf(slots);
  return { center: firstChild(slotList[0]), right: firstChild(slotList[1]) };
}

/** Builds the renderer of one card layout: its containers are made once, here. */
export function createCardRenderer(options: CreateCardRendererOptions): CardRenderer {
  const { cardModel, appZef, workbookZef, componentFactory, widgetConnector } = options;

  const connectorOf = (propsType: CardComponentPropsType): Connector | undefined => {
    switch (propsType) {
      case CardComponentPropsType.Default:
        return defaultConnector;
      case CardComponentPropsType.VirtualizedChildren:
        return virtualizedChildrenConnector;
      case CardComponentPropsType.Widget:
        return widgetConnector;
      default:
        return undefined;
    }
  };

  const rendererContext: RendererContext = {
    createComponentContainer(model, ancestors) {
      const inherited = getStyleInheritedComponentModel(model, ancestors);
      const result = componentFactory(inherited, ancestors);
      const connector = result === undefined ? undefined : connectorOf(result.propsType);
      if (result === undefined || connector === undefined || !result.component)
        return EmptyComponent;
      const spec = connector(inherited, ancestors, rendererContext) as Parameters<
        typeof connectCardContext
      >[0];
      return connectCardContext(spec)(result.component);
    },
    createChildrenForComponentModels(models, ancestors, repeatPath, ownPath) {
      return models.map((child) => {
        if (!isRepeatingComponent(child)) {
          const Container = rendererContext.createComponentContainer(child, ancestors);
          return createElement(Container, { key: child.id, path: ownPath });
        }
        const RowContainer = rendererContext.createComponentContainer(child, ancestors);
        const RepeaterRows = ({ rows }: RepeaterProps) =>
          rows.map((row) => createElement(RowContainer, { key: row.id, path: row.path }));
        RepeaterRows.displayName = `Repeater(${child.id})`;
        const Repeater = connectCardContext(repeaterConnector(child))(RepeaterRows);
        return createElement(Repeater, { key: child.id, path: repeatPath });
      });
    },
    getCardModel: () => cardModel,
  };

  let mainViewport: ComponentContainer | undefined;
  let headerCenter: ComponentContainer | undefined;
  let headerRight: ComponentContainer | undefined;
  for (const child of childrenOf(cardModel)) {
    if (child.type === ComponentModelType.MainViewport) {
      const inherited = getStyleInheritedComponentModel(child, [cardModel]);
      mainViewport = rendererContext.createComponentContainer(inherited, []);
    } else if (child.type === ComponentModelType.HeaderViewport && childrenOf(child).length > 0) {
      const { center, right } = getHeaderItems(child);
      const header = getStyleInheritedComponentModel(child, [cardModel]);
      if (center) headerCenter = rendererContext.createComponentContainer(center, [header]);
      if (right) headerRight = rendererContext.createComponentContainer(right, [header]);
    }
  }

  const render = (
    Container: ComponentContainer | undefined,
    value: CardRenderContextValue,
  ): ReactElement | null =>
    Container === undefined
      ? null
      : createElement(
          CardRenderContext.Provider,
          { value },
          createElement(Container, { path: value.cardData?.path ?? EMPTY_PATH }),
        );
  const contextValue = (cardData: IndexedCardData | undefined, handler: CardActionHandler) => ({
    cardModel,
    cardData,
    handleAction: handler,
    appZef,
    workbookZef,
  });

  return {
    renderHeaderCenter: (cardData, handler) =>
      render(headerCenter, contextValue(cardData, handler)),
    renderHeaderLeft: () => null,
    renderHeaderRight: (cardData, handler) => render(headerRight, contextValue(cardData, handler)),
    renderMainViewport: (cardData, handler, viewportState) =>
      render(mainViewport, { ...contextValue(cardData, handler), viewportState }),
  };
}
