import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { appStrings } from '../../core';
import { Label, theme, Touchable } from '../../uikit';

export interface ScreenTutorialTooltipProps {
  /** A top-level key of the app texts whose entry has a `title` and a `tooltip`. */
  variant: string;
  visible: boolean;
  onClose: () => void;
}

const CLOSE_LABEL = '×';

function tooltipTexts(variant: string): { title?: string; message?: string } {
  const entry = (appStrings as Readonly<Record<string, unknown>>)[variant];
  if (typeof entry !== 'object' || entry === null) return {};
  const { title, tooltip } = entry as { title?: unknown; tooltip?: unknown };
  return {
    title: typeof title === 'string' ? title : undefined,
    message: typeof tooltip === 'string' ? tooltip : undefined,
  };
}

/**
 * A screen's one-time hint at its bottom edge, over the content. Drawn here
 * with the kit's label and touchable until the kit offers its tooltip
 * control. The screen decides `visible` from its stored preference.
 */
export function ScreenTutorialTooltip({ variant, visible, onClose }: ScreenTutorialTooltipProps) {
  // Outside a safe-area provider there is no inset to keep clear of.
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  if (!visible) return null;
  const { title, message } = tooltipTexts(variant);
  const margin = theme.spacing[4];
  return (
    <View
      style={[styles.container, { margin, marginBottom: margin + bottomInset }]}
      testID="screen-tutorial-tooltip"
    >
      <View style={styles.texts}>
        {title ? <Label style={titleStyle}>{title}</Label> : null}
        {message ? <Label>{message}</Label> : null}
      </View>
      <Touchable onPress={onClose} accessibilityRole="button" accessibilityLabel="Close">
        <Label>{CLOSE_LABEL}</Label>
      </Touchable>
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 3,
    flexDirection: 'row',
    alignItems: 'flex-start',
    padding: theme.spacing[4],
    borderRadius: theme.spacing[2],
    backgroundColor: theme.palette.neutral100,
    borderColor: theme.palette.neutral300,
    borderWidth: 1,
  },
  texts: { flex: 1 },
  title: { fontWeight: theme.fontWeight.semibold },
});

const titleStyle = { text: styles.title };
