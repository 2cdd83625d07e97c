import type { ReactElement, ReactNode } from 'react';
import type { FormState } from '../engine/field-types';
import type { FormVersion } from '../engine/form-version-types';
import { useLoadForm } from '../forms/use-load-form';
import type { FormOptions } from './form-options';
import { SubmissionStoreContext } from './submission-store-context';

export interface SubmissionStoreProviderProps {
  submissionId: string;
  formId: string;
  formVersion: FormVersion | undefined;
  formState: FormState | undefined;
  options: FormOptions;
  /** Shown until the store is made. */
  fallback?: ReactNode;
  children?: ReactNode;
}

/** Makes the store of one open form and hands it to its children; a new form state makes a new one. */
export function SubmissionStoreProvider({ submissionId, formId, formVersion, formState, options, fallback = null, children }: SubmissionStoreProviderProps): ReactElement {
  const { store } = useLoadForm(submissionId, formId, formState, formVersion, options);
  if (!store) return <>{fallback}</>;
  return <SubmissionStoreContext.Provider value={store}>{children}</SubmissionStoreContext.Provider>;
}
