import { memo, useCallback, useEffect, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { getLogger, LogNamespace, signedInStrings } from '../../core';
import { userPreferences, type UserPreferences } from '../../environment';
import {
  Button,
  ButtonType,
  entranceAnimation,
  exitAnimation,
  Label,
  MediaDisplayArea,
  MediaDisplayImage,
  theme,
  TransitionDuration,
  VerticalAlign,
  TEST_IDENTIFIERS,
  testIDUtils,
  SignedInAsset,
} from '../../uikit';
import { getHomeHost, HomeRoute } from '../homeHost';

export const IMAGE_HEIGHT = 400;
export const ANIMATION_TRANSLATE_Y = 25;

const log = getLogger(LogNamespace.AppRender);

const { palette, spacing, fontSize, fontWeight } = theme;

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    justifyContent: 'space-between',
    backgroundColor: palette.neutral100,
    padding: spacing[4],
  },
  title: {
    fontSize: fontSize.xLarge,
    fontWeight: fontWeight.medium,
    color: palette.neutral600,
    marginBottom: spacing[2],
    textAlign: 'center',
  },
  subtitle: { fontSize: fontSize.large, textAlign: 'center' },
});

export interface WelcomeScreenProps {
  navigation: { addListener(event: 'focus', listener: () => void): () => void };
  /**
   * Narrowed to the single method the screen uses, so a caller can pass a small object; when
   * omitted, the shared preferences are used.
   */
  preferences?: Pick<UserPreferences, 'setLoggedIn'>;
}

function WelcomeScreenView({ navigation, preferences = userPreferences }: WelcomeScreenProps) {
  const [progress] = useState(() => new Animated.Value(0));

  useEffect(() => {
    const enter = () =>
      Animated.timing(progress, entranceAnimation(TransitionDuration.EnteringScreen)).start();
    enter();
    return navigation.addListener('focus', enter);
  }, [navigation, progress]);

  const getStarted = useCallback(() => {
    Animated.timing(progress, exitAnimation(TransitionDuration.LeavingScreen)).start(() => {
      // The apps list opens without waiting for the preference to be written.
      preferences
        .setLoggedIn()
        .catch((error: unknown) => log.warn('Failed to store the first sign-in', { error }));
      getHomeHost().navigate(HomeRoute.UserAppsScreen);
    });
  }, [progress, preferences]);

  const content = {
    opacity: progress,
    transform: [
      {
        translateY: progress.interpolate({
          inputRange: [0, 1],
          outputRange: [ANIMATION_TRANSLATE_Y, 0],
        }),
      },
    ],
  };
  const { title, subtitle, buttonText } = signedInStrings.welcome;
  return (
    <View style={styles.screen}>
      <Animated.View style={content} testID="WelcomeScreen__Content">
        <MediaDisplayArea verticalAlign={VerticalAlign.Top}>
          <MediaDisplayImage
            source={SignedInAsset.Illustration.Welcome}
            imageStyle={{ height: IMAGE_HEIGHT }}
          />
          <Label style={{ text: styles.title }}>{title}</Label>
          <Label style={{ text: styles.subtitle }}>{subtitle}</Label>
        </MediaDisplayArea>
      </Animated.View>
      <View {...testIDUtils(TEST_IDENTIFIERS.WELCOME_SCREEN_BUTTON)}>
        <Button type={ButtonType.Primary} onPress={getStarted}>
          {buttonText}
        </Button>
      </View>
    </View>
  );
}

/** Greets a user after the first sign-in on the device, then opens the apps list. */
export const WelcomeScreen = memo(WelcomeScreenView);
WelcomeScreen.displayName = 'WelcomeScreen';
