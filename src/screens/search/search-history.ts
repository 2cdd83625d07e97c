/*
 * Keeps the recently opened search hits in local storage and offers them to React as an external
 * store. A write stores the new list and then fires an event, on which subscribed components read
 * again; the reader parses only when the stored text has changed. Callers share the cached array,
 * so they build a new list with addToHistory instead of changing it.
 */
import { useSyncExternalStore } from 'react';
import { LOCAL_STORAGE_CHANGE_EVENT } from '../folders/alphabetical-sorting';

export const SEARCH_HISTORY_KEY = 'searchHistory';
export const SEARCH_HISTORY_SIZE = 5;

export interface SearchHistoryEntry {
  id: string;
  category: 'form' | 'submission';
}

/**
 * Starts as undefined, which differs from the null of a missing key, so the first read is never
 * taken for a cached one.
 */
let cachedText: string | null | undefined;
let cachedEntries: SearchHistoryEntry[] = [];

/** A missing or unreadable value is an empty history; null elements are skipped. */
export function readSearchHistory(): SearchHistoryEntry[] {
  let text: string | null;
  try {
    text = localStorage.getItem(SEARCH_HISTORY_KEY);
  } catch {
    return [];
  }
  // useSyncExternalStore compares snapshots by identity, so unchanged text must give back the same
  // array or rendering would not settle.
  if (text === cachedText) return cachedEntries;
  cachedText = text;
  try {
    const parsed: unknown = JSON.parse(text ?? '[]');
    // Only the id is checked; the category is taken as stored.
    cachedEntries = Array.isArray(parsed)
      ? parsed.filter((entry): entry is SearchHistoryEntry => !!entry && typeof entry === 'object' && typeof (entry as SearchHistoryEntry).id === 'string')
      : [];
  } catch {
    cachedEntries = [];
  }
  return cachedEntries;
}

/** The same id moves to the front; a new one goes first and the oldest beyond five drops out. */
export function addToHistory(history: readonly SearchHistoryEntry[], entry: SearchHistoryEntry): SearchHistoryEntry[] {
  if (history.some((item) => item.id === entry.id)) return [entry, ...history.filter((item) => item.id !== entry.id)];
  return [entry, ...history].slice(0, SEARCH_HISTORY_SIZE);
}

export function writeSearchHistory(history: readonly SearchHistoryEntry[]): void {
  localStorage.setItem(SEARCH_HISTORY_KEY, JSON.stringify(history));
  window.dispatchEvent(new Event(LOCAL_STORAGE_CHANGE_EVENT));
}

function subscribe(onChange: () => void): () => void {
  // The browser sends 'storage' only to other documents, so the custom event covers writes made in
  // this one.
  window.addEventListener('storage', onChange);
  window.addEventListener(LOCAL_STORAGE_CHANGE_EVENT, onChange);
  return () => {
    window.removeEventListener('storage', onChange);
    window.removeEventListener(LOCAL_STORAGE_CHANGE_EVENT, onChange);
  };
}

export function useSearchHistory(): SearchHistoryEntry[] {
  return useSyncExternalStore(subscribe, readSearchHistory, () => []);
}
