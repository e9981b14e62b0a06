/*
 * Turns one validation condition into a function that tests a cell value. The format is first
 * mapped to a group, which decides whether the operator is allowed and whether the date, numeric
 * or text builder makes the test. A builder returns undefined for an operator it has no case for,
 * and the caller turns that into a ValidationConditionError. Operand counts are checked while the
 * test is being built, but date operands are resolved anew on each call, so a test that is kept
 * follows the clock.
 */
import { FormatModel, InvalidAnswerError } from '../../core';
import { iso8601StringToDateObject } from '../valueFormatting/iso8601';
import { readNumeral } from '../valueFormatting/numeralPattern';
import { valueText } from '../valueFormatting/valueText';
import {
  convertFromExcelDateWithoutTzAdj,
  deviceTimeZone,
  wallTimeNow,
} from '../valueFormatting/serialDate';
import {
  isEmptyValue,
  parameterList,
  ValidationOperator,
  type ConditionParameter,
  type ValidationCondition,
} from './validationModel';

/** An author's condition that cannot apply to the slot's format. */
export class ValidationConditionError extends InvalidAnswerError {
  override name = 'ValidationConditionError';
}

export type ValuePredicate = (value: unknown) => boolean;

const FormatGroup = {
  Date: 'date',
  Numeric: 'numeric',
  Choice: 'choice',
  Text: 'text',
} as const;
type FormatGroup = (typeof FormatGroup)[keyof typeof FormatGroup];

/**
 * A format missing from this table has no group. Operators restricted to certain groups then
 * refuse it, while the unrestricted ones, such as Equals, fall through to the text test.
 */
const GROUP_OF_FORMAT: Readonly<Record<string, FormatGroup>> = {
  [FormatModel.Date]: FormatGroup.Date,
  [FormatModel.DateTime]: FormatGroup.Date,
  [FormatModel.Time]: FormatGroup.Date,
  [FormatModel.Accounting]: FormatGroup.Numeric,
  [FormatModel.Currency]: FormatGroup.Numeric,
  [FormatModel.Number]: FormatGroup.Numeric,
  [FormatModel.Percentage]: FormatGroup.Numeric,
  [FormatModel.Scientific]: FormatGroup.Numeric,
  [FormatModel.Contact]: FormatGroup.Choice,
  [FormatModel.Rowlink]: FormatGroup.Choice,
  [FormatModel.General]: FormatGroup.Text,
  [FormatModel.Text]: FormatGroup.Text,
};

/** The format groups an operator accepts; operators not listed accept every format. */
const ACCEPTED_GROUPS: Readonly<Record<string, readonly FormatGroup[]>> = {
  [ValidationOperator.After]: [FormatGroup.Date],
  [ValidationOperator.Before]: [FormatGroup.Date],
  [ValidationOperator.OnOrAfter]: [FormatGroup.Date],
  [ValidationOperator.OnOrBefore]: [FormatGroup.Date],
  [ValidationOperator.Between]: [FormatGroup.Date, FormatGroup.Numeric],
  [ValidationOperator.GreaterThan]: [FormatGroup.Numeric],
  [ValidationOperator.LessThan]: [FormatGroup.Numeric],
  [ValidationOperator.Contains]: [FormatGroup.Text],
  [ValidationOperator.DoesNotContain]: [FormatGroup.Text],
  [ValidationOperator.AllOfThese]: [FormatGroup.Choice],
  [ValidationOperator.NotAllOfThese]: [FormatGroup.Choice],
  [ValidationOperator.AnyOfThese]: [FormatGroup.Choice],
  [ValidationOperator.NotAnyOfThese]: [FormatGroup.Choice],
};

export function formatGroupOf(format: string): FormatGroup | undefined {
  return GROUP_OF_FORMAT[format];
}

/** The relative date words an operand may be, and their text keys. */
export const RELATIVE_DATE_WORDS = {
  today: 'today',
  tomorrow: 'tomorrow',
  yesterday: 'yesterday',
  'next-week': 'nextWeek',
  'last-week': 'lastWeek',
  now: 'now',
} as const;
type RelativeDateWord = keyof typeof RELATIVE_DATE_WORDS;

export function isRelativeDateWord(text: string): text is RelativeDateWord {
  // An own-property check keeps inherited names such as "constructor" from passing as words. The
  // match is exact, so "Today" is not a relative word and goes on to be parsed as a date.
  return Object.hasOwn(RELATIVE_DATE_WORDS, text);
}

const MS_PER_DAY = 86_400_000;
/**
 * Offsets are whole days from today, so 'next-week' is the single day seven days ahead, not a span
 * of seven days. 'now' is left out because it is an instant, not a day.
 */
const DAY_OFFSET: Readonly<Record<Exclude<RelativeDateWord, 'now'>, number>> = {
  today: 0,
  tomorrow: 1,
  yesterday: -1,
  'next-week': 7,
  'last-week': -7,
};

/**
 * Both ends are inclusive and in milliseconds since the epoch; a single instant has equal ends.
 */
interface Range {
  start: number;
  end: number;
}

/** The two operands of BETWEEN, or the one of any other operator that takes one. */
function operandsOf(condition: ValidationCondition): readonly ConditionParameter[] {
  const { operator, parameters } = condition;
  const list = parameterList(parameters);
  // Between needs exactly two operands. The other operators need at least one, and their tests
  // ignore any further ones.
  if (operator === ValidationOperator.Between && list.length !== 2) {
    throw new ValidationConditionError(
      `Validation operator ${operator} needs two parameters, not ${list.length}`,
    );
  }
  if (list.length === 0) {
    throw new ValidationConditionError(`Validation operator ${operator} needs a parameter`);
  }
  return list;
}

/**
 * The range an operand stands for, in the basis stored serials are read in:
 * a UTC wall time. The relative words are taken from the wall clock of the
 * app's time zone, the day the user lives in and that pills write, so that
 * "today" is not yesterday for a user far from UTC near midnight.
 */
function rangeOf(format: string, operand: ConditionParameter, timeZone: string): Range {
  const text = String(operand);
  if (isRelativeDateWord(text)) {
    const now = wallTimeNow(timeZone).getTime();
    if (text === 'now') return { start: now, end: now };
    // Rounds down to midnight, then moves by whole days. With now at 200,000,000 the day starts at
    // 172,800,000; 'tomorrow' then starts at 259,200,000 and ends at 345,599,999, one millisecond
    // before the following day.
    const start = Math.floor(now / MS_PER_DAY) * MS_PER_DAY + DAY_OFFSET[text] * MS_PER_DAY;
    return { start, end: start + MS_PER_DAY - 1 };
  }
  const instant = iso8601StringToDateObject(format, text).getTime();
  return { start: instant, end: instant };
}

/** A time holds only the time of day; its day (the serial's 1899 or today) must not count. */
const timeOfDay = (time: number) => ((time % MS_PER_DAY) + MS_PER_DAY) % MS_PER_DAY;

function datePredicate(
  format: string,
  condition: ValidationCondition,
  timeZone: string,
): ((value: unknown) => boolean) | undefined {
  const operands = operandsOf(condition);
  const onlyTime = format === FormatModel.Time;
  // Evaluated for each tested value rather than once, since a range fixed at build time would
  // leave "today" or "now" behind as time passes. Between runs from the start of its first operand
  // to the end of its second, so 'today' and 'tomorrow' together cover two full days.
  const rangeNow = (): Range => {
    const first = rangeOf(format, operands[0], timeZone);
    const range =
      condition.operator === ValidationOperator.Between
        ? { start: first.start, end: rangeOf(format, operands[1], timeZone).end }
        : first;
    // Both ends lose their day just as the tested value does, otherwise the two could not be
    // compared. The range of 'today' becomes 0 to 86,399,999, the whole clock.
    return onlyTime ? { start: timeOfDay(range.start), end: timeOfDay(range.end) } : range;
  };
  const instantOf = (value: unknown) => {
    const time = convertFromExcelDateWithoutTzAdj(readNumeral(value)).getTime();
    // Instants before 1970 are negative, which is why timeOfDay adds a day before its second
    // remainder: -21,600,000 becomes 64,800,000, or 18:00.
    return onlyTime ? timeOfDay(time) : time;
  };
  const compare = (test: (time: number, range: Range) => boolean) => (value: unknown) =>
    test(instantOf(value), rangeNow());
  switch (condition.operator) {
    // The end of the range matters when the operand is a whole day: 15:00 today is not after
    // 'today', but the first millisecond of tomorrow is. Before uses the start for the same
    // reason, and the two "on or" cases take the opposite ends so that the day itself counts.
    case ValidationOperator.After:
      return compare((time, { end }) => time > end);
    case ValidationOperator.Before:
      return compare((time, { start }) => time < start);
    case ValidationOperator.OnOrAfter:
      return compare((time, { start }) => time >= start);
    case ValidationOperator.OnOrBefore:
      return compare((time, { end }) => time <= end);
    case ValidationOperator.Between:
      return compare((time, { start, end }) => start <= time && time <= end);
    case ValidationOperator.Equals:
      return compare((time, { start }) => time === start);
    case ValidationOperator.NotEquals:
      return compare((time, { start }) => time !== start);
    default:
      return undefined;
  }
}

function numericPredicate(
  condition: ValidationCondition,
): ((value: unknown) => boolean) | undefined {
  const [first, second] = operandsOf(condition);
  // The parameters compare as stored: a number 5 equals a typed 5, a text "5" does not.
  switch (condition.operator) {
    case ValidationOperator.Equals:
      return (value) => readNumeral(value) === first;
    case ValidationOperator.NotEquals:
      return (value) => readNumeral(value) !== first;
    case ValidationOperator.LessThan:
      // Unlike the equality cases, the ordering cases convert the operand, so a stored text "5"
      // works as 5 here. An operand that converts to NaN makes the comparison false for each
      // value.
      return (value) => readNumeral(value) < Number(first);
    case ValidationOperator.GreaterThan:
      return (value) => readNumeral(value) > Number(first);
    case ValidationOperator.Between:
      return (value) => {
        const number = readNumeral(value);
        // Both bounds are included: 1 and 5 accept 1, 5 and what lies between. The bounds are not
        // sorted, so 5 and 1 accept nothing.
        return Number(first) <= number && number <= Number(second);
      };
    default:
      return undefined;
  }
}

function textPredicate(
  format: string,
  condition: ValidationCondition,
): ((value: unknown) => boolean) | undefined {
  const picked = format === FormatModel.Contact || format === FormatModel.Rowlink;
  // Operands are read only for formats that are not picked, so a contact or rowlink condition
  // without parameters does not throw here.
  const operand = picked ? '' : String(operandsOf(condition)[0]);
  const textOf = (value: unknown) => (picked ? '' : valueText(value));
  switch (condition.operator) {
    case ValidationOperator.Contains:
      // The search is case-sensitive: "Abc" does not contain "abc".
      return (value) => textOf(value).includes(operand);
    case ValidationOperator.DoesNotContain:
      return (value) => !textOf(value).includes(operand);
    case ValidationOperator.Equals:
      return (value) => textOf(value) === operand;
    case ValidationOperator.NotEquals:
      return (value) => textOf(value) !== operand;
    case ValidationOperator.AllOfThese:
    case ValidationOperator.NotAllOfThese:
    case ValidationOperator.AnyOfThese:
    case ValidationOperator.NotAnyOfThese:
      return () => true;
    default:
      return undefined;
  }
}

/**
 * The test of one condition on a value of `format`; an empty value passes
 * every condition but NOT_BLANK. Throws `ValidationConditionError` for a
 * condition the format cannot have.
 */
export function makePredicateForCondition(
  givenFormat: string | undefined,
  condition: ValidationCondition,
  timeZone = deviceTimeZone(),
): ValuePredicate {
  // An empty format string falls back to Text just as undefined does.
  const format = givenFormat || FormatModel.Text;
  const { operator } = condition;
  const accepted = ACCEPTED_GROUPS[operator];
  const group = formatGroupOf(format);
  // Checked before any operand is read, so an operator that does not fit is reported as such even
  // when its parameters are missing too. Contains on a Number format throws here.
  if (accepted && (group === undefined || !accepted.includes(group))) {
    throw new ValidationConditionError(
      `Format ${format} is not compatible with validation operator ${operator}`,
    );
  }
  // Blank and NotBlank are settled before the builders, which would throw for lack of an operand.
  // They also have to bypass the final wrapper, because it lets empty values through and NotBlank
  // would then never fail.
  if (operator === ValidationOperator.Blank) return isEmptyValue;
  if (operator === ValidationOperator.NotBlank) return (value) => !isEmptyValue(value);
  const test =
    group === FormatGroup.Date
      ? datePredicate(format, condition, timeZone)
      : group === FormatGroup.Numeric
        ? numericPredicate(condition)
        : textPredicate(format, condition);
  if (!test) {
    throw new ValidationConditionError(
      `Save Validation does not support operator ${operator} for format ${format}`,
    );
  }
  // Emptiness is tested first, so the builders' tests are not asked to read an empty value as a
  // number, date or text.
  return (value) => isEmptyValue(value) || test(value);
}
