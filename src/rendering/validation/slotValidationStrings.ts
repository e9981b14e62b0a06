/**
 * English texts of a slot's validation messages. A failed condition reads
 * "<prefix> <condition> or <condition>", each condition an operator text
 * followed by its operand, so every operator text continues the prefix.
 */
export const slotValidationStrings = Object.freeze({
  noEmptyRequiredSlots: 'This field is required.',
  errorTooltipPrefix: 'The value must',
  betweenJoiner: 'and',
  anyOfTheseSuffix: 'be one of the allowed values',
  operator: Object.freeze({
    after: 'be after',
    before: 'be before',
    between: 'be between',
    blank: 'be blank',
    contains: 'contain',
    doesNotContain: 'not contain',
    equals: 'equal',
    greaterThan: 'be greater than',
    lessThan: 'be less than',
    notBlank: 'not be blank',
    notEquals: 'not equal',
    onOrAfter: 'be on or after',
    onOrBefore: 'be on or before',
  }),
  relativeDDTT: Object.freeze({
    lastWeek: 'a week ago today',
    nextWeek: 'a week from today',
    now: 'now',
    today: 'today',
    tomorrow: 'tomorrow',
    yesterday: 'yesterday',
  }),
});
