import { useMemo } from 'react';
import { isFormAvailable } from '../../core/engine/form-version';
import type { Form } from '../folders/folder-types';
import { useFolders } from '../folders/use-folders';

/** The forms the user can open: visible folders, in folder order, published and active. */
export function useUsableForms(): Form[] {
  const { data } = useFolders();
  return useMemo(
    () => (Array.isArray(data) ? data : []).filter((folder) => folder.status !== 'HIDDEN').flatMap((folder) => folder.forms.filter((form) => isFormAvailable(form))),
    [data],
  );
}
