import { StackActions, useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useRef, useSyncExternalStore, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';
import { appStrings } from '../../core';
import { Button, ButtonType, InfoMessageView, KitText, theme } from '../../uikit';
import type { OnDemandModule } from '../../core';

/** What a person sees while a part of the app loads, and when it could not. */
export const ON_DEMAND_TEXTS = {
  loading: 'Loading...',
  failed: "This part of the app couldn't be loaded. Check your connection and try again.",
} as const;

/**
 * A screen whose component lives in a module loaded on demand. Until the
 * module is there it shows a loader; a failed load shows the failure with
 * a Retry, which fetches again. Once loaded, it draws the module's screen
 * with the navigator's props. A module that arrives while its route is
 * already on screen comes in on a fresh route (the route replaced by
 * itself): navigators inside a screen that is already focused never hear
 * of that focus, and their screens would wait for it for ever.
 */
export function onDemandScreen<M, P extends object>(
  part: OnDemandModule<M>,
  pick: (module: M) => ComponentType<P>,
  displayName: string,
): ComponentType<P> {
  function OnDemandScreen(props: P) {
    const navigation = useNavigation();
    const route = useRoute();
    const status = useSyncExternalStore(part.subscribe, part.status);
    const loaded = status.kind === 'loaded';
    const arrivedLate = useRef(!loaded);
    const idle = status.kind === 'idle';
    useEffect(() => {
      if (idle) part.prefetch();
    }, [idle]);
    useEffect(() => {
      if (!loaded || !arrivedLate.current) return;
      arrivedLate.current = false;
      navigation.dispatch(StackActions.replace(route.name, route.params));
    }, [loaded, navigation, route]);
    if (loaded && !arrivedLate.current) {
      const Screen = pick(status.module);
      return <Screen {...props} />;
    }
    if (status.kind === 'failed') {
      return (
        <View style={styles.failure}>
          <KitText style={styles.message}>{ON_DEMAND_TEXTS.failed}</KitText>
          <Button type={ButtonType.Primary} onPress={() => part.prefetch()}>
            {appStrings.common.retry}
          </Button>
        </View>
      );
    }
    return <InfoMessageView message={ON_DEMAND_TEXTS.loading} showActivityIndicator />;
  }
  OnDemandScreen.displayName = `OnDemand(${displayName})`;
  return OnDemandScreen;
}

const styles = StyleSheet.create({
  failure: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: theme.spacing[5],
    backgroundColor: theme.palette.neutral100,
  },
  message: {
    textAlign: 'center',
    color: theme.palette.neutral600,
    fontSize: theme.fontSize.medium,
    marginBottom: theme.spacing[4],
  },
});
