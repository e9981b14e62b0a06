import { useEffect, useMemo, type ReactNode } from 'react';
import { appStrings, getLogger, LogNamespace } from '../../core';
import { appStageStore, getClientConfig, ResolvableResource } from '../../environment';
import {
  AppType,
  MessageType,
  withGlobalMessages,
  type AlertRecord,
  type GlobalMessageRecord,
  type GlobalMessagesProps,
} from '../../state';
import { ErrorView } from '../../uikit';

const log = getLogger(LogNamespace.GlobalMessages);

export interface GlobalMessagesGateProps {
  /** False: the gate only passes its children through (the developer switch). */
  enabled?: boolean;
  children?: ReactNode;
}

/** The alert records of the messages to show as alerts: those of type alert with a text. */
export function alertsOf(messages: readonly GlobalMessageRecord[]): AlertRecord[] {
  return messages
    .filter((message) => message.messageType === MessageType.Alert && message.message !== '')
    .map((message) => ({
      id: message.id,
      message: message.message,
      variant: message.messageVariant,
      actionLabel: message.linkLabel,
      actionLink: message.linkUrl,
    }));
}

function GlobalMessagesView({
  enabled = true,
  children,
  globalMessages,
  isGlobalMessagesLoaded,
  fetchGlobalMessages,
  showAlerts,
}: GlobalMessagesGateProps & GlobalMessagesProps) {
  useEffect(() => {
    if (!enabled) return;
    appStageStore
      .safelyGet()
      .then((stage) =>
        fetchGlobalMessages({
          url: getClientConfig().resolveResource(ResolvableResource.GlobalMessage),
          appType: AppType.MobileRuntime,
          stage,
        }),
      )
      .catch((error: unknown) => {
        log.error({ message: 'Failed to start the global-messages fetch', error });
      });
    // Fetched once, when the gate is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fullPage = useMemo(
    () => globalMessages.find((message) => message.messageType === MessageType.FullPage),
    [globalMessages],
  );
  const fullPageText = fullPage?.message;
  useEffect(() => {
    if (!enabled || fullPageText) return;
    const alerts = alertsOf(globalMessages);
    if (alerts.length > 0) showAlerts(alerts);
  }, [enabled, globalMessages, fullPageText, showAlerts]);

  if (!enabled) return <>{children}</>;
  if (!isGlobalMessagesLoaded) return null;
  if (fullPage)
    return <ErrorView title={appStrings.globalMessages.title} message={fullPage.message} />;
  return <>{children}</>;
}

/**
 * Holds the app back until the platform's global messages are known; a
 * full-page message then replaces the whole app, alert messages become alerts.
 */
export const GlobalMessages = withGlobalMessages(GlobalMessagesView);
