// @vitest-environment node
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { initLogger, initRuntimePlatform } from '../../core';
import { exampleLogContext, recordingAppender } from '../../core/logging/exampleData';
import { exampleRuntimePlatform } from '../../core/runtimePlatform/exampleData';
import { convertToExcelDate } from '../valueFormatting/serialDate';
import { makePredicateForCondition, ValidationConditionError } from './conditionPredicate';
import { makeValidationErrorMessage } from './validationMessage';
import type { ConditionParameter, Validation, ValidationCondition } from './validationModel';
import { getValidationRule, makeValidationRule } from './validationRule';

/**
 * Spelled out here rather than taken from `slotValidationStrings`, so a change of the wording the
 * user sees fails these tests.
 */
const REQUIRED = 'This field is required.';
/** 2024-03-01 as a spreadsheet serial date. */
const MARCH_1 = 45352;
/**
 * The two zones are 25 hours apart, so at any instant they show different calendar dates. A
 * "today" taken from the UTC date cannot come out right in both.
 */
const FAR_WEST = 'Pacific/Pago_Pago'; // UTC-11
const FAR_EAST = 'Pacific/Kiritimati'; // UTC+14

/**
 * The default operand is still a string, so `parameterList` turns it into a list of one, not an
 * empty list. Tests of a condition with no operand at all write the object by hand.
 */
const condition = (
  operator: string,
  parameters: ConditionParameter | ConditionParameter[] = '',
): ValidationCondition => ({ operator, parameters });
/**
 * Called with the joining word alone it gives an empty condition list, which `makeValidationRule`
 * answers with `AlwaysValidRule`.
 */
const validation = (logicalOperator: string, ...conditions: ValidationCondition[]): Validation => ({
  logicalOperator,
  conditions,
});
/**
 * Builds the predicate anew for each value, so a condition that does not fit its format throws
 * from here as well. The fixed default zone keeps the results independent of the machine the tests
 * run on.
 */
const holds = (format: string, cond: ValidationCondition, value: unknown, zone = 'UTC') =>
  makePredicateForCondition(format, cond, zone)(value);

/**
 * Replaces the whole runtime platform, keeping its other settings and flags. `getValidationRule`
 * reads the flag once, while it builds the rule, so this must run before that call; a rule that is
 * already built does not change with the flag.
 */
function useConditions(enabled: boolean) {
  const base = exampleRuntimePlatform();
  initRuntimePlatform({
    ...base,
    featureFlags: { ...base.featureFlags, isSAValidationsEnabled: () => enabled },
  });
}

const appender = recordingAppender();
beforeAll(() => {
  initLogger('Mobile', exampleLogContext(), {}, [appender], () => ({}), {
    isDev: () => false,
    isTest: () => true,
  });
});
beforeEach(() => {
  // The logger is set up once with this one appender, so entries would pile up from test to test.
  // The tests that compare or count logged errors need an empty list at their start.
  appender.received.length = 0;
  // Conditions are on by default. The test that switches them off does so in its own body, and
  // this line switches them on again for the next one.
  useConditions(true);
});
afterEach(() => {
  // The date tests fake the clock and do not put it back themselves; without this a later test
  // would run on the faked day.
  vi.useRealTimers();
});

describe('getValidationRule', () => {
  const containsApple = validation('AND', condition('CONTAINS', 'apple'));

  // "pear" does not contain "apple", yet it passes in both rows that use it: with the flag off
  // `getValidationRule` returns before it looks at the conditions, and only the required check is
  // left.
  it.each([
    ['a filled required slot is accepted whatever its conditions', true, 'pear', null],
    ['an empty required slot still needs a value', true, '', REQUIRED],
    ['a slot that is not required accepts anything', false, 'pear', null],
  ])('with SA_VALIDATIONS off, %s', (_name, required, value, message) => {
    useConditions(false);
    const rule = getValidationRule(required, { format: 'TEXT' }, containsApple);
    expect(rule.eval(value)).toEqual(
      message === null
        ? { validationStatus: null }
        : { validationStatus: 'error', validationMessage: message },
    );
  });

  // The name is put together from the parts in use: "required+" in front of the name of the
  // condition rule. A missing joining word is written as "OR", in line with how such conditions
  // are joined, and a slot without conditions brings in the name of `AlwaysValidRule`.
  it.each([
    ['required and a condition', true, containsApple, 'required+AND-validation'],
    ['a condition alone', false, containsApple, 'AND-validation'],
    [
      'conditions without a joining word',
      false,
      { conditions: [condition('NOT_BLANK')] },
      'OR-validation',
    ],
    ['required alone', true, undefined, 'required+AlwaysValidRule'],
    ['nothing', false, undefined, 'AlwaysValidRule'],
  ])('names the rule of %s', (_name, required, given, name) => {
    expect(getValidationRule(required, { format: 'TEXT' }, given).name).toBe(name);
  });

  // The empty value breaks both checks, since NOT_BLANK refuses it too. The required check runs
  // first and its result is returned at once, so the user sees one message, not two.
  it('reports the required message before the message of the conditions', () => {
    const rule = getValidationRule(
      true,
      { format: 'TEXT' },
      validation('OR', condition('NOT_BLANK')),
    );
    expect(rule.eval('')).toEqual({ validationStatus: 'error', validationMessage: REQUIRED });
    // "pear" passes the required check, so the result of the conditions comes through.
    expect(getValidationRule(true, { format: 'TEXT' }, containsApple).eval('pear')).toEqual({
      validationStatus: 'error',
      validationMessage: 'The value must contain apple',
    });
  });

  // An author's file gives BLANK and NOT_BLANK no operand at all.
  it.each([
    ['NOT_BLANK refuses an empty value', 'NOT_BLANK', '', 'The value must not be blank'],
    ['NOT_BLANK takes a filled value', 'NOT_BLANK', 'pear', null],
    ['BLANK refuses a filled value', 'BLANK', 'pear', 'The value must be blank'],
    ['BLANK takes an empty value', 'BLANK', '', null],
  ])('without parameters, %s', (_name, operator, value, message) => {
    // The condition has no `parameters` key, which `parameterList` reads as no operands. That must
    // not count as an author's mistake for these two operators.
    const rule = getValidationRule(
      false,
      { format: 'TEXT' },
      {
        logicalOperator: 'AND',
        conditions: [{ operator }],
      },
    );
    expect(rule.eval(value)).toEqual(
      message === null
        ? { validationStatus: null }
        : { validationStatus: 'error', validationMessage: message },
    );
    // Without this check the rows expecting `null` could pass for the wrong reason: a condition
    // that failed to build is logged and replaced by `AlwaysValidRule`, which accepts any value.
    expect(appender.received.filter(({ level }) => level === 'error')).toEqual([]);
  });

  // CONTAINS without an operand throws while the rule is being built. `getValidationRule` catches
  // that, logs it and puts `AlwaysValidRule` in place of all the conditions, so "anything" passes
  // while an empty value still meets the required check.
  it('logs a condition that needs an operand and has none, keeping the required check', () => {
    const rule = getValidationRule(
      true,
      { format: 'TEXT' },
      {
        conditions: [{ operator: 'CONTAINS' }],
      },
    );
    expect(rule.eval('anything').validationStatus).toBe(null);
    expect(rule.eval('')).toEqual({ validationStatus: 'error', validationMessage: REQUIRED });
    const errors = appender.received.filter(({ level }) => level === 'error');
    // Two values were checked but one message is expected: the error belongs to building the rule,
    // not to each evaluation.
    expect(errors.map(({ record }) => record.message)).toEqual([
      expect.stringContaining('Validation operator CONTAINS needs a parameter'),
    ]);
  });

  // `RequiredValueRule` skips the emptiness test for this format, so even `undefined` passes in a
  // required slot.
  it('never fails a required BOOLEAN', () => {
    expect(getValidationRule(true, { format: 'BOOLEAN' }).eval(undefined).validationStatus).toBe(
      null,
    );
  });

  // Takes the same path as a missing operand: the predicate cannot be built, the error is logged
  // once, and the required check goes on working alone.
  it('logs a condition that does not fit the format and keeps the slot editable', () => {
    const rule = getValidationRule(
      true,
      { format: 'TEXT' },
      validation('AND', condition('GREATER_THAN', 3)),
    );
    expect(rule.eval('anything').validationStatus).toBe(null);
    expect(rule.eval('').validationStatus).toBe('error');
    const errors = appender.received.filter(({ level }) => level === 'error');
    expect(errors).toHaveLength(1);
    expect(errors[0].record.message).toContain(
      'Format TEXT is not compatible with validation operator GREATER_THAN',
    );
  });
});

describe('makeValidationRule', () => {
  // The value "b" meets only the second condition, which is enough for OR. "c" meets neither.
  const aOrB = validation('OR', condition('CONTAINS', 'a'), condition('CONTAINS', 'b'));

  // The message is written once, when the rule is built, so it names every condition in the list,
  // including those the value meets. In the AND row "b" does contain b, and the text still asks
  // for both. The last row needs its own early return in `makeValidationRule`: `some` over an
  // empty list is false, so each value would otherwise fail.
  it.each([
    ['OR passes when one condition holds', aOrB, 'b', null],
    [
      'OR fails when none holds, naming all joined by " or "',
      aOrB,
      'c',
      'The value must contain a or contain b',
    ],
    [
      'AND fails when one does not hold',
      validation('AND', condition('CONTAINS', 'a'), condition('CONTAINS', 'b')),
      'b',
      'The value must contain a and contain b',
    ],
    [
      'a word other than AND joins with OR',
      validation('EITHER', condition('CONTAINS', 'a'), condition('CONTAINS', 'b')),
      'c',
      'The value must contain a or contain b',
    ],
    ['no conditions accept anything', validation('OR'), 'c', null],
  ])('%s', (_name, given, value, message) => {
    // Calls the inner builder directly, so neither the feature flag nor the required check has a
    // part in these results.
    const result = makeValidationRule({ format: 'TEXT' }, given).eval(value);
    expect(result).toEqual(
      message === null
        ? { validationStatus: null }
        : { validationStatus: 'error', validationMessage: message },
    );
  });

  // No value is evaluated here: the error comes from building alone. `makeValidationRule` lets it
  // through, and `getValidationRule` is the one that turns it into a log entry.
  it('throws when it is built with a condition the format cannot have', () => {
    expect(() =>
      makeValidationRule({ format: 'NUMBER' }, validation('AND', condition('CONTAINS', 'x'))),
    ).toThrow(ValidationConditionError);
  });
});

describe('makePredicateForCondition', () => {
  // An empty value passes even where the comparison itself could not hold, such as EQUALS 5.
  // Otherwise an optional slot with a condition could not be left empty; refusing emptiness is
  // left to the required check and to NOT_BLANK.
  it.each([
    ['DATE', condition('BEFORE', 'today')],
    ['DATE', condition('AFTER', '2024-03-01')],
    ['DATE', condition('BETWEEN', ['2024-03-01', '2024-03-05'])],
    ['DATE_TIME', condition('EQUALS', 'now')],
    ['NUMBER', condition('GREATER_THAN', 9)],
    ['CURRENCY', condition('LESS_THAN', 1)],
    ['NUMBER', condition('EQUALS', 5)],
    ['TEXT', condition('CONTAINS', 'x')],
    ['TEXT', condition('NOT_EQUALS', '')],
    ['CONTACT', condition('ANY_OF_THESE', 'x')],
    ['TEXT', condition('BLANK')],
  ])('an empty value passes %s %o', (format, cond) => {
    for (const empty of ['', null, undefined]) expect(holds(format, cond, empty)).toBe(true);
  });

  it('an empty value fails NOT_BLANK', () => {
    for (const empty of ['', null, undefined]) {
      expect(holds('TEXT', condition('NOT_BLANK'), empty)).toBe(false);
    }
    expect(holds('TEXT', condition('NOT_BLANK'), 'x')).toBe(true);
    expect(holds('TEXT', condition('BLANK'), 'x')).toBe(false);
  });

  // The number rows show that a value is read as a number first: "12" is greater than 9, although
  // as text it would sort before "9". The operand is not converted in the same way, so the value 5
  // equals the operand 5 but not the operand "5". For CONTACT and ROWLINK the equality result is
  // fixed whatever the value: EQUALS holds and NOT_EQUALS does not.
  it.each([
    [
      'CURRENCY 12 is GREATER_THAN 9: numbers, not texts',
      'CURRENCY',
      condition('GREATER_THAN', 9),
      '12',
      true,
    ],
    ['a typed "$12" is read as 12', 'CURRENCY', condition('LESS_THAN', 20), '$12', true],
    ['NUMBER 5 EQUALS the number 5', 'NUMBER', condition('EQUALS', 5), '5', true],
    ['NUMBER 5 does not EQUAL the text "5"', 'NUMBER', condition('EQUALS', '5'), '5', false],
    ['NUMBER 5 is NOT_EQUALS the text "5"', 'NUMBER', condition('NOT_EQUALS', '5'), 5, true],
    ['BETWEEN includes its ends', 'NUMBER', condition('BETWEEN', [1, 10]), 10, true],
    ['BETWEEN excludes what lies outside', 'PERCENTAGE', condition('BETWEEN', [1, 10]), 11, false],
    ['CONTAINS is case-sensitive', 'TEXT', condition('CONTAINS', 'apple'), 'Apple pie', false],
    ['CONTAINS finds the same case', 'GENERAL', condition('CONTAINS', 'pie'), 'Apple pie', true],
    [
      'DOES_NOT_CONTAIN is case-sensitive',
      'TEXT',
      condition('DOES_NOT_CONTAIN', 'apple'),
      'Apple',
      true,
    ],
    ['text EQUALS is exact', 'TEXT', condition('EQUALS', 'ok'), 'OK', false],
    ['a missing format counts as TEXT', '', condition('CONTAINS', 'a'), 'cat', true],
    ['a CONTACT value EQUALS anything', 'CONTACT', condition('EQUALS', 'x'), 'someone', true],
    ['a ROWLINK value is never NOT_EQUALS', 'ROWLINK', condition('NOT_EQUALS', 'x'), 'row', false],
    ['choice conditions always hold', 'ROWLINK', condition('NOT_ANY_OF_THESE', 'x'), 'row', true],
    [
      'a format of no group takes the text branch',
      'EMAIL',
      condition('EQUALS', 'a@b'),
      'a@b',
      true,
    ],
  ])('%s', (_name, format, cond, value, expected) => {
    expect(holds(format, cond, value)).toBe(expected);
  });

  // Two kinds of refusal have different messages: a known operator that does not belong to the
  // format, and an operator that is not known at all. A missing format is reported as TEXT, the
  // format it counts as.
  it.each([
    [
      'GREATER_THAN on TEXT',
      'TEXT',
      'GREATER_THAN',
      'Format TEXT is not compatible with validation operator GREATER_THAN',
    ],
    [
      'a missing format is TEXT',
      undefined,
      'AFTER',
      'Format TEXT is not compatible with validation operator AFTER',
    ],
    [
      'CONTAINS on NUMBER',
      'NUMBER',
      'CONTAINS',
      'Format NUMBER is not compatible with validation operator CONTAINS',
    ],
    [
      'a choice operator on EMAIL',
      'EMAIL',
      'ANY_OF_THESE',
      'Format EMAIL is not compatible with validation operator ANY_OF_THESE',
    ],
    [
      'an unknown operator on TEXT',
      'TEXT',
      'MATCHES',
      'Save Validation does not support operator MATCHES for format TEXT',
    ],
    [
      'an unknown operator on DATE',
      'DATE',
      'MATCHES',
      'Save Validation does not support operator MATCHES for format DATE',
    ],
  ])('refuses %s', (_name, format, operator, message) => {
    // Each row gets the operand 1, so the error cannot come from a missing operand.
    expect(() => makePredicateForCondition(format, condition(operator, 1))).toThrow(message);
  });

  // A single 3 becomes a list of one operand, which leaves BETWEEN without its upper end. This too
  // is refused while the predicate is built.
  it('refuses BETWEEN without two operands', () => {
    expect(() => makePredicateForCondition('NUMBER', condition('BETWEEN', 3))).toThrow(
      ValidationConditionError,
    );
  });
});

describe('date conditions', () => {
  // Sets the clock that "today", "now" and the other relative operands are read from, so it has to
  // run before the predicate is made and used. Only `Date` is faked; timers stay real.
  const at = (instant: string) => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
  };

  // The value and the operand are the same day, so just the operators that include equality hold.
  it.each([
    ['EQUALS', true],
    ['ON_OR_AFTER', true],
    ['ON_OR_BEFORE', true],
    ['AFTER', false],
    ['BEFORE', false],
    ['NOT_EQUALS', false],
  ])('a DATE of today: %s "today" is %s', (operator, expected) => {
    at('2024-03-01T12:00:00Z');
    expect(holds('DATE', condition(operator, 'today'), MARCH_1)).toBe(expected);
  });

  // 23:30 on 2024-03-01 for the user; in UTC it is already 03-02 in the west.
  it.each([
    [FAR_WEST, '2024-03-02T10:30:00Z'],
    [FAR_EAST, '2024-03-01T09:30:00Z'],
  ])('at 23:30 in %s, a DATE the pill wrote for today is today', (zone, now) => {
    at(now);
    // The serial of 23:30 ends in about 0.979, the time of day. `Math.floor` drops that and leaves
    // the whole day, as a DATE value has it.
    const today = Math.floor(convertToExcelDate(new Date(), zone));
    // Checks the setting before the conditions: both instants give 45352, although the UTC date of
    // the western one is already 2 March.
    expect(today).toBe(MARCH_1);
    for (const [operator, expected] of [
      ['EQUALS', true],
      ['ON_OR_AFTER', true],
      ['ON_OR_BEFORE', true],
      ['AFTER', false],
    ] as const) {
      // The operator is passed as the failure message, since a failing loop would not otherwise
      // tell which one it was.
      expect(holds('DATE', condition(operator, 'today'), today, zone), operator).toBe(expected);
    }
    expect(holds('DATE', condition('EQUALS', 'tomorrow'), today + 1, zone)).toBe(true);
    expect(holds('DATE', condition('EQUALS', 'yesterday'), today - 1, zone)).toBe(true);
  });

  // "next-week" means the single day seven days on, 45359, not a span of a week. So 45359.9, the
  // evening of that day, is still ON_OR_BEFORE it, and 45360 is already AFTER it. In the same way
  // BETWEEN ends with the close of its last day: 45352.99 is within a range that ends "today".
  it.each([
    ['the day one week on EQUALS "next-week"', 'EQUALS', 'next-week', MARCH_1 + 7, true],
    ['its evening is ON_OR_BEFORE "next-week"', 'ON_OR_BEFORE', 'next-week', MARCH_1 + 7.9, true],
    [
      'the day after it is AFTER "next-week": one day, not a week',
      'AFTER',
      'next-week',
      MARCH_1 + 8,
      true,
    ],
    ['tomorrow is not yet ON_OR_AFTER "next-week"', 'ON_OR_AFTER', 'next-week', MARCH_1 + 1, false],
    ['a week ago EQUALS "last-week"', 'EQUALS', 'last-week', MARCH_1 - 7, true],
    ['an ISO date operand', 'BEFORE', '2024-03-01', MARCH_1 - 1, true],
    [
      'BETWEEN takes the whole of its last day',
      'BETWEEN',
      ['2024-02-01', 'today'],
      MARCH_1 + 0.99,
      true,
    ],
  ])('%s', (_name, operator, parameters, value, expected) => {
    at('2024-03-01T12:00:00Z');
    expect(holds('DATE', condition(operator, parameters), value)).toBe(expected);
  });

  // 18:00 is 0.75 of a day, so the second value equals the operand and AFTER refuses it. 0.76 is
  // about 18:14 and passes. The operand is a fixed instant, so no faked clock is needed.
  it('compares a DATE_TIME with a full ISO-8601 operand to the minute', () => {
    const evening = condition('AFTER', '2024-03-01T18:00:00Z');
    expect(holds('DATE_TIME', evening, MARCH_1 + 0.76)).toBe(true);
    expect(holds('DATE_TIME', evening, MARCH_1 + 0.75)).toBe(false);
  });

  it('"now" is the wall time of the user\'s zone', () => {
    at('2024-03-02T10:30:00Z');
    // One minute as a fraction of a day, the unit serials count in.
    const minute = 1 / 1440;
    const now = convertToExcelDate(new Date(), FAR_WEST);
    // In this zone it is 23:30 on 1 March, serial 45352.979, while the UTC wall time would be
    // 45353.4375. Were "now" read in UTC, a value one minute later than the user's own clock would
    // still count as before it, and this line would fail.
    expect(holds('DATE_TIME', condition('AFTER', 'now'), now + minute, FAR_WEST)).toBe(true);
    expect(holds('DATE_TIME', condition('AFTER', 'now'), now - minute, FAR_WEST)).toBe(false);
  });

  // 0.5 carries no day and the operands give none either, so just the hours are compared. The
  // faked 08:00 fixes the current date but does not decide any of the results.
  it.each([
    ['AFTER', '11:00:00Z', true],
    ['BEFORE', '13:00:00Z', true],
    ['AFTER', '13:00:00Z', false],
    ['EQUALS', '12:00:00Z', true],
  ])('a TIME of noon compares its time of day: %s %s', (operator, operand, expected) => {
    at('2024-03-01T08:00:00Z');
    expect(holds('TIME', condition(operator, operand), 0.5)).toBe(expected);
  });
});

describe('makeValidationErrorMessage', () => {
  // Operands are written as the slot would show its own value, in its format and cell pattern. The
  // currency pattern holds no sign, so "$" is filled in, and 1500 in "0,0.0" becomes "1,500.0".
  // Relative dates are put in words instead of being worked out to a day.
  it.each([
    [
      'BETWEEN in the currency pattern',
      { format: 'CURRENCY', formatString: '#,##0.00_)' },
      condition('BETWEEN', [1, 10]),
      'The value must be between $1.00 and $10.00',
    ],
    [
      'a date in the cell pattern',
      { format: 'DATE', formatString: 'MM/dd/yyyy' },
      condition('AFTER', '2024-03-01'),
      'The value must be after 03/01/2024',
    ],
    [
      'a relative date in words',
      { format: 'DATE' },
      condition('ON_OR_AFTER', 'next-week'),
      'The value must be on or after a week from today',
    ],
    [
      'a date and time in UTC',
      { format: 'DATE_TIME', formatString: 'M/d/yyyy h:mm a' },
      condition('BEFORE', '2024-03-01T18:00:00Z'),
      'The value must be before 3/1/2024 6:00 PM UTC',
    ],
    [
      'a number in the cell pattern',
      { format: 'NUMBER', formatString: '0,0.0' },
      condition('GREATER_THAN', 1500),
      'The value must be greater than 1,500.0',
    ],
    [
      'an operand in the standard accounting pattern',
      { format: 'ACCOUNTING', formatString: '_($* #,##0.00_);_($* (#,##0.00);_($* "-"??_);_(@_)' },
      condition('GREATER_THAN', 5),
      'The value must be greater than $   5.00',
    ],
    ['BLANK', { format: 'TEXT' }, condition('BLANK'), 'The value must be blank'],
    ['NOT_BLANK', { format: 'TEXT' }, condition('NOT_BLANK'), 'The value must not be blank'],
    [
      'ANY_OF_THESE',
      { format: 'CONTACT' },
      condition('ANY_OF_THESE', 'x'),
      'The value must be one of the allowed values',
    ],
  ])('writes %s', (_name, record, cond, message) => {
    expect(makeValidationErrorMessage(record, validation('AND', cond), 'UTC')).toBe(message);
  });

  // The expected text has neither the left-out condition nor a stray " or ": the parts are joined
  // after the condition without a message is dropped.
  it('leaves out ALL_OF_THESE, which never fails', () => {
    const given = validation('OR', condition('ALL_OF_THESE', 'x'), condition('NOT_BLANK'));
    expect(makeValidationErrorMessage({ format: 'CONTACT' }, given)).toBe(
      'The value must not be blank',
    );
  });
});
