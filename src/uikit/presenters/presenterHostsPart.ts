import { useSyncExternalStore } from 'react';
import { kitStrings, OnDemandModule } from '../../core';
import { Alert } from '../dialogs/alert';
import { AlertButtonStyle } from '../theme/enumerations';

export type PresenterHosts = typeof import('./presenterHosts');

/**
 * The hosts that draw and animate a modal and a bottom sheet, as a part loaded
 * on demand. Their providers stay on the first page (their context and the
 * present and dismiss calls); the hosts come with the signed-in client, or at
 * the first presentation asked before it.
 */
export const presenterHostsPart = new OnDemandModule<PresenterHosts>(
  'presenter hosts',
  () => import('./presenterHosts'),
);

/**
 * Fetches the hosts for presentations that wait for them. A presentation
 * asked before the hosts are there waits and is shown once they arrive. A
 * failed fetch is put to the person once, however many presentations wait:
 * Retry fetches again, Cancel gives every waiting presentation up.
 */
export class PresenterHostsLoader {
  private readonly waiting = new Set<() => void>();
  private asking = false;

  constructor(readonly part: OnDemandModule<PresenterHosts> = presenterHostsPart) {}

  /**
   * A presentation waits for the hosts; `giveUp` takes it away should the
   * person cancel after a failed fetch. Nothing when the hosts are there.
   */
  wait(giveUp: () => void): void {
    if (this.part.loaded()) return;
    this.waiting.add(giveUp);
    this.fetch();
  }

  /** The presentation no longer waits: it was dismissed before the hosts came. */
  release(giveUp: () => void): void {
    this.waiting.delete(giveUp);
  }

  private fetch(): void {
    // The part logs a failed fetch; here it is put to the person.
    this.part.load().then(
      () => this.waiting.clear(),
      () => this.report(),
    );
  }

  private report(): void {
    if (this.asking || this.waiting.size === 0 || this.part.loaded()) return;
    this.asking = true;
    Alert.show(undefined, kitStrings.onDemand.failed, [
      Alert.createButton(
        kitStrings.button.cancel,
        () => {
          this.asking = false;
          const giveUps = [...this.waiting];
          this.waiting.clear();
          for (const giveUp of giveUps) giveUp();
        },
        AlertButtonStyle.Cancel,
      ),
      Alert.createButton(kitStrings.button.retry, () => {
        this.asking = false;
        if (this.waiting.size > 0) this.fetch();
      }),
    ]);
  }
}

/** The app's one loader of the presenter hosts, which both providers share. */
export const presenterHostsLoader = new PresenterHostsLoader();

/** The hosts once `loader` has them (re-rendering then); never starts a fetch. */
export function usePresenterHosts(loader: PresenterHostsLoader): PresenterHosts | undefined {
  const { part } = loader;
  const status = useSyncExternalStore(part.subscribe, part.status);
  return status.kind === 'loaded' ? status.module : undefined;
}
