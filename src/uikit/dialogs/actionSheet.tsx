import { Fragment, memo, useCallback, useMemo } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { IOS_OVERLAY_OPACITY } from '../theme/fixedTokens';
import { useTheme } from '../theme/withTheme';
import { ActionSheetOption, ActionSheetOptionType } from './actionSheetOption';

export interface ActionSheetOptionRecord {
  text: string;
  icon?: string;
  textStyle?: StyleProp<TextStyle>;
}

export interface ActionSheetProps {
  visible: boolean;
  options: readonly ActionSheetOptionRecord[];
  /** Given the index in `options` of the chosen option. */
  callback?: (index: number) => void;
  cancelButtonIndex?: number;
  destructiveButtonIndex?: number;
  title?: string;
  message?: string;
  /** Asked when the sheet should close, after a choice or without one; the caller hides it. */
  onRequestClose: () => void;
}

const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: `rgba(0, 0, 0, ${IOS_OVERLAY_OPACITY})`,
  },
  cancelDivider: { height: StyleSheet.hairlineWidth },
});

/** A list of choices sliding up over the screen; its visibility is the caller's. */
function ActionSheetView({
  visible,
  options,
  callback,
  cancelButtonIndex,
  destructiveButtonIndex,
  title,
  message,
  onRequestClose,
}: ActionSheetProps) {
  const { palette } = useTheme();
  const container = useMemo(() => ({ backgroundColor: palette.neutral100 }), [palette]);
  const divider = useMemo(
    () => [styles.cancelDivider, { backgroundColor: palette.neutral400 }],
    [palette],
  );
  const choose = useCallback(
    (index: number) => {
      callback?.(index);
      onRequestClose();
    },
    [callback, onRequestClose],
  );
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onRequestClose}>
      <View style={styles.overlay}>
        <Pressable
          style={styles.backdrop}
          onPress={onRequestClose}
          accessibilityRole="none"
          testID="ActionSheet__Backdrop"
        />
        <View style={container} testID="ActionSheet">
          {title ? <ActionSheetOption text={title} type={ActionSheetOptionType.Title} /> : null}
          {message ? (
            <ActionSheetOption text={message} type={ActionSheetOptionType.Message} hasDivider />
          ) : null}
          {options
            .map((option, index) => ({ option, index }))
            // Cancel closes the list, set apart below the actions, as a sheet's
            // cancel stands on both platforms; each option keeps its index.
            .sort(
              (a, b) =>
                Number(a.index === cancelButtonIndex) - Number(b.index === cancelButtonIndex),
            )
            .map(({ option, index }) => (
              <Fragment
                // Options are a fixed list for one showing; their position is their identity.
                key={index}
              >
                {index === cancelButtonIndex && options.length > 1 ? (
                  <View style={divider} testID="ActionSheet__CancelDivider" />
                ) : null}
                <ActionSheetOption
                  text={option.text}
                  icon={option.icon}
                  textStyle={option.textStyle}
                  type={
                    index === destructiveButtonIndex
                      ? ActionSheetOptionType.Destructive
                      : ActionSheetOptionType.Default
                  }
                  onPress={() => choose(index)}
                />
              </Fragment>
            ))}
        </View>
      </View>
    </Modal>
  );
}

export const ActionSheet = memo(ActionSheetView);
ActionSheet.displayName = 'ActionSheet';
