import type { SecureStorageFacility } from './index';

// The same prefix as the phone plugin's own browser edition, so values written by either
// are found by the other.
export const SECURE_STORAGE_PREFIX = 'capacitor-storage_';

export const webSecureStorage: SecureStorageFacility = {
  getItem: async (key) => localStorage.getItem(SECURE_STORAGE_PREFIX + key),
  setItem: async (key, value) => localStorage.setItem(SECURE_STORAGE_PREFIX + key, value),
  removeItem: async (key) => localStorage.removeItem(SECURE_STORAGE_PREFIX + key),
};
