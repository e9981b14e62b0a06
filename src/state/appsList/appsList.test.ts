// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  dataServiceOperationNamed,
  holdNextAnswer,
  releaseAllHolds,
  replaceNextAnswer,
} from '../../../local-platform/answerHolds';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import {
  receivedPermissionPatches,
  resetAssetPermissions,
} from '../../../local-platform/services/assetPermissions';
import { SYSTEM_TABLE_IDS, seededRow, textCell } from '../../../local-platform/systemWorkbookSeed';
import { grantTestTokens, resetSeed, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { EntityLoadingStatus, isRecord } from '../../core';
import { getOrgUsersSP } from '../../dataservice/contacts/contactProcedures';
import { forgetUserAttacheLookups } from '../../dataservice/systemWorkbooks/userAttacheWorkbook';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { updateLastUsedTimestamp } from '../dataGateway/appServiceCalls';
import { resetDataGatewayForTests } from '../dataGateway/dataGateway';
import { getToasts } from '../notifications/notificationSelectors';
import { recordLogs, recordsOf } from '../store/exampleData';
import {
  leaveUserAppAction,
  loadMoreUserAppsListAction,
  loadUserAppsListAction,
  searchUserAppsListAction,
  userAppSharersKnownAction,
  UserAppsListActionType as T,
} from './appsListActions';
import { getUserAppList, getUserAppsListEntity } from './appsListSelectors';
import { homeTestSession, sampleUser, type HomeTestSession } from './exampleData';

/**
 * Drives the home screen's app list through a real store against the shared local platform. A test
 * dispatches an action, waits until the matching success or failure action has been recorded, and
 * then reads the list through its selectors. Answers can be held, replaced or scripted on the
 * platform, which makes the order of overlapping requests and the failures repeatable. Seed,
 * scripts and permission patches are reset before each test, while holds and the gateway are
 * cleared after it.
 */
const platform = sharedTestPlatform();
const TOKEN = 'apps-list-token';
beforeAll(() => grantTestTokens(platform, TOKEN));
beforeEach(() => {
  resetSeed(platform);
  clearDataServiceScript(platform.context);
  resetAssetPermissions(platform.context);
  forgetUserAttacheLookups();
});
// Holds are released first, so that no request of a finished test stays waiting for its answer.
afterEach(() => {
  releaseAllHolds(platform.context);
  setLocalPlatformBase(undefined);
  resetDataGatewayForTests();
});

/**
 * Counts successes and failures together, so a request that fails ends the wait too and the
 * expectations after it report the problem. The count covers the whole session: after one finished
 * load, waiting for a second one needs `count` 2, because 1 is already met.
 */
const settled = (session: HomeTestSession, success: string, failure: string, count = 1) =>
  waitForIo(() => session.actionsOf(success).length + session.actionsOf(failure).length >= count);

/**
 * A list that was never loaded is null and gives an empty array here, so tests that must tell the
 * two apart read the selector directly.
 */
const listedNames = (session: HomeTestSession) =>
  (getUserAppList(session.store.getState()) ?? []).map((app) => app?.name);

/**
 * Returns the live table of the seed, so rows pushed to it are served by the next query. It throws
 * when the table is missing, as a test without its rows would otherwise fail somewhere less clear.
 */
function userAssetsTable() {
  const system = platform.context.seed.systemWorkbooks.find((each) => each.kind === 'user_attache');
  const workbook = platform.context.seed.workbooks.find(
    (each) => each.workbookId === system?.workbookId,
  );
  const table = workbook?.tables.find((each) => each.tableId === SYSTEM_TABLE_IDS.assets);
  if (!table) throw new Error('The seed has no Assets table');
  return table;
}

/** Adds `count` apps to the user's Assets table, made from a seeded row; the newest sorts first. */
function addApps(count: number, from: number, sortBase = 0) {
  const table = userAssetsTable();
  // The new rows copy all cells of this one and replace only the name, the identifier and the sort
  // time, so they look like any other listed app.
  const template = table.rows.find(
    (row) => row.cells.AssetName?.formattedValue === 'Expense Notes',
  );
  for (let index = from; index < from + count; index += 1) {
    // The index is padded to eight digits to keep the identifier's usual shape: 7 gives
    // "00000007-1b2d-…". Calls within one test need ranges that don't overlap, such as 0 to 319
    // and 900 to 901, or two rows would share an identifier.
    const appId = `${String(index).padStart(8, '0')}-1b2d-4e6f-8a9b-0c1d2e3f4a51`;
    table.rows.push(
      seededRow(table.tableId, appId, {
        ...template?.cells,
        AssetName: textCell(`Extra ${index}`),
        AssetUUID: textCell(`refId:mobileapp:${appId}`),
        SortOrderTime: { value: sortBase + index, formattedValue: String(sortBase + index) },
      }),
    );
  }
}

describe('list requests', () => {
  it('drops the earlier of two overlapping searches answered in reverse order, leaving the later page', async () => {
    const logs = recordLogs();
    const session = homeTestSession(platform, { token: TOKEN });
    // Only the query that mentions "Field" is held, so the later search is answered normally.
    const hold = holdNextAnswer(
      platform.context,
      dataServiceOperationNamed('QueryTableRows', (request) =>
        JSON.stringify(request.body).includes('Field'),
      ),
    );
    session.store.dispatch(searchUserAppsListAction('Field'));
    // Waits until the first search has reached the platform. Without this, the second could be
    // sent before the first and the order under test would not be certain.
    await hold.arrived;
    session.store.dispatch(searchUserAppsListAction('Roster'));
    await settled(session, T.SearchUserAppsListSuccess, T.SearchUserAppsListFailure);
    expect(listedNames(session)).toEqual(['Team Roster']);

    hold.release();
    // Two finished requests are needed now: the success of "Roster" and the failure of the dropped
    // "Field".
    await settled(session, T.SearchUserAppsListSuccess, T.SearchUserAppsListFailure, 2);
    const [failure] = session.actionsOf(T.SearchUserAppsListFailure);
    // The outdated answer ends as a failure action with nothing but this name, while the readable
    // message goes to the log.
    expect(failure.error).toEqual({ name: 'RequestAbortedException' });
    const logged = recordsOf(logs, 'ActionDispatcher', 'Action failed');
    expect(logged.map(({ record }) => record.payload)).toEqual([
      expect.objectContaining({
        actionName: T.SearchUserAppsListFailure,
        failure: { message: 'App list request has been aborted.' },
      }),
    ]);
    // The late failure must not touch the entity. An ordinary failure would set the status to
    // Failure, but an aborted one leaves the status, the search text and the apps of the newer
    // search in place.
    const entity = getUserAppsListEntity(session.store.getState());
    expect(entity.loadingStatus).toBe(EntityLoadingStatus.Loaded);
    expect(entity.data?.searchText).toBe('Roster');
    expect(listedNames(session)).toEqual(['Team Roster']);
  });

  it('with three in flight, drops an older answer that arrives after a newer page was shown', async () => {
    const session = homeTestSession(platform, { token: TOKEN });
    // "Field" stays unanswered while "Expense" and then "Roster" run to their end. Its answer is
    // therefore two searches behind, which a check against only the directly following request
    // could miss.
    const hold = holdNextAnswer(
      platform.context,
      dataServiceOperationNamed('QueryTableRows', (request) =>
        JSON.stringify(request.body).includes('Field'),
      ),
    );
    session.store.dispatch(searchUserAppsListAction('Field'));
    await hold.arrived;
    session.store.dispatch(searchUserAppsListAction('Expense'));
    await settled(session, T.SearchUserAppsListSuccess, T.SearchUserAppsListFailure);
    session.store.dispatch(searchUserAppsListAction('Roster'));
    await settled(session, T.SearchUserAppsListSuccess, T.SearchUserAppsListFailure, 2);
    hold.release();
    await settled(session, T.SearchUserAppsListSuccess, T.SearchUserAppsListFailure, 3);
    // One failure among three requests shows that only the held search was dropped and that
    // "Expense" was accepted in its time.
    expect(session.actionsOf(T.SearchUserAppsListFailure)).toHaveLength(1);
    expect(listedNames(session)).toEqual(['Team Roster']);
  });

  it('sends no search text for an empty search, and keeps none in the list', async () => {
    const session = homeTestSession(platform, { token: TOKEN });
    session.store.dispatch(searchUserAppsListAction(''));
    await settled(session, T.SearchUserAppsListSuccess, T.SearchUserAppsListFailure);
    // Searches the recorded requests as text, so a search formula is found wherever in a body it
    // might stand.
    const bodies = platform.context.recorder.all().map((request) => JSON.stringify(request.body));
    expect(bodies.some((body) => body.includes('SEARCH('))).toBe(false);
    const groupSearch = platform.context.recorder
      .all()
      .flatMap((request) => {
        const variables = (
          request.body as { variables?: { expressionId: string; value?: unknown }[] }
        )?.variables;
        return Array.isArray(variables) ? variables : [];
      })
      .filter((variable) => variable.expressionId.includes('e1d5e9e5'));
    // The variable itself may be sent, but it must not carry a `value` key, not even one with an
    // empty text.
    expect(groupSearch.every((variable) => !('value' in variable))).toBe(true);
    const entity = getUserAppsListEntity(session.store.getState());
    expect(entity.loadingStatus).toBe(EntityLoadingStatus.Loaded);
    // `in` tells a missing key from one that holds undefined. If the entity had no data at all,
    // the expression would not be false, so that case fails too.
    expect(entity.data && 'searchText' in entity.data).toBe(false);
  });

  it('appends a next page that repeats apps once each, at their first place', async () => {
    // Enough rows that one page can't hold them all, which the token expected below confirms.
    addApps(320, 0);
    const session = homeTestSession(platform, { token: TOKEN });
    session.store.dispatch(loadUserAppsListAction());
    await settled(session, T.LoadUserAppsListSuccess, T.LoadUserAppsListFailure);
    const first = getUserAppsListEntity(session.store.getState()).data;
    expect(first?.nextToken).toEqual(expect.any(String));
    // Copies the order as it was after the first page, for comparison with the merged list later.
    const firstOrder = [...(first?.appZefsList ?? [])];
    // Two apps shared since the first page push every later row two places on.
    addApps(2, 900, 10_000);
    session.store.dispatch(loadMoreUserAppsListAction({ nextToken: first?.nextToken }));
    await settled(session, T.LoadMoreUserAppsListSuccess, T.LoadMoreUserAppsListFailure);
    const [page] = session.actionsOf(T.LoadMoreUserAppsListSuccess);
    // Takes the apps from the success action, which still holds the page as the service answered
    // it, before the reducer merges it.
    const pageZefs = (page.output as { userAppsList: { appZef: string }[] }).userAppsList.map(
      (app) => app.appZef,
    );
    const repeated = pageZefs.filter((zef) => firstOrder.includes(zef));
    // Makes sure that the page really repeats some apps. Without a repeat, the checks for
    // duplicates would pass without testing anything.
    expect(repeated.length).toBeGreaterThan(0);
    const order = getUserAppsListEntity(session.store.getState()).data?.appZefsList ?? [];
    expect(new Set(order).size).toBe(order.length);
    expect(order.slice(0, firstOrder.length)).toEqual(firstOrder);
    // Known apps keep their place and only new ones are added at the end: a list A, B, C followed
    // by a page C, D gives A, B, C, D.
    expect(order).toEqual([...firstOrder, ...pageZefs.filter((zef) => !firstOrder.includes(zef))]);
  });

  it("pages by the local platform's smaller page size, the next page after the first", async () => {
    // This setting lives on the shared platform and is not part of the seed rows, so the test
    // removes it itself.
    platform.context.settings.assetListingPageRows = 2;
    try {
      const session = homeTestSession(platform, { token: TOKEN });
      session.store.dispatch(loadUserAppsListAction());
      await settled(session, T.LoadUserAppsListSuccess, T.LoadUserAppsListFailure);
      const first = getUserAppsListEntity(session.store.getState()).data;
      // Two of the user's own apps; the first page also holds the team's shared ones.
      expect(first?.nextToken).toEqual(expect.any(String));
      session.store.dispatch(loadMoreUserAppsListAction({ nextToken: first?.nextToken }));
      await settled(session, T.LoadMoreUserAppsListSuccess, T.LoadMoreUserAppsListFailure);
      const both = getUserAppsListEntity(session.store.getState()).data?.appZefsList ?? [];
      const firstOrder = first?.appZefsList ?? [];
      expect(both.length).toBeGreaterThan(firstOrder.length);
      // The longer list must begin with the first page unchanged, which shows that the next page
      // was appended and did not replace it.
      expect(both.slice(0, firstOrder.length)).toEqual(firstOrder);
    } finally {
      // Runs even when an expectation fails; otherwise the tests that follow would also page by
      // two rows. Deleting the key brings back the state without any setting.
      delete platform.context.settings.assetListingPageRows;
    }
  });

  it('keeps the very same list while neither order nor apps changed', async () => {
    const session = homeTestSession(platform, { token: TOKEN });
    // Before the first load the list is null and its status is Missing, which differs from a
    // loaded list without apps.
    expect(getUserAppList(session.store.getState())).toBeNull();
    expect(getUserAppsListEntity(session.store.getState()).loadingStatus).toBe(
      EntityLoadingStatus.Missing,
    );
    session.store.dispatch(loadUserAppsListAction());
    await settled(session, T.LoadUserAppsListSuccess, T.LoadUserAppsListFailure);
    const before = getUserAppList(session.store.getState());
    session.store.dispatch({ type: 'probe/Unrelated' });
    // Compares by identity: an unrelated action must give back the same array, so that components
    // reading it have no reason to render again.
    expect(getUserAppList(session.store.getState())).toBe(before);
    // Leaving changes the order at once, within the dispatch, so the new list can be read without
    // waiting for the service.
    session.store.dispatch(leaveUserAppAction(before?.[0]?.appZef ?? '', 'appuser'));
    expect(getUserAppList(session.store.getState())).not.toBe(before);
  });

  it('ends in Failure when the service fails, keeping the list data', async () => {
    const session = homeTestSession(platform, { token: TOKEN });
    session.store.dispatch(loadUserAppsListAction());
    await settled(session, T.LoadUserAppsListSuccess, T.LoadUserAppsListFailure);
    const before = getUserAppsListEntity(session.store.getState()).data;
    const broken = dataServiceError(500, { type: 'InternalFailure', message: 'broken' });
    // Both query operations are given four failing replies each, so that the list can't be filled
    // by a further call of either one.
    scriptDataServiceReplies(platform.context, 'QueryTableRows', broken, broken, broken, broken);
    scriptDataServiceReplies(
      platform.context,
      'QueryTableRowsByFilter',
      broken,
      broken,
      broken,
      broken,
    );
    session.store.dispatch(searchUserAppsListAction('Roster'));
    await settled(session, T.SearchUserAppsListSuccess, T.SearchUserAppsListFailure);
    const entity = getUserAppsListEntity(session.store.getState());
    expect(entity.loadingStatus).toBe(EntityLoadingStatus.Failure);
    // The data is the very same object as before, so neither the failed search's text nor an empty
    // page has replaced what the user sees.
    expect(entity.data).toBe(before);
  });
});

describe("the creators' names", () => {
  // Many reads may share the `LoadStoredProcedureData` operation, so the request is recognised by
  // the id of the procedure that fetches the team's users.
  const creatorsRead = () =>
    dataServiceOperationNamed(
      'LoadStoredProcedureData',
      ({ body }) => isRecord(body) && body.storedProcedureId === getOrgUsersSP.storedProcedureId,
    );
  const sharers = (session: HomeTestSession) =>
    (getUserAppList(session.store.getState()) ?? []).map((app) => app?.sharerName);

  it('follow a list shown as soon as its rows are known', async () => {
    const session = homeTestSession(platform, { token: TOKEN });
    const hold = holdNextAnswer(platform.context, creatorsRead());
    session.store.dispatch(loadUserAppsListAction());
    // This wait can end only if the list succeeds without the creators' profiles, since their
    // answer is still held.
    await settled(session, T.LoadUserAppsListSuccess, T.LoadUserAppsListFailure);
    // Shown before the creators' profiles are answered.
    await hold.arrived;
    expect(listedNames(session)).toContain('Expense Notes');
    expect(sharers(session).every((name) => name === undefined)).toBe(true);
    expect(getUserAppsListEntity(session.store.getState()).loadingStatus).toBe(
      EntityLoadingStatus.Loaded,
    );

    hold.release();
    // The names come with an action of their own, after the list has been shown.
    await waitForIo(() => session.actionsOf(T.UserAppSharersKnown).length > 0);
    expect(sharers(session)).toContain('Sample User');
    // Still a single load success: the names were filled into the listed apps and the list was not
    // loaded a second time.
    expect(session.actionsOf(T.LoadUserAppsListSuccess)).toHaveLength(1);
  });

  it("leave the list as it is when the creators' profiles cannot be read", async () => {
    const logs = recordLogs();
    const session = homeTestSession(platform, { token: TOKEN });
    replaceNextAnswer(
      platform.context,
      creatorsRead(),
      dataServiceError(500, { type: 'InternalFailure', message: 'scripted' }),
    );
    session.store.dispatch(loadUserAppsListAction());
    await settled(session, T.LoadUserAppsListSuccess, T.LoadUserAppsListFailure);
    const shown = listedNames(session);
    const missed = () =>
      recordsOf(logs, 'SdsClient', 'Could not fetch the contact information for the creator');
    // A failed read of the profiles dispatches nothing, so the log entry is the only sign that it
    // is over. The checks for absent actions mean something only after it.
    await waitForIo(() => missed().length > 0);
    expect(session.actionsOf(T.UserAppSharersKnown)).toEqual([]);
    expect(session.actionsOf(T.LoadUserAppsListFailure)).toEqual([]);
    expect(listedNames(session)).toEqual(shown);
    expect(shown.length).toBeGreaterThan(0);
  });

  it.each([
    { case: 'an app the list no longer shows', sharers: { 'zef:gone': 'Someone' }, changed: false },
    { case: 'a name that is no text', sharers: { APP: 7 }, changed: false },
    { case: 'the name the app has already', sharers: { APP: 'Sample User' }, changed: false },
    { case: 'a listed app', sharers: { APP: 'Another Name' }, changed: true },
  ])('are applied only to listed apps: $case', async ({ sharers: given, changed }) => {
    const session = homeTestSession(platform, { token: TOKEN });
    session.store.dispatch(loadUserAppsListAction());
    await settled(session, T.LoadUserAppsListSuccess, T.LoadUserAppsListFailure);
    // Waits for the real names first. If they arrived later, they could overwrite the given name
    // or change the entities between the two readings.
    await waitForIo(() => session.actionsOf(T.UserAppSharersKnown).length > 0);
    const named = (getUserAppList(session.store.getState()) ?? []).find(
      (app) => app?.sharerName === 'Sample User',
    );
    if (!named) throw new Error('No listed app of the sample user');
    const before = session.store.getState().entities;
    // "APP" in the table stands for an app whose identifier is known only after the load, so it is
    // replaced here. Other keys, such as "zef:gone", stay as they are.
    const sharersOf = Object.fromEntries(
      Object.entries(given).map(([key, name]) => [key === 'APP' ? named.appZef : key, name]),
    );
    session.store.dispatch(userAppSharersKnownAction(sharersOf));
    const after = session.store.getState().entities;
    // When nothing applies, the whole `entities` branch must remain the same object. With "Another
    // Name" it must be a new one, or readers would not notice the change.
    expect(after === before).toBe(!changed);
    const app = (getUserAppList(session.store.getState()) ?? []).find(
      (each) => each?.appZef === named.appZef,
    );
    expect(app?.sharerName).toBe(changed ? 'Another Name' : 'Sample User');
  });
});

describe('leaving an app', () => {
  it('removes the app at once and revokes the user role', async () => {
    const session = homeTestSession(platform, { token: TOKEN });
    session.store.dispatch(loadUserAppsListAction());
    await settled(session, T.LoadUserAppsListSuccess, T.LoadUserAppsListFailure);
    const [app] = getUserAppList(session.store.getState()) ?? [];
    session.store.dispatch(leaveUserAppAction(app?.appZef ?? '', 'appuser'));
    // Checked directly after the dispatch, with no wait between: the app disappears before the
    // service has answered.
    expect(listedNames(session)).not.toContain(app?.name);
    await waitForIo(() => receivedPermissionPatches(platform.context).length > 0);
    // Exactly one patch is expected. It revokes the role passed to the action, for the signed-in
    // user only.
    expect(receivedPermissionPatches(platform.context)).toEqual([
      {
        userId: sampleUser(platform).userId,
        id: app?.appZef,
        revokePermissions: {
          userPermissions: [{ userId: sampleUser(platform).userId, role: 'appuser' }],
        },
      },
    ]);
  });

  it('brings the app back and shows the error toast when the service refuses', async () => {
    const session = homeTestSession(platform, { token: TOKEN });
    session.store.dispatch(loadUserAppsListAction());
    await settled(session, T.LoadUserAppsListSuccess, T.LoadUserAppsListFailure);
    const names = listedNames(session);
    const [app] = getUserAppList(session.store.getState()) ?? [];
    // The refusal is scripted four times, so that repeated attempts to revoke the role are refused
    // as well and the leave truly fails.
    scriptDataServiceReplies(
      platform.context,
      'PatchPermissions',
      dataServiceError(500, { type: 'InternalFailure', message: 'no' }),
      dataServiceError(500, { type: 'InternalFailure', message: 'no' }),
      dataServiceError(500, { type: 'InternalFailure', message: 'no' }),
      dataServiceError(500, { type: 'InternalFailure', message: 'no' }),
    );
    session.store.dispatch(leaveUserAppAction(app?.appZef ?? '', 'appuser'));
    // The wait is for the refresh and not for the failed leave, because the app returns with the
    // list that is fetched again afterwards.
    await settled(session, T.RefreshUserAppsListSuccess, T.RefreshUserAppsListFailure);
    // Compares the names in order, so the app must come back at its former place and not at the
    // end.
    expect(listedNames(session)).toEqual(names);
    expect(getToasts(session.store.getState()).map((toast) => toast.children)).toEqual([
      'We’re sorry, we had some trouble on our end.',
    ]);
  });
});

describe('an opened app, recorded as last used', () => {
  // Expects that the caller has already loaded the list once. The wait therefore asks for two
  // finished loads; with one it would return immediately and hand back the list from before the
  // opening.
  async function listAfterOpening(session: HomeTestSession, appZef: string) {
    await updateLastUsedTimestamp(appZef);
    session.store.dispatch(loadUserAppsListAction());
    await settled(session, T.LoadUserAppsListSuccess, T.LoadUserAppsListFailure, 2);
    return getUserAppList(session.store.getState()) ?? [];
  }

  it.each([
    ['held through a team', 'Shift Planner'],
    ['held in the user table', 'Field Checks'],
  ])('%s keeps its row, name and all, and is marked as opened', async (_name, appName) => {
    const session = homeTestSession(platform, { token: TOKEN });
    session.store.dispatch(loadUserAppsListAction());
    await settled(session, T.LoadUserAppsListSuccess, T.LoadUserAppsListFailure);
    const names = listedNames(session);
    const before = getUserAppList(session.store.getState())?.find((app) => app?.name === appName);
    if (!before) throw new Error(`${appName} is not listed`);

    const after = await listAfterOpening(session, before.appZef);
    // Both sides are sorted, since this check is about which apps are listed and not about their
    // order. It fails when an app is lost and also when the opened one appears twice.
    expect(after.map((app) => app?.name).sort()).toEqual([...names].sort());
    const row = after.find((app) => app?.appZef === before.appZef);
    // Recording the use must not leave a row that knows only its time: name and workspace have to
    // match those from before.
    expect(row).toMatchObject({ name: appName, workspaceName: before.workspaceName });
    expect(row?.lastUsedTimestamp).toBeGreaterThan(0);
  });

  it('one the list does not show (opened from a link) adds no row', async () => {
    const session = homeTestSession(platform, { token: TOKEN });
    session.store.dispatch(loadUserAppsListAction());
    await settled(session, T.LoadUserAppsListSuccess, T.LoadUserAppsListFailure);
    const names = listedNames(session);
    // Takes a seeded app that the user's list lacks, compared by name, to stand for one that was
    // reached through a link.
    const unlisted = platform.context.seed.workbooks
      .flatMap((workbook) => workbook.apps)
      .find((app) => !names.includes(app.name));
    if (!unlisted) throw new Error('Every seeded app is listed');

    const after = await listAfterOpening(session, unlisted.appZef);
    // Here the order counts too: recording the use of an unlisted app must leave the list exactly
    // as it was.
    expect(after.map((app) => app?.name)).toEqual(names);
  });
});
