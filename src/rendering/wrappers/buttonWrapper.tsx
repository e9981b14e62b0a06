import { memo, useCallback, useMemo } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { getLogger, LogNamespace, type ComponentModel } from '../../core';
import { Button, ButtonType } from '../../uikit';
import type { DefaultCardComponentProps } from '../connectors/defaultConnector';
import {
  CardComponentPropsType,
  EventHandlerTypes,
  type ComponentFactoryResult,
} from '../renderer/rendererTypes';
import { isComponentVisible } from '../renderer/visibility';
import { byViewStyles } from '../styles/styleFilters';
import { getContentJustification, isComponentInHeader } from '../styles/textStyles';
import { TEST_IDENTIFIERS } from '../screenChrome/testIdentifiers';
import { getEffectiveStyles } from './effectiveStyles';

const log = getLogger(LogNamespace.ActionDispatcher);

export function createButtonWrapper(
  model: ComponentModel,
  ancestors: readonly ComponentModel[],
): ComponentFactoryResult {
  const type = isComponentInHeader(ancestors) ? ButtonType.Header : undefined;
  const justification = model.formatStyles ? getContentJustification(model.formatStyles) : {};
  const payload = { componentId: model.id };

  function ButtonWrapper({
    children,
    conditionalStyles,
    data,
    eventHandlers,
  }: DefaultCardComponentProps) {
    const style = useMemo(
      () => ({
        button: {
          ...byViewStyles(getEffectiveStyles(model, conditionalStyles)),
          ...justification,
        } as StyleProp<ViewStyle>,
      }),
      [conditionalStyles],
    );
    const onClick = eventHandlers[EventHandlerTypes.onClick];
    const press = useCallback(() => {
      if (onClick) {
        log.info('Pressed an app button that will trigger some actions.', payload);
        onClick();
      } else {
        log.info('Pressed an app button that did not specify any actions.', payload);
      }
    }, [onClick]);
    if (!isComponentVisible(data)) return null;
    return (
      <Button
        testIdentifier={TEST_IDENTIFIERS.USER_APP_BUTTON}
        style={style}
        type={type}
        onPress={press}
      >
        {children}
      </Button>
    );
  }
  ButtonWrapper.displayName = 'ButtonWrapper';
  return { component: memo(ButtonWrapper), propsType: CardComponentPropsType.Default };
}
