import { isAxiosError } from 'axios';
import { toApiError } from '../api/api-error';
import { redactOAuthFailure } from './renew-tokens';

/**
 * The failure as it may travel on to logs and crash reports: HTTP failures keep status and
 * code but lose their request (bearer header, token in the address), OAuth failures their form.
 */
export function safeFailure(failure: unknown): unknown {
  if (isAxiosError(failure)) return toApiError(failure);
  if (typeof failure === 'object' && failure !== null && 'form' in failure) return redactOAuthFailure(failure);
  return failure;
}
