/*
 * Draws a text field that shows a formatted value at rest and a raw, editable text while it has
 * focus. Focus copies the starting text into local state and into a ref, edits change only the
 * state, and blur compares the two and commits the text if they differ. The committed text is not
 * kept for display: once editing ends the field shows formattedValue again, so the caller must
 * pass a new one for the change to be seen. The layout styles are fixed, while colours and font
 * sizes come from the theme.
 */
import {
  memo,
  useCallback,
  useContext,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import {
  Image,
  StyleSheet,
  type TextInput,
  View,
  type ImageSourcePropType,
  type KeyboardTypeOptions,
  type BlurEvent,
  type FocusEvent,
  type NativeSyntheticEvent,
  type ReturnKeyTypeOptions,
  type StyleProp,
  type TextInputSubmitEditingEventData,
  type TextStyle,
} from 'react-native';
import { KitTextInput, KitText } from '../text/kitText';
import { kitStrings } from '../../core';
import { PlatformUtils } from '../platformUtils';
import { TEST_IDENTIFIERS } from '../testIdentifiers';
import { testIDUtils } from '../testIDUtils';
import { NO_BROWSER_OUTLINE } from '../theme/fixedTokens';
import { theme as kitTheme, type Theme } from '../theme/theme';
import { withTheme, type ThemedProps } from '../theme/withTheme';
import { ChildrenTargetableContext } from '../touch/touchable';
import { KeyboardAwareListContext } from '../layout/keyboardAvoidance';
import { EDITABLE_PILL_ACCESSORY_ID } from './editablePillAccessory';

/**
 * Callers get these two calls rather than the text input itself, so they can't change its text
 * past the edit state held here.
 */
export interface EditablePillHandle {
  focus(): void;
  blur(): void;
}

export interface EditablePillProps {
  /** The text shown while the field is not being edited. */
  formattedValue?: string;
  /** The raw value behind the shown text; what editing starts from when given. */
  value?: string | number | null;
  /** Called with the field's text when the user has finished editing and changed it. */
  commitChange?: (text: string) => void;
  onChangeText?: (text: string) => void;
  onFocus?: (event: FocusEvent) => void;
  onBlur?: (event: BlurEvent) => void;
  onSubmitEditing?: (event: NativeSyntheticEvent<TextInputSubmitEditingEventData>) => void;
  /**
   * When given, false included, this decides for a one-line field whether the return key ends the
   * edit; otherwise the other props decide.
   */
  blurOnSubmit?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  keyboardType?: KeyboardTypeOptions;
  secureTextEntry?: boolean;
  multiline?: boolean;
  autoFocus?: boolean;
  disabled?: boolean;
  placeholder?: string;
  rightIconImage?: ImageSourcePropType;
  /**
   * An empty string counts as no error: neither the message nor the error border is drawn.
   */
  errorMessage?: string | null;
  hasExtendedBorder?: boolean;
  textInputStyle?: StyleProp<TextStyle>;
  /** iOS: whether the field uses the shared keyboard accessory (on unless false). */
  enableDefaultIOSAccessory?: boolean;
  maxLength?: number;
  testID?: string;
  accessibilityLabel?: string;
  ref?: Ref<EditablePillHandle>;
  // Card pills pass these through; the field has no use for them.
  pillType?: unknown;
  eventHandlers?: unknown;
  pillAttributes?: unknown;
}

const ICON_SIDE = kitTheme.iconSize.small;
const { spacing, borderRadius, borderWidth } = kitTheme;

const layout = StyleSheet.create({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: borderRadius.medium,
    paddingHorizontal: spacing[3],
    minHeight: 40,
  },
  input: { flex: 1, paddingVertical: spacing[2], minWidth: 0, ...NO_BROWSER_OUTLINE },
  icon: { width: ICON_SIDE, height: ICON_SIDE, marginLeft: spacing[2] },
  error: { marginTop: spacing[1] },
});

/**
 * Kept apart from the layout styles because these values depend on the theme passed in, while the
 * layout is built once from the fixed kit theme.
 */
export function getStyle(theme: Theme) {
  const { palette, fontSize, lineHeight } = theme;
  return StyleSheet.create({
    pill: {
      backgroundColor: palette.neutral100,
      borderWidth: borderWidth.thin,
      borderColor: palette.neutral400,
    },
    extendedBorder: { borderWidth: 2 * borderWidth.thin },
    focused: { borderColor: palette.primary300 },
    invalid: { borderColor: palette.negative300 },
    disabled: { backgroundColor: palette.neutral200 },
    input: { color: palette.neutral600, fontSize: fontSize.medium, lineHeight: lineHeight.medium },
    placeholder: { color: palette.neutral500 },
    error: { color: palette.negative300, fontSize: fontSize.small, lineHeight: lineHeight.small },
  });
}

type EditablePillStyleSheet = ReturnType<typeof getStyle>;

function EditablePillView({
  formattedValue,
  value,
  commitChange,
  onChangeText,
  onFocus,
  onBlur,
  onSubmitEditing,
  blurOnSubmit,
  returnKeyType,
  keyboardType,
  secureTextEntry,
  multiline,
  autoFocus,
  disabled,
  placeholder,
  rightIconImage,
  errorMessage,
  hasExtendedBorder,
  textInputStyle,
  enableDefaultIOSAccessory,
  maxLength,
  testID,
  accessibilityLabel,
  ref,
  themedStyleSheet: sheet,
}: EditablePillProps & ThemedProps<EditablePillStyleSheet>) {
  // Under a touchable that keeps touches from its content (a picker pill),
  // the field is drawn but never takes the cursor.
  const targetable = useContext(ChildrenTargetableContext);
  const keyboardAwareList = useContext(KeyboardAwareListContext);
  const input = useRef<TextInput>(null);
  const [editing, setEditing] = useState(false);
  const [text, setText] = useState('');
  // A ref, because it is only compared on blur and a change to it needs no render.
  const startText = useRef('');

  // The handle looks up the input when it is called, so it can stay the same object for the
  // field's whole life and does nothing while no input is mounted.
  useImperativeHandle(
    ref,
    () => ({ focus: () => input.current?.focus(), blur: () => input.current?.blur() }),
    [],
  );

  const handleFocus = useCallback(
    (event: FocusEvent) => {
      // Null and undefined fall back to the formatted text, but 0 and an empty string are values
      // of their own: 0 starts the edit as "0". With value 1234.5 and formattedValue "$1,234.50"
      // the edit starts from "1234.5".
      const start = value !== undefined && value !== null ? String(value) : (formattedValue ?? '');
      startText.current = start;
      setText(start);
      setEditing(true);
      if (input.current) keyboardAwareList?.fieldFocused(input.current);
      onFocus?.(event);
    },
    [value, formattedValue, onFocus, keyboardAwareList],
  );

  const handleChange = useCallback(
    (next: string) => {
      // The platform's limit can be bypassed (a paste on some keyboards, a
      // value set by script), so the field keeps it too.
      const limited =
        maxLength !== undefined && next.length > maxLength ? next.slice(0, maxLength) : next;
      setText(limited);
      onChangeText?.(limited);
    },
    [maxLength, onChangeText],
  );

  const handleBlur = useCallback(
    (event: BlurEvent) => {
      setEditing(false);
      if (input.current) keyboardAwareList?.fieldBlurred(input.current);
      // Compared with the text at focus, not with the current value, so a change typed and then
      // undone commits nothing, and neither does a new value that arrives during the edit. The
      // commit runs before the caller's onBlur.
      if (text !== startText.current) commitChange?.(text);
      onBlur?.(event);
    },
    [text, commitChange, onBlur, keyboardAwareList],
  );

  // A given testID replaces the default marks entirely. With the defaults, the label is spread in
  // only when it is non-empty, so that a missing one can't overwrite a key from testIDUtils with
  // undefined.
  const marks = useMemo(
    () =>
      testID !== undefined
        ? { testID, accessibilityLabel }
        : {
            ...testIDUtils(TEST_IDENTIFIERS.EDITABLE_PILL),
            ...(accessibilityLabel ? { accessibilityLabel } : {}),
          },
    [testID, accessibilityLabel],
  );
  // autoFocus is tied to this too, so a field that can't be edited doesn't ask for focus on mount.
  const editable = !disabled && targetable;
  // A one-line field that saves its value ends the edit on the return key, as
  // leaving it does: the blur is what commits.
  const blursOnSubmit =
    blurOnSubmit ?? (onSubmitEditing !== undefined || (commitChange !== undefined && !multiline));
  // A multiline field leaves this to the platform, where return normally adds a line. A one-line
  // field with only commitChange gets 'blurAndSubmit', and one with neither callback gets 'submit'
  // and keeps focus, unless blurOnSubmit says otherwise.
  const submitBehavior = multiline ? undefined : blursOnSubmit ? 'blurAndSubmit' : 'submit';
  const useAccessory = PlatformUtils.IS_IOS && enableDefaultIOSAccessory !== false;
  // Later styles win, so an error keeps its border colour while the field is focused, and
  // textInputStyle overrides both the layout and the theme.
  return (
    <View>
      <View
        style={[
          layout.pill,
          sheet.pill,
          hasExtendedBorder ? sheet.extendedBorder : undefined,
          editing ? sheet.focused : undefined,
          errorMessage ? sheet.invalid : undefined,
          disabled ? sheet.disabled : undefined,
        ]}
      >
        <KitTextInput
          ref={input}
          {...marks}
          value={editing ? text : (formattedValue ?? '')}
          onChangeText={handleChange}
          onFocus={handleFocus}
          onBlur={handleBlur}
          onSubmitEditing={onSubmitEditing}
          submitBehavior={submitBehavior}
          returnKeyType={returnKeyType}
          keyboardType={keyboardType}
          secureTextEntry={secureTextEntry}
          multiline={multiline}
          autoFocus={autoFocus && editable}
          editable={editable}
          focusable={targetable}
          maxLength={maxLength}
          placeholder={placeholder}
          placeholderTextColor={sheet.placeholder.color}
          inputAccessoryViewID={useAccessory ? EDITABLE_PILL_ACCESSORY_ID : undefined}
          accessibilityHint={
            targetable ? kitStrings.editablePill.editValue : kitStrings.editablePill.select
          }
          style={[layout.input, sheet.input, textInputStyle]}
        />
        {rightIconImage ? <Image source={rightIconImage} style={layout.icon} /> : null}
      </View>
      {errorMessage ? (
        <KitText style={[layout.error, sheet.error]} accessibilityLiveRegion="polite">
          {errorMessage}
        </KitText>
      ) : null}
    </View>
  );
}

const MemoEditablePill = memo(EditablePillView);
MemoEditablePill.displayName = 'EditablePill';

/** The client's one text field, drawn as a rounded value pill. */
export const EditablePill = withTheme(MemoEditablePill, getStyle);
