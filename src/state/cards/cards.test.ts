/*
 * Checks the card, pick-list and real-time action records and the cursor helpers against literal
 * values. The first group fixes the type strings, the exact fields that creators write and the
 * answers of the predicates. The second follows cursors from a record's number and text fields to
 * their comparison, including values beyond the precision of a double. No store is involved: the
 * cases call plain functions and compare what they return.
 */
import { describe, expect, it } from 'vitest';
import { isCursorEqualTo, isCursorGreaterThan } from '../../core';
import { isCursorGreaterThanOrEqualTo } from '../../core/entities/cursor';
import {
  CardsActionType,
  executeNontransientCardActionFailure,
  filterSortDataSourceAction,
  hasNextPageInfo,
  isExecuteCardAction,
  isLoadCardDataAction,
  loadCardAction,
  loadCardDataAction,
  loadCardDataRetryAction,
  queryDataSourceAction,
} from './cardsActions';
import { getCursorFields, getCursorFieldsRuntime, getCursorValue } from './cursorFields';
import { PicklistDataActionType, unloadPickListDataAction } from './picklistActions';
import {
  getRequestId,
  getWorkbookCursor,
  isNavigateRmsAction,
  isReceiveRmsAction,
  receiveNavigateBack,
  RmsActionType,
  rmsClientInitializeSubscriptions,
} from './rmsActions';

describe('the action families', () => {
  it('have the sizes and word forms of their families', () => {
    const cards = Object.values(CardsActionType);
    // A type added to or removed from the family fails here until the expected size is changed
    // with it.
    expect(cards).toHaveLength(32);
    // The slash matters: "cards/LoadCard" does not start with "card/", so just the singular types
    // remain, in the order in which the object declares them.
    expect(cards.filter((type) => type.startsWith('card/'))).toEqual([
      'card/CancelFailedRequest',
      'card/ClearDataSourceQueriesByCardId',
      'card/RetryFailedRequest',
    ]);
    expect(Object.values(PicklistDataActionType)).toHaveLength(8);
    expect(PicklistDataActionType.LoadPicklistDataSuccessNotModified).toBe(
      'cards/LoadPicklistDataSuccessNotModified',
    );
    // Key and value differ in case, PickList against Picklist, so the text has to come from the
    // constant and cannot be rebuilt from its key.
    expect(PicklistDataActionType.UnloadPickListData).toBe('picklist/UnloadPicklistData');
    expect(Object.values(RmsActionType)).toHaveLength(17);
  });

  it('build records whose type a stray field cannot replace', () => {
    // The cast hides the extra type field from the compiler, which lets the test pass what a
    // loosely typed caller could pass at run time.
    const fields = { cardId: 'c1', type: 'ui/OpenUrl' } as unknown as { cardId: string };
    expect(loadCardAction(fields)).toEqual({ type: 'cards/LoadCard', cardId: 'c1' });
    // The action passed in already has the type cards/LoadCardData, so this also shows that a
    // retry replaces the type while it keeps cardId.
    expect(loadCardDataRetryAction('req-0', loadCardDataAction({ cardId: 'c1' }))).toEqual({
      type: 'cards/LoadCardDataRetry',
      cardId: 'c1',
      prevRequestId: 'req-0',
    });
  });

  it.each([
    [
      'a non-transient failure without an id',
      executeNontransientCardActionFailure('Oops'),
      {
        type: 'cards/ExecuteNontransientCardActionFailure',
        errorMessage: 'Oops',
        errorId: 'toastIdentifier/NontransientCardActionFailureToast',
      },
    ],
    [
      'a query',
      queryDataSourceAction('c1', ['ds1'], undefined, 'text', 'u1'),
      {
        type: 'cards/QueryDataSource',
        cardId: 'c1',
        dataSourceIds: ['ds1'],
        parentDataSourceId: undefined,
        searchText: 'text',
        userActionId: 'u1',
      },
    ],
    [
      'a filter and sort, with exactly its fields',
      filterSortDataSourceAction({
        cardId: 'c1',
        dataSourceIds: ['ds1'],
        filters: [],
        order: [],
        extra: 'dropped',
      } as Parameters<typeof filterSortDataSourceAction>[0]),
      {
        type: 'cards/FilterSortDataSource',
        cardId: 'c1',
        dataSourceIds: ['ds1'],
        parentDataSourceId: undefined,
        filters: [],
        order: [],
        userActionId: undefined,
      },
    ],
    [
      'a pick-list unload',
      unloadPickListDataAction({ cardId: 'c1', picklistCellExpressionId: 'e1' }),
      {
        type: 'picklist/UnloadPicklistData',
        payload: { cardId: 'c1', picklistCellExpressionId: 'e1' },
      },
    ],
    [
      'a subscription of the critical topic',
      rmsClientInitializeSubscriptions({ appZef: 'app' }),
      { type: 'rms/InitializeSubscriptions', payload: { appZef: 'app' } },
    ],
  ])('build %s', (_name, action, expected) => {
    // toStrictEqual tells a key holding undefined from an absent key, so the undefined fields in
    // the table must really be written by the creators. Surplus fields fail as well, such as the
    // extra one given to the filter case.
    expect(action).toStrictEqual(expected);
  });

  it.each([
    ['isExecuteCardAction', isExecuteCardAction, { type: 'cards/ExecuteCardAction' }, true],
    ['isLoadCardDataAction', isLoadCardDataAction, { type: 'cards/LoadCard' }, false],
    ['hasNextPageInfo', hasNextPageInfo, { nextPageInfo: { dataSourceId: 'd' } }, true],
    [
      'isReceiveRmsAction of a subscription',
      isReceiveRmsAction,
      { type: 'rms/InitializeSubscriptions' },
      true,
    ],
    ['isReceiveRmsAction of a card action', isReceiveRmsAction, { type: 'cards/LoadCard' }, false],
    ['isNavigateRmsAction', isNavigateRmsAction, receiveNavigateBack({}, {}), true],
  ] as const)('%s', (_name, predicate, action, expected) => {
    expect(predicate(action)).toBe(expected);
    // Each predicate in the table must also take a missing action and answer false instead of
    // throwing.
    expect(predicate(undefined)).toBe(false);
  });

  it('read the request id and workbook cursor of a real-time header', () => {
    // The number is 2^53 and the text is one higher, a value that a double cannot hold, so the
    // expected cursor can come from the text alone.
    const action = receiveNavigateBack(
      {
        requestId: 'req-1',
        workbookCursor: 9007199254740992,
        workbookCursorStr: '9007199254740993',
      },
      {},
    );
    expect(getRequestId(action)).toBe('req-1');
    expect(getWorkbookCursor(action)).toBe('9007199254740993');
    expect(getWorkbookCursor(undefined)).toBeUndefined();
  });
});

describe('cursors', () => {
  it.each([
    ['both forms: the text', { workbookCursor: 12, workbookCursorStr: '12' }, '12'],
    ['the number alone', { workbookCursor: 12 }, '12'],
    ['an empty text and no number', { workbookCursorStr: '' }, undefined],
    ['a large number, in full digits', { workbookCursor: 1e21 }, '1000000000000000000000'],
    ['no record', undefined, undefined],
  ])('getCursorValue reads %s', (_name, record, expected) => {
    // The large case rules out a plain String() call, which turns 1e21 into "1e+21". An empty text
    // counts as absent, so with no number beside it the result is undefined.
    expect(getCursorValue(record, 'workbookCursor')).toBe(expected);
  });

  it.each([
    ['a number text', '77', true, { forCursor: 77, forCursorStr: '77' }],
    ['a text with a number first', '77abc', true, { forCursor: 77, forCursorStr: '77abc' }],
    ['a text without a leading digit', 'abc', true, { forCursorStr: 'abc' }],
    ['the text alone', '77', false, { forCursorStr: '77' }],
  ])('getCursorFields of %s', (_name, text, withNumber, expected) => {
    // The number is taken from the leading digits, 77 from "77abc". None is expected when the text
    // starts with no digit or when withNumber is false; the text itself stays unchanged in each
    // case.
    expect(getCursorFields('forCursor', text, withNumber)).toEqual(expected);
  });

  it('getCursorFieldsRuntime sends the text alone', () => {
    // There is no flag in this form: even the plain digits "77" yield no number field.
    expect(getCursorFieldsRuntime('forCursor', '77')).toEqual({ forCursorStr: '77' });
  });

  it('compare exactly on their text beyond the precision of a double', () => {
    // Both numbers round to the same double; only the texts tell them apart.
    const loaded = {
      workbookCursor: Number('9007199254740993'),
      workbookCursorStr: '9007199254740993',
    };
    const expected = {
      workbookCursor: Number('9007199254740992'),
      workbookCursorStr: '9007199254740992',
    };
    // This proves the premise of the test: 9007199254740993 lies halfway between two doubles and
    // rounds down to 9007199254740992, so comparing the numbers would report equality.
    expect(loaded.workbookCursor).toBe(expected.workbookCursor);
    const [a, b] = [
      getCursorValue(loaded, 'workbookCursor'),
      getCursorValue(expected, 'workbookCursor'),
    ];
    // The text in a ends in 993 and that in b in 992, so a is greater. The next two checks would
    // both come out true if the texts were turned into doubles first.
    expect(isCursorGreaterThan(a, b)).toBe(true);
    expect(isCursorGreaterThanOrEqualTo(b, a)).toBe(false);
    expect(isCursorEqualTo(a, b)).toBe(false);
    expect(isCursorEqualTo(a, '9007199254740993')).toBe(true);
  });
});
