import { FormatModel, getLogger, getRuntimePlatform, LogNamespace } from '../../core';
import { deviceTimeZone } from '../valueFormatting/serialDate';
import { makePredicateForCondition } from './conditionPredicate';
import { slotValidationStrings } from './slotValidationStrings';
import { makeValidationErrorMessage } from './validationMessage';
import {
  isEmptyValue,
  VALID,
  type SlotValueRecord,
  type Validation,
  type ValidationResult,
  type ValidationRule,
} from './validationModel';

export const AlwaysValidRule: ValidationRule = Object.freeze({
  name: 'AlwaysValidRule',
  eval: (): ValidationResult => VALID,
});

/** An empty value fails, except for a BOOLEAN, whose unset value is a real "false". */
export function RequiredValueRule(format: string | undefined): ValidationRule {
  const required: ValidationResult = {
    validationStatus: 'error',
    validationMessage: slotValidationStrings.noEmptyRequiredSlots,
  };
  return {
    name: 'RequiredValueRule',
    eval: (value) => (format !== FormatModel.Boolean && isEmptyValue(value) ? required : VALID),
  };
}

/**
 * The rule of a slot's conditions alone. Every condition's test is built at
 * once, so a condition that does not fit the format throws here, not while
 * the user types.
 */
export function makeValidationRule(
  record: SlotValueRecord,
  validation?: Validation,
  timeZone = deviceTimeZone(),
): ValidationRule {
  // No conditions would make every OR-joined value fail with a message naming nothing.
  if (!validation || validation.conditions.length === 0) return AlwaysValidRule;
  const predicates = validation.conditions.map((condition) =>
    makePredicateForCondition(record.format, condition, timeZone),
  );
  const failed: ValidationResult = {
    validationStatus: 'error',
    validationMessage: makeValidationErrorMessage(record, validation, timeZone),
  };
  const all = validation.logicalOperator === 'AND';
  return {
    name: `${validation.logicalOperator ?? 'OR'}-validation`,
    eval: (value) => {
      const holds = all
        ? predicates.every((predicate) => predicate(value))
        : predicates.some((predicate) => predicate(value));
      return holds ? VALID : failed;
    },
  };
}

const areConditionsEnabled = () =>
  getRuntimePlatform()?.featureFlags.isSAValidationsEnabled() ?? false;

/**
 * The rule of an editable slot. A condition its format cannot have is the
 * author's mistake: it is logged and counts as always holding, so the card
 * keeps working and the slot stays editable; the required check still holds.
 */
export function getValidationRule(
  required: boolean,
  record: SlotValueRecord,
  validation?: Validation,
  timeZone = deviceTimeZone(),
): ValidationRule {
  const requiredRule = RequiredValueRule(record.format);
  if (!areConditionsEnabled()) return required ? requiredRule : AlwaysValidRule;
  let conditionRule: ValidationRule;
  try {
    conditionRule = makeValidationRule(record, validation, timeZone);
  } catch (error) {
    getLogger(LogNamespace.EditableField).error(
      { message: 'The slot validation cannot be used', error },
      { format: record.format },
    );
    conditionRule = AlwaysValidRule;
  }
  if (!required) return conditionRule;
  return {
    name: `required+${conditionRule.name}`,
    eval: (value) => {
      const first = requiredRule.eval(value);
      return first.validationStatus === null ? conditionRule.eval(value) : first;
    },
  };
}
