import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { Component, useEffect, useState, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import {
  appStrings,
  flushLogs,
  getLogger,
  LogNamespace,
  METRIC_DEFAULT_ID,
  metricLogger,
} from '../core';
import {
  areGlobalMessagesEnabled,
  logSessionEnd,
  reportAppCrash,
  SessionAction,
} from '../environment';
import { MemorySnapshotType, recordMemorySnapshot } from '../state';
import {
  BottomInsetContext,
  DefaultEditablePillAccessoryViewIOS,
  PlatformUtils,
  setDefaultTextFontFamily,
} from '../uikit';
import { createWebLinking, historyGuard } from './deepLinks/webLinking';
import { createNavigationObserver } from './navigation/navigationAnalytics';
import { navigationService } from './navigation/navigationService';
import { releaseFocusOnMove } from './navigation/focusRelease';
import { RootRoute, rootSwitchRef } from './navigation/rootSwitch';
import { RootNavigator } from './navigatorTree';
import { useLoadedPart } from './onDemand/useLoadedPart';
import { signedInClientPart } from './signedIn/signedInClientPart';
import { waitingForSignedInClient } from './signedIn/signedInMoves';
import { AppLifecycle } from './startup/appLifecycle';
import { AppShell } from './startup/appShell';
import { GlobalMessages } from './startup/globalMessagesGate';
import { ToastHost } from './toasts/toastHost';

/** The name the root component is registered under. */
export const APP_REGISTRY_NAME = 'OstrelZedivovMobileApp';

/** The timing `App` ends itself, when the native launcher started it. */
export const COLD_START_FIRST_PAINT = 'AppColdStartFirstPaint';

const log = getLogger(LogNamespace.AppRender);

/** A timing that began before the client's code ran: its metric name and wall-clock start. */
export interface MetricParam {
  type: string;
  startTime: number;
}

export interface AppProps {
  metricParams?: readonly MetricParam[];
}

const rootRef = createNavigationContainerRef<ParamListBase>();

/**
 * Whatever the page address names, the app starts on the splash screen: the
 * session is restored first, and the splash screen then opens the address.
 */
const STARTING_STATE = { routes: [{ name: RootRoute.SplashScreen }] };

/** The browser tab's title: the screen's title, else the application's name (never a route name). */
const documentTitle = {
  formatter: (options?: { title?: string }) => options?.title || appStrings.applicationName,
};

/** The root navigator inside its container, its reference handed to the navigation service. */
function RootNavigation() {
  const [observer] = useState(() => createNavigationObserver(() => rootRef.getRootState()));
  const [linking] = useState(createWebLinking);
  useEffect(() => {
    const stop = rootRef.addListener('__unsafe_action__', (event) => {
      releaseFocusOnMove(event);
      observer.onAction(event);
    });
    return () => {
      stop();
      navigationService.setRootNavigator(undefined);
    };
  }, [observer]);
  return (
    <NavigationContainer
      ref={rootRef}
      linking={linking}
      initialState={STARTING_STATE}
      documentTitle={documentTitle}
      onReady={() =>
        navigationService.setRootNavigator(
          waitingForSignedInClient(rootSwitchRef(rootRef), signedInClientPart),
        )
      }
      onStateChange={(state) => {
        observer.onStateChange(state);
        if (state) historyGuard.onStateChange(state);
      }}
    >
      <RootNavigator />
    </NavigationContainer>
  );
}

/** Gives the kit's lists the bottom safe-area inset of the screens below. */
function BottomInsetProvider({ children }: { children?: ReactNode }) {
  const { bottom } = useSafeAreaInsets();
  return <BottomInsetContext.Provider value={bottom}>{children}</BottomInsetContext.Provider>;
}

/**
 * Reports a crash of anything below the root and ends the usage session. It
 * shows no fallback of its own.
 */
export class CrashReporter extends Component<{ children?: ReactNode }, { crashed: boolean }> {
  override state = { crashed: false };

  static getDerivedStateFromError(): { crashed: boolean } {
    return { crashed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    reportAppCrash('App', error, { componentStack: info.componentStack });
    logSessionEnd(SessionAction.Crash);
    flushLogs();
  }

  override render() {
    return this.state.crashed ? null : this.props.children;
  }
}

/**
 * Ends the launcher's cold-start timing, which reports it, and records the
 * memory in use at that moment: the first paint is measured when the root
 * mounts. Without the timing (no launcher measured the start) nothing is
 * recorded.
 */
export function endColdStartFirstPaint(): void {
  if (!metricLogger.metricStarted(METRIC_DEFAULT_ID, COLD_START_FIRST_PAINT)) return;
  metricLogger.metricTimeEnd(METRIC_DEFAULT_ID, COLD_START_FIRST_PAINT);
  recordMemorySnapshot(MemorySnapshotType.ColdStart).catch((error: unknown) =>
    log.warn({ message: 'Memory snapshot failed', error }),
  );
}

/**
 * The store's listeners (the app state and reachability written into it),
 * beside whatever the gate shows once the signed-in client, which holds the
 * store, has loaded.
 */
function StoreListeners() {
  const client = useLoadedPart(signedInClientPart);
  return client ? <client.StoreListeners /> : null;
}

/**
 * The top of the component tree: the safe-area insets, the global-messages
 * gate around the app shell with the root navigator and the toast host, and
 * beside the gate the store's listeners. The store itself comes with the
 * signed-in client: the sign-in page runs without it.
 */
export function App({ metricParams }: AppProps = {}) {
  const [globalMessagesEnabled, setGlobalMessagesEnabled] = useState(true);
  const [lifecycle] = useState(() => new AppLifecycle());
  const [startedTimings] = useState(() => {
    for (const { type, startTime } of metricParams ?? []) {
      metricLogger.metricTimeStart(METRIC_DEFAULT_ID, type, { startTimestamp: startTime });
    }
    return true;
  });

  useEffect(() => {
    // Start-up (the stored session, the client configuration) runs beside the
    // global-messages fetch rather than after it: the gate holds the shell back
    // until the messages are known, and the shell then waits for this same run.
    lifecycle.initializeApp().catch(() => undefined);
  }, [lifecycle]);

  useEffect(() => {
    // Read once; a change of the developer switch takes effect at the next start.
    areGlobalMessagesEnabled()
      .then(setGlobalMessagesEnabled)
      .catch((error: unknown) => log.warn({ message: 'Failed to read a preference', error }));
    if (startedTimings) endColdStartFirstPaint();
    return () => {
      logSessionEnd(SessionAction.Close);
      flushLogs();
    };
  }, [startedTimings]);

  return (
    <View style={styles.root} testID="app-root">
      <CrashReporter>
        <SafeAreaProvider>
          <GlobalMessages enabled={globalMessagesEnabled}>
            <AppShell lifecycle={lifecycle}>
              {/* Above the screens, in the window's column: a toast pushes them down rather than covering them. */}
              <ToastHost />
              <BottomInsetProvider>
                <RootNavigation />
              </BottomInsetProvider>
              {PlatformUtils.HAS_INPUT_ACCESSORY_VIEW ? (
                <DefaultEditablePillAccessoryViewIOS />
              ) : null}
            </AppShell>
          </GlobalMessages>
          <StoreListeners />
        </SafeAreaProvider>
      </CrashReporter>
    </View>
  );
}

const styles = StyleSheet.create({ root: { flex: 1 } });

// Last of the root module's steps, before the root component exists: every
// text drawn from here on starts from the platform's default family.
setDefaultTextFontFamily();
