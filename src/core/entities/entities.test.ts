/*
 * Checks the store's maps of entity records, each record holding a loading status and optionally
 * data, cursors and flags. The setters run on frozen maps, so the tests see both what a new map
 * contains and which objects it still shares with the old one. Tables then pin how cursors are
 * ordered, how several records are summed up in one status, and when a record should be loaded.
 * The last test sends actions through a reducer built from factories that receive those same
 * setters.
 */
import { describe, expect, it } from 'vitest';
import type { UnknownAction } from 'redux';
import { isCursorEqualTo, isCursorGreaterThan, isCursorGreaterThanOrEqualTo } from './cursor';
import { createEntitiesReducer } from './entitiesReducer';
import {
  EntityLoadingStatus as S,
  isEntityLoading,
  isEntityLoadingFailed,
  loadingStatusUtils,
} from './entityLoadingStatus';
import {
  getEntityNextExpectedCursor,
  getLoadingStatusForEntities,
  isDataStaleForEntities,
  isEntityLoaded,
  shouldLoadEntity,
} from './entityQueries';
import type { EntityMap, EntityRecord } from './entityRecord';
import {
  entityReducerHelpers,
  removeEntity,
  setEntityData,
  setEntityDataStale,
  setEntityETag,
  setEntityExpirationDate,
  setEntityLoadingStatus,
  setEntityNextExpectedCursor,
  setShouldUnloadCardData,
  shouldReplaceEntity,
} from './entityReducerHelpers';

/**
 * `more` is spread last, so a `loadingStatus` in it would win over `status`.
 */
const record = (status: S, more: Partial<EntityRecord> = {}): EntityRecord => ({
  loadingStatus: status,
  ...more,
});

/** A frozen map of two records, so any change in place throws. */
function exampleMap(): EntityMap<string> {
  // `Object.freeze` is shallow, so each record is frozen as well as the map. The records differ on
  // purpose: `a` has data and a last cursor but expects none, while `b` expects cursor 12 and has
  // no last cursor. Later cases rely on these gaps.
  return Object.freeze({
    a: Object.freeze({ loadingStatus: S.Loaded, data: 'A', lastUpdatedCursor: '10' }),
    b: Object.freeze({ loadingStatus: S.Loading, nextExpectedCursor: '12' }),
  });
}

/**
 * What a setter starts from when the key has no record; the rows below spread it first and then
 * override single fields, so `setEntityData` ends as Loaded although a fresh record is Loading.
 */
const FRESH = { loadingStatus: S.Loading, isDataStale: false, statusMessage: null };

describe('copy-on-write setters', () => {
  it.each([
    ['setEntityData', (m: EntityMap<string>) => setEntityData(m, 'a', 'A2', '11')],
    ['setEntityDataStale', (m: EntityMap<string>) => setEntityDataStale(m, 'a', true)],
    ['setEntityETag', (m: EntityMap<string>) => setEntityETag(m, 'a', 'tag')],
    ['setEntityExpirationDate', (m: EntityMap<string>) => setEntityExpirationDate(m, 'a', 5)],
    [
      'setEntityNextExpectedCursor',
      (m: EntityMap<string>) => setEntityNextExpectedCursor(m, 'a', '14'),
    ],
    [
      'setEntityLoadingStatus',
      (m: EntityMap<string>) => setEntityLoadingStatus(m, 'a', S.Refreshing),
    ],
    ['setShouldUnloadCardData', (m: EntityMap<string>) => setShouldUnloadCardData(m, 'a', true)],
  ])('%s returns a new map and record and keeps the untouched record', (_name, update) => {
    const before = exampleMap();
    const after = update(before);
    // The three checks belong together: a new map and a new `a` make the change visible to a
    // comparison by reference, and the same `b` keeps unrelated records from looking changed.
    expect(after).not.toBe(before);
    expect(after.a).not.toBe(before.a);
    expect(after.b).toBe(before.b);
  });

  // The setters run while the table is built, and the first one gets no map at all, so it has to
  // start one itself.
  it.each([
    ['setEntityETag', setEntityETag(undefined, 'k', 'tag'), { ...FRESH, ETag: 'tag' }],
    [
      'setEntityExpirationDate',
      setEntityExpirationDate({}, 'k', 99),
      { ...FRESH, expirationDate: 99 },
    ],
    [
      'setEntityNextExpectedCursor',
      setEntityNextExpectedCursor({}, 'k', '7'),
      { ...FRESH, nextExpectedCursor: '7' },
    ],
    [
      'setEntityData',
      setEntityData({}, 'k', 'D', '3'),
      { ...FRESH, data: 'D', loadingStatus: S.Loaded, lastUpdatedCursor: '3' },
    ],
    [
      'setEntityLoadingStatus',
      setEntityLoadingStatus({}, 'k', S.Failure, 'broken', true),
      {
        ...FRESH,
        loadingStatus: S.Failure,
        statusMessage: 'broken',
        shouldReloadScreenOnError: true,
      },
    ],
  ])('%s on a missing key creates a fresh record', (_name, map, expected) => {
    expect(map.k).toEqual(expected);
  });

  // These two only mark a record that exists. Returning the same map, not an equal copy, keeps a
  // call without effect from looking like a change.
  it.each([
    ['setEntityDataStale', setEntityDataStale],
    ['setShouldUnloadCardData', setShouldUnloadCardData],
  ])('%s on a missing key returns the very same map', (_name, setter) => {
    const before = exampleMap();
    expect(setter(before, 'missing', true)).toBe(before);
  });

  it('keeps the expected cursor when setEntityData is not given one, and replaces it when it is', () => {
    const before = exampleMap();
    // Data at cursor 11 leaves the expected 12 in place, so a record can hold data and still show
    // that something later is awaited.
    expect(setEntityData(before, 'b', 'B', '11').b.nextExpectedCursor).toBe('12');
    expect(setEntityData(before, 'b', 'B', '11', '15').b.nextExpectedCursor).toBe('15');
  });

  it('clears an earlier message and reload flag when a status is set without them', () => {
    const failed = setEntityLoadingStatus({}, 'k', S.Failure, 'broken', true);
    const loaded = setEntityLoadingStatus(failed, 'k', S.Loaded);
    expect(loaded.k.loadingStatus).toBe(S.Loaded);
    // `?? undefined` accepts null as well as undefined for a cleared message; the reload flag has
    // to be undefined, so null would fail there.
    expect(loaded.k.statusMessage ?? undefined).toBeUndefined();
    expect(loaded.k.shouldReloadScreenOnError).toBeUndefined();
  });

  it('removes a key without touching the input map', () => {
    const before = exampleMap();
    const after = removeEntity(before, 'a');
    // `a` is gone from the result only; deleting it from the frozen input would have thrown.
    expect(after).toEqual({ b: before.b });
    expect(before).toHaveProperty('a');
  });

  it('treats a key named like an object member as absent', () => {
    // A plain object inherits `constructor`, so a bare lookup would find a function and take it
    // for a record. Only own keys may count.
    expect(setEntityDataStale({}, 'constructor', true)).toEqual({});
    const created = setEntityETag({}, 'toString', 't');
    // Reads the own property alone; `created.toString` would give the inherited function if the
    // setter had stored nothing.
    expect(Object.getOwnPropertyDescriptor(created, 'toString')?.value).toEqual({
      ...FRESH,
      ETag: 't',
    });
  });
});

describe('shouldReplaceEntity', () => {
  // One map serves all the cases, which is possible because it is frozen.
  const map = exampleMap();
  // `a` stands at cursor 10. Cursor 9 is refused because the order is numeric; as text, "9" would
  // come after "10" and replace newer data. `b` is replaceable even by cursor 1, so its expected
  // cursor 12 plays no part in the answer.
  it.each([
    ['no record under the key', 'missing', '1', true],
    ['a record without a cursor', 'b', '1', true],
    ['no cursor given', 'a', undefined, true],
    ['a later cursor', 'a', '11', true],
    ['the same cursor', 'a', '10', false],
    ['an earlier cursor', 'a', '9', false],
  ])('%s gives %s', (_name, key, cursor, expected) => {
    expect(shouldReplaceEntity(map, key, cursor)).toBe(expected);
  });
});

describe('isCursorGreaterThan', () => {
  // 9007199254740993 is 2^53 + 1, which a double rounds to 9007199254740992, so comparing as
  // numbers would call that pair equal. False also covers absent and unreadable cursors and
  // therefore does not prove that the first is earlier or equal.
  it.each([
    ['numerically, not as text', '10', '9', true],
    ['exactly beyond 2^53', '9007199254740993', '9007199254740992', true],
    ['equal beyond 2^53', '9007199254740993', '9007199254740993', false],
    ['smaller', '5', '6', false],
    ['absent first', undefined, '6', false],
    ['absent second', '6', undefined, false],
    ['not a number', 'abc', '1', false],
  ])('compares %s', (_name, a, b, expected) => {
    expect(isCursorGreaterThan(a, b)).toBe(expected);
  });
});

describe('the cursor comparators on both operand forms', () => {
  // Kept as text, since a number literal would already have lost the last digit.
  const BEYOND_DOUBLE = '9007199254740993';
  // The triples give greater, greater or equal, and equal, in that order. An operand that is
  // absent or no whole number makes all three false, so even null against null is not equal, and
  // 1.5 is not later than 1.
  it.each([
    ['a later text', BEYOND_DOUBLE, '9007199254740992', [true, true, false]],
    ['the same text', BEYOND_DOUBLE, BEYOND_DOUBLE, [false, true, true]],
    ['texts that differ only in leading zeros', '007', '7', [false, true, true]],
    ['an earlier text', '9007199254740992', BEYOND_DOUBLE, [false, false, false]],
    ['a number against a text', 12, '11', [true, true, false]],
    ['a number equal to a text', 12, '12', [false, true, true]],
    ['a fraction', 1.5, '1', [false, false, false]],
    ['an absent operand', undefined, '1', [false, false, false]],
    ['null', null, null, [false, false, false]],
  ] as const)('%s', (_name, a, b, [greater, greaterOrEqual, equal]) => {
    expect(isCursorGreaterThan(a, b)).toBe(greater);
    expect(isCursorGreaterThanOrEqualTo(a, b)).toBe(greaterOrEqual);
    expect(isCursorEqualTo(a, b)).toBe(equal);
  });
});

describe('getLoadingStatusForEntities', () => {
  // The result is the status that ranks highest in the list, whatever its position. Missing ranks
  // above Failure, Failure above Loading, Loading and LoadingMore above Refreshing, and Refreshing
  // above Loaded. An absent entry counts as Missing, and Searching alone reads as Loaded. An empty
  // list has no status, which differs from being loaded.
  it.each([
    ['[Failure, Missing] is Missing', [record(S.Failure), record(S.Missing)], S.Missing],
    ['an absent entry is Missing', [record(S.Loaded), undefined], S.Missing],
    ['[Refreshing, Loading] is Loading', [record(S.Refreshing), record(S.Loading)], S.Loading],
    ['[Loading, Failure] is Failure', [record(S.Loading), record(S.Failure)], S.Failure],
    [
      '[Refreshing, LoadingMore] is LoadingMore',
      [record(S.Refreshing), record(S.LoadingMore)],
      S.LoadingMore,
    ],
    ['[Loaded, Refreshing] is Refreshing', [record(S.Loaded), record(S.Refreshing)], S.Refreshing],
    ['[Searching] is Loaded', [record(S.Searching)], S.Loaded],
    ['[] is absent', [], undefined],
    ['a non-list is absent', 'Loaded', undefined],
  ])('%s', (_name, records, expected) => {
    expect(getLoadingStatusForEntities(records)).toBe(expected);
  });
});

describe('shouldLoadEntity', () => {
  // The flag is `force`. It reloads a failed or a fresh record, but cannot override a load under
  // way or a record marked for unloading. Refreshing is not treated like Loading here: it answers
  // true even without force.
  it.each([
    ['no record', undefined, false, true],
    ['a loading record, even forced', record(S.Loading), true, false],
    ['an unloaded record, even forced', record(S.Failure, { shouldUnloadData: true }), true, false],
    ['a failed record', record(S.Failure), false, false],
    ['a failed record, forced', record(S.Failure), true, true],
    ['a fresh loaded record', record(S.Loaded), false, false],
    ['a fresh loaded record, forced', record(S.Loaded), true, true],
    ['a stale loaded record', record(S.Loaded, { isDataStale: true }), false, true],
    ['a refreshing record', record(S.Refreshing), false, true],
    ['a missing record', record(S.Missing), false, true],
  ])('%s: %s', (_name, entity, force, expected) => {
    expect(shouldLoadEntity(entity, force)).toBe(expected);
  });
});

describe('record questions', () => {
  // Undefined means there was nothing to ask, which is distinct from false for no stale record. An
  // absent entry counts as not stale here, although the status summary above counts it as Missing.
  it.each([
    ['one stale record', [record(S.Loaded), record(S.Loaded, { isDataStale: true })], true],
    ['none stale, absent entries included', [record(S.Loaded), undefined], false],
    ['an empty list', [], undefined],
    ['a non-list', null, undefined],
  ])('isDataStaleForEntities of %s', (_name, records, expected) => {
    expect(isDataStaleForEntities(records)).toBe(expected);
  });

  it('answers status predicates by equality', () => {
    // Filtering the whole set of statuses also shows which ones a predicate rejects: Searching is
    // not a loading state. The lists follow the order in which the statuses are declared.
    expect(Object.values(S).filter(isEntityLoading)).toEqual([
      S.Loading,
      S.LoadingMore,
      S.Refreshing,
    ]);
    expect(Object.values(S).filter(isEntityLoadingFailed)).toEqual([S.Failure]);
    // Pairs each predicate's name with the statuses it accepts, so an added, renamed or reordered
    // predicate fails the comparison. `isLoading` accepts Loading alone, whereas `isEntityLoading`
    // above accepts three statuses.
    const names = Object.entries(loadingStatusUtils).map(([name, test]) => [
      name,
      Object.values(S).filter(test),
    ]);
    expect(names).toEqual([
      ['hasFailed', [S.Failure]],
      ['hasLoaded', [S.Loaded]],
      ['isLoading', [S.Loading]],
      ['isLoadingMore', [S.LoadingMore]],
      ['isMissing', [S.Missing]],
      ['isRefreshing', [S.Refreshing]],
      ['isSearching', [S.Searching]],
    ]);
  });

  it('tells whether a key is loaded and reads its expected cursor', () => {
    const map = exampleMap();
    // `b` has a record that is still loading and `x` has none; both answer false.
    expect([isEntityLoaded(map, 'a'), isEntityLoaded(map, 'b'), isEntityLoaded(map, 'x')]).toEqual([
      true,
      false,
      false,
    ]);
    expect(getEntityNextExpectedCursor(map, 'b')).toBe('12');
    expect(getEntityNextExpectedCursor(map, 'x')).toBeUndefined();
  });
});

describe('createEntitiesReducer', () => {
  type Loaded = { type: 'loaded'; key: string; data: string };
  // Narrows the action so that `key` and `data` can be read as strings; on an `UnknownAction` they
  // are unknown.
  const isLoaded = (action: UnknownAction): action is Loaded & UnknownAction =>
    action.type === 'loaded';

  it('hands every factory the shared helpers and combines the reducers by name', () => {
    const seen: unknown[] = [];
    const reducer = createEntitiesReducer<{
      cardData: EntityMap<string>;
      layouts: EntityMap<string>;
    }>({
      cardData: (helpers) => {
        seen.push(helpers);
        // The default state supplies the empty map when the reducer starts from undefined.
        return (state = {}, action) =>
          isLoaded(action) ? helpers.setEntityData(state, action.key, action.data, '1') : state;
      },
      layouts: (helpers) => {
        seen.push(helpers);
        return (state = {}) => state;
      },
    });
    // Checked before any action is sent, so each factory must have run exactly once while the
    // reducer was being built.
    expect(seen).toEqual([entityReducerHelpers, entityReducerHelpers]);
    const initial = reducer(undefined, { type: '@@init' });
    expect(initial).toEqual({ cardData: {}, layouts: {} });
    const next = reducer(initial, { type: 'loaded', key: 'c1', data: 'rows' });
    expect(next.cardData.c1).toMatchObject({ data: 'rows', loadingStatus: S.Loaded });
    // The same object, not merely an equal one: an action that one slice handles must leave the
    // other slice's reference alone.
    expect(next.layouts).toBe(initial.layouts);
  });
});
