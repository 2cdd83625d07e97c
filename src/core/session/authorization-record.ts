/*
 * Defines the session record and the checks on it that cope with absent values.
 */
import type { Customer } from '../api/platform-api';

export type { Customer, FormTokenDetails } from '../api/platform-api';

export type AuthorizationType = 'oauth' | 'token' | 'bearerToken';

/** The session; the empty record means nobody is signed in. */
export interface AuthorizationRecord {
  accessToken?: string;
  refreshToken?: string;
  idToken?: string;
  username?: string;
  userId?: string;
  type?: AuthorizationType;
  customerId?: number;
}

export const ANONYMOUS = 'anonymous';

/**
 * Both undefined and the empty record give false.
 */
export function isOAuthSession(record: AuthorizationRecord | undefined): boolean {
  return record?.type === 'oauth';
}

/**
 * A missing list counts as empty, and an undefined id is never found, even if an entry lacked one.
 */
export function hasCustomer(customers: Customer[] | undefined, customerId: number | undefined): boolean {
  return customerId !== undefined && (customers ?? []).some((c) => c.customerId === customerId);
}
