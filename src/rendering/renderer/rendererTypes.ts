import type { ComponentType, ReactElement } from 'react';
import type { ComponentModel } from '../../core';
import type { CardDataLookupPath } from '../../state';
import type { CardRenderContextValue } from './cardRenderContext';

/** Which connector derives a wrapper's properties. */
export const CardComponentPropsType = {
  Default: 0,
  VirtualizedChildren: 1,
  Widget: 2,
} as const;
export type CardComponentPropsType =
  (typeof CardComponentPropsType)[keyof typeof CardComponentPropsType];

/** The layout's event names that carry action lists. */
export const EventHandlerTypes = {
  onClick: 'onClick',
} as const;
export type EventHandlerTypes = (typeof EventHandlerTypes)[keyof typeof EventHandlerTypes];

/** What a connector maps besides the context: where in the card's data the component stands. */
export interface ConnectedOwnProps {
  path: CardDataLookupPath;
}

/**
 * A container: a connected wrapper, or the empty component. It takes no
 * properties: its place in the data comes from `CardPathContext`, so one
 * element of it serves every row.
 */
export type ComponentContainer = ComponentType<object>;

export interface ComponentFactoryResult {
  // The wrapper's properties are whatever its connector derives.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  component: ComponentType<any>;
  propsType: CardComponentPropsType;
  /**
   * The wrapper is a plain function of its properties, using no hooks: a
   * node that reads no card data may then draw it within its own render, one
   * component fewer for each of its instances.
   */
  hookFree?: boolean;
}

/** Picks the wrapper of a (style-inherited) node; nothing for a kind that is not drawn. */
export type ComponentFactory = (
  model: ComponentModel,
  ancestors: readonly ComponentModel[],
) => ComponentFactoryResult | undefined;

/**
 * The children's elements under the parent's repeat path (its own, the one
 * in context) and the children's own path. While the two are the same, the
 * same elements (and the same list of them) come back for every instance.
 */
export type ChildrenBuilder = (
  repeatPath: CardDataLookupPath,
  ownPath: CardDataLookupPath,
) => ReactElement[];

/** What a renderer hands its connectors so that they can build the containers of children. */
export interface RendererContext {
  createComponentContainer(
    model: ComponentModel,
    ancestors: readonly ComponentModel[],
  ): ComponentContainer;
  /**
   * The containers of `models`, made once here, and a function that gives
   * their elements at a place in the data: every instance of the parent (each
   * row of a list) draws its children with the same component types.
   */
  createChildrenBuilder(
    models: readonly ComponentModel[],
    ancestors: readonly ComponentModel[],
  ): ChildrenBuilder;
  getCardModel(): ComponentModel;
}

export type MapContextToProps<Props extends object = object> = (
  contextValue: CardRenderContextValue,
  ownProps: ConnectedOwnProps,
) => Props;

/**
 * What a connector gives for one node. `mapContextToProps` may instead return
 * a mapper at its first call for a component instance: that mapper then
 * serves the instance alone, so each instance keeps its own memo state.
 */
export interface ConnectorSpec<Props extends object = object> {
  mapContextToProps: (
    contextValue: CardRenderContextValue,
    ownProps: ConnectedOwnProps,
  ) => Props | MapContextToProps<Props>;
  arePropsEqual?: (next: Props, previous: Props) => boolean;
  /**
   * False when no card data changes the properties (a box without binding,
   * visibility, conditional styles or saves): the component then never
   * subscribes, and its mapper is given no card data.
   */
  readsCardData?: boolean;
}

export type Connector = (
  model: ComponentModel,
  ancestors: readonly ComponentModel[],
  rendererContext: RendererContext,
  // Each connector derives the properties of its own wrapper kind.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
) => ConnectorSpec<any>;
