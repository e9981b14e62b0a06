import { memo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import type { ComponentModel } from '../../core';
import { WidgetContainer } from '../../uikit';
import { CardComponentPropsType, type ComponentFactoryResult } from '../renderer/rendererTypes';
import { getWidgetStyles } from './widgetStyles';
import { getWidgetsRepo } from './widgetsRepo';
import type { WidgetComponent, WidgetConnectorProps, WidgetRepository } from './widgetTypes';

const WORD = /[A-Z]?[a-z0-9]+|[A-Z]+(?![a-z])/g;

/**
 * The start-case form without blanks: words split at blanks, hyphens,
 * underscores and where lower case turns upper, each word's first letter in
 * upper case and the rest kept; "radioGroup" and "radio group" both give
 * "RadioGroup", "radiogroup" gives "Radiogroup".
 */
export function startCaseWithoutBlanks(text: string): string {
  return text
    .split(/[\s_-]+/)
    .flatMap((part) => part.match(WORD) ?? [])
    .map((word) => word.charAt(0).toUpperCase() + word.slice(1))
    .join('');
}

/**
 * The component of a widget kind: what the repository's own function named
 * "create" and the start-cased kind makes, or nothing. Only own functions of
 * the table count, so a kind from the layout never reaches an inherited one.
 */
export function getWidgetComponent(
  repository: WidgetRepository | undefined,
  subType: unknown,
): WidgetComponent | undefined {
  if (repository === undefined || typeof subType !== 'string') return undefined;
  const name = `create${startCaseWithoutBlanks(subType)}`;
  if (!Object.hasOwn(repository, name)) return undefined;
  const factory: unknown = (repository as unknown as Record<string, unknown>)[name];
  return typeof factory === 'function' ? (factory as () => WidgetComponent)() : undefined;
}

/** The wrapper of a widget node: its component, found by kind, inside the kit's widget container. */
export function createWidgetWrapper(
  model: ComponentModel,
  _ancestors: readonly ComponentModel[],
): ComponentFactoryResult {
  const styles = getWidgetStyles(model.formatStyles);
  const containerStyle = styles.container as StyleProp<ViewStyle>;
  const componentStyle = { widget: styles.widget };

  const WidgetWrapper = (props: WidgetConnectorProps) => {
    const Component = getWidgetComponent(getWidgetsRepo(), model.settings?.subType);
    if (Component === undefined || !props.settings.visibility) return null;
    return (
      <WidgetContainer style={containerStyle}>
        <Component {...props} isRuntime style={componentStyle} />
      </WidgetContainer>
    );
  };
  WidgetWrapper.displayName = 'WidgetWrapper';
  return { component: memo(WidgetWrapper), propsType: CardComponentPropsType.Widget };
}
