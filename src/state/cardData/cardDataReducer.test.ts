/*
 * Drives the card-data reducer as a plain function: a test builds a collection, passes it in with
 * one action, and compares the returned collection with the one before. The rows and sources that
 * come back reveal whether an answer was ignored, merged, refreshed in place or taken whole.
 * Identity checks with `toBe` matter as much as the values, because an unchanged collection or
 * data record must come back as the same object. Collections are built afresh for each case, so no
 * case depends on the result of another. Load answers are checked first, then the other card
 * actions, then the real-time events that are matched to screens by scoped card id.
 */
import { describe, expect, it } from 'vitest';
import type { UnknownAction } from 'redux';
import { EntityLoadingStatus, runtimeStrings, type EntityRecord } from '../../core';
import { entityReducerHelpers } from '../../core/entities/entityReducerHelpers';
import { exampleZefs } from '../../core/zef/exampleData';
import {
  CardsActionType,
  setCardDataStaleAction,
  setShouldUnloadCardData,
  unloadCardDataAction,
  updateControlState,
} from '../cards/cardsActions';
import {
  receiveAppDataUpdated,
  receiveAssetsChanged,
  receiveNavigateBack,
} from '../cards/rmsActions';
import { closeCardModalAction, openCardModalAction } from '../ui/uiActions';
import { unloadUserAppAction } from '../userApps/userAppActions';
import { createCardDataEntityReducer, type CardDataCollection } from './cardDataReducer';
import { exampleCardDataOutput, exampleNavigationContext, exampleRowsSource } from './exampleData';
import {
  buildIndexedCardData,
  type IndexedCardData,
  type LoadCardDataOutput,
} from './indexedCardData';

const reducer = createCardDataEntityReducer(entityReducerHelpers);
/**
 * The collection key of the held record and also the `cardDataEntityKey` of the actions; both must
 * agree, or an action would miss the record.
 */
const KEY = '4';

/**
 * Missing data or a missing source gives an empty list, so a dropped source fails as a row
 * mismatch instead of throwing.
 */
const rowIds = (data: IndexedCardData | undefined, source: string) =>
  [...(data?.dataSources.get(source)?.rowRefs ?? [])].map((ref) => ref.id);

/** A frozen collection whose record under KEY holds rows a-r0, a-r1 at cursor "10". */
function heldCollection(record: Partial<EntityRecord<IndexedCardData>> = {}): CardDataCollection {
  // The index comes from the real builder, so its row list and row lookup agree. `record` is
  // spread last below, so even an explicit `undefined` replaces a default, which is how a case
  // removes the cursor. The freeze covers the collection and the record, not the index inside:
  // assigning to a field of either throws.
  const data = buildIndexedCardData(exampleCardDataOutput([exampleRowsSource('a', 2)]));
  return Object.freeze({
    [KEY]: Object.freeze({
      loadingStatus: EntityLoadingStatus.Loaded,
      data,
      lastUpdatedCursor: '10',
      nextExpectedCursor: '10',
      ETag: 'held-tag',
      expirationDate: 100,
      isDataStale: false,
      ...record,
    }),
  });
}

/**
 * `fields` goes onto the action beside `output`; the paging cases pass `appendData` and
 * `nextPageDataSourceId` this way.
 */
function success(output: LoadCardDataOutput, fields: Record<string, unknown> = {}): UnknownAction {
  return {
    type: CardsActionType.LoadCardDataSuccess,
    cardDataEntityKey: KEY,
    requestId: 'request-1',
    output,
    ...fields,
  };
}

/**
 * The answer is shaped so that its outcome can be read from the rows. Its row of "a" is a-r7,
 * which the held record lacks: a-r0, a-r1 means ignored, a-r7 alone means replaced or refreshed,
 * and all three mean merged. Source "b" is in the answer alone, so its presence tells a
 * replacement from a refresh. The cursor is given as text with the number form unset.
 */
const answer = (cursor: string, overrides: Partial<LoadCardDataOutput> = {}) =>
  exampleCardDataOutput([exampleRowsSource('a', 1, ['name'], {}, 7), exampleRowsSource('b', 1)], {
    workbookCursor: undefined,
    workbookCursorStr: cursor,
    ETag: 'answer-tag',
    expirationDate: 200,
    ...overrides,
  });

describe('"cards/LoadCardDataSuccess" against the stored cursor', () => {
  // The held cursor is "10". The "9" cases also pin numeric order: compared as text, "9" would
  // sort after "10" and the older answer would win. At an equal cursor the stale flag decides:
  // stale data is replaced, so "b" appears, while fresh data has just its shared source "a"
  // refreshed. A merged page takes the new ETag but keeps expiry 100, since the older rows are
  // still held. The 304 carries cursor "12", yet the stored cursor stays "10".
  it.each([
    {
      name: 'an older answer is ignored, its ETag and expiry too',
      stale: false,
      action: success(answer('9')),
      rows: ['a-r0', 'a-r1'],
      hasB: false,
      cursor: '10',
      ETag: 'held-tag',
      expirationDate: 100,
    },
    {
      name: 'an equal cursor on stale data replaces it',
      stale: true,
      action: success(answer('10')),
      rows: ['a-r7'],
      hasB: true,
      cursor: '10',
      ETag: 'answer-tag',
      expirationDate: 200,
    },
    {
      name: 'an equal cursor on fresh data refreshes the sources both hold, and only those',
      stale: false,
      action: success(answer('10')),
      rows: ['a-r7'],
      hasB: false,
      cursor: '10',
      ETag: 'answer-tag',
      expirationDate: 200,
    },
    {
      name: 'a newer answer replaces the data',
      stale: false,
      action: success(answer('11')),
      rows: ['a-r7'],
      hasB: true,
      cursor: '11',
      ETag: 'answer-tag',
      expirationDate: 200,
    },
    {
      name: 'a next page is merged, without taking its expiry',
      stale: false,
      action: success(answer('10'), { appendData: true, nextPageDataSourceId: 'a' }),
      rows: ['a-r0', 'a-r1', 'a-r7'],
      hasB: true,
      cursor: '10',
      ETag: 'answer-tag',
      expirationDate: 100,
    },
    {
      name: 'a next page older than the data is ignored',
      stale: false,
      action: success(answer('9'), { appendData: true, nextPageDataSourceId: 'a' }),
      rows: ['a-r0', 'a-r1'],
      hasB: false,
      cursor: '10',
      ETag: 'held-tag',
      expirationDate: 100,
    },
    {
      name: 'a 304 keeps the stored data',
      stale: true,
      action: success(answer('12', { httpResponse: { status: 304 } })),
      rows: ['a-r0', 'a-r1'],
      hasB: false,
      cursor: '10',
      ETag: 'held-tag',
      expirationDate: 100,
    },
  ])('$name', ({ stale, action, rows, hasB, cursor, ETag, expirationDate }) => {
    // Starting from `Refreshing` shows that every outcome ends the load, including an ignored
    // answer and a 304; otherwise the screen would stay in its refreshing state.
    const before = heldCollection({
      isDataStale: stale,
      loadingStatus: EntityLoadingStatus.Refreshing,
    });
    const record = reducer(before, action)[KEY];
    expect(rowIds(record.data, 'a')).toEqual(rows);
    expect(record.data?.dataSources.has('b')).toBe(hasB);
    // `nextExpectedCursor` stays "10" in every case, even when the answer brings "11".
    expect(record).toMatchObject({
      loadingStatus: EntityLoadingStatus.Loaded,
      isDataStale: false,
      lastUpdatedCursor: cursor,
      nextExpectedCursor: '10',
      ETag,
      expirationDate,
    });
  });

  // Identity matters beyond equality: the row and default-path caches of the lookup code are keyed
  // by source object, so a rebuilt index would miss them and hand out new lists.
  it('keeps the very data record when an answer is ignored', () => {
    const before = heldCollection();
    expect(reducer(before, success(answer('9')))[KEY].data).toBe(before[KEY].data);
  });

  // With no earlier record, the answer's "5" fills both the reached and the expected cursor. A 304
  // has nothing to confirm when no data is held, so the very same collection returns, still
  // loading and still stale.
  it('stores a first answer with both cursors, and leaves the collection alone on a 304 without data', () => {
    const empty = Object.freeze({});
    const stored = reducer(empty, success(answer('5')))[KEY];
    expect(stored).toMatchObject({
      lastUpdatedCursor: '5',
      nextExpectedCursor: '5',
      ETag: 'answer-tag',
    });
    expect(rowIds(stored.data, 'b')).toEqual(['b-r0']);
    const notModified = success(answer('5', { httpResponse: { status: 304 } }));
    const stale = Object.freeze({
      [KEY]: { loadingStatus: EntityLoadingStatus.Loading, isDataStale: true },
    });
    expect(reducer(stale, notModified)).toBe(stale);
  });

  it('replaces data stored without a cursor by an answer that has one', () => {
    // With no stored cursor there is nothing to compare, so "3" is accepted although the expected
    // cursor is still "10".
    const before = heldCollection({ lastUpdatedCursor: undefined });
    expect(rowIds(reducer(before, success(answer('3')))[KEY].data, 'a')).toEqual(['a-r7']);
  });
});

describe('the other card-data actions', () => {
  it('creates a record holding only the expected cursor on an execute success', () => {
    const next = reducer(
      {},
      {
        type: CardsActionType.ExecuteCardSuccess,
        cardDataEntityKey: KEY,
        output: { workbookCursorStr: '15' },
      },
    );
    // The record exists before any data does: it is `Loading` and has no `lastUpdatedCursor`, just
    // the cursor that a later load is expected to reach.
    expect(next[KEY]).toEqual({
      loadingStatus: EntityLoadingStatus.Loading,
      isDataStale: false,
      statusMessage: null,
      nextExpectedCursor: '15',
    });
  });

  it.each([
    ['a 500 can be retried', { status: 500 }, true],
    ['a 404 cannot', { status: 404 }, false],
    ['a 400 cannot', { status: 400 }, false],
  ])('marks a failure with the load message: %s', (_name, error, reload) => {
    const next = reducer(heldCollection(), {
      type: CardsActionType.LoadCardDataFailure,
      cardDataEntityKey: KEY,
      error,
    });
    expect(next[KEY]).toMatchObject({
      loadingStatus: EntityLoadingStatus.Failure,
      statusMessage: runtimeStrings.errors.cardLoad,
      shouldReloadScreenOnError: reload,
    });
    // A failed load keeps the rows already held; the failure changes the status fields around
    // them.
    expect(rowIds(next[KEY].data, 'a')).toHaveLength(2);
  });

  // The held record starts with `isDataStale: false`, so the flag must come from the action.
  // Closing a modal names two keys, and it is the background one that is marked here.
  it.each([
    [
      'a control change on the screen',
      updateControlState({ screenInstanceKey: KEY, name: 'v', state: { value: 1 } }),
    ],
    ['"cards/SetCardDataStale"', setCardDataStaleAction(KEY)],
    [
      'a forward location change without parameters',
      { type: 'ui/LocationChanged', cardDataEntityKey: KEY },
    ],
    [
      'closing a modal over the screen',
      closeCardModalAction({ cardDataEntityKey: 'modal', backgroundCardDataEntityKey: KEY }),
    ],
  ])('marks the data stale on %s', (_name, action) => {
    expect(reducer(heldCollection(), action)[KEY].isDataStale).toBe(true);
  });

  // The location change here differs from the one that marks data stale by its navigation
  // parameters: with them the held data goes, without them it stays and is marked. The empty
  // result means the whole record is removed, not just its `data`.
  it.each([
    ['"cards/UnloadCardData"', unloadCardDataAction(KEY)],
    [
      'opening a card modal with its key',
      openCardModalAction({ cardId: 'c', cardDataEntityKey: KEY }),
    ],
    [
      'a forward location change that carries navigation parameters',
      {
        type: 'ui/LocationChanged',
        cardDataEntityKey: KEY,
        navigationParameters: { navigationParameters: [{ expressionId: 'e', value: 1 }] },
      },
    ],
  ])('drops the data on %s', (_name, action) => {
    expect(reducer(heldCollection(), action)).toEqual({});
  });

  // `setShouldUnloadCardData` sets a flag and leaves the record in place, unlike the unload
  // actions; for a key without a record it returns the same collection.
  it("changes nothing on going back, and drops every app's data on an app unload", () => {
    const before = heldCollection();
    expect(
      reducer(before, {
        type: 'ui/LocationChanged',
        cardDataEntityKey: KEY,
        isBackwardNavigation: true,
      }),
    ).toBe(before);
    expect(reducer(before, unloadUserAppAction({ appZef: exampleZefs.app }))).toEqual({});
    expect(reducer(before, setShouldUnloadCardData('nobody'))).toBe(before);
    expect(reducer(before, setShouldUnloadCardData(KEY))[KEY].shouldUnloadData).toBe(true);
  });
});

describe('real-time events', () => {
  const SCOPED = 'refId:mobilecard:app-1/card-1';
  /** Screens "1" (cursor 10) and "2" (no cursor) show the card; "3" shows another. */
  function shownCollection(): CardDataCollection {
    // The indexes have no sources. Screens differ by the card their navigation context names and
    // by cursor. Screen "3" has the low cursor "1", so it would turn up as stale if an event were
    // applied without matching the card.
    const shown = (target: string) =>
      buildIndexedCardData(
        exampleCardDataOutput([], { navigationContext: exampleNavigationContext(target) }),
      );
    return Object.freeze({
      '1': {
        loadingStatus: EntityLoadingStatus.Loaded,
        data: shown(SCOPED),
        lastUpdatedCursor: '10',
      },
      '2': { loadingStatus: EntityLoadingStatus.Loaded, data: shown(SCOPED) },
      '3': {
        loadingStatus: EntityLoadingStatus.Loaded,
        data: shown('refId:mobilecard:app-1/other'),
        lastUpdatedCursor: '1',
      },
    });
  }
  // Integer-like keys are listed in ascending order, so the expected lists can be compared
  // directly. A record without the flag counts as not stale.
  const staleKeys = (collection: CardDataCollection) =>
    Object.keys(collection).filter((key) => collection[key].isDataStale === true);

  // Screen "1" is marked when the event's cursor is above its "10": "11" marks it, "10" does not.
  // Screen "2" has no cursor to prove it is up to date, so any cursor for its card marks it.
  it.each([
    [
      'a later cursor marks every screen of the card',
      { changedCardsCursorStr: { [SCOPED]: '11' } },
      ['1', '2'],
    ],
    [
      'a cursor the data reached marks only the screen without a cursor',
      { changedCardsCursorStr: { [SCOPED]: '10' } },
      ['2'],
    ],
    [
      'the number map serves when the text map is missing',
      { changedCards: { [SCOPED]: 12 } },
      ['1', '2'],
    ],
    ['an empty map marks nothing', { changedCardsCursorStr: {} }, []],
  ])('app data: %s', (_name, event, expected) => {
    expect(staleKeys(reducer(shownCollection(), receiveAppDataUpdated({}, event)))).toEqual(
      expected,
    );
  });

  // The first delivery does change the collection: "1" is behind screen "1" but still marks screen
  // "2", which has no cursor. Repeating the event finds "2" already stale, so the same object must
  // come back.
  it('keeps the very collection when an event marks nothing', () => {
    const before = shownCollection();
    expect(
      reducer(before, receiveAppDataUpdated({}, { changedCardsCursorStr: { [SCOPED]: '1' } })),
    ).not.toBe(before);
    const settled = reducer(
      before,
      receiveAppDataUpdated({}, { changedCardsCursorStr: { [SCOPED]: '1' } }),
    );
    expect(
      reducer(settled, receiveAppDataUpdated({}, { changedCardsCursorStr: { [SCOPED]: '1' } })),
    ).toBe(settled);
  });

  it('marks the screens of changed card assets, skipping other assets and unreadable Zefs', () => {
    // Just the first asset may take effect. The second has a Zef that cannot be read and must be
    // passed over without throwing; the third is not a card.
    const event = {
      assetsUpdated: [
        { assetType: 'mobilecard', assetZef: exampleZefs.card, lastUpdatedCursorStr: '20' },
        { assetType: 'mobilecard', assetZef: 'not a zef', lastUpdatedCursorStr: '20' },
        { assetType: 'mobileapp', assetZef: exampleZefs.app },
      ],
    };
    // The scoped id is the prefix plus whatever follows the first slash of the Zef, so "x/y" would
    // give "refId:mobilecard:y".
    const scoped = `refId:mobilecard:${exampleZefs.card.slice(exampleZefs.card.indexOf('/') + 1)}`;
    const collection = Object.freeze({
      '1': {
        loadingStatus: EntityLoadingStatus.Loaded,
        data: buildIndexedCardData(
          exampleCardDataOutput([], { navigationContext: exampleNavigationContext(scoped) }),
        ),
        lastUpdatedCursor: '10',
      },
    });
    expect(staleKeys(reducer(collection, receiveAssetsChanged({}, event)))).toEqual(['1']);
  });

  it('sets the expected cursor of the first screen showing the card on a navigate back', () => {
    const next = reducer(
      shownCollection(),
      receiveNavigateBack({}, { scopedCardId: SCOPED, cardLastUpdatedCursorStr: '30' }),
    );
    // Both "1" and "2" show the card, but the first match alone receives "30"; "2" keeps no
    // expected cursor.
    expect([next['1'].nextExpectedCursor, next['2'].nextExpectedCursor]).toEqual(['30', undefined]);
  });

  it('changes nothing on a navigate back to a card no screen shows and no record holds', () => {
    const before = shownCollection();
    const event = { scopedCardId: 'refId:mobilecard:app-1/unseen', cardLastUpdatedCursorStr: '30' };
    expect(reducer(before, receiveNavigateBack({}, event))).toBe(before);
  });
});
