import { useEffect, useRef, useState } from 'react';
import { useDatabase } from '../database/database-context';
import type { FormState } from '../engine/field-types';
import type { FormVersion } from '../engine/form-version-types';
import { useAuth } from '../session/authorization-provider';
import { useUserId } from '../session/use-user-id';
import { useDeviceInfo } from '../device/device-info-provider';
import { DEFAULT_FORM_OPTIONS, type FormOptions } from '../store/form-options';
import { createSubmissionStore, type SubmissionStore } from '../store/submission-store';

/** A state left from the page before holds fields, none of them of this submission. */
function isForOtherSubmission(formState: FormState, submissionId: string): boolean {
  return formState.fields.length > 0 && !formState.fields.some((field) => field.value.meta?.submissionId === submissionId);
}

/**
 * The store of an open form, made once the form, its state, the database (for a form that
 * writes) and the session are known, and made again for every new form state. A new
 * database instance (opened again after the app was away) gets a store that goes on from
 * where the open form is, never from the state it was loaded with. The store that is
 * replaced or left stops following changes.
 */
export function useLoadForm(
  submissionId: string | undefined,
  formId: string | undefined,
  formState: FormState | undefined,
  formVersion: FormVersion | undefined,
  options: FormOptions = DEFAULT_FORM_OPTIONS,
): { store: SubmissionStore | undefined; initialized: boolean } {
  const { username } = useAuth();
  const userId = useUserId();
  const { database } = useDatabase();
  const { id: deviceId } = useDeviceInfo();
  const [store, setStore] = useState<SubmissionStore | undefined>(undefined);
  // Options are read when the store is made; a change of them alone does not make a new one.
  const optionsAtLoad = useRef(options);
  optionsAtLoad.current = options;
  const last = useRef<{ store: SubmissionStore; formState: FormState } | undefined>(undefined);

  useEffect(() => {
    if (!formState || !formVersion || !submissionId || !formId) return undefined;
    if (isForOtherSubmission(formState, submissionId)) return undefined;
    if (optionsAtLoad.current.persist && !database) return undefined;
    const going = last.current?.formState === formState ? last.current.store.getState() : undefined;
    const created = createSubmissionStore({
      db: database,
      identity: { submissionId, formId, deviceId: deviceId ?? '', userId: userId ?? '', username: username ?? '' },
      formVersion,
      formState: going ? going.getFormState() : formState,
      options: going ? going.options : optionsAtLoad.current,
    });
    last.current = { store: created, formState };
    setStore(created);
    return () => created.getState().stopListeningForExternalFieldChanges();
  }, [formState, formVersion, submissionId, formId, database, deviceId, userId, username]);

  return { store, initialized: store !== undefined };
}
