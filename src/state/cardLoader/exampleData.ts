import { vi } from 'vitest';
import type { TestPlatform } from '../../../local-platform/testing';
import { initRuntimePlatform, type RuntimePlatform } from '../../core';
import { exampleRuntimePlatform } from '../../core/runtimePlatform/exampleData';
import { Stage } from '../../environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import { resetDataGatewayForTests, type DataGatewayOptions } from '../dataGateway/dataGateway';
import { createAppStore, type AppStore } from '../store/createAppStore';
import { exampleStateServices } from '../store/exampleData';
import { resetQueryDebounceForTests } from './loadCardDataHandler';

/** The sample user's app, card and data source on the local platform. */
export function sampleApp(platform: TestPlatform) {
  const [workbook] = platform.context.seed.workbooks;
  const [app] = workbook.apps;
  const card = app.cards?.[0];
  if (!card) throw new Error('The seed has no sample card');
  return {
    workbook,
    app,
    card,
    workbookZef: workbook.workbookZef,
    appZef: app.appZef,
    cardId: card.cardId,
    dataSourceId: card.dataSources[0].dataSourceId,
  };
}

export interface CardTestSession {
  store: AppStore;
  platform: RuntimePlatform;
  /** The token the host gives; a refresh moves it to the next of `tokens`. */
  currentToken: () => string;
  refreshToken: ReturnType<typeof vi.fn>;
  setStage: (stage: Stage) => void;
  simplifiedAuthoring: { active: boolean };
}

/**
 * A store whose gateway talks to the local platform as the signed-in
 * sample user, with `tokens` as the host's tokens in the order a refresh
 * hands them out.
 */
export function cardTestSession(
  testPlatform: TestPlatform,
  tokens: readonly string[],
  options: DataGatewayOptions = {},
  userId = 'sample-user',
): CardTestSession {
  let stage: Stage = Stage.Beta;
  const environmentOf = (at: Stage) => {
    const built = platformEnvironment(testPlatform.url, at);
    // The real-time client names per-user topics after the environment's user.
    built.setUserId(userId);
    return built;
  };
  let env = environmentOf(stage);
  setLocalPlatformBase(testPlatform.url);
  let tokenIndex = 0;
  const simplifiedAuthoring = { active: false };
  const refreshToken = vi.fn(() => {
    tokenIndex = Math.min(tokenIndex + 1, tokens.length - 1);
    return Promise.resolve();
  });
  const base = exampleRuntimePlatform();
  const platform = exampleRuntimePlatform({
    refs: { getEnv: () => env },
    featureFlags: {
      ...base.featureFlags,
      isSimplifiedAuthoringEnabledForActiveApp: () => simplifiedAuthoring.active,
    },
    auth: {
      ...base.auth,
      getUserId: () => userId,
      getToken: () => tokens[tokenIndex],
      refreshToken,
    },
  });
  initRuntimePlatform(platform);
  resetDataGatewayForTests(options);
  resetQueryDebounceForTests();
  const { services } = exampleStateServices({ getRuntimePlatform: () => platform });
  return {
    store: createAppStore(services),
    platform,
    currentToken: () => tokens[tokenIndex],
    refreshToken,
    setStage: (next) => {
      stage = next;
      env = environmentOf(stage);
    },
    simplifiedAuthoring,
  };
}
