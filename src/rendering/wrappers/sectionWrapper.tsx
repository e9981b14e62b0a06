import { memo, useCallback } from 'react';
import type { GestureResponderEvent, StyleProp, ViewStyle } from 'react-native';
import { AnalyticsEventName, type ComponentModel } from '../../core';
import { logAnalytics } from '../../environment';
import { Section, type SectionVariant } from '../../uikit';
import type { DefaultCardComponentProps } from '../connectors/defaultConnector';
import {
  CardComponentPropsType,
  EventHandlerTypes,
  type ComponentFactoryResult,
} from '../renderer/rendererTypes';
import { isComponentVisible } from '../renderer/componentVisibility';
import { byViewStyles } from '../styles/styleFilters';
import { derivedPerConditionalStyles } from '../styles/stylesByConditions';
import { getEffectiveStyles, useIsSimplifiedApp } from './effectiveStyles';

export function createSectionWrapper(model: ComponentModel): ComponentFactoryResult {
  const repeating = model.settings?.shouldRepeat;
  const variant: SectionVariant = repeating ? 'list-item' : 'default';
  const attributes = { componentType: model.type, repeating: String(repeating ?? false) };

  const styleOf = derivedPerConditionalStyles((conditionalStyles) => ({
    view: byViewStyles(getEffectiveStyles(model, conditionalStyles)) as StyleProp<ViewStyle>,
  }));

  function SectionWrapper({
    children,
    conditionalStyles,
    data,
    eventHandlers,
  }: DefaultCardComponentProps) {
    const simplified = useIsSimplifiedApp();
    const style = styleOf(conditionalStyles);
    const onClick = eventHandlers[EventHandlerTypes.onClick];
    const press = useCallback(
      (event: GestureResponderEvent) => {
        logAnalytics({ name: AnalyticsEventName.GestureTap, eventAttributes: attributes });
        onClick?.(event);
      },
      [onClick],
    );
    // Hidden content stays hidden in every app: a simplified-authoring app
    // drops only the section's own box, never its visibility rule.
    if (!isComponentVisible(data)) return null;
    if (simplified) return <>{children}</>;
    return (
      <Section variant={variant} style={style} onPress={onClick ? press : undefined}>
        {children}
      </Section>
    );
  }
  SectionWrapper.displayName = 'SectionWrapper';
  return { component: memo(SectionWrapper), propsType: CardComponentPropsType.Default };
}
