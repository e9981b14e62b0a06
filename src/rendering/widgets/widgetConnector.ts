/*
 * Builds, for one component model and its ancestors, a function that turns the render context and
 * a data path into the props of a widget. Two chains feed those props: the dynamic properties gain
 * functions from the event handlers and are then merged with the static ones into the parameters,
 * while the settings are read separately. Apart from the handler selection, each step sits behind
 * a memo of one entry, so unchanged input objects give back the same output object and the next
 * step can skip its work too.
 */
import type { ComponentModel } from '../../core';
import type { CardDataLookupPath } from '../../state';
import type { EventHandlerRecord, EventHandlersSelector } from '../events/eventHandlersSelector';
import type { CardRenderContextValue } from '../renderer/cardRenderContext';
import type { ConnectedOwnProps, Connector } from '../renderer/rendererTypes';
import type { PropertyRecord } from './propertyTree';
import {
  getDynamicProperties,
  getParentBlockModel,
  getStaticProperties,
  getWidgetSettings,
} from './widgetBindings';
import { getDynamicPropertiesWithEventHandlers } from './widgetFunctions';
import { getParameters } from './widgetParameters';
import type {
  WidgetConnectorProps,
  WidgetEnvironment,
  WidgetPlatform,
  WidgetSettings,
} from './widgetTypes';

/** A memo of one entry: the last result, kept while every argument is the same object. */
function lastCallMemo<Args extends unknown[], Result>(compute: (...args: Args) => Result) {
  // Undefined only until the first call. A hit is decided by the arguments and not by the result,
  // so a result of undefined is kept as well.
  let lastArgs: Args | undefined;
  let lastResult: Result;
  return (...args: Args): Result => {
    if (
      lastArgs !== undefined &&
      lastArgs.length === args.length &&
      args.every((arg, index) => Object.is(arg, lastArgs?.[index]))
    ) {
      return lastResult;
    }
    lastArgs = args;
    lastResult = compute(...args);
    return lastResult;
  };
}

/**
 * The widget connector of a renderer: for each widget container, the
 * parameters, event handlers, settings and environment of its component,
 * worked out again from the card data at each evaluation.
 */
export function widgetConnectorFactory(
  createEventHandlersSelector: (model: ComponentModel) => EventHandlersSelector,
  platform: WidgetPlatform,
): Connector {
  return (model, ancestors) => {
    const environment: WidgetEnvironment = { platform };
    const parentBlock = getParentBlockModel(ancestors);
    const selectEventHandlers = createEventHandlersSelector(model);
    return {
      mapContextToProps: () => {
        // The memos belong to one call of mapContextToProps. With a single entry each, memos
        // shared by callers with different paths would evict one another's results.
        const staticMemo = lastCallMemo(getStaticProperties);
        const dynamicMemo = lastCallMemo(
          (
            widgetModel: ComponentModel,
            parentBlockModel: ComponentModel | undefined,
            context: CardRenderContextValue,
            path: CardDataLookupPath,
          ) => getDynamicProperties({ widgetModel, parentBlockModel, context, path }),
        );
        const functionsMemo = lastCallMemo(
          (widgetModel: ComponentModel, handlers: EventHandlerRecord, dynamic: PropertyRecord) =>
            getDynamicPropertiesWithEventHandlers(widgetModel, handlers, dynamic),
        );
        const settingsMemo = lastCallMemo(
          (
            widgetModel: ComponentModel,
            parentBlockModel: ComponentModel | undefined,
            context: CardRenderContextValue,
            path: CardDataLookupPath,
          ): WidgetSettings => getWidgetSettings(widgetModel, parentBlockModel, context, path),
        );
        const parametersMemo = lastCallMemo(getParameters);
        return (
          context: CardRenderContextValue,
          { path }: ConnectedOwnProps,
        ): WidgetConnectorProps => {
          const staticProperties = staticMemo(model);
          const dynamic = dynamicMemo(model, parentBlock, context, path);
          // Not memoised here: if the selector returns a new record, the functions and with them
          // the parameters are built again.
          const eventHandlers = selectEventHandlers(context, path);
          const settings = settingsMemo(model, parentBlock, context, path);
          const withFunctions = functionsMemo(model, eventHandlers, dynamic);
          // The outer object is new at every evaluation; only its fields can keep their identity,
          // so a check for changes has to compare them field by field.
          return {
            parameters: parametersMemo(staticProperties, withFunctions),
            eventHandlers,
            settings,
            environment,
          };
        };
      },
    };
  };
}
