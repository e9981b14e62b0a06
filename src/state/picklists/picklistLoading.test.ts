// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RecordedRequest } from '../../../local-platform/recorder';
import {
  clearDataServiceScript,
  dataServiceError,
  scriptDataServiceReplies,
} from '../../../local-platform/services/dataServiceProtocol';
import { grantTestTokens, sharedTestPlatform } from '../../../local-platform/testing';
import { waitForIo } from '../../../local-platform/waitForIo';
import { EntityLoadingStatus } from '../../core';
import { setLocalPlatformBase } from '../../environment/resolution/localPlatformResolution';
import { PicklistDataActionType } from '../cards/picklistActions';
import { cardTestSession, sampleApp, type CardTestSession } from '../cardLoader/exampleData';
import { getPermissions } from '../dataGateway/appServiceCalls';
import { getPicklistProps, getPicklistSource } from './picklistSelectors';

const platform = sharedTestPlatform();
const TOKENS = ['picklist-token-1'];
beforeAll(() => grantTestTokens(platform, ...TOKENS));

let session: CardTestSession;
// A reply scripted for one test must not answer a load in the next, so the script is emptied
// before each new session is made.
beforeEach(() => {
  clearDataServiceScript(platform.context);
  session = cardTestSession(platform, TOKENS);
});
// The base is module-level state, so it is unset to keep it from carrying over into a later test.
afterEach(() => setLocalPlatformBase(undefined));

/**
 * A header can be held as a list when it was sent more than once; the first value then stands for
 * it.
 */
function header(request: RecordedRequest, name: string): string | undefined {
  const value = request.headers[name];
  return Array.isArray(value) ? value[0] : value;
}
/**
 * A function rather than a value, so each call reads what the recorder holds by then. Only the end
 * of the target header is matched, whatever stands before the operation name.
 */
const loads = () =>
  platform.context.recorder
    .find('/external/', 'POST')
    .filter((request) => header(request, 'x-tlv-target')?.endsWith('.LoadCardData'));

function picker() {
  const { appZef, cardId, card } = sampleApp(platform);
  const expressionId = card.picklists?.[0].picklistCellExpressionId ?? '';
  return { appZef, cardId, expressionId };
}

/**
 * Asks for one row at a time (`maxResults: 1`), so a table of n rows needs n loads. Without a
 * token the loader treats the request as a first load, with one as a further page.
 */
function loadPicklist(nextToken?: string) {
  const { appZef, cardId, expressionId } = picker();
  session.store.dispatch({
    type: PicklistDataActionType.LoadPicklistData,
    appZef,
    cardId,
    cardDataEntityKey: cardId,
    userActionId: 'user-action-1',
    picklistSources: [
      { actionPath: [], maxResults: 1, picklistCellExpressionId: expressionId, nextToken },
    ],
  });
}

/** The picker's choices as the seed holds them: its table's rows, labelled by the first column. */
function choiceLabels(): string[] {
  // Follows the picker's `tableId` to its table and reads each row's cell under the first column's
  // name, so the expected labels come from the seed and not from the answer under test.
  const { workbook, card } = sampleApp(platform);
  const table = workbook.tables.find((each) => each.tableId === card.picklists?.[0].tableId);
  return (table?.rows ?? []).map(
    (row) => row.cells[table?.columns[0].name ?? '']?.formattedValue ?? '',
  );
}

/**
 * Undefined until the reducer has stored something for the card, which is why the waits below use
 * `?.`.
 */
const entity = () => session.store.getState().entities.picklistData[picker().cardId];

describe('a pick list', () => {
  it('loads page by page into the picker items, sending an empty action path as one empty element', async () => {
    const { cardId, expressionId } = picker();
    // No hook here empties the recorder, so the count so far is the index of the next load: after
    // three recorded loads the new one is `loads()[3]`.
    const before = loads().length;
    loadPicklist();
    await waitForIo(() => entity()?.loadingStatus === EntityLoadingStatus.Loaded);
    expect(loads()[before].body).toMatchObject({
      defaultMaxResults: 100,
      picklistSources: [{ actionPath: [{}], picklistCellExpressionId: expressionId }],
    });
    // The store holds no source for this list yet, so there is no ETag to send.
    expect(loads()[before].body).not.toHaveProperty('ETag');
    const labels = choiceLabels();
    // At least three rows make the loop below run twice or more, so a page is also joined to a
    // list that is itself the result of a join.
    expect(labels.length).toBeGreaterThan(2);
    expect(getPicklistProps(session.store.getState(), cardId, expressionId)).toEqual({
      items: [{ label: labels[0], value: expect.any(String) as unknown }],
      isFullyLoaded: false,
    });

    // One row a page: each further page adds the next choice, the last one says it is the last.
    for (let page = 2; page <= labels.length; page += 1) {
      // The token is read anew each round because every joined page brings its own or removes the
      // stored one.
      const token = getPicklistSource(session.store.getState(), cardId, expressionId)?.nextToken;
      loadPicklist(token);
      // Waits for the item count, which ties the wait to this very page: in the round for page 2
      // it ends when two items are held.
      await waitForIo(
        () =>
          getPicklistProps(session.store.getState(), cardId, expressionId).items.length === page,
      );
    }
    const { items, isFullyLoaded } = getPicklistProps(
      session.store.getState(),
      cardId,
      expressionId,
    );
    // Equal order shows that pages are appended at the end. The last page has no token, so the
    // reducer drops the stored one and the selector reports the list as fully loaded.
    expect(items.map((item) => item.label)).toEqual(labels);
    expect(isFullyLoaded).toBe(true);
  });

  it('marks the pick list failed on a failed load, and gives a picker without items', async () => {
    const { cardId, expressionId } = picker();
    // The failure is scripted before the dispatch, so that it is in place when the request
    // arrives.
    scriptDataServiceReplies(
      platform.context,
      'LoadCardData',
      dataServiceError(400, { type: 'ValidationException', message: 'bad' }),
    );
    loadPicklist();
    await waitForIo(() => entity()?.loadingStatus === EntityLoadingStatus.Failure);
    // A first load that fails leaves no source behind, so the selector answers with its shared
    // empty props, which carry no `isFullyLoaded`.
    expect(getPicklistProps(session.store.getState(), cardId, expressionId)).toEqual({
      items: [],
    });
  });
});

describe('permissions', () => {
  it('are asked for the named assets as the signed-in user', async () => {
    const { workbookZef, appZef } = sampleApp(platform);
    const answer = await getPermissions({ assetZefs: [appZef], workbookZef }, 'sample-user');
    expect(answer.permissionTuples).toEqual([{ assetZef: appZef, permission: 'role:owner' }]);
  });

  it('refuse an empty asset list before sending anything', async () => {
    const before = platform.context.recorder.find('/external/', 'POST').length;
    await expect(
      getPermissions({ assetZefs: [], workbookZef: sampleApp(platform).workbookZef }, 'u'),
    ).rejects.toThrow('Expected at least 1 asset in the list, but found 0');
    // An unchanged count of POST requests shows that the rejection came from the check on the list
    // and not from a service reply.
    expect(platform.context.recorder.find('/external/', 'POST')).toHaveLength(before);
  });
});
