// @vitest-environment jsdom
import { act, fireEvent, render, screen } from '@testing-library/react';
import { createElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initRuntimePlatform, LogNamespace, type ComponentModel } from '../../core';
import { exampleNode } from '../../core/cardModel/exampleData';
import { exampleRuntimePlatform } from '../../core/runtimePlatform/exampleData';
import { buildIndexedCardData, type RawDataSource } from '../../state';
import { exampleCardDataOutput, exampleDataSource } from '../../state/cardData/exampleData';
import { recordLogs, recordsOf } from '../../state/store/exampleData';
import { PopoverProvider } from '../../uikit';
import { EditablePillOnFocusEventType, registerPickerScreenOpener } from '../events/pickerScreens';
import { createCardRenderer } from '../renderer/cardRenderer';
import { componentFactory } from '../renderer/componentFactory';
import {
  recordingHandler,
  StaticCardView,
  withStore,
  wrapperTestStore,
} from '../testing/cardRenderHarness';
import { convertToExcelDate, convertToExcelTime } from '../valueFormatting/serialDate';
import { LabelType } from '../../uikit';
import { getEditablePillType } from './editablePillKind';
import { fieldLabelOf, isAutoLinked, MAX_INPUT_LENGTH } from './pillWrapper';

/**
 * Has to match runtimeStrings.errors.inputCharacterLimitReached word for word, because the test
 * finds the message by its whole text.
 */
const LIMIT_MESSAGE = 'You have reached the maximum number of characters allowed.';

/** A card whose main viewport holds one editable pill bound to the sheet cell "field". */
function renderPill(
  cell: Record<string, unknown>,
  settings: Record<string, unknown> = {},
): ReturnType<typeof recordingHandler> {
  // The test's own settings are spread last, so they can add a rule such as required, and would
  // also replace the binding or the editable flag if they named them.
  const pill = exampleNode('pill', {
    id: 'field-pill',
    settings: {
      binding: { type: 'sheetCell', expressionId: 'field' },
      editable: { enabled: true },
      ...settings,
    },
  });
  const layout = exampleNode('card', {
    children: [exampleNode('mainViewport', { id: 'main', children: [pill] })],
  });
  const renderer = createCardRenderer({
    cardModel: layout,
    appZef: 'zef:test:app',
    workbookZef: 'zef:test:workbook',
    componentFactory,
  });
  // The given cell is laid over an empty value and an empty formatted value, so { format: 'DATE' }
  // alone describes a date field that holds nothing yet.
  const sheet: RawDataSource = exampleDataSource('SHEET_CELLS', {
    columns: ['field'],
    rows: [{ rowContext: {}, rowData: [{ formattedValue: '', value: '', ...cell }] }],
  });
  const handler = recordingHandler();
  // The popover provider goes around the card because the main viewport and its fields use the
  // popover, and the store answers the fields' questions about running saves. The card data is
  // built once, here, so a save is recorded by the handler and does not change the value the card
  // holds.
  render(
    createElement(
      PopoverProvider,
      null,
      withStore(
        wrapperTestStore(),
        createElement(StaticCardView, {
          renderer,
          cardData: buildIndexedCardData(exampleCardDataOutput([sheet])),
          handler,
        }),
      ),
    ),
  );
  return handler;
}

/**
 * The value is the fourth argument of the pill handler, and picked rows follow it as the fifth. An
 * entry that a rule refuses does not reach the handler, so it leaves no trace in this list.
 */
const savedValues = (handler: ReturnType<typeof recordingHandler>) =>
  handler.handlePillValueChange.mock.calls.map((call) => call[3] as unknown);

// Fake timers and the registered picker opener outlive the test that set them, so both are put
// back here before the next one starts.
afterEach(() => {
  vi.useRealTimers();
  registerPickerScreenOpener(undefined);
});

describe('the kind of an editable pill', () => {
  // The rows cover the three ways to a kind: a format with an entry in the table, as CURRENCY
  // gives Numeric; a format without one, or none at all, which falls back to Text; and the
  // pick-list mark, which is looked at first and so turns even DATE into Picker.
  it.each([
    ['DATE', undefined, 'Date'],
    ['DATE_TIME', undefined, 'Datetime'],
    ['TIME', undefined, 'Time'],
    ['CURRENCY', undefined, 'Numeric'],
    ['CONTACT', undefined, 'Contact'],
    ['ROWLINK', undefined, 'Picker'],
    ['EMAIL', undefined, 'Text'],
    [undefined, undefined, 'Text'],
    ['DATE', { picklist: true }, 'Picker'],
    ['NUMBER', { picklist: true }, 'Picker'],
  ])('of format %s with attributes %j is %s', (format, attributes, kind) => {
    expect(getEditablePillType({ format, attributes })).toBe(kind);
  });
});

describe('auto-linking a pill label', () => {
  // Both conditions have to hold: the label type is Normal or not given, and the text has one of
  // the characters @ . + or a hyphen. "a@b" passes by its @ alone, since the check does not ask
  // for a complete address.
  it.each([
    ['a text with a hyphen', 'follow-up', undefined, true],
    ['a text with a full stop', 'see example.org', LabelType.Normal, true],
    ['a mail address', 'a@b', undefined, true],
    ['the same text in a button', 'see example.org', LabelType.Button, false],
    ['letters and blanks only', 'Open task', undefined, false],
  ])('%s: %s', (_name, value, type, expected) => {
    expect(isAutoLinked(value, type)).toBe(expected);
  });
});

describe("a field's name for a screen reader", () => {
  const fixed = (value: string) =>
    exampleNode('pill', { settings: { binding: { type: 'static', value } } });
  const bound = () =>
    exampleNode('pill', { settings: { binding: { type: 'tableColumn', expressionId: 'Owner' } } });
  // The field is found among its siblings by id, so it carries one of its own.
  const fieldNode = () =>
    exampleNode('pill', {
      id: 'the-field',
      settings: {
        binding: { type: 'tableColumn', expressionId: 'Title' },
        editable: { enabled: true },
      },
    });
  // The search walks backwards from the field. With "Notes" and then a blank text before it, the
  // blank one trims to nothing and is passed over, so "Notes" is found; a bound value ends the
  // walk before "Owner" is reached.
  it.each([
    ['the fixed text before it', () => [fixed('Due date')], 'Due date'],
    ['the label past a blank fixed text', () => [fixed('Notes'), fixed('  ')], 'Notes'],
    ['nothing past a bound value, which is no label', () => [fixed('Owner'), bound()], undefined],
    ['nothing when it stands first', () => [], undefined],
  ])('is %s', (_name, before: () => ComponentModel[], expected: string | undefined) => {
    const model = fieldNode();
    // The text behind the field shows that later siblings do not count. When nothing stands before
    // the field its index is 0, so the walk would start at -1 and does not run.
    const tile = exampleNode('floatie', { children: [...before(), model, fixed('after')] });
    expect(fieldLabelOf(model, [tile])).toBe(expected);
  });
});

describe('text and number pills', () => {
  it('stop at 8192 characters, say so and log it', async () => {
    const logs = recordLogs();
    renderPill({ format: 'TEXT' });
    const input = screen.getByTestId<HTMLInputElement>('USER_APP_EDITABLE_PILL');
    fireEvent.focus(input);
    // 8692 characters arrive in a single change, as a paste would bring them, so the field has to
    // cut the text and cannot merely refuse the next key.
    fireEvent.change(input, { target: { value: 'x'.repeat(MAX_INPUT_LENGTH + 500) } });
    expect(input.value).toHaveLength(MAX_INPUT_LENGTH);
    expect(await screen.findByText(LIMIT_MESSAGE)).toBeTruthy();
    expect(recordsOf(logs, LogNamespace.EditableField, 'Max input length reached.')).toHaveLength(
      1,
    );
  });

  // The numeric keyboard shows in the DOM as the inputmode attribute. The default keyboard sets
  // none, so the text kinds read null.
  it.each([
    ['PERCENTAGE', 'numeric'],
    ['NUMBER', 'numeric'],
    ['EMAIL', null],
    ['TEXT', null],
  ])('of format %s open the %s keyboard', (format, inputMode) => {
    renderPill({ format });
    const input = screen.getByTestId('USER_APP_EDITABLE_PILL');
    expect(input.getAttribute('inputmode')).toBe(inputMode);
  });

  it('save a typed value through the pill handler when editing ends', () => {
    const handler = renderPill({ format: 'TEXT', value: 'Open', formattedValue: 'Open' });
    const input = screen.getByTestId('USER_APP_EDITABLE_PILL');
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value: 'Blocked' } });
    fireEvent.blur(input);
    // Comparing the whole list also shows that focusing, typing and leaving make one save
    // together, not one for each event.
    expect(savedValues(handler)).toEqual(['Blocked']);
  });

  it.each([
    ['text', 'TEXT', 'Blocked'],
    ['number', 'NUMBER', '42'],
  ])(
    'save a %s typed into one line when the return key ends the edit, as leaving does',
    (_name, format, typed) => {
      // Set before the field is rendered, so that a timer started by the return key waits until
      // the test runs it below.
      vi.useFakeTimers();
      const handler = renderPill({ format, value: 'Open', formattedValue: 'Open' });
      const input = screen.getByTestId<HTMLInputElement>('USER_APP_EDITABLE_PILL');
      // Takes the real focus instead of firing a focus event, because a fired event does not move
      // document.activeElement, which the last check reads.
      act(() => input.focus());
      fireEvent.change(input, { target: { value: typed } });
      fireEvent.keyDown(input, { key: 'Enter' });
      act(() => {
        vi.runOnlyPendingTimers();
      });
      // The return key and the loss of focus both end the edit, yet the value may be saved only
      // once.
      expect(savedValues(handler)).toEqual([typed]);
      expect(document.activeElement).not.toBe(input);
    },
  );

  // Both rows begin with an empty entry refused over "Open". "Done" passes the rule and is saved.
  // "Open" passes too and clears the message, but it equals the value the card holds, so the save
  // stops before the handler.
  it.each([
    ['another value', 'Done', ['Done']],
    ['the value the card holds, which has nothing to save', 'Open', []],
  ])(
    'show a refused value with its message until %s is given',
    (_name, given: string, saved: string[]) => {
      const handler = renderPill(
        { format: 'TEXT', value: 'Open', formattedValue: 'Open' },
        { required: true },
      );
      const input = screen.getByTestId<HTMLInputElement>('USER_APP_EDITABLE_PILL');
      fireEvent.focus(input);
      fireEvent.change(input, { target: { value: '' } });
      fireEvent.blur(input);
      expect(savedValues(handler)).toEqual([]);
      expect(screen.getByText('This field is required.')).toBeTruthy();
      // The message speaks of the value shown above it, not of the one the card still holds.
      expect(input.value).toBe('');
      fireEvent.focus(input);
      fireEvent.change(input, { target: { value: given } });
      fireEvent.blur(input);
      expect(savedValues(handler)).toEqual(saved);
      expect(screen.queryByText('This field is required.')).toBeNull();
    },
  );
});

describe('a pill with conditions on its value', () => {
  // Has to run before the pill is rendered, because the field builds its rule while rendering.
  function withConditions() {
    const base = exampleRuntimePlatform();
    initRuntimePlatform({
      ...base,
      featureFlags: { ...base.featureFlags, isSAValidationsEnabled: () => true },
    });
  }
  // One call is one complete edit, since the value is committed on blur.
  const typeInto = (value: string) => {
    const input = screen.getByTestId('USER_APP_EDITABLE_PILL');
    fireEvent.focus(input);
    fireEvent.change(input, { target: { value } });
    fireEvent.blur(input);
  };

  it('shows the message of a failed condition and saves only a value that passes', () => {
    withConditions();
    const handler = renderPill(
      { format: 'TEXT' },
      {
        validation: {
          logicalOperator: 'AND',
          conditions: [{ operator: 'CONTAINS', parameters: 'a' }],
        },
      },
    );
    // "xyz" has no "a", so the entry stays in the field's own state with its message and the
    // handler is not called; "cat" has one and becomes the only saved value.
    typeInto('xyz');
    expect(screen.getByText('The value must contain a')).toBeTruthy();
    typeInto('cat');
    expect(savedValues(handler)).toEqual(['cat']);
  });

  it('keeps working with a condition its format cannot have, logged once when the rule is built', () => {
    withConditions();
    const logs = recordLogs();
    const handler = renderPill(
      { format: 'TEXT' },
      { validation: { conditions: [{ operator: 'GREATER_THAN', parameters: 3 }] } },
    );
    typeInto('anything');
    typeInto('more');
    expect(savedValues(handler)).toEqual(['anything', 'more']);
    // The rule is memoised on the model and the displayed cell. Neither changes between the two
    // edits, so the log record is written once and not at each commit.
    expect(
      recordsOf(logs, LogNamespace.EditableField, 'The slot validation cannot be used'),
    ).toHaveLength(1);
  });
});

describe('picker pills', () => {
  // The first row becomes a picker through its attributes in spite of its TEXT format, the second
  // through its format alone.
  it.each([
    [
      'a pick-list value of format TEXT',
      { format: 'TEXT', attributes: { picklist: true } },
      'Select value',
      EditablePillOnFocusEventType.PickList,
    ],
    [
      'a contact',
      { format: 'CONTACT' },
      'Select contact',
      EditablePillOnFocusEventType.ContactPicker,
    ],
  ])('open their picker for %s with the pill attributes', (_name, cell, placeholder, eventType) => {
    // The empty formatted value lets the placeholder show, while "row-7" is still there to be
    // handed to the picker.
    const handler = renderPill({ ...cell, value: 'row-7', formattedValue: '' });
    const opener = vi.fn();
    registerPickerScreenOpener(opener);
    expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
    fireEvent.click(screen.getByTestId('USER_APP_PICKLIST_PILL'));
    expect(handler.getPickerPayload).toHaveBeenCalledTimes(1);
    const [path, model, , attributes] = handler.getPickerPayload.mock.calls[0] as [
      unknown,
      ComponentModel,
      unknown,
      Record<string, unknown>,
    ];
    expect(path).toEqual([]);
    expect(model.id).toBe('field-pill');
    // A partial match, because the attributes also carry the save functions and may hold entries
    // from the cell's formatted attribute map.
    expect(attributes).toMatchObject({
      pillValue: 'row-7',
      expressionId: 'field',
      formattedValue: '',
    });
    expect(opener).toHaveBeenCalledTimes(1);
    expect(opener.mock.calls[0][0]).toBe(
      eventType === EditablePillOnFocusEventType.ContactPicker
        ? 'ContactPickerScreen'
        : 'PicklistScreen',
    );
    // The picker saves its choice through the attributes.
    (attributes.savePillValue as (value: unknown, rows: unknown) => void)(null, [{ rowId: 'r2' }]);
    // A pick names rows, so its value is null and the rows travel in the last argument. It takes
    // the same path as a typed value, and without a rule on this pill nothing holds it back.
    expect(handler.handlePillValueChange).toHaveBeenCalledWith([], model, undefined, null, [
      { rowId: 'r2' },
    ]);
  });
});

describe('date and time pills', () => {
  const NOW = new Date('2024-03-14T09:30:00Z');
  // Only Date is replaced, so timeouts keep running by themselves and the test need not advance a
  // clock.
  const atNow = () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
  };
  const pad = (number: number) => String(number).padStart(2, '0');
  // Built from local date parts, since an ISO string gives the UTC day: at 09:30 UTC on 14 March a
  // zone twelve hours behind is still at 21:30 on the 13th. Months count from 0, so March is 2 and
  // becomes "03".
  const localDate = (moment: Date) =>
    `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}`;

  it('without a value open at the current date and time, and clearing commits ""', () => {
    atNow();
    const handler = renderPill({ format: 'DATE' });
    expect(screen.getByPlaceholderText('mm/dd/yyyy')).toBeTruthy();
    fireEvent.click(screen.getByTestId('USER_APP_DATE_TIME_PILL'));
    expect(screen.getByTestId<HTMLInputElement>('DateTimePicker__date').value).toBe(localDate(NOW));
    fireEvent.click(screen.getByText('Clear'));
    // The single empty text also shows that opening the picker at today's date does not save that
    // date.
    expect(savedValues(handler)).toEqual(['']);
    expect(screen.queryByTestId('DateTimePicker__date')).toBeNull();
  });

  it('with a value open at its serial date', () => {
    atNow();
    // Month 11 is December, because Date counts months from 0.
    const serial = convertToExcelDate(new Date(2023, 11, 25, 8, 0));
    renderPill({ format: 'DATE', value: serial, formattedValue: '12/25/2023' });
    fireEvent.click(screen.getByTestId('USER_APP_DATE_TIME_PILL'));
    expect(screen.getByTestId<HTMLInputElement>('DateTimePicker__date').value).toBe('2023-12-25');
  });

  // A date with a time is chosen in two steps, so Next comes before Done, while a time alone needs
  // only Done.
  it.each([
    ['TIME', ['Done'], () => String(convertToExcelTime(NOW.toISOString()))],
    ['DATE_TIME', ['Next', 'Done'], () => String(convertToExcelDate(NOW.toISOString()))],
  ])('of format %s commit their serial as text', (format, presses, expected) => {
    atNow();
    const handler = renderPill({ format });
    fireEvent.click(screen.getByTestId('USER_APP_DATE_TIME_PILL'));
    for (const press of presses) fireEvent.click(screen.getByText(press));
    const [saved] = savedValues(handler) as string[];
    // Compared as numbers, since a serial counts in days and its fraction may differ in the last
    // digits. Eight decimals allow a difference below 0.000000005 of a day, about 0.4
    // milliseconds.
    expect(Number(saved)).toBeCloseTo(Number(expected()), 8);
    // The text has to be a plain decimal number: "0.3958" matches, while "1e-7", a signed number
    // or an empty text does not.
    expect(saved).toMatch(/^\d*\.?\d+$/);
  });
});
