import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { runtimeStrings } from '../../core';
import { getComponentLoadingData, useAppSelector } from '../../state';
import { Label, useTheme, type Theme } from '../../uikit';

export const CARD_SCREEN_PAGE_LOADER = 'CardScreen__PageLoader';

function loaderStyles(theme: Theme) {
  const { palette, spacing, fontSize, lineHeight, borderRadius } = theme;
  return StyleSheet.create({
    cover: {
      alignItems: 'center',
      justifyContent: 'center',
      padding: spacing[6],
      // The card stays in sight behind it; only its controls are out of reach.
      backgroundColor: `${palette.neutral100}B3`,
    },
    panel: {
      alignItems: 'center',
      minWidth: 160,
      maxWidth: 320,
      paddingVertical: spacing[5],
      paddingHorizontal: spacing[6],
      borderRadius: borderRadius.large,
      backgroundColor: palette.neutral100,
      borderWidth: StyleSheet.hairlineWidth,
      borderColor: palette.neutral300,
      shadowColor: palette.neutral600,
      shadowOpacity: 0.15,
      shadowRadius: spacing[3],
      shadowOffset: { width: 0, height: spacing[1] },
    },
    text: {
      marginTop: spacing[3],
      color: palette.neutral600,
      fontSize: fontSize.medium,
      lineHeight: lineHeight.medium,
      textAlign: 'center',
    },
  });
}

/**
 * The page loader of an automation run from this card: over the whole card
 * once its threshold passed, with the text of the stage the wait has
 * reached ("Updating...", "Still working on it...", ...), until the
 * automation is answered, fails or is given up. It takes the presses meant
 * for the card meanwhile, so the same automation is not started twice.
 */
export function CardPageLoader({ cardId }: { cardId: string }) {
  const entry = useAppSelector((state) => getComponentLoadingData(state, cardId));
  const theme = useTheme();
  const styles = useMemo(() => loaderStyles(theme), [theme]);
  if (entry === undefined || !entry.showSpinner || entry.isFetch === true) return null;
  const text = entry.spinnerText ?? '';
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.cover]}
      testID={CARD_SCREEN_PAGE_LOADER}
      accessibilityRole="progressbar"
      accessibilityLabel={text || runtimeStrings.saveStatus.saving}
      accessibilityLiveRegion="polite"
    >
      <View style={styles.panel}>
        <ActivityIndicator size="large" color={theme.palette.neutral500} />
        {text ? <Label style={{ text: styles.text }}>{text}</Label> : null}
      </View>
    </View>
  );
}
