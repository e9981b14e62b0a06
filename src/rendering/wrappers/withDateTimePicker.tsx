import { memo, useCallback, useState, type ComponentType, type JSX } from 'react';
import { StyleSheet, View } from 'react-native';
import { signedInStrings } from '../../core';
import {
  AnimatedBottomSheetVariant,
  DateTimePicker,
  DateTimePickerMode,
  PlatformUtils,
  Touchable,
  useAnimatedBottomSheet,
  type EditablePillProps,
  TEST_IDENTIFIERS,
  SignedInAsset,
} from '../../uikit';
import {
  convertFromExcelDate,
  convertToExcelDate,
  convertToExcelTime,
} from '../valueFormatting/serialDate';
import { EditablePillType } from './editablePillKind';

export interface DateTimeFieldProps extends EditablePillProps {
  pillType?: EditablePillType;
}

const styles = StyleSheet.create({ field: { flex: 1, alignSelf: 'stretch' } });

const TIME = {
  placeholder: () => signedInStrings.pillPlaceholder.time,
  icon: () => SignedInAsset.Icon.Editability.Clock,
  mode: DateTimePickerMode.Time,
};
const DATE_TIME = {
  placeholder: () => signedInStrings.pillPlaceholder.dateTime,
  icon: () => SignedInAsset.Icon.Editability.Datetime,
  mode: DateTimePickerMode.Datetime,
};
const DATE = {
  placeholder: () => signedInStrings.pillPlaceholder.date,
  icon: () => SignedInAsset.Icon.Editability.Calendar,
  mode: DateTimePickerMode.Date,
};

function pickerOf(kind: EditablePillType | undefined) {
  if (kind === EditablePillType.Time) return TIME;
  if (kind === EditablePillType.Datetime) return DATE_TIME;
  return DATE;
}

/**
 * Where the picker starts: the stored serial's moment, or now for a pill
 * without one (a value equal to its shown text is no serial yet). Worked out
 * when the picker opens, so "now" is the time of the press.
 */
export function pickerStartOf(
  value: string | number | null | undefined,
  formattedValue: string | undefined,
): Date {
  const serial = typeof value === 'number' ? value : Number(value);
  const isSerial =
    value !== undefined &&
    value !== null &&
    value !== '' &&
    String(value) !== String(formattedValue ?? '') &&
    Number.isFinite(serial);
  return isSerial ? convertFromExcelDate(serial) : new Date();
}

/** The text a chosen moment is saved as: the serial time for a time, the serial date otherwise. */
export function committedText(kind: EditablePillType | undefined, moment: Date): string {
  const iso = moment.toISOString();
  return String(kind === EditablePillType.Time ? convertToExcelTime(iso) : convertToExcelDate(iso));
}

/**
 * A date, date-time or time pill: a press opens the picker (a bottom sheet
 * on iOS, a picker beside the field elsewhere); its choice is saved as a
 * spreadsheet serial, and a cleared choice as the empty text.
 */
export function withDateTimePicker(Field: ComponentType<EditablePillProps>) {
  function WithDateTimePicker(props: DateTimeFieldProps): JSX.Element {
    const { pillType, commitChange, value, formattedValue, testID, accessibilityLabel } = props;
    const picker = pickerOf(pillType);
    const sheet = useAnimatedBottomSheet();
    const [shown, setShown] = useState(false);
    const [start, setStart] = useState<Date | undefined>(undefined);

    const done = useCallback(
      (moment: Date | undefined) => {
        commitChange?.(moment === undefined ? '' : committedText(pillType, moment));
        setShown(false);
        if (PlatformUtils.IS_IOS) sheet.close();
      },
      [commitChange, pillType, sheet],
    );
    const dismiss = useCallback(() => setShown(false), []);

    const press = () => {
      const from = pickerStartOf(value, formattedValue);
      setStart(from);
      if (PlatformUtils.IS_IOS) {
        sheet.openBottomSheet({
          variant: AnimatedBottomSheetVariant.Modal,
          renderContent: () => (
            <DateTimePicker
              mode={picker.mode}
              show={false}
              value={from}
              onDone={done}
              subscribeToOnBottomSheetClose={sheet.subscribeToOnClose}
            />
          ),
        });
      } else setShown(true);
    };

    return (
      <View>
        <Touchable
          style={styles.field}
          testID={testID}
          accessibilityLabel={accessibilityLabel}
          childrenPointerEventTargetable={false}
          onPress={press}
        >
          <Field
            {...props}
            placeholder={picker.placeholder()}
            rightIconImage={picker.icon()}
            testID={TEST_IDENTIFIERS.USER_APP_EDITABLE_PILL}
          />
        </Touchable>
        {!PlatformUtils.IS_IOS && shown ? (
          <DateTimePicker
            mode={picker.mode}
            show={shown}
            value={start}
            onDone={done}
            onDismiss={dismiss}
          />
        ) : null}
      </View>
    );
  }
  WithDateTimePicker.displayName = `withDateTimePicker(${Field.displayName ?? Field.name ?? 'Component'})`;
  return memo(WithDateTimePicker);
}
