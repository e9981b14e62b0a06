import { useEffect, useRef, useState, type ReactNode } from 'react';
import { getLogger, LogNamespace } from '../../core';
import { getAppStateRecord, getIsAppStateChanging, useAppSelector } from '../../state';
import {
  AnimatedBottomSheetProvider,
  ModalProvider,
  PopoverProvider,
  ThemeContext,
  ThemeUtils,
} from '../../uikit';
import { ForcedUpdateGate } from '../forcedUpdate/forcedUpdateGate';
import { AppLifecycle } from './appLifecycle';

const log = getLogger(LogNamespace.LifecycleState);

export interface AppShellProps {
  children?: ReactNode;
  /** The start-up and app-state steps; a test hands in one over its own services. */
  lifecycle?: AppLifecycle;
}

const themeValue = { theme: ThemeUtils.getAppTheme() };

/**
 * Runs the start-up sequence and, once it has finished, shows its children
 * (the root navigator and the toast host) inside the kit's presenters and
 * theme. Afterwards it answers every change of the app state into or out of
 * "active".
 */
export function AppShell({ children, lifecycle: given }: AppShellProps) {
  const [lifecycle] = useState(() => given ?? new AppLifecycle());
  const [isReady, setReady] = useState(false);

  useEffect(() => {
    let mounted = true;
    void lifecycle
      .initializeApp()
      .catch((error: unknown) => {
        // Whatever failed, a blank app helps nobody: show it.
        log.error({ message: 'Start-up failed; showing the app', error });
      })
      .then(() => {
        if (mounted) setReady(true);
      });
    return () => {
      mounted = false;
      lifecycle.close();
    };
  }, [lifecycle]);

  useEffect(() => {
    if (isReady) lifecycle.registerAuthenticatedHandlers();
  }, [isReady, lifecycle]);

  const appState = useAppSelector(getAppStateRecord);
  const isChanging = useAppSelector(getIsAppStateChanging);
  const handled = useRef(appState);
  useEffect(() => {
    const previous = handled.current;
    handled.current = appState;
    const moved =
      previous.currentAppState !== appState.currentAppState ||
      previous.nextAppState !== appState.nextAppState;
    if (!moved || !isChanging) return;
    lifecycle.handleAppStateChange(appState.nextAppState).catch((error: unknown) => {
      log.error({ message: 'Failed to handle an app-state change', error });
    });
  }, [appState, isChanging, lifecycle]);

  if (!isReady) return null;
  return (
    <AnimatedBottomSheetProvider>
      <PopoverProvider>
        <ModalProvider>
          <ThemeContext.Provider value={themeValue}>
            <ForcedUpdateGate>{children}</ForcedUpdateGate>
          </ThemeContext.Provider>
        </ModalProvider>
      </PopoverProvider>
    </AnimatedBottomSheetProvider>
  );
}
