/*
 * Checks how field errors in the data of an API error are handed to the form's setError, which is
 * a mock here.
 */
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/api-error';
import { applyServerFieldErrors } from './server-field-errors';

describe('applyServerFieldErrors', () => {
  it('puts each error onto the input named by the last dotted part of its path, with the translated code', () => {
    const setError = vi.fn();
    // 'settings.firstName' is cut to 'firstName', and 'lastName' has no dot and stays whole. The
    // empty path gives no input name, so three errors lead to two calls.
    const error = new ApiError({ message: 'x', data: { fieldErrors: [{ path: 'settings.firstName', code: 'validation_error' }, { path: 'lastName', code: 'too_long' }, { path: '', code: 'ignored' }] } });
    applyServerFieldErrors(error, setError, (code) => `t:${code}`);
    expect(setError.mock.calls).toEqual([
      ['firstName', { type: 'server', message: 't:validation_error' }],
      ['lastName', { type: 'server', message: 't:too_long' }],
    ]);
  });

  it('does nothing without field errors', () => {
    const setError = vi.fn();
    // The data is a plain string here, so it has no fieldErrors array and the function returns
    // early.
    applyServerFieldErrors(new ApiError({ message: 'x', data: 'plain text' }), setError, String);
    expect(setError).not.toHaveBeenCalled();
  });
});
