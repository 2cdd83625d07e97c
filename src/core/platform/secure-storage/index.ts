import { createFacility } from '../facility';
import { nativeSecureStorage } from './native';
import { webSecureStorage } from './web';

/** Text values in the phone's keychain or keystore; the browser keeps them in local storage. */
export interface SecureStorageFacility {
  /** Null when nothing is stored under the key. */
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
}

const facility = createFacility<SecureStorageFacility>({ web: () => webSecureStorage, native: () => nativeSecureStorage });

export const getSecureStorage = facility.get;
export const setSecureStorage = facility.set;
