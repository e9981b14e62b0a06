import { setImmediate as nextTurn } from 'node:timers/promises';
import {
  createNavigationContainerRef,
  NavigationContainer,
  useRoute,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Text } from 'react-native';
import { vi } from 'vitest';
import type { AnalyticsRecord } from '../../platform/analyticsClient/types';
import { setAnalyticsService } from '../../environment/analytics/analyticsFacade';
import { AnalyticsService } from '../../environment/analytics/analyticsService';
import {
  FixedIdentityCredentialProvider,
  RecordingAnalyticsClient,
} from '../../platform/testDoubles';
import { AppStoreProvider, type AppStore } from '../../state';
import { ModalProvider, PopoverProvider } from '../../uikit';
import { registerHomeHost } from '../homeHost';

// Taken before any test fakes the clock, so the deadline below is real time.
const realNow = performance.now.bind(performance);

/**
 * Lets real sockets run and moves the fake clock on a little each turn (for
 * retry waits and animations), until `done` holds: at most `fakeMsLimit` of
 * fake time and 5 s of real time.
 */
export async function until(done: () => boolean, fakeMsLimit = 5_000): Promise<void> {
  const deadline = realNow() + 5_000;
  let advanced = 0;
  while (!done()) {
    if (realNow() > deadline) throw new Error('Condition not reached within 5 s');
    await act(async () => {
      for (let turn = 0; turn < 5; turn += 1) await nextTurn();
      if (advanced < fakeMsLimit) {
        vi.advanceTimersByTime(2);
        advanced += 2;
      }
    });
  }
}

/** Moves the fake clock on inside act. */
export function advance(ms: number): void {
  act(() => void vi.advanceTimersByTime(ms));
}

/** Stands in for a screen the home screens open: shows its name and route parameters. */
function probe(name: string) {
  return function Probe() {
    const route = useRoute();
    return <Text testID={`probe-${name}`}>{JSON.stringify(route.params ?? {})}</Text>;
  };
}

export interface RecordedMove {
  routeName: string;
  params?: Record<string, unknown>;
}

export interface HomeHarness {
  moves: RecordedMove[];
  analytics: AnalyticsRecord[];
  navigation: ReturnType<typeof createNavigationContainerRef<ParamListBase>>;
  unmount: () => void;
}

export interface HomeHarnessOptions {
  store: AppStore;
  /** The screens under test by route name; the first is the initial route. */
  screens: Record<string, ComponentType<object>>;
  /** Route names that show a probe, for moves away from the screens under test. */
  probes?: readonly string[];
  initialParams?: Record<string, unknown>;
  initialUrl?: string | null;
  onDeepLink?: (url: string, linkParams?: Record<string, unknown>) => void;
  /** Which addresses the host takes as the app's own; none by default. */
  isDeepLink?: (url: string) => boolean;
  /** Addresses tapped in a text, as the host's link handler receives them. */
  onUrl?: (url: string) => void;
}

/**
 * Mounts home screens in a stack of their own, inside the store, the modal
 * and popover presenters, with the shell's part played by a recording host
 * that also moves the test's navigator, and analytics recorded.
 */
export function renderHomeScreens({
  store,
  screens,
  probes = [],
  initialParams,
  initialUrl = null,
  onDeepLink,
  isDeepLink = () => false,
  onUrl,
}: HomeHarnessOptions): HomeHarness {
  const client = new RecordingAnalyticsClient();
  setAnalyticsService(
    new AnalyticsService({
      client,
      credentials: new FixedIdentityCredentialProvider(),
      readConfig: () => undefined,
      readUserId: () => undefined,
      readAppVersion: () => '',
      isMainlineBuild: false,
    }),
  );
  const navigation = createNavigationContainerRef<ParamListBase>();
  const moves: RecordedMove[] = [];
  registerHomeHost({
    navigate: (routeName, params) => {
      moves.push({ routeName, params });
      if (navigation.isReady()) navigation.navigate(routeName, params);
    },
    handleDeepLink: ({ url, linkParams }) => onDeepLink?.(url, linkParams),
    isDeepLink,
    urlHandler: (url) => onUrl?.(url),
    getInitialUrl: () => Promise.resolve(initialUrl),
  });
  const Stack = createNativeStackNavigator();
  const names = Object.keys(screens);
  const view = render(
    <AppStoreProvider store={store}>
      <PopoverProvider>
        <ModalProvider>
          <NavigationContainer ref={navigation}>
            <Stack.Navigator initialRouteName={names[0]}>
              {names.map((name, index) => (
                <Stack.Screen
                  key={name}
                  name={name}
                  component={screens[name]}
                  initialParams={index === 0 ? initialParams : undefined}
                />
              ))}
              {probes.map((name) => (
                <Stack.Screen key={name} name={name} component={probe(name)} />
              ))}
            </Stack.Navigator>
          </NavigationContainer>
        </ModalProvider>
      </PopoverProvider>
    </AppStoreProvider>,
  );
  return {
    moves,
    analytics: client.recorded,
    navigation,
    unmount: () => view.unmount(),
  };
}
