import { useCallback, useEffect, useState } from 'react';
import { logger } from '../../core/logging/logger';
import { getSecureStorage } from '../../core/platform/secure-storage';
import { useWindowFocus } from './use-window-focus';

/**
 * A value kept as JSON text in secure storage. It is read again whenever the window gains or
 * loses the focus, so a value written while the app was in the background shows up.
 */
export function useSecureStorageState<T>(key: string, defaultValue?: T): [T | undefined, (value: T | undefined) => Promise<void>] {
  const [value, setValue] = useState<T | undefined>(defaultValue);
  const focused = useWindowFocus();
  const hasDefault = defaultValue !== undefined;

  useEffect(() => {
    let current = true;
    getSecureStorage()
      .getItem(key)
      .then(
        (text) => {
          if (!current || ((text === null || text === undefined) && hasDefault)) return;
          setValue(text ? (JSON.parse(text) as T) : undefined);
        },
        () => undefined,
      )
      .catch(() => undefined);
    return () => {
      current = false;
    };
  }, [key, focused, hasDefault]);

  const store = useCallback(
    async (next: T | undefined) => {
      const text = JSON.stringify(next);
      logger.debug(`Storing: ${key} - ${text}`);
      setValue(next);
      try {
        if (!next) await getSecureStorage().removeItem(key);
        else await getSecureStorage().setItem(key, text);
      } catch (failure) {
        logger.error(`Failed to store with key: ${key}`, failure);
      }
    },
    [key],
  );
  return [value, store];
}
