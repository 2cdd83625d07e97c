import { compareNatural, isFormAvailable } from '../../core/engine/form-version';
import type { Folder, Form } from './folder-types';

const byName = (a: { meta?: { name?: string } }, b: { meta?: { name?: string } }) =>
  compareNatural(a.meta?.name ?? '', b.meta?.name ?? '');

/** A hidden folder is never listed, and its forms are never offered, not even by its address. */
export function isVisibleFolder(folder: Folder | undefined): folder is Folder {
  return !!folder && folder.status !== 'HIDDEN';
}

/** The folders a user sees, by name. */
export function visibleSortedFolders(folders: readonly Folder[]): Folder[] {
  return folders.filter(isVisibleFolder).sort(byName);
}

/** The forms a user can open, in server order unless alphabetical sorting is on (stable, so equal names keep it). */
export function usableSortedForms(forms: readonly Form[] | undefined, alphabetical: boolean): Form[] {
  const usable = (forms ?? []).filter(isFormAvailable);
  return alphabetical ? usable.sort(byName) : usable;
}

/** A folder's own icon; the default folder icon and none both draw the bare folder shape. */
export function folderIconName(folder: Folder): string | undefined {
  const icon = folder.meta?.icon;
  return icon && icon !== 'ios-folder-outline' ? icon : undefined;
}
