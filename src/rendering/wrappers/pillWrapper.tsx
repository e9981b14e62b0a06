import { memo, useCallback, useMemo } from 'react';
import type { StyleProp, TextStyle } from 'react-native';
import {
  BindingModelType,
  ComponentModelType,
  runtimeStrings,
  type ComponentModel,
} from '../../core';
import { EditablePill, Label, LabelType, withMaxLength } from '../../uikit';
import { isEditableComponent } from '../connectors/componentPredicates';
import type { DefaultCardComponentProps } from '../connectors/defaultConnector';
import { CardComponentPropsType, type ComponentFactoryResult } from '../renderer/rendererTypes';
import { isComponentVisible } from '../renderer/visibility';
import { getInheritedTextStylesAndSettings, isComponentInHeader } from '../styles/textStyles';
import { TEST_IDENTIFIERS } from '../screenChrome/testIdentifiers';
import { getEffectiveStyles } from './effectiveStyles';

/** Card text and number fields take at most this many characters. */
export const MAX_INPUT_LENGTH = 8192;

const LimitedPill = withMaxLength(EditablePill);
const LIMIT_OFFSETS = { x: -12 };

/** A pill's label type follows from where it stands. */
export function getPillLabelType(ancestors: readonly ComponentModel[]): LabelType | undefined {
  const parent = ancestors.length > 0 ? ancestors[ancestors.length - 1] : undefined;
  const inButton = parent?.type === ComponentModelType.Button;
  if (isComponentInHeader(ancestors))
    return inButton ? LabelType.HeaderButton : LabelType.HeaderTitle;
  return inButton ? LabelType.Button : undefined;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return '';
}

/**
 * The pill: a fixed text, a bound value as a label, or an editable text
 * field that saves through the pill's value handler. The kinds of editor
 * for dates, numbers and pick lists build on this one.
 */
export function createPillWrapper(
  model: ComponentModel,
  ancestors: readonly ComponentModel[],
): ComponentFactoryResult {
  const labelType = getPillLabelType(ancestors);
  const binding = model.settings?.binding;
  const isStatic = binding?.type === BindingModelType.Static;
  const editable = isEditableComponent(model);

  function PillWrapper({ conditionalStyles, data, eventHandlers }: DefaultCardComponentProps) {
    const { textStyle, numberOfLines } = useMemo(() => {
      const { styles, settings } = getInheritedTextStylesAndSettings(
        ancestors,
        getEffectiveStyles(model, conditionalStyles),
      );
      return { textStyle: styles as StyleProp<TextStyle>, numberOfLines: settings.numberOfLines };
    }, [conditionalStyles]);
    const labelStyle = useMemo(() => ({ text: textStyle }), [textStyle]);
    const onValueChange = eventHandlers.onValueChange;
    const commit = useCallback((value: string) => onValueChange?.({ value }), [onValueChange]);
    if (!isComponentVisible(data)) return null;
    if (isStatic) {
      return (
        <Label type={labelType} style={labelStyle} numberOfLines={numberOfLines}>
          {text(binding?.value)}
        </Label>
      );
    }
    const display = data?.display;
    if (!display) return null;
    if (editable) {
      return (
        <LimitedPill
          testID={TEST_IDENTIFIERS.USER_APP_EDITABLE_PILL}
          commitChange={commit}
          formattedValue={text(display.formattedValue)}
          value={text(display.value)}
          maxLength={MAX_INPUT_LENGTH}
          maxLengthPopoverOffsets={LIMIT_OFFSETS}
          maxLengthReachedMessage={runtimeStrings.errors.inputCharacterLimitReached}
          textInputStyle={textStyle}
        />
      );
    }
    return (
      <Label testID={TEST_IDENTIFIERS.USER_APP_PILL} type={labelType} style={labelStyle}>
        {text(display.formattedValue)}
      </Label>
    );
  }
  PillWrapper.displayName = 'PillWrapper';
  return { component: memo(PillWrapper), propsType: CardComponentPropsType.Default };
}
