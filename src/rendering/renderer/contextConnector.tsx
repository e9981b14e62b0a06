import {
  memo,
  useContext,
  useMemo,
  useState,
  type ComponentType,
  type Context,
  type ReactElement,
} from 'react';
import { getLogger, LogNamespace, type FormatStyles } from '../../core';
import { allowConditionalStyling } from '../../environment';
import { CardRenderContext, type CardRenderContextValue } from './cardRenderContext';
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

/**
 * The props memo of one component instance. The props are derived again only
 * when the context value or the own properties changed, and an equal result
 * keeps the previous record, so the wrapper element stays the same.
 */
class PropsMemo<Props extends object> {
  #mapper: MapContextToProps<Props> | undefined;
  #context: CardRenderContextValue | undefined;
  #ownProps: ConnectedOwnProps | undefined;
  #props: Props | undefined;

  constructor(private readonly options: ContextConnectorOptions<Props>) {}

  evaluate(context: CardRenderContextValue, ownProps: ConnectedOwnProps): Props {
    if (
      this.#props !== undefined &&
      context === this.#context &&
      this.#ownProps !== undefined &&
      shallowEqual(ownProps, this.#ownProps)
    ) {
      return this.#props;
    }
    this.#context = context;
    this.#ownProps = ownProps;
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
 * Binds a wrapper to a context: the connected component derives the
 * wrapper's properties from the context value and its own `path`, and
 * renders the wrapper again only when those properties change. A component
 * with conditional styles of its own provides them again for its subtree.
 */
export function createContextConnector<Props extends object>(
  context: Context<CardRenderContextValue | null>,
  options: ContextConnectorOptions<Props>,
) {
  return (Wrapped: ComponentType<Props>): ComponentType<ConnectedOwnProps> => {
    function Connected(ownProps: ConnectedOwnProps): ReactElement | null {
      const value = useContext(context);
      const [propsMemo] = useState(() => new PropsMemo(options));
      const props = value === null ? undefined : propsMemo.evaluate(value, ownProps);
      const element = useMemo(() => (props === undefined ? null : <Wrapped {...props} />), [props]);
      const styled = props as ConditionallyStyled | undefined;
      const restyled = allowConditionalStyling() && styled?.hasDirectConditionalStyles === true;
      const conditionalStyles = styled?.conditionalStyles;
      const providedValue = useMemo(
        () => (restyled && value !== null ? { ...value, conditionalStyles } : undefined),
        [restyled, value, conditionalStyles],
      );
      if (value === null) {
        log.error('A card component was rendered outside its card');
        return null;
      }
      return providedValue === undefined ? (
        element
      ) : (
        <context.Provider value={providedValue}>{element}</context.Provider>
      );
    }
    Connected.displayName = `Connected(${Wrapped.displayName ?? Wrapped.name})`;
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
