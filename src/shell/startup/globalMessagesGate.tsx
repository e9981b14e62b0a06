import { useEffect, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { appStrings, getLogger, LogNamespace } from '../../core';
import { appStageStore, getClientConfig, ResolvableResource } from '../../environment';
import { AppType, MessageType, type AlertRecord, type GlobalMessageRecord } from '../../state';
import { ErrorView } from '../../uikit';
import { alertToasts } from '../toasts/alertToasts';
import { globalNotices, type GlobalNotices } from './globalNotices';

const log = getLogger(LogNamespace.GlobalMessages);

export interface GlobalMessagesGateProps {
  /** False: the gate only passes its children through (the developer switch). */
  enabled?: boolean;
  children?: ReactNode;
  /** The messages and their fetch; a test hands in its own. */
  notices?: GlobalNotices;
  /** Where alerts are shown; a test hands in its own. */
  showAlerts?: (alerts: readonly AlertRecord[]) => void;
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

const showAlertToasts = (alerts: readonly AlertRecord[]) => alertToasts.show(alerts);

/** Fetches the global messages of the stored stage, as the gate and a sign-out ask. */
export function fetchGlobalNotices(
  stage: string,
  notices: GlobalNotices = globalNotices,
): Promise<void> {
  return notices.fetch({
    url: getClientConfig().resolveResource(ResolvableResource.GlobalMessage),
    appType: AppType.MobileRuntime,
    stage,
  });
}

/**
 * Holds the app back until the platform's global messages are known; a
 * full-page message then replaces the whole app, alert messages become alerts.
 */
export function GlobalMessages({
  enabled = true,
  children,
  notices = globalNotices,
  showAlerts = showAlertToasts,
}: GlobalMessagesGateProps) {
  const { messages, isLoaded } = useSyncExternalStore(notices.subscribe, notices.snapshot);

  useEffect(() => {
    if (!enabled) return;
    appStageStore
      .safelyGet()
      .then((stage) => fetchGlobalNotices(stage, notices))
      .catch((error: unknown) => {
        log.error({ message: 'Failed to start the global-messages fetch', error });
      });
    // Fetched once, when the gate is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const fullPage = useMemo(
    () => messages.find((message) => message.messageType === MessageType.FullPage),
    [messages],
  );
  const fullPageText = fullPage?.message;
  useEffect(() => {
    if (!enabled || fullPageText) return;
    const alerts = alertsOf(messages);
    if (alerts.length > 0) showAlerts(alerts);
  }, [enabled, messages, fullPageText, showAlerts]);

  if (!enabled) return <>{children}</>;
  if (!isLoaded) return null;
  if (fullPage)
    return <ErrorView title={appStrings.globalMessages.title} message={fullPage.message} />;
  return <>{children}</>;
}
