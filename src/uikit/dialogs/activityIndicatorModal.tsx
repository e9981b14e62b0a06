import { memo, useEffect, useMemo, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View, type StyleProp, type TextStyle } from 'react-native';
import { useModal } from '../presenters/modal/modalProvider';
import { KitText } from '../text/kitText';
import { useTheme } from '../theme/withTheme';

export interface ActivityIndicatorModalProps {
  loading: boolean;
  title?: string;
  message?: string;
  style?: {
    backdropColor?: { backgroundColor?: string };
    title?: StyleProp<TextStyle>;
    message?: StyleProp<TextStyle>;
  };
}

const layout = StyleSheet.create({ content: { alignItems: 'center' } });

/**
 * A spinner with an optional title and message above everything, shown through
 * the modal presenter while `loading`. It draws nothing in place.
 */
function ActivityIndicatorModalView({
  loading,
  title,
  message,
  style,
}: ActivityIndicatorModalProps) {
  const { showModal, hideModal } = useModal();
  const { palette, fontSize, fontWeight } = useTheme();
  const looks = useMemo(
    () =>
      StyleSheet.create({
        title: {
          color: palette.neutral500,
          fontSize: fontSize.xLarge,
          fontWeight: fontWeight.medium,
        },
        message: {
          color: palette.neutral500,
          fontSize: fontSize.medium,
          fontWeight: fontWeight.light,
        },
      }),
    [palette, fontSize, fontWeight],
  );
  const backdropColor = style?.backdropColor?.backgroundColor ?? palette.neutral100;
  const titleStyle = style?.title;
  const messageStyle = style?.message;
  // Whether the modal shown is this component's: another caller's modal is
  // not this component's to hide.
  const shownHere = useRef(false);

  useEffect(() => {
    if (loading) {
      // Showing again replaces the content, so a changed text updates in place.
      showModal({
        animationIn: 'fadeIn',
        animationOut: 'fadeOut',
        backdropColor,
        children: (
          <View style={layout.content} testID="ActivityIndicatorModal">
            <ActivityIndicator size="large" animating color={palette.neutral500} />
            {title ? <KitText style={[looks.title, titleStyle]}>{title}</KitText> : null}
            {message ? <KitText style={[looks.message, messageStyle]}>{message}</KitText> : null}
          </View>
        ),
      });
      shownHere.current = true;
    } else if (shownHere.current) {
      shownHere.current = false;
      hideModal();
    }
  }, [
    loading,
    title,
    message,
    backdropColor,
    titleStyle,
    messageStyle,
    looks,
    palette,
    showModal,
    hideModal,
  ]);

  // Removed while loading: its spinner must not stay up with nobody to hide it.
  useEffect(
    () => () => {
      if (!shownHere.current) return;
      shownHere.current = false;
      hideModal();
    },
    [hideModal],
  );
  return null;
}

export const ActivityIndicatorModal = memo(ActivityIndicatorModalView);
ActivityIndicatorModal.displayName = 'ActivityIndicatorModal';
