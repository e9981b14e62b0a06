/*
 * Checks the inbox reducer and the texts of access requests as pure functions, with no store,
 * middleware or service. The starting states are made by running load actions through the reducer
 * itself, then frozen, so each test begins from a state the reducer can really produce. The
 * failure and success actions are written by hand with the fields the loader would attach.
 */
import { describe, expect, it } from 'vitest';
import { deepFreeze } from '../../core';
import type { InboxItem } from '../../dataservice';
import {
  generateActionableRequestTitleBodyByActionType,
  isRequesterNewUser,
} from './accessRequests';
import {
  apiDeleteInboxItem,
  apiInboxFetchDone,
  apiSetClickedState,
  dismissAccessRequest,
  InboxActionTypes as T,
} from './inboxActions';
import { inboxReducer } from './inboxReducer';
import type { ActionableRequest } from './inboxServices';
import { initialInboxState, type InboxState } from './inboxState';

/**
 * The reducer keys items by `itemName`, so the name given here is also the id used in the actions.
 * The fixed creation time keeps the fixtures the same on each run.
 */
function item(itemName: string, clicked: boolean): InboxItem {
  return {
    itemName,
    clicked,
    action: '',
    createdAt: new Date(0),
    content: { contentBody: '{}', contentType: 'APP_SHARING' },
    source: { name: '', icon: '', type: 'APP', id: '' },
  };
}

/**
 * `attributes` is spread last, so it can add an action type or names, and would also override the
 * permission id.
 */
function request(
  permissionId: string,
  attributes: Record<string, unknown> = {},
): ActionableRequest {
  return {
    requestType: 'ASSET_ACCESS',
    requestId: `request-${permissionId}`,
    createTimestamp: 1,
    actionAttributes: { permissionId, ...attributes },
  };
}

/** A loaded inbox of one read and one unread item, frozen so that a reducer change shows. */
function loaded(): InboxState {
  // `unclickedCount` agrees with the items, one of the two being unread. The expected counts below
  // all start from this 1.
  return deepFreeze(
    inboxReducer(
      initialInboxState,
      apiInboxFetchDone({ items: [item('read', true), item('unread', false)], unclickedCount: 1 }),
    ),
  );
}

/**
 * `count` is separate from the number of requests passed, so a test can set a total larger or
 * smaller than the list.
 */
function withRequests(count: number | null, ...requests: ActionableRequest[]): InboxState {
  return deepFreeze(
    inboxReducer(initialInboxState, {
      type: T.APIGetActionableRequestSuccess,
      output: {
        httpResponse: { status: 200, headers: {}, data: {} },
        requests,
        requestCount: count,
      },
    }),
  );
}

describe('marks and deletes', () => {
  // `before` is the state the action carries, and the reducer stores its opposite. The count goes
  // from 1 to 0 for the unread item and from 1 to 2 for the read one.
  it.each([
    ['marking an unread item read lowers the count', 'unread', false, 0, true],
    ['marking a read item unread raises the count', 'read', true, 2, false],
  ])('%s', (_name, itemId, before, unreadCount, clickedAfter) => {
    const next = inboxReducer(loaded(), apiSetClickedState(itemId, before));
    expect(next.unreadCount).toBe(unreadCount);
    expect(next.items?.[itemId].clicked).toBe(clickedAfter);
  });

  // Only an unread item was part of the count, so deleting the read one leaves 1 and deleting the
  // unread one gives 0.
  it.each([
    ['a read item keeps the count', 'read', 1],
    ['an unread item lowers it', 'unread', 0],
  ])('deleting %s', (_name, itemId, unreadCount) => {
    const next = inboxReducer(loaded(), apiDeleteInboxItem(itemId));
    expect(next.unreadCount).toBe(unreadCount);
    expect(next.displayedItems).not.toContain(itemId);
    // The id must leave the map as well as the displayed list. A null map would fail here too,
    // since the expression would then be null and not false.
    expect(next.items && itemId in next.items).toBe(false);
  });

  it('changes nothing for an id that names no item', () => {
    const state = loaded();
    // `toBe` compares references: an unknown id must return the very same state, so that
    // subscribers see no change.
    expect(inboxReducer(state, apiSetClickedState('gone', false))).toBe(state);
    expect(inboxReducer(state, apiDeleteInboxItem('gone'))).toBe(state);
  });

  it('puts a refused mark back, and a refused delete back at its place', () => {
    const marked = inboxReducer(loaded(), apiSetClickedState('unread', false));
    // The mark took the count from 1 to 0. The refusal carries the before-state false, which must
    // bring back both the flag and the count of 1.
    const back = inboxReducer(marked, {
      type: T.APISetClickedStateFailure,
      itemId: 'unread',
      clicked: false,
    });
    expect(back.items?.unread.clicked).toBe(false);
    expect(back.unreadCount).toBe(1);
    const deleted = inboxReducer(loaded(), apiDeleteInboxItem('read'));
    // The item is gone from the state by now, so the action has to bring it and its index along,
    // as the middleware's removal record does.
    const restored = inboxReducer(deleted, {
      type: T.APIDeleteInboxItemFailure,
      itemId: 'read',
      item: item('read', true),
      index: 0,
    });
    // The order proves that the index is used: appending would give unread before read. The count
    // stays 1 because the restored item was already read.
    expect(restored.displayedItems).toEqual(['read', 'unread']);
    expect(restored.unreadCount).toBe(1);
  });
});

describe('access requests', () => {
  it('resets a decided request to pending when a changed list comes', () => {
    const decided = inboxReducer(withRequests(1, request('p1')), {
      type: T.APIGrantAccessRequestSuccess,
      output: { pendingPermissionId: 'p1' },
    });
    // True stands for a granted request, and the null expected after the new list stands for one
    // still to be decided.
    expect(decided.actionableRequestStatusMap).toEqual({ p1: true });
    const relisted = inboxReducer(decided, {
      type: T.APIGetActionableRequestSuccess,
      output: {
        httpResponse: { status: 200, headers: {}, data: {} },
        requests: [request('p1')],
        requestCount: 1,
      },
    });
    expect(relisted.actionableRequestStatusMap).toEqual({ p1: null });
  });

  // Dismissing `p1` takes 2 to 1, the unlisted `p9` leaves 2, and a count already at 0 stays there
  // instead of becoming -1.
  it.each([
    ['a request with an entry lowers the count', withRequests(2, request('p1')), 'p1', 1],
    ['a request without an entry leaves it', withRequests(2, request('p1')), 'p9', 2],
    ['the count never goes below 0', withRequests(0, request('p1')), 'p1', 0],
  ])('dismissing %s', (_name, state, id, requestCount) => {
    const next = inboxReducer(state, dismissAccessRequest(id));
    expect(next.requestCount).toBe(requestCount);
    // The request must go from the list and its key from the status map; a key left with a null
    // value would fail the next check.
    expect(next.requests.some((each) => each.actionAttributes?.permissionId === id)).toBe(false);
    expect(id in next.actionableRequestStatusMap).toBe(false);
  });
});

describe('the texts of a request', () => {
  // Every row gets both the asset name and the workbook name, so the title shows which one the
  // action type selects.
  const base = {
    permiteeFullName: 'Colleague One',
    permiteeEmail: 'colleague@example.com',
    assetName: 'Field Checks',
    workbookName: 'Sample Workbook',
  };
  const lead = 'Colleague One (colleague@example.com) requests access to';

  // Workbook requests are titled by the workbook and app requests by the asset, and the new-user
  // types add the sentence about joining the team. Texts are compared exactly: the team-member app
  // text has no final full stop.
  it.each([
    ['WORKBOOK_ACCESS_TEAM_MEMBER', 'Sample Workbook', `${lead} Sample Workbook workbook.`],
    [
      'WORKBOOK_ACCESS_NEW_USER',
      'Sample Workbook',
      `${lead} Sample Workbook workbook. If approved, they'll be added to your team.`,
    ],
    ['APP_ACCESS_TEAM_MEMBER', 'Field Checks', `${lead} Field Checks from Sample Workbook`],
    [
      'APP_ACCESS_NEW_USER',
      'Field Checks',
      `${lead} Field Checks from Sample Workbook. If approved, they'll be added to your team.`,
    ],
  ])('%s', (actionType, title, body) => {
    expect(
      generateActionableRequestTitleBodyByActionType(request('p1', { ...base, actionType })),
    ).toEqual({ title, body });
  });

  it('names another kind of request by its type and id, and an unknown action by its attributes', () => {
    // This request has no `actionAttributes` at all, so the function must cope with their absence
    // and fall back to the type and id.
    expect(
      generateActionableRequestTitleBodyByActionType({
        requestType: 'TEAM_INVITE',
        requestId: 'r-1',
        createTimestamp: 1,
      }),
    ).toEqual({ title: 'TEAM_INVITE', body: 'r-1' });
    // With attributes but an unknown action type, the body is their JSON, here
    // `{"permissionId":"p1","actionType":"SOMETHING_ELSE"}`.
    const odd = request('p1', { actionType: 'SOMETHING_ELSE' });
    expect(generateActionableRequestTitleBodyByActionType(odd)).toEqual({
      title: 'ASSET_ACCESS',
      body: JSON.stringify(odd.actionAttributes),
    });
    // An unknown action type counts as not new, so the check must match known types and not merely
    // exclude the team-member ones.
    expect(isRequesterNewUser(odd.actionAttributes)).toBe(false);
    expect(isRequesterNewUser({ actionType: 'APP_ACCESS_NEW_USER' })).toBe(true);
  });
});
