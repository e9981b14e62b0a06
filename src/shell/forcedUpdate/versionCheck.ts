import { Linking } from 'react-native';
import { getLogger, LogNamespace, type Stage } from '../../core';
import {
  allowMobileClientConfig,
  checkForUpdates,
  type MobileClientConfiguration,
  type UpdateCheckResult,
} from '../../environment';
import { NotificationMessageType, ToastIdentifier } from '../../state';
import { authContextService } from '../session/authContextService';
import { pageToasts } from '../toasts/pageToasts';
import { fetchMobileClientConfiguration } from './mobileClientConfiguration';

const log = getLogger(LogNamespace.VersionChecker);

/** A decision that replaces the app with the forced-update view. */
export type ForcedUpdate = Extract<UpdateCheckResult, { shouldForceUpdate: true }>;

export interface VersionCheckServices {
  getAppStage: () => Stage | undefined;
  fetchConfiguration: (stage: Stage | undefined) => Promise<MobileClientConfiguration | undefined>;
  decide: typeof checkForUpdates;
  addVersionWarningToast: (message: string) => void;
  openUrl: (url: string) => Promise<unknown>;
}

/** The update advice: an error toast that stays until the user closes it. */
export function addVersionWarningToast(message: string): void {
  pageToasts.add({
    id: ToastIdentifier.GenericToast,
    children: message,
    type: NotificationMessageType.Error,
    autoDismissalTimeout: 'none',
  });
}

function defaultServices(): VersionCheckServices {
  return {
    getAppStage: () => authContextService.getAppStage(),
    fetchConfiguration: fetchMobileClientConfiguration,
    decide: checkForUpdates,
    addVersionWarningToast,
    openUrl: (url) => Linking.openURL(url),
  };
}

/**
 * The shell's version check, run at start-up and on every return to the
 * foreground without being waited for. A forced update, once decided, holds
 * for the rest of the process; each check replaces the last decision.
 */
export class VersionCheck {
  private updateInfo: UpdateCheckResult | undefined;
  private forced: ForcedUpdate | undefined;
  private readonly listeners = new Set<() => void>();
  private readonly services: VersionCheckServices;

  constructor(services: Partial<VersionCheckServices> = {}) {
    this.services = { ...defaultServices(), ...services };
  }

  /** The forced update decided in this process, if any. */
  getForcedUpdate = (): ForcedUpdate | undefined => this.forced;

  getUpdateInfo(): UpdateCheckResult | undefined {
    return this.updateInfo;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Never fails: a configuration that cannot be had leaves only the OS rules. */
  async checkForVersionUpdate(): Promise<void> {
    let configuration: MobileClientConfiguration | undefined;
    if (allowMobileClientConfig()) {
      try {
        configuration = await this.services.fetchConfiguration(this.services.getAppStage());
      } catch {
        // Logged where it failed; the check goes on without it.
        configuration = undefined;
      }
    }
    try {
      this.services.decide(configuration, (error, decision) => {
        if (error || !decision) return;
        this.updateInfo = decision;
        if ('shouldForceUpdate' in decision) {
          this.forced ??= decision;
          for (const listener of [...this.listeners]) listener();
        } else if (decision.shouldNotify) {
          this.services.addVersionWarningToast(decision.message);
        }
      });
    } catch (error) {
      log.error({ message: 'The update decision failed', error });
    }
  }

  /** The forced build update's button: the app-store page. */
  openDownloadURL = (): void => {
    const url = this.forced && 'url' in this.forced ? this.forced.url : undefined;
    if (!url) return;
    this.services.openUrl(url).catch((error: unknown) => {
      log.error({ message: 'Failed to open the app-store page', error });
    });
  };
}

export const versionCheck = new VersionCheck();
