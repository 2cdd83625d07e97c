import { useCallback, useSyncExternalStore } from 'react';

// One number per user in local storage: 0 (undecided or due) until the user's legacy data
// has been dealt with, then the migration version.

const CHANGE_EVENT = 'corvello-migration-version-change';

export function migrationVersionKey(userId: string): string {
  return `${userId}.migrationVersion`;
}

export function readMigrationVersion(userId: string | undefined): number {
  if (!userId) return 0;
  try {
    const value = Number(JSON.parse(localStorage.getItem(migrationVersionKey(userId)) ?? '0'));
    return Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

export function writeMigrationVersion(userId: string, version: number): void {
  localStorage.setItem(migrationVersionKey(userId), JSON.stringify(version));
  window.dispatchEvent(new CustomEvent(CHANGE_EVENT));
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener(CHANGE_EVENT, onChange);
  window.addEventListener('storage', onChange);
  return () => {
    window.removeEventListener(CHANGE_EVENT, onChange);
    window.removeEventListener('storage', onChange);
  };
}

/** The stored version of the user; every reader follows a write at once, in every tab. */
export function useMigrationVersion(userId: string | undefined): [number, (version: number) => void] {
  const version = useSyncExternalStore(subscribe, () => readMigrationVersion(userId));
  const setVersion = useCallback((next: number) => {
    if (userId) writeMigrationVersion(userId, next);
  }, [userId]);
  return [version, setVersion];
}
