import { createElement, type ReactElement } from 'react';
import {
  ComponentModelType,
  type ComponentModel,
  childrenOf,
  isRepeatingComponent,
} from '../../core';
import { EMPTY_PATH } from '../../state';
import { defaultConnector } from '../connectors/defaultConnector';
import { repeaterConnector, type RepeaterProps } from '../connectors/repeaterConnector';
import { virtualizedChildrenConnector } from '../connectors/virtualizedChildrenConnector';
import { getStyleInheritedComponentModel } from '../styles/styleInheritance';
import { useIsSimplifiedApp } from '../wrappers/effectiveStyles';
import type { CardDataSource } from './cardDataSource';
import {
  atPath,
  CardRenderContext,
  samePath,
  type CardActionHandler,
  type CardRenderScope,
  type ViewportState,
} from './cardRenderContext';
import { connectCardContext } from './contextConnector';
import {
  CardComponentPropsType,
  type ChildrenBuilder,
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

/**
 * Made once per card layout: the road from the layout and its data to
 * native components. Each render gives the same element for the same
 * source, handler and scroll state, so the card's components hear of new
 * data only through their own subscriptions to the source.
 */
export interface CardRenderer {
  renderHeaderCenter(source: CardDataSource, handler: CardActionHandler): ReactElement | null;
  renderHeaderLeft(source: CardDataSource, handler: CardActionHandler): ReactElement | null;
  renderHeaderRight(source: CardDataSource, handler: CardActionHandler): ReactElement | null;
  renderMainViewport(
    source: CardDataSource,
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

interface CardPartProps {
  Container: ComponentContainer;
  scope: CardRenderScope;
}

const simplifiedScopes = new WeakMap<CardRenderScope, CardRenderScope>();

/**
 * One drawn part of a card (a header item, the main viewport). Whether the
 * app is a simplified-authoring one is read from the store here, once for
 * the part, and handed to its containers with the scope: a store
 * subscription in every section of every row would do the same work again.
 */
function CardPart({ Container, scope }: CardPartProps) {
  let value = scope;
  if (useIsSimplifiedApp()) {
    value = simplifiedScopes.get(scope) ?? { ...scope, simplified: true };
    simplifiedScopes.set(scope, value);
  }
  return (
    <CardRenderContext.Provider value={value}>
      {atPath(EMPTY_PATH, <Container />)}
    </CardRenderContext.Provider>
  );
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
      return connectCardContext(spec, result.hookFree === true)(result.component);
    },
    createChildrenBuilder(models, ancestors) {
      const makers = models.map((child): ChildrenBuilder => {
        const Container = rendererContext.createComponentContainer(child, ancestors);
        // Made once: the child reads its place from the path in context, so
        // the same element serves the child of every row.
        const element = <Container key={child.id} />;
        if (!isRepeatingComponent(child)) {
          const shared = [element];
          return (repeatPath, ownPath) =>
            samePath(ownPath, repeatPath) ? shared : [atPath(ownPath, <Container />, child.id)];
        }
        const row = <Container />;
        const RepeaterRows = ({ rows }: RepeaterProps) =>
          rows.map((each) => atPath(each.path, row, each.id));
        RepeaterRows.displayName = `Repeater(${child.id})`;
        const Repeater = connectCardContext(repeaterConnector(child))(RepeaterRows);
        // The repeater stands where its parent does.
        const shared = [<Repeater key={child.id} />];
        return () => shared;
      });
      if (makers.length === 1) return makers[0];
      // The list is kept while each child's part is: shared by every row too.
      let lastParts: ReactElement[][] = [];
      let last: ReactElement[] = [];
      return (repeatPath, ownPath) => {
        const parts = makers.map((make) => make(repeatPath, ownPath));
        if (parts.some((part, index) => part !== lastParts[index])) {
          lastParts = parts;
          last = parts.flat();
        }
        return last;
      };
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

  // One scope per part, source, handler and scroll state: a card screen that
  // renders again for other reasons hands its components the same context.
  const scopes = new WeakMap<CardDataSource, Map<string, CardRenderScope>>();
  const scopeOf = (
    part: string,
    cardDataSource: CardDataSource,
    handler: CardActionHandler,
    viewportState?: ViewportState,
  ): CardRenderScope => {
    let bySource = scopes.get(cardDataSource);
    if (bySource === undefined) {
      bySource = new Map();
      scopes.set(cardDataSource, bySource);
    }
    const last = bySource.get(part);
    if (
      last !== undefined &&
      last.handleAction === handler &&
      last.viewportState === viewportState
    ) {
      return last;
    }
    const scope: CardRenderScope = {
      cardModel,
      cardDataSource,
      handleAction: handler,
      appZef,
      workbookZef,
      ...(viewportState === undefined ? {} : { viewportState }),
    };
    bySource.set(part, scope);
    return scope;
  };
  const render = (Container: ComponentContainer | undefined, scope: CardRenderScope) =>
    Container === undefined ? null : createElement(CardPart, { Container, scope });

  return {
    renderHeaderCenter: (source, handler) =>
      render(headerCenter, scopeOf('headerCenter', source, handler)),
    renderHeaderLeft: () => null,
    renderHeaderRight: (source, handler) =>
      render(headerRight, scopeOf('headerRight', source, handler)),
    renderMainViewport: (source, handler, viewportState) =>
      render(mainViewport, scopeOf('mainViewport', source, handler, viewportState)),
  };
}
