import { useEffect, useState, type ReactNode } from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { getLogger, LogNamespace } from '../../core';
import { isAppStateChange, type PhoneAppState } from '../../state';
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

function asPhoneAppState(state: AppStateStatus): PhoneAppState | undefined {
  return state === 'active' || state === 'inactive' || state === 'background' ? state : undefined;
}

/**
 * Runs the start-up sequence and, once it has finished, shows its children
 * (the root navigator and the toast host) inside the kit's presenters and
 * theme. Afterwards it answers every change of the app state into or out of
 * "active", as the phone reports it.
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

  useEffect(() => {
    // Read from the phone rather than from the store, which the sign-in page
    // goes without; the store-backed listener records the same changes.
    let current = asPhoneAppState(AppState.currentState) ?? 'active';
    const subscription = AppState.addEventListener('change', (status) => {
      const next = asPhoneAppState(status);
      if (!next) return;
      const previous = current;
      current = next;
      if (!isAppStateChange(previous, next)) return;
      lifecycle.handleAppStateChange(next).catch((error: unknown) => {
        log.error({ message: 'Failed to handle an app-state change', error });
      });
    });
    return () => subscription.remove();
  }, [lifecycle]);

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
