// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  dataServiceOperationNamed,
  holdNextAnswer,
  releaseAllHolds,
  type HeldRequest,
} from '../../../local-platform/answerHolds';
import { grantTestTokens, resetSeed, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { endSessionScope } from '../../core';
import { forgetKeptLookups } from '../../dataservice';
import { forgetUserAttacheLookups } from '../../dataservice/systemWorkbooks/userAttacheWorkbook';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { RecordingLauncherBadge } from '../../platform/testDoubles';
import { resetStoreStateAction } from '../appState/appStateActions';
import {
  loadUserAppsListAction,
  UserAppsListActionType as AppsList,
} from '../appsList/appsListActions';
import { getUserAppList } from '../appsList/appsListSelectors';
import { homeTestSession, type HomeTestSession } from '../appsList/exampleData';
import { resetDataGatewayForTests } from '../dataGateway/dataGateway';
import {
  apiGetInboxItemsAndCount,
  apiGetInboxUnreadCount,
  InboxActionTypes as Inbox,
} from '../inbox/inboxActions';
import { getListOfInboxItems, getUnreadInboxItemCount } from '../inbox/inboxSelectors';
import { recordLogs } from '../store/exampleData';
import type { RootState } from '../store/stateTree';

const platform = sharedTestPlatform();
/**
 * Two distinct tokens let a request be attributed to the user it was sent for, since both users
 * work on one store and one platform.
 */
const A_TOKEN = 'token-of-the-user-who-leaves';
const B_TOKEN = 'token-of-the-user-who-comes';
beforeAll(() => grantTestTokens(platform, A_TOKEN, B_TOKEN));
beforeEach(async () => {
  resetSeed(platform);
  forgetUserAttacheLookups();
  // Each case starts as a first sign-in on the device: nothing kept of an earlier one.
  await forgetKeptLookups();
});
afterEach(() => {
  // Runs after a failed case too: one that stopped before its own release would otherwise leave a
  // held answer behind on the platform the cases share.
  releaseAllHolds(platform.context);
  setLocalPlatformBase(undefined);
  resetDataGatewayForTests();
});

const tokenOf = (request: { headers: Record<string, unknown> }) =>
  request.headers['brisel-authorization'];
/**
 * Covers everything recorded on the platform so far, so a case that asks about later requests
 * takes the length first and slices from there.
 */
const dataServiceRequests = () =>
  platform.context.recorder.all().filter((request) => request.headers['x-tlv-target']);
const anyDataServiceRequest = (request: HeldRequest) =>
  request.headers['x-tlv-target'] !== undefined;

/** A logs out on the store he shares with B, as the session's logout does, and B signs in. */
function logOutAndSignInB(session: HomeTestSession): void {
  // All three steps run synchronously, so no answer can be handled between them. The token is
  // swapped on the same session object, so whatever the store asks for afterwards goes out as B,
  // including a further step of a load A began.
  session.store.dispatch(resetStoreStateAction());
  endSessionScope();
  session.platform.auth.getToken = () => B_TOKEN;
}

/** Lets the held answer go out and gives it time to come back. */
async function releaseAndWait(hold: { release(): void }): Promise<void> {
  hold.release();
  // A fixed pause, because the cases expect nothing to happen and so have no condition to wait
  // for. Without it the checks would run before the answer could have reached the store.
  await new Promise((resolve) => setTimeout(resolve, 100));
}

describe('a logout while answers are on their way', () => {
  it.each([
    {
      name: 'the inbox list',
      load: () => apiGetInboxItemsAndCount(true),
      done: Inbox.APIInboxFetchDone,
      failed: Inbox.APIInboxFetchError,
      shown: (state: RootState) => getListOfInboxItems(state).length,
    },
    {
      name: 'the unread count',
      load: apiGetInboxUnreadCount,
      done: Inbox.APIGetInboxUnreadCountSuccess,
      failed: Inbox.APIGetInboxUnreadCountFailure,
      // A count not loaded reads as 0, so both rows can be checked alike: 0 after the logout,
      // above 0 after B's own load.
      shown: (state: RootState) => getUnreadInboxItemCount(state) ?? 0,
    },
  ])('keeps $name of the user who left out of the next session', async (load) => {
    const logs = recordLogs();
    const badge = new RecordingLauncherBadge();
    const session = homeTestSession(platform, {
      token: A_TOKEN,
      services: { getLauncherBadge: () => badge },
    });
    // Placed before the dispatch so that the load's request is the one caught; awaiting its
    // arrival puts the logout between request and answer.
    const hold = holdNextAnswer(platform.context, dataServiceOperationNamed('QueryTableRows'));
    session.store.dispatch(load.load());
    await hold.arrived;

    logOutAndSignInB(session);
    await releaseAndWait(hold);
    expect(session.actionsOf(load.done)).toHaveLength(0);
    // The failure is checked as well, since a request aborted by the logout must not show up as an
    // error in the next session.
    expect(session.actionsOf(load.failed)).toHaveLength(0);
    expect(load.shown(session.store.getState())).toBe(0);
    // Zeros are let through, as they show nothing of A's; only a positive count would.
    expect(badge.counts.filter((count) => count > 0)).toEqual([]);

    // The same load on the same store now succeeds, which shows that the drop ends with A's
    // session and that the 0 above was not due to empty data.
    session.store.dispatch(load.load());
    await waitForIo(() => session.actionsOf(load.done).length > 0);
    expect(load.shown(session.store.getState())).toBeGreaterThan(0);
    expect(session.actionsOf(load.failed)).toHaveLength(0);
    expect(
      logs.received.filter((each) => each.level === 'error').map((each) => each.record.message),
    ).toEqual([]);
  });

  it("stops the apps list's load of the user who left at the step it was on, before it asks with the next user's token", async () => {
    const logs = recordLogs();
    const session = homeTestSession(platform, { token: A_TOKEN });
    const hold = holdNextAnswer(platform.context, anyDataServiceRequest);
    session.store.dispatch(loadUserAppsListAction());
    await hold.arrived;
    // Counted while the first request is held, so the slices below contain only what was sent
    // after it.
    const sentBefore = dataServiceRequests().length;

    logOutAndSignInB(session);
    await releaseAndWait(hold);
    expect(dataServiceRequests().slice(sentBefore)).toEqual([]);
    expect(session.actionsOf(AppsList.LoadUserAppsListSuccess)).toHaveLength(0);
    expect(session.actionsOf(AppsList.LoadUserAppsListFailure)).toHaveLength(0);

    session.store.dispatch(loadUserAppsListAction());
    await waitForIo(() => session.actionsOf(AppsList.LoadUserAppsListSuccess).length > 0);
    expect(getUserAppList(session.store.getState())?.length).toBeGreaterThan(0);
    // The slice still starts at A's held request, so it spans the logout and B's whole load.
    expect(dataServiceRequests().slice(sentBefore).map(tokenOf)).not.toContain(A_TOKEN);
    expect(
      logs.received.filter((each) => each.level === 'error').map((each) => each.record.message),
    ).toEqual([]);
  });
});
