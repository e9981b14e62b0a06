import { appStrings } from '../../core';

/**
 * What a new password must hold. Letters are the basic Latin ones; anything
 * that is neither such a letter nor a digit counts as a special character.
 */
export const containsLowercase = (value: string): boolean => /[a-z]/.test(value);
export const containsUppercase = (value: string): boolean => /[A-Z]/.test(value);
export const containsNumber = (value: string): boolean => /\d/.test(value);
export const containsSpecialChar = (value: string): boolean => /[^A-Za-z0-9]/.test(value);
export const MINIMUM_PASSWORD_LENGTH = 8;
export const meetsMinimumLength = (value: string): boolean =>
  value.length >= MINIMUM_PASSWORD_LENGTH;

export const Requirement = {
  ContainsLowercase: 'ContainsLowercase',
  ContainsUppercase: 'ContainsUppercase',
  ContainsNumber: 'ContainsNumber',
  ContainsSpecialChar: 'ContainsSpecialChar',
  MeetsMinimumLength: 'MeetsMinimumLength',
} as const;
export type Requirement = (typeof Requirement)[keyof typeof Requirement];

const texts = appStrings.login.passwordRequirements;

export const REQUIREMENTS: Readonly<
  Record<Requirement, { text: string; test: (value: string) => boolean }>
> = {
  [Requirement.ContainsLowercase]: { text: texts.requireLowercase, test: containsLowercase },
  [Requirement.ContainsUppercase]: { text: texts.requireUppercase, test: containsUppercase },
  [Requirement.ContainsNumber]: { text: texts.requireNumber, test: containsNumber },
  [Requirement.ContainsSpecialChar]: { text: texts.requireSpecialChar, test: containsSpecialChar },
  [Requirement.MeetsMinimumLength]: { text: texts.minimumLength, test: meetsMinimumLength },
};

/** The order the indicators are laid out in, two to a row. */
export const REQUIREMENT_ORDER: readonly Requirement[] = [
  Requirement.ContainsLowercase,
  Requirement.ContainsSpecialChar,
  Requirement.ContainsUppercase,
  Requirement.MeetsMinimumLength,
  Requirement.ContainsNumber,
];

/** The sign-up's strength rule: every requirement met. */
export function meetsAllRequirements(value: string): boolean {
  return REQUIREMENT_ORDER.every((requirement) => REQUIREMENTS[requirement].test(value));
}
