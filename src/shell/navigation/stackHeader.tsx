import { useTheme } from '@react-navigation/native';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';
import { appStrings } from '../../core';
import { Icon, IconFamily, KitText, Touchable } from '../../uikit';

/** The header's height below the status bar, as the navigation kit's web header has it. */
const STACK_HEADER_HEIGHT = 64;

/** Outside a safe-area provider the header stands at the window's edges. */
const NO_INSETS: EdgeInsets = { top: 0, right: 0, bottom: 0, left: 0 };

/** Room around the back control for a finger that lands beside it. */
const BACK_HIT_SLOP = { top: 16, right: 16, bottom: 16, left: 16 };

export interface StackHeaderProps {
  title: string;
  /** Goes back a screen; absent when there is no screen to go back to. */
  onBack?: () => void;
}

/**
 * The header of a stack screen: the back control when there is a screen to
 * go back to, then the screen's title, on the navigation theme's card
 * colour with a hairline below, under the status bar's inset.
 */
export function StackHeader({ title, onBack }: StackHeaderProps) {
  const { colors, fonts } = useTheme();
  const insets = useContext(SafeAreaInsetsContext) ?? NO_INSETS;
  return (
    <View
      style={[styles.bar, { height: STACK_HEADER_HEIGHT + insets.top, paddingTop: insets.top }]}
    >
      {/* The hairline is drawn over the bar's last pixel row, not below the row of controls. */}
      <View
        style={[
          StyleSheet.absoluteFill,
          styles.background,
          { backgroundColor: colors.card, borderBottomColor: colors.border },
        ]}
      />
      <View style={[styles.row, { marginStart: insets.left, marginEnd: insets.right }]}>
        {onBack ? (
          <Touchable
            onPress={onBack}
            accessibilityLabel={appStrings.common.back}
            hitSlop={BACK_HIT_SLOP}
            style={styles.back}
            testID="stack-header-back"
          >
            <Icon
              family={IconFamily.Ionic}
              name="arrow-back"
              style={[styles.backIcon, { color: colors.text }]}
            />
          </Touchable>
        ) : null}
        <View style={[styles.titleBox, onBack ? styles.titleAfterBack : styles.titleAlone]}>
          <KitText
            accessibilityRole="header"
            numberOfLines={1}
            style={[styles.title, fonts.medium, { color: colors.text }]}
          >
            {title}
          </KitText>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { zIndex: 1 },
  background: { borderBottomWidth: StyleSheet.hairlineWidth },
  row: { flex: 1, flexDirection: 'row', alignItems: 'stretch' },
  back: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'center',
    marginVertical: 3,
    marginHorizontal: 11,
    borderRadius: 10,
  },
  backIcon: { width: 24, height: 24, margin: 3, fontSize: 24 },
  // The title gives way before the row runs past the window: a long one ends in an ellipsis.
  titleBox: { flexShrink: 1, justifyContent: 'center' },
  titleAfterBack: { marginStart: 4, marginEnd: 16 },
  titleAlone: { marginHorizontal: 16 },
  title: { fontSize: 18 },
});
