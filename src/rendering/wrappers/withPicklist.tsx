/*
 * Wraps a pill field in a touchable that opens a picker instead of letting the value be typed. The
 * pill type decides both the placeholder and the kind of picker asked for: contact pills get the
 * contact picker, all others the pick list. The press goes to the onFocus handler together with
 * the pill's attributes, then to the caller's own onPress.
 */
import { memo, type ComponentType, type JSX } from 'react';
import { StyleSheet, type GestureResponderEvent } from 'react-native';
import { signedInStrings } from '../../core';
import { Touchable, type EditablePillProps, TEST_IDENTIFIERS, SignedInAsset } from '../../uikit';
import type { EventHandlerRecord } from '../events/eventHandlersSelector';
import { EditablePillOnFocusEventType } from '../events/pickerScreens';
import { EditablePillType } from './editablePillKind';

export interface PicklistFieldProps extends EditablePillProps {
  eventHandlers?: EventHandlerRecord;
  pillAttributes?: Record<string, unknown>;
  pillType?: EditablePillType;
  onPress?: (event: GestureResponderEvent) => void;
}

const styles = StyleSheet.create({ field: { flex: 1, alignSelf: 'stretch' } });

/**
 * A pill whose value is picked, not typed: the field is drawn with a caret
 * and a press opens the contact picker or the pick list with the pill's
 * attributes, through which the picker saves its choice.
 */
export function withPicklist(Field: ComponentType<EditablePillProps>) {
  function WithPicklist(props: PicklistFieldProps): JSX.Element {
    const { eventHandlers, pillAttributes, pillType, onPress, testID, accessibilityLabel } = props;
    const isContact = pillType === EditablePillType.Contact;
    // Both handlers are optional, and the picker request goes out before onPress runs.
    const press = (event: GestureResponderEvent) => {
      eventHandlers?.onFocus?.(
        pillAttributes,
        isContact
          ? EditablePillOnFocusEventType.ContactPicker
          : EditablePillOnFocusEventType.PickList,
      );
      onPress?.(event);
    };
    // The caller's test id marks the touchable. Inside, the props are spread first, so the caret,
    // the placeholder and the field's own test id replace whatever the caller passed.
    return (
      <Touchable
        style={styles.field}
        testID={testID}
        accessibilityLabel={accessibilityLabel}
        childrenPointerEventTargetable={false}
        onPress={press}
      >
        <Field
          {...props}
          rightIconImage={SignedInAsset.Icon.Editability.CaretDown}
          placeholder={
            isContact
              ? signedInStrings.pillPlaceholder.contact
              : signedInStrings.pillPlaceholder.picklist
          }
          testID={TEST_IDENTIFIERS.USER_APP_EDITABLE_PILL}
        />
      </Touchable>
    );
  }
  WithPicklist.displayName = `withPicklist(${Field.displayName ?? Field.name ?? 'Component'})`;
  return memo(WithPicklist);
}
