/*
 * Writes the sentence a user sees when a slot's value breaks a validation rule. Each condition
 * becomes a phrase, with its operands written through the cell's own formatter so that they look
 * like the values in the cell. Phrases that come out empty are dropped, and the rest are joined
 * behind a common prefix.
 */
import { iso8601PartialToFullString } from '../valueFormatting/iso8601';
import { convertToExcelDateWithoutTzAdj, deviceTimeZone } from '../valueFormatting/serialDate';
import { formatterForFormat } from '../valueFormatting/valueFormatters';
import { formatGroupOf, isRelativeDateWord, RELATIVE_DATE_WORDS } from './conditionPredicate';
import { slotValidationStrings as strings } from './slotValidationStrings';
import {
  parameterList,
  ValidationOperator,
  type ConditionParameter,
  type SlotValueRecord,
  type Validation,
  type ValidationCondition,
} from './validationModel';

/**
 * Operators without an operand, with two operands or with a fixed phrase are handled in
 * conditionText instead. One found in neither place yields an empty phrase.
 */
const OPERATOR_TEXT: Readonly<Record<string, string>> = {
  [ValidationOperator.After]: strings.operator.after,
  [ValidationOperator.Before]: strings.operator.before,
  [ValidationOperator.Contains]: strings.operator.contains,
  [ValidationOperator.DoesNotContain]: strings.operator.doesNotContain,
  [ValidationOperator.Equals]: strings.operator.equals,
  [ValidationOperator.GreaterThan]: strings.operator.greaterThan,
  [ValidationOperator.LessThan]: strings.operator.lessThan,
  [ValidationOperator.NotEquals]: strings.operator.notEquals,
  [ValidationOperator.OnOrAfter]: strings.operator.onOrAfter,
  [ValidationOperator.OnOrBefore]: strings.operator.onOrBefore,
};

/** An operand as the user reads it: a relative word in words, any other in the cell's format. */
function operandText(
  record: SlotValueRecord,
  parameter: ConditionParameter | undefined,
  timeZone: string,
): string {
  const text = parameter === undefined ? '' : String(parameter);
  const format = record.format;
  const write = formatterForFormat(format, timeZone);
  // The literal must match the value of FormatGroup.Date, which conditionPredicate does not
  // export.
  if (format !== undefined && formatGroupOf(format) === 'date') {
    // Relative words have to be caught before the date parsing below. 'next-week' maps to the key
    // nextWeek and reads "a week from today".
    if (isRelativeDateWord(text)) return strings.relativeDDTT[RELATIVE_DATE_WORDS[text]];
    const full = iso8601PartialToFullString(format, text);
    // A date that cannot be completed goes to the formatter as the author wrote it; a completed
    // one is converted to a serial first.
    return write(
      full === undefined ? text : convertToExcelDateWithoutTzAdj(full),
      record.formatString,
    );
  }
  return write(text, record.formatString);
}

function conditionText(
  record: SlotValueRecord,
  { operator, parameters }: ValidationCondition,
  timeZone: string,
): string {
  const [first, second] = parameterList(parameters);
  switch (operator) {
    case ValidationOperator.Blank:
      return strings.operator.blank;
    case ValidationOperator.NotBlank:
      return strings.operator.notBlank;
    case ValidationOperator.Between:
      return [
        strings.operator.between,
        operandText(record, first, timeZone),
        strings.betweenJoiner,
        operandText(record, second, timeZone),
      ].join(' ');
    case ValidationOperator.AnyOfThese:
    case ValidationOperator.NotAnyOfThese:
      return strings.anyOfTheseSuffix;
    default: {
      // ALL_OF_THESE and NOT_ALL_OF_THESE always hold, so they never explain a failure.
      const text = OPERATOR_TEXT[operator];
      // The operand follows its operator after one space, as in "be greater than 5" when the
      // formatter writes 5 unchanged.
      return text === undefined ? '' : `${text} ${operandText(record, first, timeZone)}`;
    }
  }
}

/** The message of a failed condition rule: the prefix, then the conditions joined by "and" or "or". */
export function makeValidationErrorMessage(
  record: SlotValueRecord,
  validation: Validation,
  timeZone = deviceTimeZone(),
): string {
  // The joiner follows the evaluation: any word but AND joins with OR.
  const joiner = validation.logicalOperator === 'AND' ? 'and' : 'or';
  // Empty phrases must go before the join, or a stray joiner would be left in the sentence.
  // GreaterThan 5 and Blank under OR give "The value must be greater than 5 or be blank", given a
  // formatter that leaves 5 as it is.
  const conditions = validation.conditions
    .map((condition) => conditionText(record, condition, timeZone))
    .filter((text) => text !== '');
  return `${strings.errorTooltipPrefix} ${conditions.join(` ${joiner} `)}`;
}
