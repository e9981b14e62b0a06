import { memo } from 'react';
import { InputAccessoryView, Keyboard, StyleSheet, View } from 'react-native';
import { kitStrings } from '../../core';
import { PlatformUtils } from '../platformUtils';
import { Label } from '../text/label';
import { theme } from '../theme/theme';
import { Touchable } from '../touch/touchable';

/** The id by which editable fields ask for the shared keyboard accessory. */
export const EDITABLE_PILL_ACCESSORY_ID = 'EditablePillAccessory';

const { palette, spacing } = theme;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing[4],
    paddingVertical: spacing[2],
    backgroundColor: palette.neutral200,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.neutral400,
  },
  title: { color: palette.neutral500 },
  done: { color: palette.primary300 },
});

const titleStyle = { text: styles.title };
const doneStyle = { text: styles.done };

function EditablePillAccessoryView() {
  return (
    <View style={styles.bar}>
      <Label style={titleStyle}>{kitStrings.editablePill.editValue}</Label>
      <Touchable onPress={() => Keyboard.dismiss()}>
        <Label style={doneStyle}>{kitStrings.button.done}</Label>
      </Touchable>
    </View>
  );
}

/** The bar above the keyboard while an editable field has focus: its title and "Done". */
export const EditablePillAccessoryIOS = memo(EditablePillAccessoryView);
EditablePillAccessoryIOS.displayName = 'EditablePillAccessoryIOS';

function DefaultAccessoryView() {
  if (!PlatformUtils.HAS_INPUT_ACCESSORY_VIEW) return null;
  return (
    <InputAccessoryView nativeID={EDITABLE_PILL_ACCESSORY_ID}>
      <EditablePillAccessoryIOS />
    </InputAccessoryView>
  );
}

/**
 * The shared keyboard accessory of editable fields, mounted once beside the
 * navigator. Only an iOS device draws bars above its keyboard; elsewhere this
 * draws nothing.
 */
export const DefaultEditablePillAccessoryViewIOS = memo(DefaultAccessoryView);
DefaultEditablePillAccessoryViewIOS.displayName = 'DefaultEditablePillAccessoryViewIOS';
