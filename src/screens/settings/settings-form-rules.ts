/*
 * Holds the validation rules of the password and profile forms as data. Each form has an ordered
 * table of rules, one shared loop turns a table and the current values into at most one message
 * per field, and rulesResolver converts that result into the shape react-hook-form expects. The
 * translation function is passed in from outside at each step.
 */
import type { FieldErrors, Resolver } from 'react-hook-form';

export type Translate = (key: string, options?: Record<string, unknown>) => string;

export interface PasswordFormValues {
  currentPassword: string;
  newPassword: string;
  confirmNewPassword: string;
}

export interface ProfileFormValues {
  firstName: string;
  lastName: string;
}

/**
 * Both limits are inclusive: 8 and 255 characters are accepted. They also fill the numbers in the
 * messages, so text and check cannot drift apart.
 */
export const PASSWORD_MIN_LENGTH = 8;
const PASSWORD_MAX_LENGTH = 255;

/**
 * The message is a function of t because the tables are built when the module loads, before a
 * translation function is at hand.
 */
type Rule<T> = [field: keyof T & string, fails: (values: T) => boolean, message: (t: Translate) => string];

/**
 * An empty string and undefined both count as missing, but a value of spaces alone passes.
 */
const required = (value: string | undefined) => !value;

// In the order declared: the first failing rule of a field gives its message.
const PASSWORD_RULES: Rule<PasswordFormValues>[] = [
  ['currentPassword', (v) => required(v.currentPassword), (t) => t('VALIDATION_REQUIRED')],
  ['newPassword', (v) => (v.newPassword ?? '').length < PASSWORD_MIN_LENGTH, (t) => t('VALIDATION_TEXT_MIN', { min: PASSWORD_MIN_LENGTH })],
  ['newPassword', (v) => (v.newPassword ?? '').length > PASSWORD_MAX_LENGTH, (t) => t('VALIDATION_TEXT_MAX', { max: PASSWORD_MAX_LENGTH })],
  ['newPassword', (v) => required(v.newPassword), (t) => t('VALIDATION_REQUIRED')],
  ['confirmNewPassword', (v) => required(v.confirmNewPassword), (t) => t('VALIDATION_REQUIRED')],
  ['confirmNewPassword', (v) => v.confirmNewPassword !== v.newPassword, (t) => t('SETTINGS_PASSWORD_PASSWORDS_DO_NOT_MATCH')],
];

const PROFILE_RULES: Rule<ProfileFormValues>[] = [
  ['firstName', (v) => required(v.firstName), (t) => t('VALIDATION_REQUIRED')],
  ['lastName', (v) => required(v.lastName), (t) => t('VALIDATION_REQUIRED')],
];

/** The message of each failing field. */
function validateWith<T>(rules: Rule<T>[], values: T, t: Translate): Partial<Record<keyof T & string, string>> {
  const errors: Partial<Record<keyof T & string, string>> = {};
  for (const [field, fails, message] of rules) {
    // Skips a field that already has a message, so table order decides. An empty new password
    // fails the minimum rule first (0 < 8) and keeps that message, although the required rule
    // would fail as well.
    if (errors[field] === undefined && fails(values)) errors[field] = message(t);
  }
  return errors;
}

export const validatePasswordForm = (values: PasswordFormValues, t: Translate) => validateWith(PASSWORD_RULES, values, t);
export const validateProfileForm = (values: ProfileFormValues, t: Translate) => validateWith(PROFILE_RULES, values, t);

/** A form-kit resolver over one of the validators above. */
export function rulesResolver<T extends PasswordFormValues | ProfileFormValues>(
  validate: (values: T, t: Translate) => Partial<Record<string, string>>,
  t: Translate,
): Resolver<T> {
  return async (values) => {
    const messages = validate(values, t);
    // The validator's return type allows undefined messages, and one of those must not make the
    // form invalid.
    const entries = Object.entries(messages).filter(([, message]) => message !== undefined);
    if (entries.length === 0) return { values, errors: {} };
    const errors = Object.fromEntries(entries.map(([name, message]) => [name, { type: 'validate', message }])) as FieldErrors<T>;
    // The resolver contract asks for empty values whenever there are errors.
    return { values: {}, errors };
  };
}
