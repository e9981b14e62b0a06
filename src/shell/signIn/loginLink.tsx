/*
 * Lays an optional lead-in text and a link side by side in a centred row, coloured from the theme;
 * the lead-in does not react to a press.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Touchable, withTheme, type Theme, type ThemedProps, KitText } from '../../uikit';
import { BASE_SPACING } from './loginSizes';

export interface LoginLinkProps {
  label?: string;
  link: string;
  onPress?: () => void;
}

const layout = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
    marginTop: BASE_SPACING.MEDIUM,
  },
});

export function getStyle(theme: Theme) {
  const { palette } = theme;
  return StyleSheet.create({
    label: { color: palette.neutral500 },
    link: { color: palette.primary300, fontWeight: theme.fontWeight.semibold },
  });
}

function LoginLinkRow({
  label,
  link,
  onPress,
  themedStyleSheet: sheet,
}: LoginLinkProps & ThemedProps<ReturnType<typeof getStyle>>) {
  // The label ends in a space to part it from the link, since the row sets no gap. An undefined or
  // empty label draws nothing. The pressable is named by the link text alone, so a screen reader
  // does not announce the lead-in as part of it.
  return (
    <View style={layout.row}>
      {label ? <KitText style={sheet.label}>{`${label} `}</KitText> : null}
      <Touchable onPress={() => onPress?.()} accessibilityRole="link" accessibilityLabel={link}>
        <KitText style={sheet.link}>{link}</KitText>
      </Touchable>
    </View>
  );
}

const MemoLoginLink = memo(LoginLinkRow);
MemoLoginLink.displayName = 'LoginLink';

/** A centred row: an optional label, then the pressable link text. */
export const LoginLink = withTheme(MemoLoginLink, getStyle);
