// @vitest-environment node
import { v4 as uuidv4 } from 'uuid';
import { afterAll, beforeAll, bench, describe } from 'vitest';
import { SampleAutomation } from '../local-platform/cardActionSeed';
import { grantTestTokens, startTestPlatform, type LocalPlatform } from '../local-platform/testing';
import { waitForIo } from '../local-platform/waitForIo';
import {
  EntityLoadingStatus,
  getLogger,
  getScopedCardIdFromAppZef,
  LogNamespace,
} from '../src/core';
import { getCardDataEntity } from '../src/state/cardData/cardDataSelectors';
import {
  cardTestSession,
  sampleApp,
  type CardTestSession,
} from '../src/state/cardLoader/exampleData';
import {
  criticalTopicSubscriptionDeferred,
  fetchCardData,
} from '../src/state/dataGateway/appServiceCalls';
import { openSampleCard, tapAction, waitForLoadedCard } from '../src/state/execute/exampleData';
import { setupRmsEventHandlers } from '../src/state/realtime/rmsEventHandlers';

// A whole tap against the local platform and its broker, as the user waits
// for it: the execute request after the app's subscription, the service's
// answer, the real-time confirmation, the reload of the card whose data it
// made outdated and that reload's answer in the store. Against it, one bare
// LoadCardData round trip through the same data-service client: the floor
// of any change the user can see. Vitest prints how many times slower the
// tap is; both run over loopback, so the ratio is what the client adds.

const TOKENS = ['tap-round-trip-bench-token'];

let platform: LocalPlatform;
let session: CardTestSession;
let key = '';
let taps = 0;

beforeAll(async () => {
  platform = await startTestPlatform();
  grantTestTokens(platform, ...TOKENS);
  session = cardTestSession(platform, TOKENS, {}, platform.context.seed.users[0].userId);
  setupRmsEventHandlers(session.store, {
    log: getLogger(LogNamespace.RmsClient),
    metrics: { reportAggregatedCountMetric: () => undefined, reportCountMetric: () => undefined },
    // App-data updates at once: the bench measures the client, not the spread.
    random: () => 0,
  });
  key = openSampleCard(session, platform);
  await waitForLoadedCard(session, key);
  await waitForIo(() => criticalTopicSubscriptionDeferred().isSettled);
  // One tap first, so both sides run with warm connections and endpoints.
  await tapOnce();
});

afterAll(async () => {
  await platform.close();
});

async function tapOnce(): Promise<void> {
  taps += 1;
  let confirmed = false;
  session.store.dispatch(
    tapAction(platform, key, SampleAutomation.MarkDone, {
      userActionId: `bench-tap-${taps}`,
      onSuccessCallback: () => {
        confirmed = true;
      },
    }),
  );
  await waitForIo(
    () =>
      confirmed &&
      getCardDataEntity(session.store.getState(), key).loadingStatus === EntityLoadingStatus.Loaded,
    10000,
  );
}

async function loadCardDataOnce(): Promise<void> {
  const { appZef, cardId, workbookZef } = sampleApp(platform);
  await fetchCardData(
    {
      workbookZef,
      scopedCardId: getScopedCardIdFromAppZef(appZef, cardId),
      defaultMaxResults: 100,
    },
    uuidv4(),
  );
}

describe('a tap against the local platform', () => {
  bench('baseline: one LoadCardData round trip', loadCardDataOnce, { iterations: 30, time: 0 });
  bench('tap: execute, real-time confirmation, reload', tapOnce, { iterations: 30, time: 0 });
});
