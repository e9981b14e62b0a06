import { appStrings } from '../../core';
import { meetsAllRequirements } from '../signUp/passwordRequirements';

/** The field keys of the sign-in family's error records. */
export const FormFieldType = {
  EmailAddress: 'EmailAddress',
  Password: 'Password',
  FullName: 'FullName',
  ConfirmPassword: 'ConfirmPassword',
} as const;
export type FormFieldType = (typeof FormFieldType)[keyof typeof FormFieldType];

/** The message under each field; a field without one is valid (or not yet checked). */
export type FieldErrors = Partial<Record<FormFieldType, string>>;

/** A validator: the message for an invalid value, nothing for a valid one. */
export type FieldValidator = (value: string, ...args: string[]) => string | undefined;

/** Where a field's current text is kept without redrawing the screen. */
export interface TextHolder {
  current: string;
}

export interface FieldDescription {
  type: FormFieldType;
  ref: TextHolder;
  validate: FieldValidator;
  args?: readonly string[];
}

export interface FieldHandlers {
  validate(value: string, ...args: string[]): string | undefined;
  onBlur(event: { nativeEvent: { text?: string } } | undefined): void;
  onChangeText(): void;
}

/**
 * One handler per field description, in order: blur keeps the text and puts
 * the field's message in the error record, an edit removes it.
 */
export function createHandlers(
  fields: readonly FieldDescription[],
  errors: FieldErrors,
  setErrors: (next: FieldErrors) => void,
): FieldHandlers[] {
  return fields.map(({ type, ref, validate, args = [] }) => ({
    validate: (value, ...extra) => validate(value, ...(extra.length > 0 ? extra : args)),
    onBlur: (event) => {
      const text = event?.nativeEvent.text;
      if (text !== undefined) ref.current = text;
      const message = validate(ref.current, ...args);
      const next = { ...errors };
      if (message === undefined) delete next[type];
      else next[type] = message;
      setErrors(next);
    },
    onChangeText: () => {
      if (errors[type] === undefined) return;
      const next = { ...errors };
      delete next[type];
      setErrors(next);
    },
  }));
}

/**
 * One "@" with something before it and a dotted domain after it, no blanks:
 * enough to catch a slip of the finger; the gateway decides the rest.
 */
const EMAIL_PATTERN = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export function validateEmailField(value: string): string | undefined {
  const trimmed = value.trim();
  if (trimmed === '') return appStrings.login.error.emptyEmail;
  return EMAIL_PATTERN.test(trimmed) ? undefined : appStrings.login.error.invalidEmail;
}

/** Sign-in takes any password the account may have: only an empty one is refused here. */
export function validatePasswordField(value: string): string | undefined {
  return value === '' ? appStrings.login.error.emptyPassword : undefined;
}

export function validateNameField(value: string): string | undefined {
  return value.trim() === '' ? appStrings.login.error.emptyName : undefined;
}

/** A new password: 8 or more characters with lower and upper case letters, a number and a symbol. */
export function validatePasswordFieldWithStrengthCheck(value: string): string | undefined {
  const empty = validatePasswordField(value);
  if (empty) return empty;
  return meetsAllRequirements(value) ? undefined : appStrings.login.error.invalidPassword;
}

export function validateConfirmPasswordField(value: string, password = ''): string | undefined {
  if (value === '') return appStrings.login.error.emptyConfirmPassword;
  return value === password ? undefined : appStrings.login.error.mismatchedPassword;
}
