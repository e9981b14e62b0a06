/*
 * Checks how the saves slice turns a sequence of actions into the status a component shows. Small
 * builders make the actions, `after` folds them through the real reducer from the empty state, and
 * the assertions read the record stored under a loading id. The builders share one card key and
 * fixed loading ids, so the request id tells one request from another. The order of the actions
 * matters, since a failure told before the answer can end differently from one told after a retry.
 */
import type { UnknownAction } from 'redux';
import { describe, expect, it } from 'vitest';
import { CardsActionType, receiveFailedRequestAction } from '../cards/cardsActions';
import { receiveCardDataUpdated } from '../cards/rmsActions';
import { UserAppActionType } from '../userApps/userAppActions';
import { saveSlowAction, saveStartedAction } from './saveActions';
import { initialSavesState, SaveStatus, savesReducer } from './savesReducer';

const KEY = 'card-data-1';
/**
 * The loading id is fixed, so two edits with different request ids compete for the same record.
 */
const edit = (requestId: string, value: unknown = 'Typed') =>
  saveStartedAction({
    loadingId: 'row-1-field',
    requestId,
    cardDataEntityKey: KEY,
    action: { type: CardsActionType.ExecuteCard },
    edit: { value },
  });
/**
 * With `edit` undefined there is no value to keep on screen, so an answer or a confirmation
 * removes the record at once instead of marking it saved.
 */
const tap = (requestId: string) => ({ ...edit(requestId), loadingId: 'button', edit: undefined });
const answer = (requestId: string, cursor?: string) => ({
  type: CardsActionType.ExecuteCardSuccess,
  requestId,
  output: cursor === undefined ? {} : { workbookCursorStr: cursor },
});
/**
 * Cursors must compare as numbers: an edit saved at 9 is held by data of 10 but not of 8, while a
 * plain text comparison would put "10" before "9" and keep the record.
 */
const loaded = (cursor: string, key = KEY) => ({
  type: CardsActionType.LoadCardDataSuccess,
  cardDataEntityKey: key,
  output: { workbookCursorStr: cursor },
});
/**
 * A later answer overrides a failure with this id and the edit becomes saved; the id used by
 * `outcomeFailed` makes the failure stay.
 */
const failed = (requestId: string) =>
  receiveFailedRequestAction({
    requestId,
    errorTitle: 'Not saved',
    errorId: 'toastIdentifier/ExecuteCardFailure',
  });
/** The automation's real-time Error, which may reach the client before the service's answer. */
const outcomeFailed = (requestId: string) =>
  receiveFailedRequestAction({
    requestId,
    errorTitle: 'Not done',
    errorId: 'toastIdentifier/AutomationFailure',
  });
const retry = (requestId: string) => ({ type: CardsActionType.RetryFailedRequest, requestId });
const cancel = (requestId: string) => ({ type: CardsActionType.CancelFailedRequest, requestId });

const after = (...actions: UnknownAction[]) => actions.reduce(savesReducer, initialSavesState);

describe('a save as the card shows it', () => {
  // Each row gives a name, the actions in order of arrival, the loading id to read and the
  // expected status, where undefined means the record is gone.
  it.each<[string, UnknownAction[], string, SaveStatus | undefined]>([
    ['sent', [edit('r1')], 'row-1-field', SaveStatus.Saving],
    ['past the first limit', [edit('r1'), saveSlowAction('r1')], 'row-1-field', SaveStatus.Slow],
    ['failed', [edit('r1'), saveSlowAction('r1'), failed('r1')], 'row-1-field', SaveStatus.Failed],
    [
      'failed, then answered',
      [edit('r1'), failed('r1'), answer('r1', '9')],
      'row-1-field',
      'saved',
    ],
    [
      'an edit whose outcome failed before its answer came',
      [edit('r1'), outcomeFailed('r1'), answer('r1', '9')],
      'row-1-field',
      SaveStatus.Failed,
    ],
    [
      'a tap whose automation failed before its answer came',
      [tap('r1'), outcomeFailed('r1'), answer('r1', '9')],
      'button',
      SaveStatus.Failed,
    ],
    [
      'answered, until its data comes',
      [edit('r1'), answer('r1', '9'), loaded('8')],
      'row-1-field',
      'saved',
    ],
    [
      'answered, and its data came',
      [edit('r1'), answer('r1', '9'), loaded('10')],
      'row-1-field',
      undefined,
    ],
    [
      'answered, data of another card came',
      [edit('r1'), answer('r1', '9'), loaded('10', 'other')],
      'row-1-field',
      'saved',
    ],
    [
      'confirmed before its answer, then loaded',
      [edit('r1'), receiveCardDataUpdated({ requestId: 'r1' }, {}), loaded('1')],
      'row-1-field',
      undefined,
    ],
    ['a tap, answered', [tap('t1'), answer('t1', '9')], 'button', undefined],
    [
      'a tap, confirmed',
      [tap('t1'), receiveCardDataUpdated({ requestId: 't1' }, {})],
      'button',
      undefined,
    ],
    [
      'failed and retried',
      [edit('r1'), failed('r1'), retry('r1')],
      'row-1-field',
      SaveStatus.Saving,
    ],
    ['failed and dismissed', [edit('r1'), failed('r1'), cancel('r1')], 'row-1-field', undefined],
    [
      'retried, then its notice dismissed',
      [edit('r1'), failed('r1'), retry('r1'), cancel('r1')],
      'row-1-field',
      SaveStatus.Saving,
    ],
    [
      'failed, its app left',
      [edit('r1'), failed('r1'), { type: UserAppActionType.UnloadUserApp }],
      'row-1-field',
      undefined,
    ],
    [
      'answered, its card closed',
      [edit('r1'), answer('r1'), { type: CardsActionType.UnloadCardData, cardDataEntityKey: KEY }],
      'row-1-field',
      undefined,
    ],
    [
      'still saving, its card closed',
      [edit('r1'), { type: CardsActionType.UnloadCardData, cardDataEntityKey: KEY }],
      'row-1-field',
      SaveStatus.Saving,
    ],
  ])('%s', (_name, actions, loadingId, status) => {
    expect(after(...actions)[loadingId]?.status).toBe(status);
  });

  it('keeps the value an edit saves, and the newer of two saves of one field', () => {
    // The second edit has replaced the record of r1, so the late failure of r1 matches nothing and
    // r2 goes on saving.
    const state = after(edit('r1', 'First'), edit('r2', 'Second'), failed('r1'));
    expect(state['row-1-field']).toMatchObject({
      requestId: 'r2',
      status: SaveStatus.Saving,
      edit: { value: 'Second' },
    });
  });

  // `toBe` compares identity: a fresh but equal object would fail here.
  it('leaves the very same state for an action about no request of its own', () => {
    const state = after(edit('r1'));
    expect(savesReducer(state, failed('other'))).toBe(state);
    // The card key matches, yet the record stays because loaded data removes only saved edits and
    // this one is still saving.
    expect(savesReducer(state, loaded('5'))).toBe(state);
    expect(savesReducer(state, { type: 'nobody/Listens' })).toBe(state);
  });
});
