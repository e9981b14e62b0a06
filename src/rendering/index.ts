// The door of card rendering: what the shell and the home tabs use of it.

// Slot validation
export {
  AlwaysValidRule,
  getValidationRule,
  makeValidationRule,
  RequiredValueRule,
} from './validation/validationRule';
export {
  makePredicateForCondition,
  ValidationConditionError,
} from './validation/conditionPredicate';
export { makeValidationErrorMessage } from './validation/validationMessage';
export { ValidationOperator } from './validation/validationModel';
export type {
  SlotValueRecord,
  Validation,
  ValidationCondition,
  ValidationResult,
  ValidationRule,
} from './validation/validationModel';

// Value formatting: cell formats, spreadsheet serial dates, ISO-8601 operands
export {
  formatAccounting,
  formatCurrency,
  formatDate,
  formatDatetimeOrTime,
  formatNumber,
  formatPercentage,
  formatterForFormat,
  getParsedFormatString,
  parsedPercentageNumeralValue,
} from './valueFormatting/valueFormatters';
export type { ValueFormatter } from './valueFormatting/valueFormatters';
export {
  convertFromExcelDate,
  convertFromExcelDateWithoutTzAdj,
  convertToExcelDate,
  convertToExcelDateWithoutTzAdj,
  convertToExcelTime,
} from './valueFormatting/serialDate';
export {
  iso8601DateOrDateTimeStringToDateObject,
  iso8601PartialToFullString,
  iso8601StringToDateObject,
} from './valueFormatting/iso8601';
