import { useSyncExternalStore } from 'react';

export const ALPHABETICAL_SORTING_KEY = 'alphabeticalSorting';
/** Dispatched on the window by a writer in this tab; other tabs are reached by the "storage" event. */
export const LOCAL_STORAGE_CHANGE_EVENT = 'local-storage-change';

export function readAlphabeticalSorting(): boolean {
  try {
    return JSON.parse(localStorage.getItem(ALPHABETICAL_SORTING_KEY) ?? 'false') === true;
  } catch {
    return false;
  }
}

/** Sets the flag and tells the readers in this tab. */
export function writeAlphabeticalSorting(on: boolean): void {
  localStorage.setItem(ALPHABETICAL_SORTING_KEY, JSON.stringify(on));
  window.dispatchEvent(new Event(LOCAL_STORAGE_CHANGE_EVENT));
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('storage', onChange);
  window.addEventListener(LOCAL_STORAGE_CHANGE_EVENT, onChange);
  return () => {
    window.removeEventListener('storage', onChange);
    window.removeEventListener(LOCAL_STORAGE_CHANGE_EVENT, onChange);
  };
}

/** The developer page's form-sorting flag, followed at once. */
export function useAlphabeticalSorting(): boolean {
  return useSyncExternalStore(subscribe, readAlphabeticalSorting, () => false);
}
