import {
  useFocusEffect,
  useNavigation,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { useCallback, useState } from 'react';
import { StyleSheet } from 'react-native';
import { getBuildEnv, getVersionDisplayName } from '../../environment';
import { Touchable, KitText } from '../../uikit';
import { navigationService } from '../navigation/navigationService';
import { ScreenName } from '../navigation/routeNames';
import { authContextService } from '../session/authContextService';

const NBSP = '\u00a0';

const styles = StyleSheet.create({
  banner: { width: '100%', backgroundColor: '#f51' },
  text: {
    color: 'white',
    fontSize: 18,
    fontWeight: 'normal',
    textTransform: 'uppercase',
    textAlign: 'center',
  },
});

/** The banner's line: version, flavour and stage, in capitals. */
export function stageBannerText(version: string, flavour: string, stage: string): string {
  return [version, flavour, '-', stage, 'Stage'].join(NBSP).toUpperCase();
}

function readTexts() {
  return {
    version: getVersionDisplayName(),
    flavour: getBuildEnv(),
    stage: authContextService.getAppStage() ?? '',
  };
}

export interface StageBannerProps {
  isLoginScreen?: boolean;
}

/** The developer builds' banner: what runs where; a tap opens the developer menu. */
export function StageBanner({ isLoginScreen = false }: StageBannerProps) {
  const navigation = useNavigation<NavigationProp<ParamListBase>>();
  const [texts, setTexts] = useState(readTexts);
  useFocusEffect(useCallback(() => setTexts(readTexts()), []));
  return (
    <Touchable
      style={styles.banner}
      accessibilityRole="button"
      testID="StageBanner"
      onPress={() => {
        // The sign-in navigator holds a menu of its own; from any other header
        // (the user app's modals stand in a navigation tree of their own) the
        // menu opens in the main stack.
        if (isLoginScreen) navigation.navigate(ScreenName.DeveloperScreen, { fromLogin: true });
        else navigationService.navigate(ScreenName.DeveloperScreen, { fromLogin: false });
      }}
    >
      <KitText style={styles.text}>
        {stageBannerText(texts.version, texts.flavour, texts.stage)}
      </KitText>
    </Touchable>
  );
}
