import { useEffect, useRef, useState } from 'react';
import { useDatabase } from '../database/database-context';
import type { FormState } from '../engine/field-types';
import type { FormVersion } from '../engine/form-version-types';
import { useAuth } from '../session/authorization-provider';
import { useUserId } from '../session/use-user-id';
import { useDeviceInfo } from '../../ui/device/device-info-provider';
import { DEFAULT_FORM_OPTIONS, type FormOptions } from '../store/form-options';
import { useLoadFormAction, useSetDb } from '../store/store-accessors';

/** A state left from the page before holds fields, none of them of this submission. */
function isForOtherSubmission(formState: FormState, submissionId: string): boolean {
  return formState.fields.length > 0 && !formState.fields.some((field) => field.value.meta?.submissionId === submissionId);
}

/** Loads the nearest store once everything is there, and again for every new form state. */
export function useLoadForm(
  submissionId: string | undefined,
  formId: string | undefined,
  formState: FormState | undefined,
  formVersion: FormVersion | undefined,
  options: FormOptions = DEFAULT_FORM_OPTIONS,
): { initialized: boolean } {
  const { username } = useAuth();
  const userId = useUserId();
  const { database } = useDatabase();
  const { id: deviceId } = useDeviceInfo();
  const loadForm = useLoadFormAction();
  const setDb = useSetDb();
  const [initialized, setInitialized] = useState(false);
  const loadedState = useRef<FormState | undefined>(undefined);

  useEffect(() => {
    if (database) setDb(database);
  }, [database, setDb]);

  useEffect(() => {
    if (!formState || !formVersion || !submissionId || !formId) return;
    if (loadedState.current === formState) return;
    if (isForOtherSubmission(formState, submissionId)) return;
    loadedState.current = formState;
    loadForm(formVersion, submissionId, deviceId ?? '', formId, userId ?? '', username ?? '', options, formState);
    setInitialized(true);
    // Options are read at load; a change of them alone does not reload the form.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [formState, formVersion, submissionId, formId, loadForm]);

  return { initialized };
}
