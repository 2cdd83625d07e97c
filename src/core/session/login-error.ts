/**
 * Wraps the reason of a failed login as cause, beside a fixed code.
 */
export class LoginError extends Error {
  readonly code = 'LOGIN_FAILED';
  constructor(cause: unknown) {
    super('Failed to login', { cause });
    this.name = 'LoginError';
  }
}
