import { valueText } from '../valueFormatting/valueText';

/** The conditions an author can put on an editable slot's value. */
export const ValidationOperator = {
  After: 'AFTER',
  Before: 'BEFORE',
  OnOrAfter: 'ON_OR_AFTER',
  OnOrBefore: 'ON_OR_BEFORE',
  Between: 'BETWEEN',
  GreaterThan: 'GREATER_THAN',
  LessThan: 'LESS_THAN',
  Contains: 'CONTAINS',
  DoesNotContain: 'DOES_NOT_CONTAIN',
  AllOfThese: 'ALL_OF_THESE',
  NotAllOfThese: 'NOT_ALL_OF_THESE',
  AnyOfThese: 'ANY_OF_THESE',
  NotAnyOfThese: 'NOT_ANY_OF_THESE',
  Blank: 'BLANK',
  NotBlank: 'NOT_BLANK',
  Equals: 'EQUALS',
  NotEquals: 'NOT_EQUALS',
} as const;
export type ValidationOperator = (typeof ValidationOperator)[keyof typeof ValidationOperator];

export type ConditionParameter = string | number;

export interface ValidationCondition {
  /** One of `ValidationOperator`; an author's file may hold any text. */
  operator: string;
  /** One operand, or two for BETWEEN; BLANK and NOT_BLANK have none. */
  parameters?: ConditionParameter | readonly ConditionParameter[];
}

export interface Validation {
  /** "AND"; any other word joins the conditions with OR. */
  logicalOperator?: string;
  conditions: readonly ValidationCondition[];
}

/** What a slot's widget gives as its display value. */
export interface SlotValueRecord {
  /** A `FormatModel` value; none counts as "TEXT". */
  format?: string;
  /** The cell's format pattern. */
  formatString?: string;
}

export type ValidationResult =
  { validationStatus: null } | { validationStatus: 'error'; validationMessage: string };

export interface ValidationRule {
  name: string;
  eval(value: unknown): ValidationResult;
}

export const VALID: ValidationResult = Object.freeze({ validationStatus: null });

/** An absent value, or one whose text is empty. */
export function isEmptyValue(value: unknown): boolean {
  return valueText(value).length === 0;
}

/**
 * The operands of a condition as a list: one, or two for BETWEEN; none where
 * the author's file gives none (BLANK and NOT_BLANK) or gives no operand at all.
 */
export function parameterList(
  parameters: ValidationCondition['parameters'],
): readonly ConditionParameter[] {
  if (typeof parameters === 'string' || typeof parameters === 'number') return [parameters];
  return Array.isArray(parameters) ? (parameters as readonly ConditionParameter[]) : [];
}
