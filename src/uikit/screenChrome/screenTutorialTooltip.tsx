import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { signedInStrings } from '../../core';
import { BottomInsetContext } from '../layout/bottomInset';
import { theme } from '../theme/theme';
import { Tooltip } from '../notices/tooltip';

export interface ScreenTutorialTooltipProps {
  /** A top-level key of the signed-in screens' texts whose entry has a `title` and a `tooltip`. */
  variant: string;
  visible: boolean;
  onClose: () => void;
}

function tooltipTexts(variant: string): { title?: string; message?: string } {
  const entry = (signedInStrings as Readonly<Record<string, unknown>>)[variant];
  if (typeof entry !== 'object' || entry === null) return {};
  const { title, tooltip } = entry as { title?: unknown; tooltip?: unknown };
  return {
    title: typeof title === 'string' ? title : undefined,
    message: typeof tooltip === 'string' ? tooltip : undefined,
  };
}

/**
 * A screen's one-time hint at its bottom edge, over the content, clear of the
 * bottom safe-area inset. The screen decides `visible` from its stored
 * preference; the kit's tooltip slides out before `onClose` runs.
 */
export function ScreenTutorialTooltip({ variant, visible, onClose }: ScreenTutorialTooltipProps) {
  const bottomInset = useContext(BottomInsetContext);
  if (!visible) return null;
  const { title, message } = tooltipTexts(variant);
  const margin = theme.spacing[4];
  return (
    <View
      style={[styles.container, { margin, marginBottom: margin + bottomInset }]}
      pointerEvents="box-none"
      testID="screen-tutorial-tooltip"
    >
      <Tooltip title={title} message={message} onClose={onClose} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 3 },
});
