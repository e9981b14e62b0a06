// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import {
  holdNextAnswer,
  releaseAllHolds,
  replaceNextAnswer,
  requestTo,
} from '../../../local-platform/answerHolds';
import { refuseNextDecision } from '../../../local-platform/services/accessDecisions';
import { adminState } from '../../../local-platform/services/adminService';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { SYSTEM_TABLE_IDS } from '../../../local-platform/systemWorkbookSeed';
import { grantTestTokens, resetSeed, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { forgetUserAttacheLookups } from '../../dataservice/systemWorkbooks/userAttacheWorkbook';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { getAdminServiceClient, setAdminServiceClient } from '../dataGateway/adminServiceClient';
import { RecordingLauncherBadge } from '../../platform/testDoubles';
import { resetStoreStateAction } from '../appState/appStateActions';
import { homeTestSession, type HomeTestSession } from '../appsList/exampleData';
import { resetDataGatewayForTests } from '../dataGateway/dataGateway';
import { getToasts } from '../notifications/notificationSelectors';
import { recordLogs, recordsOf } from '../store/exampleData';
import {
  apiDeleteInboxItem,
  apiGetActionableRequest,
  apiGetInboxItemsAndCount,
  apiGetInboxUnreadCount,
  apiGrantAccessRequest,
  apiSetClickedState,
  dismissAccessRequest,
  InboxActionTypes as T,
  pollingStart,
  pollingStop,
  requestAccess,
  setInboxUnreadCount,
} from './inboxActions';
import {
  getAccessRequestStatusMap,
  getIsAccessRequestPollActive,
  getListOfInboxItems,
  getRequestList,
  getUnreadInboxItemCount,
  getVersion,
  getWaitingAccessRequestCount,
} from './inboxSelectors';

const platform = sharedTestPlatform();
/**
 * The token is granted once for the file and then used by each session that inboxSession opens.
 */
const TOKEN = 'inbox-token';
beforeAll(() => grantTestTokens(platform, TOKEN));
// The platform is shared by all cases, so seed changes and scripted replies from one case would
// reach the next without this. The remembered user workbook lookups are dropped as well, so that
// each case looks its workbook up again.
beforeEach(() => {
  resetSeed(platform);
  clearDataServiceScript(platform.context);
  forgetUserAttacheLookups();
});
// Timers go back to the real ones first, because a case may have failed while they were faked.
// Held answers are released too, since a case that breaks off early never gets to its own release.
afterEach(() => {
  vi.useRealTimers();
  releaseAllHolds(platform.context);
  setAdminServiceClient(undefined);
  setLocalPlatformBase(undefined);
  resetDataGatewayForTests();
});

interface InboxSession extends HomeTestSession {
  badge: RecordingLauncherBadge;
}

/**
 * Both services are given as functions rather than as finished objects. The badge is returned with
 * the session so a case can read the counts it recorded.
 */
function inboxSession(): InboxSession {
  const badge = new RecordingLauncherBadge();
  const session = homeTestSession(platform, {
    token: TOKEN,
    services: { getAdminService: getAdminServiceClient, getLauncherBadge: () => badge },
  });
  return { ...session, badge };
}

/**
 * The recorded list fetches, with index 0 the first one sent; the cases rely on that order to
 * compare headers.
 */
const actionableRequests = () => platform.context.recorder.find('/actionable-requests', 'GET');

/**
 * Adds up the actions of all the given types, so a case can wait for either success or failure
 * with one number.
 */
const count = (session: HomeTestSession, ...types: string[]) =>
  types.reduce((sum, type) => sum + session.actionsOf(type).length, 0);

/**
 * The number of times counts from the start of the session, not from this call. After one settled
 * fetch, waiting for the next one needs 2, because 1 would return at once.
 */
const listSettled = (session: HomeTestSession, times = 1) =>
  waitForIo(
    () =>
      count(session, T.APIGetActionableRequestSuccess, T.APIGetActionableRequestFailure) >= times,
  );

/**
 * Waits for an error as well as for success, so a failed load shows up in the case's own checks
 * instead of as a timeout.
 */
async function loadedInbox(): Promise<InboxSession> {
  const session = inboxSession();
  session.store.dispatch(apiGetInboxItemsAndCount(true));
  await waitForIo(() => count(session, T.APIInboxFetchDone, T.APIInboxFetchError) > 0);
  return session;
}

/**
 * The seed lists system workbooks by kind and all workbooks by id, so the lookup goes through
 * both. It throws when the workbook is missing, which points at the seed and not at the code under
 * test.
 */
function userWorkbookZef(): string {
  const system = platform.context.seed.systemWorkbooks.find((each) => each.kind === 'user_attache');
  const workbook = platform.context.seed.workbooks.find(
    (each) => each.workbookId === system?.workbookId,
  );
  if (!workbook) throw new Error('The seed has no user system workbook');
  return workbook.workbookZef;
}

/**
 * Reads the row from the platform's tables and not from the store, so a case can tell a change
 * that was really saved from one made on the screen alone.
 */
function inboxRow(itemId: string) {
  const zef = userWorkbookZef();
  const workbook = platform.context.seed.workbooks.find((each) => each.workbookZef === zef);
  const table = workbook?.tables.find((each) => each.tableId === SYSTEM_TABLE_IDS.inbox);
  return table?.rows.find((row) => row.cells.ItemID?.formattedValue === itemId);
}

describe('the access-request poll', () => {
  it('tags each tick with the stored entity tag, keeps everything on a 304, and stops for good on a failure', async () => {
    // Just these four functions are faked. The network exchange with the platform still runs in
    // real time, which is why the cases mix clock steps with waits for IO.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const session = inboxSession();
    session.store.dispatch(apiGetActionableRequest());
    await listSettled(session);
    // No tag is stored before the first answer, so the first request must go out without the
    // header.
    expect(actionableRequests()[0].headers['if-none-match']).toBeUndefined();
    const tag = getVersion(session.store.getState());
    expect(tag).toEqual(expect.any(String));
    const before = session.store.getState().inbox;
    expect(before.requests).toHaveLength(2);
    expect(before.requestCount).toBe(2);

    session.store.dispatch(pollingStart());
    // One millisecond short of the minute nothing may have been sent, which also shows that
    // starting the poll does not fetch at once. The single millisecond after it brings the second
    // request.
    await vi.advanceTimersByTimeAsync(59_999);
    expect(actionableRequests()).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    await listSettled(session, 2);
    expect(actionableRequests()[1].headers['if-none-match']).toBe(tag);
    const after = session.store.getState().inbox;
    // The checks compare by identity, not by content. An unchanged answer must leave the same list
    // and the same decision map in place, so that screens reading them have no reason to render
    // again.
    expect(after.requests).toBe(before.requests);
    expect(after.requestCount).toBe(2);
    expect(after.version).toBe(tag);
    expect(after.actionableRequestStatusMap).toBe(before.actionableRequestStatusMap);

    // The HTTP client retries a 500 itself (three times, after its back-off): every try fails.
    for (let attempt = 0; attempt < 4; attempt += 1) {
      // Four replacements cover the first try and the three retries. With fewer, a later retry
      // would get the platform's normal answer and the fetch would not end in a failure.
      replaceNextAnswer(platform.context, requestTo('GET', '/actionable-requests'), {
        status: 500,
        body: { errorCode: 'GenericError', message: 'down' },
      });
    }
    await vi.advanceTimersByTimeAsync(60_000);
    // The waits between retries need the faked clock to move, so it goes on second by second, with
    // a wait for IO in between, until the failure action appears.
    while (count(session, T.APIGetActionableRequestFailure) === 0) {
      await waitForIo(() => true);
      await vi.advanceTimersByTimeAsync(1_000);
    }
    expect(getIsAccessRequestPollActive(session.store.getState())).toBe(false);
    // The number is taken after the failure, retries included. Two more minutes would add two
    // requests if the timer were still running.
    const sent = actionableRequests().length;
    await vi.advanceTimersByTimeAsync(120_000);
    expect(actionableRequests()).toHaveLength(sent);
    // The failure stops the poll but does not throw away the list that was already shown.
    expect(session.store.getState().inbox.requests).toBe(before.requests);
  });

  it('runs one timer after two starts, and none after a stop', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const session = inboxSession();
    session.store.dispatch(pollingStart());
    // A second timer would send a second request at the same minute, so one request after 60
    // seconds proves that the two starts share one timer.
    session.store.dispatch(pollingStart());
    await vi.advanceTimersByTimeAsync(60_000);
    await listSettled(session);
    expect(actionableRequests()).toHaveLength(1);
    session.store.dispatch(pollingStop());
    // Three full intervals pass, enough for three more requests if the stop had not cleared the
    // timer.
    await vi.advanceTimersByTimeAsync(180_000);
    expect(actionableRequests()).toHaveLength(1);
    expect(getIsAccessRequestPollActive(session.store.getState())).toBe(false);
  });

  it('stops at sign-out, and clears the launcher icon', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout'] });
    const session = inboxSession();
    session.store.dispatch(pollingStart());
    // The reset comes before the first minute is over, so not a single request may follow, even
    // though no stop was dispatched here.
    session.store.dispatch(resetStoreStateAction());
    await vi.advanceTimersByTimeAsync(180_000);
    expect(actionableRequests()).toHaveLength(0);
    // The recorded counts hold exactly one entry, the 0 that clears the icon.
    expect(session.badge.counts).toEqual([0]);
  });

  it('applies only the newest of overlapping changed lists, and a superseded one does not stop the poll', async () => {
    const logs = recordLogs();
    const session = inboxSession();
    const hold = holdNextAnswer(platform.context, requestTo('GET', '/actionable-requests'));
    session.store.dispatch(apiGetActionableRequest());
    // The first request must have reached the platform before the second one is sent; otherwise
    // the hold could catch the wrong request.
    await hold.arrived;
    const state = adminState(platform.context);
    // Taking one of the two seeded requests away makes the second answer a changed list,
    // recognisable by its length of 1.
    const [first] = state.actionableRequests.splice(0, 1);
    try {
      session.store.dispatch(apiGetActionableRequest());
      await listSettled(session);
      expect(getRequestList(session.store.getState())).toHaveLength(1);
      // The older answer is let go after the newer one has been applied, so the two arrive in
      // reverse order.
      hold.release();
      // The log record is the sign that the late answer has been dealt with. Without this wait the
      // checks below would pass simply because it had not arrived yet.
      await waitForIo(() => recordsOf(logs, 'InboxApi', 'An access-request list older').length > 0);
      expect(count(session, T.APIGetActionableRequestSuccess)).toBe(1);
      // Being overtaken is neither a success nor a failure. If it counted as a failure, it would
      // end the poll as a real one does.
      expect(count(session, T.APIGetActionableRequestFailure, T.PollingStop)).toBe(0);
      expect(getRequestList(session.store.getState())).toHaveLength(1);
    } finally {
      // The request goes back to the front, where it was taken from, even when an expectation
      // above fails, so the later cases find both requests again.
      state.actionableRequests.unshift(first);
    }
  });
});

describe('deciding an access request', () => {
  // Gives each case a session whose request list has already settled once; a case that fetches
  // again must therefore wait for 2.
  async function listedRequests() {
    const session = inboxSession();
    session.store.dispatch(apiGetActionableRequest());
    await listSettled(session);
    return session;
  }

  it('grants with the app-user role and marks the decision', async () => {
    const session = await listedRequests();
    const [request] = getRequestList(session.store.getState());
    const permissionId = request.actionAttributes?.permissionId ?? '';
    session.store.dispatch(apiGrantAccessRequest(request));
    await waitForIo(
      () => count(session, T.APIGrantAccessRequestSuccess, T.APIGrantAccessRequestFailure) > 0,
    );
    const sent = platform.context.recorder.find('/pending-permissions', 'PUT');
    // The request's assetZef is sent as assetId, and the decision names the role and the pending
    // permission. Comparing the whole list also proves that one request was sent and no more.
    expect(sent.map((each) => each.body)).toEqual([
      {
        assetId: request.actionAttributes?.assetZef,
        pendingPermissions: [
          {
            assetRole: 'role:appuser',
            permissionStatus: 'GRANTED',
            pendingPermissionId: permissionId,
          },
        ],
      },
    ]);
    // True in the map stands for granted; before the decision the entry is null.
    expect(getAccessRequestStatusMap(session.store.getState())[permissionId]).toBe(true);
    expect(session.sentEvents.map((event) => event.name)).toContain('request_access_grant');
  });

  it('counts a decided request off the waiting ones when the answer lands, and once only', async () => {
    // The platform forgets a decided request; the later cases decide the seeded ones again.
    const atPlatform = adminState(platform.context);
    // This is a reference, not a copy. Assigning it back undoes a replacement of the array, but it
    // would not undo an edit inside it.
    const seeded = atPlatform.actionableRequests;
    onTestFinished(() => {
      atPlatform.actionableRequests = seeded;
    });
    const session = await listedRequests();
    const waiting = () => getWaitingAccessRequestCount(session.store.getState());
    const before = waiting() ?? 0;
    // The fallback to 0 would hide a count that was never loaded. Requiring more than 0 rules that
    // out and leaves room for the decrease below.
    expect(before).toBeGreaterThan(0);
    const [request] = getRequestList(session.store.getState());
    session.store.dispatch(apiGrantAccessRequest(request));
    await waitForIo(() => count(session, T.APIGrantAccessRequestSuccess) > 0);
    // The inbox was left before the row faded: no dismissal, yet the count follows.
    expect(waiting()).toBe(before - 1);
    // The dismissal that follows a decision must not count it a second time. With the two seeded
    // requests, the count goes from 2 to 1 at the grant and stays at 1 here.
    session.store.dispatch(dismissAccessRequest(request.actionAttributes?.permissionId ?? ''));
    expect(waiting()).toBe(before - 1);
    // The service's next list counts what is left.
    session.store.dispatch(apiGetActionableRequest());
    await listSettled(session, 2);
    expect(waiting()).toBe(before - 1);
  });

  // The last column says whether the request stays in the list. A user who is no longer an
  // approver can do nothing more with it, while a reached member limit can be lifted and the
  // request decided later.
  it.each([
    [
      'PermissionDenied',
      "It looks like you're no longer an approver for this request. No action is needed.",
      false,
    ],
    [
      'LimitExceeded',
      'Uh-oh! Your team has reached its max number of members. Let a team admin know.',
      true,
    ],
  ])('refused with %s shows its text, the request kept: %s', async (code, text, kept) => {
    const session = await listedRequests();
    const [request] = getRequestList(session.store.getState());
    const permissionId = request.actionAttributes?.permissionId ?? '';
    // The refusal is set for this permission id, so it meets the grant dispatched next.
    refuseNextDecision(adminState(platform.context), permissionId, code);
    session.store.dispatch(apiGrantAccessRequest(request));
    await waitForIo(() => count(session, T.APIGrantAccessRequestFailure) > 0);
    expect(getToasts(session.store.getState()).map((toast) => toast.children)).toEqual([text]);
    const ids = getRequestList(session.store.getState()).map(
      (each) => each.actionAttributes?.permissionId,
    );
    expect(ids.includes(permissionId)).toBe(kept);
    // A dismissed request may have no entry left in the map, while a kept one has null. Both count
    // as undecided here; what must not remain is the true of a grant that was refused.
    expect(getAccessRequestStatusMap(session.store.getState())[permissionId] ?? null).toBeNull();
  });

  it('shows only the waiting text when the user already asked for access', async () => {
    const session = inboxSession();
    replaceNextAnswer(platform.context, requestTo('POST', '/pending-permissions'), {
      status: 400,
      body: { errorCode: 'AccessRequestAlreadyExists', message: 'exists' },
    });
    session.store.dispatch(requestAccess('zef:app/1', 'role:appuser'));
    await waitForIo(() => count(session, T.APIRequestAccessFailure) > 0);
    // The list must hold this one text, so the general failure toast may not appear beside it.
    expect(getToasts(session.store.getState()).map((toast) => toast.children)).toEqual([
      "We're still waiting for your request to be approved.",
    ]);
    // The loading flag has to fall after a failure too, or the screen would stay busy.
    expect(session.store.getState().inbox.requestAccessApi.loading).toBe(false);
  });

  it('thanks the user and goes back once the request for access is sent', async () => {
    const session = inboxSession();
    // The spy is placed before the dispatch, so the call back cannot be missed.
    const back = vi.spyOn(session.platform.navigate, 'back');
    session.store.dispatch(requestAccess('zef:app/1'));
    await waitForIo(() => count(session, T.APIRequestAccessSuccess) > 0);
    // No role was passed this time, so the body names nothing but the asset.
    expect(platform.context.recorder.find('/pending-permissions', 'POST')[0].body).toEqual({
      assetId: 'zef:app/1',
    });
    expect(getToasts(session.store.getState()).map((toast) => toast.children)).toEqual([
      'Request to access has been sent!',
    ]);
    expect(back).toHaveBeenCalledTimes(1);
    expect(session.sentEvents.map((event) => event.name)).toContain('request_access');
  });
});

describe('notifications', () => {
  it('marks an unread item read: the count goes down by one and stays so after a reload', async () => {
    const session = await loadedInbox();
    const unread = getListOfInboxItems(session.store.getState()).find((item) => !item.clicked);
    if (!unread) throw new Error('The seed has no unread item');
    const before = getUnreadInboxItemCount(session.store.getState()) ?? 0;
    // The false does not ask for an unread item: the checks below show that the item ends up read,
    // both in the store and in its row.
    session.store.dispatch(apiSetClickedState(unread.itemName, false));
    // Checked right after the dispatch, with no wait between, so the count must fall before the
    // platform has answered.
    expect(getUnreadInboxItemCount(session.store.getState())).toBe(before - 1);
    await waitForIo(
      () => count(session, T.APISetClickedStateSuccess, T.APISetClickedStateFailure) > 0,
    );
    // The row's cell holds the flag as text, hence the comparison with the word and not with a
    // boolean.
    expect(inboxRow(unread.itemName)?.cells.Clicked.formattedValue).toBe('true');
    // Loading again replaces the early local change with what the platform stored, so the lower
    // count must come from there this time.
    session.store.dispatch(apiGetInboxItemsAndCount());
    await waitForIo(() => count(session, T.APIInboxFetchDone) > 1);
    expect(getUnreadInboxItemCount(session.store.getState())).toBe(before - 1);
    expect(
      getListOfInboxItems(session.store.getState()).find(
        (item) => item.itemName === unread.itemName,
      )?.clicked,
    ).toBe(true);
  });

  it('puts a refused mark back and shows the inbox action toast', async () => {
    const session = await loadedInbox();
    const unread = getListOfInboxItems(session.store.getState()).find((item) => !item.clicked);
    if (!unread) throw new Error('The seed has no unread item');
    const before = getUnreadInboxItemCount(session.store.getState());
    const refused = dataServiceError(500, { type: 'InternalFailure', message: 'no' });
    // The refusal is scripted four times, so a call that is tried again after an error is refused
    // again and cannot succeed on a later try.
    scriptDataServiceReplies(
      platform.context,
      'ExecuteStoredProcedure',
      refused,
      refused,
      refused,
      refused,
    );
    session.store.dispatch(apiSetClickedState(unread.itemName, false));
    await waitForIo(() => count(session, T.APISetClickedStateFailure) > 0);
    // The early decrease has to be taken back together with the item's flag; restoring just one of
    // them would leave the count and the list in disagreement.
    expect(getUnreadInboxItemCount(session.store.getState())).toBe(before);
    expect(session.store.getState().inbox.items?.[unread.itemName].clicked).toBe(false);
    expect(getToasts(session.store.getState()).map((toast) => toast.children)).toEqual([
      'Oops... Want to try that again?',
    ]);
  });

  it('puts a refused delete back at its place and shows the inbox action toast', async () => {
    const session = await loadedInbox();
    // The order is remembered before the delete, because the refused item must return to its old
    // place and not to the end of the list.
    const names = getListOfInboxItems(session.store.getState()).map((item) => item.itemName);
    const before = getUnreadInboxItemCount(session.store.getState());
    const refused = dataServiceError(500, { type: 'InternalFailure', message: 'no' });
    scriptDataServiceReplies(
      platform.context,
      'ExecuteStoredProcedure',
      refused,
      refused,
      refused,
      refused,
    );
    session.store.dispatch(apiDeleteInboxItem(names[0]));
    // The first item disappears at once, before any answer. Choosing the first makes a wrong place
    // easy to see when it comes back.
    expect(getListOfInboxItems(session.store.getState()).map((item) => item.itemName)).toEqual(
      names.slice(1),
    );
    await waitForIo(() => count(session, T.APIDeleteInboxItemFailure) > 0);
    expect(getListOfInboxItems(session.store.getState()).map((item) => item.itemName)).toEqual(
      names,
    );
    expect(getUnreadInboxItemCount(session.store.getState())).toBe(before);
    expect(getToasts(session.store.getState())).toHaveLength(1);
  });

  it('drops a count fetch asked for during a first load, and runs one during a pull to refresh', async () => {
    const session = inboxSession();
    session.store.dispatch(apiGetInboxItemsAndCount(true));
    // Sent while the first load is still running. That load brings the count as well, so no
    // separate count fetch may begin.
    session.store.dispatch(apiGetInboxUnreadCount());
    await waitForIo(() => count(session, T.APIInboxFetchDone) > 0);
    // Checked after the load has finished, so a fetch that was merely put off would have had the
    // chance to show itself.
    expect(count(session, T.APIGetInboxUnreadCountBegin)).toBe(0);
    session.store.dispatch(apiGetInboxItemsAndCount(false, true));
    // A pull to refresh sets refreshing and leaves loading false. That difference is what lets the
    // next count fetch through.
    expect(session.store.getState().inbox.api).toMatchObject({ loading: false, refreshing: true });
    session.store.dispatch(apiGetInboxUnreadCount());
    await waitForIo(() => count(session, T.APIGetInboxUnreadCountSuccess) > 0);
    expect(count(session, T.APIGetInboxUnreadCountBegin)).toBe(1);
    // Lets the refresh end inside the case, before the cleanup takes the platform address and the
    // client away.
    await waitForIo(() => count(session, T.APIInboxFetchDone) > 1);
  });

  it('reloads on a row event of the user system workbook without a loading state, and not for another workbook', async () => {
    const session = await loadedInbox();
    // The case needs a workbook other than the user's system workbook, and relies on the first one
    // in the seed being such a workbook.
    const other = platform.context.seed.workbooks[0].workbookZef;
    // This event must pass without effect. It is sent first, so a reload it caused would be
    // counted below.
    session.store.dispatch({ type: 'rms/ReceiveTableRowsAppended', event: { workbookZef: other } });
    session.store.dispatch({
      type: 'rms/ReceiveTableRowUpdated',
      event: { workbookZef: userWorkbookZef() },
    });
    await waitForIo(() => count(session, T.APIInboxFetchDone) > 1);
    const reloads = session.actionsOf(T.APIGetInboxItemsAndCount);
    // Two actions are the initial load and the one reload for the user's workbook; an effect of
    // the other event would make it three.
    expect(reloads).toHaveLength(2);
    // Neither an initial load nor a refresh is announced, so the list is replaced quietly, without
    // a spinner on the screen.
    expect(reloads[1]).toMatchObject({ initialLoad: undefined, refresh: false });
    expect(session.store.getState().inbox.api).toMatchObject({ loading: false, refreshing: false });
  });

  it('sets the launcher badge to 0 after the last read, and leaves it when the count turns null', async () => {
    const session = await loadedInbox();
    const unread = getListOfInboxItems(session.store.getState()).filter((item) => !item.clicked);
    // All unread items are marked in one go without waiting for answers, so the count reaches 0
    // through the early local changes alone.
    for (const item of unread) session.store.dispatch(apiSetClickedState(item.itemName, false));
    expect(session.badge.counts.at(-1)).toBe(0);
    const recorded = session.badge.counts.length;
    // Null means that the count is not known. The number of recorded badge calls must stay the
    // same, as writing 0 would claim that nothing is unread.
    session.store.dispatch(setInboxUnreadCount(null));
    expect(session.badge.counts).toHaveLength(recorded);
    // Waits until every mark has been answered, so that no request is still under way when the
    // next case resets the seed.
    await waitForIo(() => count(session, T.APISetClickedStateSuccess) === unread.length);
  });
});
