// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  clearDataServiceScript,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { initRuntimePlatform, type RuntimePlatform } from '../../core';
import { initExampleLogger, recordingAppender } from '../../core/logging/exampleData';
import { SDSTarget } from '../../dataservice';
import { watchBroker, type BrokerWatch } from '../../dataservice/realtime/testing';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { getRememberedTopics, terminate } from '../../remote/session/sessionManager';
import {
  dataServiceRequests,
  facadeConfig,
  operationOf,
  sampleResources,
} from '../../remote/testing';
import { disconnectRealtimeAtLogout, subscribe } from './dataGateway';
import { fetchCardData } from './appServiceCalls';
import { callFacadeOperation, facadeIsSelected } from './facadeRoute';

const platform = sharedTestPlatform();
const TOKEN = 'facade-route-token';
beforeAll(() => grantTestTokens(platform, TOKEN));

/**
 * The platform's flag function reads this variable when called, so a test can change the switch
 * after the platform has been set up. Undefined stands for a platform that does not say.
 */
let newNetworkClient: boolean | undefined;
let watch: BrokerWatch;

beforeEach(() => {
  clearDataServiceScript(platform.context);
  // False selects the facade, so the tests go through it unless they set another value.
  newNetworkClient = false;
  // Made once per test, so that getEnv gives the same environment object at each call.
  const env = facadeConfig(platform, TOKEN).env;
  const userId = platform.context.seed.users[0].userId;
  initRuntimePlatform({
    info: { clientServiceName: 'MobileRuntimeClient', requesterName: 'MobileRuntime' },
    featureFlags: {
      isSimplifiedAuthoringEnabledForActiveApp: () => false,
      isNewNetworkClientEnabled: () => newNetworkClient,
    },
    refs: { getEnv: () => env },
    auth: {
      logout: () => Promise.resolve(),
      refreshToken: () => Promise.resolve(),
      getUserId: () => userId,
      getToken: () => TOKEN,
      onTokenRefresh: () => () => undefined,
    },
  } as unknown as RuntimePlatform);
  watch = watchBroker(platform);
});
// Ends the facade's session first and waits for it. Its remembered topics live outside the test,
// so they would otherwise still be there when the next one starts.
afterEach(async () => {
  await terminate();
  watch.stop();
  vi.restoreAllMocks();
  setLocalPlatformBase(undefined);
});

const loadInput = () => ({
  workbookZef: sampleResources(platform).workbookZef,
  scopedCardId: 'refId:mobilecard:c1',
});

describe('the data gateway with the network-client switch off', () => {
  it("sends the gateway's card data load as the facade's loadCardData", async () => {
    scriptDataServiceReplies(platform.context, 'LoadCardData', {
      status: 200,
      body: { dataSources: [] },
    });
    // An ordinary app service call, not a direct facade call: this shows that the route is chosen
    // beneath it, with no change for the caller.
    const answer = await fetchCardData(loadInput(), 'gateway-load');
    expect(answer).toMatchObject({ dataSources: [], requestId: 'gateway-load' });
    // Filters by operation, so other requests the facade may send do not matter. In the client id
    // expected below, beta is the stage, the name comes from the platform's clientServiceName, and
    // the four fields after it are empty.
    const [load] = dataServiceRequests(platform).filter((r) => operationOf(r) === 'LoadCardData');
    expect(load.headers['x-tlvn-requestid']).toBe('gateway-load');
    // The facade names the runtime's client, as the gateway's own client does.
    expect(load.headers['x-client-id']).toBe('beta|MobileRuntimeClient||||');
  });

  it('sends card actions with their request id, which the facade takes third', async () => {
    scriptDataServiceReplies(platform.context, 'ExecuteCardActions', {
      status: 200,
      body: { results: [] },
    });
    const input = { ...loadInput(), actions: [], navigationContext: {} };
    await callFacadeOperation(SDSTarget.ExecuteCardActions, input, 'gateway-execute');
    const [sent] = dataServiceRequests(platform).filter(
      (r) => operationOf(r) === 'ExecuteCardActions',
    );
    expect(sent.headers['x-tlvn-requestid']).toBe('gateway-execute');
  });

  // Only an explicit false selects the facade. Undefined counts as true does here, so a plain
  // check for a falsy value would break the last row.
  it.each([
    { switchValue: false, selected: true },
    { switchValue: true, selected: false },
    // A platform that does not say sends through the data-service client.
    { switchValue: undefined, selected: false },
  ])('reads the switch at every request (switch $switchValue)', ({ switchValue, selected }) => {
    newNetworkClient = switchValue;
    expect(facadeIsSelected()).toBe(selected);
  });

  it("ends the facade at logout, forgetting the user's topics", async () => {
    // Set up before the subscription, so the facade's log records are caught up to its end.
    const appender = recordingAppender();
    initExampleLogger([appender]);
    // Starts the facade through the gateway. The logout step ends a facade that has been started,
    // so without this there would be nothing to end.
    await subscribe(sampleResources(platform).tableZef);
    // Makes the later check mean something: the list is empty afterwards because it was cleared,
    // not because it was never filled.
    expect(getRememberedTopics()).not.toEqual([]);
    disconnectRealtimeAtLogout();
    // The facade's code is loaded on demand, so it ends once that load has settled.
    await vi.waitFor(() => {
      // Both checks are tried again until they pass together. The log record shows that the
      // session itself ended, beyond the topics being gone.
      expect(getRememberedTopics()).toEqual([]);
      expect(JSON.stringify(appender.received)).toContain('DazizeVevudi terminated');
    });
  });
});
