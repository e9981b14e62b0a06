import type { UnknownAction } from 'redux';
import type { TestPlatform } from '../../../local-platform/testing';
import { initRuntimePlatform, type AnalyticsEvent, type RuntimePlatform } from '../../core';
import { exampleRuntimePlatform } from '../../core/runtimePlatform/exampleData';
import { appStageStore, refreshClientConfig, Stage } from '../../environment';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { platformEnvironment } from '../../environment/resolution/exampleEnvironments';
import { resetDataGatewayForTests } from '../dataGateway/dataGateway';
import { createAppStore, type AppStore } from '../store/createAppStore';
import { exampleStateServices } from '../store/exampleData';
import type { StateServices } from '../store/stateServices';
import { appRootReducer } from '../store/rootReducer';
import type { RootState } from '../store/stateTree';

/** The sample user as the local platform seeds them. */
export function sampleUser(platform: TestPlatform) {
  const { seed, settings } = platform.context;
  const user = seed.users.find((candidate) => candidate.email === settings.sampleUserEmail);
  if (!user) throw new Error('The seed has no sample user');
  return user;
}

export interface HomeTestSession {
  store: AppStore;
  platform: RuntimePlatform;
  /** Every action that reached the reducers, oldest first. */
  actions: UnknownAction[];
  /** The actions of one type that reached the reducers. */
  actionsOf: (type: string) => UnknownAction[];
  /** The analytics events the store sent. */
  sentEvents: AnalyticsEvent[];
}

export interface HomeTestSessionOptions {
  token: string;
  /** The signed-in user's full name and identity-provider type, as the host knows them. */
  userName?: string;
  idPType?: string;
  services?: Partial<StateServices>;
}

/**
 * A store of the sample user signed in on the local platform, with a token
 * the test granted; every action that reaches its reducers is kept.
 */
export function homeTestSession(
  testPlatform: TestPlatform,
  {
    token,
    userName = 'Sample User',
    idPType = 'USERNAME_PASSWORD',
    services = {},
  }: HomeTestSessionOptions,
): HomeTestSession {
  const env = platformEnvironment(testPlatform.url, Stage.Beta);
  const userId = sampleUser(testPlatform).userId;
  env.setUserId(userId);
  setLocalPlatformBase(testPlatform.url);
  const base = exampleRuntimePlatform();
  const platform = exampleRuntimePlatform({
    refs: { getEnv: () => env },
    auth: {
      ...base.auth,
      getUserId: () => userId,
      getUserName: () => userName,
      getUserIdPType: () => idPType,
      getToken: () => token,
    },
  });
  initRuntimePlatform(platform);
  resetDataGatewayForTests();
  const example = exampleStateServices({ getRuntimePlatform: () => platform, ...services });
  const store = createAppStore(example.services);
  const actions: UnknownAction[] = [];
  store.replaceReducer((state: RootState | undefined, action: UnknownAction) => {
    actions.push(action);
    return appRootReducer(state, action);
  });
  return {
    store,
    platform,
    actions,
    actionsOf: (type) => actions.filter((action) => action.type === type),
    sentEvents: example.sentEvents,
  };
}

/** Points the client configuration (app links, the admin fetch) at the local platform, on beta. */
export async function pointClientConfigAt(testPlatform: TestPlatform): Promise<void> {
  setLocalPlatformBase(testPlatform.url);
  await appStageStore.set(Stage.Beta);
  refreshClientConfig();
}
