import { memo, useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { kitStrings } from '../../../core';
import { PlatformUtils } from '../../platformUtils';
import { Label, LabelType } from '../../text/label';
import { IOS_DATETIME_PICKER_SEPARATOR_COLOR } from '../../theme/fixedTokens';
import { theme } from '../../theme/theme';
import { Touchable } from '../../touch/touchable';
import { DateTimeField } from './dateTimeField';
import {
  DateTimePickerMode,
  stepsOf,
  toDateText,
  toTimeText,
  withFieldText,
} from './dateTimeValue';

export interface DateTimePickerProps {
  mode: DateTimePickerMode;
  /** Android: whether the picker's dialog is shown. iOS ignores it and shows whenever rendered. */
  show: boolean;
  /** The moment shown first. */
  value?: Date;
  /** The chosen moment, or nothing when the user cleared the value. */
  onDone: (moment: Date | undefined) => void;
  /** Android: the user cancelled. */
  onDismiss?: () => void;
  /** iOS: lets the picker learn that the sheet holding it closes. */
  subscribeToOnBottomSheetClose?: (listener: () => void) => () => void;
}

const { spacing, palette } = theme;

const styles = StyleSheet.create({
  panel: { backgroundColor: palette.neutral100, padding: spacing[4] },
  dialog: {
    borderRadius: theme.borderRadius.medium,
    borderWidth: theme.borderWidth.thin,
    borderColor: palette.neutral400,
    ...theme.elevation.base,
  },
  fields: { paddingVertical: spacing[3] },
  buttons: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: IOS_DATETIME_PICKER_SEPARATOR_COLOR,
    paddingTop: spacing[2],
  },
  button: { paddingHorizontal: spacing[3], paddingVertical: spacing[2] },
  end: { flexDirection: 'row' },
  action: { color: palette.primary300 },
});

const actionStyle = { text: styles.action };

/**
 * The date and time picker over the platform's own fields. A date-and-time
 * mode asks for the date, then ("Next") for the time; "Done" hands the chosen
 * moment to `onDone`, "Clear" hands it nothing.
 */
function DateTimePickerView({
  mode,
  show,
  value,
  onDone,
  onDismiss,
  subscribeToOnBottomSheetClose,
}: DateTimePickerProps) {
  const steps = stepsOf(mode);
  const [moment, setMoment] = useState(() => value ?? new Date());
  const [stepIndex, setStepIndex] = useState(0);
  // Each showing starts from the caller's value, not from an earlier choice.
  const source = `${String(show)}|${value?.getTime() ?? ''}`;
  const [shownSource, setShownSource] = useState(source);
  if (source !== shownSource) {
    setShownSource(source);
    setMoment(value ?? new Date());
    setStepIndex(0);
  }
  const step = steps[Math.min(stepIndex, steps.length - 1)];
  const isLastStep = stepIndex >= steps.length - 1;

  // A sheet closed from outside ends this choice; the next one starts afresh.
  useEffect(
    () =>
      subscribeToOnBottomSheetClose?.(() => {
        setStepIndex(0);
      }),
    [subscribeToOnBottomSheetClose],
  );

  const change = useCallback(
    (text: string) => setMoment((current) => withFieldText(current, step, text)),
    [step],
  );
  const advance = useCallback(() => {
    if (isLastStep) {
      setStepIndex(0);
      onDone(moment);
    } else setStepIndex((index) => index + 1);
  }, [isLastStep, moment, onDone]);
  const clear = useCallback(() => {
    setStepIndex(0);
    onDone(undefined);
  }, [onDone]);

  if (!PlatformUtils.IS_IOS && !show) return null;
  const strings = kitStrings.dateTimePicker;
  return (
    <View
      style={[styles.panel, PlatformUtils.IS_IOS ? undefined : styles.dialog]}
      accessibilityRole="none"
    >
      <View style={styles.fields}>
        <DateTimeField
          step={step}
          value={step === 'date' ? toDateText(moment) : toTimeText(moment)}
          onChange={change}
          testID={`DateTimePicker__${step}`}
        />
      </View>
      <View style={styles.buttons}>
        <Touchable onPress={clear} style={styles.button}>
          <Label type={LabelType.Delete}>{strings.clear}</Label>
        </Touchable>
        <View style={styles.end}>
          {!PlatformUtils.IS_IOS && onDismiss ? (
            <Touchable onPress={onDismiss} style={styles.button}>
              <Label>{kitStrings.button.cancel}</Label>
            </Touchable>
          ) : null}
          <Touchable onPress={advance} style={styles.button}>
            <Label style={actionStyle}>{isLastStep ? strings.done : strings.next}</Label>
          </Touchable>
        </View>
      </View>
    </View>
  );
}

export const DateTimePicker = memo(DateTimePickerView);
DateTimePicker.displayName = 'DateTimePicker';
