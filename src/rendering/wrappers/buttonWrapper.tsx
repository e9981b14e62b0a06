/*
 * Turns a button node of a card into a pressable kit button. What depends only on the node and its
 * ancestors, such as the header type and the justification, is worked out once per factory call,
 * and the returned component closes over it. At render, the state tells whether work is under way
 * for one of the button's loading ids; while it is, the button is disabled and a spinner follows
 * its children. A press is logged and then goes to the node's click handler, if it has one.
 */
import { memo, useCallback, useMemo } from 'react';
import { ActivityIndicator, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { getLogger, LogNamespace, runtimeStrings, type ComponentModel } from '../../core';
import { isComponentWorking, useAppSelector } from '../../state';
import { Button, ButtonType, theme as kitTheme, useTheme, TEST_IDENTIFIERS } from '../../uikit';
import { getAutomationLoadingIds } from '../events/actionPaths';
import type { DefaultCardComponentProps } from '../connectors/defaultConnector';
import {
  CardComponentPropsType,
  EventHandlerTypes,
  type ComponentFactoryResult,
} from '../renderer/rendererTypes';
import { isComponentVisible } from '../renderer/componentVisibility';
import { byViewStyles } from '../styles/styleFilters';
import { getContentJustification, isComponentInHeader } from '../styles/textStyles';
import { getEffectiveStyles } from './effectiveStyles';

const log = getLogger(LogNamespace.ActionDispatcher);

const spinnerStyle = StyleSheet.create({ spinner: { marginLeft: kitTheme.spacing[2] } });

/**
 * A card's buttons stand one under another in their section; without room
 * above and below they touch and read as one block. The author's own margins
 * win; header buttons keep the header's spacing.
 */
const STACKED_BUTTON_MARGIN: ViewStyle = { marginVertical: kitTheme.spacing[1] };

export function createButtonWrapper(
  model: ComponentModel,
  ancestors: readonly ComponentModel[],
): ComponentFactoryResult {
  // An undefined type also tells the style memo below that the button stands outside a header and
  // gets the stacked margin.
  const type = isComponentInHeader(ancestors) ? ButtonType.Header : undefined;
  const justification = model.formatStyles ? getContentJustification(model.formatStyles) : {};
  const payload = { componentId: model.id };

  const ButtonWrapper = ({
    children,
    conditionalStyles,
    data,
    eventHandlers,
    actionRowId,
  }: DefaultCardComponentProps) => {
    const theme = useTheme();
    // The model is fixed for the life of the wrapper, so the row id is the only dependency.
    const loadingIds = useMemo(() => getAutomationLoadingIds(model, actionRowId), [actionRowId]);
    // Pressed, its automation under way: the spinner shows, and a second press waits.
    const working = useAppSelector((state) =>
      loadingIds.some((loadingId) => isComponentWorking(state, loadingId)),
    );
    // Later spreads win: the default margin, then the node's styles with the conditional ones,
    // then the justification. The justification comes from the node's own format styles, so a
    // conditional style cannot change a key it sets.
    const style = useMemo(
      () => ({
        button: {
          ...(type === undefined ? STACKED_BUTTON_MARGIN : {}),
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
    // This return must stay below the hooks: a button that turns hidden would otherwise call fewer
    // hooks than at its last render, and React would throw.
    if (!isComponentVisible(data)) return null;
    return (
      <Button
        testIdentifier={TEST_IDENTIFIERS.USER_APP_BUTTON}
        style={style}
        type={type}
        onPress={press}
        disabled={working}
      >
        {children}
        {working ? (
          <ActivityIndicator
            size="small"
            color={theme.palette.neutral100}
            style={spinnerStyle.spinner}
            accessibilityLabel={runtimeStrings.saveStatus.saving}
          />
        ) : null}
      </Button>
    );
  };
  ButtonWrapper.displayName = 'ButtonWrapper';
  return { component: memo(ButtonWrapper), propsType: CardComponentPropsType.Default };
}
