import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { createSubmissionStore } from './submission-store';
import { SubmissionStoreContext } from './submission-store-context';

/** Owns one store for its whole life. */
export function SubmissionStoreProvider({ children }: { children?: ReactNode }): ReactElement {
  const [store] = useState(createSubmissionStore);
  useEffect(() => () => store.getState().stopListeningForExternalFieldChanges(), [store]);
  return <SubmissionStoreContext.Provider value={store}>{children}</SubmissionStoreContext.Provider>;
}
