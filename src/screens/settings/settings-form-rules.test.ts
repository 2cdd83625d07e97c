/*
 * Runs the password and profile validators on small form values and compares the complete error
 * object, so an unexpected extra message fails a test too.
 */
import { describe, expect, it } from 'vitest';
import { validatePasswordForm, validateProfileForm, type PasswordFormValues } from './settings-form-rules';

/**
 * Returns the key followed by its options as JSON, so an expectation can check both which rule
 * failed and which limit was passed to its message.
 */
const t = (key: string, options?: Record<string, unknown>) => (options ? `${key} ${JSON.stringify(options)}` : key);
const good: PasswordFormValues = { currentPassword: 'old', newPassword: 'abcdefgh', confirmNewPassword: 'abcdefgh' };

describe('password form rules', () => {
  // Each row holds a title, the changes to the good form and the expected errors. The length rows
  // change both new-password fields together, since otherwise the mismatch rule would add a second
  // message. They pin down the limits: 7 and 256 characters fail, while 8 (the good form) and 255
  // pass.
  it.each([
    ['a valid form', {}, {}],
    ['7 characters', { newPassword: 'abcdefg', confirmNewPassword: 'abcdefg' }, { newPassword: 'VALIDATION_TEXT_MIN {"min":8}' }],
    ['256 characters', { newPassword: 'x'.repeat(256), confirmNewPassword: 'x'.repeat(256) }, { newPassword: 'VALIDATION_TEXT_MAX {"max":255}' }],
    ['255 characters', { newPassword: 'x'.repeat(255), confirmNewPassword: 'x'.repeat(255) }, {}],
    ['a differing confirmation', { confirmNewPassword: 'abcdefgX' }, { confirmNewPassword: 'SETTINGS_PASSWORD_PASSWORDS_DO_NOT_MATCH' }],
    [
      'an empty form (the length rule comes before required)',
      { currentPassword: '', newPassword: '', confirmNewPassword: '' },
      { currentPassword: 'VALIDATION_REQUIRED', newPassword: 'VALIDATION_TEXT_MIN {"min":8}', confirmNewPassword: 'VALIDATION_REQUIRED' },
    ],
  ])('%s', (_name, change, expected) => {
    expect(validatePasswordForm({ ...good, ...change }, t)).toEqual(expected);
  });
});

describe('profile form rules', () => {
  it('requires both names', () => {
    expect(validateProfileForm({ firstName: 'Ann', lastName: '' }, t)).toEqual({ lastName: 'VALIDATION_REQUIRED' });
    expect(validateProfileForm({ firstName: 'Ann', lastName: 'Lee' }, t)).toEqual({});
  });
});
