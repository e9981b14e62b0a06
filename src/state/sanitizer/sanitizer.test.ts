/*
 * Checks the size limits put on card answers, both through a real store and by calling the two
 * rule functions directly. The store tests dispatch load-success actions and read back what the
 * reducers kept, along with the metric and log entry a cut leaves behind. The direct tests use
 * values just under, at and over a limit. Many of them compare with toBe, because an answer within
 * the limits must come back as the same record and not as an equal copy.
 */
import { applyMiddleware, legacy_createStore, type UnknownAction } from 'redux';
import { beforeEach, describe, expect, it } from 'vitest';
import { ComponentModelType, LogNamespace, type ComponentModel } from '../../core';
import { exampleNode } from '../../core/cardModel/exampleData';
import { createActionLogger } from '../actionLog/actionLoggerMiddleware';
import { getCardDataEntity } from '../cardData/cardDataSelectors';
import { isClientHeldRowsToken, takeClientHeldPage } from '../cardData/clientHeldRows';
import {
  exampleCardDataOutput,
  exampleDataSource,
  exampleRow,
  exampleRowsSource,
} from '../cardData/exampleData';
import type { LoadCardDataOutput } from '../cardData/indexedCardData';
import { CardsActionType } from '../cards/cardsActions';
import { createAppStore, type AppStore } from '../store/createAppStore';
import { countMetrics, exampleStateServices, recordLogs, recordsOf } from '../store/exampleData';
import { createMiddlewareChain } from '../store/middlewareChain';
import { appRootReducer } from '../store/rootReducer';
import type { RootState } from '../store/stateTree';
import {
  MAX_TEXT_LENGTH,
  sanitizeLoadCardDataOutput,
  sanitizeLoadCardLayoutOutput,
} from './responseSanitizer';
import { SANITIZED_MESSAGE, SANITIZED_METRIC } from './sanitizerMiddleware';

const KEY = '7';

/**
 * The extra fields are spread last, so a test can turn the plain load into an appended page or
 * override a default.
 */
function loadSuccess(output: unknown, fields: Record<string, unknown> = {}): UnknownAction {
  return {
    type: CardsActionType.LoadCardDataSuccess,
    cardDataEntityKey: KEY,
    requestId: 'r-1',
    output,
    ...fields,
  };
}

/**
 * Gives undefined when the entity or the source is missing, so a lost source fails the comparison
 * instead of passing for an empty one.
 */
const rowCount = (store: AppStore, source: string) =>
  getCardDataEntity(store.getState(), KEY).data?.dataSources.get(source)?.rowRefs.length;

let example: ReturnType<typeof exampleStateServices>;
let store: AppStore;
// A new store for each test, since the tests load under the same key and appended rows would
// otherwise add up.
beforeEach(() => {
  example = exampleStateServices();
  store = createAppStore(example.services);
});

describe('the sanitizer in the store', () => {
  it('cuts a 501-row source to 500, keeps the other sources, counts and logs once', () => {
    const logs = recordLogs();
    const small = exampleRowsSource('small', 3);
    // 501 is the smallest count over the limit. The 3-row source beside it shows that cutting one
    // source leaves its neighbour alone.
    store.dispatch(loadSuccess(exampleCardDataOutput([exampleRowsSource('big', 501), small])));
    expect([rowCount(store, 'big'), rowCount(store, 'small')]).toEqual([500, 3]);
    expect(countMetrics(logs, SANITIZED_METRIC)).toHaveLength(1);
    const logged = recordsOf(logs, LogNamespace.Default, SANITIZED_MESSAGE);
    expect(logged.map(({ level }) => level)).toEqual(['error']);
  });

  it('hands an answer within the limits to the reducers as the very same record', () => {
    const logs = recordLogs();
    const reached: UnknownAction[] = [];
    // Stands in for the root reducer to record each action as it leaves the middleware, then
    // passes it on so that state still builds up as usual.
    const probe = (state: RootState | undefined, action: UnknownAction) => {
      reached.push(action);
      return appRootReducer(state, action);
    };
    const chain = createMiddlewareChain(example.services, createActionLogger(example.services));
    const probed = legacy_createStore(probe, applyMiddleware(...chain.map((l) => l.middleware)));
    // Exactly 500 rows: the limit is exceeded only from 501 on, so nothing may be copied here.
    const action = loadSuccess(exampleCardDataOutput([exampleRowsSource('list', 500)]));
    probed.dispatch(action);
    // Redux sends its own init action through the reducer first, hence the last entry is the one
    // to look at. Identity also proves that the action was not rebuilt around an unchanged output.
    expect(reached.at(-1)).toBe(action);
    expect(countMetrics(logs, SANITIZED_METRIC)).toHaveLength(0);
  });

  it('keeps every row of a cut source reachable, then hands over to the service token', () => {
    // Of the 1200 rows 500 are shown and 700 held back. The first page brings the count to 1000
    // and leaves 200, and the second brings it to 1200, after which the service's own token has to
    // be back.
    store.dispatch(
      loadSuccess(
        exampleCardDataOutput(
          [exampleRowsSource('big', 1200, ['name'], { nextToken: 'server-next' })],
          {
            ETag: 'etag-1',
          },
        ),
      ),
    );
    // Reads the current token from the store on each call, because every page can change it, and
    // returns the token it used rather than the one that follows. The throw keeps a missing page
    // from passing as a finished one.
    const showMore = () => {
      const entity = getCardDataEntity(store.getState(), KEY);
      const nextToken = entity.data?.dataSources.get('big')?.nextToken ?? '';
      const page = takeClientHeldPage(entity, { dataSourceId: 'big', nextToken }, 500);
      if (page === undefined) throw new Error('no held page');
      store.dispatch(loadSuccess(page, { appendData: true, nextPageDataSourceId: 'big' }));
      return nextToken;
    };
    expect(isClientHeldRowsToken(showMore())).toBe(true);
    expect(rowCount(store, 'big')).toBe(1000);
    showMore();
    const entity = getCardDataEntity(store.getState(), KEY);
    const source = entity.data?.dataSources.get('big');
    expect(source?.rowRefs.length).toBe(1200);
    // Row ids count from 0, so the last of 1200 rows is r1199. Finding it at index 1199 shows that
    // the held pages were appended in order.
    expect(source?.rowRefs.at(1199)?.id).toBe('big-r1199');
    expect(source?.nextToken).toBe('server-next');
    // The held pages are dispatched as answers of their own, and storing them must not lose the
    // ETag of the answer they were cut from.
    expect(entity.ETag).toBe('etag-1');
    expect(
      takeClientHeldPage(entity, { dataSourceId: 'big', nextToken: 'client-held-rows:0' }, 500),
    ).toBeUndefined();
  });

  // An answer with no source list leaves the rule at its first check, before any row is looked at.
  it('passes a not-modified answer without sources unchanged', () => {
    const output = { httpResponse: { status: 304 } };
    expect(sanitizeLoadCardDataOutput(output)).toBe(output);
  });
});

describe('the card-data rule', () => {
  const cellOf = (output: LoadCardDataOutput, source = 0) =>
    (output.dataSources?.[source].rows?.[0].rowData?.[0] ?? {}) as Record<string, string>;
  const withCell = (value: string, formattedValue = 'short') =>
    exampleCardDataOutput([
      exampleDataSource('s', {
        columns: ['c'],
        rows: [{ rowContext: { rowId: 'r' }, rowData: [{ value, formattedValue }] }],
      }),
    ]);

  // The two texts of a cell are measured separately: in the second row of the table only the
  // formatted value is over, and that alone has to trigger the cut.
  it.each([
    ['a value one unit over', withCell('v'.repeat(MAX_TEXT_LENGTH + 1)), 'value'],
    [
      'a formatted value alone',
      withCell('short', 'f'.repeat(MAX_TEXT_LENGTH + 5)),
      'formattedValue',
    ],
  ])('cuts %s to the limit', (_name, output, field) => {
    const cut = sanitizeLoadCardDataOutput(output);
    expect(cut).not.toBe(output);
    expect(cellOf(cut)[field]).toHaveLength(MAX_TEXT_LENGTH);
    // The input must still hold its full text, since the rule cuts a copy and never writes to the
    // record it was given.
    expect(cellOf(output)[field].length).toBeGreaterThan(MAX_TEXT_LENGTH);
  });

  it('never splits a surrogate pair at the cut', () => {
    // The emoji takes two code units, here at indexes 199999 and 200000. A cut at 200000 would
    // keep only its first half, so the text ends one unit earlier, at 199999.
    const value = `${'a'.repeat(MAX_TEXT_LENGTH - 1)}😀tail`;
    const cut = cellOf(sanitizeLoadCardDataOutput(withCell(value))).value;
    expect(cut).toHaveLength(MAX_TEXT_LENGTH - 1);
    expect(cut.endsWith('a')).toBe(true);
    // With one letter fewer the pair sits at 199998 and 199999, wholly inside the limit, so the
    // emoji stays.
    expect(
      cellOf(
        sanitizeLoadCardDataOutput(withCell(`${'a'.repeat(MAX_TEXT_LENGTH - 2)}😀tail`)),
      ).value.endsWith('😀'),
    ).toBe(true);
  });

  // 1000 rows would be cut in a top-level source, but the row limit does not reach into sources
  // nested in a row.
  it('leaves a nested source of 1000 rows whole', () => {
    const output = exampleCardDataOutput([
      exampleDataSource('s', {
        rows: [exampleRow('r', [], { nestedDataSources: [exampleRowsSource('nested', 1000)] })],
      }),
    ]);
    expect(sanitizeLoadCardDataOutput(output)).toBe(output);
  });
});

describe('the card-layout rule', () => {
  const card = (...children: ComponentModel[]) => ({
    cardModel: exampleNode(ComponentModelType.Card, { children }),
    lastUpdatedCursor: '1',
  });
  const first = (output: ReturnType<typeof card>) =>
    output.cardModel.children?.[0] as ComponentModel;
  const withFont = (fontSize: string) =>
    card(exampleNode(ComponentModelType.Pill, { formatStyles: { fontSize } }));

  // The size is read as a whole number, so a fraction is dropped before the comparison: 65.9px
  // counts as 65 and is cut, while 64.9px counts as 64 and keeps its own text. A size that does
  // not end in px is not measured at all.
  it.each([
    ['80px becomes 64px', '80px', '64px'],
    ['80pt stays', '80pt', '80pt'],
    ['64px stays', '64px', '64px'],
    ['65.9px becomes 64px (65 is read)', '65.9px', '64px'],
    ['64.9px stays (64 is read)', '64.9px', '64.9px'],
  ])('font size %s', (_name, fontSize, expected) => {
    expect(first(sanitizeLoadCardLayoutOutput(withFont(fontSize))).formatStyles?.fontSize).toBe(
      expected,
    );
  });

  it('cuts a long static value but keeps a long value of another binding', () => {
    const value = 'x'.repeat(MAX_TEXT_LENGTH + 1);
    const staticPill = exampleNode(ComponentModelType.Pill, {
      settings: { binding: { type: 'static', value } },
    });
    const formulaPill = exampleNode(ComponentModelType.Pill, {
      settings: { binding: { type: 'customFormula', value } },
    });
    const cut = sanitizeLoadCardLayoutOutput(card(staticPill, formulaPill));
    expect(cut.cardModel.children?.[0].settings?.binding?.value).toHaveLength(MAX_TEXT_LENGTH);
    // The list of children is copied because of the first pill, yet the second has to be the same
    // record: only nodes on the way to a cut are replaced.
    expect(cut.cardModel.children?.[1]).toBe(formulaPill);
    expect(staticPill.settings?.binding?.value).toHaveLength(MAX_TEXT_LENGTH + 1);
  });

  // One node breaks two limits at once, which shows that the second change builds on the first
  // instead of undoing it.
  it('keeps 10 of 11 click actions and 200 of 201 children, dropping the rest unexamined', () => {
    const onClick = Array.from({ length: 11 }, (_, n) => ({ id: `a${n}`, type: 'navigate' }));
    const children = Array.from({ length: 201 }, () => exampleNode(ComponentModelType.Pill));
    const section = exampleNode(ComponentModelType.Section, {
      actions: { onClick } as never,
      children,
    });
    const cut = first(sanitizeLoadCardLayoutOutput(card(section)));
    expect(cut.actions?.onClick).toHaveLength(10);
    expect(cut.children).toHaveLength(200);
    // Index 199 is the last child kept. It is the same record as before, so the cut shortens the
    // list from the end without copying the children that stay.
    expect(cut.children?.[199]).toBe(children[199]);
  });

  // 250 is over the child limit, but that limit starts one level further down: the card node's own
  // list may be of any length.
  it('passes a card node with 250 direct children unchanged', () => {
    const output = card(
      ...Array.from({ length: 250 }, () => exampleNode(ComponentModelType.Section)),
    );
    expect(sanitizeLoadCardLayoutOutput(output)).toBe(output);
  });

  // Runs the layout rule by way of a dispatched action, so it also covers the hookup between the
  // action type and the rule. The appZef travels beside the output, not in it, and still has to
  // end up on the stored layout after the cut.
  it('stores the cut layout through the store', () => {
    store.dispatch({
      type: CardsActionType.LoadCardLayoutSuccess,
      cardId: 'card-1',
      appZef: 'app',
      output: withFont('99px'),
    });
    const layout = store.getState().entities.cardLayouts['card-1'].data;
    expect(layout?.children?.[0].formatStyles?.fontSize).toBe('64px');
    expect(layout?.appZef).toBe('app');
  });
});
