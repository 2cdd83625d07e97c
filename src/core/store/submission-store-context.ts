import { createContext, useContext } from 'react';
import { useStore } from 'zustand';
import type { SubmissionStore, SubmissionStoreState } from './submission-store';

export const SubmissionStoreContext = createContext<SubmissionStore | undefined>(undefined);

export const OUTSIDE_PROVIDER = 'useSubmissionStore can only be used within SubmissionStoreProvider';

/** The store itself, for code that reads it outside rendering (event handlers, effects). */
export function useSubmissionStoreApi(): SubmissionStore {
  const store = useContext(SubmissionStoreContext);
  if (!store) throw new Error(OUTSIDE_PROVIDER);
  return store;
}

const whole = (state: SubmissionStoreState) => state;

/** A slice of the nearest store; re-renders only when that slice is another object. */
export function useSubmissionStore(): SubmissionStoreState;
export function useSubmissionStore<T>(selector: (state: SubmissionStoreState) => T): T;
export function useSubmissionStore<T>(selector?: (state: SubmissionStoreState) => T): T | SubmissionStoreState {
  return useStore(useSubmissionStoreApi(), (selector ?? whole) as (state: SubmissionStoreState) => T);
}
