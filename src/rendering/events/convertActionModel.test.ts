/*
 * Checks how layout action models become card actions and how a pick changes a stored picklist
 * value. The conversion cases share one indexed card, an order row holding a nested line row, so a
 * path can run through two sources or stop at the card root. Conversion returns a plain object, so
 * the tests compare results directly and need no store or handler.
 */
import { describe, expect, it } from 'vitest';
import type { ActionModel } from '../../core';
import { buildIndexedCardData } from '../../state';
import {
  exampleCardDataOutput,
  exampleRowsSource,
  exampleSheetCells,
} from '../../state/cardData/exampleData';
import { convertActionModel, getPicklistVariableValue } from './convertActionModel';

// An order with one line: the nested source's cells differ from the order's.
const orders = exampleRowsSource('orders', 1, ['name']);
/**
 * Spreading the source and its row keeps the ids orders and orders-r0, so the line row is reached
 * through that same order row.
 */
const nested = {
  ...orders,
  rows: (orders.rows ?? []).map((row) => ({
    ...row,
    nestedDataSources: [exampleRowsSource('lines', 1, ['name'])],
  })),
};
const cardData = buildIndexedCardData(
  exampleCardDataOutput([exampleSheetCells({ title: 'Orders' }), nested]),
);
const ORDER_ROW = { rowId: 'orders-r0' };
/**
 * Source ids and row ids alternate from the outermost inwards; the first element, orders, picks
 * the row that supplies the parameters.
 */
const LINE_PATH = ['orders', 'orders-r0', 'lines', 'lines-r0'];
/**
 * The first id names the column read from the row, the second the name its value is sent under.
 */
const parameters = [{ valueExpressionId: 'name', screenParameterExpressionId: 'target-name' }];
const navigate: ActionModel = { id: 'go', type: 'NAVIGATE', cardId: 'details', parameters };

describe('convertActionModel', () => {
  it('takes navigation parameters from the row of the outermost source, not the innermost', () => {
    // Both rows have a name cell, so the value tells them apart: the nearest row would give
    // lines-r0:name. The exact comparison also fails if row data is left in the action path.
    expect(convertActionModel(navigate, cardData, LINE_PATH, 'orders')).toEqual({
      type: 'Navigate',
      cardId: 'details',
      navigateAction: {
        navigationActionId: 'go',
        navigateActionPath: [
          { dataSourceId: 'orders', rowContext: ORDER_ROW },
          { dataSourceId: 'lines', rowContext: { rowId: 'lines-r0' } },
        ],
      },
      navigationContext: undefined,
      navigationParameters: [{ expressionId: 'target-name', value: 'orders-r0:name' }],
    });
  });

  it('treats a path ending in the sheet row as the card root', () => {
    const atSheet = ['title', 'SHEET_CELLS'];
    const run: ActionModel = { id: 'run', type: 'EXECUTE_AUTOMATION', automationId: 'a' };
    expect(convertActionModel(run, cardData, atSheet, 'orders')).toMatchObject({
      actions: [
        { actionId: 'run', actionPath: [{ dataSourceId: 'orders', rowContext: ORDER_ROW }] },
      ],
    });
    // The parameters come from the card binding source's one row.
    expect(convertActionModel(navigate, cardData, atSheet, 'orders')).toMatchObject({
      navigateAction: { navigateActionPath: [{ dataSourceId: 'orders', rowContext: ORDER_ROW }] },
      navigationParameters: [{ expressionId: 'target-name', value: 'orders-r0:name' }],
    });
  });

  it('resolves a refresh like a navigation and leaves out a parameter without its cell', () => {
    const refresh: ActionModel = {
      id: 'again',
      type: 'REFRESH_CARD',
      parameters: [
        ...parameters,
        { valueExpressionId: 'missing', screenParameterExpressionId: 'x' },
      ],
    };
    // No name is sent for the missing cell: an entry with an undefined value would make the list
    // longer and fail here.
    expect(convertActionModel(refresh, cardData, LINE_PATH, 'orders')).toEqual({
      type: 'RefreshCard',
      parameters: [{ expressionId: 'target-name', value: 'orders-r0:name' }],
    });
  });

  // The back flag is tested before any card id is read, so that model needs none. The last two
  // kinds reach the default branch.
  it.each([
    ['NAVIGATE with back', { id: 'b', type: 'NAVIGATE', back: true }, { type: 'NavigateBack' }],
    ['NAVIGATE_BACK', { id: 'b', type: 'NAVIGATE_BACK' }, { type: 'NavigateBack' }],
    ['APPEND_ROW', { id: 'l', type: 'APPEND_ROW' }, { type: 'UnsupportedAutomation' }],
    ['UPDATE_CELL', { id: 'l', type: 'UPDATE_CELL' }, { type: 'UnsupportedAutomation' }],
  ])('turns %s into %j', (_name, given, expected) => {
    expect(convertActionModel(given as ActionModel, cardData, [], 'orders')).toEqual(expected);
  });
});

describe('getPicklistVariableValue', () => {
  const rows = (...ids: string[]) => ids.map((rowId) => ({ rowId }));
  // In the third case a is kept, b is dropped because it was picked again, and c is appended,
  // giving a, c. A dropdown stores a bare id instead of a list, and an empty pick returns before
  // the preference is looked at.
  it.each([
    ['a checklist pick of a chosen row removes it', ['a', 'b'], rows('a'), 'checklist', ['b']],
    ['a tag pick of a new row appends it', ['a'], rows('c'), 'tag', ['a', 'c']],
    ['toggles several at once', ['a', 'b'], rows('b', 'c'), 'checklist', ['a', 'c']],
    ['starts a list from no value', undefined, rows('a'), 'tag', ['a']],
    ['another preference keeps the first pick', ['a'], rows('c', 'd'), 'dropdown', 'c'],
    ['no pick keeps the value', 'typed', [], 'tag', 'typed'],
  ])('%s', (_name, value, selections, preference, expected) => {
    expect(getPicklistVariableValue(value, selections, preference)).toEqual(expected);
  });
});
