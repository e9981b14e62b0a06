/*
 * Builds the component that draws one section of a card from its model. The variant, the analytics
 * attributes and the style derivation depend on the model alone, so they are settled when the
 * factory runs. A render then picks the style for its conditional styles, checks visibility
 * against the card data, and returns either the styled box or the bare children. Press handlers
 * pass through a cache that every instance of the same section shares, so a tap is logged before
 * it is carried out.
 */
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
import { byViewStyles, styleOrNone } from '../styles/styleFilters';
import { derivedPerConditionalStyles } from '../styles/stylesByConditions';
import { getEffectiveStyles } from './effectiveStyles';

type PressHandler = (event: GestureResponderEvent) => void;

export function createSectionWrapper(model: ComponentModel): ComponentFactoryResult {
  const repeating = model.settings?.shouldRepeat;
  const variant: SectionVariant = repeating ? 'list-item' : 'default';
  const attributes = { componentType: model.type, repeating: String(repeating ?? false) };

  const styleOf = derivedPerConditionalStyles((conditionalStyles) => {
    const view = styleOrNone(byViewStyles(getEffectiveStyles(model, conditionalStyles)));
    return view === undefined ? undefined : { view: view as StyleProp<ViewStyle> };
  });

  // The tap of each press handler, made once per handler rather than once per render.
  const presses = new WeakMap<PressHandler, PressHandler>();
  // The cache is keyed by the handler's identity, so an unchanged onClick gives the Section an
  // unchanged onPress. The weak keys let an entry go once its handler is no longer referenced
  // elsewhere.
  const pressOf = (onClick: PressHandler): PressHandler => {
    let press = presses.get(onClick);
    if (press === undefined) {
      press = (event) => {
        // Logging comes first, so the tap is recorded even if the handler throws.
        logAnalytics({ name: AnalyticsEventName.GestureTap, eventAttributes: attributes });
        onClick(event);
      };
      presses.set(onClick, press);
    }
    return press;
  };

  const SectionWrapper = ({
    children,
    conditionalStyles,
    data,
    eventHandlers,
    simplified,
  }: DefaultCardComponentProps) => {
    const style = styleOf(conditionalStyles);
    const onClick = eventHandlers[EventHandlerTypes.onClick];
    // Hidden content stays hidden in every app: a simplified-authoring app
    // drops only the section's own box, never its visibility rule.
    if (!isComponentVisible(data)) return null;
    if (simplified) return <>{children}</>;
    return (
      <Section variant={variant} style={style} onPress={onClick ? pressOf(onClick) : undefined}>
        {children}
      </Section>
    );
  };
  SectionWrapper.displayName = 'SectionWrapper';
  // The component calls no React hooks, as hookFree declares; adding one means revisiting that
  // flag.
  return {
    component: SectionWrapper,
    propsType: CardComponentPropsType.Default,
    hookFree: true,
  };
}
