import { getLogger, LogNamespace } from '../../core';
import { fetchPublicFile } from '../../network';
import {
  isMessageForClient,
  parseGlobalMessages,
  type AppType,
  type GlobalMessageRecord,
} from '../../state';

const log = getLogger(LogNamespace.GlobalMessages);

export const GLOBAL_NOTICES_FAILURE_MESSAGE = 'Failed to retrieve global messages';

/** Where the platform's global messages stand. */
export interface GlobalNoticesState {
  /** True from the first answer or failure on, for the rest of the process. */
  isLoaded: boolean;
  messages: readonly GlobalMessageRecord[];
  /** Whom the messages were filtered for: the app type and stage of the fetch that answered. */
  readonly for?: { readonly appType: AppType; readonly stage: string };
}

export interface GlobalNoticesRequest {
  url: string;
  appType: AppType;
  stage: string;
}

type FetchFile = (url: string) => Promise<Response>;

/**
 * The platform's global messages, kept below the store: the sign-in page
 * waits for them (a full-page message replaces the whole app) and must not
 * load the store to learn them. Every way a fetch can go wrong (no answer,
 * an answer that is no list of notices) ends loaded with the messages held
 * before, so the gate that waits always opens.
 */
export class GlobalNotices {
  private state: GlobalNoticesState = { isLoaded: false, messages: [] };
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fetchFile: FetchFile = fetchPublicFile) {}

  readonly snapshot = (): GlobalNoticesState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Fetches the file and keeps the notices meant for this app type and stage; never fails. */
  async fetch({ url, appType, stage }: GlobalNoticesRequest): Promise<void> {
    try {
      if (url === '') throw new Error('The fetch names no address');
      const response = await this.fetchFile(url);
      const body: unknown = await response.json();
      const messages = parseGlobalMessages(body).filter((message) =>
        isMessageForClient(message, appType, stage),
      );
      this.set({ isLoaded: true, messages, for: { appType, stage } });
    } catch (error) {
      log.error(GLOBAL_NOTICES_FAILURE_MESSAGE, { error, url, stage });
      // The app must show even without an answer; the held messages stay.
      if (!this.state.isLoaded) this.set({ ...this.state, isLoaded: true });
    }
  }

  private set(state: GlobalNoticesState): void {
    this.state = state;
    for (const listener of [...this.listeners]) listener();
  }
}

/** The app's one copy of the global messages. */
export const globalNotices = new GlobalNotices();
