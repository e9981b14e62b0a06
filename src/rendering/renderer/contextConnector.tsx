import {
  memo,
  useContext,
  useMemo,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type Context,
  type ReactElement,
} from 'react';
import { getLogger, LogNamespace, type FormatStyles } from '../../core';
import { allowConditionalStyling } from '../../environment';
import type { IndexedCardData } from '../../state';
import {
  CardRenderContext,
  type CardRenderContextValue,
  type CardRenderScope,
} from './cardRenderContext';
import type { ConnectedOwnProps, ConnectorSpec, MapContextToProps } from './rendererTypes';
import { shallowEqual } from './shallowEqual';

const log = getLogger(LogNamespace.CardRenderer);

interface ContextConnectorOptions<Props extends object> {
  mapContextToProps: ConnectorSpec<Props>['mapContextToProps'];
  areDerivedPropsEqual?: (next: Props, previous: Props) => boolean;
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

/** The last value built per scope: the components of one scope share it for the same data. */
const valuesByScope = new WeakMap<CardRenderScope, CardRenderContextValue>();

function contextValueOf(
  scope: CardRenderScope,
  cardData: IndexedCardData | undefined,
): CardRenderContextValue {
  const last = valuesByScope.get(scope);
  if (last !== undefined && last.cardData === cardData) return last;
  const value: CardRenderContextValue = {
    cardModel: scope.cardModel,
    cardData,
    handleAction: scope.handleAction,
    appZef: scope.appZef,
    workbookZef: scope.workbookZef,
    viewportState: scope.viewportState,
    conditionalStyles: scope.conditionalStyles,
  };
  valuesByScope.set(scope, value);
  return value;
}

/**
 * The props memo of one component instance. The props are derived again only
 * when the scope, its card data or the own properties changed, and an equal
 * result keeps the previous record, so the wrapper element stays the same.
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

  evaluate(scope: CardRenderScope, ownProps: ConnectedOwnProps): Props {
    const cardData = scope.cardDataSource.getCardData();
    if (
      this.#props !== undefined &&
      scope === this.#scope &&
      cardData === this.#cardData &&
      this.#ownProps !== undefined &&
      shallowEqual(ownProps, this.#ownProps)
    ) {
      return this.#props;
    }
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

/**
 * Binds a wrapper to a context: the connected component subscribes to the
 * card's data, derives the wrapper's properties from the scope, the data and
 * its own `path`, and renders (and renders the wrapper again) only when those
 * properties change. A component with conditional styles of its own
 * provides them again for its subtree.
 */
export function createContextConnector<Props extends object>(
  context: Context<CardRenderScope | null>,
  options: ContextConnectorOptions<Props>,
) {
  return (Wrapped: ComponentType<Props>): ComponentType<ConnectedOwnProps> => {
    function Connected(ownProps: ConnectedOwnProps): ReactElement | null {
      const scope = useContext(context);
      const [propsMemo] = useState(() => new PropsMemo(options));
      const subscribe = scope === null ? noSubscription : scope.cardDataSource.subscribe;
      const snapshot = () => (scope === null ? undefined : propsMemo.evaluate(scope, ownProps));
      const props = useSyncExternalStore(subscribe, snapshot, snapshot);
      const element = useMemo(() => (props === undefined ? null : <Wrapped {...props} />), [props]);
      const styled = props as ConditionallyStyled | undefined;
      const restyled = allowConditionalStyling() && styled?.hasDirectConditionalStyles === true;
      const conditionalStyles = styled?.conditionalStyles;
      const providedScope = useMemo(
        () => (restyled && scope !== null ? { ...scope, conditionalStyles } : undefined),
        [restyled, scope, conditionalStyles],
      );
      if (scope === null) {
        log.error('A card component was rendered outside its card');
        return null;
      }
      return providedScope === undefined ? (
        element
      ) : (
        <context.Provider value={providedScope}>{element}</context.Provider>
      );
    }
    Connected.displayName = `Connected(${componentName(Wrapped)})`;
    return memo(Connected);
  };
}

/** Connects a wrapper to the card render context with a connector's spec. */
export function connectCardContext<Props extends object>(spec: ConnectorSpec<Props>) {
  return createContextConnector<Props>(CardRenderContext, {
    mapContextToProps: spec.mapContextToProps,
    areDerivedPropsEqual: spec.arePropsEqual,
  });
}
