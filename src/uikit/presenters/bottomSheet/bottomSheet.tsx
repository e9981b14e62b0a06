/*
 * Draws the static body of a sheet, a handle above the given children, with no movement or state
 * of its own.
 */
import { memo, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { theme } from '../../theme/theme';

export interface BottomSheetProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/**
 * Together with the height of 4 and radius of 2 in the styles, this gives a bar with fully rounded
 * ends.
 */
const HANDLE_WIDTH = 36;

const styles = StyleSheet.create({
  sheet: {
    backgroundColor: theme.palette.neutral100,
    borderTopLeftRadius: theme.borderRadius.large,
    borderTopRightRadius: theme.borderRadius.large,
    paddingBottom: theme.spacing[4],
    ...theme.elevation.base,
  },
  handle: {
    alignSelf: 'center',
    width: HANDLE_WIDTH,
    height: 4,
    borderRadius: 2,
    marginVertical: theme.spacing[2],
    backgroundColor: theme.palette.neutral400,
  },
});

function BottomSheetView({ children, style }: BottomSheetProps) {
  // The caller's style comes last and can override the sheet's defaults. The handle is a plain
  // view with no touch handling, so dragging it does nothing here.
  return (
    <View style={[styles.sheet, style]}>
      <View style={styles.handle} />
      {children}
    </View>
  );
}

/** The sheet's body: rounded top corners and a grab handle above its content. */
export const BottomSheet = memo(BottomSheetView);
BottomSheet.displayName = 'BottomSheet';
