import { Stage } from '../../core';
import { userPreferences, type UserPreferences } from './preferences';

/** The stage used when none is stored. */
export const FALLBACK_APP_STAGE: Stage = Stage.Prod;

/**
 * An in-memory copy of the stored app stage, so the client and logger
 * configurations can read it synchronously once it has been loaded.
 */
export class AppStageStore {
  private cached: Stage | undefined;

  constructor(private readonly preferences: Pick<UserPreferences, 'getAppStage' | 'setAppStage'>) {}

  /** The cached stage; absent before the first `load`. */
  get(): Stage | undefined {
    return this.cached;
  }

  /** Reads the stored stage (prod when none) and caches it. */
  async load(): Promise<void> {
    this.cached = await this.preferences.getAppStage(FALLBACK_APP_STAGE);
  }

  /** The cached stage, loading it first when nothing is cached yet. */
  async safelyGet(): Promise<Stage> {
    if (this.cached === undefined) await this.load();
    // `load` always caches a stage or fails.
    return this.cached ?? FALLBACK_APP_STAGE;
  }

  /**
   * Stores the stage and caches it only once the write has completed, so a
   * failed write leaves the previous stage in place and readers never see a
   * stage that is not stored.
   */
  async set(stage: Stage): Promise<void> {
    await this.preferences.setAppStage(stage);
    this.cached = stage;
  }
}

export const appStageStore = new AppStageStore(userPreferences);
