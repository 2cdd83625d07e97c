/*
 * Passes reads, writes and removals by key to the secure storage plugin, whose module is imported
 * inside each call, not at load.
 */
import type { SecureStorageFacility } from './index';

const plugin = async () => (await import('@aparajita/capacitor-secure-storage')).SecureStorage;

export const nativeSecureStorage: SecureStorageFacility = {
  getItem: async (key) => (await plugin()).getItem(key),
  setItem: async (key, value) => (await plugin()).setItem(key, value),
  removeItem: async (key) => (await plugin()).removeItem(key),
};
