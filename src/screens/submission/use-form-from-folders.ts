/*
 * Finds a form by its id among the visible folders of the current workspace. The lookup is a plain
 * function, and the hook feeds it the loaded folders and remembers the result until the folders or
 * the id change.
 */
import { useMemo } from 'react';
import type { Form } from '../../core/engine/form-version-types';
import type { Folder } from '../folders/folder-types';
import { isVisibleFolder } from '../folders/sort-folders';
import { useFolders } from '../folders/use-folders';

/**
 * The first visible folder with the id wins. Folders still undefined, or an empty id, give
 * undefined just like an unknown form.
 */
export function findFormInFolders(folders: readonly Folder[] | undefined, formId: string | undefined): Form | undefined {
  if (!folders || !formId) return undefined;
  for (const folder of folders) {
    if (!isVisibleFolder(folder)) continue;
    // A folder whose forms member is not an array counts as empty, and empty entries in the list
    // are skipped instead of throwing.
    const form = (Array.isArray(folder?.forms) ? folder.forms : []).find((item) => item?.id === formId);
    if (form) return form;
  }
  return undefined;
}

/** The form of the current workspace's folders with that id. */
export function useFormFromFolders(formId: string | undefined): Form | undefined {
  const { data } = useFolders();
  return useMemo(() => findFormInFolders(data, formId), [data, formId]);
}
