import { useCallback, useEffect, useState } from 'react';

// Same-tab readers hear of a write through this event; other tabs through "storage".
const CHANGE_EVENT = 'corvello-local-value-change';

export function readLocalValue<T>(key: string, fallback: T): T {
  try {
    const text = localStorage.getItem(key);
    return text === null ? fallback : (JSON.parse(text) as T);
  } catch {
    return fallback;
  }
}

export function writeLocalValue<T>(key: string, value: T): void {
  localStorage.setItem(key, JSON.stringify(value));
  window.dispatchEvent(new CustomEvent(CHANGE_EVENT, { detail: key }));
}

/** A local-storage value kept as JSON text; every screen that reads the key follows a write at once. */
export function useLocalValue<T>(key: string, fallback: T): [T, (value: T) => void] {
  const [value, setValue] = useState<T>(() => readLocalValue(key, fallback));
  useEffect(() => {
    const follow = (event: Event) => {
      const changed = event instanceof StorageEvent ? event.key : (event as CustomEvent<string>).detail;
      if (changed === key) setValue(readLocalValue(key, fallback));
    };
    window.addEventListener(CHANGE_EVENT, follow);
    window.addEventListener('storage', follow);
    return () => {
      window.removeEventListener(CHANGE_EVENT, follow);
      window.removeEventListener('storage', follow);
    };
    // The fallback is a default for a missing value, not an input to follow.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  const write = useCallback((next: T) => writeLocalValue(key, next), [key]);
  return [value, write];
}
