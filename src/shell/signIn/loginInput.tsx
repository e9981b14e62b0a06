/*
 * Draws a label over a single-line pill and keeps the typed text in its own state, so the parent
 * need not pass each keystroke back through `value`. An edit stores the text and hands it on; blur
 * and submit report the text held here. A changed `value` from the parent replaces what was typed.
 * The theme's colours come in as a style sheet through `withTheme`.
 */
import { memo, useCallback, useState, type Ref } from 'react';
import { StyleSheet, View, type ReturnKeyTypeOptions } from 'react-native';
import {
  EditablePill,
  withTheme,
  type EditablePillHandle,
  type Theme,
  type ThemedProps,
  KitText,
} from '../../uikit';
import { BASE_SPACING, INPUT_LABEL_SIZE } from './loginSizes';

/** The kind of a sign-in field. */
export const LoginInputType = {
  Default: 'Default',
  Email: 'Email',
  Password: 'Password',
} as const;
export type LoginInputType = (typeof LoginInputType)[keyof typeof LoginInputType];

export interface LoginInputProps {
  label: string;
  type?: LoginInputType;
  value?: string;
  placeholder?: string;
  errorMessage?: string;
  disabled?: boolean;
  autoFocus?: boolean;
  returnKeyType?: ReturnKeyTypeOptions;
  onBlur?: (event: { nativeEvent: { text?: string } }) => void;
  onChangeText?: (text: string) => void;
  onFocus?: () => void;
  /** The keyboard's return key; the field then gives up the focus. */
  onDone?: (text: string) => void;
  inputRef?: Ref<EditablePillHandle>;
  testID?: string;
}

const layout = StyleSheet.create({
  field: { marginBottom: BASE_SPACING.SMALL },
  label: { fontSize: INPUT_LABEL_SIZE, marginBottom: BASE_SPACING.XXSMALL },
  input: { height: BASE_SPACING.LARGE },
});

export function getStyle(theme: Theme) {
  return StyleSheet.create({ label: { color: theme.palette.neutral600 } });
}

function LoginInputField({
  label,
  type = LoginInputType.Default,
  value,
  placeholder,
  errorMessage,
  disabled = false,
  autoFocus,
  returnKeyType = 'next',
  onBlur,
  onChangeText,
  onFocus,
  onDone,
  inputRef,
  testID,
  themedStyleSheet: sheet,
}: LoginInputProps & ThemedProps<ReturnType<typeof getStyle>>) {
  // The field's own text, so it shows what was typed once it loses the focus.
  const [text, setText] = useState(value ?? '');
  // The last `value` taken over. Setting state during a render makes React render again at once,
  // before the old text is drawn, and the comparison below ends that loop. Passing the same
  // `value` again does not undo typing: with `value` 'a' and the text 'ab', a redraw keeps 'ab',
  // while a new `value` 'c' resets the text to 'c'.
  const [shownValue, setShownValue] = useState(value);
  if (value !== shownValue) {
    setShownValue(value);
    setText(value ?? '');
  }
  const change = useCallback(
    (next: string) => {
      setText(next);
      onChangeText?.(next);
    },
    [onChangeText],
  );
  const submit = useCallback(() => onDone?.(text), [onDone, text]);
  // Passed on in the shape of a native event because the family's blur handlers read
  // `nativeEvent.text`; here the text is always filled in, if only with an empty string.
  const blur = useCallback(() => onBlur?.({ nativeEvent: { text } }), [onBlur, text]);
  return (
    <View style={layout.field}>
      <KitText style={[layout.label, sheet.label]}>{label}</KitText>
      <EditablePill
        value={text}
        formattedValue={text}
        placeholder={placeholder}
        errorMessage={errorMessage}
        disabled={disabled}
        autoFocus={autoFocus}
        returnKeyType={returnKeyType}
        keyboardType={type === LoginInputType.Email ? 'email-address' : 'default'}
        secureTextEntry={type === LoginInputType.Password}
        hasExtendedBorder
        enableDefaultIOSAccessory={false}
        onChangeText={change}
        onFocus={onFocus}
        onBlur={blur}
        onSubmitEditing={submit}
        blurOnSubmit={onDone !== undefined}
        textInputStyle={layout.input}
        accessibilityLabel={label}
        testID={testID}
        ref={inputRef}
      />
    </View>
  );
}

const MemoLoginInput = memo(LoginInputField);
MemoLoginInput.displayName = 'LoginInput';

/** A labelled single-line field of the sign-in family. */
export const LoginInput = withTheme(MemoLoginInput, getStyle);
