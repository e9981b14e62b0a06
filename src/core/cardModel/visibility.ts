// The vocabulary of authored visibility rules and conditional styles. The
// phone shows or hides a component by its visibility expression alone; the
// rule words are kept because layouts carry them.

export const VisibilityActionType = {
  Show: 'SHOW',
  Hide: 'HIDE',
  Disable: 'DISABLE',
} as const;
export type VisibilityActionType = (typeof VisibilityActionType)[keyof typeof VisibilityActionType];

export const VisibilityMatchType = {
  MatchAny: 'ANY',
  MatchAll: 'ALL',
} as const;
export type VisibilityMatchType = (typeof VisibilityMatchType)[keyof typeof VisibilityMatchType];

export const VisibilityRuleType = {
  CustomFormula: 'CUSTOM_FORMULA',
} as const;
export type VisibilityRuleType = (typeof VisibilityRuleType)[keyof typeof VisibilityRuleType];

/** With FIRST, the card data names the one condition whose styles apply. */
export const ConditionalStylesMatchType = {
  MatchFirst: 'FIRST',
} as const;
export type ConditionalStylesMatchType =
  (typeof ConditionalStylesMatchType)[keyof typeof ConditionalStylesMatchType];
