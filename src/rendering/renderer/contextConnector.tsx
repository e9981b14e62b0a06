import {
  createElement,
  memo,
  useContext,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type Context,
  type ReactNode,
} from 'react';
import { getLogger, LogNamespace, type FormatStyles } from '../../core';
import { allowConditionalStyling } from '../../environment';
import type { CardDataLookupPath, IndexedCardData } from '../../state';
import {
  CardPathContext,
  CardRenderContext,
  type CardRenderContextValue,
  type CardRenderScope,
} from './cardRenderContext';
import type {
  ComponentContainer,
  ConnectedOwnProps,
  ConnectorSpec,
  MapContextToProps,
} from './rendererTypes';
import { shallowEqual } from './shallowEqual';

const log = getLogger(LogNamespace.CardRenderer);

interface ContextConnectorOptions<Props extends object> {
  mapContextToProps: ConnectorSpec<Props>['mapContextToProps'];
  areDerivedPropsEqual?: (next: Props, previous: Props) => boolean;
  /** False for a node whose properties no card data changes: it neither subscribes nor reads it. */
  readsCardData?: boolean;
  /** The wrapper uses no hooks: one that reads no card data is drawn within the connector's render. */
  hookFree?: boolean;
}

interface ConditionallyStyled {
  hasDirectConditionalStyles?: boolean;
  conditionalStyles?: FormatStyles;
}

/** A component's name for the developer tools; a memo's is its inner component's. */
function componentName(component: unknown): string {
  const named = component as { displayName?: string; name?: string; type?: unknown };
  if (named.displayName) return named.displayName;
  if (named.type !== undefined) return componentName(named.type);
  return named.name || 'Component';
}

const noUnsubscribe = () => undefined;
const noSubscription = () => noUnsubscribe;

/**
 * The last value built per scope: the components of one scope share it for
 * the same data. Those that read no data have one of their own, which the
 * others' turns between them do not make again.
 */
const valuesByScope = new WeakMap<CardRenderScope, CardRenderContextValue>();
const dataFreeValues = new WeakMap<CardRenderScope, CardRenderContextValue>();

function contextValueOf(
  scope: CardRenderScope,
  cardData: IndexedCardData | undefined,
): CardRenderContextValue {
  const values = cardData === undefined ? dataFreeValues : valuesByScope;
  const last = values.get(scope);
  if (last !== undefined && last.cardData === cardData) return last;
  const value: CardRenderContextValue = {
    cardModel: scope.cardModel,
    cardData,
    handleAction: scope.handleAction,
    appZef: scope.appZef,
    workbookZef: scope.workbookZef,
    viewportState: scope.viewportState,
    conditionalStyles: scope.conditionalStyles,
    simplified: scope.simplified,
  };
  values.set(scope, value);
  return value;
}

/**
 * The props memo of one component instance. The props are derived again only
 * when the scope, its card data or the instance's place in the data changed,
 * and an equal result keeps the previous record, so the wrapper element stays
 * the same.
 * It is the snapshot of the instance's subscription: a change of card data
 * that leaves the props equal renders nothing.
 */
class PropsMemo<Props extends object> {
  #mapper: MapContextToProps<Props> | undefined;
  #scope: CardRenderScope | undefined;
  #cardData: IndexedCardData | undefined;
  #ownProps: ConnectedOwnProps | undefined;
  #props: Props | undefined;

  constructor(private readonly options: ContextConnectorOptions<Props>) {}

  evaluate(scope: CardRenderScope, path: CardDataLookupPath): Props {
    const cardData =
      this.options.readsCardData === false ? undefined : scope.cardDataSource.getCardData();
    const samePlace = this.#ownProps !== undefined && this.#ownProps.path === path;
    if (
      this.#props !== undefined &&
      scope === this.#scope &&
      cardData === this.#cardData &&
      samePlace
    ) {
      return this.#props;
    }
    const ownProps = samePlace ? (this.#ownProps as ConnectedOwnProps) : { path };
    this.#scope = scope;
    this.#cardData = cardData;
    this.#ownProps = ownProps;
    const context = contextValueOf(scope, cardData);
    let next: Props;
    if (this.#mapper === undefined) {
      const first = this.options.mapContextToProps(context, ownProps);
      if (typeof first === 'function') {
        this.#mapper = first;
        next = first(context, ownProps);
      } else {
        this.#mapper = this.options.mapContextToProps as MapContextToProps<Props>;
        next = first;
      }
    } else {
      next = this.#mapper(context, ownProps);
    }
    const equal = this.options.areDerivedPropsEqual ?? shallowEqual;
    if (this.#props === undefined || !equal(next, this.#props)) this.#props = next;
    return this.#props;
  }
}

/** The scope a restyling component hands its subtree, kept while its inputs stay the same. */
class RestyledScope {
  #scope: CardRenderScope | undefined;
  #styles: FormatStyles | undefined;
  #provided: CardRenderScope | undefined;

  of(scope: CardRenderScope, conditionalStyles: FormatStyles | undefined): CardRenderScope {
    if (
      this.#provided === undefined ||
      scope !== this.#scope ||
      conditionalStyles !== this.#styles
    ) {
      this.#scope = scope;
      this.#styles = conditionalStyles;
      this.#provided = { ...scope, conditionalStyles };
    }
    return this.#provided;
  }
}

/**
 * What one connected component keeps between its renders: its props memo,
 * the scope it provides when it restyles its subtree, and what it drew for
 * the props of its last render, given again while they stay the same (a new
 * scope with equal props, as a new handler or source makes), so that React
 * skips the subtree as it would skip a memoised wrapper.
 */
class ConnectedInstance<Props extends object> {
  readonly props: PropsMemo<Props>;
  readonly restyled = new RestyledScope();
  #drawnFor: Props | undefined;
  #drawn: ReactNode = null;

  constructor(options: ContextConnectorOptions<Props>) {
    this.props = new PropsMemo(options);
  }

  draw(props: Props, render: (props: Props) => ReactNode): ReactNode {
    if (props !== this.#drawnFor) {
      this.#drawnFor = props;
      this.#drawn = render(props);
    }
    return this.#drawn;
  }
}

/**
 * Binds a wrapper to a context: the connected component subscribes to the
 * card's data, derives the wrapper's properties from the scope, the data and
 * its place in the data (the path in `CardPathContext`), and renders (and
 * renders the wrapper again) only when those properties change. A component
 * with conditional styles of its own provides them again for its subtree. The wrapper is the connected
 * component's child element. (Calling a hook-free wrapper in the connected
 * component's own render saves a fiber per node at mount, but made every
 * real-time update of a busy list card cost about twice as much: the page
 * drew half the frames at 5,000 messages a second.)
 */
export function createContextConnector<Props extends object>(
  context: Context<CardRenderScope | null>,
  options: ContextConnectorOptions<Props>,
) {
  return (Wrapped: ComponentType<Props>): ComponentContainer => {
    // A node that reads no card data renders again only for a new scope, so
    // its hook-free wrapper drawn in its own render costs nothing under real
    // time, and saves a component per instance (each row's box of a list).
    const inline =
      options.readsCardData === false && options.hookFree === true && typeof Wrapped === 'function'
        ? (Wrapped as (props: Props) => ReactNode)
        : undefined;
    const render = inline ?? ((props: Props): ReactNode => createElement(Wrapped, props));
    const draw = (
      scope: CardRenderScope | null,
      instance: ConnectedInstance<Props>,
      props: Props | undefined,
    ): ReactNode => {
      if (scope === null || props === undefined) {
        log.error('A card component was rendered outside its card');
        return null;
      }
      const drawn = instance.draw(props, render);
      const styled = props as ConditionallyStyled;
      if (styled.hasDirectConditionalStyles !== true || !allowConditionalStyling()) return drawn;
      return (
        <context.Provider value={instance.restyled.of(scope, styled.conditionalStyles)}>
          {drawn}
        </context.Provider>
      );
    };
    const Connected = (): ReactNode => {
      const scope = useContext(context);
      const path = useContext(CardPathContext);
      const [instance] = useState(() => new ConnectedInstance(options));
      const subscribe = scope === null ? noSubscription : scope.cardDataSource.subscribe;
      const snapshot = () => (scope === null ? undefined : instance.props.evaluate(scope, path));
      return draw(scope, instance, useSyncExternalStore(subscribe, snapshot, snapshot));
    };
    // A node that shows no card data (a plain box of a list's rows) has
    // nothing to hear of it: no subscription per row.
    const Unsubscribed = (): ReactNode => {
      const scope = useContext(context);
      const path = useContext(CardPathContext);
      const [instance] = useState(() => new ConnectedInstance(options));
      return draw(
        scope,
        instance,
        scope === null ? undefined : instance.props.evaluate(scope, path),
      );
    };
    Connected.displayName = `Connected(${componentName(Wrapped)})`;
    Unsubscribed.displayName = Connected.displayName;
    return memo(options.readsCardData === false ? Unsubscribed : Connected);
  };
}

/** Connects a wrapper to the card render context with a connector's spec. */
export function connectCardContext<Props extends object>(
  spec: ConnectorSpec<Props>,
  hookFree = false,
) {
  return createContextConnector<Props>(CardRenderContext, {
    mapContextToProps: spec.mapContextToProps,
    areDerivedPropsEqual: spec.arePropsEqual,
    readsCardData: spec.readsCardData,
    hookFree,
  });
}
