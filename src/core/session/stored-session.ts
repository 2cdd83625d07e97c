// The stored members of the session, each as JSON text under its own local-storage key.
import type { AuthorizationRecord, Customer } from './authorization-record';

/**
 * Keeps the session's members in the browser's local storage between page loads. Reads go through
 * readStored, which answers a fallback when storage is unreachable, the key is absent or its text
 * is not JSON; writes without storage are dropped silently. Nothing is cached here, so a read sees
 * what the last write left.
 */
export const STORAGE_KEYS = {
  authorization: 'authorization',
  customerId: 'customerId',
  customerName: 'customerName',
  customers: 'customers',
  lastLogin: 'lastLogin',
} as const;

export interface StoredSession {
  authorization: AuthorizationRecord;
  customerId: number | undefined;
  customerName: string | undefined;
  customers: Customer[] | undefined;
  lastLogin: string | undefined;
}

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    // Browsers can throw on the mere access to localStorage when site data is blocked, so even the
    // typeof test sits inside the try.
    return undefined;
  }
}

export function readStored<T>(key: string, fallback: T): T {
  const text = storage()?.getItem(key);
  if (text === null || text === undefined) return fallback;
  try {
    return JSON.parse(text) as T;
  } catch {
    return fallback;
  }
}

/** `undefined` removes the key, so a cleared member reads back as absent. */
export function writeStored(key: string, value: unknown): void {
  const store = storage();
  if (!store) return;
  if (value === undefined) store.removeItem(key);
  else store.setItem(key, JSON.stringify(value));
}

export function readStoredAuthorization(): AuthorizationRecord {
  const record = readStored<AuthorizationRecord | null>(STORAGE_KEYS.authorization, {});
  // The stored text "null" parses without error and so bypasses the fallback; this check turns it,
  // or a bare string or number, into an empty record.
  return record && typeof record === 'object' ? record : {};
}

export function readStoredSession(): StoredSession {
  return {
    authorization: readStoredAuthorization(),
    customerId: readStored<number | undefined>(STORAGE_KEYS.customerId, undefined),
    customerName: readStored<string | undefined>(STORAGE_KEYS.customerName, undefined),
    customers: readStored<Customer[] | undefined>(STORAGE_KEYS.customers, undefined),
    lastLogin: readStored<string | undefined>(STORAGE_KEYS.lastLogin, undefined),
  };
}
