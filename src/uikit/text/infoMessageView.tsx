/*
 * Draws a message in the middle of the area it fills, with an optional spinner and title above it
 * and a row of buttons below. Fixed measures sit in one sheet made at loading, while colours,
 * fonts and the border width come from a sheet that getStyle builds for a given theme. The view
 * receives that second sheet as themedStyleSheet and lays it over the fixed one where an element
 * needs both. It holds no state: a press goes straight to the handler in the button's entry.
 */
import { memo } from 'react';
import { ActivityIndicator, StyleSheet, TouchableOpacity, View } from 'react-native';
import { theme as kitTheme, type Theme } from '../theme/theme';
import { withTheme, type ThemedProps } from '../theme/withTheme';
import { KitText } from './kitText';

export interface InfoMessageButton {
  /**
   * Doubles as the React key of the drawn button, so titles must be unique within one list.
   */
  title: string;
  onPress: () => void;
}

export interface InfoMessageViewProps {
  message: string;
  title?: string;
  showActivityIndicator?: boolean;
  buttons?: readonly InfoMessageButton[];
}

/**
 * Read once from the kit's own theme, so another theme changes colours and fonts here but not
 * these spacings.
 */
const { spacing } = kitTheme;

const layout = StyleSheet.create({
  container: { flex: 1, justifyContent: 'center', paddingHorizontal: spacing[5] },
  spinner: { marginBottom: spacing[3] },
  centred: { textAlign: 'center' },
  title: { marginBottom: spacing[2] },
  buttons: { flexDirection: 'row', justifyContent: 'center' },
  button: {
    borderRadius: 3,
    paddingHorizontal: spacing[3],
    paddingVertical: spacing[2],
    marginTop: spacing[4],
    marginHorizontal: spacing[2],
  },
});

/**
 * The spinnerColor entry is never used as a style: the spinner takes its colour as a prop, so the
 * view reads the colour out of it.
 */
export function getStyle(theme: Theme) {
  const { palette, fontSize, fontWeight, lineHeight, borderWidth } = theme;
  return StyleSheet.create({
    container: { backgroundColor: palette.neutral100 },
    title: { color: palette.neutral500, fontSize: fontSize.xLarge, fontWeight: fontWeight.normal },
    message: {
      color: palette.neutral500,
      fontSize: fontSize.medium,
      lineHeight: lineHeight.medium,
      fontWeight: fontWeight.bold,
    },
    button: { borderWidth: borderWidth.thin, borderColor: palette.neutral400 },
    buttonTitle: {
      color: palette.neutral500,
      fontSize: fontSize.small,
      fontWeight: fontWeight.bold,
    },
    spinnerColor: { color: palette.neutral600 },
  });
}

type InfoMessageStyleSheet = ReturnType<typeof getStyle>;

function InfoMessageViewBase({
  message,
  title,
  showActivityIndicator,
  buttons,
  themedStyleSheet: sheet,
}: InfoMessageViewProps & ThemedProps<InfoMessageStyleSheet>) {
  // Undefined entries in a style array are ignored, so without a spinner the title and message
  // keep their default alignment.
  const centred = showActivityIndicator ? layout.centred : undefined;
  return (
    <View style={[layout.container, sheet.container]}>
      {showActivityIndicator ? (
        <ActivityIndicator size="large" color={sheet.spinnerColor.color} style={layout.spinner} />
      ) : null}
      {title ? <KitText style={[layout.title, sheet.title, centred]}>{title}</KitText> : null}
      <KitText style={[sheet.message, centred]}>{message}</KitText>
      {buttons && buttons.length > 0 ? (
        <View style={layout.buttons}>
          {buttons.map((button) => (
            <TouchableOpacity
              key={button.title}
              onPress={button.onPress}
              style={[layout.button, sheet.button]}
              accessibilityRole="button"
            >
              <KitText style={sheet.buttonTitle}>{button.title}</KitText>
            </TouchableOpacity>
          ))}
        </View>
      ) : null}
    </View>
  );
}

/**
 * The comparison of props is shallow, so a buttons array written inline in the caller is new each
 * time and makes the view draw again.
 */
const MemoInfoMessageView = memo(InfoMessageViewBase);
MemoInfoMessageView.displayName = 'InfoMessageView';

/** The full-area message: optional spinner and title, the message, and a row of buttons. */
export const InfoMessageView = withTheme(MemoInfoMessageView, getStyle);
